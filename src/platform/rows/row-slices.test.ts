import { beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../../e2e/hostile-fragments';
import { drawRows } from './draw-rows';
import { newList, place, rowsIn, SUGGESTION } from './fixtures';
import type { ListRow } from './kept-rows';
import { finishRows } from './row-slices';

let list: HTMLUListElement;

beforeEach(() => {
  list = newList();
});

/** A row of the list rather than a block, a group or the filler. */
const isRow = (element: Element) => element.localName === 'li' && element.getAttribute('role') !== 'none';

/** Waits until the list's drawing has no rows still to come. */
async function whenWhole(root: Element): Promise<void> {
  for (let i = 0; i < 4000 && root.querySelector('.qm-rows-coming') !== null; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(root.querySelector('.qm-rows-coming')).toBeNull();
}

/** The same rows drawn in one step: a drawing that keeps a row puts the list together from elements. */
function drawnInOneStep(rows: readonly ListRow[]): string {
  const fresh = document.createElement('ul');
  const source: unknown[] = [];
  drawRows(fresh, source, [rows[rows.length - 1] as ListRow]);
  drawRows(fresh, source, rows);
  expect(fresh.querySelector('.qm-rows-coming')).toBeNull();
  return fresh.innerHTML;
}

const places = (count: number, from = 0) => Array.from({ length: count }, (_, i) => place(from + i));
/** Events in months of the given lengths, each after its divider. */
const months = (...lengths: number[]): ListRow[] =>
  lengths.flatMap((length, m) => [{ divider: `MONTH ${m}` }, ...places(length, 1000 * m)]);

describe('a long list of new rows, drawn in slices', { timeout: 30_000 }, () => {
  it.each<[string, ListRow[]]>([
    ['places', [...places(1234), SUGGESTION]],
    ['places, the last row an entry', places(777)],
    ['a row shown twice', [...places(600), place(3), place(590), SUGGESTION]],
    [
      'places and a note of those left out',
      [
        ...places(900),
        { html: '<li class="qm-row qm-left-out"><div class="qm-row-line">12 more not shown</div></li>' },
        SUGGESTION,
      ],
    ],
    ['months of all lengths', [...months(3, 49, 50, 51, 0, 260, 1, 100, 7), SUGGESTION]],
    ['a month after the first part', [...places(60), ...months(400, 30), SUGGESTION]],
    [
      'hostile texts',
      [
        ...HOSTILE_FRAGMENTS.flatMap((fragment, i) => [
          place(i, { heading: fragment.html }),
          place(5000 + i, { line: fragment.html, thumbnail: undefined }),
        ]),
        ...places(300, 9000),
        SUGGESTION,
      ],
    ],
  ])('%s: shows its first rows at once and ends as the one-step drawing', async (_case, rows) => {
    drawRows(list, [], rows);
    const first = rowsIn(list);
    expect(first.length).toBeGreaterThanOrEqual(50);
    expect(first.length).toBeLessThan(rows.length);
    // Each first entry tells its place among all the list's entries, and the list is already as tall as
    // it will be.
    const entries = rows.filter((row) => 'id' in row).length;
    const firstEntries = first.filter((row) => row.hasAttribute('aria-posinset'));
    expect(firstEntries.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      firstEntries.map((_, i) => String(i + 1)),
    );
    expect(firstEntries.every((row) => row.getAttribute('aria-setsize') === String(entries))).toBe(true);
    const filler = list.querySelector<HTMLElement>('.qm-rows-coming');
    expect(filler?.style.height).toBe(`${(rows.length - first.length) * 78}px`);
    expect(filler?.getAttribute('aria-hidden')).toBe('true');

    await whenWhole(list);
    expect(list.innerHTML).toBe(drawnInOneStep(rows));
    // The rows drawn first are the rows the list ends with.
    expect(
      rowsIn(list)
        .slice(0, first.length)
        .every((row, i) => row === first[i]),
    ).toBe(true);
  });

  it('comes in list order, one part after another', async () => {
    const rows = [...months(300, 500, 400), SUGGESTION];
    const arrived: Element[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element) arrived.push(...[node, ...node.querySelectorAll('li')].filter(isRow));
    });
    observer.observe(list, { childList: true, subtree: true });
    drawRows(list, [], rows);
    await whenWhole(list);
    observer.disconnect();
    const shown = rowsIn(list);
    expect(shown).toHaveLength(rows.length);
    expect(arrived.length === shown.length && arrived.every((row, i) => row === shown[i])).toBe(true);
  });

  const twoMonths = [...months(700, 600), SUGGESTION];
  // Its slices go on in the month group it began, so the list's top level is as the first part left it.
  const oneMonth = [...months(1300), SUGGESTION];
  const everyThird = (rows: ListRow[]) => rows.filter((_, i) => i % 3 !== 1);
  it.each<[string, ListRow[], (rows: ListRow[]) => ListRow[], boolean]>([
    ['a filter', twoMonths, everyThird, false],
    ['a filter of one long month', oneMonth, everyThird, false],
    ['the same rows again', twoMonths, (rows) => rows, false],
    [
      'another load',
      twoMonths,
      (rows) => rows.map((row) => ('heading' in row ? { ...row, id: `n${row.id}` } : row)),
      true,
    ],
  ])('is taken over by %s drawn before it is whole', async (_case, rows, change, isNewSource) => {
    const source: unknown[] = [];
    drawRows(list, source, rows);
    // One slice in: the observer is told before the next slice's task.
    const firstRows = rowsIn(list).length;
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe(list, { childList: true, subtree: true });
    });
    expect(rowsIn(list).length).toBeGreaterThan(firstRows);
    expect(list.querySelector('.qm-rows-coming')).not.toBeNull();
    const next = change(rows);
    drawRows(list, isNewSource ? [] : source, next);
    await whenWhole(list);
    // Nothing of the first drawing comes in after it: no row twice, none left out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(list.innerHTML).toBe(drawnInOneStep(next));
  });

  it('is drawn whole at once where something needs every row now', () => {
    const rows = [...places(900), SUGGESTION];
    drawRows(list, [], rows);
    finishRows(list);
    expect(list.innerHTML).toBe(drawnInOneStep(rows));
  });

  it('leaves a list of a few hundred rows to one step', () => {
    drawRows(list, [], [...places(240), SUGGESTION]);
    expect(rowsIn(list)).toHaveLength(241);
  });
});
