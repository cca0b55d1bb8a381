// A list's rows, from the fields a drawing gives to the elements kept between drawings.
export { drawRows } from './draw-rows';
export { finishRows } from './row-slices';
export { forgetRows, type DividerRow, type ListRow, type MarkupRow } from './kept-rows';
export { DEFAULT_PICTURE, entryRowHtml, pictureAddress, plainRowHtml, type EntryRow } from './entry-row';
