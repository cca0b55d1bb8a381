// A list's rows, from the fields a drawing gives to the elements kept between drawings.
export { drawRows, forgetRows, type DividerRow, type ListRow, type MarkupRow } from './draw-rows';
export { DEFAULT_PICTURE, entryRowHtml, pictureAddress, plainRowHtml, type EntryRow } from './entry-row';
