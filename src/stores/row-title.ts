import type { RichText } from '../feed';
import { plainText } from '../platform/markup/plain-text';
import { APP_TITLE, setWindowTitle } from '../platform/page/screens';
import { setTextLabel } from '../platform/page/views';

// Kept out of the store records' module, which start-up loads: reading markup needs the sanitizer.
/**
 * The title a category list shows before a reply names its category: the tapped row's name, as the window
 * title reads it. A user who sees Loading or a failure there still knows which list it is.
 */
export function rowTitle(store: { rowCatname: RichText }): string {
  return plainText(store.rowCatname);
}

/**
 * Shows the tapped row's name as the list's title and as the window's while the list loads or after it
 * failed: the window would otherwise keep the name of the screen before it.
 */
export function showRowTitle(label: Element, store: { rowCatname: RichText }): void {
  const title = rowTitle(store);
  setTextLabel(label, title);
  setWindowTitle(title.trim() === '' ? APP_TITLE : title);
}
