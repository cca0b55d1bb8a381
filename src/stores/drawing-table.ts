// The drawing operations, as the stores call them. Start-up fills the table, so the stores never import
// screen code; a drawing that was never installed is a programmer error and says which one.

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

export type DrawingName = (typeof DRAWING_NAMES)[number];
export type DrawingTable = Record<DrawingName, () => void>;

const missing = (name: string) => () => {
  throw new Error(`Drawing operation not installed: ${name}`);
};

export const drawing = Object.fromEntries(
  DRAWING_NAMES.map((name) => [name, missing(name)]),
) as unknown as DrawingTable;

export function installDrawings(operations: Partial<DrawingTable>): void {
  Object.assign(drawing, operations);
}
