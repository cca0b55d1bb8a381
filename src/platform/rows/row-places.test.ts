/*
 * Checks the position and size that rows of a long list carry as ARIA attributes. One test follows
 * them through a filter and down to a short list, one counts the attribute writes of each redraw
 * with a `MutationObserver`, and the table test checks that only entries are numbered. Redraws
 * within a test share one source array, so rows already drawn can be kept and their last announced
 * place compared with the new one.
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
  it('keep their rows through a filter and drop the places they told once short again', () => {
    const source: unknown[] = [];
    drawRows(list, source, many(120));
    const first = rowsIn(list);
    // Leaves 60 rows, still over the block limit of 50, so places are still told, now out of 60.
    const odd = many(120).filter((_, i) => i % 2 === 1);
    drawRows(list, source, odd);
    expect(rowsIn(list)).toEqual(first.filter((_, i) => i % 2 === 1));
    expectDrawnAsFromNothing(list, odd);
    // Rows 0 and 2 were out of the list during the filter and still carry their old places when
    // they return, so these must be cleared as well.
    drawRows(list, source, many(3));
    expect(rowsIn(list)).toEqual(first.slice(0, 3));
    expect(list.innerHTML).toBe(drawnFromNothing(many(3)));
    // Matching `[role]` also rules out leftover block containers, which carry `role="none"`.
    expect(list.querySelector('[aria-posinset], [aria-setsize], [role]')).toBeNull();
  });

  it('rewrite only the place attributes a redraw changes', async () => {
    const source: unknown[] = [];
    const rows = [...many(120), SUGGESTION];
    drawRows(list, source, rows);
    const writes: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        // The callback runs after the drawing has finished, so indices are those of the new list.
        const at = rowsIn(list).indexOf(record.target as Element);
        writes.push(`${at}:${record.attributeName}`);
      }
    });
    watch.observe(list, {
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'aria-posinset', 'aria-setsize'],
    });
    const writesOf = async (next: ListRow[]) => {
      writes.length = 0;
      drawRows(list, source, next);
      // Observer records arrive in a microtask queued during the drawing; this await resumes after
      // it, so `writes` is filled before it is copied.
      await Promise.resolve();
      return [...writes];
    };
    // Same size, same places: nothing written.
    expect(await writesOf([...many(120), SUGGESTION])).toEqual([]);
    // One row near the end leaves: every entry tells the new size, only those after it a new position;
    // the suggestion row, not an entry, tells none.
    const without = rows.filter((_, i) => i !== 117);
    // The row now at 117 told 119 of 120 and must tell 118 of 119, so both attributes change; row
    // 0 stays first and only its size is rewritten. Index 119 is the suggestion row.
    const expected = without.flatMap((_, i) =>
      i === 119 ? [] : i >= 117 ? [`${i}:aria-posinset`, `${i}:aria-setsize`] : [`${i}:aria-setsize`],
    );
    expect((await writesOf(without)).sort()).toEqual(expected.sort());
    expectDrawnAsFromNothing(list, without);
    // It comes back to the place its attributes still tell: the rows after it move, it writes nothing.
    const back = await writesOf(rows);
    expect(back.sort()).toEqual(
      rows
        .flatMap((_, i) =>
          i === 117 || i === 120
            ? []
            : i > 117
              ? [`${i}:aria-posinset`, `${i}:aria-setsize`]
              : [`${i}:aria-setsize`],
        )
        .sort(),
    );
    expectDrawnAsFromNothing(list, rows);
    watch.disconnect();
  });

  // Month dividers, a note of rows left out and the suggestion row are items, but not entries.
  const events: ListRow[] = [
    { divider: 'MARCH 2027' },
    ...many(80),
    { divider: 'APRIL 2027' },
    ...Array.from({ length: 40 }, (_, i) => place(500 + i)),
    { html: '<li class="qm-row qm-left-out"><div class="qm-row-line">And 3 more</div></li>' },
    SUGGESTION,
  ];
  const placesIn = (root: Element) =>
    rowsIn(root).map((row) =>
      [row.getAttribute('role'), row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')].join(
        ' ',
      ),
    );
  const told = (rows: readonly ListRow[]) => {
    let at = 0;
    const count = rows.filter((row) => 'id' in row).length;
    // The two trailing spaces match `placesIn`, where `join` turns the missing attributes into
    // empty strings. April's first event, at index 82, gives `listitem 81 120`, as the two
    // dividers before it take no number.
    return rows.map((row) => ('id' in row ? `listitem ${(at += 1)} ${count}` : 'listitem  '));
  };
  it.each<[string, (source: unknown[]) => ListRow[]]>([
    ['every row new', () => events],
    [
      'rows kept and made',
      (source) => {
        // Draws one divider and 59 entries first, so the kept rows go from a size of 59 to 120
        // while the others are made new.
        drawRows(list, source, events.slice(0, 60));
        return events;
      },
    ],
    [
      'a filter in place',
      (source) => {
        drawRows(list, source, events);
        return events.filter((row, i) => !('id' in row) || i % 3 !== 0);
      },
    ],
  ])('count entries alone, %s', (_case, before) => {
    const source: unknown[] = [];
    const rows = before(source);
    drawRows(list, source, rows);
    expect(placesIn(list)).toEqual(told(rows));
    expectDrawnAsFromNothing(list, rows);
  });
});
