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

/** A row of our own markup not yet made: the markup. */
export interface NewMarkup {
  html: string;
}

/** A row's key, and how to make it: every row is made with the drawing's other new rows. */
function keyAndMaker(row: ListRow): [string, EntryRowParts | NewDivider | NewMarkup] {
  if ('divider' in row) return [`d${row.divider}`, { divider: row.divider }];
  if ('html' in row) return [`m${row.html}`, { html: row.html }];
  const parts = entryRowParts(row);
  return [entryRowKey(parts), parts];
}

/** A new row of a drawing, made once the drawing knows every row it needs. */
export interface NewRow {
  at: number;
  /** How to make it, once read (`madeOf`). */
  made?: EntryRowParts | NewDivider | NewMarkup;
  /** The keys of the drawing's rows read so far, for a row read only when it is made (`takeAllNew`). */
  held?: Set<string>;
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

/** Takes the kept element for each row that has one, and holds back the others. */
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
    const element = isTaken ? undefined : kept.rows.get(key);
    if (element === undefined) {
      // Held back until the drawing's rows are all known, then made together; the list stands in.
      news.push({
        at: elements.length,
        made: make ?? keyAndMaker(row)[1],
        key: isTaken ? '' : key,
        entry,
        row,
      });
      held.add(key);
      elements.push(list);
      continue;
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

/**
 * A drawing's rows where the list keeps none: every row is new, and each is read (its texts sanitized,
 * its key made) only when it is made, so the rows of a long list's first screen are read first.
 */
export function takeAllNew(list: Element, rows: readonly ListRow[]): TakenRows {
  const held = new Set<string>();
  const news: NewRow[] = rows.map((row, at) => ({
    at,
    key: '',
    entry: 'heading' in row ? row.entry : undefined,
    row,
    held,
  }));
  return { drawn: new Map(), elements: rows.map(() => list), news };
}

/** How to make a new row, read now if it was not yet; a row read late takes its key in list order. */
export function madeOf(row: NewRow): EntryRowParts | NewDivider | NewMarkup {
  if (row.made !== undefined) return row.made;
  const [key, made] = keyAndMaker(row.row);
  row.made = made;
  if (row.held !== undefined) {
    row.key = row.held.has(key) ? '' : key;
    row.held.add(key);
  }
  return made;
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
