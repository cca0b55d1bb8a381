import {
  entryRowKey,
  entryRowMarkup,
  entryRowParts,
  makeEntryRows,
  putPlainTexts,
  type EntryRow,
  type EntryRowParts,
} from './entry-row';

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

export type ListRow = EntryRow | DividerRow | MarkupRow;

/** What an entry's row was last drawn from, as the drawing gave it, and the row that came of it. */
interface EntryDrawn {
  row: EntryRow;
  key: string;
  element: Element;
}

interface KeptRows {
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
interface NewDivider {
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
interface NewRow {
  at: number;
  made: EntryRowParts | NewDivider;
  /** Its key, or '' for the second place of a row shown twice, which is not kept. */
  key: string;
  /** The store entry it shows and the fields it was given, when it is kept by that entry. */
  entry: object | undefined;
  row: ListRow;
}

function isSameNodes(a: ArrayLike<Node>, b: ArrayLike<Node>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Rows per block of a long list. Each block is one skip root of content-visibility: with one per row, every
 * scrolled frame pays a visibility pass over all the rows of the list; with one per block, over a fiftieth.
 */
const BLOCK_ROWS = 50;

/** A row's usual height, for the size a block keeps until it is first drawn. */
const ROW_HEIGHT = 78;

/**
 * A container the accessibility tree passes over, so the rows inside stay items of the list itself: a list
 * item holding a list of its own, both without a role, which the HTML parser reads back as it was built.
 */
function makeContainer(className: string): [Element, Element] {
  const container = document.createElement('li');
  container.className = className;
  container.setAttribute('role', 'none');
  const inner = document.createElement('ul');
  inner.setAttribute('role', 'none');
  container.append(inner);
  return [container, inner];
}

/** A block's size until it is first drawn, where it holds other than the usual number of rows. */
const blockSize = (count: number): string | undefined =>
  count === BLOCK_ROWS ? undefined : `contain-intrinsic-block-size:auto ${count * ROW_HEIGHT}px`;

function makeBlock(rows: readonly Element[]): Element {
  const [block, inner] = makeContainer('qm-rows');
  const size = blockSize(rows.length);
  if (size !== undefined) block.setAttribute('style', size);
  inner.append(...rows);
  return block;
}

/**
 * The place each row last announced, its position and the list's size in one number (`placeOf`): a
 * keystroke that keeps most of a long list moves nearly every row, and each attribute left as it stood is a
 * write the list does not pay for.
 */
const announced = new WeakMap<Element, number>();

/** Room for the size in a place's number; a list holds far fewer rows. */
const SIZE_SPAN = 2 ** 24;

const placeOf = (at: number, size: number) => (at + 1) * SIZE_SPAN + size;

/**
 * Rows in a block that is not drawn are left out of the accessibility tree until it is, so each row of a
 * long list says itself that it is an item, where it stands and how many rows there are; a short list
 * needs none of it.
 */
function announcePlaces(elements: readonly Element[], isLong: boolean): void {
  const size = elements.length;
  const sizeText = String(size);
  for (let i = 0; i < size; i += 1) {
    const element = elements[i] as Element;
    const last = announced.get(element);
    if (!isLong) {
      if (last === undefined) continue;
      element.removeAttribute('role');
      element.removeAttribute('aria-posinset');
      element.removeAttribute('aria-setsize');
      announced.delete(element);
      continue;
    }
    const place = placeOf(i, size);
    if (last === place) continue;
    if (last === undefined) {
      // Said outright: an item of a list without a role would lose its own.
      element.setAttribute('role', 'listitem');
      element.setAttribute('aria-posinset', String(i + 1));
      element.setAttribute('aria-setsize', sizeText);
    } else {
      if (Math.floor(last / SIZE_SPAN) !== i + 1) element.setAttribute('aria-posinset', String(i + 1));
      if (last % SIZE_SPAN !== size) element.setAttribute('aria-setsize', sizeText);
    }
    announced.set(element, place);
  }
}

function composeTop(elements: readonly Element[]): readonly Node[] {
  announcePlaces(elements, elements.length > BLOCK_ROWS);
  if (elements.length <= BLOCK_ROWS) return elements;
  const top: Node[] = [];
  let group: Element | undefined;
  let run: Element[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const block = makeBlock(run);
    if (group === undefined) top.push(block);
    else group.append(block);
    run = [];
  };
  const startGroup = (divider: Element) => {
    const [container, inner] = makeContainer('qm-group');
    inner.append(divider);
    top.push(container);
    group = inner;
  };
  const last = elements.length - 1;
  for (let i = 0; i < last; i += 1) {
    const element = elements[i] as Element;
    if (element.classList.contains('qm-divider')) {
      flush();
      startGroup(element);
      continue;
    }
    run.push(element);
    if (run.length === BLOCK_ROWS) flush();
  }
  flush();
  top.push(elements[last] as Element);
  return top;
}

/** The attributes by which a row of a long list says its place, as markup. */
const placeMarkup = (at: number, size: string) =>
  ` role="listitem" aria-posinset="${at + 1}" aria-setsize="${size}"`;

/** A new row's markup, its plain texts left out: they go in as text once it is parsed. */
function newRowMarkup(row: NewRow, place: string): string {
  return 'divider' in row.made ? `<li class="qm-divider"${place}></li>` : entryRowMarkup(row.made, place);
}

/** A new row parsed: its texts put in, its place remembered, and it is kept for the next drawing. */
function takeNewRow(
  kept: KeptRows,
  drawn: Map<string, Element>,
  row: NewRow,
  element: Element,
  place?: number,
) {
  if ('divider' in row.made) element.textContent = row.made.divider;
  else putPlainTexts(element, row.made);
  if (place !== undefined) announced.set(element, place);
  if (row.key === '') return;
  kept.rows.set(row.key, element);
  drawn.set(row.key, element);
  if (row.entry !== undefined)
    kept.byEntry.set(row.entry, { row: row.row as EntryRow, key: row.key, element });
}

/**
 * Makes a drawing's new rows together and puts them in their places among `elements`, the entry rows in one
 * pass of the parser. In a long list each says its place from the start, as `announcePlaces` would have it.
 */
function makeNewRows(kept: KeptRows, drawn: Map<string, Element>, elements: Element[], news: NewRow[]) {
  const isLong = elements.length > BLOCK_ROWS;
  const size = String(elements.length);
  const entries = news.filter((row) => !('divider' in row.made));
  const made = makeEntryRows(
    entries.map((row) => row.made as EntryRowParts),
    entries.map(({ at }) => (isLong ? placeMarkup(at, size) : '')),
  );
  entries.forEach((row, i) => {
    const element = made[i] as Element;
    elements[row.at] = element;
    const place =
      isLong && element.hasAttribute('aria-posinset') ? placeOf(row.at, elements.length) : undefined;
    takeNewRow(kept, drawn, row, element, place);
  });
  for (const row of news) {
    if (!('divider' in row.made)) continue;
    const element = makeDividerRow(row.made.divider);
    elements[row.at] = element;
    takeNewRow(kept, drawn, row, element);
  }
}

/**
 * A drawing whose every row is new, as the list's whole markup (its blocks and month groups, as
 * `composeTop` lays them out), parsed in one pass: the parser builds what the list shows as fast as it
 * builds anything. Gives the list's new top-level nodes, or undefined should the parse not give one row for
 * each (it always does for what the sanitizer lets into a row).
 */
function parseAllNew(kept: KeptRows, drawn: Map<string, Element>, elements: Element[], news: NewRow[]) {
  const count = news.length;
  const isLong = count > BLOCK_ROWS;
  const size = String(count);
  const rowMarkup = (row: NewRow) => newRowMarkup(row, isLong ? placeMarkup(row.at, size) : '');
  let markup = '';
  if (!isLong) {
    for (const row of news) markup += rowMarkup(row);
  } else {
    let run = '';
    let runLength = 0;
    let isInGroup = false;
    const flush = () => {
      if (runLength === 0) return;
      const size = blockSize(runLength);
      const style = size === undefined ? '' : ` style="${size}"`;
      markup += `<li class="qm-rows" role="none"${style}><ul role="none">${run}</ul></li>`;
      run = '';
      runLength = 0;
    };
    for (let i = 0; i < count - 1; i += 1) {
      const row = news[i] as NewRow;
      if ('divider' in row.made) {
        flush();
        if (isInGroup) markup += '</ul></li>';
        markup += `<li class="qm-group" role="none"><ul role="none">${rowMarkup(row)}`;
        isInGroup = true;
        continue;
      }
      run += rowMarkup(row);
      runLength += 1;
      if (runLength === BLOCK_ROWS) flush();
    }
    flush();
    if (isInGroup) markup += '</ul></li>';
    markup += rowMarkup(news[count - 1] as NewRow);
  }
  const holder = document.createElement('ul');
  holder.innerHTML = markup;
  const parsed = holder.querySelectorAll(':is(li.qm-row, li.qm-divider):not([role="none"])');
  if (parsed.length !== count) return undefined;
  for (let i = 0; i < count; i += 1) {
    const row = news[i] as NewRow;
    const element = parsed[i] as Element;
    elements[row.at] = element;
    takeNewRow(kept, drawn, row, element, isLong ? placeOf(row.at, count) : undefined);
  }
  return [...holder.childNodes];
}

/** The block a row of a long list stands in, or undefined for a row at the top of the list. */
function blockOf(row: Element): Element | undefined {
  const block = row.parentElement?.parentElement;
  return block?.classList.contains('qm-rows') ? block : undefined;
}

/** Tells a block its size again after rows came or went. */
function sizeBlock(block: Element): void {
  const size = blockSize(block.firstElementChild?.childElementCount ?? 0);
  if (size === undefined) block.removeAttribute('style');
  else block.setAttribute('style', size);
}

/**
 * A redraw of a long list that keeps its month dividers and its last row and keeps its rows' order (a
 * filter, an unfilter, a search: not a sort), done where the rows stand: the rows that left are taken out
 * of their blocks and the rows that came are put in beside their neighbours, so every other row stays in
 * its block, neither styled nor laid out again. Blocks are rebalanced only when one empties or grows past
 * twice its size. All of it happens in one task, so no frame shows the old list beside the new. Gives false
 * for any other redraw, which is then drawn whole.
 */
function moveInPlace(before: readonly Element[], after: readonly Element[]): boolean {
  if (before.length <= BLOCK_ROWS || after.length <= BLOCK_ROWS) return false;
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
  let neighbour: Element | undefined;
  for (const element of after) {
    if (was.has(element)) {
      neighbour = element;
      continue;
    }
    // After the row before it; first in its month's first block after a divider; first in the list.
    const home = neighbour === undefined ? undefined : blockOf(neighbour);
    if (home !== undefined && neighbour !== undefined) {
      neighbour.after(element);
      touched.add(home);
    } else {
      const block = neighbour === undefined ? firstBlock : neighbour.nextElementSibling;
      const inner = block?.firstElementChild;
      if (block == null || inner == null || !block.classList.contains('qm-rows')) return false;
      inner.prepend(element);
      touched.add(block);
    }
    neighbour = element;
  }
  for (const block of touched) {
    const inner = block.firstElementChild as Element;
    const count = inner.childElementCount;
    if (count === 0) {
      block.remove();
      continue;
    }
    if (count > 2 * BLOCK_ROWS) {
      // Split into blocks of the usual size, the first staying where it is.
      const rows = [...inner.children];
      let at = block;
      for (let start = BLOCK_ROWS; start < rows.length; start += BLOCK_ROWS) {
        const next = makeBlock(rows.slice(start, start + BLOCK_ROWS));
        at.after(next);
        at = next;
      }
    }
    sizeBlock(block);
  }
  announcePlaces(after, true);
  return true;
}

/**
 * Replaces a list's content with the given rows in one step, taking the element this list already made
 * for an identical row where there is one. `source` is the store's array the rows come from: rows kept
 * for another array are forgotten.
 */
export function drawRows(list: Element, source: object, rows: readonly ListRow[]): void {
  let kept = keptRows.get(list);
  if (kept === undefined || kept.source !== source) {
    kept = { source, rows: new Map(), byEntry: new WeakMap(), shown: [], top: [] };
    keptRows.set(list, kept);
  }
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
  const shown = top ?? composeTop(elements);
  const fragment = document.createDocumentFragment();
  for (const node of shown) fragment.appendChild(node);
  list.appendChild(fragment);
  kept.shown = elements;
  kept.top = shown;
  forgetBeyond(kept, drawn, rows, source);
}

/** Lets go of the rows kept beyond what the list could show (see `SPARE_ROWS`). */
function forgetBeyond(kept: KeptRows, drawn: Map<string, Element>, rows: readonly ListRow[], source: object) {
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
