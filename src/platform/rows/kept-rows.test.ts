/*
 * Checks which row elements drawRows takes over from an earlier drawing of the same list and which
 * it makes anew. The tests draw into one list several times, look at where its elements came from
 * and, in many cases, compare the markup with a drawing into an untouched list. What carries over
 * hangs on the source array: the same array object keeps the rows, another one starts afresh. The
 * last two tests redraw with changing distances to show that kept rows are let go in the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawRows } from './draw-rows';
import type { EntryRow } from './entry-row';
import { drawnFromNothing, many, newList, ONE_TO_SIX, place, rowsIn, SUGGESTION } from './fixtures';
import { forgetRows, type ListRow } from './kept-rows';

let list: HTMLUListElement;

beforeEach(() => {
  list = newList();
});

describe('drawing a list again', () => {
  // The numbers give, for each row of the second drawing, its index among the six elements of the
  // first, or -1 for a new element: places 1, 7 and 2 give 0, -1, 1. Where texts move between
  // heading and line, the two joined hold the same characters as before, so a key that merely
  // joined them would take the old row by mistake.
  it.each<[string, ListRow[], number[]]>([
    ['the same rows', ONE_TO_SIX, [0, 1, 2, 3, 4, 5]],
    ['half of them', [place(2), place(4), place(6)], [1, 3, 5]],
    ['the rows reordered', [6, 5, 4, 3, 2, 1].map((id) => place(id)), [5, 4, 3, 2, 1, 0]],
    ['new rows among the old', [place(1), place(7), place(2)], [0, -1, 1]],
    ['one heading changed', [place(1), place(2, { heading: 'Place <i>2</i>' }), place(3)], [0, -1, 2]],
    ['a distance changed', [place(1), place(2, { lineSuffix: ' (2.1 miles)' }), place(3)], [0, -1, 2]],
    ['a distance gone', [place(1), place(2, { lineSuffix: '' }), place(3)], [0, -1, 2]],
    [
      'a thumbnail changed',
      [place(1), place(2, { thumbnail: 'https://pictures.example/x.jpg' }), place(3)],
      [0, -1, 2],
    ],
    ['a line changed', [place(1, { line: 'Line <b>1</b>' }), place(2)], [-1, 1]],
    ['an ID changed', [place(1, { id: '11' }), place(2)], [-1, 1]],
    ['another kind', [place(1, { kind: 'offerLink', target: 'offerpage' }), place(2)], [-1, 1]],
    ['highlighted', [place(1, { isHighlighted: true }), place(2)], [-1, 1]],
    [
      'texts that move between heading and line',
      [place(1, { heading: 'Place <b>1</b>Li', line: 'ne 1' }), place(2)],
      [-1, 1],
    ],
    [
      'dividers and message rows',
      [{ divider: 'MARCH 2026' }, { html: '<li class="qm-row">x</li>' }, place(1)],
      [-1, -1, 0],
    ],
  ])(
    '%s: keeps the unchanged rows, makes the others and matches a drawing from nothing',
    (_case, after, keptFrom) => {
      const source: unknown[] = [];
      drawRows(list, source, ONE_TO_SIX);
      const before = [...list.children];
      drawRows(list, source, after);
      const now = [...list.children];
      // indexOf compares by identity, so a new element that merely looks like an old one still
      // counts as -1.
      expect(now.map((row) => before.indexOf(row))).toEqual(keptFrom);
      expect(list.innerHTML).toBe(drawnFromNothing(after));
    },
  );

  it.each<[string, Partial<EntryRow>]>([
    ['a distance', { lineSuffix: ' (9.9 miles)' }],
    ['a heading', { heading: 'Place <i>1</i>' }],
    ['a thumbnail', { thumbnail: 'images/icon.png' }],
    ['highlighted', { isHighlighted: true }],
  ])('knows a row drawn again from its store entry, and makes it anew when %s changed', (_case, changes) => {
    // The same two entry objects come back in every drawing, and their array doubles as the
    // source. A match on the entry alone would therefore miss a changed field.
    const entries = [{}, {}];
    const rows = (first: Partial<EntryRow> = {}) => [
      place(1, { entry: entries[0], ...first }),
      place(2, { entry: entries[1] }),
    ];
    drawRows(list, entries, rows());
    const [one, two] = [...list.children];
    drawRows(list, entries, rows());
    expect([...list.children]).toEqual([one, two]);
    drawRows(list, entries, rows(changes));
    expect(list.children[0]).not.toBe(one);
    expect(list.children[1]).toBe(two);
    expect(list.innerHTML).toBe(drawnFromNothing(rows(changes)));
  });

  it('brings back the rows a filter left out, until the store loads again', () => {
    const source: unknown[] = [];
    drawRows(list, source, [...ONE_TO_SIX, SUGGESTION]);
    const first = [...list.children];
    // Two of the seven rows are shown here; the other five must stay kept while off the list, as
    // the source is unchanged.
    drawRows(list, source, [place(1), SUGGESTION]);
    drawRows(list, source, [...ONE_TO_SIX, SUGGESTION]);
    expect([...list.children]).toEqual(first);

    // This array is as empty as the first, but it is another object, and identity is what counts
    // as a new load.
    const loadedAgain: unknown[] = [];
    drawRows(list, loadedAgain, [...ONE_TO_SIX, SUGGESTION]);
    expect([...list.children].filter((row) => first.includes(row))).toEqual([]);
    expect(list.innerHTML).toBe(drawnFromNothing([...ONE_TO_SIX, SUGGESTION]));
  });

  it('forgets its rows when told to', () => {
    const source: unknown[] = [];
    drawRows(list, source, ONE_TO_SIX);
    const first = [...list.children];
    forgetRows(list);
    drawRows(list, source, ONE_TO_SIX);
    expect([...list.children].some((row) => first.includes(row))).toBe(false);
  });

  it('draws a row shown twice in two elements', () => {
    // A node can stand in one place at a time, so using one element for both rows would leave a
    // single child.
    drawRows(list, [], [place(1), place(1)]);
    drawRows(list, [], [place(1), place(1)]);
    expect(list.children).toHaveLength(2);
    expect(list.children[0]).not.toBe(list.children[1]);
    expect(list.innerHTML).toBe(drawnFromNothing([place(1), place(1)]));
  });

  it('holds no more rows than the list could show, however often its distances change', () => {
    const source = [1, 2, 3];
    const at = (miles: number) => source.map((id) => place(id, { lineSuffix: ` (${miles}.0 miles)` }));
    drawRows(list, source, at(0));
    const first = list.children[0];
    // Three rows at 40 distances, 0 to 39, make 120 different rows from one source, so the first
    // element must be gone when distance 0 returns.
    for (let miles = 1; miles < 40; miles += 1) drawRows(list, source, at(miles));
    drawRows(list, source, at(0));
    expect(list.children[0]).not.toBe(first);
  });

  it('holds no more than that either when a long list is redrawn where it stands, a few rows at a time', () => {
    const source = many(120);
    // Ten of the 120 rows change with the distance and 110 do not, so 40 distances come to 10 × 40
    // + 110 = 510 different rows.
    const at = (miles: number) =>
      source.map((row, i) => (i < 10 ? place(i, { lineSuffix: ` (${miles}.0 miles)` }) : row));
    drawRows(list, source, at(0));
    const first = rowsIn(list)[0];
    // Index 10 is the first row whose distance stays the same.
    const second = rowsIn(list)[10];
    for (let miles = 1; miles < 40; miles += 1) drawRows(list, source, at(miles));
    // Drawn where it stands: the rows that did not change are still the ones first made.
    expect(rowsIn(list)[10]).toBe(second);
    drawRows(list, source, at(0));
    expect(rowsIn(list)[0]).not.toBe(first);
  });
});
