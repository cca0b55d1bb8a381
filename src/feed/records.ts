import type { Id } from './ids';

// The feed's records, member names as the feed spells them. Values are as received; a member the feed
// left out or sent in the wrong kind is read as "none" where it is used.

export type RichText = string;
export type Coordinate = string | number | null;

export interface NewsSummary {
  newsarticleid: Id;
  newsimageurl: string;
  newstitle: RichText;
  newsdisplaydate: RichText;
}

export interface NewsArticle {
  newsarticleid: Id;
  newstitle: RichText;
  newsdisplaydate: RichText;
  newstext: RichText;
}

export interface EventSummary {
  eventid: Id;
  eventtitle: RichText;
  eventcats: string;
  eventdisplaydate: RichText;
  eventimageurl: string;
  EventDateYYYY: number | string;
  EventDateMM: number | string;
  EventDateDD: number | string;
  EventLat: Coordinate;
  EventLon: Coordinate;
}

export interface EventRecord {
  eventid: Id;
  eventtitle: RichText;
  eventtext: RichText;
  eventdisplaydate: RichText;
  EventLat: Coordinate;
  EventLon: Coordinate;
}

export interface FilterRecord {
  catid: Id;
  catname: RichText;
}

export interface CategoryRecord {
  catid: Id;
  catname: RichText;
  catimageurl: string;
  Subtitle: RichText;
}

export interface CategoryHead {
  catid: Id;
  catname: RichText;
}

export interface ItemSummary {
  AppTitle: RichText;
  Subtitle: RichText;
  AppImageURL: string;
  AppCats: string;
  AppLat: Coordinate;
  AppLng: Coordinate;
  Distance: number;
}

export interface PlaceSummary extends ItemSummary {
  PageID: Id;
}

export interface OfferSummary extends ItemSummary {
  OfferID: Id;
}

export interface PlaceRecord {
  PageID: Id;
  AppTitle: RichText;
  Subtitle: RichText;
  PageText: RichText;
  AppLat: Coordinate;
  AppLng: Coordinate;
  AppLink: string;
}

export interface OfferRecord extends Omit<PlaceRecord, 'PageID'> {
  OfferID: Id;
  AppVoucherURL: string;
}

/** A reply document: a JSON object whose members are read per endpoint. */
export type FeedDocument = Record<string, unknown>;
