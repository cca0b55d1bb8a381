/*
 * Checks the markup and text of newly made entry rows, first one at a time and then as a long list
 * made together. Headings and lines go through `drawRows`, and what stands in the document is
 * compared with the output of `richText` and `entryRowHtml`, so the batch path has to agree with
 * the one-row path. The last test redraws from the same `source` array to show that rows made
 * together are kept like any others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../../e2e/hostile-fragments';
import { richText } from '../markup/rich-text';
import { drawRows } from './draw-rows';
import { entryRowHtml, type EntryRow } from './entry-row';
import { expectDrawnAsFromNothing, newList, place } from './fixtures';
import { finishRows } from './row-slices';

let list: HTMLUListElement;

beforeEach(() => {
  list = newList();
});

describe('entry row elements', () => {
  // Each case gives the heading, its expected markup and its expected text. `innerHTML` writes a
  // bare `&` or `<` back as an entity, so 'a < b' reads as 'a &lt; b' there and as itself in
  // `textContent`.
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
    // An exact match of the whole list, so it also shows that a single row gets no block around it
    // and no role or place attributes.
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

describe('new rows, made together', () => {
  // Besides plain text and entities these hold unclosed tags, end tags that would close the row
  // around them, and characters a parser may change, such as a carriage return or a nul.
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
    // The eight texts written out here give 24 rows, so at least nine fragments are needed to pass
    // 50 (17 times 3 is 51).
    expect(rows.length).toBeGreaterThan(50);
    drawRows(list, [], rows);
    // Has the rest of the rows made before they are counted, as a long new list need not be
    // complete when `drawRows` returns.
    finishRows(list);
    // An `li` with role "none" is a wrapper for a block or month group, not a row.
    const made = [...list.querySelectorAll('li:not([role="none"])')];
    expect(made).toHaveLength(rows.length);
    made.forEach((element, i) => {
      const row = rows[i] as EntryRow;
      // Works on a copy, because the place attributes of a long list have to come off before
      // comparing and the list itself must keep them.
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
    // A row is at most three `li` deep (month group, block, row), so a fourth level would mean a
    // row inside a row, and `a a` a link inside a link.
    expect(list.querySelector('script, a a, li li li li')).toBeNull();
  });

  it('are kept by the next drawing, which is the same as one from nothing', () => {
    const source: unknown[] = [];
    drawRows(list, source, rows);
    finishRows(list);
    // Taken after `finishRows`, so it includes the rows that were made late.
    const first = [...list.querySelectorAll('li:not([role="none"])')];
    const half = rows.filter((_, i) => i % 2 === 0);
    drawRows(list, source, half);
    const now = [...list.querySelectorAll('li:not([role="none"])')];
    // `indexOf` compares identity: the half's rows must be old elements 0, 2, 4 and so on, and a
    // row made again would give -1.
    expect(now.map((row) => first.indexOf(row))).toEqual(half.map((_, i) => 2 * i));
    expectDrawnAsFromNothing(list, half);
  });
});
