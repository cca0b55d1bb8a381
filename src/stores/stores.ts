import type { Coordinate, Id, RichText } from '../feed';
import type { MapHandle, MarkerHandle, PinGroupsHandle } from '../platform/map/map-types';
import { clock } from '../platform/device/clock';
import { type Region, regionTable } from './regions';

/** Which days of events the event list shows; 'any' (the start value) lets every event through. */
export type WhenChoice = 'any' | 'today' | 'tomorrow' | 'weekend' | 'week';

// The ten stores: plain records, made once at start-up and alive for the whole run. Only they hold data.

export interface Flags {
  isLoading: boolean;
  hasLoaded: boolean;
}

export interface NewsEntry {
  newsarticleid: Id;
  newsimageurl: string;
  newstitle: RichText;
  newsdisplaydate: RichText;
}

export interface EventEntry {
  eventid: Id;
  eventtitle: RichText;
  eventdisplaydate: RichText;
  eventimageurl: string;
  eventcats: string;
  /** The event's calendar date in local time; null where the feed's members make no date. */
  EventDate: Date | null;
  EventLat: Coordinate;
  EventLon: Coordinate;
  Distance: number;
}

export interface FilterEntry {
  catid: Id;
  catname: RichText;
  selected: boolean;
}

export interface CategoryEntry {
  catid: Id;
  catname: RichText;
  catimageurl: string;
  Subtitle: RichText;
}

export interface ItemEntry {
  AppTitle: RichText;
  Subtitle: RichText;
  AppImageURL: string;
  AppCats: string;
  AppLat: Coordinate;
  AppLng: Coordinate;
  Distance: number;
}

export interface PlaceEntry extends ItemEntry {
  PageID: Id;
}

export interface OfferEntry extends ItemEntry {
  OfferID: Id;
}

export interface NewsListStore extends Flags {
  arrNewsList: NewsEntry[];
  dtNewsListupdate: number;
  /** The words typed into the list's search field; empty means no search. */
  newsSearch: string;
}

export interface NewsArticleStore extends Flags {
  newsarticleid: Id;
  newstitle: RichText;
  newsdisplaydate: RichText;
  newstext: RichText;
}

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

export interface EventStore extends Flags {
  eventid: Id;
  eventtitle: RichText;
  eventtext: RichText;
  eventdisplaydate: RichText;
  EventLat: Coordinate;
  EventLon: Coordinate;
  eventmap: MapHandle | null;
  eventmarker: MarkerHandle | null;
}

export interface PlaceTypeListStore extends Flags {
  arrPlaceTypesList: CategoryEntry[];
  dtPlaceTypesListupdate: number;
}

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

export interface PlaceStore extends Flags {
  PageID: Id;
  AppTitle: RichText;
  Subtitle: RichText;
  PageText: RichText;
  AppLng: Coordinate;
  AppLat: Coordinate;
  AppLink: string;
  placemap: MapHandle | null;
  placemarker: MarkerHandle | null;
}

export interface OfferTypeListStore extends Flags {
  arrOfferTypesList: CategoryEntry[];
  dtOfferTypesListupdate: number;
}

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

export interface OfferStore extends Flags {
  OfferID: Id;
  AppTitle: RichText;
  Subtitle: RichText;
  PageText: RichText;
  AppLng: Coordinate;
  AppLat: Coordinate;
  AppLink: string;
  AppVoucherURL: string;
  offermap: MapHandle | null;
  offermarker: MarkerHandle | null;
}

const idle = (): Flags => ({ isLoading: false, hasLoaded: false });

export const currentNewsListObject = {} as NewsListStore;
export const currentNewsArticleObject = {} as NewsArticleStore;
export const currentEventListObject = {} as EventListStore;
export const currentEventObject = {} as EventStore;
export const currentPlaceTypeListObject = {} as PlaceTypeListStore;
export const currentPlaceTypeObject = {} as PlaceTypeStore;
export const currentPlaceObject = {} as PlaceStore;
export const currentOfferTypeListObject = {} as OfferTypeListStore;
export const currentOfferTypeObject = {} as OfferTypeStore;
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
    newstitle: '',
    newsdisplaydate: '',
    newstext: '',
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
    eventtitle: '',
    eventtext: '',
    eventdisplaydate: '',
    EventLat: '',
    EventLon: '',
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
    AppTitle: '',
    Subtitle: '',
    PageText: '',
    AppLng: '',
    AppLat: '',
    AppLink: '',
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
    AppTitle: '',
    Subtitle: '',
    PageText: '',
    AppLng: '',
    AppLat: '',
    AppLink: '',
    AppVoucherURL: '',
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
