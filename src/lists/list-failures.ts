import { byId } from '../platform/page/dom';
import { showErrorBlock, showErrorRow } from '../platform/page/views';
import { FAILURE_LINES } from '../screens/failure-lines';
import {
  EVENT_FILTER_IDS,
  EVENTS_IDS,
  NEWS_IDS,
  OFFER_TYPES_IDS,
  OFFERS_IDS,
  PLACE_FILTER_IDS,
  PLACE_TYPES_IDS,
  PLACES_IDS,
} from '../screens/ids';
import {
  currentOfferTypeObject,
  currentPlaceTypeObject,
  showRowTitle,
  type DrawingTable,
  type FailureName,
} from '../stores';

// What a list screen and its filter screen show when their store's request fails. They are set whichever
// screen is current, so that a screen shown later finds its failure already in place.

type FailingArea = keyof typeof FAILURE_LINES;
const errorRow = (id: FailingArea, hasRetry: boolean) => showErrorRow(byId(id), FAILURE_LINES[id], hasRetry);
const errorBlock = (id: FailingArea, hasRetry: boolean) =>
  showErrorBlock(byId(id), FAILURE_LINES[id], hasRetry);

/** The failure views of the lists, for the drawing table. */
export const listFailures: Pick<DrawingTable, Extract<FailureName, `show${string}ListFailure`>> = {
  showNewsListFailure: (hasRetry) => errorRow(NEWS_IDS.list, hasRetry),
  showEventListFailure: (hasRetry) => {
    errorRow(EVENTS_IDS.list, hasRetry);
    errorBlock(EVENT_FILTER_IDS.checks, hasRetry);
  },
  showPlaceTypeListFailure: (hasRetry) => errorRow(PLACE_TYPES_IDS.list, hasRetry),
  showPlaceListFailure: (hasRetry) => {
    showRowTitle(byId(PLACES_IDS.title), currentPlaceTypeObject);
    errorRow(PLACES_IDS.list, hasRetry);
    errorBlock(PLACE_FILTER_IDS.checks, hasRetry);
  },
  showOfferTypeListFailure: (hasRetry) => errorRow(OFFER_TYPES_IDS.list, hasRetry),
  showOfferListFailure: (hasRetry) => {
    showRowTitle(byId(OFFERS_IDS.title), currentOfferTypeObject);
    errorRow(OFFERS_IDS.list, hasRetry);
  },
};
