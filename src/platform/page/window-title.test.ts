/*
 * Checks the window title against a table of inputs: cleaning, the length bound and where a cut
 * falls.
 */
import { describe, expect, it } from 'vitest';
import { MOST_TITLE_CHARACTERS, setWindowTitle } from './screens';

describe('setWindowTitle', () => {
  // With a bound of 200, a cut keeps at most 199 characters plus the ellipsis. In the last case
  // the 199th is half a pair, so 198 remain and the title is 199 long.
  it.each([
    ['a name as it is', 'Eating & Drinking', 'Eating & Drinking'],
    ['control characters dropped', 'Caf\u00e9s\u202Egnp.exe\u0000\u0085', 'Caf\u00e9sgnp.exe'],
    ['a line break as a space', 'Bars\nlate', 'Bars late'],
    ['at the bound, whole', 'x'.repeat(MOST_TITLE_CHARACTERS), 'x'.repeat(MOST_TITLE_CHARACTERS)],
    ['a name of 100,000 characters, cut', 'x'.repeat(100_000), `${'x'.repeat(MOST_TITLE_CHARACTERS - 1)}…`],
    [
      'cut before white space',
      `${'x'.repeat(MOST_TITLE_CHARACTERS - 3)}  yyyy`,
      `${'x'.repeat(MOST_TITLE_CHARACTERS - 3)}…`,
    ],
    [
      'never half a character',
      `${'x'.repeat(MOST_TITLE_CHARACTERS - 2)}\u{1f600}yy`,
      `${'x'.repeat(MOST_TITLE_CHARACTERS - 2)}…`,
    ],
  ])('%s', (_case, text, title) => {
    setWindowTitle(text);
    expect(document.title).toBe(title);
    expect(document.title.length).toBeLessThanOrEqual(MOST_TITLE_CHARACTERS);
  });
});
