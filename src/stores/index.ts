export * from './stores';
export * from './load-cycle';
export { rowTitle, showRowTitle } from './row-title';
export { REGIONS, regionTable, type Region } from './regions';
export { selectRow, isRowKind, type RowKind } from './selection';
export { screenNotifications } from './notifications';
export {
  finding,
  installFinding,
  type FilterScreenEntry,
  type FilterScreenName,
  type FindingTable,
} from './finding-table';
export {
  drawing,
  installDrawings,
  DRAWING_NAMES,
  FAILURE_NAMES,
  type DrawingTable,
  type DrawingName,
  type FailureName,
  type FailureView,
} from './drawing-table';
export { MOST_ENTRIES, MOST_TAGS, listBound, leftOutOf } from './bounds';
