import { forgetBeyond, keptRowsOf, takeAllNew, takeKeptRows, type ListRow } from './kept-rows';
import { moveInPlace } from './move-in-place';
import { makeNewRows, parseNewPart } from './new-rows';
import { isLongList, layOutElements } from './row-blocks';
import { announcePlaces, entryPlaces } from './row-places';
import { firstCut, isSliced, sliceRest, stopSlices } from './row-slices';

function isSameNodes(a: ArrayLike<Node>, b: ArrayLike<Node>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Replaces a list's content with the given rows in one step, taking the element this list already made
 * for an identical row where there is one; a long list of new rows shows its first block in this step and
 * the rest in slices after the next frame (`row-slices.ts`). `source` is the store's array the rows come from: rows kept
 * for another array are forgotten.
 */
export function drawRows(list: Element, source: object, rows: readonly ListRow[]): void {
  stopSlices(list);
  const kept = keptRowsOf(list, source);
  // A list that keeps no row needs no row read before it is made: a long one is read as it is drawn.
  const { drawn, elements, news } =
    kept.rows.size === 0 && isSliced(rows.length) ? takeAllNew(list, rows) : takeKeptRows(kept, list, rows);
  const places = entryPlaces(rows);
  const isAllNew = news.length === elements.length;
  const cut = isAllNew && isSliced(news.length) ? firstCut(news) : news.length;
  const top: readonly Node[] | undefined = isAllNew
    ? parseNewPart(kept, drawn, elements, news, 0, cut, places)
    : undefined;
  if (top === undefined) {
    if (news.length > 0) makeNewRows(kept, drawn, elements, news, places);
    const isAsShown = isSameNodes(list.childNodes, kept.top);
    if (isAsShown && isSameNodes(elements, kept.shown)) return;
    if (isAsShown && moveInPlace(kept.shown, elements, places)) {
      kept.shown = elements;
      kept.top = [...list.childNodes];
      forgetBeyond(kept, drawn, rows, source);
      return;
    }
  }
  // The old rows leave together before the new go in together: taken out one by one, each kept row that
  // is drawn again would be a change of its own to the list on screen.
  list.replaceChildren();
  // Rows change their places only now, out of the list.
  if (top === undefined) announcePlaces(elements, isLongList(elements.length), places);
  const shown = top ?? layOutElements(elements);
  const fragment = document.createDocumentFragment();
  for (const node of shown) fragment.appendChild(node);
  list.appendChild(fragment);
  kept.shown = elements;
  kept.top = shown;
  if (top !== undefined && cut < news.length)
    sliceRest(list, { kept, drawn, elements, news, rows, source, places, at: cut }, shown);
  else forgetBeyond(kept, drawn, rows, source);
}
