/*
 * Checks how a position dot behaves on a place's map, by reading the page Leaflet has drawn.
 * Before each test the app is started and a place at 52.41, -1.52 is put in the fake feed. The
 * tests then report positions through the shared `app` and compare the inline styles of dot, item
 * marker and map pane. Positions must be reported before or after `openPlaceMap` as each case
 * needs, since that order is what is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigate } from '../platform/page/screens';
import { resetStreetMaps, whenStreetMapsLoaded } from '../platform/map/street-map';
import { selectRow } from '../stores';
import { fakeFeed, flush, startTestApp, type TestApp } from '../test-support/app';
import { placeRecord } from '../test-support/records';

const streetMapsLoaded = () => new Promise<void>((ready, failed) => whenStreetMapsLoaded(ready, failed));

const dots = () => document.querySelectorAll('#place_map_canvas .qm-position-dot');
/**
 * The dot carries Leaflet's marker class too, so it has to be excluded or it could be taken for
 * the item's marker.
 */
const itemMarker = () =>
  document.querySelector<HTMLElement>('#place_map_canvas .leaflet-marker-icon:not(.qm-position-dot)');
const mapPane = () => document.querySelector<HTMLElement>('#place_map_canvas .leaflet-map-pane');
/** Where Leaflet put an element on the map: jsdom has no 3D transforms, so Leaflet uses left and top. */
const at = (element: HTMLElement | null | undefined) =>
  element ? `${element.style.left},${element.style.top},${element.style.transform}` : undefined;
const dotAt = () => at(dots()[0] as HTMLElement | undefined);

let app: TestApp;

async function openPlaceMap(): Promise<void> {
  selectRow('placeLink', '7');
  navigate('placepage');
  await flush();
  // Flushing first lets the place page deal with the faked reply before the map opens.
  navigate('placemap');
  await streetMapsLoaded();
  await flush();
}

beforeEach(async () => {
  resetStreetMaps();
  app = startTestApp();
  await streetMapsLoaded();
  fakeFeed({ 'placetext.asp': { place: placeRecord({ PageID: 7, AppLat: '52.41', AppLng: '-1.52' }) } });
});

describe('the position dot on a map', () => {
  it('is not there while no position is known, and the map asks for none', async () => {
    await openPlaceMap();
    expect(itemMarker()).not.toBeNull();
    expect(dots()).toHaveLength(0);
    // Words in place of numbers must not produce a dot.
    app.moveTo('north', 'west');
    expect(dots()).toHaveLength(0);
  });

  it('stands at a position known before the map, named for readers, apart from the item’s marker', async () => {
    app.moveTo(52.4, -1.5);
    await openPlaceMap();
    expect(dots()).toHaveLength(1);
    expect(dots()[0]?.getAttribute('role')).toBe('img');
    expect(dots()[0]?.getAttribute('aria-label')).toBe('Your position');
    expect(document.querySelectorAll('#place_map_canvas .leaflet-marker-icon')).toHaveLength(2);
  });

  it('follows the position watch while the map is shown, leaving the view and the item’s marker where they are', async () => {
    await openPlaceMap();
    // Kept as text, so later moves cannot alter what the final checks compare against.
    const view = at(mapPane());
    const marker = at(itemMarker());
    app.moveTo(52.4, -1.5);
    const first = dotAt();
    expect(first).toMatch(/px/);
    app.moveTo(52.45, -1.55);
    expect(dots()).toHaveLength(1);
    expect(dotAt()).not.toBe(first);
    app.moveTo(52.41, -1.52);
    // At the item's own point the dot stands where the item's marker does.
    expect(dotAt()).toBe(marker);
    expect(at(mapPane())).toBe(view);
    expect(at(itemMarker())).toBe(marker);
  });

  it('goes with the map and comes back at the latest position on the next visit', async () => {
    app.moveTo(52.4, -1.5);
    await openPlaceMap();
    navigate('placepage');
    await flush();
    expect(document.querySelectorAll('.qm-position-dot')).toHaveLength(0);
    // Reported while no map is shown. This is the item's own point, so a dot still at 52.4, -1.5
    // would miss the marker.
    app.moveTo(52.41, -1.52);
    navigate('placemap');
    await flush();
    expect(dots()).toHaveLength(1);
    expect(dotAt()).toBe(at(itemMarker()));
  });
});
