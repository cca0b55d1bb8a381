/*
 * Fetches the lists and detail records from the feed, stores them and brings the views up to date.
 * Each store has an entry in the cycles table, and three shared steps work on any entry: request
 * sets the flags and sends, success checks the document before it is kept and redrawn, and failure
 * resets the flags and shows the error views. A count of open requests per store decides what
 * becomes of a late reply and whether a retry is offered. Whether a list is old enough to be
 * loaded again is not decided here; a request goes out whenever the store is not already loading.
 */
import {
  endpoints,
  feedRequest,
  idText,
  isErrorSet,
  sameId,
  type Endpoint,
  type FeedDocument,
  type RichText,
} from '../feed';
import { clock } from '../platform/device/clock';
import { plainText } from '../platform/markup/plain-text';
import { byId } from '../platform/page/dom';
import { currentScreen } from '../platform/page/screens';
import {
  errorBlockHtml,
  errorRowHtml,
  replaceContent,
  setButton,
  setEmptyLabel,
  setTextLabel,
  emptyElement,
} from '../platform/page/views';
import { feedBaseUrl } from '../settings';
import {
  asRecord,
  asRecords,
  coordinate,
  distance,
  eventDate,
  id,
  picture,
  text,
  type Member,
} from './contents';
import { keepAtMost } from './bounds';
import { FAILURE_LINES } from './failure-lines';
import { drawing } from './drawing-table';
import { finding } from './finding-table';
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
  type Flags,
  type FilterEntry,
} from './stores';

// Kept out of the store records' module, which start-up loads: reading markup needs the sanitizer.
/**
 * The title a category list shows before a reply names its category: the tapped row's name, as the window
 * title reads it. A user who sees Loading or a failure there still knows which list it is.
 */
export function rowTitle(store: { rowCatname: RichText }): string {
  return plainText(store.rowCatname);
}

/** One store's request, success and failure, described once and run by the shared cycle below. */
interface Cycle {
  /**
   * Also the key under which open requests are counted, so it has to be the same object
   * throughout, never a copy.
   */
  store: Flags;
  endpoint: Endpoint;
  /** The store's selection, for the requests that carry one. */
  selection?: () => unknown;
  /** The ID in a document, compared with the selection. */
  documentId?: (document: FeedDocument) => unknown;
  /** Stores the contents, stamps lists and clears their last distance pass. */
  keep: (document: FeedDocument) => void;
  /**
   * Called after the contents and flags are set. It gets no document, so whatever it draws has to
   * be in the store by then.
   */
  redraw: () => void;
  /** Sets the store's views to its Error blocks. */
  showFailure: () => void;
}

/** Requests under way per store; a store left loading with none under way could never leave Loading. */
const underWay = new WeakMap<Flags, number>();

/**
 * Does nothing while the store is loading. Choosing another item clears isLoading, so a second
 * request can start before the first has ended, and the count may then be above one.
 */
function request(cycle: Cycle): void {
  const { store } = cycle;
  if (store.isLoading) return;
  store.isLoading = true;
  // The old contents stay in the store until a reply replaces them, so a screen can go on showing
  // its rows during a reload.
  store.hasLoaded = false;
  // Counted before it is sent, so that the request is already included whenever its callback runs.
  underWay.set(store, (underWay.get(store) ?? 0) + 1);
  // Both callbacks run this first, so the count that success and failure read covers only the
  // other requests still open. It does not go below 0.
  const finish = () => underWay.set(store, Math.max(0, (underWay.get(store) ?? 1) - 1));
  // The selection is read at the moment of sending. If it changes afterwards, this request still
  // asks for the old ID, and its reply is sorted out in success.
  feedRequest(feedBaseUrl, cycle.endpoint, cycle.selection ? idText(cycle.selection()) : undefined, {
    good: (document) => {
      finish();
      success(cycle, document);
    },
    bad: () => {
      finish();
      failure(cycle);
    },
  });
}

/**
 * A document ends in one of three ways: it is marked as an error and handled as a failure, it
 * belongs to another item and is normally ignored, or it is stored and drawn.
 */
function success(cycle: Cycle, document: FeedDocument): void {
  // Comes before the ID check, so a document marked as an error counts as a failure whichever item
  // it names.
  if (isErrorSet(document)) {
    failure(cycle);
    return;
  }
  // Compares with what is selected now, not with what was asked for. If 31 was requested and 32
  // chosen since, the reply for 31 is turned away here. Lists without a selection skip the check.
  if (cycle.selection && cycle.documentId && !sameId(cycle.documentId(document), cycle.selection())) {
    // A reply for an item no longer chosen changes nothing. But if it was the last one under way, the
    // store would wait forever for a reply that never comes: that counts as a failure.
    if (cycle.store.isLoading && (underWay.get(cycle.store) ?? 0) === 0) failure(cycle);
    return;
  }
  // The contents must be in place before the redraw, which reads them from the store.
  cycle.keep(document);
  cycle.store.isLoading = false;
  cycle.store.hasLoaded = true;
  cycle.redraw();
}

/**
 * Leaves contents and stamps alone, so a list that was stale before a failed reload is still stale
 * after it.
 */
function failure(cycle: Cycle): void {
  cycle.store.isLoading = false;
  cycle.store.hasLoaded = false;
  // An old selection's request can fail while the new one is still under way: no "Try again" beside a
  // request that may yet answer.
  isOfferingRetry = finding.retry && (underWay.get(cycle.store) ?? 0) === 0;
  cycle.showFailure();
  // The flag holds for this one run of showFailure only. It is a module variable because
  // showFailure takes no arguments, so it must be set and cleared around a call that finishes
  // synchronously.
  isOfferingRetry = false;
}

/**
 * The entries start unselected, so loading the list again drops the filters chosen before.
 */
function filterEntries(value: unknown): FilterEntry[] {
  return keepAtMost(
    asRecords(value),
    (entry) => ({
      catid: id(entry.catid),
      catname: text(entry.catname),
      selected: false,
    }),
    (entry) => [entry.catname],
  );
}

/**
 * The raw entry is spread first, so the converted fields replace the feed's own values. Fields not
 * named here are kept as they came.
 */
function categoryEntries(value: unknown) {
  return keepAtMost(
    asRecords(value),
    (entry) => ({
      ...entry,
      catid: id(entry.catid),
      catname: text(entry.catname),
      catimageurl: picture(entry.catimageurl),
      Subtitle: text(entry.Subtitle),
    }),
    (entry) => [entry.catname, entry.Subtitle],
  );
}

/**
 * The part that place and offer entries share. The spread also brings in the raw ID, so the
 * callers must set PageID or OfferID after spreading this result, or the unconverted value would
 * stay.
 */
function itemEntry(entry: Member) {
  return {
    ...entry,
    AppTitle: text(entry.AppTitle),
    Subtitle: text(entry.Subtitle),
    AppImageURL: picture(entry.AppImageURL),
    AppCats: text(entry.AppCats),
    AppLat: coordinate(entry.AppLat),
    AppLng: coordinate(entry.AppLng),
    Distance: distance(entry.Distance),
  };
}

/**
 * A reply can come after the user has moved on, so this is asked at the time of drawing and not
 * when the request is made.
 */
const isCurrent = (screen: string) => currentScreen() === screen;
/** While a failure step sets its views: whether its Error blocks get a "Try again" button. */
let isOfferingRetry = false;
/**
 * Replaces the whole list, so no old rows remain beside the error. Whether it has a retry button
 * depends on the flag at the time of the call, which is why it belongs inside a showFailure.
 */
const errorRow = (listId: string, message: string) =>
  replaceContent(byId(listId), errorRowHtml(message, isOfferingRetry));
const errorBlock = (elementId: string, message: string) =>
  replaceContent(byId(elementId), errorBlockHtml(message, isOfferingRetry));

/** The event failure message, worded as the other detail screens word theirs. */
export const EVENT_FAILURE_MESSAGE = FAILURE_LINES.eventText;

/**
 * An entry with a selection also needs documentId, since success compares the IDs only when both
 * are present. Using satisfies checks the entries against Cycle while keeping the table's own keys
 * known to the compiler.
 */
const cycles = {
  newsList: {
    store: currentNewsListObject,
    endpoint: endpoints.newsList,
    keep: (document) => {
      currentNewsListObject.arrNewsList = keepAtMost(
        asRecords(document.NewsList),
        (entry) => ({
          ...entry,
          newsarticleid: id(entry.newsarticleid),
          newsimageurl: picture(entry.newsimageurl),
          newstitle: text(entry.newstitle),
          newsdisplaydate: text(entry.newsdisplaydate),
        }),
        (entry) => [entry.newstitle, entry.newsdisplaydate],
      );
      // Stamped when the reply is stored, not when it was asked for, so the list's age does not
      // include the waiting time.
      currentNewsListObject.dtNewsListupdate = clock.now();
    },
    redraw: () => drawing.rebuildNewsList(),
    showFailure: () => errorRow('lvNews', FAILURE_LINES.lvNews),
  },
  newsArticle: {
    store: currentNewsArticleObject,
    endpoint: endpoints.newsArticle,
    // A function, so that it gives the ID selected at the time of the call; a plain value would be
    // fixed when the module loads.
    selection: () => currentNewsArticleObject.newsarticleid,
    documentId: (document) => asRecord(document.newsarticle).newsarticleid,
    // The ID is not written, because success has already matched it with the selection.
    keep: (document) => {
      const article = asRecord(document.newsarticle);
      currentNewsArticleObject.newstitle = text(article.newstitle);
      currentNewsArticleObject.newsdisplaydate = text(article.newsdisplaydate);
      currentNewsArticleObject.newstext = text(article.newstext);
    },
    redraw: () => drawing.rebuildNewsArticle(),
    showFailure: () => {
      setEmptyLabel(byId('newsArticleTitle'));
      setEmptyLabel(byId('newsArticleDate'));
      errorBlock('newsArticleText', FAILURE_LINES.newsArticleText);
    },
  },
  eventList: {
    store: currentEventListObject,
    endpoint: endpoints.eventList,
    // Names each field it keeps, so anything else in the feed's entry is dropped, unlike in the
    // news list. eventcats gets a comma at both ends: '21,30' becomes ',21,30,', so a search for
    // ',1,' does not hit the 21.
    keep: (document) => {
      currentEventListObject.arrEventList = keepAtMost(
        asRecords(document.EventList),
        (entry) => ({
          eventid: id(entry.eventid),
          eventtitle: text(entry.eventtitle),
          eventdisplaydate: text(entry.eventdisplaydate),
          eventimageurl: picture(entry.eventimageurl),
          eventcats: `,${text(entry.eventcats)},`,
          EventDate: eventDate(entry.EventDateYYYY, entry.EventDateMM, entry.EventDateDD),
          EventLat: coordinate(entry.EventLat),
          EventLon: coordinate(entry.EventLon),
          Distance: 99999,
        }),
        (entry) => [entry.eventtitle, entry.eventdisplaydate],
      );
      currentEventListObject.arrEventFilterList = filterEntries(document.EventFilterList);
      currentEventListObject.dtEventListupdate = clock.now();
      // The new entries do not carry the distances worked out for the old ones, so the position of
      // that pass is cleared with them.
      currentEventListObject.LastLat = 0.0;
      currentEventListObject.LastLng = 0.0;
    },
    // One reply serves both the list and its filter screen. Only the one on show is drawn, and on
    // other screens the contents just wait in the store.
    redraw: () => {
      if (isCurrent('whatson')) drawing.rebuildEventList();
      if (isCurrent('eventsfilter')) drawing.rebuildEventFilterList();
    },
    // Sets the views of both screens, shown or not, because either may be opened next and would
    // otherwise still hold its earlier content.
    showFailure: () => {
      errorRow('lvEvents', FAILURE_LINES.lvEvents);
      errorBlock('fsEventFilter', FAILURE_LINES.fsEventFilter);
    },
  },
  event: {
    store: currentEventObject,
    endpoint: endpoints.event,
    selection: () => currentEventObject.eventid,
    documentId: (document) => asRecord(document.event).eventid,
    keep: (document) => {
      const event = asRecord(document.event);
      currentEventObject.eventtitle = text(event.eventtitle);
      currentEventObject.eventtext = text(event.eventtext);
      currentEventObject.eventdisplaydate = text(event.eventdisplaydate);
      currentEventObject.EventLat = coordinate(event.EventLat);
      currentEventObject.EventLon = coordinate(event.EventLon);
    },
    redraw: () => {
      if (isCurrent('whatsonevent')) drawing.rebuildEvent();
      if (isCurrent('eventmap')) drawing.rebuildEventMap();
    },
    // The detail screen and the map screen share this record, so both lose their title and get the
    // same message.
    showFailure: () => {
      setEmptyLabel(byId('eventTitle'));
      setEmptyLabel(byId('eventDate'));
      errorBlock('eventText', EVENT_FAILURE_MESSAGE);
      // Without an address the button is switched off, so it cannot lead to the map of an event
      // that failed to load.
      setButton(byId('eventmaplink'), undefined);
      emptyElement(byId('event_map_title'));
      errorBlock('event_map_content', EVENT_FAILURE_MESSAGE);
    },
  },
  placeTypes: {
    store: currentPlaceTypeListObject,
    endpoint: endpoints.placeTypes,
    keep: (document) => {
      currentPlaceTypeListObject.arrPlaceTypesList = categoryEntries(document.PlaceTypesList);
      currentPlaceTypeListObject.dtPlaceTypesListupdate = clock.now();
    },
    // This list has a single screen, so it is redrawn without asking which one is on show.
    redraw: () => drawing.rebuildPlaceTypeList(),
    showFailure: () => errorRow('lvPlaceTypes', FAILURE_LINES.lvPlaceTypes),
  },
  placeList: {
    store: currentPlaceTypeObject,
    endpoint: endpoints.placeList,
    selection: () => currentPlaceTypeObject.catid,
    documentId: (document) => asRecord(document.PlaceType).catid,
    keep: (document) => {
      // The feed's name goes into catname and leaves rowCatname as it was, so the tapped row's
      // name is still there if a later reload fails.
      currentPlaceTypeObject.catname = text(asRecord(document.PlaceType).catname);
      currentPlaceTypeObject.arrPlacesList = keepAtMost(
        asRecords(document.PlacesList),
        (entry) => ({
          ...itemEntry(entry),
          PageID: id(entry.PageID),
        }),
        (entry) => [entry.AppTitle, entry.Subtitle],
      );
      // Filters arrive in the same document as the places, so both are replaced together and share
      // the one stamp.
      currentPlaceTypeObject.arrPlaceFilterList = filterEntries(document.PlaceFilterList);
      currentPlaceTypeObject.dtPlacesListupdate = clock.now();
      currentPlaceTypeObject.LastLat = 0.0;
      currentPlaceTypeObject.LastLng = 0.0;
    },
    redraw: () => {
      if (isCurrent('places')) drawing.rebuildPlaceList();
      if (isCurrent('placefilter')) drawing.rebuildPlaceFilterList();
    },
    showFailure: () => {
      // Uses the tapped row's name, since catname is emptied when another category is chosen and
      // may not have been filled yet. With no row name the title is left blank.
      setTextLabel(byId('placesTitle'), rowTitle(currentPlaceTypeObject));
      errorRow('lvPlaces', FAILURE_LINES.lvPlaces);
      errorBlock('fsPlaceFilter', FAILURE_LINES.fsPlaceFilter);
    },
  },
  place: {
    store: currentPlaceObject,
    endpoint: endpoints.place,
    selection: () => currentPlaceObject.PageID,
    documentId: (document) => asRecord(document.place).PageID,
    // AppLink and the coordinates are stored with the texts, so the page and the map can both be
    // drawn from this one reply.
    keep: (document) => {
      const place = asRecord(document.place);
      currentPlaceObject.AppTitle = text(place.AppTitle);
      currentPlaceObject.PageText = text(place.PageText);
      currentPlaceObject.Subtitle = text(place.Subtitle);
      currentPlaceObject.AppLat = coordinate(place.AppLat);
      currentPlaceObject.AppLng = coordinate(place.AppLng);
      currentPlaceObject.AppLink = text(place.AppLink);
    },
    redraw: () => {
      if (isCurrent('placepage')) drawing.rebuildPlacePage();
      if (isCurrent('placemap')) drawing.rebuildPlaceMap();
    },
    showFailure: () => {
      const message = FAILURE_LINES.placeText;
      setEmptyLabel(byId('placeTitle'));
      setEmptyLabel(byId('placeSubtitle'));
      errorBlock('placeText', message);
      // Both buttons belong to the place that was to be shown, so neither may keep an address from
      // an earlier one.
      setButton(byId('placemaplink'), undefined);
      setButton(byId('placewebsite'), undefined);
      emptyElement(byId('place_map_title'));
      errorBlock('place_map_content', message);
    },
  },
  offerTypes: {
    store: currentOfferTypeListObject,
    endpoint: endpoints.offerTypes,
    keep: (document) => {
      currentOfferTypeListObject.arrOfferTypesList = categoryEntries(document.OfferTypesList);
      currentOfferTypeListObject.dtOfferTypesListupdate = clock.now();
    },
    redraw: () => drawing.rebuildOfferTypeList(),
    showFailure: () => errorRow('lvOfferTypes', FAILURE_LINES.lvOfferTypes),
  },
  offerList: {
    store: currentOfferTypeObject,
    endpoint: endpoints.offerList,
    selection: () => currentOfferTypeObject.catid,
    documentId: (document) => asRecord(document.OfferType).catid,
    // Follows the place list: name, entries, filters, stamp and cleared position all change in one
    // step, so no redraw sees new offers beside an old stamp.
    keep: (document) => {
      currentOfferTypeObject.catname = text(asRecord(document.OfferType).catname);
      currentOfferTypeObject.arrOffersList = keepAtMost(
        asRecords(document.OffersList),
        (entry) => ({
          ...itemEntry(entry),
          OfferID: id(entry.OfferID),
        }),
        (entry) => [entry.AppTitle, entry.Subtitle],
      );
      currentOfferTypeObject.arrOfferFilterList = filterEntries(document.OfferFilterList);
      currentOfferTypeObject.dtOffersListupdate = clock.now();
      currentOfferTypeObject.LastLat = 0.0;
      currentOfferTypeObject.LastLng = 0.0;
    },
    redraw: () => {
      if (isCurrent('offers')) drawing.rebuildOfferList();
    },
    showFailure: () => {
      setTextLabel(byId('offersTitle'), rowTitle(currentOfferTypeObject));
      errorRow('lvOffers', FAILURE_LINES.lvOffers);
    },
  },
  offer: {
    store: currentOfferObject,
    endpoint: endpoints.offer,
    selection: () => currentOfferObject.OfferID,
    documentId: (document) => asRecord(document.offer).OfferID,
    // Differs from a place by the voucher address, which has its own button on the offer page.
    keep: (document) => {
      const offer = asRecord(document.offer);
      currentOfferObject.AppTitle = text(offer.AppTitle);
      currentOfferObject.PageText = text(offer.PageText);
      currentOfferObject.Subtitle = text(offer.Subtitle);
      currentOfferObject.AppLat = coordinate(offer.AppLat);
      currentOfferObject.AppLng = coordinate(offer.AppLng);
      currentOfferObject.AppLink = text(offer.AppLink);
      currentOfferObject.AppVoucherURL = text(offer.AppVoucherURL);
    },
    redraw: () => {
      if (isCurrent('offerpage')) drawing.rebuildOfferPage();
      if (isCurrent('offermap')) drawing.rebuildOfferMap();
    },
    showFailure: () => {
      const message = FAILURE_LINES.offerText;
      setEmptyLabel(byId('offerTitle'));
      setEmptyLabel(byId('offerSubtitle'));
      errorBlock('offerText', message);
      setButton(byId('offermaplink'), undefined);
      setButton(byId('offerwebsite'), undefined);
      // The voucher button is switched off as well, or it could still open the voucher of the
      // offer shown before.
      setButton(byId('offervoucher'), undefined);
      emptyElement(byId('offer_map_title'));
      errorBlock('offer_map_content', message);
    },
  },
} satisfies Record<string, Cycle>;

/**
 * The functions come in threes: the plain name sends the request, Good handles a document and Bad
 * a failure. Calling Good or Bad directly leaves the count of open requests alone, because only
 * request and its callbacks change it.
 */
export const GetNewsList = () => request(cycles.newsList);
export const GetNewsListGood = (document: FeedDocument) => success(cycles.newsList, document);
export const GetNewsListBad = () => failure(cycles.newsList);
export const getNewsArticle = () => request(cycles.newsArticle);
export const getNewsArticleGood = (document: FeedDocument) => success(cycles.newsArticle, document);
export const getNewsArticleBad = () => failure(cycles.newsArticle);
export const GetEventList = () => request(cycles.eventList);
export const GetEventListGood = (document: FeedDocument) => success(cycles.eventList, document);
export const GetEventListBad = () => failure(cycles.eventList);
export const GetEvent = () => request(cycles.event);
export const GetEventGood = (document: FeedDocument) => success(cycles.event, document);
export const GetEventBad = () => failure(cycles.event);
export const GetPlaceTypeList = () => request(cycles.placeTypes);
export const GetPlaceTypeListGood = (document: FeedDocument) => success(cycles.placeTypes, document);
export const GetPlaceTypeListBad = () => failure(cycles.placeTypes);
/**
 * Asks for the category selected at the time of the call, so a row has to be chosen first.
 */
export const GetPlaceList = () => request(cycles.placeList);
export const GetPlaceListGood = (document: FeedDocument) => success(cycles.placeList, document);
export const GetPlaceListBad = () => failure(cycles.placeList);
export const GetPlacePage = () => request(cycles.place);
export const GetPlacePageGood = (document: FeedDocument) => success(cycles.place, document);
export const GetPlacePageBad = () => failure(cycles.place);
export const GetOfferTypeList = () => request(cycles.offerTypes);
export const GetOfferTypeListGood = (document: FeedDocument) => success(cycles.offerTypes, document);
export const GetOfferTypeListBad = () => failure(cycles.offerTypes);
export const GetOfferList = () => request(cycles.offerList);
export const GetOfferListGood = (document: FeedDocument) => success(cycles.offerList, document);
/**
 * If another offer list request is still open, this shows the error without a retry button.
 */
export const GetOfferListBad = () => failure(cycles.offerList);
export const GetOfferPage = () => request(cycles.offer);
export const GetOfferPageGood = (document: FeedDocument) => success(cycles.offer, document);
export const GetOfferPageBad = () => failure(cycles.offer);
