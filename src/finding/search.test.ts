/*
 * Runs typed words through the search and checks which rows are kept. Two tables call
 * makeSearchTest and hand the test it returns a heading and a line, so splitting, folding and the
 * reading of markup are tried together. searchableText and searchWords are called directly where
 * the exact text or word list matters. The last group bounds the work a huge paste can cause, by
 * word count and by the clock.
 */
import { describe, expect, it } from 'vitest';
import { MOST_SEARCH_WORDS, makeSearchTest, searchableText, searchWords } from './search';

describe('search words against feed texts', () => {
  // Heading and line are unknown because a feed field may be a number, null or undefined: 2026 is
  // searched as "2026", the other two as empty text. "mill river" passes since each word may stand
  // in either text.
  it.each<[typed: string, heading: unknown, line: unknown, isKept: boolean]>([
    ['', 'Anything', '', true],
    ['   ', 'Anything', '', true],
    ['mill', 'Mill Cottage', 'By the river', true],
    ['MILL cottage', 'Mill Cottage', 'By the river', true],
    ['cottage mill', 'Mill Cottage', 'By the river', true],
    ['mill river', 'Mill Cottage', 'By the river', true],
    ['mill barn', 'Mill Cottage', 'By the river', false],
    ['mil', 'Mill Cottage', '', true],
    ['mlil', 'Mill Cottage', '', false],
    ['cafe', 'Café Rouge', '', true],
    ['CAFÉ', 'Cafe Rouge', '', true],
    ['creme brulee', 'Crème brûlée nights', '', true],
    ['cafe', 'Caf&eacute; Rouge', '', true],
    ['steam & mince', 'Steam &amp; Mince Pies', '', true],
    ['amp', 'Steam &amp; Mince Pies', '', false],
    ['puss wellies', 'Pantomime: <b>Puss in Wellies</b>', '', true],
    ['lantern', '<i>A Lantern for Midwinter</i>', '', true],
    ['b', '<b>Puss</b>', '', false],
    ['class', '<span class="big">Town Hall</span>', '', false],
    ['ndash', 'Thursday 10 &ndash; Saturday 19 December', '', false],
    ['thursday saturday', '', 'Thursday 10 &ndash; Saturday 19 December', true],
    ["valentine's", 'Valentine\u2019s Jazz Supper', '', true],
    ['valentine\u2019s', "Valentine's Jazz Supper", '', true],
    ['2026', 'Fair', 2026, true],
    ['fair', undefined, null, false],
    ['hall town', 'Town<br>Hall', '', true],
  ])('%j in %j / %j: %s', (typed, heading, line, isKept) => {
    expect(makeSearchTest(typed)(heading, line)).toBe(isKept);
  });

  // jsdom runs no script and fetches no picture of parsed markup, so whether a search runs or fetches what
  // a text holds is tried in Chromium (e2e/finding.test.ts).
  it('reads only what the row shows, and leaves the page as it was', () => {
    // Taken before the call, since parsing that put nodes into the document would show up as a
    // difference here.
    const before = document.body.innerHTML;
    expect(
      searchableText('<img src="x" onerror="window.__ran = 1">Pier<script>window.__ran = 1</script>'),
    ).toBe('pier');
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('punctuation inside and around words', () => {
  // "New Year's Eve" folds to "new years eve", which holds "new years" but not "newyears".
  // "Harl-Green" folds to "harlgreen", so "harl" and "green" are both found in it.
  it.each<[typed: string, heading: string, isKept: boolean]>([
    ['new years', "Lanterns on the Moor: New Year's Eve", true],
    ["new year's", "Lanterns on the Moor: New Year's Eve", true],
    ['new year\u2019s', "New Year's Eve", true],
    ["new year's", 'New Year\u2019s Eve', true],
    ['valentines', 'Valentine\u2019s Jazz Supper', true],
    ['valentines', 'Valentine\u02bcs Jazz Supper', true],
    ['ropemakers daughter', 'The Ropemaker&#39;s Daughter', true],
    ['ropemakers', 'The Ropemakers\u2019 Guild', true],
    ["ropemakers' guild", 'The Ropemaker\u2019s Guild', true],
    ['harlgreen', 'Buses to Harl-Green', true],
    ['harl-green', 'Buses to Harl\u2011Green', true],
    ['harl green', 'Buses to Harl-Green', true],
    ['moor eve', "Lanterns on the Moor: New Year's Eve", true],
    ['st ives', 'St. Ives Fair', true],
    ['10.30', 'Friday 1 January, 10.30am', true],
    ['1030am', 'Friday 1 January, 10.30am', true],
    ['creme-brulee', 'Cr\u00e8me br\u00fbl\u00e9e nights', false],
    ['cremebrulee', 'Cr\u00e8me-br\u00fbl\u00e9e nights', true],
    // Punctuation joins a word's pieces, but a space still parts two words.
    ['newyears', "New Year's Eve", false],
    ['years eves', "New Year's Eve", false],
    ['&', 'Steam &amp; Mince Pies', true],
    ['&', 'Steam&amp;Mince Pies', false],
  ])('%j in %j: %s', (typed, heading, isKept) => {
    // The line is empty, so a match can come from the heading alone.
    expect(makeSearchTest(typed)(heading, '')).toBe(isKept);
  });
});

describe('a search of many words', () => {
  const WORDS = Array.from({ length: 50 }, (_, index) => `word${index}`);

  it(`reads the first ${MOST_SEARCH_WORDS} words, each once`, () => {
    // The leading spaces make the split yield an empty first piece. It must not use up one of the
    // places, or the last expected word would be lost.
    const typed = `  ${WORDS.join(' ')}  `;
    expect(searchWords(typed)).toEqual(WORDS.slice(0, MOST_SEARCH_WORDS));
    // Folding comes before duplicates are dropped, so three spellings in different case count as
    // one word.
    expect(searchWords('Mill mill  MILL barn')).toEqual(['mill', 'barn']);
    // A word past the bound keeps no row out.
    const past = `${WORDS.slice(0, MOST_SEARCH_WORDS).join(' ')} nowhere`;
    expect(makeSearchTest(past)(WORDS.join(' '), '')).toBe(true);
  });

  it('pasted as 50,000 words over 10,000 rows that all match, is read within 300 ms', () => {
    const rows = Array.from({ length: 10_000 }, (_, index) => `Row ${index} ${WORDS.join(' ')}`);
    // The clock starts once the words are split, so the time covers the pass over the rows.
    const timed = (typed: string) => {
      const test = makeSearchTest(typed);
      const started = performance.now();
      // every stops at the first row that fails, so a true result also proves that all 10,000 rows
      // were tested.
      expect(rows.every((row) => test(row, 'line'))).toBe(true);
      return performance.now() - started;
    };
    // An untimed first pass folds each row into the module's map, so the pass measured next
    // compares words and parses no markup.
    timed('row');
    const pasted = timed(Array.from({ length: 50_000 }, (_, index) => WORDS[index % 50]).join(' '));
    expect(pasted).toBeLessThan(300);
  });
});
