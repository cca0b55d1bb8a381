// How much of a reply a list keeps. A reply under the size cap can hold more than a million tiny entries,
// or ten thousand entries dense with markup, and drawing either held the page for seconds or minutes;
// past the bounds, entries are dropped as the reply is stored, and the drawing says how many.

/** The most entries any one list keeps: news, events, categories, places, offers and filters alike. */
export const MOST_ENTRIES = 10_000;

/**
 * The most markup tags the kept entries' row texts may hold together. Sanitizing costs by the element,
 * and text without a tag costs next to nothing, so tags are what a drawing's time follows.
 */
export const MOST_TAGS = 30_000;

/** The bounds in force; a test lowers them to see their effect on a small list. */
export const listBound = { mostEntries: MOST_ENTRIES, mostTags: MOST_TAGS };

/** How many entries the reply held beyond those kept, by the stored list itself. */
const leftOut = new WeakMap<readonly unknown[], number>();

/** How many tags a text holds, counted by its opening brackets. */
export function tagsIn(text: unknown): number {
  if (typeof text !== 'string') return 0;
  let count = 0;
  for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) count += 1;
  return count;
}

/**
 * The first items made into entries, as many as a list keeps and no more than their row texts' tags
 * allow; how many more there were stays with the new list. `texts` names the entry's texts its row shows.
 */
export function keepAtMost<S, T>(
  items: readonly S[],
  entry: (item: S) => T,
  texts: (entry: T) => unknown[],
): T[] {
  const kept: T[] = [];
  let tags = 0;
  for (const item of items) {
    if (kept.length >= listBound.mostEntries) break;
    const made = entry(item);
    tags += texts(made).reduce<number>((sum, text) => sum + tagsIn(text), 0);
    if (tags > listBound.mostTags) break;
    kept.push(made);
  }
  if (items.length > kept.length) leftOut.set(kept, items.length - kept.length);
  return kept;
}

/** How many entries the reply held beyond those kept in `list`; 0 for a list that kept them all. */
export function leftOutOf(list: readonly unknown[]): number {
  return leftOut.get(list) ?? 0;
}
