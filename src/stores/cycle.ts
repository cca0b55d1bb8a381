import { feedRequest, idText, isErrorSet, sameId, type Endpoint, type FeedDocument } from '../feed';
import { feedBaseUrl } from '../settings';
import { finding } from './finding-table';
import type { Flags } from './stores';

// The one load cycle every store runs: request, success, failure. What differs per store is described
// in its cycle (./load-cycle.ts); the store knows no screen and says only what happened.

/** One store's request, success and failure, described once and run by the shared cycle below. */
export interface Cycle {
  store: Flags;
  endpoint: Endpoint;
  /** The store's selection, for the requests that carry one. */
  selection?: () => unknown;
  /** The ID in a document, compared with the selection. */
  documentId?: (document: FeedDocument) => unknown;
  /** Stores the contents, stamps lists and clears their last distance pass. */
  keep: (document: FeedDocument) => void;
  /** Draws the stored contents on the screen that shows them, if it is current. */
  redraw: () => void;
  /** Tells the drawings the request failed, and whether "Try again" can be offered. */
  failed: (hasRetry: boolean) => void;
}

/** Requests under way per store; a store left loading with none under way could never leave Loading. */
const underWay = new WeakMap<Flags, number>();
const countUnderWay = (store: Flags) => underWay.get(store) ?? 0;

/** Asks the feed for a store's contents, unless a request of that store is under way. */
export function request(cycle: Cycle): void {
  const { store } = cycle;
  if (store.isLoading) return;
  store.isLoading = true;
  store.hasLoaded = false;
  underWay.set(store, countUnderWay(store) + 1);
  const finish = () => underWay.set(store, Math.max(0, countUnderWay(store) - 1));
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

/** A reply arrived: kept and drawn if it is for the selection, a failure if it says it is one. */
export function success(cycle: Cycle, document: FeedDocument): void {
  if (isErrorSet(document)) {
    failure(cycle);
    return;
  }
  if (cycle.selection && cycle.documentId && !sameId(cycle.documentId(document), cycle.selection())) {
    // A reply for an item no longer chosen changes nothing. But if it was the last one under way, the
    // store would wait forever for a reply that never comes: that counts as a failure.
    if (cycle.store.isLoading && countUnderWay(cycle.store) === 0) failure(cycle);
    return;
  }
  cycle.keep(document);
  cycle.store.isLoading = false;
  cycle.store.hasLoaded = true;
  cycle.redraw();
}

/** The request failed: the store keeps what it held, and its views say so. */
export function failure(cycle: Cycle): void {
  cycle.store.isLoading = false;
  cycle.store.hasLoaded = false;
  // An old selection's request can fail while the new one is still under way: no "Try again" beside a
  // request that may yet answer.
  cycle.failed(finding.retry && countUnderWay(cycle.store) === 0);
}
