import { describe, expect, it } from 'vitest';
import { boundMarks, boundMarksInMarkup, MOST_MARKS_AFTER_A_BASE } from './marks';
import { plainText, plainTextLines } from './plain-text';
import { richText } from './rich-text';

const MARKS = /[\p{M}\u200C\u200D]/u;

/** The longest run of marks and joiners in a text, tags among them not counted. */
function longestRun(text: string): number {
  let longest = 0;
  let run = 0;
  for (const char of text.replace(/<[^<>]*>/g, '')) {
    run = MARKS.test(char) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

// Real writing that stacks marks: each must come through untouched, in every reading of feed text.
const REAL_TEXT: readonly [script: string, text: string][] = [
  ['Vietnamese, decomposed', 'Tiếng Việt có dấu: Nguyễn, người, trường'.normalize('NFD')],
  ['Devanagari', 'क़ुर्बानी, ज़िंदगी, हिन्दी, क्‍ष, अ॒ग्निमी॑ळे पु॒रोहि॑तं'],
  ['Hebrew with points and accents', 'בְּרֵאשִׁ֖ית בָּרָ֣א אֱלֹהִ֑ים וַיַּבְדֵּ֣ל שָּׁ֑מַיִם'],
  ['Thai', 'ภาษาไทย กั้น ที่นี่ น้ำ ปั๊ม'],
  ['Tibetan', 'བསྒྲུབས་ ཧྨྱཱུཾ'],
  ['emoji with joiners', '👩‍❤️‍💋‍👨 1️⃣ 🏳️‍🌈'],
];

describe('combining marks', () => {
  it.each(REAL_TEXT)('%s keeps every mark', (_script, text) => {
    expect(longestRun(text)).toBeLessThanOrEqual(MOST_MARKS_AFTER_A_BASE);
    expect(boundMarks(text)).toBe(text);
    expect(richText(`<b>${text}</b>`)).toBe(`<b>${text}</b>`);
    expect(plainText(text)).toBe(text);
    expect(plainText(`<i>${text}</i>`, 'row')).toBe(text);
    expect(plainTextLines(`<p>${text}</p>`)).toBe(text);
  });

  // Every way a feed could pile marks on one letter: raw, as character references, with joiners among
  // them, split by tags, in an attribute the browser may draw (a picture's alternative), at the start.
  it.each([
    ['raw', `a${'\u0301'.repeat(100_000)}`],
    ['as character references', `a${'&#769;'.repeat(10_000)}`],
    ['with joiners among them', `a${'\u0301\u200d'.repeat(5_000)}`],
    ['split by tags', `a${'\u0301<i></i>'.repeat(5_000)}`],
    ['split by tags of a row', `<b>a</b>${'<span>\u0301\u0302</span>'.repeat(2_000)}`],
    ['before any letter', '\u0301'.repeat(1_000)],
    ['after a letter of another plane', `𝒜${'\u{1D167}'.repeat(1_000)}`],
  ])('a pile of marks %s keeps its first few', (_how, html) => {
    for (const read of [richText(html), richText(html, 'row'), plainText(html), plainTextLines(html)])
      expect(longestRun(read)).toBe(MOST_MARKS_AFTER_A_BASE);
    const holder = document.createElement('div');
    holder.innerHTML = richText(`<img src="a.png" alt="${html.replace(/<[^>]*>/g, '')}">`);
    expect(longestRun(holder.querySelector('img')?.alt ?? '')).toBe(MOST_MARKS_AFTER_A_BASE);
  });

  it('takes out nothing but marks, so the markup stays whole', () => {
    const html = `<p title="x${'\u0301'.repeat(20)}<"><b>a${'\u0301'.repeat(5)}</b><i>${'\u0301'.repeat(5)}z</i></p>`;
    expect(boundMarksInMarkup(html)).toBe(
      `<p title="x${'\u0301'.repeat(8)}<"><b>a${'\u0301'.repeat(5)}</b><i>${'\u0301'.repeat(3)}z</i></p>`,
    );
  });
});
