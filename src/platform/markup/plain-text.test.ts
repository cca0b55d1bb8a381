/*
 * Holds `plainText` to what a reader would see of a feed's markup: tags gone, entities decoded,
 * white space collapsed and trimmed. The tables compare whole results, while the later tests look
 * at side effects, namely that the page's document is untouched and that a repeated text costs no
 * second parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainText } from './plain-text';

// The reading alone, under jsdom. That the parse runs nothing and fetches nothing is shown in Chromium
// (e2e/titles.test.ts), where a parse in the page's own document would do both.

describe('plainText', () => {
  // Entities are decoded one level only, so `&amp;amp;` reads `&amp;`. Block tags and `<br>` part
  // words with a space, while inline tags join them, as in `Halfway`.
  it.each([
    ['Eating &amp; Drinking', 'Eating & Drinking'],
    ['<b>Bars</b> &lt;late&gt;', 'Bars <late>'],
    ['Caf&eacute; &#8220;Nook&#8221;', 'Café \u201cNook\u201d'],
    ['  Pubs\n\t&nbsp;and \u00a0 Inns ', 'Pubs and Inns'],
    ['Bars<br>late', 'Bars late'],
    ['<p>One</p><p>Two</p><ul><li>Three</li></ul>', 'One Two Three'],
    ['<i>Half</i>way <span>there</span>', 'Halfway there'],
    ['Plain name', 'Plain name'],
    ['a < b &amp c', 'a < b & c'],
    ['&lt;img src=x onerror="top.qmPwned=1"&gt; &amp;amp;', '<img src=x onerror="top.qmPwned=1"> &amp;'],
    ['Thursday 10 &ndash;&#32;Saturday&#x20;19&nbsp;December', 'Thursday 10 \u2013 Saturday 19 December'],
    ['<img src=x onerror="top.qmPwned=1">Bars', 'Bars'],
    ['<script>top.qmPwned=1</script>Inns<style>b{}</style>', 'Inns'],
    ['<iframe src="https://player.example/">fallback</iframe>Frames', 'Frames'],
    // A frame the app will not load stands as a link to its address, which a reader sees.
    ['<iframe src="https://x.example/">fallback</iframe> Frames', 'https://x.example/ Frames'],
    ['<!-- note -->Kept', 'Kept'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  // A number is written out, but an object's own `toString` is not consulted.
  it.each([
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [{ toString: () => '<b>x</b>' }, ''],
  ])('%j, which is not text, reads %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });

  it('leaves the page alone', () => {
    const before = document.documentElement.outerHTML;
    plainText('<img src="x.png" onerror="top.qmPwned=1"><script>top.qmPwned=1</script><b id="x">Bars</b>');
    expect(document.documentElement.outerHTML).toBe(before);
    expect(document.getElementById('x')).toBeNull();
  });

  describe('memory', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('reads a name once, however often it is asked for', () => {
      const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
      // The random tail makes a text no earlier test can have left in memory, so its first reading
      // has to parse.
      const name = `<b>Once</b> &amp; for all ${Math.random()}`;
      const entities = `Once &amp; for all ${Math.random()}`;
      const decoded = plainText(entities);
      const first = plainText(name);
      const parses = parse.mock.calls.length;
      // Proves the spy sees the parser; otherwise the closing comparison could pass as 0 against
      // 0.
      expect(parses).toBeGreaterThan(0);
      for (let time = 0; time < 5; time += 1) expect(plainText(name)).toBe(first);
      for (let time = 0; time < 5; time += 1) expect(plainText(entities)).toBe(decoded);
      expect(parse.mock.calls.length).toBe(parses);
    });
  });
});
