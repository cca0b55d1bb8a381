// How many entries a list keeps. A reply under the size cap can hold more than a million tiny entries,
// and drawing them all held the page for minutes; past the bound, entries are dropped as the reply is
// stored, and the drawing says how many.

/** The most entries any one list keeps: news, events, categories, places, offers and filters alike. */
export const MOST_ENTRIES = 10_000;

/** The bound in force; a test lowers it to see its effect on a small list. */
export const listBound = { mostEntries: MOST_ENTRIES };

/** How many entries the reply held beyond those kept, by the stored list itself. */
const leftOut = new WeakMap<readonly unknown[], number>();

/** The first items, as many as a list keeps, made into entries; how many more there were stays with them. */
export function keepAtMost<S, T>(items: readonly S[], entry: (item: S) => T): T[] {
  const kept = items.slice(0, listBound.mostEntries).map(entry);
  if (items.length > kept.length) leftOut.set(kept, items.length - kept.length);
  return kept;
}

/** How many entries the reply held beyond those kept in `list`; 0 for a list that kept them all. */
export function leftOutOf(list: readonly unknown[]): number {
  return leftOut.get(list) ?? 0;
}
