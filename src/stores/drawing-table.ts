// The drawing operations, as the stores call them. Start-up fills the table, so the stores never import
// screen code and know no element: a store says what happened (loaded, failed) and the drawing that owns
// the screen shows it. A drawing that was never installed is a programmer error and says which one.

/** The drawings of what a store holds, and of the maps. */

export const DRAWING_NAMES = [
  'rebuildNewsList',
  'rebuildNewsArticle',
  'rebuildEventList',
  'rebuildEventFilterList',
  'rebuildEvent',
  'rebuildEventMap',
  'rebuildPlaceTypeList',
  'rebuildPlaceList',
  'rebuildPlaceFilterList',
  'rebuildPlacePage',
  'rebuildPlaceMap',
  'rebuildOfferTypeList',
  'rebuildOfferList',
  'rebuildOfferPage',
  'rebuildOfferMap',
  'showEventMap',
  'showPlaceMap',
  'showOfferMap',
  'hideEventMap',
  'hidePlaceMap',
  'hideOfferMap',
  'rebuildEventListMap',
  'rebuildPlaceListMap',
  'rebuildOfferListMap',
  'showEventListMap',
  'showPlaceListMap',
  'showOfferListMap',
  'hideEventListMap',
  'hidePlaceListMap',
  'hideOfferListMap',
] as const;

/** A store's request failed: the drawings put the store's views into their Error rows and blocks. */
export const FAILURE_NAMES = [
  'showNewsListFailure',
  'showNewsArticleFailure',
  'showEventListFailure',
  'showEventFailure',
  'showPlaceTypeListFailure',
  'showPlaceListFailure',
  'showPlaceFailure',
  'showOfferTypeListFailure',
  'showOfferListFailure',
  'showOfferFailure',
] as const;

/** The name of a drawing of a store's contents or of a map. */
export type DrawingName = (typeof DRAWING_NAMES)[number];
/** The name of a drawing of a store's failure. */
export type FailureName = (typeof FAILURE_NAMES)[number];
/** Shows a store's failure; `hasRetry` asks for "Try again" beside each Error row and block. */
export type FailureView = (hasRetry: boolean) => void;
/** Every drawing the stores call, by name. */
export type DrawingTable = Record<DrawingName, () => void> & Record<FailureName, FailureView>;

const missing = (name: string) => () => {
  throw new Error(`Drawing operation not installed: ${name}`);
};

/** The drawings as installed; each stands in with an error until it is. */
export const drawing = Object.fromEntries(
  [...DRAWING_NAMES, ...FAILURE_NAMES].map((name) => [name, missing(name)]),
) as unknown as DrawingTable;

/** Puts drawings into the table, by name. */
export function installDrawings(operations: Partial<DrawingTable>): void {
  Object.assign(drawing, operations);
}
