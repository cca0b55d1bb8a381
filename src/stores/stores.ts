import {
  blankRecord,
  EVENT_RECORD,
  NEWS_ARTICLE,
  OFFER_RECORD,
  PLACE_RECORD,
  type CategoryRecord,
  type EventRecord,
  type EventSummary,
  type FilterRecord,
  type ItemSummary,
  type NewsArticle,
  type NewsSummary,
  type OfferRecord,
  type OfferSummary,
  type PlaceRecord,
  type PlaceSummary,
  type RichText,
} from '../feed/records';
import type { MapHandle, MarkerHandle, PinGroupsHandle } from '../platform/map/map-types';
import type { Id } from '../feed/ids';
import { clock } from '../platform/device/clock';
import { type Region, regionTable } from './regions';

/** Which days of events the event list shows; 'any' (the start value) lets every event through. */
export type WhenChoice = 'any' | 'today' | 'tomorrow' | 'weekend' | 'week';

// The ten stores: plain records, made once at start-up and alive for the whole run. Only they hold data.
// The members a store keeps from the feed are described once, in feed/records.ts; the rest are its own.

/** The two flags every store carries. */
export interface Flags {
  /** A request of this store is under way. */
  isLoading: boolean;
  /** The store holds the complete result of its last request. */
  hasLoaded: boolean;
}

/** One row of the news list. */
export type NewsEntry = NewsSummary;
/** One row of the event list. */
export type EventEntry = EventSummary;
/** One check box of a filter screen, and whether it is ticked. */
export type FilterEntry = FilterRecord & { selected: boolean };
/** One row of a category list. */
export type CategoryEntry = CategoryRecord;
/** What a place and an offer row share. */
export type ItemEntry = ItemSummary;
/** One row of a place list. */
export type PlaceEntry = PlaceSummary;
/** One row of an offer list. */
export type OfferEntry = OfferSummary;

/** `currentNewsListObject`: the news list and its stamp. */
export interface NewsListStore extends Flags {
  arrNewsList: NewsEntry[];
  dtNewsListupdate: number;
  /** The words typed into the list's search field; empty means no search. */
  newsSearch: string;
}

/** `currentNewsArticleObject`: the selected article. */
export interface NewsArticleStore extends Flags, NewsArticle {
  newsarticleid: Id;
}

/** `currentEventListObject`: the event list, its filters, and the list's choices and map. */
export interface EventListStore extends Flags {
  arrEventList: EventEntry[];
  arrEventFilterList: FilterEntry[];
  eventLocations: Region[];
  eventLocation: number;
  dtEventListupdate: number;
  LastLat: number;
  LastLng: number;
  eventWhen: WhenChoice;
  eventSearch: string;
  /** The map of the whole list and its pins, from the list map's drawing until its screen is hidden. */
  eventListMap: MapHandle | null;
  eventListPins: PinGroupsHandle | null;
}

/** `currentEventObject`: the selected event, and its map while the event's map screen shows it. */
export interface EventStore extends Flags, EventRecord {
  eventid: Id;
  eventmap: MapHandle | null;
  eventmarker: MarkerHandle | null;
}

/** `currentPlaceTypeListObject`: the place categories. */
export interface PlaceTypeListStore extends Flags {
  arrPlaceTypesList: CategoryEntry[];
  dtPlaceTypesListupdate: number;
}

/** `currentPlaceTypeObject`: the chosen place category with its places, filters, choices and map. */
export interface PlaceTypeStore extends Flags {
  catid: Id;
  dtPlacesListupdate: number;
  catname: RichText;
  /** The name on the category row that was tapped: the list's title until a reply names the category. */
  rowCatname: RichText;
  arrPlacesList: PlaceEntry[];
  arrPlaceFilterList: FilterEntry[];
  placeLocations: Region[];
  placeLocation: number;
  placeSort: number;
  LastLat: number;
  LastLng: number;
  placeSearch: string;
  /** The map of the whole list and its pins, from the list map's drawing until its screen is hidden. */
  placeListMap: MapHandle | null;
  placeListPins: PinGroupsHandle | null;
}

/** `currentPlaceObject`: the selected place, and its map while the place's map screen shows it. */
export interface PlaceStore extends Flags, PlaceRecord {
  PageID: Id;
  placemap: MapHandle | null;
  placemarker: MarkerHandle | null;
}

/** `currentOfferTypeListObject`: the offer categories. */
export interface OfferTypeListStore extends Flags {
  arrOfferTypesList: CategoryEntry[];
  dtOfferTypesListupdate: number;
}

/** `currentOfferTypeObject`: the chosen offer category with its offers, filters, choices and map. */
export interface OfferTypeStore extends Flags {
  catid: Id;
  dtOffersListupdate: number;
  catname: RichText;
  /** The name on the category row that was tapped: the list's title until a reply names the category. */
  rowCatname: RichText;
  arrOffersList: OfferEntry[];
  arrOfferFilterList: FilterEntry[];
  offerLocations: Region[];
  offerLocation: number;
  LastLat: number;
  LastLng: number;
  offerSearch: string;
  /** The map of the whole list and its pins, from the list map's drawing until its screen is hidden. */
  offerListMap: MapHandle | null;
  offerListPins: PinGroupsHandle | null;
}

/** `currentOfferObject`: the selected offer, and its map while the offer's map screen shows it. */
export interface OfferStore extends Flags, OfferRecord {
  OfferID: Id;
  offermap: MapHandle | null;
  offermarker: MarkerHandle | null;
}

const idle = (): Flags => ({ isLoading: false, hasLoaded: false });

/** The news list. */
export const currentNewsListObject = {} as NewsListStore;
/** The selected news article. */
export const currentNewsArticleObject = {} as NewsArticleStore;
/** The event list with its filters and choices. */
export const currentEventListObject = {} as EventListStore;
/** The selected event. */
export const currentEventObject = {} as EventStore;
/** The place categories. */
export const currentPlaceTypeListObject = {} as PlaceTypeListStore;
/** The chosen place category and its places (not the category list: that is `currentPlaceTypeListObject`). */
export const currentPlaceTypeObject = {} as PlaceTypeStore;
/** The selected place. */
export const currentPlaceObject = {} as PlaceStore;
/** The offer categories. */
export const currentOfferTypeListObject = {} as OfferTypeListStore;
/** The chosen offer category and its offers. */
export const currentOfferTypeObject = {} as OfferTypeStore;
/** The selected offer. */
export const currentOfferObject = {} as OfferStore;

/** Gives every store its start values; the freshness stamps take the current time. */
export function resetStores(): void {
  const now = clock.now();
  Object.assign(currentNewsListObject, {
    arrNewsList: [],
    ...idle(),
    dtNewsListupdate: now,
    newsSearch: '',
  });
  Object.assign(currentNewsArticleObject, {
    newsarticleid: 0,
    ...idle(),
    ...blankRecord(NEWS_ARTICLE),
  });
  Object.assign(currentEventListObject, {
    arrEventList: [],
    arrEventFilterList: [],
    eventLocations: regionTable(),
    eventLocation: 0,
    ...idle(),
    dtEventListupdate: now,
    LastLat: 0.0,
    LastLng: 0.0,
    eventWhen: 'any',
    eventSearch: '',
    eventListMap: null,
    eventListPins: null,
  });
  Object.assign(currentEventObject, {
    eventid: 0,
    ...idle(),
    ...blankRecord(EVENT_RECORD),
    eventmap: null,
    eventmarker: null,
  });
  Object.assign(currentPlaceTypeListObject, {
    arrPlaceTypesList: [],
    ...idle(),
    dtPlaceTypesListupdate: now,
  });
  Object.assign(currentPlaceTypeObject, {
    catid: 0,
    ...idle(),
    dtPlacesListupdate: now,
    catname: '',
    rowCatname: '',
    arrPlacesList: [],
    arrPlaceFilterList: [],
    placeLocations: regionTable(),
    placeLocation: 0,
    placeSort: 0,
    LastLat: 0.0,
    LastLng: 0.0,
    placeSearch: '',
    placeListMap: null,
    placeListPins: null,
  });
  Object.assign(currentPlaceObject, {
    PageID: 0,
    ...idle(),
    ...blankRecord(PLACE_RECORD),
    placemap: null,
    placemarker: null,
  });
  Object.assign(currentOfferTypeListObject, {
    arrOfferTypesList: [],
    ...idle(),
    dtOfferTypesListupdate: now,
  });
  Object.assign(currentOfferTypeObject, {
    catid: 0,
    ...idle(),
    dtOffersListupdate: now,
    catname: '',
    rowCatname: '',
    arrOffersList: [],
    arrOfferFilterList: [],
    offerLocations: regionTable(),
    offerLocation: 0,
    LastLat: 0.0,
    LastLng: 0.0,
    offerSearch: '',
    offerListMap: null,
    offerListPins: null,
  });
  Object.assign(currentOfferObject, {
    OfferID: 0,
    ...idle(),
    ...blankRecord(OFFER_RECORD),
    offermap: null,
    offermarker: null,
  });
}

/** Loaded: the store holds the complete result of its last request, and none is under way. */
export function isLoaded(store: Flags): boolean {
  return store.hasLoaded && !store.isLoading;
}

/** Freshness: a list is due when it is empty or more than one hour has passed since its stamp. */
export function isDue(list: readonly unknown[], stamp: number): boolean {
  return list.length === 0 || (clock.now() - stamp) / 3_600_000 > 1;
}
