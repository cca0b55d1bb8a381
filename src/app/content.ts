import { onActionClick } from '../actions';
import {
  rebuildNewsArticle,
  rebuildEvent,
  rebuildOfferPage,
  rebuildPlacePage,
} from '../details/detail-pages';
import { detailFailures } from '../details/detail-failures';
import { followUserOnListMaps, listMapDrawings, startListMaps } from '../details/list-map';
import { followUserOnMaps, mapDrawings, preloadStreetMaps } from '../details/maps';
import { startFinding } from '../finding';
import { rebuildNewsList, rebuildOfferTypeList, rebuildPlaceTypeList } from '../lists/category-lists';
import {
  drawChoices,
  onControlChange,
  rebuildEventFilterList,
  rebuildPlaceFilterList,
} from '../lists/filters';
import { rebuildEventList, rebuildOfferList, rebuildPlaceList } from '../lists/item-lists';
import { listFailures } from '../lists/list-failures';
import { showSortNote } from '../lists/sort-note';
import { positionFollower } from '../location/position';
import type { ScreenHandlers } from '../platform/page/screens';
import { scrollClearOfBars } from '../platform/page/clear-of-bars';
import { installDrawings, screenNotifications } from '../stores';
import { openItemAddress } from './item-links';
import { focusOpener } from './return-focus';

// Everything the screens need beyond home: the feed access, the load cycle, the sanitizer, the list, detail
// and map drawing. Home needs none of it, so it arrives once home is painted.

export interface Content {
  notifications: Readonly<Record<string, ScreenHandlers>>;
  onChange: (event: Event) => void;
  onActionClick: (event: MouseEvent) => void;
  /** Starts fetching the street maps in the background. */
  preloadStreetMaps: () => void;
  /** Shows the item a guide address names, above its section; home for one that names none. */
  openAddress: (address: string) => void;
  /** Gives the focus back to what led away from a screen; false when it is no longer there. */
  focusOpener: (id: string) => boolean;
}

function onChange(event: Event): void {
  if (event.target instanceof HTMLInputElement) onControlChange(event.target);
}

/**
 * Draws the location bars and the sort choice, puts in the search fields, the When chips and the filter
 * counts, fills the drawing table and lets the maps follow the position watch: every screen can be drawn.
 */
export function installContent(root: HTMLElement): Content {
  drawChoices();
  showSortNote();
  startFinding(root);
  startListMaps(root);
  positionFollower.moved = () => {
    followUserOnMaps();
    followUserOnListMaps();
    showSortNote();
  };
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
    ...listMapDrawings,
    ...listFailures,
    ...detailFailures,
  });
  // Home has no bar that sticks: the focus needs keeping clear of them only once the other screens are drawn.
  root.addEventListener('focusin', scrollClearOfBars);
  return {
    notifications: screenNotifications,
    onChange,
    onActionClick,
    preloadStreetMaps,
    focusOpener,
    openAddress: openItemAddress,
  };
}
