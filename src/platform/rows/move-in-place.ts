import { blockOf, isBlock, isLongList, reshapeBlock } from './row-blocks';
import { announcePlaces, type EntryPlaces } from './row-places';

/**
 * A redraw of a long list that keeps its month dividers and its last row and keeps its rows' order (a
 * filter, an unfilter, a search: not a sort), done where the rows stand: the rows that left are taken out
 * of their blocks and the rows that came are put in beside their neighbours, so every other row stays in
 * its block, neither styled nor laid out again. Blocks are rebalanced only when one empties or grows past
 * twice its size. All of it happens in one task, so no frame shows the old list beside the new. Gives false
 * for any other redraw, which is then drawn whole.
 */
export function moveInPlace(
  before: readonly Element[],
  after: readonly Element[],
  places: EntryPlaces,
): boolean {
  if (!isLongList(before.length) || !isLongList(after.length)) return false;
  const last = after[after.length - 1];
  if (last !== before[before.length - 1]) return false;
  const was = new Map<Element, number>();
  before.forEach((element, i) => was.set(element, i));
  let previous = -1;
  for (const element of after) {
    const at = was.get(element);
    if (at === undefined) {
      if (element.classList.contains('qm-divider')) return false;
      continue;
    }
    if (at < previous) return false;
    previous = at;
  }
  // The rows that left, read off both lists side by side: the kept rows stand in the same order in each.
  const leaving: Element[] = [];
  let j = 0;
  for (const element of before) {
    while (j < after.length && !was.has(after[j] as Element)) j += 1;
    if (after[j] === element) {
      j += 1;
      continue;
    }
    if (element.classList.contains('qm-divider')) return false;
    leaving.push(element);
  }
  const touched = new Set<Element>();
  const firstBlock = before[0] === undefined ? undefined : blockOf(before[0]);
  for (const element of leaving) {
    const block = blockOf(element);
    if (block !== undefined) touched.add(block);
    element.remove();
  }
  // Rows that come back side by side go in together, one insertion for each run rather than each row.
  let neighbour: Element | undefined;
  let run: Element[] = [];
  const putRun = (): boolean => {
    if (run.length === 0) return true;
    // After the row before it; first in its month's first block after a divider; first in the list.
    const home = neighbour === undefined ? undefined : blockOf(neighbour);
    if (home !== undefined && neighbour !== undefined) {
      neighbour.after(...run);
      touched.add(home);
    } else {
      const block = neighbour === undefined ? firstBlock : neighbour.nextElementSibling;
      const inner = block?.firstElementChild;
      if (block == null || inner == null || !isBlock(block)) return false;
      inner.prepend(...run);
      touched.add(block);
    }
    run = [];
    return true;
  };
  for (const element of after) {
    if (!was.has(element)) {
      run.push(element);
      continue;
    }
    if (!putRun()) return false;
    neighbour = element;
  }
  if (!putRun()) return false;
  for (const block of touched) reshapeBlock(block);
  announcePlaces(after, true, places);
  return true;
}
