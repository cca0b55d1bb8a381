import { afterAll, describe, expect, it } from 'vitest';
import { unwrapPadded } from '../../feed/request';
import { writeFigures, type FigureRow } from '../../test-support/robustness';
import { plainText, plainTextLines } from './plain-text';
import { richText } from './rich-text';

// Every pattern the sanitizer, the text readers and the reply unwrap run over feed text, each fed the
// shapes that make a backtracking pattern slow, at 1, 10 and 100 KB. A pattern that backtracks shows as a
// time that grows by far more than ten at each step; the figures go into docs/robustness.md.

const SIZES = [1_000, 10_000, 100_000];
/**
 * jsdom, on a machine the whole suite shares: a linear reading of 100 KB takes up to 0.15 s alone and some
 * 0.65 s under the suite's load, while a pattern that backtracks took seconds at a fiftieth of that size.
 */
const MOST_MS = 2_000;

const cut = (piece: string, size: number) => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

const SHAPES: readonly [pattern: string, shape: string, run: (size: number) => unknown][] = [
  [
    'style addresses',
    'url( then white space',
    (n) => richText(`<p style="background:url( ${cut(' ', n)}x">t</p>`),
  ],
  ['style addresses', 'url( again and again', (n) => richText(`<p style="${cut('url(', n)}">t</p>`)],
  ['style addresses', 'quotes never closed', (n) => richText(`<p style="content:'${cut('\\a', n)}">t</p>`)],
  ['style addresses', "url(' again and again", (n) => richText(`<p style="${cut("url('", n)}">t</p>`)],
  ['address check', 'a scheme that never ends', (n) => richText(`<a href="${cut('a', n)}:">t</a>`)],
  ['address check', 'signs and dots', (n) => richText(`<a href="${cut('+.-', n)}">t</a>`)],
  ['srcset candidates', 'spaces and commas', (n) => richText(`<img srcset="${cut(' ,', n)}x" alt="">`)],
  [
    'media ending',
    'dots that almost end in a clip',
    (n) => richText(`<embed src="https://m.example/${cut('.mp', n)}">`),
  ],
  [
    'media type',
    'white space before the type',
    (n) => richText(`<embed type="${cut(' ', n)}x" src="https://m.example/a.mp4">`),
  ],
  [
    'frame powers',
    'empty entries',
    (n) => richText(`<iframe src="https://p.example/" allow="${cut(' ;', n)}"></iframe>`),
  ],
  ['picture size', 'white space round a 1', (n) => richText(`<img src="a.png" width="${cut(' ', n)}1 x">`)],
  ['style and base tags', 'tags that almost name one', (n) => richText(cut('<styl', n))],
  ['tag bound', 'nothing but tag openings', (n) => richText(cut('<', n))],
  ['plain text', 'white space of every kind', (n) => plainText(`<b>${cut(' \u00a0\t', n)}x</b>`)],
  ['plain text by lines', 'line breaks and spaces', (n) => plainTextLines(`<p>${cut('\n \n', n)}x</p>`)],
  ['combining marks', 'one letter and marks', (n) => richText(`a${cut('\u0301', n)}`)],
  [
    'combining marks',
    'marks among unclosed tag openings',
    (n) => richText(`<p title="${cut('\u0301<', n)}">t</p>`),
  ],
  ['combining marks', 'marks between tags', (n) => richText(cut('\u0301<b></b>', n))],
  ['combining marks', 'marks in plain text', (n) => plainText(`a${cut('\u0301\u200d', n)}`)],
  ['reply unwrap', 'white space then a stray character', (n) => unwrapPadded(`cb({})${cut(' ', n)}x`)],
  ['reply unwrap', 'a name of dots', (n) => unwrapPadded(`${cut('a.', n)}(`)],
];

const figures = new Map<string, FigureRow>();

afterAll(() => writeFigures('patterns', 'feed text', [...figures.values()]));

describe('every pattern over feed text runs in time linear in its input', () => {
  it.each(SHAPES)('%s: %s', (pattern, shape, run) => {
    const times = SIZES.map((size) => {
      const started = performance.now();
      run(size);
      return performance.now() - started;
    });
    const row = figures.get(pattern) ?? { input: `pattern: ${pattern}`, tried: 0, handled: 0 };
    figures.set(pattern, row);
    row.tried += SIZES.length;
    row.handled += times.filter((time) => time < MOST_MS).length;
    const read = times.map((time, index) => `${(SIZES[index] ?? 0) / 1000} KB ${time.toFixed(1)} ms`);
    row.note = [row.note, `${shape}: ${read.join(', ')}`].filter(Boolean).join('; ');
    expect(Math.max(...times)).toBeLessThan(MOST_MS);
  });
});
