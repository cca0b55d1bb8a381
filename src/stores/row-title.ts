import type { RichText } from '../feed';
import { plainText } from '../platform/markup/plain-text';

// Kept out of the store records' module, which start-up loads: reading markup needs the sanitizer.
/**
 * The title a category list shows before a reply names its category: the tapped row's name, as the window
 * title reads it. A user who sees Loading or a failure there still knows which list it is.
 */
export function rowTitle(store: { rowCatname: RichText }): string {
  return plainText(store.rowCatname);
}
