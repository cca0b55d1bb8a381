// Small builders for feed records, so a test states only the members it is about.

export const newsSummary = (over: Record<string, unknown> = {}) => ({
  newsarticleid: 1,
  newsimageurl: 'http://pictures.example/news.png',
  newstitle: 'Bridge reopens',
  newsdisplaydate: '1 December 2026',
  ...over,
});

/**
 * Shares its default id and title with newsSummary, so a list row and the article it opens agree
 * unless a test overrides one of them.
 */
export const newsArticle = (over: Record<string, unknown> = {}) => ({
  newsarticleid: 1,
  newstitle: 'Bridge reopens',
  newsdisplaydate: '1 December 2026',
  newstext: '<p>The bridge is open.</p>',
  ...over,
});

/**
 * The month counts from one, so 12 is December, whereas a JavaScript Date would need 11. The date
 * parts are numbers but the coordinates are strings.
 */
export const eventSummary = (over: Record<string, unknown> = {}) => ({
  eventid: 1,
  eventtitle: 'Winter fair',
  eventcats: '1,21',
  eventdisplaydate: 'Sat 5 December',
  eventimageurl: 'http://pictures.example/event.png',
  EventDateYYYY: 2026,
  EventDateMM: 12,
  EventDateDD: 5,
  EventLat: '52.40',
  EventLon: '-1.50',
  ...over,
});

export const eventRecord = (over: Record<string, unknown> = {}) => ({
  eventid: 1,
  eventtitle: 'Winter fair',
  eventtext: '<p>Stalls and music.</p>',
  eventdisplaydate: 'Sat 5 December',
  EventLat: '52.40',
  EventLon: '-1.50',
  ...over,
});

/**
 * The default name is built from the id: filterEntry(21) gives "Category 21".
 */
export const filterEntry = (catid: unknown, catname = `Category ${String(catid)}`) => ({ catid, catname });

export const category = (over: Record<string, unknown> = {}) => ({
  catid: 31,
  catname: 'Places to Stay',
  catimageurl: 'http://pictures.example/bed.png',
  Subtitle: 'Hotels, inns and cottages',
  ...over,
});

/**
 * AppCats has a comma at both ends, unlike eventcats above, so every id in it stands between two
 * commas.
 */
export const placeSummary = (over: Record<string, unknown> = {}) => ({
  PageID: 1,
  AppTitle: 'Mill Cottage',
  Subtitle: 'Cottage by the river',
  AppImageURL: 'http://pictures.example/place.png',
  AppCats: ',1,41,',
  AppLat: '52.40',
  AppLng: '-1.50',
  Distance: 99999,
  ...over,
});

export const placeRecord = (over: Record<string, unknown> = {}) => ({
  PageID: 1,
  AppTitle: 'Mill Cottage',
  Subtitle: 'Cottage by the river',
  PageText: '<p>A cottage.</p>',
  AppLat: '52.40',
  AppLng: '-1.50',
  AppLink: 'https://mill.example/',
  ...over,
});

/**
 * The undefined PageID must follow the spread to displace the place's own id. JSON.stringify then
 * drops the member, so a reply built by padded carries OfferID alone, unless the test passes a
 * PageID in over.
 */
export const offerSummary = (over: Record<string, unknown> = {}) => ({
  ...placeSummary(),
  PageID: undefined,
  OfferID: 1,
  AppTitle: 'Two for one teas',
  ...over,
});

/**
 * Written out in full, so a change to placeRecord does not reach it, whereas offerSummary follows
 * placeSummary.
 */
export const offerRecord = (over: Record<string, unknown> = {}) => ({
  OfferID: 1,
  AppTitle: 'Two for one teas',
  Subtitle: 'At the mill café',
  PageText: '<p>Show the voucher.</p>',
  AppLat: '52.40',
  AppLng: '-1.50',
  AppLink: 'https://mill.example/',
  AppVoucherURL: 'https://mill.example/voucher',
  ...over,
});

/** The documents of the list requests. */
export const documents = {
  // Items are typed unknown and passed on untouched, so a test can also list malformed records.
  newsList: (items: unknown[]) => ({ NewsList: items }),
  eventList: (items: unknown[], filters: unknown[] = []) => ({ EventList: items, EventFilterList: filters }),
  placeTypes: (items: unknown[]) => ({ PlaceTypesList: items }),
  // With catid 31 the heading matches the defaults of category().
  placeList: (catid: unknown, items: unknown[], filters: unknown[] = [], catname = 'Places to Stay') => ({
    PlaceType: { catid, catname },
    PlacesList: items,
    PlaceFilterList: filters,
  }),
  offerTypes: (items: unknown[]) => ({ OfferTypesList: items }),
  offerList: (catid: unknown, items: unknown[], filters: unknown[] = [], catname = 'Eating Out') => ({
    OfferType: { catid, catname },
    OffersList: items,
    OfferFilterList: filters,
  }),
};
