import type { MarkupRow } from '../platform/rows';
import { leftOutOf } from '../stores';

// The last row of a list whose reply held more entries than a list keeps: drawing them all would hold
// the phone for minutes, so they were dropped when stored, and the list says how many.

// Made at first use: the first number format of a page loads the locale's data, which held the screens'
// code for a tenth of a second on a slow phone as it arrived, for a row few lists ever show.
let counts: Intl.NumberFormat | undefined;
const formatCount = (count: number) => (counts ??= new Intl.NumberFormat('en-GB')).format(count);

/** "12,345 more not shown", or nothing when the list kept every entry. */
export function leftOutText(list: readonly unknown[]): string {
  const count = leftOutOf(list);
  return count > 0 ? `${formatCount(count)} more not shown` : '';
}

/** A plain row without a link saying how many entries were left out, or nothing. */
export function leftOutRowHtml(list: readonly unknown[]): string {
  const text = leftOutText(list);
  return (
    text &&
    `<li class="qm-row qm-left-out"><div class="qm-row-text"><div class="qm-row-line">${text}</div></div></li>`
  );
}

/** The row saying how many entries were left out, as a list drawing takes it: none when there were none. */
export function leftOutRows(list: readonly unknown[]): MarkupRow[] {
  const html = leftOutRowHtml(list);
  return html === '' ? [] : [{ html }];
}

/** The same for a group of filter boxes: one line after the boxes. */
export function leftOutLineHtml(list: readonly unknown[]): string {
  const text = leftOutText(list);
  return text && `<p class="qm-left-out">${text}</p>`;
}
