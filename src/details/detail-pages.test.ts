/*
 * Checks how the detail pages are drawn and how their buttons and body links behave, in the app
 * that `startTestApp` starts afresh before each test. Most tests take a shortcut: they write a
 * record straight into the shared current-item object of a store, mark it loaded and call the
 * page's rebuild function, then read the resulting elements by ID. The website tests instead tap
 * their way from home through a fake feed, because there the screen the app stays on matters. Taps
 * run through the app's delegated click listener, so its opening and refusing of addresses is
 * tested together with the drawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { externalOpener } from '../platform/device/external';
import { currentScreen } from '../platform/page/screens';
import {
  currentEventObject,
  currentNewsArticleObject,
  currentOfferObject,
  currentPlaceObject,
} from '../stores';
import { fakeFeed, flush, heldReply, startTestApp, tap, textOf } from '../test-support/app';
import {
  category,
  documents,
  eventRecord,
  offerRecord,
  placeRecord,
  placeSummary,
} from '../test-support/records';
import {
  isNumber,
  rebuildEvent,
  rebuildNewsArticle,
  rebuildOfferPage,
  rebuildPlacePage,
  resizeAppPage,
} from './detail-pages';

beforeEach(() => {
  startTestApp();
});

/** What a footer button leads to: its address, or null when it is disabled. */
function buttonTarget(id: string): string | null {
  // A disabled button shows it in three ways that must agree: `aria-disabled`, the `is-disabled`
  // class and an address of `#`. A drawing that sets one and forgets another fails here, in
  // whichever test asks.
  const button = document.getElementById(id);
  if (!button) throw new Error(`No button ${id}`);
  const isOff = button.getAttribute('aria-disabled') === 'true';
  expect(button.classList.contains('is-disabled')).toBe(isOff);
  if (isOff) {
    expect(button.getAttribute('href')).toBe('#');
    return null;
  }
  return button.getAttribute('href');
}

const drawings = {
  event: (over: Record<string, unknown>) => {
    // The flags are set along with the record because a rebuild of an item that isn't loaded
    // requests it from the feed. `over` replaces single fields of a full record, so
    // `drawings.place({})` also puts back what an earlier call had emptied.
    Object.assign(currentEventObject, eventRecord(over), { isLoading: false, hasLoaded: true });
    rebuildEvent();
  },
  place: (over: Record<string, unknown>) => {
    Object.assign(currentPlaceObject, placeRecord(over), { isLoading: false, hasLoaded: true });
    rebuildPlacePage();
  },
  offer: (over: Record<string, unknown>) => {
    Object.assign(currentOfferObject, offerRecord(over), { isLoading: false, hasLoaded: true });
    rebuildOfferPage();
  },
};

describe('footer buttons', () => {
  it.each([
    ['event', 'both coordinates', {}, { eventmaplink: '#eventmap' }],
    ['event', 'an empty latitude', { EventLat: '' }, { eventmaplink: null }],
    ['event', 'no longitude at all', { EventLon: null }, { eventmaplink: null }],
    ['event', 'a latitude off the earth', { EventLat: '91' }, { eventmaplink: null }],
    [
      'event',
      'a latitude at the pole and a number with words after it',
      { EventLat: '-90', EventLon: ' -1.5 W' },
      { eventmaplink: '#eventmap' },
    ],
    ['place', 'a longitude of 1e16', { AppLng: 1e16 }, { placemaplink: null }],
    ['offer', 'a latitude that is no number', { AppLat: 'north' }, { offermaplink: null }],
    [
      'place',
      'coordinates as numbers and a website',
      { AppLat: 52.4, AppLng: -1.5 },
      { placemaplink: '#placemap', placewebsite: 'https://mill.example/' },
    ],
    [
      'place',
      'an empty AppLat with a non-empty AppLng',
      { AppLat: '', AppLng: '-1.5' },
      { placemaplink: null, placewebsite: 'https://mill.example/' },
    ],
    ['place', 'no website', { AppLink: '' }, { placemaplink: '#placemap', placewebsite: null }],
    ['place', 'a javascript: website', { AppLink: 'javascript:alert(1)' }, { placewebsite: null }],
    ['place', 'a data: website', { AppLink: 'data:text/html,<p>hi</p>' }, { placewebsite: null }],
    ['place', 'a relative website', { AppLink: 'stay/mill.html' }, { placewebsite: null }],
    [
      'place',
      'an http website',
      { AppLink: 'http://mill.example/stay' },
      { placewebsite: 'http://mill.example/stay' },
    ],
    [
      'offer',
      'a website and a voucher typed without a scheme',
      { AppLink: 'www.mill.example', AppVoucherURL: 'mill.example/voucher?v=2' },
      { offerwebsite: 'https://www.mill.example', offervoucher: 'https://mill.example/voucher?v=2' },
    ],
    [
      'offer',
      'a voucher and no website',
      { AppLink: '' },
      { offermaplink: '#offermap', offerwebsite: null, offervoucher: 'https://mill.example/voucher' },
    ],
    [
      'offer',
      'a website and a javascript: voucher',
      { AppVoucherURL: 'JavaScript:void(0)', AppLng: '' },
      { offermaplink: null, offerwebsite: 'https://mill.example/', offervoucher: null },
    ],
  ] as const)('%s with %s', (kind, _case, over, expected) => {
    drawings[kind](over);
    // Buttons a row doesn't list go unchecked. The ID is passed as the message, so a failure says
    // which button was wrong.
    for (const [id, target] of Object.entries(expected)) expect(buttonTarget(id), id).toBe(target);
  });

  // The same button elements serve one item after another, so drawing must undo the disabled state
  // as well as set it.
  it('a button disabled by one item is enabled again by the next', () => {
    drawings.place({ AppLink: '', AppLat: '' });
    drawings.place({});
    expect(buttonTarget('placemaplink')).toBe('#placemap');
    expect(buttonTarget('placewebsite')).toBe('https://mill.example/');
  });
});

describe('drawing a detail', () => {
  it.each([
    [
      'event',
      () => drawings.event({ eventtitle: '<b>Fair</b>', eventdisplaydate: 'Sat', eventtext: '<p>Music</p>' }),
      ['eventTitle', 'eventDate', 'eventText'],
    ],
    [
      'place',
      () => drawings.place({ AppTitle: '<b>Fair</b>', Subtitle: 'Sat', PageText: '<p>Music</p>' }),
      ['placeTitle', 'placeSubtitle', 'placeText'],
    ],
    [
      'offer',
      () => drawings.offer({ AppTitle: '<b>Fair</b>', Subtitle: 'Sat', PageText: '<p>Music</p>' }),
      ['offerTitle', 'offerSubtitle', 'offerText'],
    ],
  ] as const)('%s puts its title, second line and body in formatted', (_kind, draw, ids) => {
    draw();
    // Comparing `innerHTML` shows that the tags in a title are kept as formatting; escaped text
    // would read `&lt;b&gt;`.
    expect(ids.map((id) => document.getElementById(id)?.innerHTML)).toEqual([
      '<b>Fair</b>',
      'Sat',
      '<p>Music</p>',
    ]);
  });

  it('sanitizes the body', () => {
    drawings.place({
      PageText: '<p onclick="alert(1)">Hi<script>alert(2)</script><a href="javascript:x">x</a></p>',
    });
    // The script goes together with its content, while the link loses its address but keeps its
    // text.
    expect(document.getElementById('placeText')?.innerHTML).toBe('<p>Hi<a>x</a></p>');
  });

  it.each([
    ['newsarticle', 'newstext.asp', () => (currentNewsArticleObject.newsarticleid = '7'), rebuildNewsArticle],
    ['event', 'eventtext.asp', () => (currentEventObject.eventid = '7'), rebuildEvent],
    ['place', 'placetext.asp', () => (currentPlaceObject.PageID = '7'), rebuildPlacePage],
    ['offer', 'offertext.asp', () => (currentOfferObject.OfferID = '7'), rebuildOfferPage],
  ])(
    '%s not loaded starts one request, and none while it is under way',
    async (_kind, file, select, rebuild) => {
      // Holding the reply back keeps the request under way through both rebuilds, so the second
      // one has to notice it and send nothing.
      const held = heldReply();
      const feed = fakeFeed({ [file]: held.answer });
      select();
      rebuild();
      rebuild();
      expect(feed.count(file)).toBe(1);
      expect(feed.requests[0]).toContain('=7');
      // The failing reply ends the request within this test, so it is not left pending for the
      // next.
      held.release({ ok: false });
      await flush();
    },
  );
});

describe('resizeAppPage', () => {
  const body =
    '<p><img class="AppGallery" src="http://pictures.example/a.png">' +
    '<img class="AppGallery" src="http://pictures.example/b.png"><img src="http://pictures.example/c.png"></p>' +
    '<object data="http://media.example/tour.mp4"></object><embed src="http://media.example/tour.mp3">' +
    '<video src="http://media.example/own.mp4"></video>';

  const widths = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(`#placeText ${selector}`)].map(
      (element) => element.style.width,
    );

  // Pictures get 30% and media 90% of the width, rounded down. The width itself is cut to a whole
  // number first: 375.8 becomes 375 and gives 337, where 90% of 375.8 would give 338. A width that
  // is no number, or is below 1 once cut, counts as 320, hence 96 and 288.
  it.each([
    [320, '96px', '288px'],
    [0, '96px', '288px'],
    ['abc', '96px', '288px'],
    [-375, '96px', '288px'],
    [0.9, '96px', '288px'],
    [375, '112px', '337px'],
    [375.8, '112px', '337px'],
    [768, '230px', '691px'],
  ])('a width of %j sizes gallery pictures to %s and media to %s', (width, gallery, media) => {
    drawings.place({ PageText: body });
    resizeAppPage(width);
    expect(widths('.AppGallery')).toEqual([gallery, gallery]);
    // The `object` and the `embed` have become players and are sized; the `video` the body brought
    // itself, last in document order, keeps its own width.
    expect(widths('video, audio')).toEqual([media, media, '']);
    expect(widths('img:not(.AppGallery)')).toEqual(['']);
    const sized = [
      ...document.querySelectorAll<HTMLElement>('#placeText .AppGallery, #placeText video, #placeText audio'),
    ];
    // Two pictures and three players, none with a height set, so that a changed width can't
    // distort them.
    expect(sized.map((element) => element.style.height)).toEqual(['', '', '', '', '']);
  });

  it('drawing a place sizes its body by the width of the view', () => {
    // The width must be in place before the drawing, which reads it without `resizeAppPage` being
    // called here.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    drawings.place({ PageText: body });
    expect(widths('.AppGallery')).toEqual(['112px', '112px']);
    expect(widths('video, audio')).toEqual(['337px', '337px', '']);
  });
});

describe('isNumber', () => {
  // The strings show where this differs from `Number()`, which would turn an empty or blank string
  // and null into 0, true into 1, and would accept `0x10` and `Infinity`. Surrounding white space
  // and a plus sign are allowed.
  it.each([
    [0, true],
    [-1.5, true],
    [52.4, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['52.4', true],
    ['  -1.5\n', true],
    ['+3', true],
    ['', false],
    ['   ', false],
    ['12abc', false],
    ['1.2.3', false],
    ['0x10', false],
    ['Infinity', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%o → %s', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });
});

describe('Website', () => {
  let open: ReturnType<typeof vi.fn<(address: string) => void>>;

  beforeEach(() => {
    open = vi.fn<(address: string) => void>();
    vi.spyOn(externalOpener, 'open').mockImplementation(open);
  });

  // Reaches the place as a user would. The IDs tie the replies together: type 31 leads to the list
  // holding page 7, whose text is then requested. Each flush lets a reply be drawn, since the next
  // tap needs the row it brings.
  async function openPlace(over: Record<string, unknown>) {
    fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(31, [placeSummary({ PageID: 7 })]),
      'placetext.asp?PageID=7': { place: placeRecord({ PageID: 7, ...over }) },
    });
    tap('#home a[href="#placetypes"]');
    await flush();
    tap('a[data-kind="placeTypeLink"]');
    await flush();
    tap('a[data-kind="placeLink"]');
    await flush();
    expect(currentScreen()).toBe('placepage');
  }

  it('opens the address outside the app while the app stays on its screen', async () => {
    await openPlace({ AppLink: 'https://mill.example/stay?x=1' });
    tap('#placewebsite');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://mill.example/stay?x=1');
    await flush();
    expect(currentScreen()).toBe('placepage');
    expect(location.hash).toBe('#placepage');
    expect(textOf('#placeTitle')).toBe('Mill Cottage');
  });

  it('Voucher opens a browser window of its own, with no way back to the app', async () => {
    // Puts the real opener back in place of the mock, so the call reaches `window.open`. Null is
    // also what a browser returns when `noopener` is given, so it doesn't stand for a failed
    // opening.
    vi.mocked(externalOpener.open).mockRestore();
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    drawings.offer({ AppVoucherURL: ' https://mill.example/voucher?id=5 ' });
    tap('#offervoucher');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(
      'https://mill.example/voucher?id=5',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('does nothing when disabled', async () => {
    await openPlace({ AppLink: 'javascript:alert(1)' });
    tap('#placewebsite');
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(currentScreen()).toBe('placepage');
  });
});

describe('links in a feed body', () => {
  let open: ReturnType<typeof vi.fn<(address: string) => void>>;

  beforeEach(() => {
    open = vi.fn<(address: string) => void>();
    vi.spyOn(externalOpener, 'open').mockImplementation(open);
  });

  it.each([
    ['a link', '<a href="https://ok.example/">Site</a>', 'a'],
    [
      'an image-map area',
      '<map name="m"><area href="https://ok.example/" shape="default" alt="Site"></map>',
      'area',
    ],
    [
      'an SVG link',
      '<svg><a href="https://ok.example/"><rect width="9" height="9"></rect></a></svg>',
      'rect',
    ],
    [
      'an SVG link of the older kind',
      '<svg><a xlink:href="https://ok.example/"><rect width="9" height="9"></rect></a></svg>',
      'rect',
    ],
  ])('%s opens outside while the app stays on its screen', (_case, body, tapped) => {
    drawings.place({ PageText: body });
    const screen = currentScreen();
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach the
    // listener on the app's root, be cancelable for `preventDefault` to count, and use button 0,
    // as `onClick` ignores the others. In the SVG cases it starts on the `rect`, from which
    // `onClick` climbs to the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.querySelector(`#placeText ${tapped}`)?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://ok.example/');
    expect(currentScreen()).toBe(screen);
  });

  it.each(['https:javascript:alert(1)', 'http://', 'java\tscript:alert(1)'])(
    'a link to %o, however it got there, opens nothing and throws nothing',
    (address) => {
      vi.mocked(externalOpener.open).mockRestore();
      const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => {
        throw new SyntaxError('invalid URL');
      });
      drawings.place({ PageText: '<a href="https://ok.example/">Site</a>' });
      const screen = currentScreen();
      const link = document.querySelector('#placeText a');
      // Set after the drawing, so the address skips the cleaning of the body and the check made at
      // the tap has to refuse it alone. The throwing `window.open` stands in for a browser given
      // an address it can't parse.
      link?.setAttribute('href', address);
      expect(() => tap(link as Element)).not.toThrow();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(currentScreen()).toBe(screen);
    },
  );
});
