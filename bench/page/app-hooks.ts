// Joined to the end of src/app/content.ts in the benchmark's build only: the app's list drawings and stores
// in reach of the benchmark, so a change can be made at the start of a frame the way a tap would make it.
// It rides in the module the app loads after home, so the build is split as the app's is; its names are
// its own, so they meet none of that module's.
import * as benchLists from '../../src/lists/item-lists';
import * as benchShown from '../../src/lists/shown-tests';
import * as benchRichText from '../../src/platform/markup/rich-text';
import * as benchRows from '../../src/platform/rows';
import * as benchStores from '../../src/stores';

Object.defineProperty(window, '__qmApp', {
  value: {
    rebuildEventList: benchLists.rebuildEventList,
    rebuildPlaceList: benchLists.rebuildPlaceList,
    events: benchStores.currentEventListObject,
    places: benchStores.currentPlaceTypeObject,
    makeEntryTest: benchShown.makeEntryTest,
    monthNames: benchLists.monthNames,
    distanceText: benchLists.distanceText,
    richText: benchRichText.richText,
    pictureAddress: benchRows.pictureAddress,
    finishRows: benchRows.finishRows,
  },
});
