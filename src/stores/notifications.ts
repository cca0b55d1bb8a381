/*
 * Drives the screens from the shared stores: before a screen appears, its handler draws what the
 * store holds or puts a loading placeholder in place, and once it is shown a second handler sends
 * the request if one is needed. The reply does not return here; the redraw and failed functions of
 * the matching cycle draw the outcome. Builder functions cover the recurring screen shapes, and
 * the two filter screens are spelled out in the table. The handlers keep no state of their own and
 * test the store afresh at each step, so beforeShow has to run before show for the placeholder to
 * precede the request.
 */
import { isSelected } from '../feed';
import { byId } from '../platform/page/dom';
import { navigate, type ScreenHandlers } from '../platform/page/screens';
import {
  emptyElement,
  loadingBlockHtml,
  loadingRowHtml,
  replaceContent,
  setButton,
  setEmptyLabel,
} from '../platform/page/views';
import { drawing } from './drawing-table';
import { finding } from './finding-table';
import {
  GetEvent,
  GetEventList,
  GetNewsList,
  GetOfferList,
  GetOfferPage,
  GetOfferTypeList,
  GetPlaceList,
  GetPlacePage,
  GetPlaceTypeList,
  getNewsArticle,
} from './load-cycle';
import { showRowTitle } from './row-title';
import {
  currentEventListObject as events,
  currentEventObject as event,
  currentNewsArticleObject as article,
  currentNewsListObject as news,
  currentOfferObject as offer,
  currentOfferTypeListObject as offerTypes,
  currentOfferTypeObject as offers,
  currentPlaceObject as place,
  currentPlaceTypeListObject as placeTypes,
  currentPlaceTypeObject as places,
  isDue,
  isLoaded,
  type Flags,
} from './stores';
import {
  EVENTS_IDS,
  EVENT_FILTER_IDS,
  EVENT_MAP_IDS,
  NEWS_IDS,
  OFFERS_IDS,
  OFFER_MAP_IDS,
  OFFER_TYPES_IDS,
  PLACES_IDS,
  PLACE_FILTER_IDS,
  PLACE_MAP_IDS,
  PLACE_TYPES_IDS,
  EVENT_PARTS,
  NEWS_ARTICLE_PARTS,
  OFFER_PARTS,
  PLACE_PARTS,
  type DetailParts,
} from '../screens/ids';

// What every screen does when it is about to be shown, once it is shown, and when it is hidden.

const loadingRow = (listId: string) => replaceContent(byId(listId), loadingRowHtml());
const loadingBlock = (elementId: string) => replaceContent(byId(elementId), loadingBlockHtml());
/**
 * Elements are looked up on each call, not when the screen table is built, so building the table
 * needs no page elements.
 */
const empty = (...ids: string[]) => ids.forEach((elementId) => emptyElement(byId(elementId)));
const emptyLabels = (...ids: string[]) => ids.forEach((elementId) => setEmptyLabel(byId(elementId)));
const disable = (...ids: string[]) => ids.forEach((elementId) => setButton(byId(elementId), undefined));
/** Neither loaded nor loading: nothing will ever fill the screen unless it asks. */
const isIdle = (store: Flags) => !store.hasLoaded && !store.isLoading;

/** A list screen that draws from its store when fresh and otherwise waits on its request. */
function listScreen(
  listId: string,
  due: () => boolean,
  rebuild: () => void,
  load: () => void,
): ScreenHandlers {
  return {
    beforeShow: () => {
      finding.draw();
      // Only the placeholder is drawn here; the request waits for show, which repeats the same
      // test.
      if (due()) loadingRow(listId);
      else rebuild();
    },
    show: () => {
      if (due()) load();
    },
    hide: () => empty(listId),
  };
}

/** A detail screen of one selected item: title band, body and footer buttons. */
function detailScreen(options: {
  store: Flags;
  /**
   * A function, because selectRow changes the store in place: a plain value would stay at what was
   * selected when the table was built.
   */
  selection: () => unknown;
  fallback: string;
  /** What waits for the item; the row of its actions is drawn with the item and empty until it is. */
  parts: DetailParts;
  rebuild: () => void;
  load: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      // No return follows, so once navigate returns the lines below still run for this screen too.
      if (!isSelected(options.selection())) navigate(options.fallback);
      if (isLoaded(options.store)) options.rebuild();
      else {
        const { parts } = options;
        // Titles, body, buttons and actions are reset together, so nothing of a previously shown
        // item stands beside the loading block.
        emptyLabels(...parts.labels);
        loadingBlock(parts.body);
        disable(...parts.buttons);
        empty(parts.actions);
      }
    },
    show: () => {
      // Choosing another row clears hasLoaded in selectRow, while choosing the same row again
      // leaves it set; reopening the same item therefore draws from the store without a new
      // request.
      if (!isLoaded(options.store)) options.load();
    },
    // The footer buttons are not touched here; beforeShow disables them when the next item is not
    // loaded yet.
    hide: () => empty(...options.parts.labels, options.parts.body, options.parts.actions),
  };
}

/** A map screen of one selected item. */
function mapScreen(options: {
  store: Flags;
  selection: () => unknown;
  fallback: string;
  title: string;
  area: string;
  /**
   * Drawing is split in two: rebuild runs before the screen is shown, showMap once it is.
   */
  rebuild: () => void;
  showMap: () => void;
  hideMap: () => void;
  load: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      if (!isSelected(options.selection())) navigate(options.fallback);
      if (isLoaded(options.store)) options.rebuild();
      else {
        emptyLabels(options.title);
        loadingBlock(options.area);
      }
    },
    show: () => {
      // With the item still missing, only the request starts. The map is then drawn by the cycle's
      // redraw, which picks the map's rebuild function over the detail page's by the current
      // screen.
      if (isLoaded(options.store)) options.showMap();
      else options.load();
    },
    hide: () => options.hideMap(),
  };
}

/** The map of an item list: of a chosen category where `selection` is given. */
function listMapScreen(options: {
  /**
   * Left out for a list that needs no chosen category; the check in beforeShow is then skipped and
   * the map is always rebuilt.
   */
  selection?: () => unknown;
  fallback: string;
  rebuild: () => void;
  showMap: () => void;
  hideMap: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      // Unlike the other builders, this one skips the rebuild when it navigates away.
      if (options.selection && !isSelected(options.selection())) navigate(options.fallback);
      else options.rebuild();
    },
    // No request is sent from a list map: it works with what the list's store already holds.
    show: () => options.showMap(),
    hide: () => options.hideMap(),
  };
}

/** An item list of one chosen category: it keeps showing its stored rows while a reload is under way. */
function categoryListScreen(options: {
  store: Flags & { rowCatname: string };
  selection: () => unknown;
  fallback: string;
  title: string;
  list: string;
  /**
   * Consulted only in show; beforeShow goes by the store's flags instead.
   */
  due: () => boolean;
  rebuild: () => void;
  load: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      if (!isSelected(options.selection())) navigate(options.fallback);
      finding.draw();
      // Tests loaded, not due. A list that was loaded but has since become due is drawn from its
      // old rows here, and show then sends the reload; with the due test the rows would give way
      // to a loading row.
      if (isLoaded(options.store)) options.rebuild();
      else {
        // The reply has not named the category yet, so the title comes from the row that was
        // tapped.
        showRowTitle(byId(options.title), options.store);
        loadingRow(options.list);
      }
    },
    show: () => {
      // Also asks when idle: a failure started from the filter screen must not leave the list on Loading.
      if (options.due() || isIdle(options.store)) options.load();
    },
    // The title goes too, since it belongs to the chosen category and the next visit may be for
    // another one.
    hide: () => empty(options.title, options.list),
  };
}

const newsDue = () => isDue(news.arrNewsList, news.dtNewsListupdate);
const eventsDue = () => isDue(events.arrEventList, events.dtEventListupdate);
/**
 * Filters share the events' time stamp because one reply fills both lists in keepEventList.
 */
const eventFiltersDue = () => isDue(events.arrEventFilterList, events.dtEventListupdate);
const placeTypesDue = () => isDue(placeTypes.arrPlaceTypesList, placeTypes.dtPlaceTypesListupdate);
/**
 * The list is passed along with the stamp: choosing another category empties the rows but leaves
 * dtPlacesListupdate as it was, so the stamp alone would not show that the new category's places
 * are missing.
 */
const placesDue = () => isDue(places.arrPlacesList, places.dtPlacesListupdate);
const placeFiltersDue = () => isDue(places.arrPlaceFilterList, places.dtPlacesListupdate);
const offerTypesDue = () => isDue(offerTypes.arrOfferTypesList, offerTypes.dtOfferTypesListupdate);
const offersDue = () => isDue(offers.arrOffersList, offers.dtOffersListupdate);

/** Every screen's before-show, show and hide, by screen id. */
export const screenNotifications: Record<string, ScreenHandlers> = {
  home: {},
  about: {},
  suggest: {},
  news: listScreen(NEWS_IDS.list, newsDue, () => drawing.rebuildNewsList(), GetNewsList),
  newsarticle: detailScreen({
    store: article,
    selection: () => article.newsarticleid,
    fallback: 'news',
    parts: NEWS_ARTICLE_PARTS,
    // Wrapped in an arrow so that the drawing function is looked up when the screen draws, not
    // when this table is built.
    rebuild: () => drawing.rebuildNewsArticle(),
    load: getNewsArticle,
  }),
  whatson: listScreen(EVENTS_IDS.list, eventsDue, () => drawing.rebuildEventList(), GetEventList),
  eventsfilter: {
    beforeShow: () => {
      finding.draw();
      if (eventFiltersDue()) loadingBlock(EVENT_FILTER_IDS.checks);
      else drawing.rebuildEventFilterList();
    },
    show: () => {
      // The filters have no request of their own. The event list's reply replaces the events as
      // well and brings the filters back unticked.
      if (eventFiltersDue()) GetEventList();
    },
    hide: () => empty(EVENT_FILTER_IDS.checks),
  },
  whatsonevent: detailScreen({
    store: event,
    selection: () => event.eventid,
    fallback: 'whatson',
    parts: EVENT_PARTS,
    rebuild: () => drawing.rebuildEvent(),
    load: GetEvent,
  }),
  eventmap: mapScreen({
    store: event,
    // Same store and selection as the event's detail screen, so moving between the two after
    // loading sends no second request.
    selection: () => event.eventid,
    fallback: 'whatson',
    title: EVENT_MAP_IDS.title,
    area: EVENT_MAP_IDS.content,
    rebuild: () => drawing.rebuildEventMap(),
    showMap: () => drawing.showEventMap(),
    hideMap: () => drawing.hideEventMap(),
    load: GetEvent,
  }),
  placetypes: listScreen(
    PLACE_TYPES_IDS.list,
    placeTypesDue,
    () => drawing.rebuildPlaceTypeList(),
    GetPlaceTypeList,
  ),
  places: categoryListScreen({
    store: places,
    selection: () => places.catid,
    fallback: 'placetypes',
    title: PLACES_IDS.title,
    list: PLACES_IDS.list,
    due: placesDue,
    rebuild: () => drawing.rebuildPlaceList(),
    load: GetPlaceList,
  }),
  placefilter: {
    beforeShow: () => {
      // The filters belong to one category, so without a chosen one the user is sent to the
      // category list.
      if (!isSelected(places.catid)) navigate('placetypes');
      finding.draw();
      if (placeFiltersDue()) loadingBlock(PLACE_FILTER_IDS.checks);
      else drawing.rebuildPlaceFilterList();
    },
    show: () => {
      // Asks for the whole place list; its redraw draws the filter checks rather than the rows
      // while this screen is current.
      if (placeFiltersDue()) GetPlaceList();
    },
    hide: () => empty(PLACE_FILTER_IDS.checks),
  },
  placepage: detailScreen({
    store: place,
    selection: () => place.PageID,
    fallback: 'places',
    parts: PLACE_PARTS,
    rebuild: () => drawing.rebuildPlacePage(),
    load: GetPlacePage,
  }),
  placemap: mapScreen({
    store: place,
    selection: () => place.PageID,
    fallback: 'places',
    title: PLACE_MAP_IDS.title,
    area: PLACE_MAP_IDS.content,
    rebuild: () => drawing.rebuildPlaceMap(),
    showMap: () => drawing.showPlaceMap(),
    hideMap: () => drawing.hidePlaceMap(),
    load: GetPlacePage,
  }),
  offertypes: listScreen(
    OFFER_TYPES_IDS.list,
    offerTypesDue,
    () => drawing.rebuildOfferTypeList(),
    GetOfferTypeList,
  ),
  offers: categoryListScreen({
    store: offers,
    selection: () => offers.catid,
    fallback: 'offertypes',
    title: OFFERS_IDS.title,
    list: OFFERS_IDS.list,
    due: offersDue,
    rebuild: () => drawing.rebuildOfferList(),
    load: GetOfferList,
  }),
  offerpage: detailScreen({
    store: offer,
    selection: () => offer.OfferID,
    fallback: 'offers',
    parts: OFFER_PARTS,
    rebuild: () => drawing.rebuildOfferPage(),
    load: GetOfferPage,
  }),
  offermap: mapScreen({
    store: offer,
    selection: () => offer.OfferID,
    fallback: 'offers',
    title: OFFER_MAP_IDS.title,
    area: OFFER_MAP_IDS.content,
    rebuild: () => drawing.rebuildOfferMap(),
    showMap: () => drawing.showOfferMap(),
    hideMap: () => drawing.hideOfferMap(),
    load: GetOfferPage,
  }),
  whatsonmap: listMapScreen({
    fallback: 'whatson',
    rebuild: () => drawing.rebuildEventListMap(),
    showMap: () => drawing.showEventListMap(),
    hideMap: () => drawing.hideEventListMap(),
  }),
  placesmap: listMapScreen({
    // The selection is the category, not a single place, hence the fallback to the category list.
    selection: () => places.catid,
    fallback: 'placetypes',
    rebuild: () => drawing.rebuildPlaceListMap(),
    showMap: () => drawing.showPlaceListMap(),
    hideMap: () => drawing.hidePlaceListMap(),
  }),
  offersmap: listMapScreen({
    selection: () => offers.catid,
    fallback: 'offertypes',
    rebuild: () => drawing.rebuildOfferListMap(),
    showMap: () => drawing.showOfferListMap(),
    hideMap: () => drawing.hideOfferListMap(),
  }),
};
