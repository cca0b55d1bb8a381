/*
 * Runs markup through `richText` and checks what comes out, for both places it can go. Hostile
 * fragments are judged by `faultsOf`, which parses the result again and lists each departure from
 * the rules; ordinary feed markup is compared with the exact markup it should give. The remaining
 * groups pin down picture alternatives, gallery rows, frames and the tag bound. The permitted
 * schemes, row tags and frame settings are written out again here instead of imported, so
 * loosening one in the sanitizer alone does not loosen the check with it.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../../e2e/hostile-fragments';
import { pageScheme, sourceSetAddresses, styleAddresses } from '../../test-support/addresses';
import { GALLERY_ROW_CLASS, MOST_TAGS_IN_ONE_TEXT, richText, type RichTextPlace } from './rich-text';

// The sanitizer alone, under jsdom's parser. The proof that nothing runs and nothing escapes is the browser
// test (e2e/hostile-markup.test.ts); this one says which markup comes out, quickly, for every fragment.

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/**
 * For addresses the browser fetches by itself, in a srcset or a style: a mail or phone address has
 * a meaning only where a tap follows it.
 */
const WEB_SCHEMES = new Set(['http:', 'https:']);
const XLINK = 'http://www.w3.org/1999/xlink';
/**
 * Compared as one whole string, so the order of the words counts too; a change to the sanitizer's
 * sandbox has to be made here as well.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';
const FRAME_FEATURES = new Set(['fullscreen', 'picture-in-picture', 'encrypted-media']);
/** What a row may hold: text and formatting that stays on its line. */
const ROW_TAGS = new Set(
  'b strong i em u s strike del ins mark small big sub sup br wbr span font abbr cite code kbd samp var dfn q time bdi bdo'.split(
    ' ',
  ),
);
/**
 * Matched against the names attributes report, prefix included, which is why `xlink:href` stands
 * beside `href`.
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
 * Object and embed are not in this list: the sanitizer lets media ones through its first pass and
 * swaps them for players afterwards, so `faultsOf` checks for them on their own.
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
    html: '<img class="AppGallery" src="https://pictures.example/a.png" alt="The quay">',
    keeps: '<img class="AppGallery" src="https://pictures.example/a.png" alt="The quay">',
  },
  {
    name: 'picture from the app itself',
    html: '<img src="/pictures/bed.svg" alt="">',
    keeps: '<img src="/pictures/bed.svg" alt="">',
  },
  {
    name: 'picture with sources',
    html: '<img src="a.png" srcset="https://p.example/a,1.png 1x, b.png 2x" alt="">',
    keeps: '<img src="a.png" srcset="https://p.example/a,1.png 1x, b.png 2x" alt="">',
  },
  {
    name: 'player in a frame',
    html: '<iframe src="https://player.example/embed/1" allow="autoplay; fullscreen; encrypted-media" allowfullscreen></iframe>',
    keeps:
      '<iframe src="https://player.example/embed/1" allow="fullscreen; encrypted-media" allowfullscreen=""' +
      ` sandbox="${FRAME_SANDBOX}" referrerpolicy="no-referrer"></iframe>`,
  },
  {
    name: 'video object',
    html: '<object data="https://media.example/abbey-tour.mp4" type="video/mp4" width="300">Fallback</object>',
    keeps:
      '<video src="https://media.example/abbey-tour.mp4" controls="" preload="none" class="qm-media"></video>',
  },
  {
    name: 'sound embed without a type',
    html: '<embed src="https://media.example/bells.MP3?v=2">',
    keeps:
      '<audio src="https://media.example/bells.MP3?v=2" controls="" preload="none" class="qm-media"></audio>',
  },
  {
    name: 'sound object typed as sound',
    html: '<object data="https://media.example/talk.ogg" type="audio/ogg"></object>',
    keeps: '<audio src="https://media.example/talk.ogg" controls="" preload="none" class="qm-media"></audio>',
  },
  {
    name: 'image map that opens outside',
    html: '<map name="m"><area href="https://ok.example/" alt="Quay" shape="default"></map>',
    keeps:
      '<map name="user-content-m"><area href="https://ok.example/" alt="Quay" shape="default" target="_blank" rel="noopener noreferrer"></map>',
  },
  {
    name: 'styled text',
    html: '<span style="color: red; background: url(&quot;https://p.example/a.png&quot;)">Red</span>',
    keeps: '<span style="color: red; background: url(&quot;https://p.example/a.png&quot;)">Red</span>',
  },
  { name: 'entities', html: 'Caf&eacute; &lt;open&gt;', keeps: 'Café &lt;open&gt;' },
  // Style and base elements go; what stands after them stays.
  {
    name: 'text after a base element',
    html: '<base href="https://elsewhere.example/"><p>After</p><BASE target="_top">More',
    keeps: '<p>After</p>More',
  },
  {
    name: 'text after a style element',
    html: '<style>p { color: red }</style><p>After</p><STYLE media="all">b{}</STYLE>More',
    keeps: '<p>After</p>More',
  },
];

/**
 * Parses as the content of a div, so `innerHTML` read back from the holder is the browser's own
 * spelling of the markup. Tests that compare that spelling depend on it.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** What is wrong with a sanitized fragment, as plain sentences; nothing when it is clean. */
function faultsOf(clean: string): string[] {
  // Faults are gathered, not thrown one at a time, so a failed comparison with the empty list
  // shows everything wrong with a fragment at once.
  const faults: string[] = [];
  const holder = parse(clean);
  for (const element of holder.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      // Matches by prefix, not by a list of known handlers, so an event name nobody thought of is
      // caught too.
      if (/^on/i.test(name)) faults.push(`${name} on ${element.tagName}`);
      // A frame's `srcdoc` wins over its `src`, so with one present the address checked below
      // would say nothing about what the frame shows.
      if (['srcdoc', 'popover'].includes(name)) faults.push(`${name} on ${element.tagName}`);
      if (name.startsWith('data-')) faults.push(`${name} on ${element.tagName}`);
      if (ADDRESSES.includes(name) && !ALLOWED_SCHEMES.has(pageScheme(value)))
        faults.push(`${name}=${value}`);
      if (
        name === 'srcset' &&
        sourceSetAddresses(value).some((address) => !WEB_SCHEMES.has(pageScheme(address)))
      )
        faults.push(`srcset=${value}`);
      if (name === 'style' && styleAddresses(value).some((address) => !WEB_SCHEMES.has(pageScheme(address))))
        faults.push(`style=${value}`);
      // A map the feed names `m` has to come back as `user-content-m`; an empty id or name counts
      // as a fault too.
      if ((name === 'id' || name === 'name') && !value.startsWith('user-content-'))
        faults.push(`${name}=${value}`);
      // The value must be exactly the player class on a video or audio element: the same class on
      // a span, or with a second name beside it, is a fault.
      const isPlayer = ['video', 'audio'].includes(element.localName) && value === 'qm-media';
      // Looks for `qm-` at the start of any name in the list, so `big qm-row` is caught while
      // `my-qm-row` is not one of the app's names.
      if (name === 'class' && /(^|\s)qm-/.test(value) && !isPlayer) faults.push(`class=${value}`);
    }
  }
  for (const element of holder.querySelectorAll(NEVER)) faults.push(`a ${element.tagName} element`);
  for (const link of holder.querySelectorAll('a, area')) {
    // A link without an address leads nowhere and needs no target; an SVG link may carry its
    // address only in the XLink namespace.
    const isFollowed = link.hasAttribute('href') || link.hasAttributeNS(XLINK, 'href');
    if (isFollowed && link.getAttribute('target') !== '_blank')
      faults.push(`a ${link.localName} that opens inside`);
  }
  for (const frame of holder.querySelectorAll('iframe')) {
    if (frame.getAttribute('sandbox') !== FRAME_SANDBOX)
      faults.push(`a frame sandboxed as ${frame.getAttribute('sandbox')}`);
    if (frame.getAttribute('referrerpolicy') !== 'no-referrer') faults.push("a frame told the app's address");
    if (pageScheme(frame.getAttribute('src') ?? '') !== 'https:')
      faults.push('a frame not from an https page');
    const features = (frame.getAttribute('allow') ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/)[0] ?? '');
    for (const feature of features)
      if (feature !== '' && !FRAME_FEATURES.has(feature)) faults.push(`a frame allowed ${feature}`);
  }
  // The browser shows whatever page an object's server answers; only the players may stay.
  for (const plugin of holder.querySelectorAll('object, embed')) faults.push(`a ${plugin.localName} element`);
  return faults;
}

// The two places have purifiers with different configurations and caches of their own, so each
// fragment has to prove itself in both.
describe.each<RichTextPlace>(['block', 'row'])('richText for a %s', (place) => {
  it.each(HOSTILE_FRAGMENTS.map((fragment) => [fragment.kind, fragment.name, fragment.html]))(
    '%s: %s comes out clean and stays the same when parsed again',
    (_kind, _name, html) => {
      const clean = richText(html, place);
      expect(faultsOf(clean)).toEqual([]);
      // Markup that changes when parsed again is how sanitized text turns hostile after the fact.
      expect(parse(clean).innerHTML).toBe(clean);
      // Sanitizing the result once more must change nothing, including what `richText` itself
      // added, such as a player and its class. Where the first pass left the text as it was, the
      // cache answers this call.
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
      // The same text stands twice, as heading and as line, the way a row nests it inside its
      // link. A stray end tag or a nested link in the first copy would move everything after it,
      // the second copy included.
      list.innerHTML =
        `<li class="qm-row"><a class="qm-row-link" href="#placepage" data-kind="placeLink" data-id="1">` +
        `<div class="qm-row-text"><div class="qm-row-heading qm-rich">${text}</div>` +
        `<div class="qm-row-line"><span class="qm-rich">${text}</span></div></div></a></li>`;
      // A list item or an end tag leaking from the text would show as a second child here.
      expect(list.children).toHaveLength(1);
      expect(list.querySelectorAll('a')).toHaveLength(1);
      // This element comes after the first copy of the text, so finding it at its full path shows
      // that the copy closed none of the boxes around it.
      expect(list.querySelector('li > a > .qm-row-text > .qm-row-line > .qm-rich')).not.toBeNull();
    },
  );

  it.each(HOSTILE_FRAGMENTS.map((fragment) => [fragment.name, fragment.html]))(
    '%s keeps only text and formatting that stays on its line',
    (_name, html) => {
      // Compares names instead of counting, so a failure says which elements got through.
      const kept = [...parse(richText(html, 'row')).querySelectorAll('*')].map(
        (element) => element.localName,
      );
      expect(kept.filter((name) => !ROW_TAGS.has(name))).toEqual([]);
      // Only rows lose their styles; in a block the `styled text` fragment below keeps its own.
      expect(parse(richText(html, 'row')).querySelector('[style]')).toBeNull();
    },
  );

  it('keeps the text of links and list items, without them', () => {
    expect(richText('<a href="https://ok.example/">Site</a> and <li>item</li>', 'row')).toBe('Site and item');
  });
});

describe('richText gives every feed picture a text alternative', () => {
  it.each([
    [
      'three without, numbered in order',
      '<img src="a.png"><img src="b.png"><img src="c.png">',
      ['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3'],
    ],
    [
      'one the feed named keeps its name',
      '<img src="a.png" alt="The quay"><img src="b.png">',
      ['The quay', 'Picture 2 of 2'],
    ],
    ['an empty one the feed sent stays empty', '<img src="a.png" alt="">', ['']],
    [
      'a one-pixel counter is decoration',
      '<img src="https://count.example/p.gif" width="1" height="1">',
      [''],
    ],
    [
      'a picture inside a link names it',
      '<a href="https://ok.example/"><img src="a.png"></a>',
      ['Picture 1 of 1'],
    ],
  ])('%s', (_name, html, alternatives) => {
    // A picture with no `alt` at all gives null here, which differs from the empty text expected
    // of decoration. The numbers count every picture, named ones too, so the one after `The quay`
    // is `Picture 2 of 2`.
    const pictures = [...parse(richText(html)).querySelectorAll('img')];
    expect(pictures.map((picture) => picture.getAttribute('alt'))).toEqual(alternatives);
  });
});

describe('richText puts each run of gallery pictures in a row of its own', () => {
  // The `AppGallery` class is what makes a picture count for a row; its `alt` doubles as the name
  // the results are compared by.
  const picture = (name: string) =>
    `<img class="AppGallery" src="https://pictures.example/${name}.png" alt="${name}">`;
  const three = (between: string, wrap = (html: string) => html) =>
    ['a', 'b', 'c'].map((name) => wrap(picture(name))).join(between);
  // The spaces inside the link are deliberate: blank text around a single picture must not stop
  // the link from counting as one piece of the run.
  const linked = (html: string) => `<a href="https://mill.example/"> ${html} </a>`;
  /** Each row's pictures by name, and the pictures outside any row. */
  const rowsOf = (html: string) => {
    const body = parse(richText(html));
    const names = (root: ParentNode, selector: string) =>
      [...root.querySelectorAll(selector)].map((element) => element.getAttribute('alt'));
    return {
      rows: [...body.querySelectorAll(`.${GALLERY_ROW_CLASS}`)].map((row) => names(row, 'img')),
      outside: names(body, `img:not(.${GALLERY_ROW_CLASS} img)`),
    };
  };

  // Each case separates the pictures differently, yet all must form one run. With no-break spaces
  // and line breaks between, the blank text is removed and the `br` elements move into the row
  // with the pictures.
  it.each([
    ['straight in the body', `<p>Rooms.</p>\n${three(' ')}\n`],
    ['in a paragraph', `<p>${three(' ')}</p>`],
    ['in a box, on lines of their own', `<div>\n${three('\n')}\n</div>`],
    ['with line breaks and no-break spaces between', `<p>Rooms: ${three('&nbsp;<br>\n')}</p>`],
    ['inside links', `<p>Rooms.</p>${three('\n', linked)}`],
  ])('%s', (_name, html) => {
    expect(rowsOf(html)).toEqual({ rows: [['a', 'b', 'c']], outside: [] });
  });

  it('keeps words between pictures, the text around a row, and the row out of its words', () => {
    const html = `<p>Before ${picture('x')} and ${three(' ')} after</p>`;
    // The words `and` and `after` stay apart because their spaces belong to their own text nodes;
    // only text that is entirely blank is taken out of a run.
    expect(parse(richText(html)).textContent?.trim().split(/\s+/)).toEqual(['Before', 'and', 'after']);
    // The word `and` ends the run that `x` began, and one picture is too few for a row, so `x`
    // stays outside while the next three are grouped.
    expect(rowsOf(html)).toEqual({
      rows: [['a', 'b', 'c']],
      outside: ['x'],
    });
  });

  it.each([
    ['a lone picture', `<p>${picture('a')}</p>`],
    [
      'pictures that are not of a gallery',
      '<p><img src="https://pictures.example/a.png"> <img src="https://pictures.example/b.png"></p>',
    ],
  ])('leaves %s where it stands', (_name, html) => {
    expect(parse(richText(html)).querySelector(`.${GALLERY_ROW_CLASS}`)).toBeNull();
  });

  it('makes no rows in a list row, nor lets the feed name one', () => {
    // Rows drop pictures altogether, so there is nothing to group; the next line checks the other
    // half, that a block strips the class when the feed sends it.
    expect(richText(three(' '), 'row')).not.toContain(GALLERY_ROW_CLASS);
    expect(richText(`<span class="${GALLERY_ROW_CLASS}">x</span>`)).not.toContain(GALLERY_ROW_CLASS);
  });
});

describe('richText keeps what the feed means', () => {
  it.each(FRIENDLY_FRAGMENTS.map((fragment) => [fragment.name, fragment.html, fragment.keeps]))(
    '%s',
    (_name, html, keeps) => {
      // Parsed before comparing because text without a tag comes back as it was sent:
      // `Caf&eacute;` is still a reference in the result and becomes `Café` only here.
      expect(parse(richText(html)).innerHTML).toBe(keeps);
    },
  );

  // Only strings and numbers are read as text. A string inside an array or object is not looked
  // for, and a number needs no sanitizing.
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

describe('richText and frames', () => {
  const kindOf = (html: string) =>
    html.includes('<iframe') ? 'frame' : html.includes('<a ') ? 'link' : 'nothing';

  it.each([
    ['https://localhost/planted.html', 'nothing'],
    ['HTTPS://LocalHost:443/planted.html', 'nothing'],
    ['https://player.example/embed/1', 'frame'],
    ['https://PLAYER.example:443/embed/1', 'frame'],
    // Not a listed player as the content policy names it: a port of its own, a trailing dot, another host.
    ['https://player.example:8443/embed/1', 'link'],
    ['https://player.example./embed/1', 'link'],
    ['https://localhost:8443/player', 'link'],
    ['https://localhost.example/player', 'link'],
    ['https://sub.player.example/embed/1', 'link'],
    ['http://player.example/embed/1', 'link'],
    ['javascript:alert(1)', 'nothing'],
    ['/planted.html', 'nothing'],
  ])('a frame of %s comes out as %s', (address, kind) => {
    expect(kindOf(richText(`<iframe src="${address}"></iframe>`))).toBe(kind);
  });

  // The address is decoded when read from the frame and escaped when written out, so `&amp;`
  // appears once in the link's `href` and once in its text, never doubled.
  it('makes a frame elsewhere a link to its address that opens outside, and drops its fallback', () => {
    expect(
      richText('<p><iframe src="https://ok.example/r?a=1&amp;b=2" onload="x()">Fallback</iframe></p>'),
    ).toBe(
      '<p><a href="https://ok.example/r?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">' +
        'https://ok.example/r?a=1&amp;b=2</a></p>',
    );
  });
});

describe('richText keeps the beginning of markup past its bound', () => {
  // Counts every `<`, so a start tag and its end tag are two, as the sanitizer's bound counts
  // them.
  const tags = (html: string) => html.split('<').length - 1;

  it.each([
    ['at the bound', MOST_TAGS_IN_ONE_TEXT, MOST_TAGS_IN_ONE_TEXT],
    ['one tag past it', MOST_TAGS_IN_ONE_TEXT + 1, MOST_TAGS_IN_ONE_TEXT],
    ['far past it', 10 * MOST_TAGS_IN_ONE_TEXT, MOST_TAGS_IN_ONE_TEXT],
  ])('%s', (_, count, kept) => {
    // Each <br> is one tag in and one out, so what comes out counts what was kept.
    const clean = richText(`<p>First words</p>${'<br>'.repeat(count - 2)}`);
    expect(clean.startsWith('<p>First words</p>')).toBe(true);
    expect(tags(clean)).toBe(kept);
  });

  it('drops whatever stands past the bound', () => {
    // Each `<b>w</b>` is two tags, so 15,000 of them fill the bound of 30,000 exactly and `<i>` is
    // the first tag past it.
    const clean = richText(`${'<b>w</b>'.repeat(MOST_TAGS_IN_ONE_TEXT / 2)}<i>never shown</i>`);
    expect(clean).not.toContain('never shown');
    expect(clean.endsWith('<b>w</b>')).toBe(true);
  });
});
