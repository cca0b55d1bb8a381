import { asRecord } from './contents';
import { endpoints, type FeedDocument } from '../feed';
import { currentScreen } from '../platform/page/screens';
import { failure, request, success, type Cycle } from './cycle';
import { drawing } from './drawing-table';
import {
  keepEvent,
  keepEventList,
  keepNewsArticle,
  keepNewsList,
  keepOffer,
  keepOfferList,
  keepOfferTypes,
  keepPlace,
  keepPlaceList,
  keepPlaceTypes,
} from './readers';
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
} from './stores';

// Each store's cycle, and the request, success and failure operations under their fixed names: `Get…`
// asks, `…Good` takes a reply, `…Bad` a failure.

const isCurrent = (screen: string) => currentScreen() === screen;

const cycles = {
  newsList: {
    store: currentNewsListObject,
    endpoint: endpoints.newsList,
    keep: keepNewsList,
    redraw: () => drawing.rebuildNewsList(),
    failed: (hasRetry) => drawing.showNewsListFailure(hasRetry),
  },
  newsArticle: {
    store: currentNewsArticleObject,
    endpoint: endpoints.newsArticle,
    selection: () => currentNewsArticleObject.newsarticleid,
    documentId: (document) => asRecord(document.newsarticle).newsarticleid,
    keep: keepNewsArticle,
    redraw: () => drawing.rebuildNewsArticle(),
    failed: (hasRetry) => drawing.showNewsArticleFailure(hasRetry),
  },
  eventList: {
    store: currentEventListObject,
    endpoint: endpoints.eventList,
    keep: keepEventList,
    redraw: () => {
      if (isCurrent('whatson')) drawing.rebuildEventList();
      if (isCurrent('eventsfilter')) drawing.rebuildEventFilterList();
    },
    failed: (hasRetry) => drawing.showEventListFailure(hasRetry),
  },
  event: {
    store: currentEventObject,
    endpoint: endpoints.event,
    selection: () => currentEventObject.eventid,
    documentId: (document) => asRecord(document.event).eventid,
    keep: keepEvent,
    redraw: () => {
      if (isCurrent('whatsonevent')) drawing.rebuildEvent();
      if (isCurrent('eventmap')) drawing.rebuildEventMap();
    },
    failed: (hasRetry) => drawing.showEventFailure(hasRetry),
  },
  placeTypes: {
    store: currentPlaceTypeListObject,
    endpoint: endpoints.placeTypes,
    keep: keepPlaceTypes,
    redraw: () => drawing.rebuildPlaceTypeList(),
    failed: (hasRetry) => drawing.showPlaceTypeListFailure(hasRetry),
  },
  placeList: {
    store: currentPlaceTypeObject,
    endpoint: endpoints.placeList,
    selection: () => currentPlaceTypeObject.catid,
    documentId: (document) => asRecord(document.PlaceType).catid,
    keep: keepPlaceList,
    redraw: () => {
      if (isCurrent('places')) drawing.rebuildPlaceList();
      if (isCurrent('placefilter')) drawing.rebuildPlaceFilterList();
    },
    failed: (hasRetry) => drawing.showPlaceListFailure(hasRetry),
  },
  place: {
    store: currentPlaceObject,
    endpoint: endpoints.place,
    selection: () => currentPlaceObject.PageID,
    documentId: (document) => asRecord(document.place).PageID,
    keep: keepPlace,
    redraw: () => {
      if (isCurrent('placepage')) drawing.rebuildPlacePage();
      if (isCurrent('placemap')) drawing.rebuildPlaceMap();
    },
    failed: (hasRetry) => drawing.showPlaceFailure(hasRetry),
  },
  offerTypes: {
    store: currentOfferTypeListObject,
    endpoint: endpoints.offerTypes,
    keep: keepOfferTypes,
    redraw: () => drawing.rebuildOfferTypeList(),
    failed: (hasRetry) => drawing.showOfferTypeListFailure(hasRetry),
  },
  offerList: {
    store: currentOfferTypeObject,
    endpoint: endpoints.offerList,
    selection: () => currentOfferTypeObject.catid,
    documentId: (document) => asRecord(document.OfferType).catid,
    keep: keepOfferList,
    redraw: () => {
      if (isCurrent('offers')) drawing.rebuildOfferList();
    },
    failed: (hasRetry) => drawing.showOfferListFailure(hasRetry),
  },
  offer: {
    store: currentOfferObject,
    endpoint: endpoints.offer,
    selection: () => currentOfferObject.OfferID,
    documentId: (document) => asRecord(document.offer).OfferID,
    keep: keepOffer,
    redraw: () => {
      if (isCurrent('offerpage')) drawing.rebuildOfferPage();
      if (isCurrent('offermap')) drawing.rebuildOfferMap();
    },
    failed: (hasRetry) => drawing.showOfferFailure(hasRetry),
  },
} satisfies Record<string, Cycle>;

/** Asks for the news list. */
export const GetNewsList = () => request(cycles.newsList);
/** Takes the news list's reply. */
export const GetNewsListGood = (document: FeedDocument) => success(cycles.newsList, document);
/** The news list's request failed. */
export const GetNewsListBad = () => failure(cycles.newsList);
/** Asks for the selected news article. */
export const getNewsArticle = () => request(cycles.newsArticle);
/** Takes the news article's reply. */
export const getNewsArticleGood = (document: FeedDocument) => success(cycles.newsArticle, document);
/** The news article's request failed. */
export const getNewsArticleBad = () => failure(cycles.newsArticle);
/** Asks for the event list and its filters. */
export const GetEventList = () => request(cycles.eventList);
/** Takes the event list's reply. */
export const GetEventListGood = (document: FeedDocument) => success(cycles.eventList, document);
/** The event list's request failed. */
export const GetEventListBad = () => failure(cycles.eventList);
/** Asks for the selected event. */
export const GetEvent = () => request(cycles.event);
/** Takes the event's reply. */
export const GetEventGood = (document: FeedDocument) => success(cycles.event, document);
/** The event's request failed. */
export const GetEventBad = () => failure(cycles.event);
/** Asks for the place categories. */
export const GetPlaceTypeList = () => request(cycles.placeTypes);
/** Takes the place categories' reply. */
export const GetPlaceTypeListGood = (document: FeedDocument) => success(cycles.placeTypes, document);
/** The place categories' request failed. */
export const GetPlaceTypeListBad = () => failure(cycles.placeTypes);
/** Asks for the chosen category's places and filters. */
export const GetPlaceList = () => request(cycles.placeList);
/** Takes the place list's reply. */
export const GetPlaceListGood = (document: FeedDocument) => success(cycles.placeList, document);
/** The place list's request failed. */
export const GetPlaceListBad = () => failure(cycles.placeList);
/** Asks for the selected place. */
export const GetPlacePage = () => request(cycles.place);
/** Takes the place's reply. */
export const GetPlacePageGood = (document: FeedDocument) => success(cycles.place, document);
/** The place's request failed. */
export const GetPlacePageBad = () => failure(cycles.place);
/** Asks for the offer categories. */
export const GetOfferTypeList = () => request(cycles.offerTypes);
/** Takes the offer categories' reply. */
export const GetOfferTypeListGood = (document: FeedDocument) => success(cycles.offerTypes, document);
/** The offer categories' request failed. */
export const GetOfferTypeListBad = () => failure(cycles.offerTypes);
/** Asks for the chosen category's offers and filters. */
export const GetOfferList = () => request(cycles.offerList);
/** Takes the offer list's reply. */
export const GetOfferListGood = (document: FeedDocument) => success(cycles.offerList, document);
/** The offer list's request failed. */
export const GetOfferListBad = () => failure(cycles.offerList);
/** Asks for the selected offer. */
export const GetOfferPage = () => request(cycles.offer);
/** Takes the offer's reply. */
export const GetOfferPageGood = (document: FeedDocument) => success(cycles.offer, document);
/** The offer's request failed. */
export const GetOfferPageBad = () => failure(cycles.offer);
