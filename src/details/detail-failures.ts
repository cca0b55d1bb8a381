import { byId } from '../platform/page/dom';
import { emptyElement, setButton, setEmptyLabel, showErrorBlock } from '../platform/page/views';
import { EVENT_FAILURE_MESSAGE, FAILURE_LINES } from '../screens/failure-lines';
import {
  EVENT_IDS,
  EVENT_MAP_IDS,
  NEWS_ARTICLE_IDS,
  OFFER_IDS,
  OFFER_MAP_IDS,
  PLACE_IDS,
  PLACE_MAP_IDS,
} from '../screens/ids';
import type { DrawingTable } from '../stores';

// What a detail screen and its map screen show when their item's request fails: empty labels, the Error
// block with the same line in both, and the buttons that would need the item disabled.

/** The title band of a detail screen with empty labels and an Error block in its body. */
function failedDetail(labels: string[], text: string, message: string, hasRetry: boolean): void {
  for (const label of labels) setEmptyLabel(byId(label));
  showErrorBlock(byId(text), message, hasRetry);
}

/** A map screen whose item failed: no title, and the Error block where the map would be. */
function failedMap(ids: { title: string; content: string }, message: string, hasRetry: boolean): void {
  emptyElement(byId(ids.title));
  showErrorBlock(byId(ids.content), message, hasRetry);
}

const disable = (...ids: string[]) => ids.forEach((id) => setButton(byId(id), undefined));

/** The failure views of the details, for the drawing table. */
export const detailFailures: Pick<
  DrawingTable,
  'showNewsArticleFailure' | 'showEventFailure' | 'showPlaceFailure' | 'showOfferFailure'
> = {
  showNewsArticleFailure: (hasRetry) =>
    failedDetail(
      [NEWS_ARTICLE_IDS.title, NEWS_ARTICLE_IDS.date],
      NEWS_ARTICLE_IDS.text,
      FAILURE_LINES[NEWS_ARTICLE_IDS.text],
      hasRetry,
    ),
  showEventFailure: (hasRetry) => {
    failedDetail([EVENT_IDS.title, EVENT_IDS.date], EVENT_IDS.text, EVENT_FAILURE_MESSAGE, hasRetry);
    disable(EVENT_IDS.mapLink);
    failedMap(EVENT_MAP_IDS, EVENT_FAILURE_MESSAGE, hasRetry);
  },
  showPlaceFailure: (hasRetry) => {
    const message = FAILURE_LINES[PLACE_IDS.text];
    failedDetail([PLACE_IDS.title, PLACE_IDS.subtitle], PLACE_IDS.text, message, hasRetry);
    disable(PLACE_IDS.mapLink, PLACE_IDS.website);
    failedMap(PLACE_MAP_IDS, message, hasRetry);
  },
  showOfferFailure: (hasRetry) => {
    const message = FAILURE_LINES[OFFER_IDS.text];
    failedDetail([OFFER_IDS.title, OFFER_IDS.subtitle], OFFER_IDS.text, message, hasRetry);
    disable(OFFER_IDS.mapLink, OFFER_IDS.website, OFFER_IDS.voucher);
    failedMap(OFFER_MAP_IDS, message, hasRetry);
  },
};
