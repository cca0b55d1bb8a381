import { GetGPS, resetPosition } from '../location/position';
import {
  APP_TITLE,
  currentScreen,
  onForeignEntry,
  onScreenShown,
  registerScreen,
  setScreenTitle,
  setWindowTitle,
  startScreens,
} from '../platform/page/screens';
import { requestAddress } from '../feed/address';
import { endpoints, type Endpoint } from '../feed/endpoints';
import { importBuiltAgain, retryQuery } from '../platform/device/fresh-import';
import { askAhead, forgetAskedAhead } from '../platform/device/http';
import { feedBaseUrl } from '../settings';
import { startShell } from '../platform/device/shell';
import { resetStores } from '../stores/stores';
import type { Content } from './content';
import { deferredScreens } from './deferred-screens';
import { homeScreenHtml, otherScreensHtml, SCREEN_IDS, SCREEN_TITLES } from './screen-table';
import { onClick } from './wiring';
import { tappedScreen } from './first-screen';
import { pageAddresses } from '../platform/page/page-address';

type ContentModule = typeof import('./content');

/**
 * The screens' drawing: a module loaded once home is painted, or one that is there already. A loader is
 * told how many of its loads have failed so far.
 */
export type ContentSource = ContentModule | ((failures: number) => Promise<ContentModule>);

/**
 * The built names of the content's script and styles, relative to this module, as JSON; the build writes
 * them in over this marker (see vite.config.ts). Running from source it stays the marker.
 */
const CONTENT_FILES = '__QM_CONTENT_FILES__';

/**
 * After a failed load the content is asked for again where it was: the code it fetches later imports it by
 * that address, and a second copy of it would run beside the first. A browser that keeps the failure by
 * its address refuses at once, and is asked under an address of its own.
 */
function loadContent(failures: number): Promise<ContentModule> {
  const where = import('./content');
  if (failures === 0) return where;
  return where.catch(() =>
    import.meta.env.DEV
      ? import(/* @vite-ignore */ `./content.ts${retryQuery(failures)}`)
      : importBuiltAgain<ContentModule>(CONTENT_FILES, import.meta.url, failures),
  );
}

function applyFrameworkSettings(): void {
  // A touch listener of any kind lets a pressed button show its pressed state at once on touch screens.
  document.addEventListener('touchstart', () => {}, { passive: true });
  document.documentElement.classList.add('qm-ready');
}

/** The screen's own name and the app's, for the window title, which a screen reader reads out. */
function titleScreen(id: string): void {
  const name = SCREEN_TITLES[id as keyof typeof SCREEN_TITLES];
  if (id === 'home') setWindowTitle(APP_TITLE);
  else if (name !== undefined) setScreenTitle(name);
}

/** Back on a screen gives the focus to what led away from it (see the content's `focusOpener`). */
function focusScreen(id: string, isReturn: boolean, content: Content | undefined): void {
  if (isReturn && content?.focusOpener(id)) return;
  focusHeading(id);
}

function focusHeading(id: string): void {
  const heading = document.getElementById(id)?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The tab icons held back at start-up, fetched now in the background so that no tab bar shows without them. */
function fetchTabIcons(): void {
  for (const icon of document.querySelectorAll<HTMLImageElement>('img.qm-tab-icon[loading="lazy"]')) {
    icon.loading = 'eager';
  }
}

/** The request each home button's screen makes first when it is shown with nothing loaded. */
const FIRST_REQUESTS: Readonly<Record<string, Endpoint>> = {
  news: endpoints.newsList,
  whatson: endpoints.eventList,
  placetypes: endpoints.placeTypes,
  offertypes: endpoints.offerTypes,
};

/**
 * A tap on home before the screens' code is in: the screen's first request goes out now, beside the code,
 * rather than after it, so the list waits for one round trip instead of two.
 */
function askAheadFor(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest('#home a[href^="#"]') : null;
  const endpoint = link ? FIRST_REQUESTS[link.getAttribute('href')?.slice(1) ?? ''] : undefined;
  if (endpoint) askAhead(requestAddress(feedBaseUrl, endpoint));
}

/** Runs `work` once the frame now being prepared has been painted. */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Builds the screens and wires everything; the first screen shows once the document is ready. What the
 * screens draw beyond home comes from `source`: by default it is fetched as soon as home is painted, and a
 * screen shown before it is in shows its Loading placeholder until then. Resolves once it is in.
 */
export function startApp(root: HTMLElement, source: ContentSource = loadContent): Promise<void> {
  applyFrameworkSettings();
  startShell((address) => handOver(address));
  // The stores' start values and time stamps are set here, before the drawing arrives, so their start
  // time is the app's start whatever the line.
  resetStores();
  resetPosition();
  setWindowTitle(APP_TITLE);
  // The address is read once. A home button tapped before this script ran names the first screen; any other
  // address is read by the screens' code once it is in: an item it names is shown then.
  const addresses = pageAddresses();
  const tapped = tappedScreen(addresses);
  let unread = tapped === undefined ? addresses.now : undefined;
  let isHanded = false;
  let hasBegun = false;
  const readAddress = () => {
    if (!content || !hasBegun || unread === undefined) return;
    const address = unread;
    unread = undefined;
    // Someone who has left home meanwhile has chosen where to go; an address the shell hands over is a choice.
    if (isHanded || currentScreen() === 'home') content.openAddress(address);
  };
  function handOver(address: string): void {
    if (content) content.openAddress(address);
    else [unread, isHanded] = [address, true];
  }

  // Home alone goes into the first paint; the other screens follow right after it, or at the first tap if
  // that comes sooner, so every screen is there before any navigation but the first. The page as built
  // holds home already, painted before this script ran: it is taken as it stands.
  if (root.querySelector(':scope > #home') === null) root.innerHTML = homeScreenHtml();
  let hasAllScreens = false;
  const buildOtherScreens = () => {
    if (hasAllScreens) return;
    hasAllScreens = true;
    root.insertAdjacentHTML('beforeend', otherScreensHtml());
  };
  let content: Content | undefined;
  let arrival: Promise<void> | undefined;
  let failures = 0;
  let isIn: () => void = () => {};
  const whenIn = new Promise<void>((resolve) => (isIn = resolve));
  const screens = deferredScreens(() => void arrive().catch(() => {}));
  const install = (module: ContentModule) => {
    buildOtherScreens();
    content = module.installContent(root);
    screens.arrive(content.notifications);
    // The screen shown has made its requests by now; a reply no request took is not kept for later.
    forgetAskedAhead();
    readAddress();
    isIn();
  };
  const arrive = (): Promise<void> => {
    if (typeof source !== 'function') return whenIn;
    arrival ??= source(failures).then(
      (module) => {
        install(module);
        fetchTabIcons();
        content?.preloadStreetMaps();
      },
      (error: unknown) => {
        // A line that dropped: the screen waiting says so, and the next screen shown, or its "Try again",
        // asks again under a new address.
        arrival = undefined;
        failures += 1;
        // A reply asked ahead would be old by the time the code comes; the screen asks again then.
        forgetAskedAhead();
        screens.fail();
        throw error;
      },
    );
    return arrival;
  };
  for (const id of SCREEN_IDS) registerScreen(id, screens.handlers(id));
  root.addEventListener('click', (event) => {
    if (!content && typeof source === 'function') askAheadFor(event);
    buildOtherScreens();
    onClick(event);
    // Until the content is in, a "Try again" can only be the one its failed fetch put in.
    if (!content && event.target instanceof Element && event.target.closest('[data-retry]')) screens.retry();
  });
  // Action buttons, like controls, are drawn with the content, so no tap on one can come before it.
  root.addEventListener('click', (event) => content?.onActionClick(event));
  // Controls are drawn with the content, so no change can come before it.
  root.addEventListener('change', (event) => content?.onChange(event));
  if (typeof source !== 'function') install(source);

  const begin = () => {
    GetGPS();
    // Listening before the first screen shows, so that only home at start-up keeps the focus where it is.
    let isFirst = true;
    onScreenShown((id, isReturn) => {
      titleScreen(id);
      if (isFirst) {
        isFirst = false;
        return;
      }
      // A step back through the history ends with the browser dropping the focus after the popstate
      // handlers have run, so the heading takes it once the step is over.
      setTimeout(() => {
        if (currentScreen() === id) focusScreen(id, isReturn, content);
      }, 0);
    });
    if (tapped === undefined) startScreens('home');
    else {
      buildOtherScreens();
      startScreens(tapped, ['home']);
    }
    hasBegun = true;
    // An item's address typed in while the guide runs opens the item, as one the shell hands over does.
    onForeignEntry(handOver);
    readAddress();
    if (content) content.preloadStreetMaps();
    // Home stands in the page, painted already, so the screens' code is asked for at once: a tap the moment
    // home shows waits only for the line. The other screens' markup follows once that frame is painted.
    // Nothing to tell if the code fails to come: the next screen shown asks again.
    else {
      void arrive().catch(() => {});
      afterNextPaint(buildOtherScreens);
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin, { once: true });
  else begin();
  return whenIn;
}
