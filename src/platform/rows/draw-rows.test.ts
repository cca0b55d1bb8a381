import { beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../../e2e/hostile-fragments';
import { richText } from '../markup/rich-text';
import { drawRows } from './draw-rows';
import { forgetRows, type ListRow } from './kept-rows';
import { entryRowHtml, type EntryRow } from './entry-row';

let list: HTMLUListElement;

beforeEach(() => {
  document.body.replaceChildren();
  list = document.createElement('ul');
  document.body.append(list);
});

function place(id: number, changes: Partial<EntryRow> = {}): EntryRow {
  return {
    kind: 'placeLink',
    id: String(id),
    target: 'placepage',
    thumbnail: `https://pictures.example/${id}.jpg`,
    heading: `Place <b>${id}</b>`,
    line: `Line ${id}`,
    lineSuffix: ` (${id}.0 miles)`,
    ...changes,
  };
}

const ONE_TO_SIX = [1, 2, 3, 4, 5, 6].map((id) => place(id));
const SUGGESTION: EntryRow = {
  target: 'suggest',
  thumbnail: 'images/icon.png',
  heading: "Can't find an place?",
  line: 'Suggest an place here',
  isHighlighted: true,
};

/** The same rows drawn into a list that never held any. */
function drawnFromNothing(rows: readonly ListRow[]): string {
  const fresh = document.createElement('ul');
  drawRows(fresh, [], rows);
  return fresh.innerHTML;
}

/** Each row's markup, in order, without the blocks and groups of a long list. */
function rowsMarkup(root: Element): string[] {
  return [...root.querySelectorAll('li:not([role="none"])')].map((row) => row.outerHTML);
}

/**
 * The list shows what a drawing from nothing shows, row by row; a long list redrawn where its rows stand
 * may hold its rows in other blocks, each sound: one to a hundred rows, no divider, its size told.
 */
function expectDrawnAsFromNothing(root: Element, rows: readonly ListRow[]): void {
  const fresh = document.createElement('ul');
  drawRows(fresh, [], rows);
  expect(rowsMarkup(root)).toEqual(rowsMarkup(fresh));
  expect(root.children.length).toBeGreaterThan(0);
  for (const block of root.querySelectorAll('.qm-rows')) {
    const count = block.firstElementChild?.children.length ?? 0;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(100);
    expect(block.getAttribute('style')).toBe(
      count === 50 ? null : `contain-intrinsic-block-size:auto ${count * 78}px`,
    );
  }
  expect(root.querySelector('.qm-rows .qm-divider, .qm-rows .qm-rows, .qm-group .qm-group')).toBeNull();
  for (const group of root.querySelectorAll('.qm-group > ul')) {
    const [divider, ...blocks] = [...group.children];
    expect(divider?.className).toBe('qm-divider');
    expect(blocks.every((block) => block.className === 'qm-rows')).toBe(true);
  }
}

describe('drawing a list again', () => {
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
    drawRows(list, source, [place(1), SUGGESTION]);
    drawRows(list, source, [...ONE_TO_SIX, SUGGESTION]);
    expect([...list.children]).toEqual(first);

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
    for (let miles = 1; miles < 40; miles += 1) drawRows(list, source, at(miles));
    drawRows(list, source, at(0));
    expect(list.children[0]).not.toBe(first);
  });

  it('hands the list over in one batch: the old rows leave together and the new come in together', async () => {
    drawRows(list, [], ONE_TO_SIX);
    const batches: MutationRecord[][] = [];
    const observer = new MutationObserver((records) => batches.push(records));
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    drawRows(list, [], [place(3), place(9), place(1)]);
    await Promise.resolve();
    observer.disconnect();
    expect(batches).toHaveLength(1);
    const records = batches[0] ?? [];
    expect(records.map((record) => [record.addedNodes.length, record.removedNodes.length])).toEqual([
      [0, 6],
      [3, 0],
    ]);
    expect(records.every((record) => record.target === list)).toBe(true);
  });
  it('leaves a list alone when it would draw the very rows it shows', () => {
    const source: unknown[] = [];
    drawRows(list, source, ONE_TO_SIX);
    const observer = new MutationObserver(() => {});
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    drawRows(list, source, ONE_TO_SIX);
    expect(observer.takeRecords()).toEqual([]);
    list.append(document.createTextNode(' '));
    drawRows(list, source, ONE_TO_SIX);
    observer.disconnect();
    expect(list.childNodes).toHaveLength(6);
  });
});

describe('entry row elements', () => {
  it.each([
    ['plain text', 'Inn by the sea', 'Inn by the sea', 'Inn by the sea'],
    ['an entity', 'Fish & Chips', 'Fish &amp; Chips', 'Fish & Chips'],
    ['a less-than sign', 'a < b', 'a &lt; b', 'a < b'],
    ['inline markup', '<b>Fair</b> news', '<b>Fair</b> news', 'Fair news'],
  ])('puts %s in as the sanitizer gives it', (_case, heading, html, text) => {
    drawRows(list, [], [place(1, { heading, line: heading, lineSuffix: ' (1.0 miles)' })]);
    const shown = list.querySelector('.qm-row-heading');
    expect(shown?.innerHTML).toBe(html);
    expect(shown?.textContent).toBe(text);
    expect(list.querySelector('.qm-row-line')?.textContent).toBe(`${text} (1.0 miles)`);
  });

  it('keeps a row to its link, a picture and two texts', () => {
    drawRows(list, [], [place(7)]);
    expect(list.innerHTML).toBe(
      '<li class="qm-row"><a class="qm-row-link" href="#placepage" data-kind="placeLink" data-id="7">' +
        '<span class="qm-thumb" style="background-image:url(&quot;https://pictures.example/7.jpg&quot;)"></span>' +
        '<div class="qm-row-heading qm-rich">Place <b>7</b></div>' +
        '<div class="qm-row-line qm-rich">Line 7 <span class="qm-suffix">(7.0 miles)</span></div></a></li>',
    );
    // Read as text, the line is the line and its distance, as before the distance had a box of its own.
    expect(list.querySelector('.qm-row-line')?.textContent).toBe('Line 7 (7.0 miles)');
  });
});

describe('long lists', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => place(i));
  const rowsIn = (root: Element) => [...root.querySelectorAll('li:not([role="none"])')];

  it('come in blocks of rows, every row telling its place, the last row outside them', () => {
    const rows = [...many(120), SUGGESTION];
    drawRows(list, [], rows);
    const top = [...list.children];
    expect(top.map((child) => child.className)).toEqual([
      'qm-rows',
      'qm-rows',
      'qm-rows',
      'qm-row is-highlighted',
    ]);
    expect(top.slice(0, 3).map((block) => block.firstElementChild?.children.length)).toEqual([50, 50, 20]);
    expect(top.slice(0, 3).every((block) => block.getAttribute('role') === 'none')).toBe(true);
    expect(
      rowsIn(list).map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`),
    ).toEqual(rows.map((_, i) => `${i + 1}/121`));
    expect(list.innerHTML).toBe(drawnFromNothing(rows));
    // What the list serialises to parses back to the same blocks.
    const parsed = document.createElement('ul');
    parsed.innerHTML = list.innerHTML;
    expect(parsed.innerHTML).toBe(list.innerHTML);
  });

  it('keep their rows through a filter and drop the places they told once short again', () => {
    const source: unknown[] = [];
    drawRows(list, source, many(120));
    const first = rowsIn(list);
    const odd = many(120).filter((_, i) => i % 2 === 1);
    drawRows(list, source, odd);
    expect(rowsIn(list)).toEqual(first.filter((_, i) => i % 2 === 1));
    expectDrawnAsFromNothing(list, odd);
    drawRows(list, source, many(3));
    expect(rowsIn(list)).toEqual(first.slice(0, 3));
    expect(list.innerHTML).toBe(drawnFromNothing(many(3)));
    expect(list.querySelector('[aria-posinset], [aria-setsize], [role]')).toBeNull();
  });

  it('rewrite only the place attributes a redraw changes', async () => {
    const source: unknown[] = [];
    const rows = [...many(120), SUGGESTION];
    drawRows(list, source, rows);
    const writes: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) {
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
      await Promise.resolve();
      return [...writes];
    };
    // Same size, same places: nothing written.
    expect(await writesOf([...many(120), SUGGESTION])).toEqual([]);
    // One row near the end leaves: every row tells the new size, only the rows after it a new position.
    const without = rows.filter((_, i) => i !== 117);
    const expected = without.flatMap((_, i) =>
      i >= 117 ? [`${i}:aria-posinset`, `${i}:aria-setsize`] : [`${i}:aria-setsize`],
    );
    expect((await writesOf(without)).sort()).toEqual(expected.sort());
    expectDrawnAsFromNothing(list, without);
    // It comes back to the place its attributes still tell: the rows after it move, it writes nothing.
    const back = await writesOf(rows);
    expect(back.sort()).toEqual(
      rows
        .flatMap((_, i) =>
          i === 117 ? [] : i > 117 ? [`${i}:aria-posinset`, `${i}:aria-setsize`] : [`${i}:aria-setsize`],
        )
        .sort(),
    );
    expectDrawnAsFromNothing(list, rows);
    watch.disconnect();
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

describe('new rows, made together', () => {
  const TEXTS = [
    'Plain text',
    'Fish &amp; Chips & more',
    'a < b > c',
    '<b>Fair</b> <i>news</i>',
    '<b>unclosed <i>markup',
    '</div></a></li><li>forged row',
    'line\r\nbreaks\u0000 and a nul',
    '',
    ...HOSTILE_FRAGMENTS.map((fragment) => fragment.html),
  ];
  // Each text as a heading and as a line, the line with and without a distance, rows with and without a
  // link or a picture: enough rows for a long list, every one of them new.
  const rows: EntryRow[] = TEXTS.flatMap((text, i) => [
    place(i, { heading: text, line: TEXTS[(i + 1) % TEXTS.length] }),
    place(1000 + i, { heading: 'Heading', line: text, lineSuffix: '', thumbnail: undefined }),
    { id: String(2000 + i), heading: text, line: text, lineSuffix: ' (1.0 miles)' },
  ]);

  it('are each what the one-row drawing makes, their texts as the sanitizer gives them', () => {
    expect(rows.length).toBeGreaterThan(50);
    drawRows(list, [], rows);
    const made = [...list.querySelectorAll('li:not([role="none"])')];
    expect(made).toHaveLength(rows.length);
    made.forEach((element, i) => {
      const row = rows[i] as EntryRow;
      const copy = element.cloneNode(true) as Element;
      for (const name of ['role', 'aria-posinset', 'aria-setsize']) copy.removeAttribute(name);
      expect(copy.outerHTML).toBe(entryRowHtml(row));
      // Markup is parsed; a text with no markup and no entity goes in as it is, line breaks and all.
      const textOf = (clean: string) =>
        /[&<]/.test(clean)
          ? (new DOMParser().parseFromString(`<div>${clean}</div>`, 'text/html').body.textContent ?? '')
          : clean;
      expect(element.querySelector('.qm-row-heading')?.textContent).toBe(
        textOf(richText(row.heading, 'row')),
      );
      expect(element.querySelector('.qm-row-line')?.textContent).toBe(
        textOf(richText(row.line, 'row')) + (row.lineSuffix ?? ''),
      );
    });
    expect(list.querySelector('script, a a, li li li li')).toBeNull();
  });

  it('are kept by the next drawing, which is the same as one from nothing', () => {
    const source: unknown[] = [];
    drawRows(list, source, rows);
    const first = [...list.querySelectorAll('li:not([role="none"])')];
    const half = rows.filter((_, i) => i % 2 === 0);
    drawRows(list, source, half);
    const now = [...list.querySelectorAll('li:not([role="none"])')];
    expect(now.map((row) => first.indexOf(row))).toEqual(half.map((_, i) => 2 * i));
    expectDrawnAsFromNothing(list, half);
  });
});

describe('a filter of a long list', () => {
  const rowsIn = (root: Element) => [...root.querySelectorAll('li:not([role="none"])')];
  const blockOf = (row: Element) => row.closest('.qm-rows');
  /** Whether two lists hold the very same elements (deep equality would compare their markup). */
  const isSame = (a: readonly (Element | null)[], b: readonly (Element | null)[]) =>
    a.length === b.length && a.every((element, i) => element === b[i]);
  const events: ListRow[] = [
    { divider: 'MARCH 2027' },
    ...Array.from({ length: 130 }, (_, i) => place(i)),
    { divider: 'APRIL 2027' },
    ...Array.from({ length: 90 }, (_, i) => place(200 + i)),
    SUGGESTION,
  ];
  const isKept = (row: ListRow, i: number) => !('heading' in row) || row === SUGGESTION || i % 3 !== 0;

  it('leaves the rows that stay in their blocks and month groups, and takes out only those that left', () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const before = rowsIn(list);
    const blocks = before.map(blockOf);
    const filtered = events.filter(isKept);
    drawRows(list, source, filtered);
    const after = rowsIn(list);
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
    expect(isSame(rowsIn(list), before)).toBe(true);
    const staying = (_: unknown, i: number) => isKept(events[i] as ListRow, i);
    expect(isSame(rowsIn(list).map(blockOf).filter(staying), blocks.filter(staying))).toBe(true);
    expectDrawnAsFromNothing(list, events);
  });

  it('is one batch of changes, as every drawing is', async () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const batches: MutationRecord[][] = [];
    const observer = new MutationObserver((records) => batches.push(records));
    observer.observe(list, { childList: true, subtree: true });
    drawRows(list, source, events.filter(isKept));
    await Promise.resolve();
    observer.disconnect();
    expect(batches).toHaveLength(1);
  });

  it('puts new rows in beside their neighbours, and splits a block grown past twice its size', () => {
    const source: unknown[] = [];
    const few = events.filter((row, i) => !('heading' in row) || row === SUGGESTION || i % 10 === 0);
    drawRows(list, source, few);
    const blocks = [...list.querySelectorAll('.qm-rows')];
    drawRows(list, source, events);
    expectDrawnAsFromNothing(list, events);
    // The first block of each month stays and holds the month's first rows; the rest split off after it.
    expect(blocks.every((block) => block.isConnected)).toBe(true);
    expect(list.querySelectorAll('.qm-rows').length).toBeGreaterThan(blocks.length);
  });

  it('is drawn whole when its order changes or a month comes or goes', () => {
    const source: unknown[] = [];
    drawRows(list, source, events);
    const blocks = [...list.querySelectorAll('.qm-rows')];
    const reordered = [...events.slice(0, -1)].reverse().concat(SUGGESTION);
    drawRows(list, source, reordered);
    expect([...list.querySelectorAll('.qm-rows')].some((block) => blocks.includes(block))).toBe(false);
    expectDrawnAsFromNothing(list, reordered);
    const oneMonth = events.filter((_, i) => i < 131 || i === events.length - 1);
    drawRows(list, source, events);
    drawRows(list, source, oneMonth);
    expectDrawnAsFromNothing(list, oneMonth);
  });
});
