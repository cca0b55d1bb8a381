/*
 * Runs the shell's pieces against fakes of the native plugins, with a native bridge on `window` or
 * without one. Starting the shell overwrites members of shared objects such as `http` and
 * `positionService`, so the browser's originals are kept at load and put back after each case. The
 * bridge has to be there before the start, and a flush after it lets the dynamically imported
 * plugins and their promises settle. For the Back button and opened addresses, a case looks up the
 * listener the shell registered and calls it as the phone would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userPosition } from '../../location/position';
import { feedBaseUrl } from '../../settings';
import { documents, eventRecord, newsSummary, placeRecord } from '../../test-support/records';
import {
  afterPopState,
  fakeFeed,
  flush,
  padded,
  startTestApp,
  tap,
  textOf,
  type FakeFeed,
} from '../../test-support/app';
import { externalOpener } from './external';
import { http } from './http';
import { positionService } from './position';
import { currentScreen, navigate } from '../page/screens';
import * as content from '../../app/content';
import { followPhoneTextSize, nativeGetText, startShell } from './shell';

// Fakes of the shell's plugins; they stand where the phone's native side would answer.
const native = vi.hoisted(() => ({
  get: vi.fn(),
  watchPosition: vi.fn(),
  open: vi.fn(),
  exitApp: vi.fn(),
  addListener: vi.fn(),
  getPreferred: vi.fn(),
  setZoom: vi.fn(),
}));
// Vitest moves these mocks above the imports, so they can only use fakes made in `vi.hoisted`,
// which is moved up too.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: native.get } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { watchPosition: native.watchPosition } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.open } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener, exitApp: native.exitApp } }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: native.getPreferred, set: native.setZoom },
}));

/**
 * Taken member by member while the module loads, before a case has started the shell; a reference
 * to `http` itself would show the swapped members.
 */
const browserPieces = {
  getText: http.getText,
  watch: positionService.watch,
  open: externalOpener.open,
  timeoutMs: http.timeoutMs,
  maxBytes: http.maxBytes,
};

const setBridge = (bridge: unknown) => ((window as { Capacitor?: unknown }).Capacitor = bridge);

/**
 * The shell's client reads only `status` and `data`; the rest fills out the plugin's shape.
 */
const reply = (data: unknown, status = 200) => ({ status, data, headers: {}, url: '' });

beforeEach(() => {
  // A reset drops the calls and the arranged answers of the case before, so the defaults below
  // have to be set again each time.
  for (const fake of Object.values(native)) fake.mockReset();
  // A request no case has arranged gets an error status, which ends as a plain failed outcome.
  native.get.mockResolvedValue(reply('', 500));
  native.watchPosition.mockResolvedValue('watch-1');
  native.open.mockResolvedValue(undefined);
  native.addListener.mockResolvedValue({ remove: async () => {} });
  native.getPreferred.mockResolvedValue({ value: 1 });
  native.setZoom.mockResolvedValue(undefined);
});

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  // The members go back into the same object, because the modules that import `http` hold a
  // reference to it.
  Object.assign(http, {
    getText: browserPieces.getText,
    timeoutMs: browserPieces.timeoutMs,
    maxBytes: browserPieces.maxBytes,
  });
  positionService.watch = browserPieces.watch;
  externalOpener.open = browserPieces.open;
  vi.useRealTimers();
});

describe('inside the phone shell', () => {
  beforeEach(() => {
    setBridge({ isNativePlatform: () => true });
  });

  it('asks the feed through the native client and still unwraps and parses the text itself', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    native.get.mockResolvedValue(
      reply(padded(documents.newsList([newsSummary({ newstitle: 'Ferry news' })]))),
    );
    startTestApp();
    tap('#home a[href="#news"]');
    await flush();
    expect(native.get).toHaveBeenCalledWith({
      url: expect.stringContaining(`${feedBaseUrl}/feeds-a-v1-0/newslist.asp?`),
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(document.querySelector('#lvNews .qm-row-heading')?.textContent).toBe('Ferry news');
    // Only feed addresses are ruled out here, so a fetch for something else would not fail the
    // case.
    expect(fetchSpy).not.toHaveBeenCalledWith(expect.stringContaining('/feeds-a-v1-0/'), expect.anything());
  });

  it.each([
    ['a reply the native side parsed into an object', reply({ NewsList: [] })],
    ['a reply with no body', reply(null)],
    ['an error status, even with text', reply('quillmoorFeed({})', 404)],
    ['a native client that gives up', new Error('Unable to resolve host')],
  ])('fails on %s', async (_case, answer) => {
    // A rejection and an unusable reply take different paths, the catch and the checks on status
    // and type, and both must end in the same failed outcome.
    if (answer instanceof Error) native.get.mockRejectedValue(answer);
    else native.get.mockResolvedValue(answer);
    expect(await nativeGetText('http://feed.example/x')).toEqual({ ok: false });
  });

  it('counts the cap in bytes of UTF-8, not in characters', async () => {
    // Each é takes two bytes in UTF-8, so six make 12. A cap of 12 lets them through and 11 does
    // not, whereas a count of characters, 6, would pass both.
    native.get.mockResolvedValue(reply('é'.repeat(6)));
    http.maxBytes = 12;
    expect(await nativeGetText('http://feed.example/x')).toEqual({ ok: true, text: 'éééééé' });
    http.maxBytes = 11;
    expect(await nativeGetText('http://feed.example/x')).toEqual({ ok: false });
  });

  it('fails a reply that comes after the time-out, and ignores it when it does come', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    // The reply is held back by its resolve function, so that the case decides when it comes.
    native.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let isSettled = false;
    const outcome = nativeGetText('http://feed.example/x').finally(() => (isSettled = true));
    // At 29,999 of 30,000 ms the race is still open; the next millisecond settles it as failed.
    await vi.advanceTimersByTimeAsync(http.timeoutMs - 1);
    expect(isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The race is settled by now, so this usable reply can no longer change the outcome.
    answer(reply('quillmoorFeed({})'));
    expect(await outcome).toEqual({ ok: false });
  });

  it('watches the native position service with the same three settings', async () => {
    startTestApp();
    await flush();
    expect(native.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: 2000, maximumAge: 8000 },
      expect.any(Function),
    );
    // The native watch hands back a promise of the id, so the stored handle has to be awaited.
    expect(await userPosition.watchid).toBe('watch-1');
    // The plugin takes one callback for positions and errors alike, where the browser takes two.
    const deliver = native.watchPosition.mock.calls[0]?.[1] as (position: unknown, error?: unknown) => void;
    deliver({ coords: { latitude: 52.41, longitude: -1.51 } });
    // With no position the callback reports an error instead. The position delivered before it
    // must survive, as the next check shows.
    deliver(null, { message: 'Location services are not enabled' });
    expect(userPosition).toMatchObject({ userlat: 52.41, userlng: -1.51, gotUserLoc: true });
  });

  it.each([
    ['a website', 'http://www.mill-cottage.example/'],
    ['a voucher', 'https://offers.example/voucher?id=7'],
  ])('opens %s in the system browser', async (_case, address) => {
    // Stubbed so that an address wrongly sent the browser's way would be noticed.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    startShell();
    externalOpener.open(address);
    // The opener imports its plugin before it opens the address, so the call is seen only after a
    // flush.
    await flush();
    expect(native.open).toHaveBeenCalledWith({ url: address });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('leaves mail and phone addresses to the web view, which hands them to the phone', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    startShell();
    // Not being a web address, this goes to the browser's opener, which the shell kept when it put
    // in its own.
    externalOpener.open('tel:01632960000');
    await flush();
    expect(windowOpen).toHaveBeenCalledWith('tel:01632960000', '_blank', 'noopener,noreferrer');
    expect(native.open).not.toHaveBeenCalled();
  });

  describe("the phone's Back button", () => {
    const pressBack = () => {
      const listener = native.addListener.mock.calls.find(([name]) => name === 'backButton')?.[1];
      if (typeof listener !== 'function') throw new Error('No Back button listener');
      // The shell does not read `canGoBack`; it decides by the current screen and its header.
      listener({ canGoBack: true });
    };

    beforeEach(async () => {
      startTestApp();
      await flush();
    });

    it('walks back through the history, then leaves the app from home', async () => {
      tap('#home a[href="#news"]');
      expect(currentScreen()).toBe('news');
      // The wait is set up before the press, so that the history event cannot slip by unheard.
      const walked = afterPopState();
      pressBack();
      await walked;
      expect(currentScreen()).toBe('home');
      expect(native.exitApp).not.toHaveBeenCalled();
      // From home the shell leaves the app directly, with no step in the history to wait for.
      pressBack();
      expect(native.exitApp).toHaveBeenCalledOnce();
    });

    it.each([
      ['whatson', 'its Back button', 'news'],
      ['about', 'its Home button, having no Back', 'home'],
    ])('with no history behind it, takes %s where %s leads', (screen, _button, fallback) => {
      // Replacing the entry leaves no earlier screen to walk back to, so the header's own target
      // has to decide.
      navigate(screen, { replace: true });
      expect(currentScreen()).toBe(screen);
      pressBack();
      // The header's `data-back` names the target for `whatson`. The header of `about` has none,
      // so its link to home is used.
      expect(currentScreen()).toBe(fallback);
      expect(native.exitApp).not.toHaveBeenCalled();
    });
  });

  describe('a guide address another app opens', () => {
    const listenerOf = (name: string) => {
      // The last app started listens last.
      const listener = native.addListener.mock.calls.filter(([event]) => event === name).at(-1)?.[1];
      if (typeof listener !== 'function') throw new Error(`No ${name} listener`);
      return listener as (event: unknown) => void;
    };
    // The address is of unknown type so that a case can also hand over something that is no
    // string.
    const handOver = (url: unknown) => listenerOf('appUrlOpen')({ url });

    let feed: FakeFeed;
    beforeEach(async () => {
      startTestApp();
      // The listeners are added one after another once the plugin is loaded, so they can be found
      // only after this flush.
      await flush();
      // After the start, which put in the shell's own client.
      feed = fakeFeed({
        'eventtext.asp?EventID=2001': { event: eventRecord({ eventid: 2001, eventtitle: 'Winter fair' }) },
        'placetext.asp?PageID=3101': { place: placeRecord({ PageID: 3101, AppTitle: 'Mill Cottage' }) },
      });
    });
    // The fake wraps the shell's client: it goes before the browser's pieces are put back.
    afterEach(() => vi.restoreAllMocks());

    it('opens its item above its section, at a cold start as while the app runs; Back walks down', async () => {
      handOver('https://guide.example/#event/2001');
      await flush();
      expect(currentScreen()).toBe('whatsonevent');
      expect(textOf('#eventTitle')).toBe('Winter fair');
      handOver('https://guide.example/#place/3101');
      await flush();
      expect(currentScreen()).toBe('placepage');
      expect(textOf('#placeTitle')).toBe('Mill Cottage');
      // One request for each item, in the order they were opened; the sections placed beneath them
      // ask for nothing.
      expect(feed.requests.map((address) => new URL(address).pathname.split('/').pop())).toEqual([
        'eventtext.asp',
        'placetext.asp',
      ]);
      // The second item was opened on top of the first, so Back goes from the place to its
      // section, then to the event, the event's section and home.
      for (const screen of ['placetypes', 'whatsonevent', 'whatson', 'home']) {
        const walked = afterPopState();
        listenerOf('backButton')({ canGoBack: true });
        await walked;
        expect(currentScreen()).toBe(screen);
      }
      // With home reached, one more press leaves the app, and none of the presses before it did.
      listenerOf('backButton')({ canGoBack: true });
      expect(native.exitApp).toHaveBeenCalledOnce();
    });

    it('held while the screens’ code is on its way, opens once it is in, wherever the person has gone', async () => {
      let release: () => void = () => {};
      // The screens' code arrives only when `release` is called, which keeps the start half done
      // for as long as the case needs.
      const source = () => new Promise<typeof content>((resolve) => (release = () => resolve(content)));
      startTestApp({ content: source });
      await flush();
      // Put in after the start, which would otherwise replace this fake with the shell's own
      // client.
      feed = fakeFeed({ 'eventtext.asp?EventID=2001': { event: eventRecord({ eventid: 2001 }) } });
      tap('#home a[href="#about"]');
      handOver('https://guide.example/#event/2001');
      // The address handed over must wait: the person stays on the screen they tapped until the
      // code is in.
      expect(currentScreen()).toBe('about');
      release();
      await flush();
      expect(currentScreen()).toBe('whatsonevent');
      // A single request shows that the held address was opened once, not again when the code came
      // in.
      expect(feed.requests).toHaveLength(1);
    });

    it.each([
      ['the guide’s plain page', 'https://guide.example/'],
      ['an unknown kind', 'https://guide.example/#party/1'],
      ['no ID', 'https://guide.example/#event/'],
      ['no address at all', 42],
    ])('naming %s shows home and asks for nothing', async (_case, url) => {
      // Starting away from home makes a move to home visible.
      navigate('about');
      handOver(url);
      await flush();
      // A string that names no item still leads home. The number 42 is stopped by the listener's
      // type check, so the screen stays as it was.
      expect(currentScreen()).toBe(typeof url === 'string' ? 'home' : 'about');
      expect(feed.requests).toEqual([]);
    });
  });
});

describe('in a browser', () => {
  // The shell is recognised only by a bridge whose `isNativePlatform` is a function that returns
  // true; each row misses that in another way.
  it.each([
    ['no bridge', undefined],
    ['a bridge that is not native', { isNativePlatform: () => false }],
    ['a bridge without the question', {}],
  ])('with %s, keeps fetch, navigator.geolocation and window.open', async (_case, bridge) => {
    setBridge(bridge);
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('quillmoorFeed({})'));
    const watchPosition = vi.fn(() => 3);
    // Defined as configurable so that it can be deleted again at the end of the case.
    Object.defineProperty(navigator, 'geolocation', { value: { watchPosition }, configurable: true });
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);

    startShell();
    const outcome = await http.getText('http://feed.example/x');
    const handle = positionService.watch(
      () => {},
      () => {},
      { enableHighAccuracy: true, timeout: 2000, maximumAge: 8000 },
    );
    externalOpener.open('https://www.example.org/');
    await flush();

    expect(outcome).toEqual({ ok: true, text: 'quillmoorFeed({})' });
    expect(fetchSpy).toHaveBeenCalledWith('http://feed.example/x', expect.anything());
    // In a browser the handle is the watch id itself, not a promise of it.
    expect(handle).toBe(3);
    expect(watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 8000,
    });
    expect(windowOpen).toHaveBeenCalledWith('https://www.example.org/', '_blank', 'noopener,noreferrer');
    // No plugin may be touched outside the shell, not even to add a listener or read the text
    // size.
    for (const fake of Object.values(native)) expect(fake).not.toHaveBeenCalled();
    Reflect.deleteProperty(navigator, 'geolocation');
  });
});

describe("the phone's text size, inside the shell", () => {
  const listenerFor = (event: string) =>
    native.addListener.mock.calls.find(([name]) => name === event)?.[1] as
      ((state: { isActive: boolean }) => void) | undefined;

  it('is given to the web view at start and whenever the app comes back to the front', async () => {
    // The first read, at the start, gives 1.3 and later ones give 2, so the calls show which read
    // each size came from.
    native.getPreferred.mockResolvedValueOnce({ value: 1.3 }).mockResolvedValue({ value: 2 });
    setBridge({ isNativePlatform: () => true });
    startShell();
    // This listener is added last of the three, after two awaited registrations, so the case waits
    // until it is there.
    await vi.waitFor(() => expect(listenerFor('appStateChange')).toBeDefined());
    await flush();
    expect(native.setZoom.mock.calls).toEqual([[{ value: 1.3 }]]);
    const onState = listenerFor('appStateChange');
    // Going to the back asks for nothing; the size is read again only on the return to the front.
    onState?.({ isActive: false });
    await flush();
    expect(native.setZoom).toHaveBeenCalledTimes(1);
    onState?.({ isActive: true });
    await flush();
    expect(native.setZoom.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]]);
  });

  // A failed read ends in the catch, while NaN is turned away by the check for a finite size above
  // zero. Neither reaches the web view.
  it.each([
    ['a failing read', () => native.getPreferred.mockRejectedValue(new Error('no plugin'))],
    ['a size that is no size', () => native.getPreferred.mockResolvedValue({ value: Number.NaN })],
  ])('leaves the text as it was after %s, and throws nothing', async (_case, arrange) => {
    arrange();
    await expect(followPhoneTextSize()).resolves.toBeUndefined();
    expect(native.setZoom).not.toHaveBeenCalled();
  });

  it('is asked for by the shell only', async () => {
    // No bridge is set yet, so this start returns at once; the same call below, with the bridge,
    // reads the size.
    startShell();
    await flush();
    expect(native.getPreferred).not.toHaveBeenCalled();
    setBridge({ isNativePlatform: () => true });
    startShell();
    // The default answer of 1 is passed on like any other size.
    await vi.waitFor(() => expect(native.setZoom).toHaveBeenCalledWith({ value: 1 }));
  });
});
