/*
 * Draws long lists into an empty `ul` and checks how their rows are nested: blocks of up to 50,
 * month groups, and the last row apart. The first two tests read the tree that new rows give. The
 * table test draws one list three times with the same source (whole, filtered, whole again), so
 * that rows both leave and return, and compares the redrawn list with the same rows drawn from
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawRows } from './draw-rows';
import {
  drawnFromNothing,
  expectDrawnAsFromNothing,
  many,
  newList,
  place,
  rowsIn,
  SUGGESTION,
} from './fixtures';
import type { ListRow } from './kept-rows';

let list: HTMLUListElement;

beforeEach(() => {
  list = newList();
});

describe('long lists', () => {
  it('come in blocks of rows, every entry telling its place, the last row outside them', () => {
    const rows = [...many(120), SUGGESTION];
    drawRows(list, [], rows);
    const top = [...list.children];
    expect(top.map((child) => child.className)).toEqual([
      'qm-rows',
      'qm-rows',
      'qm-rows',
      'qm-row is-highlighted',
    ]);
    // With 121 rows the list is long; the last is set aside and the other 120 fill blocks of 50,
    // 50 and 20.
    expect(top.slice(0, 3).map((block) => block.firstElementChild?.children.length)).toEqual([50, 50, 20]);
    expect(top.slice(0, 3).every((block) => block.getAttribute('role') === 'none')).toBe(true);
    expect(
      rowsIn(list).map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`),
    ).toEqual([...rows.slice(0, -1).map((_, i) => `${i + 1}/120`), 'null/null']);
    expect(list.innerHTML).toBe(drawnFromNothing(rows));
    // What the list serialises to parses back to the same blocks.
    const parsed = document.createElement('ul');
    // The inner `ul` matters here: the parser ends an open `li` when another starts directly
    // inside it, so bare nested rows would come back flattened.
    parsed.innerHTML = list.innerHTML;
    expect(parsed.innerHTML).toBe(list.innerHTML);
  });

  it('give each month divider a group holding its rows, so no divider sits inside a block', () => {
    const rows: ListRow[] = [
      { divider: 'MARCH 2027' },
      ...many(70),
      { divider: 'APRIL 2027' },
      place(500),
      SUGGESTION,
    ];
    drawRows(list, [], rows);
    const groups = [...list.querySelectorAll(':scope > .qm-group > ul')];
    // A divider ends the running block, so March's 70 rows give 50 and 20, and April's single row
    // starts a block of its own.
    expect(groups.map((group) => [...group.children].map((child) => child.className))).toEqual([
      ['qm-divider', 'qm-rows', 'qm-rows'],
      ['qm-divider', 'qm-rows'],
    ]);
    expect(list.querySelector('.qm-rows .qm-divider')).toBeNull();
    expect(list.lastElementChild?.className).toBe('qm-row is-highlighted');
    expect(list.innerHTML).toBe(drawnFromNothing(rows));
  });

  // A drawing of new rows alone is parsed whole; one that keeps any row is put together from elements.
  // Both must give the same list, through month groups and across block edges.
  const months = (count: number, every: number): ListRow[] =>
    Array.from({ length: count }, (_, i) => place(i)).flatMap((row, i) =>
      i % every === 0 ? [{ divider: `MONTH ${i / every}` }, row] : [row],
    );
  // The index given to `keep` counts dividers too: they stand at 0, 71, 142 and 213 of 244 rows,
  // so taking out 71 to 141 removes one whole month. Taking odd indices drops the dividers at 0
  // and 142, which leaves rows ahead of the first group and joins two months in one. Cases that
  // keep 50 rows or fewer cross over to the short, flat form.
  it.each<[string, ListRow[], (row: ListRow, i: number) => boolean]>([
    ['every other event', months(240, 70), (_, i) => i % 2 === 1],
    ['the rows at the block edges', months(240, 70), (_, i) => i % 50 === 0 || i % 50 === 49],
    ['one month taken out', months(240, 70), (_, i) => i < 71 || i > 141],
    ['events of two months only', months(240, 70), (_, i) => i > 60 && i < 150],
    ['the list filtered down to a short one', months(240, 70), (_, i) => i % 9 === 0],
    ['every other event, every month kept', months(240, 70), (row, i) => 'divider' in row || i % 2 === 1],
    [
      'the rows at the block edges, every month kept',
      months(240, 70),
      (row, i) => 'divider' in row || i % 50 === 0 || i % 50 === 49,
    ],
    ['a few places kept', months(240, 1000), (_, i) => i % 37 === 0 || i === 240],
  ])('filtered to %s, equal whether parsed whole or put together', (_case, all, keep) => {
    const source: unknown[] = [];
    drawRows(list, source, all);
    const kept = all.filter(keep);
    drawRows(list, source, kept);
    expectDrawnAsFromNothing(list, kept);
    drawRows(list, source, all);
    expectDrawnAsFromNothing(list, all);
  });
});
