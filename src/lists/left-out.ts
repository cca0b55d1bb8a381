import type { MarkupRow } from '../platform/rows';
import { leftOutOf } from '../stores';

// The last row of a list whose reply held more entries than a list keeps: drawing them all would hold
// the phone for minutes, so they were dropped when stored, and the list says how many.

/**
 * A count with its thousands marked, "12,345". Written out rather than asked of the browser's number
 * formats, whose first use in a page loads the locale's data: a tenth of a second on a slow phone, inside
 * whatever step first shows a count.
 */
export const formatCount = (count: number): string => String(count).replace(/\B(?=(\d{3})+$)/g, ',');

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
