/** An ID as the feed sends it (a number or a text of digits) or as a row holds it (text). */
export type Id = number | string;

/**
 * Two IDs are the same when their numeric values agree and either is a number; two texts must match
 * exactly, so "7" and "07" differ while 7 equals both.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    if (typeof a !== 'number' && typeof a !== 'string') return false;
    if (typeof b !== 'number' && typeof b !== 'string') return false;
    if (typeof a === 'string' && a.trim() === '') return false;
    if (typeof b === 'string' && b.trim() === '') return false;
    const x = Number(a);
    const y = Number(b);
    return !Number.isNaN(x) && x === y;
  }
  return typeof a === 'string' && typeof b === 'string' && a === b;
}

/** Whether a selection names something: the number 0, empty text and absence mean nothing is selected. */
export function isSelected(selection: unknown): boolean {
  if (selection === 0 || selection === '' || selection === undefined || selection === null) return false;
  return typeof selection === 'number' || typeof selection === 'string';
}

/** An ID written out as text: a number as its decimal digits, a text unchanged. */
export function idText(id: unknown): string {
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' ? id : '';
}
