import { onActionClick } from '../actions';
import {
  rebuildNewsArticle,
  rebuildEvent,
  rebuildOfferPage,
  rebuildPlacePage,
} from '../details/detail-pages';
import { followUserOnMaps, mapDrawings, preloadStreetMaps } from '../details/maps';
import { rebuildNewsList, rebuildOfferTypeList, rebuildPlaceTypeList } from '../lists/category-lists';
import { drawChoices, rebuildEventFilterList, rebuildPlaceFilterList } from '../lists/filters';
import { rebuildEventList, rebuildOfferList, rebuildPlaceList } from '../lists/item-lists';
import { GetGPS, positionFollower, resetPosition } from '../location/position';
import {
  currentScreen,
  onScreenShown,
  registerScreen,
  setWindowTitle,
  startScreens,
} from '../platform/screens';
import { startShell } from '../platform/shell';
import { installDrawings, resetStores, screenNotifications } from '../stores';
import { SCREEN_IDS, screensHtml } from './screen-table';
import { onChange, onClick } from './wiring';

/** The window title until a place or offer list names its category. */
export const APP_TITLE = 'Quillmoor';

function applyFrameworkSettings(): void {
  // A touch listener of any kind lets a pressed button show its pressed state at once on touch screens.
  document.addEventListener('touchstart', () => {}, { passive: true });
  document.documentElement.classList.add('qm-ready');
}

function focusHeading(id: string): void {
  const heading = document.getElementById(id)?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Loads the choices that narrow the lists beyond the specified ones in the background, once home shows:
 * none is on the home screen. Should the code not arrive, the lists simply go without them.
 */
function preloadFinding(root: HTMLElement): void {
  import('../finding').then(
    (module) => module.startFinding(root),
    () => {},
  );
}

/** Builds the screens and wires everything; the first screen shows once the document is ready. */
export function startApp(root: HTMLElement): void {
  applyFrameworkSettings();
  startShell();
  resetStores();
  resetPosition();
  setWindowTitle(APP_TITLE);

  root.innerHTML = screensHtml();
  drawChoices();
  for (const id of SCREEN_IDS) registerScreen(id, screenNotifications[id]);
  installDrawings({
    rebuildNewsList,
    rebuildNewsArticle,
    rebuildEventList,
    rebuildEventFilterList,
    rebuildEvent,
    rebuildPlaceTypeList,
    rebuildPlaceList,
    rebuildPlaceFilterList,
    rebuildPlacePage,
    rebuildOfferTypeList,
    rebuildOfferList,
    rebuildOfferPage,
    ...mapDrawings,
  });
  root.addEventListener('click', onClick);
  root.addEventListener('click', onActionClick);
  positionFollower.moved = followUserOnMaps;
  root.addEventListener('change', onChange);

  const begin = () => {
    GetGPS();
    // Listening before the first screen shows, so that only home at start-up keeps the focus where it is.
    let isFirst = true;
    onScreenShown((id) => {
      if (isFirst) {
        isFirst = false;
        return;
      }
      // A step back through the history ends with the browser dropping the focus after the popstate
      // handlers have run, so the heading takes it once the step is over.
      setTimeout(() => {
        if (currentScreen() === id) focusHeading(id);
      }, 0);
    });
    startScreens('home');
    preloadStreetMaps();
    preloadFinding(root);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin, { once: true });
  else begin();
}
