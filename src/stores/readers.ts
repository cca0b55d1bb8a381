import {
  CATEGORY_RECORD,
  EVENT_RECORD,
  EVENT_SUMMARY,
  FILTER_RECORD,
  ITEM_SUMMARY,
  NEWS_ARTICLE,
  NEWS_SUMMARY,
  OFFER_RECORD,
  PLACE_RECORD,
  type FeedDocument,
  type Id,
  type ItemSummary,
} from '../feed';
import { clock } from '../platform/device/clock';
import { keepAtMost } from './bounds';
import { asRecord, asRecords, eventDate, id, readMembers, text } from './contents';
import {
  currentEventListObject,
  currentEventObject,
  currentNewsArticleObject,
  currentNewsListObject,
  currentOfferObject,
  currentOfferTypeListObject,
  currentOfferTypeObject,
  currentPlaceObject,
  currentPlaceTypeListObject,
  currentPlaceTypeObject,
  type FilterEntry,
} from './stores';

// Each store's reading of a reply: its members, read as feed/records.ts describes them, into the store;
// lists bounded, stamped and cleared of their last distance pass. The lists that keep the feed's records
// as received keep their other members too.

function filterEntries(value: unknown): FilterEntry[] {
  return keepAtMost(
    asRecords(value),
    (entry) => ({ ...readMembers(FILTER_RECORD, entry), selected: false }),
    (entry) => [entry.catname],
  );
}

function categoryEntries(value: unknown) {
  return keepAtMost(
    asRecords(value),
    (entry) => ({ ...entry, ...readMembers(CATEGORY_RECORD, entry) }),
    (entry) => [entry.catname, entry.Subtitle],
  );
}

function itemEntries<Key extends 'PageID' | 'OfferID'>(value: unknown, key: Key) {
  return keepAtMost(
    asRecords(value),
    (entry) => ({ ...entry, ...readMembers(ITEM_SUMMARY, entry), [key]: id(entry[key]) }),
    (entry) => [entry.AppTitle, entry.Subtitle],
  ) as (ItemSummary & Record<Key, Id>)[];
}

/** Stores a news list reply. */
export function keepNewsList(document: FeedDocument): void {
  currentNewsListObject.arrNewsList = keepAtMost(
    asRecords(document.NewsList),
    (entry) => ({ ...entry, ...readMembers(NEWS_SUMMARY, entry) }),
    (entry) => [entry.newstitle, entry.newsdisplaydate],
  );
  currentNewsListObject.dtNewsListupdate = clock.now();
}

/** Stores a news article reply. */
export function keepNewsArticle(document: FeedDocument): void {
  Object.assign(currentNewsArticleObject, readMembers(NEWS_ARTICLE, asRecord(document.newsarticle)));
}

/** Stores an event list reply: the events and the filters, none ticked. */
export function keepEventList(document: FeedDocument): void {
  currentEventListObject.arrEventList = keepAtMost(
    asRecords(document.EventList),
    (entry) => {
      const read = readMembers(EVENT_SUMMARY, entry);
      return {
        ...read,
        eventcats: `,${read.eventcats},`,
        EventDate: eventDate(entry.EventDateYYYY, entry.EventDateMM, entry.EventDateDD),
        Distance: 99999,
      };
    },
    (entry) => [entry.eventtitle, entry.eventdisplaydate],
  );
  currentEventListObject.arrEventFilterList = filterEntries(document.EventFilterList);
  currentEventListObject.dtEventListupdate = clock.now();
  currentEventListObject.LastLat = 0.0;
  currentEventListObject.LastLng = 0.0;
}

/** Stores an event reply. */
export function keepEvent(document: FeedDocument): void {
  Object.assign(currentEventObject, readMembers(EVENT_RECORD, asRecord(document.event)));
}

/** Stores the place categories. */
export function keepPlaceTypes(document: FeedDocument): void {
  currentPlaceTypeListObject.arrPlaceTypesList = categoryEntries(document.PlaceTypesList);
  currentPlaceTypeListObject.dtPlaceTypesListupdate = clock.now();
}

/** Stores a place list reply: the category's name, its places and its filters, none ticked. */
export function keepPlaceList(document: FeedDocument): void {
  currentPlaceTypeObject.catname = text(asRecord(document.PlaceType).catname);
  currentPlaceTypeObject.arrPlacesList = itemEntries(document.PlacesList, 'PageID');
  currentPlaceTypeObject.arrPlaceFilterList = filterEntries(document.PlaceFilterList);
  currentPlaceTypeObject.dtPlacesListupdate = clock.now();
  currentPlaceTypeObject.LastLat = 0.0;
  currentPlaceTypeObject.LastLng = 0.0;
}

/** Stores a place reply. */
export function keepPlace(document: FeedDocument): void {
  Object.assign(currentPlaceObject, readMembers(PLACE_RECORD, asRecord(document.place)));
}

/** Stores the offer categories. */
export function keepOfferTypes(document: FeedDocument): void {
  currentOfferTypeListObject.arrOfferTypesList = categoryEntries(document.OfferTypesList);
  currentOfferTypeListObject.dtOfferTypesListupdate = clock.now();
}

/** Stores an offer list reply: the category's name, its offers and its filters, none ticked. */
export function keepOfferList(document: FeedDocument): void {
  currentOfferTypeObject.catname = text(asRecord(document.OfferType).catname);
  currentOfferTypeObject.arrOffersList = itemEntries(document.OffersList, 'OfferID');
  currentOfferTypeObject.arrOfferFilterList = filterEntries(document.OfferFilterList);
  currentOfferTypeObject.dtOffersListupdate = clock.now();
  currentOfferTypeObject.LastLat = 0.0;
  currentOfferTypeObject.LastLng = 0.0;
}

/** Stores an offer reply. */
export function keepOffer(document: FeedDocument): void {
  Object.assign(currentOfferObject, readMembers(OFFER_RECORD, asRecord(document.offer)));
}
