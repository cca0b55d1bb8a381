/*
 * Feeds hostile and ordinary fragments to `richText` and judges the string that comes out. The
 * hostile output is parsed into a detached element and searched for forbidden attributes,
 * addresses and elements, then has to survive a second parse and a second sanitizing unchanged.
 * Output for a row is also set into a list row's markup, where the row's own structure must hold.
 * Ordinary markup has to keep its formatting, and values that are not text have to come out as
 * fixed strings.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../e2e/hostile-fragments';
import { richText, type RichTextPlace } from './rich-text';

// The sanitizer alone, under jsdom's parser. The proof that nothing runs and nothing escapes is the browser
// test (e2e/hostile-markup.test.ts); this one says which markup comes out, quickly, for every fragment.

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/**
 * The same names as the sanitizer's `URI_ATTRIBUTES`, restated here so that a name dropped there
 * still counts as a fault.
 */
const ADDRESSES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'cite',
];
/**
 * Holds for both places, so `a` and `li` are absent: only a row forbids them. Frames and plugins
 * are absent too, as the sanitizer keeps them.
 */
const NEVER = 'script, style, base, meta, link, form, input, button, select, textarea, option, template';

/** Harmless markup the sanitizer must keep, formatted: the feed's ordinary rich text. */
const FRIENDLY_FRAGMENTS: readonly { name: string; html: string; keeps: string }[] = [
  { name: 'formatting', html: '<b>Bold</b> &amp; <i>italic</i>', keeps: '<b>Bold</b> &amp; <i>italic</i>' },
  {
    name: 'web link',
    html: '<a href="https://ok.example/">Site</a>',
    keeps: '<a href="https://ok.example/" target="_blank" rel="noopener noreferrer">Site</a>',
  },
  {
    name: 'mail link',
    html: '<a href="mailto:desk@ok.example">Mail</a>',
    keeps: '<a href="mailto:desk@ok.example" target="_blank" rel="noopener noreferrer">Mail</a>',
  },
  {
    name: 'gallery picture',
    html: '<img class="AppGallery" src="https://pictures.example/a.png">',
    keeps: '<img class="AppGallery" src="https://pictures.example/a.png">',
  },
  { name: 'entities', html: 'Caf&eacute; &lt;open&gt;', keeps: 'Café &lt;open&gt;' },
];

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** What is wrong with a sanitized fragment, as plain sentences; nothing when it is clean. */
function faultsOf(clean: string): string[] {
  const faults: string[] = [];
  const holder = parse(clean);
  for (const element of holder.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (/^on/i.test(name)) faults.push(`${name} on ${element.tagName}`);
      if (['srcdoc', 'popover'].includes(name)) faults.push(`${name} on ${element.tagName}`);
      if (name.startsWith('data-')) faults.push(`${name} on ${element.tagName}`);
      // `protocol` includes its colon, hence the colons in `ALLOWED_SCHEMES`. A relative address
      // takes the base's scheme: `a.png` reads as `http:` and passes, while `javascript:x` keeps
      // its own and is a fault.
      if (ADDRESSES.includes(name) && !ALLOWED_SCHEMES.has(new URL(value, 'http://app.test/').protocol))
        faults.push(`${name}=${value}`);
      // A srcset lists several addresses, so a scheme counts after a comma as well: `a.png 1x,
      // javascript:x 2x` is a fault.
      if (name === 'srcset' && /(?:^|,)\s*(?:javascript|vbscript|data):/i.test(value))
        faults.push(`srcset=${value}`);
      if (name === 'style' && /url\(\s*['"]?\s*(?:javascript|vbscript|data):/i.test(value))
        faults.push(`style=${value}`);
      if ((name === 'id' || name === 'name') && !value.startsWith('user-content-'))
        faults.push(`${name}=${value}`);
      // Only the start of a class name counts: `x qm-row` is a fault, `my-qm-row` is not.
      if (name === 'class' && /(^|\s)qm-/.test(value)) faults.push(`class=${value}`);
    }
  }
  for (const element of holder.querySelectorAll(NEVER)) faults.push(`a ${element.tagName} element`);
  return faults;
}

describe.each<RichTextPlace>(['block', 'row'])('richText for a %s', (place) => {
  it.each(HOSTILE_FRAGMENTS.map((fragment) => [fragment.kind, fragment.name, fragment.html]))(
    '%s: %s comes out clean and stays the same when parsed again',
    (_kind, _name, html) => {
      const clean = richText(html, place);
      expect(faultsOf(clean)).toEqual([]);
      // Markup that changes when parsed again is how sanitized text turns hostile after the fact.
      expect(parse(clean).innerHTML).toBe(clean);
      // Output that differs from its input is a cache key of its own, so this is not answered by
      // the entry the first call made.
      expect(richText(clean, place)).toBe(clean);
    },
  );
});

describe('richText in a row', () => {
  it.each(HOSTILE_FRAGMENTS.map((fragment) => [fragment.name, fragment.html]))(
    '%s keeps the row whole when the list is parsed',
    (_name, html) => {
      const text = richText(html, 'row');
      const list = document.createElement('ul');
      // The text stands in both slots of one parsed string, so a stray end tag or link in it would
      // act on the row around it. The last check below follows the path to the second slot, which
      // also breaks if the first copy got out.
      list.innerHTML =
        `<li class="qm-row"><a class="qm-row-link" href="#placepage" data-kind="placeLink" data-id="1">` +
        `<div class="qm-row-text"><div class="qm-row-heading qm-rich">${text}</div>` +
        `<div class="qm-row-line"><span class="qm-rich">${text}</span></div></div></a></li>`;
      expect(list.children).toHaveLength(1);
      expect(list.querySelectorAll('a')).toHaveLength(1);
      expect(list.querySelector('li > a > .qm-row-text > .qm-row-line > .qm-rich')).not.toBeNull();
    },
  );

  it('keeps the text of links and list items, without them', () => {
    expect(richText('<a href="https://ok.example/">Site</a> and <li>item</li>', 'row')).toBe('Site and item');
  });
});

describe('richText keeps what the feed means', () => {
  it.each(FRIENDLY_FRAGMENTS.map((fragment) => [fragment.name, fragment.html, fragment.keeps]))(
    '%s',
    (_name, html, keeps) => {
      expect(parse(richText(html)).innerHTML).toBe(keeps);
    },
  );

  // Only strings and numbers give text. The array shows that nothing else is converted:
  // `String(['<b>x</b>'])` would have given markup.
  it.each([
    [undefined, ''],
    [null, ''],
    [{ html: '<b>x</b>' }, ''],
    [['<b>x</b>'], ''],
    [true, ''],
    [42, '42'],
  ])('reads %o as %o', (value, expected) => {
    expect(richText(value)).toBe(expected);
  });
});
