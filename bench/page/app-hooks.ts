// The benchmark's build of the app: the app itself, started as usual, with its list drawings and stores
// in reach of the benchmark, so a change can be made at the start of a frame the way a tap would make it.
import '../../src/main';
import {
  distanceText,
  makeEntryTest,
  monthNames,
  rebuildEventList,
  rebuildPlaceList,
} from '../../src/lists/item-lists';
import { richText } from '../../src/platform/rich-text';
import { pictureAddress } from '../../src/platform/views';
import { currentEventListObject, currentPlaceTypeObject } from '../../src/stores';

Object.defineProperty(window, '__qmApp', {
  value: {
    rebuildEventList,
    rebuildPlaceList,
    events: currentEventListObject,
    places: currentPlaceTypeObject,
    makeEntryTest,
    monthNames,
    distanceText,
    richText,
    pictureAddress,
  },
});
