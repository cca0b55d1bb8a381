import { infoSiteBaseUrl } from '../settings';

/** The maker's four booking forms, as paths on its website, in the order the page shows them. */
export const BOOKING_FORMS = [
  { label: 'NEWS Booking Form', path: '/page1143.asp' },
  { label: 'EVENT Booking Form', path: '/page1144.asp' },
  { label: 'BUSINESS PROMOTION Booking Form', path: '/page1145.asp' },
  { label: 'Offer Promotion Form', path: '/page1146.asp' },
] as const;

type BookingForm = (typeof BOOKING_FORMS)[number];

const SECTIONS: readonly { heading: string; price: string; text: string; form: BookingForm }[] = [
  {
    heading: 'Your news',
    price: 'Free of charge',
    text: 'Got a story, an opening or a review to share? Tell us and we will put it in the news.',
    form: BOOKING_FORMS[0],
  },
  {
    heading: 'Your event',
    price: '£15 per event',
    text: "Fairs, concerts, classes and open days: put yours in What's On for the whole county to see.",
    form: BOOKING_FORMS[1],
  },
  {
    heading: 'Your business',
    price: 'From £60 a year',
    text: 'Hotels, cafés, shops and attractions: have yours listed in Places, with a map and a link to your website.',
    form: BOOKING_FORMS[2],
  },
  {
    heading: 'Your offer',
    price: '£25 per offer',
    text: 'A discount or a voucher? Show it to visitors and locals right where they are looking for things to do.',
    form: BOOKING_FORMS[3],
  },
];

/** The address of one booking form on the maker's website. */
function bookingAddress(path: string): string {
  return `${infoSiteBaseUrl.replace(/\/+$/, '')}${path}`;
}

function bookingLink(form: BookingForm): string {
  // The click wiring opens data-external links outside; target and rel serve a long press or a middle click.
  return (
    `<a href="${bookingAddress(form.path)}" data-external target="_blank" rel="noopener noreferrer">` +
    `${form.label}</a>`
  );
}

/** The Suggestions page: how businesses and organisers have a missing entry listed. */
export function suggestHtml(): string {
  const sections = SECTIONS.map(
    (section) =>
      `<section class="qm-booking"><h4>${section.heading}<br><span class="qm-price">${section.price}</span></h4>` +
      `<p>${section.text} <b>${bookingLink(section.form)}</b></p></section>`,
  ).join('');
  return `<article class="qm-page">
<h2>Is your entry missing?</h2>
<h3 class="qm-invite">Add your news, events,<br>businesses and offers</h3>
<p><b>Quillmoor is read every day by visitors and locals all over the county. If something of yours is not here
yet, fill in one of our booking forms below and we will get it listed.</b></p>
${sections}
</article>`;
}
