import type { ListRow } from './kept-rows';

// Each row of a long list says itself that it is an item (its block's list is passed over by the
// accessibility tree), and each entry where it stands among the list's entries and how many there are: a
// reader hears the count of entries, as the list's own count says it, with the month dividers and the
// rows that are not entries (the suggestion row, a note of what was left out) told as items without a
// place. A short list needs none of it.

/**
 * The place each row last announced, its position and the list's size in one number (`placeOf`), or
 * `NO_PLACE` for an item that is not an entry: a keystroke that keeps most of a long list moves nearly
 * every row, and each attribute left as it stood is a write the list does not pay for.
 */
const announced = new WeakMap<Element, number>();

/** Room for the size in a place's number; a list holds far fewer rows. */
const SIZE_SPAN = 2 ** 24;
const NO_PLACE = 0;

const placeOf = (at: number, size: number) => (at + 1) * SIZE_SPAN + size;

/** Where each row of a drawing stands among its entries (-1 for a row that is not one), and how many. */
export interface EntryPlaces {
  at: Int32Array;
  count: number;
}

/** An entry is a row of the feed's: it has an ID. */
const isEntry = (row: ListRow | undefined) => row !== undefined && 'heading' in row && row.id !== undefined;

/** The entries' places among the rows of a drawing. */
export function entryPlaces(rows: readonly ListRow[]): EntryPlaces {
  const at = new Int32Array(rows.length);
  let count = 0;
  for (let i = 0; i < rows.length; i += 1) {
    if (isEntry(rows[i])) {
      at[i] = count;
      count += 1;
    } else at[i] = -1;
  }
  return { at, count };
}

/** Has each row of a long list tell its place, writing only what changed; a short list's rows tell none. */
export function announcePlaces(elements: readonly Element[], isLong: boolean, places: EntryPlaces): void {
  const sizeText = String(places.count);
  for (let i = 0; i < elements.length; i += 1) {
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
    const at = places.at[i] as number;
    const place = at < 0 ? NO_PLACE : placeOf(at, places.count);
    if (last === place) continue;
    // Said outright: an item of a list without a role would lose its own.
    if (last === undefined) element.setAttribute('role', 'listitem');
    if (place === NO_PLACE) {
      element.removeAttribute('aria-posinset');
      element.removeAttribute('aria-setsize');
    } else if (last === undefined || last === NO_PLACE) {
      element.setAttribute('aria-posinset', String(at + 1));
      element.setAttribute('aria-setsize', sizeText);
    } else {
      if (Math.floor(last / SIZE_SPAN) !== at + 1) element.setAttribute('aria-posinset', String(at + 1));
      if (last % SIZE_SPAN !== places.count) element.setAttribute('aria-setsize', sizeText);
    }
    announced.set(element, place);
  }
}

/** The attributes by which the `i`-th row of a long list says its place, as markup. */
export function placeMarkup(i: number, places: EntryPlaces): string {
  const at = places.at[i] as number;
  return at < 0
    ? ' role="listitem"'
    : ` role="listitem" aria-posinset="${at + 1}" aria-setsize="${places.count}"`;
}

/** Remembers the place the `i`-th row was parsed telling (`placeMarkup`), so `announcePlaces` leaves it. */
export function notePlace(element: Element, i: number, places: EntryPlaces): void {
  const at = places.at[i] as number;
  announced.set(element, at < 0 ? NO_PLACE : placeOf(at, places.count));
}
