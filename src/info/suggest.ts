import { infoSiteBaseUrl } from '../settings';

export const BOOKING_FORMS = [
  { label: 'NEWS Booking Form', path: '/page1143.asp' },
  { label: 'EVENT Booking Form', path: '/page1144.asp' },
  { label: 'BUSINESS PROMOTION Booking Form', path: '/page1145.asp' },
  { label: 'Offer Promotion Form', path: '/page1146.asp' },
] as const;

/** The Suggestions page: how to have a missing entry listed. */
export function suggestHtml(): string {
  const links = BOOKING_FORMS.map(
    (form) => `<p><b><a href="${infoSiteBaseUrl}${form.path}" data-external>${form.label}</a></b></p>`,
  ).join('');
  return `<article class="qm-page"><h2>Is your entry missing?</h2>${links}</article>`;
}
