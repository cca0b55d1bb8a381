import { escapeHtml } from '../platform/markup/escape.ts';

// The home screen's markup. It stands in the page as built (see vite.config.ts), so the browser asks for the
// logo and the splash picture with the page, before any script has run; the start-up script takes it as it
// is. Nothing here may need the browser or the build's settings: the build runs it to write the page.

export const HOME_BUTTONS = [
  { heading: 'News', line: 'Topical local news and reviews', target: 'news' },
  { heading: "What's On", line: 'Comprehensive list of events and activities', target: 'whatson' },
  { heading: 'Places', line: 'Where to stay, eat, visit and much more', target: 'placetypes' },
  { heading: 'Offers', line: 'great offers, discounts and promotions', target: 'offertypes' },
  { heading: 'About', line: 'Find out more about Quillmoor', target: 'about' },
] as const;

const e = escapeHtml;

/**
 * The home screen alone: all that the first paint needs. Hidden until shown, as every screen is, but for
 * the page's own copy, which shows at once.
 */
export function homeScreenHtml({ isShown = false }: { isShown?: boolean } = {}): string {
  const buttons = HOME_BUTTONS.map(
    (button) =>
      `<a class="qm-home-btn" href="#${button.target}"><span class="qm-home-heading">${e(button.heading)}</span>` +
      `<span class="qm-home-line">${e(button.line)}</span></a>`,
  ).join('');
  return (
    `<section id="home" class="qm-screen"${isShown ? '' : ' hidden'}>` +
    `<main class="qm-content qm-home">` +
    `<h1 class="qm-home-title" aria-label="Quillmoor"><img class="qm-logo" src="images/logo.png" alt="Quillmoor Logo" width="240" height="96"></h1>` +
    `<nav class="qm-home-nav" aria-label="Sections">${buttons}</nav></main></section>`
  );
}

/** Where the page holds the app, empty until the build puts home in it. */
export const APP_ROOT = '<div id="app"></div>';

/** The page with home standing in it, shown. */
export function pageWithHome(html: string): string {
  if (!html.includes(APP_ROOT)) throw new Error(`The page has no ${APP_ROOT} to put home in`);
  return html.replace(APP_ROOT, `<div id="app">${homeScreenHtml({ isShown: true })}</div>`);
}
