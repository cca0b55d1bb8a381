import { entryRowKey, entryRowParts, type EntryRow, type EntryRowParts } from './entry-row';

// Lists keep the row elements they made. A drawing composes its rows from the kept elements wherever a row
// is unchanged and makes only the others, then replaces the list's content with them in one step: nothing
// is patched in place, and a kept element changes only where a long list tells where the row stands.

/** A month divider or any other row that is only our own text. */
export interface DividerRow {
  divider: string;
}

/** A row of our own composed markup (the no-match row, an Error row). */
export interface MarkupRow {
  html: string;
}

/** A row as a list drawing gives it. */
export type ListRow = EntryRow | DividerRow | MarkupRow;

/** What an entry's row was last drawn from, as the drawing gave it, and the row that came of it. */
interface EntryDrawn {
  row: EntryRow;
  key: string;
  element: Element;
}

/** The rows one list keeps between its drawings, and what it shows. */
export interface KeptRows {
  /** The store's entries the rows were made from; a load puts in a new array and the rows go with it. */
  source: object;
  rows: Map<string, Element>;
  /** By store entry: a row given the very same fields as last time needs neither sanitizing nor a key. */
  byEntry: WeakMap<object, EntryDrawn>;
  /** The rows last drawn, in order, and what went into the list for them. */
  shown: readonly Element[];
  top: readonly Node[];
}

const keptRows = new WeakMap<Element, KeptRows>();

/**
 * Rows of this many entries beyond those the list could show are let go: a list redrawn as its distances
 * change would otherwise hold every row it ever drew.
 */
const SPARE_ROWS = 64;

/** The rows a list keeps for `source`; those kept for another array are forgotten. */
export function keptRowsOf(list: Element, source: object): KeptRows {
  let kept = keptRows.get(list);
  if (kept === undefined || kept.source !== source) {
    kept = { source, rows: new Map(), byEntry: new WeakMap(), shown: [], top: [] };
    keptRows.set(list, kept);
  }
  return kept;
}

function makeMarkupRow(html: string): Element {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild ?? document.createElement('li');
}

/** Whether two entry rows were given the same fields; texts compare as they came, before sanitizing. */
function isSameEntryRow(a: EntryRow, b: EntryRow): boolean {
  return (
    a.heading === b.heading &&
    a.line === b.line &&
    a.id === b.id &&
    a.thumbnail === b.thumbnail &&
    a.lineSuffix === b.lineSuffix &&
    a.kind === b.kind &&
    a.target === b.target &&
    a.isHighlighted === b.isHighlighted
  );
}

/** A divider not yet made: its text. */
export interface NewDivider {
  divider: string;
}

/** A row's key, and how to make it: entry rows and dividers are made with the drawing's other new rows. */
function keyAndMaker(row: ListRow): [string, (() => Element) | EntryRowParts | NewDivider] {
  if ('divider' in row) return [`d${row.divider}`, { divider: row.divider }];
  if ('html' in row) return [`m${row.html}`, () => makeMarkupRow(row.html)];
  const parts = entryRowParts(row);
  return [entryRowKey(parts), parts];
}

/** A new row of a drawing, made once the drawing knows every row it needs. */
export interface NewRow {
  at: number;
  made: EntryRowParts | NewDivider;
  /** Its key, or '' for the second place of a row shown twice, which is not kept. */
  key: string;
  /** The store entry it shows and the fields it was given, when it is kept by that entry. */
  entry: object | undefined;
  row: ListRow;
}

/** A drawing's rows as far as the kept rows go. */
export interface TakenRows {
  /** The kept rows this drawing shows, by key. */
  drawn: Map<string, Element>;
  /** An element for each row, the list itself standing in for each row still to be made. */
  elements: Element[];
  /** The rows still to be made. */
  news: NewRow[];
}

/** Takes the kept element for each row that has one, makes any markup row, and holds back the others. */
export function takeKeptRows(kept: KeptRows, list: Element, rows: readonly ListRow[]): TakenRows {
  const drawn = new Map<string, Element>();
  const elements: Element[] = [];
  const news: NewRow[] = [];
  /** Keys of the new rows held back so far. */
  const held = new Set<string>();
  for (const row of rows) {
    const entry = 'heading' in row ? row.entry : undefined;
    const last = entry === undefined ? undefined : kept.byEntry.get(entry);
    let key: string;
    let make: ReturnType<typeof keyAndMaker>[1] | undefined;
    if (last !== undefined && isSameEntryRow(last.row, row as EntryRow)) {
      key = last.key;
    } else {
      [key, make] = keyAndMaker(row);
    }
    // A row shown twice in one list needs an element of its own for the second place.
    const isTaken = drawn.has(key) || held.has(key);
    let element = isTaken ? undefined : kept.rows.get(key);
    if (element === undefined) {
      make ??= keyAndMaker(row)[1];
      if (typeof make !== 'function') {
        // Held back until the drawing's rows are all known, then made together; the list stands in.
        news.push({ at: elements.length, made: make, key: isTaken ? '' : key, entry, row });
        held.add(key);
        elements.push(list);
        continue;
      }
      element = make();
      if (!isTaken) kept.rows.set(key, element);
    }
    if (!isTaken) {
      drawn.set(key, element);
      if (entry !== undefined && last?.element !== element) {
        kept.byEntry.set(entry, { row: row as EntryRow, key, element });
      }
    }
    elements.push(element);
  }
  return { drawn, elements, news };
}

/** Keeps a new row's element for the next drawing, unless it is the second place of a row shown twice. */
export function keepNewRow(kept: KeptRows, drawn: Map<string, Element>, row: NewRow, element: Element): void {
  if (row.key === '') return;
  kept.rows.set(row.key, element);
  drawn.set(row.key, element);
  if (row.entry !== undefined)
    kept.byEntry.set(row.entry, { row: row.row as EntryRow, key: row.key, element });
}

/** Lets go of the rows kept beyond what the list could show (see `SPARE_ROWS`). */
export function forgetBeyond(
  kept: KeptRows,
  drawn: Map<string, Element>,
  rows: readonly ListRow[],
  source: object,
): void {
  const limit = 2 * Math.max(rows.length, Array.isArray(source) ? source.length : 0) + SPARE_ROWS;
  if (kept.rows.size > limit) {
    kept.rows = drawn;
    kept.byEntry = new WeakMap();
  }
}

/** Forgets the rows a list keeps, so its next drawing makes every row anew. */
export function forgetRows(list: Element): void {
  keptRows.delete(list);
}
