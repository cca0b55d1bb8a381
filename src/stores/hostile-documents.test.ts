import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_FRAGMENTS } from '../../e2e/hostile-fragments';
import { endpoints, idText, isComplete, type Endpoint as FeedEndpoint, type FeedDocument } from '../feed';
import { MOST_MILES } from '../location/distance';
import { onControlChange } from '../lists/filters';
import { byId } from '../platform/page/dom';
import type { MapHandle } from '../platform/map/map-types';
import { richText } from '../platform/markup/rich-text';
import { currentScreen, navigate } from '../platform/page/screens';
import { resetStreetMaps, streetMapSource, type StreetMapModule } from '../platform/map/street-map';
import { pageScheme } from '../test-support/addresses';
import { fakeFeed, flush, startTestApp, thumbnailOf, type FakeFeed, type TestApp } from '../test-support/app';
import { writeFigures, type FigureRow } from '../test-support/robustness';
import {
  currentEventObject,
  currentNewsArticleObject,
  currentOfferObject,
  currentPlaceObject,
  GetEvent,
  GetEventList,
  GetNewsList,
  GetOfferList,
  GetOfferPage,
  GetOfferTypeList,
  GetPlaceList,
  GetPlacePage,
  GetPlaceTypeList,
  getNewsArticle,
  GetEventGood,
  GetEventListGood,
  GetNewsListGood,
  GetOfferListGood,
  GetOfferPageGood,
  GetOfferTypeListGood,
  GetPlaceListGood,
  GetPlacePageGood,
  GetPlaceTypeListGood,
  getNewsArticleGood,
  isLoaded,
  selectRow,
  type Flags,
  type RowKind,
  currentEventListObject,
  currentNewsListObject,
  currentOfferTypeListObject,
  currentOfferTypeObject,
  currentPlaceTypeListObject,
  currentPlaceTypeObject,
  leftOutOf,
  listBound,
  MOST_ENTRIES,
  MOST_TAGS,
} from '.';

// Generated documents for all ten requests, broken in every way the feed's JSON can be broken, driven
// through the real load cycle (the fake feed answers them, padded) and then handed to the success step
// directly as well, past the request's own completeness test. After each one, every screen that shows the
// store is visited: nothing may throw, and each area shows content, the empty label or a placeholder,
// never nothing, and never Loading once no request is under way.

const RUNS = 1000;
const SEED = Number(process.env.QM_SEED ?? Date.now() % 2 ** 31);

// ---- What the documents are made of ----------------------------------------------------------------

type Leaf =
  | 'id'
  | 'selectedId'
  | 'rich'
  | 'picture'
  | 'address'
  | 'coordinate'
  | 'datePart'
  | 'categories'
  | 'distance';
interface RecordShape {
  [member: string]: Leaf | RecordShape | ListShape;
}
interface ListShape {
  list: RecordShape;
}

const isList = (shape: unknown): shape is ListShape =>
  typeof shape === 'object' && shape !== null && 'list' in shape;

const filterShape: RecordShape = { catid: 'id', catname: 'rich' };
const categoryShape: RecordShape = { catid: 'id', catname: 'rich', catimageurl: 'picture', Subtitle: 'rich' };
const itemShape = (key: string): RecordShape => ({
  [key]: 'id',
  AppTitle: 'rich',
  Subtitle: 'rich',
  AppImageURL: 'picture',
  AppCats: 'categories',
  AppLat: 'coordinate',
  AppLng: 'coordinate',
  Distance: 'distance',
});
const detailShape = (key: string): RecordShape => ({
  [key]: 'selectedId',
  AppTitle: 'rich',
  Subtitle: 'rich',
  PageText: 'rich',
  AppLat: 'coordinate',
  AppLng: 'coordinate',
  AppLink: 'address',
});

/** The members each request reads, as the feed should send them. */
const SHAPES: Record<string, RecordShape> = {
  newsList: {
    NewsList: {
      list: { newsarticleid: 'id', newsimageurl: 'picture', newstitle: 'rich', newsdisplaydate: 'rich' },
    },
  },
  newsArticle: {
    newsarticle: {
      newsarticleid: 'selectedId',
      newstitle: 'rich',
      newsdisplaydate: 'rich',
      newstext: 'rich',
    },
  },
  eventList: {
    EventList: {
      list: {
        eventid: 'id',
        eventtitle: 'rich',
        eventcats: 'categories',
        eventdisplaydate: 'rich',
        eventimageurl: 'picture',
        EventDateYYYY: 'datePart',
        EventDateMM: 'datePart',
        EventDateDD: 'datePart',
        EventLat: 'coordinate',
        EventLon: 'coordinate',
      },
    },
    EventFilterList: { list: filterShape },
  },
  event: {
    event: {
      eventid: 'selectedId',
      eventtitle: 'rich',
      eventtext: 'rich',
      eventdisplaydate: 'rich',
      EventLat: 'coordinate',
      EventLon: 'coordinate',
    },
  },
  placeTypes: { PlaceTypesList: { list: categoryShape } },
  placeList: {
    PlaceType: { catid: 'selectedId', catname: 'rich' },
    PlacesList: { list: itemShape('PageID') },
    PlaceFilterList: { list: filterShape },
  },
  place: { place: detailShape('PageID') },
  offerTypes: { OfferTypesList: { list: categoryShape } },
  offerList: {
    OfferType: { catid: 'selectedId', catname: 'rich' },
    OffersList: { list: itemShape('OfferID') },
    OfferFilterList: { list: filterShape },
  },
  offer: { offer: { ...detailShape('OfferID'), AppVoucherURL: 'address' } },
};

const HUGE = 100_000;
// Just past what counts as huge, in plain text and entities: under jsdom every drawing parses the whole of it
// again, and markup by the hundred thousand tells nothing more here (a reply of megabytes is the browser
// test's).
const hugeText = fc.constantFrom(
  'x'.repeat(HUGE),
  'é'.repeat(HUGE),
  '&amp;'.repeat(HUGE / 5),
  ' \n'.repeat(HUGE / 2),
);
const deepValue = fc.integer({ min: 60, max: 2500 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { value };
  return value;
});
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constant(''),
);
/** Anything at all in place of a member. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: scalar },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deepValue },
  { weight: 2, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 2, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), scalar, { maxKeys: 3 }) },
);

const ODD_IDS = [
  '07',
  ' 7',
  '7 ',
  '7.0',
  '-1',
  '1e3',
  '0',
  '',
  'abc',
  '\u0663',
  '9007199254740993',
  '0x1F',
  // A row's markup would give a line feed back for these, and the request would name another item.
  '7\r\n',
  'E\r\n1',
  '\r7',
];
const idValue = fc.oneof(fc.nat(), fc.nat().map(String), fc.constantFrom(...ODD_IDS), fc.double());
/** The ID of a document that answers a selection: mostly the same ID, in one of its forms. */
const answerId = (selection: string) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(selection) },
    { weight: 3, arbitrary: fc.constant(Number(selection.trim() === '' ? Number.NaN : selection)) },
    { weight: 2, arbitrary: idValue },
  );
// Markup comes from the hostile table and a few ordinary texts, so each piece is sanitized once and then
// remembered, as in the app: under jsdom a fresh sanitize costs a millisecond, too slow for ten thousand
// documents. What the markup does in the page is the browser test's matter; here it is the shapes.
const richValue = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_FRAGMENTS.map((fragment) => fragment.html)) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'Winter fair',
      '',
      ' ',
      '<b>Bold</b> &amp; <i>true</i>',
      'Caf&eacute;',
      '<p>Para</p>',
      '7',
    ),
  },
  // Style attributes of growing size, in the shapes that held the page for minutes in a backtracking check.
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      ...[1_000, 10_000, 100_000].flatMap((size) => [
        `<p style="background:url( ${' '.repeat(size)}x">Slow</p>`,
        `<p style="${'url('.repeat(size / 4)}">Slow</p>`,
      ]),
    ),
  },
);
/** Picture addresses whose scheme the browser's parser finds where a test of their first letters does not. */
const HIDDEN_SCHEMES = [
  '\u0001data:image/png;base64,iVBORw0KGgo=',
  'da\tta:image/png;base64,iVBORw0KGgo=',
  'fi\tle:///etc/hostname',
  'con\ttent://media/external/images/media/1',
  'java\tscript:alert(1)',
  ' \u0000\u001ffile:///etc/hostname',
];
const LEAVES: Record<Exclude<Leaf, 'selectedId'>, fc.Arbitrary<unknown>> = {
  id: idValue,
  rich: richValue,
  picture: fc.oneof(
    fc.constantFrom(
      '',
      'images/icon.png',
      'http://pictures.example/a.png',
      'javascript:alert(1)',
      '//evil.example/x',
    ),
    fc.constantFrom(...HIDDEN_SCHEMES),
    fc.string({ maxLength: 12 }),
  ),
  address: fc.oneof(
    fc.constantFrom(
      '',
      'https://ok.example/',
      ' http://ok.example/ ',
      'javascript:alert(1)',
      'mill.example',
      'mailto:a@b',
    ),
    fc.string({ maxLength: 12 }),
  ),
  coordinate: fc.oneof(
    fc.double().map(String),
    fc.double(),
    fc.constantFrom(
      '',
      '52.4',
      '-1.5',
      ' 52.4 ',
      '52.4N',
      'abc',
      '1e400',
      '-0',
      '0x10',
      'Infinity',
      '+.5',
      '52,4',
      // Off the earth's range of degrees: a map centre there froze the page.
      1e14,
      1e16,
      '100000000000000000000',
      1e308,
      -91,
      '180.5',
    ),
  ),
  datePart: fc.oneof(
    fc.integer({ min: -5, max: 3000 }),
    fc.integer({ min: 0, max: 40 }).map(String),
    fc.constantFrom('12abc', '', ' 5 ', '1e1', '\u0663', 1e20, 0.5, -0),
    // Years a calendar file cannot write.
    fc.constantFrom(10000, '10000', 275760, -1, -5000),
  ),
  categories: fc.oneof(
    fc.array(fc.nat({ max: 70 }), { maxLength: 5 }).map((ids) => ids.join(',')),
    fc.array(fc.nat({ max: 70 }), { maxLength: 5 }).map((ids) => `,${ids.join(',')},`),
    fc.string({ maxLength: 12 }),
  ),
  distance: fc.oneof(
    fc.double(),
    fc.constant(99999),
    fc.nat(),
    fc.string({ maxLength: 6 }),
    // Past half the earth's circumference, or below nothing.
    fc.constantFrom(-5, -0.01, 12437, 1e308, MOST_MILES),
  ),
};

/** Mostly the right kind of value, sometimes anything; now and then left out. */
const member = (good: fc.Arbitrary<unknown>) =>
  fc.option(fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: anyValue }), {
    nil: undefined,
    freq: 12,
  });

function recordOf(shape: RecordShape, selection: string): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, part] of Object.entries(shape)) {
    if (typeof part === 'string')
      model[name] = member(part === 'selectedId' ? answerId(selection) : LEAVES[part]);
    else if (isList(part)) model[name] = member(listOf(part.list, selection));
    else model[name] = member(recordOf(part, selection));
  }
  return fc.record(model);
}

function listOf(shape: RecordShape, selection: string): fc.Arbitrary<unknown[]> {
  const item = fc.oneof(
    { weight: 10, arbitrary: recordOf(shape, selection) },
    { weight: 1, arbitrary: anyValue },
  );
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(item, { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.sparseArray(recordOf(shape, selection), { maxLength: 3 }) },
  );
}

const IS_ERROR = [false, null, 0, '', true, 1, -1, 0.5, 'yes', 'false', '0', ' ', [], {}];

/** A whole reply: an object with IsError perhaps, and the members; now and then no object at all. */
const documentOf = (shape: RecordShape, selection: string): fc.Arbitrary<unknown> =>
  fc.oneof(
    {
      weight: 30,
      arbitrary: fc
        .tuple(
          recordOf(shape, selection),
          fc.option(fc.constantFrom(...IS_ERROR), { nil: undefined, freq: 2 }),
        )
        .map(([members, flag]) => (flag === undefined ? members : { IsError: flag, ...members })),
    },
    { weight: 1, arbitrary: anyValue },
  );

const SELECTIONS = fc.oneof(
  { weight: 3, arbitrary: fc.nat({ max: 9999 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom(...ODD_IDS) },
);

// ---- The classes of input a document holds, for the figures -------------------------------------------

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function depthOf(value: unknown, limit = 60): number {
  let depth = 0;
  let level: unknown[] = [value];
  while (level.length > 0 && depth < limit) {
    level = level.flatMap((item) => (typeof item === 'object' && item !== null ? Object.values(item) : []));
    if (level.length > 0) depth += 1;
  }
  return depth;
}

function hasHugeText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length >= HUGE;
  if (typeof value !== 'object' || value === null || depth > 60) return false;
  return Object.values(value).some((item) => hasHugeText(item, depth + 1));
}

const KIND_OF: Record<Exclude<Leaf, 'selectedId'>, (value: unknown) => boolean> = {
  id: (value) => typeof value === 'number' || typeof value === 'string',
  rich: (value) => typeof value === 'string',
  picture: (value) => typeof value === 'string',
  address: (value) => typeof value === 'string',
  coordinate: (value) => typeof value === 'string' || typeof value === 'number',
  datePart: (value) => typeof value === 'number' || typeof value === 'string',
  categories: (value) => typeof value === 'string',
  distance: (value) => typeof value === 'number',
};

function classify(shape: RecordShape, value: Record<string, unknown>, tags: Set<string>): void {
  for (const [name, part] of Object.entries(shape)) {
    const found = value[name];
    if (found === undefined) {
      tags.add('member missing');
      continue;
    }
    if (typeof part === 'string') {
      const kind = part === 'selectedId' ? 'id' : part;
      if (!KIND_OF[kind](found)) tags.add('member of the wrong type');
      const isDigits = typeof found === 'string' && /^\d+$/.test(found);
      if (kind === 'id' && !isDigits && !(typeof found === 'number' && Number.isInteger(found) && found >= 0))
        tags.add('ID in an odd form');
      const isDecimal = typeof found === 'string' ? DECIMAL.test(found) : Number.isFinite(found);
      if (kind === 'coordinate' && !isDecimal) tags.add('coordinate that is not a number');
      const degrees = isDecimal ? Math.abs(Number(found)) : 0;
      if (kind === 'coordinate' && degrees > (/Lat$/.test(name) ? 90 : 180))
        tags.add('coordinate off the earth');
      if (
        kind === 'distance' &&
        typeof found === 'number' &&
        found !== 99999 &&
        !(found >= 0 && found <= MOST_MILES)
      )
        tags.add('distance the earth does not hold');
      if (kind === 'picture' && HIDDEN_SCHEMES.includes(found as string))
        tags.add('picture address with a scheme the parser finds');
    } else if (isList(part)) {
      if (!Array.isArray(found)) {
        tags.add('member of the wrong type');
        continue;
      }
      if (found.length > listBound.mostEntries) tags.add('list longer than a list keeps');
      if (Object.keys(found).length < found.length || found.some((item) => !isPlainRecord(item)))
        tags.add('array with holes or null items');
      for (const item of found) if (isPlainRecord(item)) classify(part.list, item, tags);
    } else if (isPlainRecord(found)) classify(part, found, tags);
    else tags.add('member of the wrong type');
  }
  if (shape.EventDateYYYY !== undefined) {
    const asNumber = (part: unknown) =>
      typeof part === 'number'
        ? part
        : typeof part === 'string' && /^\s*\d+\s*$/.test(part)
          ? Number(part)
          : Number.NaN;
    const parts = [value.EventDateYYYY, value.EventDateMM, value.EventDateDD].map(asNumber);
    const [year = 0, month = 0, day = 0] = parts;
    const date = new Date(year, month - 1, day);
    if (!parts.every(Number.isInteger) || date.getMonth() !== month - 1 || date.getDate() !== day)
      tags.add('date that is not a date');
    else if (year < 1 || year > 9999) tags.add('calendar year outside 1 to 9999');
  }
}

/** The classes of broken input one document holds ("well formed" when it holds none). */
function classesOf(shape: RecordShape, document: unknown): string[] {
  const tags = new Set<string>();
  if (!isPlainRecord(document)) tags.add('reply that is not an object');
  else {
    const flag = document.IsError;
    if (!(flag === undefined || flag === false || flag === null || flag === 0 || flag === ''))
      tags.add('IsError set');
    classify(shape, document, tags);
  }
  if (hasHugeText(document)) tags.add('huge text');
  if (depthOf(document) >= 50) tags.add('deeply nested value');
  return tags.size === 0 ? ['well formed'] : [...tags];
}

// ---- What every screen must show ---------------------------------------------------------------------

type Area =
  | { type: 'list' | 'group'; id: string; entries?: () => readonly unknown[] }
  | { type: 'label'; id: string }
  | { type: 'body'; id: string; store: Flags; text: () => unknown }
  | { type: 'map'; id: string; title: string };

const list = (id: string, entries?: () => readonly unknown[]): Area => ({ type: 'list', id, entries });
const group = (id: string): Area => ({ type: 'group', id });
const label = (id: string): Area => ({ type: 'label', id });

const SCREEN_AREAS: Record<string, Area[]> = {
  home: [],
  about: [],
  suggest: [],
  news: [list('lvNews', () => currentNewsListObject.arrNewsList)],
  newsarticle: [
    label('newsArticleTitle'),
    label('newsArticleDate'),
    {
      type: 'body',
      id: 'newsArticleText',
      store: currentNewsArticleObject,
      text: () => currentNewsArticleObject.newstext,
    },
  ],
  whatson: [list('lvEvents', () => currentEventListObject.arrEventList)],
  eventsfilter: [group('fsEventFilter')],
  whatsonevent: [
    label('eventTitle'),
    label('eventDate'),
    { type: 'body', id: 'eventText', store: currentEventObject, text: () => currentEventObject.eventtext },
  ],
  eventmap: [{ type: 'map', id: 'event_map_content', title: 'event_map_title' }],
  placetypes: [list('lvPlaceTypes', () => currentPlaceTypeListObject.arrPlaceTypesList)],
  places: [label('placesTitle'), list('lvPlaces', () => currentPlaceTypeObject.arrPlacesList)],
  placefilter: [group('fsPlaceFilter')],
  placepage: [
    label('placeTitle'),
    label('placeSubtitle'),
    { type: 'body', id: 'placeText', store: currentPlaceObject, text: () => currentPlaceObject.PageText },
  ],
  placemap: [{ type: 'map', id: 'place_map_content', title: 'place_map_title' }],
  offertypes: [list('lvOfferTypes', () => currentOfferTypeListObject.arrOfferTypesList)],
  offers: [label('offersTitle'), list('lvOffers', () => currentOfferTypeObject.arrOffersList)],
  offerpage: [
    label('offerTitle'),
    label('offerSubtitle'),
    { type: 'body', id: 'offerText', store: currentOfferObject, text: () => currentOfferObject.PageText },
  ],
  offermap: [{ type: 'map', id: 'offer_map_content', title: 'offer_map_title' }],
};

/** The members that hold a list entry's ID. */
const ID_MEMBERS = ['newsarticleid', 'eventid', 'catid', 'PageID', 'OfferID'];

/** What is wrong with the screen shown now, once no request is under way. */
function screenFaults(): string[] {
  const screen = currentScreen();
  const areas = SCREEN_AREAS[screen];
  if (!areas) return [`unknown screen "${screen}"`];
  const faults: string[] = [];
  for (const row of byId(screen).querySelectorAll('.qm-row')) {
    const address = thumbnailOf(row);
    if (address !== undefined && !['http:', 'https:'].includes(pageScheme(address)))
      faults.push(`${screen}: a row picture from ${JSON.stringify(address)}`);
  }
  for (const suffix of byId(screen).querySelectorAll('.qm-suffix')) {
    const miles = /^\((\d+\.\d) miles\)$/.exec(suffix.textContent ?? '')?.[1];
    if (miles === undefined || Number(miles) > MOST_MILES + 0.05)
      faults.push(`${screen}: a distance of ${JSON.stringify(suffix.textContent)}`);
  }
  for (const area of areas) {
    const element = byId(area.id);
    const where = `${screen} #${area.id}`;
    if (element.querySelector('.qm-loading'))
      faults.push(`${where} stays on Loading with no request under way`);
    if (area.type === 'label') {
      if (element.childNodes.length === 0) faults.push(`${where} is blank`);
    } else if (area.type === 'list' || area.type === 'group') {
      if (element.children.length === 0) faults.push(`${where} is blank`);
      // A list drawn from a store that left entries out says how many, after its rows.
      const isDrawn = element.querySelector('a[data-kind]') !== null;
      // Each row names its entry's ID exactly, so a tap asks for what the feed sent.
      if (area.entries && isDrawn) {
        const ids = new Set(
          area
            .entries()
            .flatMap((entry) => ID_MEMBERS.map((name) => idText((entry as Record<string, unknown>)[name]))),
        );
        for (const row of element.querySelectorAll<HTMLElement>('a[data-kind]'))
          if (!ids.has(row.dataset.id ?? ''))
            faults.push(`${where}: a row of the ID ${JSON.stringify(row.dataset.id)}`);
      }
      if (area.entries && isDrawn && leftOutOf(area.entries()) > 0 && !element.querySelector('.qm-left-out'))
        faults.push(`${where} does not say how many entries it left out`);
    } else if (area.type === 'body') {
      const isPlaceholder = element.querySelector('.qm-error') !== null;
      if (!isPlaceholder && !isLoaded(area.store))
        faults.push(`${where} shows neither its item nor a placeholder`);
      if (!isPlaceholder && element.childNodes.length === 0 && richText(area.text()) !== '')
        faults.push(`${where} is blank`);
    } else {
      const hasMap = element.querySelector('.fake-map') !== null;
      if (!hasMap && !element.querySelector('.qm-error'))
        faults.push(`${where} shows neither a map nor a placeholder`);
      if (area.type === 'map' && hasMap && byId(area.title).childNodes.length === 0)
        faults.push(`${screen} #${area.title} is blank`);
    }
  }
  return faults;
}

// ---- Driving the app -----------------------------------------------------------------------------------

/** The street maps, standing in for the map library: jsdom lays nothing out. */
const fakeMaps: StreetMapModule = {
  createMap: (canvas) => {
    const map = document.createElement('div');
    map.className = 'fake-map';
    canvas.append(map);
    return map as unknown as MapHandle;
  },
  addMarker: () => ({}) as never,
  removeMarker: () => {},
  placePositionDot: () => {},
  fitMap: () => {},
  removeMap: (map) => (map as unknown as HTMLElement).remove(),
  addPinGroups: () => ({}) as never,
  removePinGroups: () => {},
  fitMapToBounds: () => {},
  markOpenPin: () => {},
  focusOpenPin: () => false,
  mapView: () => ({ centre: { lat: 0, lng: 0 }, zoom: 13 }),
  showMapView: () => {},
};

/** Lets every reply that has arrived be delivered: the fake feed answers at once, within one turn. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Run {
  app: TestApp;
  feed: FakeFeed;
  /** Everything that went wrong during this document. */
  faults: string[];
}

/** Shows a screen and, once the replies are in, notes anything wrong with it. */
async function visit(run: Run, screen: string, options: { leaveFirst?: boolean } = {}): Promise<void> {
  try {
    navigate(screen);
    if (options.leaveFirst) navigate('home');
    await settle();
    if (options.leaveFirst) {
      navigate(screen);
      await settle();
    }
  } catch (error) {
    run.faults.push(`navigating to ${screen} threw ${String(error)}`);
  }
  run.faults.push(...screenFaults());
}

function act(run: Run, what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    run.faults.push(`${what} threw ${String(error)}`);
  }
}

/** Taps a control of the shown screen by changing it, as the delegated listener sees it. */
function change(run: Run, selector: string, index: number): void {
  const controls = document.querySelectorAll<HTMLInputElement>(selector);
  const control = controls[index % Math.max(1, controls.length)];
  if (!control) return;
  control.checked = !control.checked;
  act(run, `changing ${selector}`, () => onControlChange(control));
  run.faults.push(...screenFaults());
}

interface Endpoint {
  name: string;
  file: string;
  shape: RecordShape;
  /** The request's own test of a complete document, which the direct success step goes past. */
  gate: FeedEndpoint;
  /** The row kind whose selection the request carries. */
  kind?: RowKind;
  /** The screen that shows the store's document. */
  screen: string;
  request: () => void;
  good: (document: FeedDocument) => void;
  /** The store's other screens and controls, for the runs that walk. */
  walk?: (run: Run, pick: number) => Promise<void>;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'news list',
    gate: endpoints.newsList,
    file: 'newslist.asp',
    shape: SHAPES.newsList as RecordShape,
    screen: 'news',
    request: GetNewsList,
    good: GetNewsListGood,
  },
  {
    name: 'news article',
    gate: endpoints.newsArticle,
    file: 'newstext.asp',
    shape: SHAPES.newsArticle as RecordShape,
    kind: 'newsArticleLink',
    screen: 'newsarticle',
    request: getNewsArticle,
    good: getNewsArticleGood,
  },
  {
    name: 'event list',
    gate: endpoints.eventList,
    file: 'eventslist.asp',
    shape: SHAPES.eventList as RecordShape,
    screen: 'whatson',
    request: GetEventList,
    good: GetEventListGood,
    walk: async (run, pick) => {
      change(run, '#fsEventsLocations input', pick);
      await visit(run, 'eventsfilter');
      change(run, '#fsEventFilter input', pick);
      await visit(run, 'whatson');
    },
  },
  {
    name: 'event',
    gate: endpoints.event,
    file: 'eventtext.asp',
    shape: SHAPES.event as RecordShape,
    kind: 'eventLink',
    screen: 'whatsonevent',
    request: GetEvent,
    good: GetEventGood,
    walk: (run) => visit(run, 'eventmap'),
  },
  {
    name: 'place categories',
    gate: endpoints.placeTypes,
    file: 'placetypeslist.asp',
    shape: SHAPES.placeTypes as RecordShape,
    screen: 'placetypes',
    request: GetPlaceTypeList,
    good: GetPlaceTypeListGood,
  },
  {
    name: 'place list',
    gate: endpoints.placeList,
    file: 'places.asp',
    shape: SHAPES.placeList as RecordShape,
    kind: 'placeTypeLink',
    screen: 'places',
    request: GetPlaceList,
    good: GetPlaceListGood,
    walk: async (run, pick) => {
      change(run, '#fsPlacesLocations input', pick);
      await visit(run, 'placefilter');
      change(run, '#fsPlacesSort input', pick);
      change(run, '#fsPlaceFilter input', pick);
      await visit(run, 'places');
    },
  },
  {
    name: 'place',
    gate: endpoints.place,
    file: 'placetext.asp',
    shape: SHAPES.place as RecordShape,
    kind: 'placeLink',
    screen: 'placepage',
    request: GetPlacePage,
    good: GetPlacePageGood,
    walk: (run) => visit(run, 'placemap'),
  },
  {
    name: 'offer categories',
    gate: endpoints.offerTypes,
    file: 'offertypeslist.asp',
    shape: SHAPES.offerTypes as RecordShape,
    screen: 'offertypes',
    request: GetOfferTypeList,
    good: GetOfferTypeListGood,
  },
  {
    name: 'offer list',
    gate: endpoints.offerList,
    file: 'offers.asp',
    shape: SHAPES.offerList as RecordShape,
    kind: 'offerTypeLink',
    screen: 'offers',
    request: GetOfferList,
    good: GetOfferListGood,
    walk: async (run, pick) => change(run, '#fsOffersLocations input', pick),
  },
  {
    name: 'offer',
    gate: endpoints.offer,
    file: 'offertext.asp',
    shape: SHAPES.offer as RecordShape,
    kind: 'offerLink',
    screen: 'offerpage',
    request: GetOfferPage,
    good: GetOfferPageGood,
    walk: (run) => visit(run, 'offermap'),
  },
];

// ---- The runs ------------------------------------------------------------------------------------------

const figures: FigureRow[] = [];
const byClass = new Map<string, FigureRow>();

afterAll(() => {
  writeFigures('structure', 'documents', [...figures, ...byClass.values()]);
});

describe('generated documents for every request', () => {
  const uncaught: string[] = [];
  const onError = (event: ErrorEvent) => uncaught.push(String(event.error ?? event.message));
  const onRejection = (reason: unknown) => uncaught.push(String(reason));

  beforeEach(() => {
    uncaught.length = 0;
    // Bounds a generated list of a few entries can pass, so the entries left out are drawn too.
    listBound.mostEntries = 2;
    listBound.mostTags = 40;
    resetStreetMaps();
    vi.spyOn(streetMapSource, 'load').mockResolvedValue(fakeMaps);
    window.addEventListener('error', onError);
    process.on('unhandledRejection', onRejection);
    return () => {
      listBound.mostEntries = MOST_ENTRIES;
      listBound.mostTags = MOST_TAGS;
      window.removeEventListener('error', onError);
      process.off('unhandledRejection', onRejection);
    };
  });

  it.each(ENDPOINTS)(
    '$name: nothing throws, nothing stays blank or loading',
    async (endpoint) => {
      const samples = fc.sample(
        fc.record({
          isWalk: fc.nat({ max: 15 }).map((pick) => pick === 0),
          leaveFirst: fc.boolean(),
          pick: fc.nat({ max: 20 }),
          document: SELECTIONS.chain((selection) =>
            documentOf(endpoint.shape, selection).map((document) => ({ selection, document })),
          ),
        }),
        { numRuns: RUNS, seed: SEED },
      );
      let now = Date.UTC(2026, 11, 23, 12);
      const app = startTestApp({ now });
      const feed = fakeFeed();
      await flush();
      const failures: string[] = [];
      let handled = 0;

      for (const [index, sample] of samples.entries()) {
        // Halfway, the user's position arrives: from then on every list drawing runs the distance pass.
        if (index === RUNS / 2) app.moveTo(52.4, -1.5);
        const run: Run = { app, feed, faults: [] };
        // Every list is due again and every selection new, so each document is asked for and drawn.
        now += 2 * 3_600_000;
        app.setNow(now);
        const selection = endpoint.kind === undefined ? '' : sample.document.selection;
        const document = sample.document.document;
        feed.answers.set(endpoint.file, async () => ({
          ok: true,
          text: `quillmoorFeed(${JSON.stringify(document)});`,
        }));
        const choose = () => {
          if (endpoint.kind === undefined) return;
          act(run, 'choosing a row', () => {
            selectRow(endpoint.kind as RowKind, `other-${index}`);
            selectRow(endpoint.kind as RowKind, selection);
          });
        };
        if (sample.isWalk) {
          // The user's way: from home to the screen (or there and straight back out, and in again), and on to
          // the store's other screens.
          act(run, 'going home', () => navigate('home'));
          choose();
          await visit(run, endpoint.screen, { leaveFirst: sample.leaveFirst });
          await endpoint.walk?.(run, sample.pick);
        } else {
          // The request again on the screen already shown: a reload, or a new choice while the old is shown.
          choose();
          if (currentScreen() === endpoint.screen) act(run, 'the request', endpoint.request);
          else act(run, 'showing the screen', () => navigate(endpoint.screen));
          await settle();
          run.faults.push(...screenFaults());
        }
        // A document the request turns down, handed straight to the success step all the same: the drawing
        // must not depend on that test alone. (Holes, which JSON cannot carry, arrive only this way.)
        const classes = classesOf(endpoint.shape, document);
        const isTurnedDown = !isPlainRecord(document) || !isComplete(endpoint.gate, document);
        if (isPlainRecord(document) && (isTurnedDown || classes.includes('array with holes or null items'))) {
          act(run, 'the success step', () => endpoint.good(document));
          await settle();
          run.faults.push(...screenFaults());
        }
        run.faults.push(...uncaught.splice(0));

        for (const name of classes) {
          const row = byClass.get(name) ?? { input: `structure: ${name}`, tried: 0, handled: 0 };
          byClass.set(name, row);
          row.tried += 1;
          if (run.faults.length === 0) row.handled += 1;
        }
        if (run.faults.length === 0) handled += 1;
        else if (failures.length < 5) {
          const shown = JSON.stringify(document)?.slice(0, 400);
          failures.push(
            `selection ${JSON.stringify(selection)}, ${shown}: ${[...new Set(run.faults)].join('; ')}`,
          );
        }
      }
      await flush();
      figures.push({ input: `structure: ${endpoint.name} documents`, tried: samples.length, handled });
      expect(samples.length).toBeGreaterThanOrEqual(RUNS);
      expect(failures, `seed ${SEED}`).toEqual([]);
    },
    60_000,
  );
});
