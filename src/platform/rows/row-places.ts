// Rows in a block that is not drawn are left out of the accessibility tree until it is, so each row of a
// long list says itself that it is an item, where it stands and how many rows there are; a short list
// needs none of it.

/**
 * The place each row last announced, its position and the list's size in one number (`placeOf`): a
 * keystroke that keeps most of a long list moves nearly every row, and each attribute left as it stood is a
 * write the list does not pay for.
 */
const announced = new WeakMap<Element, number>();

/** Room for the size in a place's number; a list holds far fewer rows. */
const SIZE_SPAN = 2 ** 24;

const placeOf = (at: number, size: number) => (at + 1) * SIZE_SPAN + size;

/** Has each row of a long list tell its place, writing only what changed; a short list's rows tell none. */
export function announcePlaces(elements: readonly Element[], isLong: boolean): void {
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

/** The attributes by which a row of a long list says its place, as markup. */
export const placeMarkup = (at: number, size: string) =>
  ` role="listitem" aria-posinset="${at + 1}" aria-setsize="${size}"`;

/** Remembers the place a row was parsed telling (`placeMarkup`), so `announcePlaces` leaves it as it is. */
export function notePlace(element: Element, at: number, size: number): void {
  announced.set(element, placeOf(at, size));
}
