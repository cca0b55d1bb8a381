import { entryRowMarkup, makeEntryRows, putPlainTexts, type EntryRowParts } from './entry-row';
import { keepNewRow, madeOf, type KeptRows, type NewRow } from './kept-rows';
import { isLongList, layOutMarkup, layOutPartMarkup } from './row-blocks';
import { notePlace, placeMarkup, type EntryPlaces } from './row-places';

// A drawing's new rows are made together once it knows them all: their markup goes through the parser in
// one pass, and each is then kept for the next drawing like any other row.

function makeDividerRow(text: string): Element {
  const row = document.createElement('li');
  row.className = 'qm-divider';
  row.textContent = text;
  return row;
}

function makeMarkupRow(html: string): Element {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild ?? document.createElement('li');
}

/** Our own markup of a row with `place` after its tag's attributes, as `announcePlaces` would add it. */
function placedMarkup(html: string, place: string): string {
  const end = html.indexOf('>');
  return place === '' || !html.startsWith('<li') || end < 0
    ? html
    : html.slice(0, end) + place + html.slice(end);
}

/**
 * A new row's markup, such plain texts as the parser would change left out: they go in as text once it
 * is parsed.
 */
function newRowMarkup(row: NewRow, place: string): string {
  const made = madeOf(row);
  if ('divider' in made) return `<li class="qm-divider"${place}></li>`;
  if ('html' in made) return placedMarkup(made.html, place);
  return entryRowMarkup(made, place);
}

/** A new row parsed: its texts put in, and it is kept for the next drawing. */
function takeNewRow(kept: KeptRows, drawn: Map<string, Element>, row: NewRow, element: Element) {
  const made = madeOf(row);
  if ('divider' in made) element.textContent = made.divider;
  else if (!('html' in made)) putPlainTexts(element, made);
  keepNewRow(kept, drawn, row, element);
}

/**
 * Makes a drawing's new rows together and puts them in their places among `elements`, the entry rows in one
 * pass of the parser. In a long list each says its place from the start, as `announcePlaces` would have it.
 */
export function makeNewRows(
  kept: KeptRows,
  drawn: Map<string, Element>,
  elements: Element[],
  news: NewRow[],
  places: EntryPlaces,
): void {
  const isLong = isLongList(elements.length);
  const entries = news.filter((row) => 'heading' in madeOf(row));
  const made = makeEntryRows(
    entries.map((row) => madeOf(row) as EntryRowParts),
    entries.map(({ at }) => (isLong ? placeMarkup(at, places) : '')),
  );
  entries.forEach((row, i) => {
    const element = made[i] as Element;
    elements[row.at] = element;
    if (isLong && element.hasAttribute('role')) notePlace(element, row.at, places);
    // Made whole, its texts in: only kept.
    keepNewRow(kept, drawn, row, element);
  });
  for (const row of news) {
    const made = madeOf(row);
    if ('heading' in made) continue;
    const element = 'divider' in made ? makeDividerRow(made.divider) : makeMarkupRow(made.html);
    elements[row.at] = element;
    keepNewRow(kept, drawn, row, element);
  }
}

/**
 * The rows of a list's parsed layout, in order, read off its known shape (blocks, and month groups of a
 * divider and blocks): a selector would test every element of every row.
 */
function rowsOfLayout(holder: Element): Element[] {
  const rows: Element[] = [];
  const take = (container: Element) => {
    for (let child = container.firstElementChild; child !== null; child = child.nextElementSibling) {
      if (child.getAttribute('role') !== 'none') rows.push(child);
      else if (child.firstElementChild !== null) take(child.firstElementChild);
    }
  };
  take(holder);
  return rows;
}

/**
 * Rows `from` to `to` of a drawing whose every row is new, as that part of the list's whole markup (its
 * blocks and month groups, as `layOutElements` lays them out; `to` where `layoutCuts` allows), parsed in
 * one pass: the parser builds what the list shows as fast as it builds anything. Gives the part's
 * top-level nodes, or undefined should the parse not give one row for each (it always does for what the
 * sanitizer lets into a row).
 */
export function parseNewPart(
  kept: KeptRows,
  drawn: Map<string, Element>,
  elements: Element[],
  news: readonly NewRow[],
  from: number,
  to: number,
  places: EntryPlaces,
): Node[] | undefined {
  const count = news.length;
  const isLong = isLongList(count);
  const part = news.slice(from, to);
  const texts = part.map((row) => newRowMarkup(row, isLong ? placeMarkup(row.at, places) : ''));
  const isDivider = (at: number) => 'divider' in (part[at] as NewRow).row;
  const markup =
    from === 0 && to === count
      ? layOutMarkup(texts, isDivider)
      : layOutPartMarkup(texts, isDivider, to === count);
  const holder = document.createElement('ul');
  holder.innerHTML = markup;
  const parsed = rowsOfLayout(holder);
  if (parsed.length !== part.length) return undefined;
  for (let i = 0; i < part.length; i += 1) {
    const row = part[i] as NewRow;
    const element = parsed[i] as Element;
    elements[row.at] = element;
    if (isLong) {
      if (!element.hasAttribute('role')) element.setAttribute('role', 'listitem');
      notePlace(element, row.at, places);
    }
    takeNewRow(kept, drawn, row, element);
  }
  return [...holder.childNodes];
}
