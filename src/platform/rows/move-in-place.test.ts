/*
 * Draws lists of entry rows and month dividers, redraws them with rows gone, back, added or
 * reordered, and compares element identity before and after. A redraw that keeps dividers, last
 * row and order has to move rows where they stand, while a sort or a lost month has to build new
 * blocks. Both drawings of a test share one `source` array, since `keptRowsOf` forgets a list's
 * rows as soon as that object differs. The result is also compared with a drawing made from
 * nothing, so reuse can't hide a wrong layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawRows } from './draw-rows';
import { expectDrawnAsFromNothing, many, newList, place, rowsIn, SUGGESTION } from './fixtures';
import type { ListRow } from './kept-rows';

let list: HTMLUListElement;

// A new element has no entry in the `keptRows` map, so no test starts with rows another one kept.
beforeEach(() => {
  list = newList();
});

describe('a filter of a long list', () => {
  const blockOf = (row: Element) => row.closest('.qm-rows');
  /** Whether two lists hold the very same elements (deep equality would compare their markup). */
  const isSame = (a: readonly (Element | null)[], b: readonly (Element | null)[]) =>
    a.length === b.length && a.every((element, i) => element === b[i]);
  // 223 rows: dividers at indexes 0 and 131, March entries at 1 to 130, April entries at 132 to
  // 221 and the suggestion at 222. The index arithmetic in the tests depends on these positions.
  const events: ListRow[] = [
    { divider: 'MARCH 2027' },
    ...Array.from({ length: 130 }, (_, i) => place(i)),
    { divider: 'APRIL 2027' },
    ...Array.from({ length: 90 }, (_, i) => place(200 + i)),
    SUGGESTION,
  ];
  // Drops the entries at every third index: 43 in March (3 to 129) and 30 in April (132 to 219),
  // so 150 rows stay. The suggestion's index 222 is a multiple of three too, and it is exempt
  // because `moveInPlace` refuses a redraw whose last row changed.
  const isKept = (row: ListRow, i: number) => !('heading' in row) || row === SUGGESTION || i % 3 !== 0;

  it('leaves the rows that stay in their blocks and month groups, and takes out only those that left', () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const before = rowsIn(list);
    const blocks = before.map(blockOf);
    const filtered = events.filter(isKept);
    drawRows(list, source, filtered);
    const after = rowsIn(list);
    // `before` has one element for each event in the same order, so an event's index also picks
    // its element.
    const stayed = before.filter((_, i) => isKept(events[i] as ListRow, i));
    expect(isSame(after, stayed)).toBe(true);
    expect(
      isSame(
        after.map(blockOf),
        blocks.filter((_, i) => isKept(events[i] as ListRow, i)),
      ),
    ).toBe(true);
    expectDrawnAsFromNothing(list, filtered);

    // Back to all: the rows that left come back beside their neighbours; those that stayed stay put.
    drawRows(list, source, events);
    // Rows that had left are the same elements again, because the list's kept rows still hold them
    // while they are not shown.
    expect(isSame(rowsIn(list), before)).toBe(true);
    const staying = (_: unknown, i: number) => isKept(events[i] as ListRow, i);
    expect(isSame(rowsIn(list).map(blockOf).filter(staying), blocks.filter(staying))).toBe(true);
    expectDrawnAsFromNothing(list, events);
  });

  it('lets a block go when every row of it leaves', () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const second = list.querySelectorAll('.qm-rows')[1];
    const gone = new Set(second?.querySelectorAll('li'));
    // Reads the list while it still shows all events, so index `i` finds the event's own row.
    const kept = events.filter((_, i) => !gone.has(rowsIn(list)[i] as HTMLLIElement));
    // Makes sure the block held more than ten rows, so that emptying it is a real case.
    expect(kept.length).toBeLessThan(events.length - 10);
    drawRows(list, source, kept);
    // If there were no second block this would compare undefined with false and fail, not pass
    // unnoticed.
    expect(second?.isConnected).toBe(false);
    expectDrawnAsFromNothing(list, kept);
  });

  it('is one batch of changes, as every drawing is', async () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const batches: MutationRecord[][] = [];
    const observer = new MutationObserver((records) => batches.push(records));
    // Observed only after the first drawing, and with `subtree` because rows change inside blocks,
    // below the list's own children.
    observer.observe(list, { childList: true, subtree: true });
    drawRows(list, source, events.filter(isKept));
    // Observer callbacks run as microtasks. Waiting one turn lets the records arrive before
    // `disconnect`, which would discard them.
    await Promise.resolve();
    observer.disconnect();
    expect(batches).toHaveLength(1);
  });

  it('puts rows that come back side by side in together', async () => {
    const source: unknown[] = [];
    // Rows leave and come back in runs of five, and a run before the first kept row of each month.
    const isInRun = (i: number) => i % 10 < 5;
    // The runs that come back are 4 long (indexes 1 to 4), twelve of 5, then 1 (130) and 3 (132 to
    // 134) on either side of the April divider, eight of 5, and 2 (220 and 221). The runs of 4 and
    // 3 follow a divider, so they take the `prepend` path of `moveInPlace`.
    const isBack = (row: ListRow, i: number) => 'heading' in row && row !== SUGGESTION && isInRun(i);
    drawRows(
      list,
      source,
      events.filter((row, i) => !isBack(row, i)),
    );
    // Each run as long as it is, between the rows that stayed.
    const runs = events
      .map((row, i) => (isBack(row, i) ? 'x' : ' '))
      .join('')
      .split(' ')
      .filter((run) => run !== '')
      .map((run) => run.length);
    const insertions: Node[][] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // Text nodes have no `classList`, hence the optional call. Records that add only blocks
        // are left out of the count.
        const rows = [...record.addedNodes].filter((node) => (node as Element).classList?.contains('qm-row'));
        if (rows.length > 0) insertions.push(rows);
      }
    });
    observer.observe(list, { childList: true, subtree: true });
    drawRows(list, source, events);
    await Promise.resolve();
    observer.disconnect();
    expectDrawnAsFromNothing(list, events);
    // Compares order as well as lengths: one record for each run, from the top of the list down.
    // Rows put in singly would give a series of ones.
    expect(insertions.map((rows) => rows.length)).toEqual(runs);
  });

  it('puts new rows in beside their neighbours, and splits a block grown past twice its size', () => {
    const source: unknown[] = [];
    // Long enough to stand in blocks, so the rows that come are put in where they stand.
    const few = events.filter((row, i) => !('heading' in row) || row === SUGGESTION || i % 3 === 0);
    // March goes from 43 entries to 130 and April from 30 to 90, about three times as many, which
    // is past the doubling at which a block is split.
    drawRows(list, source, few);
    const blocks = [...list.querySelectorAll('.qm-rows')];
    expect(blocks.length).toBeGreaterThan(1);
    drawRows(list, source, events);
    expectDrawnAsFromNothing(list, events);
    // The first block of each month stays and holds the month's first rows; the rest split off after it.
    expect(blocks.every((block) => block.isConnected)).toBe(true);
    expect(list.querySelectorAll('.qm-rows').length).toBeGreaterThan(blocks.length);
  });

  it('without months, shows every row in the order of a drawing that sorts it the other way', () => {
    const source: unknown[] = [];
    const places = [...many(120), SUGGESTION];
    drawRows(list, source, places);
    // The suggestion stays last, so it is the order check that turns this redraw away: the second
    // row already stood before the first.
    const reversed = [...places.slice(0, -1)].reverse().concat(SUGGESTION);
    drawRows(list, source, reversed);
    expectDrawnAsFromNothing(list, reversed);
  });

  it('is drawn whole when its order changes or a month comes or goes', () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const blocks = [...list.querySelectorAll('.qm-rows')];
    const reordered = [...events.slice(0, -1)].reverse().concat(SUGGESTION);
    drawRows(list, source, reordered);
    expect([...list.querySelectorAll('.qm-rows')].some((block) => blocks.includes(block))).toBe(false);
    expectDrawnAsFromNothing(list, reordered);
    // Keeps indexes 0 to 130 and the suggestion. The order still holds, but the April divider
    // leaves, and `moveInPlace` gives false on meeting it, before it has removed a row.
    const oneMonth = events.filter((_, i) => i < 131 || i === events.length - 1);
    // Restores the first order, so the next redraw differs only by the month that goes.
    drawRows(list, source, events);
    drawRows(list, source, oneMonth);
    expectDrawnAsFromNothing(list, oneMonth);
  });
});
