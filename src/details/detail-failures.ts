import { byId } from '../platform/page/dom';
import { emptyElement, setButton, setEmptyLabel, showErrorBlock } from '../platform/page/views';
import { EVENT_FAILURE_MESSAGE, FAILURE_LINES } from '../screens/failure-lines';
import {
  EVENT_MAP_IDS,
  EVENT_PARTS,
  NEWS_ARTICLE_PARTS,
  OFFER_MAP_IDS,
  OFFER_PARTS,
  PLACE_MAP_IDS,
  PLACE_PARTS,
  type DetailParts,
} from '../screens/ids';
import type { DrawingTable } from '../stores';

// What a detail screen and its map screen show when their item's request fails: empty labels, the Error
// block with the same line in both, and the buttons that would need the item disabled.

/** A detail screen whose item failed: empty labels, the Error block in its body, its buttons disabled. */
function failedDetail(parts: DetailParts, message: string, hasRetry: boolean): void {
  for (const label of parts.labels) setEmptyLabel(byId(label));
  showErrorBlock(byId(parts.body), message, hasRetry);
  for (const button of parts.buttons) setButton(byId(button), undefined);
}

/** A map screen whose item failed: no title, and the Error block where the map would be. */
function failedMap(ids: { title: string; content: string }, message: string, hasRetry: boolean): void {
  emptyElement(byId(ids.title));
  showErrorBlock(byId(ids.content), message, hasRetry);
}

/** The failure views of the details, for the drawing table. */
export const detailFailures: Pick<
  DrawingTable,
  'showNewsArticleFailure' | 'showEventFailure' | 'showPlaceFailure' | 'showOfferFailure'
> = {
  showNewsArticleFailure: (hasRetry) =>
    failedDetail(NEWS_ARTICLE_PARTS, FAILURE_LINES[NEWS_ARTICLE_PARTS.body], hasRetry),
  showEventFailure: (hasRetry) => {
    failedDetail(EVENT_PARTS, EVENT_FAILURE_MESSAGE, hasRetry);
    failedMap(EVENT_MAP_IDS, EVENT_FAILURE_MESSAGE, hasRetry);
  },
  showPlaceFailure: (hasRetry) => {
    const message = FAILURE_LINES[PLACE_PARTS.body];
    failedDetail(PLACE_PARTS, message, hasRetry);
    failedMap(PLACE_MAP_IDS, message, hasRetry);
  },
  showOfferFailure: (hasRetry) => {
    const message = FAILURE_LINES[OFFER_PARTS.body];
    failedDetail(OFFER_PARTS, message, hasRetry);
    failedMap(OFFER_MAP_IDS, message, hasRetry);
  },
};
