import { forgetBeyond, keptRowsOf, takeKeptRows, type ListRow } from './kept-rows';
import { moveInPlace } from './move-in-place';
import { makeNewRows, parseAllNew } from './new-rows';
import { isLongList, layOutElements } from './row-blocks';
import { announcePlaces } from './row-places';

function isSameNodes(a: ArrayLike<Node>, b: ArrayLike<Node>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Replaces a list's content with the given rows in one step, taking the element this list already made
 * for an identical row where there is one. `source` is the store's array the rows come from: rows kept
 * for another array are forgotten.
 */
export function drawRows(list: Element, source: object, rows: readonly ListRow[]): void {
  const kept = keptRowsOf(list, source);
  const { drawn, elements, news } = takeKeptRows(kept, list, rows);
  const top: readonly Node[] | undefined =
    news.length === elements.length ? parseAllNew(kept, drawn, elements, news) : undefined;
  if (top === undefined) {
    if (news.length > 0) makeNewRows(kept, drawn, elements, news);
    const isAsShown = isSameNodes(list.childNodes, kept.top);
    if (isAsShown && isSameNodes(elements, kept.shown)) return;
    if (isAsShown && moveInPlace(kept.shown, elements)) {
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
  if (top === undefined) announcePlaces(elements, isLongList(elements.length));
  const shown = top ?? layOutElements(elements);
  const fragment = document.createDocumentFragment();
  for (const node of shown) fragment.appendChild(node);
  list.appendChild(fragment);
  kept.shown = elements;
  kept.top = shown;
  forgetBeyond(kept, drawn, rows, source);
}
