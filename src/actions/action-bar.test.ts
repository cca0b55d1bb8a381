/*
 * Opens the guide's item screens against a fake feed and checks their action rows: which buttons
 * appear, what Share hands over, and when sharing turns into copying. `SCREENS` ties each kind of
 * item to its screen, feed file and row of actions, and `record` makes the matching feed record
 * with id 7. `open` joins the two: it sets up the feed, visits the event list, selects the item
 * and goes to its screen, flushing after each move so the replies are in before a test looks. The
 * share and clipboard functions are put on `navigator` for a test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { externalOpener } from '../platform/device/external';
import { navigate } from '../platform/page/screens';
import { infoSiteBaseUrl } from '../settings';
import { selectRow, type RowKind } from '../stores';
import { fakeFeed, flush, heldReply, startTestApp, tap, textOf, type TestApp } from '../test-support/app';
import {
  documents,
  eventRecord,
  eventSummary,
  newsArticle,
  offerRecord,
  placeRecord,
} from '../test-support/records';
import { timer } from '../platform/device/timer';
import { COPIED_TEXT } from '.';
import { COPIED_MS } from './action-bar';
import { sharePayload } from './share';

/**
 * A further kind needs an entry here and a case in `record`; the loading test walks these keys, so
 * it then covers the new kind too.
 */
const SCREENS = {
  news: {
    row: 'newsArticleLink',
    detail: 'newsarticle',
    file: 'newstext.asp',
    actions: 'newsArticleActions',
  },
  event: { row: 'eventLink', detail: 'whatsonevent', file: 'eventtext.asp', actions: 'eventActions' },
  place: { row: 'placeLink', detail: 'placepage', file: 'placetext.asp', actions: 'placeActions' },
  offer: { row: 'offerLink', detail: 'offerpage', file: 'offertext.asp', actions: 'offerActions' },
} as const;
type Kind = keyof typeof SCREENS;

/**
 * The wrapping key and the id field differ by kind. `over` is spread last, so a test's value wins
 * over the id given here.
 */
const record = (kind: Kind, over: Record<string, unknown>) => {
  switch (kind) {
    case 'news':
      return { newsarticle: newsArticle({ newsarticleid: 7, ...over }) };
    case 'event':
      return { event: eventRecord({ eventid: 7, ...over }) };
    case 'place':
      return { place: placeRecord({ PageID: 7, ...over }) };
    case 'offer':
      return { offer: offerRecord({ OfferID: 7, ...over }) };
  }
};

let app: TestApp;

/** The page the guide runs in, which its item addresses are made from. */
const guidePage = () => `${location.origin}${location.pathname}`;

/** Opens an item's detail screen as a tap on its row does, with the event list loaded for the dates. */
async function open(kind: Kind, over: Record<string, unknown> = {}): Promise<void> {
  fakeFeed({
    'eventslist.asp': documents.eventList([eventSummary({ eventid: 7 })]),
    [SCREENS[kind].file]: record(kind, over),
  });
  navigate('whatson');
  await flush();
  // `navigate` is given only the screen's name, so the item has to be selected before its screen
  // opens.
  selectRow(SCREENS[kind].row as RowKind, '7');
  navigate(SCREENS[kind].detail);
  await flush();
}

/** The actions a person meets in a detail screen's row, by their labels. */
const actionLabels = (kind: Kind) =>
  [...document.querySelectorAll(`#${SCREENS[kind].actions} button`)].map((button) => textOf(button));

beforeEach(() => {
  app = startTestApp();
});

describe('the action row', () => {
  // Directions needs a usable position: an empty coordinate, a word, 1e16 or a latitude of 90.5
  // each take it away, while ' 52.4 ' counts despite its spaces. An event without a position can
  // still go into the calendar.
  it.each([
    ['news', {}, ['Share']],
    ['event', {}, ['Directions', 'Share', 'Add to calendar']],
    ['event', { EventLat: '', EventLon: '' }, ['Share', 'Add to calendar']],
    ['place', {}, ['Directions', 'Share']],
    ['place', { AppLng: '' }, ['Share']],
    ['place', { AppLat: 'north' }, ['Share']],
    ['place', { AppLng: 1e16 }, ['Share']],
    ['place', { AppLat: '90.5' }, ['Share']],
    ['offer', {}, ['Directions', 'Share']],
    ['offer', { AppLat: ' 52.4 ', AppLng: '-1.5  ' }, ['Directions', 'Share']],
  ] as const)('of a %s with %o offers %o', async (kind, over, labels) => {
    await open(kind, over);
    expect(actionLabels(kind)).toEqual(labels);
    // A button with no type submits a form. The attribute is read rather than the property, which
    // would give a value even where none was written.
    for (const button of document.querySelectorAll(`#${SCREENS[kind].actions} button`))
      expect(button.getAttribute('type')).toBe('button');
  });

  it.each(Object.keys(SCREENS) as Kind[])(
    'of a %s is empty while it loads and once its screen is left',
    async (kind) => {
      const reply = heldReply();
      fakeFeed({ [SCREENS[kind].file]: reply.answer });
      selectRow(SCREENS[kind].row as RowKind, '7');
      navigate(SCREENS[kind].detail);
      await flush();
      // The same element is looked at in all three states, so the app must empty and refill this
      // row, not put a new one in its place.
      const row = document.getElementById(SCREENS[kind].actions);
      expect(row?.childNodes).toHaveLength(0);
      // The feed answers with a script that calls `quillmoorFeed`, so a reply released by hand has
      // to carry that call around its JSON.
      reply.release({ ok: true, text: `quillmoorFeed(${JSON.stringify(record(kind, {}))})` });
      await flush();
      expect(row?.querySelectorAll('button').length).toBeGreaterThan(0);
      navigate('home');
      await flush();
      expect(row?.childNodes).toHaveLength(0);
    },
  );
});

describe('the share payload', () => {
  /** Kind, record, what the text says, the address a shell without the guide's shares, the own page. */
  type Case = [Kind, Record<string, unknown>, { title: string; text: string }, { url?: string }, string?];
  // Titles lose their markup and entities: `<b>Bridge</b> &amp; <i>ferry</i>` becomes `Bridge &
  // ferry`. An empty subtitle adds no line to the text. `AppLink` is trimmed, and a `javascript:`
  // address counts as no page at all.
  const cases: Case[] = [
    [
      'news',
      { newstitle: '<b>Bridge</b> &amp; <i>ferry</i>', newsdisplaydate: 'Mon&nbsp;1 Dec' },
      { title: 'Bridge & ferry', text: 'Bridge & ferry\nMon 1 Dec' },
      { url: infoSiteBaseUrl },
    ],
    [
      'event',
      { eventtitle: 'Fête <br>at the mill', eventdisplaydate: '<span>Sat 5</span> &ndash; Sun 6' },
      { title: 'Fête at the mill', text: 'Fête at the mill\nSat 5 – Sun 6' },
      { url: infoSiteBaseUrl },
    ],
    [
      'place',
      { AppTitle: 'Mill Cottage', Subtitle: '<i>By the river</i>', AppLink: ' https://mill.example/ ' },
      { title: 'Mill Cottage', text: 'Mill Cottage\nBy the river' },
      { url: 'https://mill.example/' },
      'https://mill.example/',
    ],
    [
      'place',
      { AppTitle: 'Mill Cottage', Subtitle: '', AppLink: '' },
      { title: 'Mill Cottage', text: 'Mill Cottage' },
      {},
    ],
    [
      'offer',
      { AppTitle: 'Two teas', Subtitle: 'At the café', AppLink: 'javascript:alert(1)' },
      { title: 'Two teas', text: 'Two teas\nAt the café' },
      {},
    ],
    [
      'offer',
      { AppTitle: 'Two teas', Subtitle: 'At the café', AppLink: 'http://mill.example/offer' },
      { title: 'Two teas', text: 'Two teas\nAt the café' },
      { url: 'http://mill.example/offer' },
      'http://mill.example/offer',
    ],
  ];

  it.each(cases)(
    'of a %s with %o in a browser names the guide’s address first, then its own page',
    async (kind, over, shown, _shell, own) => {
      await open(kind, over);
      const guide = `${guidePage()}#${kind}/7`;
      expect(sharePayload(kind)).toEqual(
        own === undefined
          ? { ...shown, url: guide }
          : { title: shown.title, text: `${shown.text}\n${guide}\n${own}` },
      );
    },
  );

  it.each(cases)(
    'of a %s with %o inside the shell with no guide address set is %o and %o',
    async (kind, over, shown, shell) => {
      await open(kind, over);
      // Stubbed only after the screen has opened, so the payload must look for the shell when it
      // is asked for, not when the screen is drawn.
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      expect(sharePayload(kind)).toEqual({ ...shown, ...shell });
      vi.unstubAllGlobals();
    },
  );
});

describe('Share in a browser', () => {
  const share = vi.fn();
  const writeText = vi.fn();
  const status = () => document.querySelector('#placeActions [role="status"]');

  // The reset drops the calls and refusals of the test before. `share` is not put on `navigator`
  // here, so a test that does not add it runs as a browser without the Web Share API.
  beforeEach(() => {
    share.mockReset().mockResolvedValue(undefined);
    writeText.mockReset().mockResolvedValue(undefined);
    // Without `configurable` the property could not be deleted after the test.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });

  // jsdom has no execCommand; the browsers that copy a selection have.
  const setExecCommand = (run: () => boolean) =>
    Object.defineProperty(document, 'execCommand', { value: run, configurable: true });

  it('hands the item to the share sheet, never the position, and copies nothing', async () => {
    Object.assign(navigator, { share });
    app.moveTo(52.123456, -1.987654);
    await open('place');
    tap('#placeshare');
    await flush();
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Mill Cottage',
      text: `Mill Cottage\nCottage by the river\n${guidePage()}#place/7\nhttps://mill.example/`,
    });
    // Matching only the leading digits also catches a shortened position, such as 52.123.
    expect(JSON.stringify(share.mock.calls)).not.toMatch(/52\.12|1\.98/);
    expect(writeText).not.toHaveBeenCalled();
    expect(status()?.textContent).toBe('');
  });

  it('takes a cancelled sheet as the user’s choice: no copy, no message', async () => {
    // `AbortError` is how the Web Share API reports a dismissed sheet. The error's name decides:
    // the `NotAllowedError` of the next test leads to a copy instead.
    share.mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    Object.assign(navigator, { share });
    await open('place');
    tap('#placeshare');
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(status()?.textContent).toBe('');
  });

  it.each([
    ['without the Web Share API', () => {}],
    [
      'whose share sheet refuses it',
      () => {
        share.mockRejectedValue(new DOMException('No user gesture', 'NotAllowedError'));
        Object.assign(navigator, { share });
      },
    ],
  ])('copies to the clipboard %s and says so in the status region', async (_case, arrange) => {
    // Run inside the test, after `beforeEach` has reset `share`; set any earlier, the refusal
    // would be wiped.
    arrange();
    await open('place');
    // The region has to be there, still empty, before the tap: screen readers announce a change in
    // a live region they already know.
    expect(status()?.getAttribute('role')).toBe('status');
    tap('#placeshare');
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith(
      `Mill Cottage\nCottage by the river\n${guidePage()}#place/7\nhttps://mill.example/`,
    );
    expect(status()?.textContent).toBe(COPIED_TEXT);
  });

  it('takes "Copied" away after its time, or at the next action, whichever comes first', async () => {
    const pending: { delay: number; run: () => void }[] = [];
    // `push` returns the new length, which becomes the timer's id: the first timer gets 1 and
    // stands at index 0, hence the `- 1` when one is run below.
    vi.spyOn(timer, 'start').mockImplementation((delay, run) => pending.push({ delay, run }));
    const stop = vi.spyOn(timer, 'stop').mockImplementation(() => {});
    vi.spyOn(externalOpener, 'open').mockImplementation(() => {});
    await open('place');
    tap('#placeshare');
    await flush();
    expect(status()?.textContent).toBe(COPIED_TEXT);
    // Other timers of the app may be under way too (a list's background reading); a timer's id is its place.
    const copiedTimers = () =>
      pending.flatMap((entry, index) => (entry.delay === COPIED_MS ? [index + 1] : []));
    expect(copiedTimers()).toHaveLength(1);
    pending[(copiedTimers()[0] ?? 0) - 1]?.run();
    expect(status()?.textContent).toBe('');

    tap('#placeshare');
    await flush();
    expect(status()?.textContent).toBe(COPIED_TEXT);
    tap('#placedirections');
    expect(status()?.textContent).toBe('');
    // Its timer goes with it, so it cannot take away the word of a later copy.
    expect(copiedTimers()).toHaveLength(2);
    expect(stop).toHaveBeenLastCalledWith(copiedTimers()[1]);
  });

  it('says nothing was copied when the clipboard refuses too', async () => {
    writeText.mockRejectedValue(new DOMException('Denied', 'NotAllowedError'));
    // `execCommand` returns false when the copy did not happen, so both ways of copying have
    // failed here.
    setExecCommand(() => false);
    await open('place');
    tap('#placeshare');
    await flush();
    expect(status()?.textContent).toBe('');
  });

  it('copies by selection where the clipboard API is refused and the page may still copy', async () => {
    writeText.mockRejectedValue(new DOMException('Denied', 'NotAllowedError'));
    const copied: string[] = [];
    setExecCommand(() => {
      // The value is read during the copy itself, since the textarea must be gone once it is over.
      copied.push(document.querySelector('textarea')?.value ?? '');
      return true;
    });
    await open('news');
    tap('#newsarticleshare');
    await flush();
    // A news item has no page of its own, so its one address would travel in `url`; a copy is
    // plain text and takes it as the last line.
    expect(copied).toEqual([`Bridge reopens\n1 December 2026\n${guidePage()}#news/7`]);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(textOf('#newsArticleActions [role="status"]')).toBe(COPIED_TEXT);
  });
});

it('opens Directions outside the app, on the routing page to the item', async () => {
  const opened = vi.spyOn(externalOpener, 'open').mockImplementation(() => {});
  await open('offer', { AppLat: '52.3846 ', AppLng: '-1.5589' });
  tap('#offerdirections');
  // The route decodes to `;52.3846,-1.5589`: nothing stands before the semicolon, so no starting
  // point is sent, and the item is the destination. The space after the latitude is gone.
  expect(opened).toHaveBeenCalledExactlyOnceWith(
    'https://www.openstreetmap.org/directions?route=%3B52.3846%2C-1.5589',
  );
});
