/*
 * Drives start-up from the outside: a test starts the app, fakes the feed, taps links, and reads
 * back the page and the requests made. The middle group hands in a held source for the screens'
 * drawing, so the test decides when it arrives or fails and can look at what stands on the page
 * meanwhile. The last group begins with home already in the markup of index.html. Replies and
 * deliveries take effect asynchronously, so a flush has to be awaited before their outcome is
 * checked, while checks placed straight after a tap see what the tap did by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../platform/page/screens';
import { currentNewsListObject, currentPlaceTypeObject } from '../stores';
import { documents, filterEntry, newsArticle, newsSummary } from '../test-support/records';
import { browserBack, fakeFeed, flush, startTestApp, tap, textOf } from '../test-support/app';
import * as content from './content';
import { readFileSync } from 'node:fs';
import { byId } from '../platform/page/dom';
import { resetScreens } from '../platform/page/screens';
import { pageWithHome } from './home-screen';
import { SCREEN_IDS } from './screen-table';
import { startApp } from './start';

describe('start-up', () => {
  beforeEach(() => {
    startTestApp();
  });

  it('shows home with its five section buttons and the app title', () => {
    expect(currentScreen()).toBe('home');
    expect(document.title).toBe('Quillmoor');
    expect([...document.querySelectorAll('#home .qm-home-heading')].map((e) => e.textContent)).toEqual([
      'News',
      "What's On",
      'Places',
      'Offers',
      'About',
    ]);
  });

  it('draws the news list once its reply arrives', async () => {
    const feed = fakeFeed({
      'newslist.asp': documents.newsList([newsSummary({ newstitle: '<b>Fair</b> news' })]),
    });
    tap('#home a[href="#news"]');
    // Read before any flush, so the Loading row has to be drawn by the tap itself and not by the
    // reply.
    expect(textOf('#lvNews')).toBe('Loading Please wait...');
    await flush();
    expect(feed.count('newslist.asp')).toBe(1);
    // Compares innerHTML rather than text, because the bold tag in a title must reach the row as
    // markup, not escaped.
    expect(document.querySelector('#lvNews .qm-row-heading')?.innerHTML).toBe('<b>Fair</b> news');
  });

  it('gives the focus to the heading of a screen reached forward, and to the row opened on the way back', async () => {
    fakeFeed({
      'newslist.asp': documents.newsList([newsSummary({ newsarticleid: 5 })]),
      'newstext.asp': { newsarticle: newsArticle({ newsarticleid: 5 }) },
    });
    // Looked up afresh at each call, so a redrawn heading is never compared with an element no
    // longer in the page.
    const heading = () => document.querySelector('#news h1');
    tap('#home a[href="#news"]');
    await flush();
    expect(document.activeElement).toBe(heading());
    tap('#lvNews a[data-kind="newsArticleLink"]');
    await flush();
    await browserBack();
    await flush();
    expect(document.activeElement).toBe(document.querySelector('#lvNews a[data-id="5"]'));
    // Going home by the link and tapping News again counts as moving forward: the heading gets the
    // focus, although row 5 was the last one opened there.
    tap('#news a[href="#home"]');
    tap('#home a[href="#news"]');
    await flush();
    expect(document.activeElement).toBe(heading());
  });
});

/** The screens' drawing as a line delivers it: once the test says so, or never. */
function heldContent() {
  // These do nothing until source is called, as there is no promise to settle before that.
  const held = { deliver: () => {}, drop: () => {} };
  const source = vi.fn(
    () =>
      new Promise<typeof content>((resolve, reject) => {
        // Each call of source replaces both functions, so deliver and drop settle the latest
        // promise only. After a drop and a retry, deliver answers the retry.
        held.deliver = () => resolve(content);
        held.drop = () => reject(new Error('The line dropped'));
      }),
  );
  // The arrows read held at the time of the call. Handing out held.deliver itself would give tests
  // the empty function from before source ran.
  return { source, deliver: () => held.deliver(), drop: () => held.drop() };
}

describe('before the screens’ drawing has arrived', () => {
  // Date.UTC counts months from 0, so 11 is December.
  const START = Date.UTC(2026, 11, 23, 12);

  it('shows home with the stores at their start values, asks for the drawing at once and builds the other screens once home is painted', async () => {
    const { source } = heldContent();
    const app = startTestApp({ now: START, content: source });
    // Moves the clock on by 5 seconds, so the update times checked below equal START only if the
    // stores were stamped during start-up.
    app.setNow(START + 5000);
    expect(currentScreen()).toBe('home');
    expect(currentNewsListObject).toMatchObject({ arrNewsList: [], isLoading: false, hasLoaded: false });
    expect(currentNewsListObject.dtNewsListupdate).toBe(START);
    expect(currentPlaceTypeObject.dtPlacesListupdate).toBe(START);
    expect(source).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.qm-screen')).toHaveLength(1);
    await vi.waitFor(() => expect(document.querySelectorAll('.qm-screen')).toHaveLength(SCREEN_IDS.length));
    // Building the other screens must not ask for the drawing a second time.
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('a tap on News shows its Loading row and asks the feed at once; the list draws from that reply once the drawing is in', async () => {
    const { source, deliver } = heldContent();
    startTestApp({ content: source });
    const feed = fakeFeed({ 'newslist.asp': documents.newsList([newsSummary({ newstitle: 'Fair news' })]) });
    // Taken before the tap: the tap adds one history entry, and the late arrival of the drawing
    // must redraw News without adding another.
    const length = history.length;
    tap('#home a[href="#news"]');
    expect(currentScreen()).toBe('news');
    expect(textOf('#lvNews')).toBe('Loading Please wait...');
    await flush();
    expect(feed.requests).toHaveLength(1);
    expect(feed.count('newslist.asp')).toBe(1);
    // The reply has had time to arrive, but without the drawing no row can be made from it, so
    // Loading stays.
    expect(textOf('#lvNews')).toBe('Loading Please wait...');
    deliver();
    await flush();
    // The request the screen makes takes the reply already under way.
    expect(feed.count('newslist.asp')).toBe(1);
    expect(textOf('#lvNews .qm-row-heading')).toBe('Fair news');
    expect(location.hash).toBe('#news');
    expect(history.length).toBe(length + 1);
    // The location bars come with the drawing.
    expect(document.querySelectorAll('#fsEventsLocations input[type="radio"]')).toHaveLength(6);
  });

  it('asks nothing ahead once it is in: News shown again from fresh news asks the feed nothing', async () => {
    const { source, deliver } = heldContent();
    startTestApp({ content: source });
    const feed = fakeFeed({ 'newslist.asp': documents.newsList([newsSummary()]) });
    // Delivered before any tap, so nothing is asked ahead: the first visit makes the one request
    // and the second finds the list still fresh.
    deliver();
    await flush();
    tap('#home a[href="#news"]');
    await flush();
    tap('#news a[href="#home"]');
    tap('#home a[href="#news"]');
    await flush();
    expect(feed.count('newslist.asp')).toBe(1);
  });

  it('a screen left before it arrives is emptied, and its arrival draws and asks for nothing more', async () => {
    const { source, deliver } = heldContent();
    startTestApp({ content: source });
    const feed = fakeFeed({ 'newslist.asp': documents.newsList([newsSummary()]) });
    tap('#home a[href="#news"]');
    tap('#news a[href="#home"]');
    expect(currentScreen()).toBe('home');
    expect(document.querySelector('#lvNews')?.childElementCount).toBe(0);
    deliver();
    await flush();
    // Only the tap's own request, asked ahead.
    expect(feed.count('newslist.asp')).toBe(1);
    expect(document.querySelector('#lvNews')?.childElementCount).toBe(0);
    // That reply, taken by no request, is not kept: the next News asks the line again.
    tap('#home a[href="#news"]');
    await flush();
    expect(feed.count('newslist.asp')).toBe(2);
  });

  // Pairs each home button's target with the one feed file its tap may ask for; undefined marks a
  // screen that needs nothing from the feed.
  it.each([
    ['whatson', 'eventslist.asp'],
    ['placetypes', 'placetypeslist.asp'],
    ['offertypes', 'offertypeslist.asp'],
    ['about', undefined],
  ])('a tap on %s before the drawing asks ahead for %s alone, once', async (target, file) => {
    const { source, deliver } = heldContent();
    startTestApp({ content: source });
    const feed = fakeFeed();
    tap(`#home a[href="#${target}"]`);
    await flush();
    // Only the last part of the path is compared, so host and query play no part. Comparing the
    // whole array also catches an extra or repeated request.
    expect(feed.requests.map((address) => new URL(address).pathname.split('/').pop())).toEqual(
      file === undefined ? [] : [file],
    );
    deliver();
    await flush();
    // The screen's own request must take the reply asked ahead; a count of 2 would mean it went to
    // the feed again.
    expect(feed.requests).toHaveLength(file === undefined ? 0 : 1);
  });

  it('the filter screen says it is loading, and when the drawing fails shows its Error block with Try again', async () => {
    const { source, deliver, drop } = heldContent();
    startTestApp({ content: source });
    // One filter entry and no events: the single checkbox at the end can then only come from this
    // reply.
    fakeFeed({ 'eventslist.asp': documents.eventList([], [filterEntry(21)]) });
    tap('#home a[href="#whatson"]');
    tap('#whatson a[href="#eventsfilter"]');
    expect(textOf('#fsEventFilter')).toBe('Loading Please wait...');
    drop();
    await flush();
    const block = document.querySelector('#fsEventFilter > .qm-block-retry');
    expect(textOf(block?.querySelector('.qm-block.qm-error') as Element)).toBe(
      'Error The was an error loading the event filters.',
    );
    tap('#fsEventFilter [data-retry]');
    expect(textOf('#fsEventFilter')).toBe('Loading Please wait...');
    // Settles the promise made by Try again, as drop has already rejected the first one.
    deliver();
    await flush();
    expect(document.querySelectorAll('#fsEventFilter input[type="checkbox"]')).toHaveLength(1);
  });

  it('asks again on the next screen shown when the drawing could not be fetched', async () => {
    const { source, deliver, drop } = heldContent();
    startTestApp({ content: source });
    const feed = fakeFeed({ 'placetypeslist.asp': documents.placeTypes([]) });
    // Until source has been called, drop would do nothing and the test would go on without a
    // failure.
    await vi.waitFor(() => expect(source).toHaveBeenCalledTimes(1));
    drop();
    await flush();
    tap('#home a[href="#placetypes"]');
    expect(textOf('#lvPlaceTypes')).toBe('Loading Please wait...');
    // The failure came while home was shown, with no screen waiting, so it is the next tap that
    // makes the second call.
    expect(source).toHaveBeenCalledTimes(2);
    deliver();
    await flush();
    expect(feed.count('placetypeslist.asp')).toBe(1);
  });

  it.each([
    { screen: 'news', area: '#lvNews', line: 'The was an error loading the news.', feedFile: 'newslist.asp' },
    {
      screen: 'placetypes',
      area: '#lvPlaceTypes',
      line: 'The was an error loading the places.',
      feedFile: 'placetypeslist.asp',
    },
  ])(
    'a screen waiting when the drawing fails to arrive shows its Error row, and "Try again" asks under a new address ($screen)',
    async ({ screen, area, line, feedFile }) => {
      const { source, deliver, drop } = heldContent();
      startTestApp({ content: source });
      const feed = fakeFeed({
        'newslist.asp': documents.newsList([newsSummary()]),
        'placetypeslist.asp': documents.placeTypes([]),
      });
      tap(`#home a[href="#${screen}"]`);
      expect(source).toHaveBeenCalledTimes(1);
      drop();
      await flush();
      expect(textOf(`${area} .qm-error`)).toBe(`Error ${line}`);
      expect(document.querySelector(`${area} [data-retry]`)?.textContent).toBe('Try again');
      // The Error row with its button replaces the Loading row; a second child would mean both
      // were left standing.
      expect(document.querySelectorAll(`${area} > *`)).toHaveLength(1);

      // Try again asks for the drawing but not for the feed file, which is why the feed count at
      // the end is 2, one for each tap from home.
      tap(`${area} [data-retry]`);
      expect(textOf(area)).toBe('Loading Please wait...');
      expect(source).toHaveBeenCalledTimes(2);
      // The argument grows with each failure, 1 after the first and 2 after the second, so no
      // retry repeats an address that has failed.
      expect(source).toHaveBeenLastCalledWith(1);
      drop();
      await flush();
      expect(textOf(`${area} .qm-error`)).toBe(`Error ${line}`);

      // Leaving and coming back asks again too, the third time under yet another address.
      tap(`#${screen} a[href="#home"]`);
      expect(document.querySelector(area)?.childElementCount).toBe(0);
      tap(`#home a[href="#${screen}"]`);
      expect(textOf(area)).toBe('Loading Please wait...');
      expect(source).toHaveBeenLastCalledWith(2);
      deliver();
      await flush();
      // Each tap from home asked ahead; the failure let the first reply go, the screen took the second's.
      expect(feed.count(feedFile)).toBe(2);
      // Neither may remain after success, even for place types, whose reply here holds no entries.
      expect(document.querySelector(`${area} .qm-loading, ${area} [data-retry]`)).toBeNull();
      expect(currentScreen()).toBe(screen);
    },
  );
});

describe('home in the page as built', () => {
  // Read once for both tests, by a path relative to the working directory, so the tests have to
  // run from the folder that holds index.html.
  const page = pageWithHome(readFileSync('index.html', 'utf8'));
  // Parsing into a separate document runs none of the page's scripts and leaves the test's own
  // document alone.
  const body = new DOMParser().parseFromString(page, 'text/html').body;

  it('stands in the page shown, with the ids and texts the script would draw', () => {
    const home = body.querySelector('#app > #home');
    expect(home?.hasAttribute('hidden')).toBe(false);
    startTestApp();
    const drawn = document.querySelector('#home');
    // Compares the contents only, so attributes on the home section itself play no part.
    expect(home?.innerHTML).toBe(drawn?.innerHTML);
  });

  it('is taken as it stands: no copy of home beside it, the stores and the first focus as before', async () => {
    const { source } = heldContent();
    // Start-up chooses its first screen by the address, so a hash left by an earlier test could
    // open something other than home.
    history.replaceState(null, '', '#');
    document.body.innerHTML = body.innerHTML;
    const home = document.querySelector('#home');
    // Has to come before startApp, so that no screen state from an earlier test is carried into
    // this start.
    resetScreens();
    // Not awaited, since the checks that follow look at the page while the drawing is still on its
    // way.
    void startApp(byId('app'), source);
    expect(document.querySelectorAll('#home')).toHaveLength(1);
    // Checks identity, not likeness: a home redrawn with equal markup would fail.
    expect(document.querySelector('#home')).toBe(home);
    expect(currentScreen()).toBe('home');
    expect(home?.hasAttribute('hidden')).toBe(false);
    // The first screen takes no focus for its heading, unlike a screen reached by a tap.
    expect(document.activeElement).toBe(document.body);
    expect(currentNewsListObject).toMatchObject({ arrNewsList: [], isLoading: false, hasLoaded: false });
    await vi.waitFor(() => expect(document.querySelectorAll('.qm-screen')).toHaveLength(SCREEN_IDS.length));
    expect(document.querySelectorAll('#home')).toHaveLength(1);
    // The screens added later must all be hidden, leaving home the only one in view.
    expect(document.querySelectorAll('.qm-screen:not([hidden])')).toHaveLength(1);
  });
});
