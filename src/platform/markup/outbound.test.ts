/*
 * Runs one table of inputs through both modes of `outboundText`, the default for a single line and
 * the one that keeps tab and line breaks, then bounds the time a long text may take.
 */
import { describe, expect, it } from 'vitest';
import { outboundText } from './outbound';

describe('outboundText', () => {
  it.each([
    ['C0 controls', 'a\u0000b\u0001c\u0008d\u000be\u000cf\u000eg\u001fh', 'abcdefgh', 'abcdefgh'],
    ['DEL and the C1 controls, next line among them', 'a\u007fb\u0080c\u0085d\u009fe', 'abcde', 'abcde'],
    [
      'the bidirectional overrides and isolates',
      'Caf\u00e9s\u202Egnp.exe \u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069x',
      'Caf\u00e9sgnp.exe x',
      'Caf\u00e9sgnp.exe x',
    ],
    ['tab and line breaks', 'a\tb\nc\r\nd', 'a b c  d', 'a\tb\nc\r\nd'],
    [
      'what is text: marks, no-break spaces, other scripts',
      'Caf\u00e9\u00a0\u200e\u05d0\u{1f600}',
      'Caf\u00e9\u00a0\u200e\u05d0\u{1f600}',
      'Caf\u00e9\u00a0\u200e\u05d0\u{1f600}',
    ],
  ])('%s', (_case, text, oneLine, lines) => {
    // Each break becomes a space of its own, so `c\r\nd` reads with two spaces between the
    // letters; runs are not collapsed here.
    expect(outboundText(text)).toBe(oneLine);
    expect(outboundText(text, true)).toBe(lines);
  });

  it('reads 100,000 characters at once', () => {
    const started = performance.now();
    expect(outboundText('a\u0085'.repeat(50_000))).toBe('a'.repeat(50_000));
    expect(performance.now() - started).toBeLessThan(200);
  });
});
