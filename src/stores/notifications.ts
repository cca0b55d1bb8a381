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
  setTextLabel,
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
import { rowTitle } from './row-title';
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

// What every screen does when it is about to be shown, once it is shown, and when it is hidden.

const loadingRow = (listId: string) => replaceContent(byId(listId), loadingRowHtml());
const loadingBlock = (elementId: string) => replaceContent(byId(elementId), loadingBlockHtml());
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
  selection: () => unknown;
  fallback: string;
  labels: string[];
  body: string;
  buttons: string[];
  /** The row of the item's actions, drawn with the item and empty until it is. */
  actions: string;
  rebuild: () => void;
  load: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      if (!isSelected(options.selection())) navigate(options.fallback);
      if (isLoaded(options.store)) options.rebuild();
      else {
        emptyLabels(...options.labels);
        loadingBlock(options.body);
        disable(...options.buttons);
        empty(options.actions);
      }
    },
    show: () => {
      if (!isLoaded(options.store)) options.load();
    },
    hide: () => empty(...options.labels, options.body, options.actions),
  };
}

/** A map screen of one selected item. */
function mapScreen(options: {
  store: Flags;
  selection: () => unknown;
  fallback: string;
  title: string;
  area: string;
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
      if (isLoaded(options.store)) options.showMap();
      else options.load();
    },
    hide: () => options.hideMap(),
  };
}

/** The map of an item list: of a chosen category where `selection` is given. */
function listMapScreen(options: {
  selection?: () => unknown;
  fallback: string;
  rebuild: () => void;
  showMap: () => void;
  hideMap: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      if (options.selection && !isSelected(options.selection())) navigate(options.fallback);
      else options.rebuild();
    },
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
  due: () => boolean;
  rebuild: () => void;
  load: () => void;
}): ScreenHandlers {
  return {
    beforeShow: () => {
      if (!isSelected(options.selection())) navigate(options.fallback);
      finding.draw();
      if (isLoaded(options.store)) options.rebuild();
      else {
        setTextLabel(byId(options.title), rowTitle(options.store));
        loadingRow(options.list);
      }
    },
    show: () => {
      // Also asks when idle: a failure started from the filter screen must not leave the list on Loading.
      if (options.due() || isIdle(options.store)) options.load();
    },
    hide: () => empty(options.title, options.list),
  };
}

const newsDue = () => isDue(news.arrNewsList, news.dtNewsListupdate);
const eventsDue = () => isDue(events.arrEventList, events.dtEventListupdate);
const eventFiltersDue = () => isDue(events.arrEventFilterList, events.dtEventListupdate);
const placeTypesDue = () => isDue(placeTypes.arrPlaceTypesList, placeTypes.dtPlaceTypesListupdate);
const placesDue = () => isDue(places.arrPlacesList, places.dtPlacesListupdate);
const placeFiltersDue = () => isDue(places.arrPlaceFilterList, places.dtPlacesListupdate);
const offerTypesDue = () => isDue(offerTypes.arrOfferTypesList, offerTypes.dtOfferTypesListupdate);
const offersDue = () => isDue(offers.arrOffersList, offers.dtOffersListupdate);

export const screenNotifications: Record<string, ScreenHandlers> = {
  home: {},
  about: {},
  suggest: {},
  news: listScreen('lvNews', newsDue, () => drawing.rebuildNewsList(), GetNewsList),
  newsarticle: detailScreen({
    store: article,
    selection: () => article.newsarticleid,
    fallback: 'news',
    labels: ['newsArticleTitle', 'newsArticleDate'],
    body: 'newsArticleText',
    buttons: [],
    actions: 'newsArticleActions',
    rebuild: () => drawing.rebuildNewsArticle(),
    load: getNewsArticle,
  }),
  whatson: listScreen('lvEvents', eventsDue, () => drawing.rebuildEventList(), GetEventList),
  eventsfilter: {
    beforeShow: () => {
      finding.draw();
      if (eventFiltersDue()) loadingBlock('fsEventFilter');
      else drawing.rebuildEventFilterList();
    },
    show: () => {
      if (eventFiltersDue()) GetEventList();
    },
    hide: () => empty('fsEventFilter'),
  },
  whatsonevent: detailScreen({
    store: event,
    selection: () => event.eventid,
    fallback: 'whatson',
    labels: ['eventTitle', 'eventDate'],
    body: 'eventText',
    buttons: ['eventmaplink'],
    actions: 'eventActions',
    rebuild: () => drawing.rebuildEvent(),
    load: GetEvent,
  }),
  eventmap: mapScreen({
    store: event,
    selection: () => event.eventid,
    fallback: 'whatson',
    title: 'event_map_title',
    area: 'event_map_content',
    rebuild: () => drawing.rebuildEventMap(),
    showMap: () => drawing.showEventMap(),
    hideMap: () => drawing.hideEventMap(),
    load: GetEvent,
  }),
  placetypes: listScreen(
    'lvPlaceTypes',
    placeTypesDue,
    () => drawing.rebuildPlaceTypeList(),
    GetPlaceTypeList,
  ),
  places: categoryListScreen({
    store: places,
    selection: () => places.catid,
    fallback: 'placetypes',
    title: 'placesTitle',
    list: 'lvPlaces',
    due: placesDue,
    rebuild: () => drawing.rebuildPlaceList(),
    load: GetPlaceList,
  }),
  placefilter: {
    beforeShow: () => {
      if (!isSelected(places.catid)) navigate('placetypes');
      finding.draw();
      if (placeFiltersDue()) loadingBlock('fsPlaceFilter');
      else drawing.rebuildPlaceFilterList();
    },
    show: () => {
      if (placeFiltersDue()) GetPlaceList();
    },
    hide: () => empty('fsPlaceFilter'),
  },
  placepage: detailScreen({
    store: place,
    selection: () => place.PageID,
    fallback: 'places',
    labels: ['placeTitle', 'placeSubtitle'],
    body: 'placeText',
    buttons: ['placemaplink', 'placewebsite'],
    actions: 'placeActions',
    rebuild: () => drawing.rebuildPlacePage(),
    load: GetPlacePage,
  }),
  placemap: mapScreen({
    store: place,
    selection: () => place.PageID,
    fallback: 'places',
    title: 'place_map_title',
    area: 'place_map_content',
    rebuild: () => drawing.rebuildPlaceMap(),
    showMap: () => drawing.showPlaceMap(),
    hideMap: () => drawing.hidePlaceMap(),
    load: GetPlacePage,
  }),
  offertypes: listScreen(
    'lvOfferTypes',
    offerTypesDue,
    () => drawing.rebuildOfferTypeList(),
    GetOfferTypeList,
  ),
  offers: categoryListScreen({
    store: offers,
    selection: () => offers.catid,
    fallback: 'offertypes',
    title: 'offersTitle',
    list: 'lvOffers',
    due: offersDue,
    rebuild: () => drawing.rebuildOfferList(),
    load: GetOfferList,
  }),
  offerpage: detailScreen({
    store: offer,
    selection: () => offer.OfferID,
    fallback: 'offers',
    labels: ['offerTitle', 'offerSubtitle'],
    body: 'offerText',
    buttons: ['offermaplink', 'offerwebsite', 'offervoucher'],
    actions: 'offerActions',
    rebuild: () => drawing.rebuildOfferPage(),
    load: GetOfferPage,
  }),
  offermap: mapScreen({
    store: offer,
    selection: () => offer.OfferID,
    fallback: 'offers',
    title: 'offer_map_title',
    area: 'offer_map_content',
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
