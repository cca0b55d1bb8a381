import {
  blankRecord,
  EVENT_RECORD,
  isSelected,
  NEWS_ARTICLE,
  OFFER_RECORD,
  PLACE_RECORD,
  sameId,
} from '../feed';
import {
  currentEventObject,
  currentNewsArticleObject,
  currentOfferObject,
  currentOfferTypeListObject,
  currentOfferTypeObject,
  currentPlaceObject,
  currentPlaceTypeListObject,
  currentPlaceTypeObject,
  type CategoryEntry,
} from './stores';

/** The name a category's row showed, if the stored category list holds that category. */
const rowCatname = (categories: readonly CategoryEntry[], id: string) =>
  categories.find((entry) => sameId(entry.catid, id))?.catname ?? '';

/** The kinds of rows that select something, as their `data-kind` names them. */
export type RowKind =
  'newsArticleLink' | 'eventLink' | 'placeTypeLink' | 'placeLink' | 'offerTypeLink' | 'offerLink';

/** Per row kind: the selection it sets and what a different choice empties. */
const selections: Record<RowKind, { get: () => unknown; choose: (id: string) => void }> = {
  newsArticleLink: {
    get: () => currentNewsArticleObject.newsarticleid,
    choose: (id) =>
      Object.assign(currentNewsArticleObject, {
        newsarticleid: id,
        ...blankRecord(NEWS_ARTICLE),
      }),
  },
  eventLink: {
    get: () => currentEventObject.eventid,
    choose: (id) =>
      Object.assign(currentEventObject, {
        eventid: id,
        ...blankRecord(EVENT_RECORD),
      }),
  },
  placeTypeLink: {
    get: () => currentPlaceTypeObject.catid,
    choose: (id) =>
      Object.assign(currentPlaceTypeObject, {
        catid: id,
        catname: '',
        rowCatname: rowCatname(currentPlaceTypeListObject.arrPlaceTypesList, id),
        arrPlacesList: [],
        arrPlaceFilterList: [],
        // The words were typed to find something in the old category's list, which is gone.
        placeSearch: '',
      }),
  },
  placeLink: {
    get: () => currentPlaceObject.PageID,
    choose: (id) =>
      Object.assign(currentPlaceObject, {
        PageID: id,
        ...blankRecord(PLACE_RECORD),
      }),
  },
  offerTypeLink: {
    get: () => currentOfferTypeObject.catid,
    choose: (id) =>
      Object.assign(currentOfferTypeObject, {
        catid: id,
        catname: '',
        rowCatname: rowCatname(currentOfferTypeListObject.arrOfferTypesList, id),
        arrOffersList: [],
        arrOfferFilterList: [],
        offerSearch: '',
      }),
  },
  offerLink: {
    get: () => currentOfferObject.OfferID,
    choose: (id) =>
      Object.assign(currentOfferObject, {
        OfferID: id,
        ...blankRecord(OFFER_RECORD),
      }),
  },
};

const stores = {
  newsArticleLink: currentNewsArticleObject,
  eventLink: currentEventObject,
  placeTypeLink: currentPlaceTypeObject,
  placeLink: currentPlaceObject,
  offerTypeLink: currentOfferTypeObject,
  offerLink: currentOfferObject,
};

/** Whether a row's `data-kind` names a kind that selects something. */
export function isRowKind(kind: string): kind is RowKind {
  return Object.hasOwn(selections, kind);
}

/**
 * Runs when a row is activated, before the navigation: the same item again reuses what is stored; another
 * one becomes the selection and empties what belonged to the old one.
 */
export function selectRow(kind: RowKind, id: string): void {
  const selection = selections[kind];
  // While nothing is selected (the number 0) nothing can be reused: a row whose ID is "0" is a choice too.
  if (isSelected(selection.get()) && sameId(id, selection.get())) return;
  selection.choose(id);
  stores[kind].isLoading = false;
  stores[kind].hasLoaded = false;
}
