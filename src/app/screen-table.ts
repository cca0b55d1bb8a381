import { escapeHtml } from '../platform/markup/escape';
import { WHEN_OPTIONS } from '../finding/when-options';
import { aboutHtml, suggestHtml } from '../info';
import type { ElementId } from '../screens/ids';
import { homeScreenHtml } from './home-screen';

export { HOME_BUTTONS, homeScreenHtml } from './home-screen';

// The eighteen screens with their fixed texts and named elements, and the maps of the three item lists.
// Built once at start-up. The element ids are named in screens/ids.ts, which the code that fills them
// imports; here they are checked against it by type only, so start-up carries no table of them.

type Section = 'news' | 'whatson' | 'places' | 'offers' | 'about';

interface Tab {
  section: Section;
  label: string;
  target: string;
  icon: string;
}

export const TABS: readonly Tab[] = [
  { section: 'news', label: 'News', target: 'news', icon: 'tab-news' },
  { section: 'whatson', label: "What's On", target: 'whatson', icon: 'tab-whatson' },
  { section: 'places', label: 'Places', target: 'placetypes', icon: 'tab-places' },
  { section: 'offers', label: 'Offers', target: 'offertypes', icon: 'tab-offers' },
  { section: 'about', label: 'About', target: 'about', icon: 'tab-about' },
];

const e = escapeHtml;

/**
 * Tab bars stand on hidden screens only at start-up: their icons wait (lazy pictures of a hidden screen are
 * not fetched) so that home's own pictures and the screens' drawing come first on a slow line.
 */
function tabBar(active: Section): string {
  const tabs = TABS.map((tab) => {
    const isActive = tab.section === active;
    return (
      `<a class="qm-tab${isActive ? ' is-active' : ''}" href="#${tab.target}"${isActive ? ' aria-current="page"' : ''}>` +
      `<img class="qm-tab-icon" src="images/${tab.icon}.png" srcset="images/${tab.icon}.png 1x, images/${tab.icon}@2x.png 2x"` +
      ` width="18" height="18" alt="" loading="lazy">` +
      `<span class="qm-tab-label">${e(tab.label)}</span></a>`
    );
  }).join('');
  return `<footer class="qm-footer" role="contentinfo"><nav class="qm-tabbar" aria-label="Sections">${tabs}</nav></footer>`;
}

/** Detail buttons; an external one has no address until its item is drawn, so it starts disabled. */
function footerButtons(buttons: { id: ElementId; label: string; target?: string }[]): string {
  const links = buttons
    .map((button) =>
      button.target
        ? `<a id="${button.id}" class="qm-btn qm-footer-btn" href="#${button.target}">${e(button.label)}</a>`
        : `<a id="${button.id}" class="qm-btn qm-footer-btn is-disabled" href="#" data-external` +
          ` aria-disabled="true" tabindex="-1">${e(button.label)}</a>`,
    )
    .join('');
  return `<footer class="qm-footer" role="contentinfo"><div class="qm-footer-buttons">${links}</div></footer>`;
}

type Left = { kind: 'home' } | { kind: 'back' | 'apply'; fallback: string };

function headerBar(
  left: Left,
  title: string | { labelId: ElementId | `${string}_map_title` },
  right = '',
): string {
  const leftButton =
    left.kind === 'home'
      ? `<a class="qm-btn qm-header-btn" href="#home">Home</a>`
      : `<a class="qm-btn qm-header-btn" href="#${left.fallback}" data-back="${left.fallback}">${left.kind === 'back' ? 'Back' : 'Apply'}</a>`;
  const heading =
    typeof title === 'string'
      ? `<h1 class="qm-title">${e(title)}</h1>`
      : `<h1 class="qm-title qm-rich" id="${title.labelId}">&nbsp;</h1>`;
  return `<div class="qm-bar">${leftButton}${heading}<div class="qm-bar-right">${right}</div></div>`;
}

function band(titleId: ElementId, lineId: ElementId): string {
  return (
    // The item's name is what a reader moving by headings looks for; the screen's own name stays the h1.
    `<div class="qm-band"><div id="${titleId}" class="qm-band-title qm-rich" role="heading" aria-level="2">&nbsp;</div>` +
    `<div id="${lineId}" class="qm-band-line qm-rich">&nbsp;</div></div>`
  );
}

/** The row of what a person can do with the item, under its title band; drawn with the item. */
const actionRow = (id: ElementId) => `<div id="${id}" class="qm-actions"></div>`;

function locationBar(groupId: ElementId): string {
  return `<div id="${groupId}" class="qm-choice qm-location" role="radiogroup" aria-label="Location"></div>`;
}

const headerButton = (target: string, label: string) =>
  `<a class="qm-btn qm-header-btn" href="#${target}">${e(label)}</a>`;
// The role is said outright: a long list holds its rows in blocks the accessibility tree passes over, and a
// list without markers loses its list role in some browsers.
const list = (id: ElementId, label: string) =>
  `<ul id="${id}" class="qm-list" role="list" aria-label="${e(label)}"></ul>`;
/**
 * Where a control drawn with the content will stand, as tall as it will be: a screen shown before the
 * content is in has its final layout already, and nothing moves when the control takes its place.
 */
const searchSlot = `<div class="qm-slot qm-slot-search"></div>`;
const searchedList = (id: ElementId, label: string) => searchSlot + list(id, label);
/** The When chips wrap as the phone's width says, so their stand-in holds the same labels in the same boxes. */
const whenSlot = () =>
  `<div class="qm-slot qm-choice qm-when" aria-hidden="true">` +
  WHEN_OPTIONS.map((option) => `<span class="qm-option"><span>${e(option.label)}</span></span>`).join('') +
  `</div>`;
const richArea = (id: ElementId) => `<div id="${id}" class="qm-rich qm-body"></div>`;
const mapArea = (area: string, canvas: string) =>
  `<div id="${area}" class="qm-map-area"><div id="${canvas}" class="qm-map-canvas"></div></div>`;
/**
 * A list's map: the line that counts the entries with no place on it (read before the map), the map area,
 * and the card of the tapped pin; the line and the card float over the map beside the area, which is
 * redrawn whole.
 */
const listMapArea = (prefix: string) =>
  `<p id="${prefix}_map_count" class="qm-list-map-count" hidden></p>` +
  mapArea(`${prefix}_map_content`, `${prefix}_map_canvas`) +
  `<div id="${prefix}_map_card" class="qm-list-map-card" hidden></div>`;
/** Directions floating over the map, beside the map area rather than in it: the map area is redrawn whole. */
const mapActions = (id: ElementId) => `<div id="${id}" class="qm-map-actions"></div>`;

interface ScreenParts {
  id: string;
  header?: string;
  content: string;
  contentClass?: string;
  footer?: string;
  /** Text that may scroll with nothing in it to tab to: the content itself takes focus, for the arrow keys. */
  isReading?: boolean;
}

// Each screen stands for a whole page, so its header and footer are the page's banner and footer
// landmarks; a header or footer inside a section would otherwise be none.
function screen(parts: ScreenParts): string {
  const header = parts.header ? `<header class="qm-header" role="banner">${parts.header}</header>` : '';
  const contentClass = parts.contentClass ? ` ${parts.contentClass}` : '';
  const focus = parts.isReading ? ' tabindex="0"' : '';
  return (
    `<section id="${parts.id}" class="qm-screen" hidden>${header}` +
    `<main class="qm-content${contentClass}"${focus}>${parts.content}</main>${parts.footer ?? ''}</section>`
  );
}

/** The markup of every screen, each hidden until shown. */
export function screensHtml(): string {
  return homeScreenHtml() + otherScreensHtml();
}

/** Every screen but home, in the order of the screen table, each hidden until shown. */
export function otherScreensHtml(): string {
  return [
    screen({
      id: 'news',
      header: headerBar({ kind: 'home' }, 'News'),
      content: searchedList('lvNews', 'News'),
      footer: tabBar('news'),
    }),
    screen({
      id: 'newsarticle',
      header:
        headerBar({ kind: 'back', fallback: 'news' }, 'News') +
        band('newsArticleTitle', 'newsArticleDate') +
        actionRow('newsArticleActions'),
      content: richArea('newsArticleText'),
      isReading: true,
    }),
    screen({
      id: 'whatson',
      header:
        headerBar({ kind: 'back', fallback: 'news' }, "What's On", headerButton('eventsfilter', 'Filter')) +
        locationBar('fsEventsLocations'),
      content: searchedList('lvEvents', 'Events'),
      footer: tabBar('whatson'),
    }),
    screen({
      id: 'whatsonevent',
      header:
        headerBar({ kind: 'back', fallback: 'whatson' }, 'Event Details') +
        band('eventTitle', 'eventDate') +
        actionRow('eventActions'),
      content: richArea('eventText'),
      isReading: true,
      footer: footerButtons([{ id: 'eventmaplink', label: 'Map', target: 'eventmap' }]),
    }),
    screen({
      id: 'eventmap',
      header: headerBar({ kind: 'back', fallback: 'whatsonevent' }, { labelId: 'event_map_title' }),
      content: mapArea('event_map_content', 'event_map_canvas') + mapActions('event_map_actions'),
      contentClass: 'qm-content-map',
    }),
    screen({
      id: 'eventsfilter',
      header: headerBar({ kind: 'apply', fallback: 'whatson' }, 'Filter Events'),
      content:
        `<div id="fsEventFilterContainer" class="qm-filter">${whenSlot()}` +
        `<div id="fsEventFilter" class="qm-checks" role="group" aria-label="Event categories"></div></div>`,
    }),
    screen({
      id: 'placetypes',
      header: headerBar({ kind: 'home' }, 'Places'),
      content: list('lvPlaceTypes', 'Place categories'),
      footer: tabBar('places'),
    }),
    screen({
      id: 'places',
      header:
        headerBar(
          { kind: 'back', fallback: 'news' },
          { labelId: 'placesTitle' },
          headerButton('placefilter', 'Filter & Sort'),
        ) + locationBar('fsPlacesLocations'),
      content: searchedList('lvPlaces', 'Places'),
      footer: tabBar('places'),
    }),
    screen({
      id: 'placefilter',
      header: headerBar({ kind: 'apply', fallback: 'places' }, 'Filter & Sort'),
      content:
        `<div id="fsPlaceFilterContainer" class="qm-filter">` +
        `<div id="fsPlacesSort" class="qm-choice" role="radiogroup" aria-label="Sort"></div>` +
        // Shown while no position is known (lists/sort-note.ts).
        `<p id="fsPlacesSortNote" class="qm-choice-note">Nearest first needs your position.</p>` +
        `<div id="fsPlaceFilter" class="qm-checks" role="group" aria-label="Place categories"></div></div>`,
    }),
    screen({
      id: 'placepage',
      header:
        headerBar({ kind: 'back', fallback: 'places' }, 'Place Details') +
        band('placeTitle', 'placeSubtitle') +
        actionRow('placeActions'),
      content: richArea('placeText'),
      isReading: true,
      footer: footerButtons([
        { id: 'placemaplink', label: 'Map', target: 'placemap' },
        { id: 'placewebsite', label: 'Website' },
      ]),
    }),
    screen({
      id: 'placemap',
      header: headerBar({ kind: 'back', fallback: 'placepage' }, { labelId: 'place_map_title' }),
      content: mapArea('place_map_content', 'place_map_canvas') + mapActions('place_map_actions'),
      contentClass: 'qm-content-map',
    }),
    screen({
      id: 'offertypes',
      header: headerBar({ kind: 'home' }, 'Offers'),
      content: list('lvOfferTypes', 'Offer categories'),
      footer: tabBar('offers'),
    }),
    screen({
      id: 'offers',
      header:
        headerBar({ kind: 'back', fallback: 'news' }, { labelId: 'offersTitle' }) +
        locationBar('fsOffersLocations'),
      content: searchedList('lvOffers', 'Offers'),
      footer: tabBar('offers'),
    }),
    screen({
      id: 'offerpage',
      header:
        headerBar({ kind: 'back', fallback: 'offers' }, 'Offer Details') +
        band('offerTitle', 'offerSubtitle') +
        actionRow('offerActions'),
      content: richArea('offerText'),
      isReading: true,
      footer: footerButtons([
        { id: 'offermaplink', label: 'Map', target: 'offermap' },
        { id: 'offerwebsite', label: 'Website' },
        { id: 'offervoucher', label: 'Voucher' },
      ]),
    }),
    screen({
      id: 'offermap',
      header: headerBar({ kind: 'back', fallback: 'offerpage' }, { labelId: 'offer_map_title' }),
      content: mapArea('offer_map_content', 'offer_map_canvas') + mapActions('offer_map_actions'),
      contentClass: 'qm-content-map',
    }),
    screen({
      id: 'about',
      header: headerBar({ kind: 'home' }, 'About Us'),
      content: aboutHtml(),
      contentClass: 'qm-info',
      isReading: true,
      footer: tabBar('about'),
    }),
    screen({
      id: 'suggest',
      header: headerBar({ kind: 'back', fallback: 'home' }, 'Suggestions'),
      content: suggestHtml(),
      contentClass: 'qm-info',
      footer: tabBar('about'),
    }),
    screen({
      id: 'whatsonmap',
      header: headerBar({ kind: 'back', fallback: 'whatson' }, "Map of What's On"),
      content: listMapArea('whatson'),
      contentClass: 'qm-content-map',
    }),
    screen({
      id: 'placesmap',
      header: headerBar({ kind: 'back', fallback: 'places' }, { labelId: 'places_map_title' }),
      content: listMapArea('places'),
      contentClass: 'qm-content-map',
    }),
    screen({
      id: 'offersmap',
      header: headerBar({ kind: 'back', fallback: 'offers' }, { labelId: 'offers_map_title' }),
      content: listMapArea('offers'),
      contentClass: 'qm-content-map',
    }),
  ].join('');
}

export const SCREEN_IDS = [
  'home',
  'news',
  'newsarticle',
  'whatson',
  'whatsonevent',
  'eventmap',
  'eventsfilter',
  'placetypes',
  'places',
  'placefilter',
  'placepage',
  'placemap',
  'offertypes',
  'offers',
  'offerpage',
  'offermap',
  'about',
  'suggest',
  'whatsonmap',
  'placesmap',
  'offersmap',
] as const;

/**
 * The name each screen gives the window, before the app's own; the place and offer lists are left out, as
 * they name it after their category when drawn.
 */
export const SCREEN_TITLES: Partial<Record<(typeof SCREEN_IDS)[number], string>> = {
  news: 'News',
  newsarticle: 'News Article',
  whatson: "What's On",
  whatsonevent: 'Event Details',
  eventmap: 'Event Map',
  eventsfilter: 'Filter Events',
  placetypes: 'Places',
  placefilter: 'Filter & Sort',
  placepage: 'Place Details',
  placemap: 'Place Map',
  offertypes: 'Offers',
  offerpage: 'Offer Details',
  offermap: 'Offer Map',
  about: 'About Us',
  suggest: 'Suggestions',
  // The maps of the place and offer lists name the window after their category when drawn.
  whatsonmap: "Map of What's On",
};
