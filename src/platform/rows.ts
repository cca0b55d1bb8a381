import { entryRowKey, entryRowParts, makeEntryRow, type EntryRow } from './views';

// Lists keep the row elements they made. A drawing composes its rows from the kept elements wherever a row
// is unchanged and makes only the others, then replaces the list's content with them in one step: nothing
// is patched in place, and the kept elements are never changed once made.

/** A month divider or any other row that is only our own text. */
export interface DividerRow {
  divider: string;
}

/** A row of our own composed markup (the no-match row, an Error row). */
export interface MarkupRow {
  html: string;
}

export type ListRow = EntryRow | DividerRow | MarkupRow;

interface KeptRows {
  /** The store's entries the rows were made from; a load puts in a new array and the rows go with it. */
  source: object;
  rows: Map<string, Element>;
}

const keptRows = new WeakMap<Element, KeptRows>();

/**
 * Rows of this many entries beyond those the list could show are let go: a list redrawn as its distances
 * change would otherwise hold every row it ever drew.
 */
const SPARE_ROWS = 64;

function makeMarkupRow(html: string): Element {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild ?? document.createElement('li');
}

function makeDividerRow(text: string): Element {
  const row = document.createElement('li');
  row.className = 'qm-divider';
  row.textContent = text;
  return row;
}

function keyAndMaker(row: ListRow): [string, () => Element] {
  if ('divider' in row) return [`d${row.divider}`, () => makeDividerRow(row.divider)];
  if ('html' in row) return [`m${row.html}`, () => makeMarkupRow(row.html)];
  const parts = entryRowParts(row);
  return [entryRowKey(parts), () => makeEntryRow(parts)];
}

/**
 * Replaces a list's content with the given rows in one step, taking the element this list already made
 * for an identical row where there is one. `source` is the store's array the rows come from: rows kept
 * for another array are forgotten.
 */
export function drawRows(list: Element, source: object, rows: readonly ListRow[]): void {
  let kept = keptRows.get(list);
  if (kept === undefined || kept.source !== source) {
    kept = { source, rows: new Map() };
    keptRows.set(list, kept);
  }
  const drawn = new Map<string, Element>();
  const elements: Element[] = [];
  for (const row of rows) {
    const [key, make] = keyAndMaker(row);
    // A row shown twice in one list needs an element of its own for the second place.
    let element = drawn.has(key) ? make() : kept.rows.get(key);
    if (element === undefined) {
      element = make();
      kept.rows.set(key, element);
    }
    if (!drawn.has(key)) drawn.set(key, element);
    elements.push(element);
  }
  // The old rows leave together before the new go in together: taken out one by one, each kept row that
  // is drawn again would be a change of its own to the list on screen.
  list.replaceChildren();
  const fragment = document.createDocumentFragment();
  for (const element of elements) fragment.appendChild(element);
  list.appendChild(fragment);
  const limit = 2 * Math.max(rows.length, Array.isArray(source) ? source.length : 0) + SPARE_ROWS;
  if (kept.rows.size > limit) kept.rows = drawn;
}

/** Forgets the rows a list keeps, so its next drawing makes every row anew. */
export function forgetRows(list: Element): void {
  keptRows.delete(list);
}
