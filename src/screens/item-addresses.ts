// Every article, event, place and offer has an address of its own in the guide: the page's address with
// `#event/2001` after it, the kind, a slash, the ID. No screen id holds a slash, so no such address is ever
// taken for a screen's own, and a screen's own is never taken for an item's.

/** The four kinds of item a person can open, share and link to, one per detail screen. */
export type ItemKind = 'news' | 'event' | 'place' | 'offer';

export const ITEM_KINDS: readonly ItemKind[] = ['news', 'event', 'place', 'offer'];

export const isItemKind = (value: unknown): value is ItemKind => ITEM_KINDS.includes(value as ItemKind);

/** The most characters of an ID an address may name; the feed's IDs are whole numbers, far shorter. */
export const MOST_ID_CHARACTERS = 100;

/** An item an address names: its kind and its ID as text, exactly as the address gave it. */
export interface ItemAddress {
  kind: ItemKind;
  id: string;
}

/** The address part that names an item, `#` included. */
export function itemHash(kind: ItemKind, id: string): string {
  return `#${kind}/${encodeURIComponent(id)}`;
}

/**
 * The item an address part names, or undefined when it names none: not `#kind/ID`, a kind we do not
 * know, no ID, an ID over the bound, or an escape that is not one. Anything else in the ID is kept as it
 * stands: it is asked for as an ID and the feed answers whether it knows it.
 */
export function readItemHash(hash: string): ItemAddress | undefined {
  const match = /^#([a-z]+)\/(.*)$/s.exec(hash);
  if (!match) return undefined;
  const [, kind = '', written = ''] = match;
  // A character of an ID escapes to nine at most: a longer part cannot be within the bound.
  if (!isItemKind(kind) || written.length > MOST_ID_CHARACTERS * 9) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(written);
  } catch {
    return undefined;
  }
  if (id === '' || id.length > MOST_ID_CHARACTERS) return undefined;
  return { kind, id };
}
