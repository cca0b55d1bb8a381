// The element ids of each screen, named once: the markup (app/screen-table.ts) writes them, and the
// notifications, the drawings and finding read them from here. The ids themselves are fixed names.

/** `news`: the news list. */
export const NEWS_IDS = { list: 'lvNews' } as const;

/** `newsarticle`: the article's title band, its actions and its body. */
export const NEWS_ARTICLE_IDS = {
  title: 'newsArticleTitle',
  date: 'newsArticleDate',
  actions: 'newsArticleActions',
  text: 'newsArticleText',
} as const;

/** `whatson`: the location bar and the event list. */
export const EVENTS_IDS = { locations: 'fsEventsLocations', list: 'lvEvents' } as const;

/** `eventsfilter`: the filter screen, its When chips (put in with the finding code) and its check boxes. */
export const EVENT_FILTER_IDS = {
  container: 'fsEventFilterContainer',
  when: 'fsEventsWhen',
  checks: 'fsEventFilter',
} as const;

/** `whatsonevent`: the event's title band, actions, body and Map button. */
export const EVENT_IDS = {
  title: 'eventTitle',
  date: 'eventDate',
  actions: 'eventActions',
  text: 'eventText',
  mapLink: 'eventmaplink',
} as const;

/** `eventmap`: the event map's title, area, canvas and directions. */
export const EVENT_MAP_IDS = {
  title: 'event_map_title',
  content: 'event_map_content',
  canvas: 'event_map_canvas',
  actions: 'event_map_actions',
} as const;

/** `placetypes`: the place category list. */
export const PLACE_TYPES_IDS = { list: 'lvPlaceTypes' } as const;

/** `places`: the category's title, the location bar and the place list. */
export const PLACES_IDS = { title: 'placesTitle', locations: 'fsPlacesLocations', list: 'lvPlaces' } as const;

/** `placefilter`: the filter screen, the sort choice, the line under it and the category check boxes. */
export const PLACE_FILTER_IDS = {
  container: 'fsPlaceFilterContainer',
  sort: 'fsPlacesSort',
  sortNote: 'fsPlacesSortNote',
  checks: 'fsPlaceFilter',
} as const;

/** `placepage`: the place's title band, actions, body, Map and Website buttons. */
export const PLACE_IDS = {
  title: 'placeTitle',
  subtitle: 'placeSubtitle',
  actions: 'placeActions',
  text: 'placeText',
  mapLink: 'placemaplink',
  website: 'placewebsite',
} as const;

/** `placemap`: the place map's title, area, canvas and directions. */
export const PLACE_MAP_IDS = {
  title: 'place_map_title',
  content: 'place_map_content',
  canvas: 'place_map_canvas',
  actions: 'place_map_actions',
} as const;

/** `offertypes`: the offer category list. */
export const OFFER_TYPES_IDS = { list: 'lvOfferTypes' } as const;

/** `offers`: the category's title, the location bar and the offer list. */
export const OFFERS_IDS = { title: 'offersTitle', locations: 'fsOffersLocations', list: 'lvOffers' } as const;

/** `offerpage`: the offer's title band, actions, body, Map, Website and Voucher buttons. */
export const OFFER_IDS = {
  title: 'offerTitle',
  subtitle: 'offerSubtitle',
  actions: 'offerActions',
  text: 'offerText',
  mapLink: 'offermaplink',
  website: 'offerwebsite',
  voucher: 'offervoucher',
} as const;

/** `offermap`: the offer map's title, area, canvas and directions. */
export const OFFER_MAP_IDS = {
  title: 'offer_map_title',
  content: 'offer_map_content',
  canvas: 'offer_map_canvas',
  actions: 'offer_map_actions',
} as const;

/** Every screen's ids, by screen. */
export const SCREEN_ELEMENT_IDS = {
  NEWS_IDS,
  NEWS_ARTICLE_IDS,
  EVENTS_IDS,
  EVENT_FILTER_IDS,
  EVENT_IDS,
  EVENT_MAP_IDS,
  PLACE_TYPES_IDS,
  PLACES_IDS,
  PLACE_FILTER_IDS,
  PLACE_IDS,
  PLACE_MAP_IDS,
  OFFER_TYPES_IDS,
  OFFERS_IDS,
  OFFER_IDS,
  OFFER_MAP_IDS,
};
type Screens = typeof SCREEN_ELEMENT_IDS;
/** Any element id named here. */
export type ElementId = { [S in keyof Screens]: Screens[S][keyof Screens[S]] }[keyof Screens];

/**
 * The parts of a detail screen that wait for its item: the labels of its title band, its body, the buttons
 * that need the item and the row of its actions. Loading and a failure both clear them, so a new button
 * named here is disabled by both.
 */
export interface DetailParts {
  labels: readonly ElementId[];
  body: ElementId;
  buttons: readonly ElementId[];
  actions: ElementId;
}

/** `newsarticle`'s parts that wait for the article. */
export const NEWS_ARTICLE_PARTS = {
  labels: [NEWS_ARTICLE_IDS.title, NEWS_ARTICLE_IDS.date],
  body: NEWS_ARTICLE_IDS.text,
  buttons: [],
  actions: NEWS_ARTICLE_IDS.actions,
} as const satisfies DetailParts;

/** `whatsonevent`'s parts that wait for the event. */
export const EVENT_PARTS = {
  labels: [EVENT_IDS.title, EVENT_IDS.date],
  body: EVENT_IDS.text,
  buttons: [EVENT_IDS.mapLink],
  actions: EVENT_IDS.actions,
} as const satisfies DetailParts;

/** `placepage`'s parts that wait for the place. */
export const PLACE_PARTS = {
  labels: [PLACE_IDS.title, PLACE_IDS.subtitle],
  body: PLACE_IDS.text,
  buttons: [PLACE_IDS.mapLink, PLACE_IDS.website],
  actions: PLACE_IDS.actions,
} as const satisfies DetailParts;

/** `offerpage`'s parts that wait for the offer. */
export const OFFER_PARTS = {
  labels: [OFFER_IDS.title, OFFER_IDS.subtitle],
  body: OFFER_IDS.text,
  buttons: [OFFER_IDS.mapLink, OFFER_IDS.website, OFFER_IDS.voucher],
  actions: OFFER_IDS.actions,
} as const satisfies DetailParts;
