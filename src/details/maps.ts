import type { DrawingTable } from '../stores';

// Street maps: filled in by the map screens.
const pending = () => {};

export const mapDrawings: Partial<DrawingTable> = {
  rebuildEventMap: pending,
  rebuildPlaceMap: pending,
  rebuildOfferMap: pending,
  showEventMap: pending,
  showPlaceMap: pending,
  showOfferMap: pending,
  hideEventMap: pending,
  hidePlaceMap: pending,
  hideOfferMap: pending,
};
