import type { Id } from './ids';

// The feed's records, member names as the feed spells them. Each record is described once, member by
// member, by the kind of its value: its type, the value it holds when blank and the way it is read all
// follow from that kind. A member the feed may leave out is marked with '?': reading it finds none.
// Values of the right kind are kept as received; one that is missing or of the wrong kind is read as
// "none" (see the readers in stores/contents.ts), so no drawing trips over it.

/** An HTML fragment from the feed, shown formatted wherever it is put into a screen. */
export type RichText = string;
/** Decimal degrees as the feed sends them, text or number; empty text or null means none. */
export type Coordinate = string | number | null;

/** What a member of each kind holds once read. */
export interface MemberKinds {
  /** An ID, number or text as received. */
  id: Id;
  /** Rich text or a display date; empty when none. */
  text: RichText;
  /** A web address (website, voucher); empty when none. */
  address: string;
  /** A picture's address; the default picture where the feed gives none. */
  picture: string;
  /** A category list, IDs separated by commas. */
  cats: string;
  coordinate: Coordinate;
  /** Statute miles; 99999 means none. */
  distance: number;
}

/** A member's kind, with '?' where the feed may leave the member out. */
export type MemberKind = keyof MemberKinds | `${keyof MemberKinds}?`;
/** A record's members by name, each with its kind. */
export type RecordDescription = Readonly<Record<string, MemberKind>>;
type KindOf<K> = K extends `${infer Base}?` ? Base : K;
/** The record a description describes, as the stores keep it. */
export type RecordOf<D extends RecordDescription> = {
  -readonly [Name in keyof D]: MemberKinds[KindOf<D[Name]> & keyof MemberKinds];
};

/** A detail record's description: its members are all blank as empty text. */
type DetailDescription = Readonly<Record<string, 'text' | 'coordinate?' | 'address?'>>;

const describe = <D extends RecordDescription>(members: D): D => members;

/** A news summary (items of `NewsList`): one row of the news list. */
export const NEWS_SUMMARY = describe({
  newsarticleid: 'id',
  newsimageurl: 'picture?',
  newstitle: 'text',
  newsdisplaydate: 'text',
} as const);
/** A news summary as the news list keeps it. */
export type NewsSummary = RecordOf<typeof NEWS_SUMMARY>;

/** A news article (`newsarticle`) beyond its ID, which the selection holds. */
export const NEWS_ARTICLE = describe({
  newstitle: 'text',
  newsdisplaydate: 'text',
  newstext: 'text',
} as const);
/** A news article: its title, display date and body. */
export type NewsArticle = RecordOf<typeof NEWS_ARTICLE>;

/**
 * An event summary (items of `EventList`) as the event list keeps it: `eventcats` with a comma at each
 * end, the calendar date made from `EventDateYYYY`, `EventDateMM` and `EventDateDD`, and no distance yet.
 */
export const EVENT_SUMMARY = describe({
  eventid: 'id',
  eventtitle: 'text',
  eventdisplaydate: 'text',
  eventimageurl: 'picture?',
  eventcats: 'cats',
  EventLat: 'coordinate?',
  EventLon: 'coordinate?',
} as const);
/** An event summary as the event list keeps it, with its calendar date and distance. */
export type EventSummary = RecordOf<typeof EVENT_SUMMARY> & {
  /** The event's calendar date in local time; null where the feed's members make no date. */
  EventDate: Date | null;
  Distance: number;
};

/** An event (`event`) beyond its ID, which the selection holds. */
export const EVENT_RECORD = describe({
  eventtitle: 'text',
  eventtext: 'text',
  eventdisplaydate: 'text',
  EventLat: 'coordinate?',
  EventLon: 'coordinate?',
} as const);
/** An event: its title, body, display date and place on the map. */
export type EventRecord = RecordOf<typeof EVENT_RECORD>;

/** A filter entry (items of `EventFilterList`, `PlaceFilterList`, `OfferFilterList`): one check box. */
export const FILTER_RECORD = describe({ catid: 'id', catname: 'text' } as const);
/** A filter entry: the category and its check box label. */
export type FilterRecord = RecordOf<typeof FILTER_RECORD>;

/** A category (items of `PlaceTypesList` and `OfferTypesList`): one row of a category list. */
export const CATEGORY_RECORD = describe({
  catid: 'id',
  catname: 'text',
  catimageurl: 'picture?',
  Subtitle: 'text',
} as const);
/** A category as a category list keeps it. */
export type CategoryRecord = RecordOf<typeof CATEGORY_RECORD>;

/** A category head (`PlaceType`, `OfferType`): the category an item list is of. */
export type CategoryHead = RecordOf<{ catid: 'id'; catname: 'text' }>;

/** A place or offer summary (items of `PlacesList`, `OffersList`) beyond its ID. */
export const ITEM_SUMMARY = describe({
  AppTitle: 'text',
  Subtitle: 'text',
  AppImageURL: 'picture?',
  AppCats: 'cats',
  AppLat: 'coordinate?',
  AppLng: 'coordinate?',
  Distance: 'distance?',
} as const);
/** A place or offer summary as its list keeps it, beyond its ID. */
export type ItemSummary = RecordOf<typeof ITEM_SUMMARY>;
/** A place summary: one row of a place list. */
export type PlaceSummary = ItemSummary & { PageID: Id };
/** An offer summary: one row of an offer list. */
export type OfferSummary = ItemSummary & { OfferID: Id };

/** A place (`place`) beyond its ID, which the selection holds. */
export const PLACE_RECORD = describe({
  AppTitle: 'text',
  Subtitle: 'text',
  PageText: 'text',
  AppLat: 'coordinate?',
  AppLng: 'coordinate?',
  AppLink: 'address?',
} as const);
/** A place: its title, subtitle, body, place on the map and website. */
export type PlaceRecord = RecordOf<typeof PLACE_RECORD>;

/** An offer (`offer`) beyond its ID: a place's members and the voucher. */
export const OFFER_RECORD = describe({ ...PLACE_RECORD, AppVoucherURL: 'address?' } as const);
/** An offer: a place's members and the voucher's address. */
export type OfferRecord = RecordOf<typeof OFFER_RECORD>;

/** A reply document: a JSON object whose members are read per endpoint. */
export type FeedDocument = Record<string, unknown>;

/**
 * A detail record with every member blank, as a new selection and start-up leave it: every detail member
 * is text, a coordinate or an address, blank as empty text.
 */
export function blankRecord<D extends DetailDescription>(description: D): RecordOf<D> {
  const blank: Record<string, string> = {};
  for (const name of Object.keys(description)) blank[name] = '';
  return blank as RecordOf<D>;
}
