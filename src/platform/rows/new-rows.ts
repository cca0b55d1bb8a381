import { entryRowMarkup, makeEntryRows, putPlainTexts, type EntryRowParts } from './entry-row';
import { keepNewRow, type KeptRows, type NewRow } from './kept-rows';
import { isLongList, layOutMarkup } from './row-blocks';
import { notePlace, placeMarkup } from './row-places';

// A drawing's new rows are made together once it knows them all: their markup goes through the parser in
// one pass, and each is then kept for the next drawing like any other row.

function makeDividerRow(text: string): Element {
  const row = document.createElement('li');
  row.className = 'qm-divider';
  row.textContent = text;
  return row;
}

/** A new row's markup, its plain texts left out: they go in as text once it is parsed. */
function newRowMarkup(row: NewRow, place: string): string {
  return 'divider' in row.made ? `<li class="qm-divider"${place}></li>` : entryRowMarkup(row.made, place);
}

/** A new row parsed: its texts put in, and it is kept for the next drawing. */
function takeNewRow(kept: KeptRows, drawn: Map<string, Element>, row: NewRow, element: Element) {
  if ('divider' in row.made) element.textContent = row.made.divider;
  else putPlainTexts(element, row.made);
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
): void {
  const isLong = isLongList(elements.length);
  const size = String(elements.length);
  const entries = news.filter((row) => !('divider' in row.made));
  const made = makeEntryRows(
    entries.map((row) => row.made as EntryRowParts),
    entries.map(({ at }) => (isLong ? placeMarkup(at, size) : '')),
  );
  entries.forEach((row, i) => {
    const element = made[i] as Element;
    elements[row.at] = element;
    if (isLong && element.hasAttribute('aria-posinset')) notePlace(element, row.at, elements.length);
    takeNewRow(kept, drawn, row, element);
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
 * `layOutElements` lays them out), parsed in one pass: the parser builds what the list shows as fast as it
 * builds anything. Gives the list's new top-level nodes, or undefined should the parse not give one row for
 * each (it always does for what the sanitizer lets into a row).
 */
export function parseAllNew(
  kept: KeptRows,
  drawn: Map<string, Element>,
  elements: Element[],
  news: NewRow[],
): Node[] | undefined {
  const count = news.length;
  const isLong = isLongList(count);
  const size = String(count);
  const markup = layOutMarkup(
    news.map((row) => newRowMarkup(row, isLong ? placeMarkup(row.at, size) : '')),
    (at) => 'divider' in (news[at] as NewRow).made,
  );
  const holder = document.createElement('ul');
  holder.innerHTML = markup;
  const parsed = holder.querySelectorAll(':is(li.qm-row, li.qm-divider):not([role="none"])');
  if (parsed.length !== count) return undefined;
  for (let i = 0; i < count; i += 1) {
    const row = news[i] as NewRow;
    const element = parsed[i] as Element;
    elements[row.at] = element;
    if (isLong) notePlace(element, row.at, count);
    takeNewRow(kept, drawn, row, element);
  }
  return [...holder.childNodes];
}
