import { clock } from '../platform/device/clock';
import { byId } from '../platform/page/dom';
import { escapeHtml as e } from '../platform/markup/rich-text';
import { currentScreen } from '../platform/page/screens';
import { timer } from '../platform/device/timer';
import { putKeyboardAway } from '../platform/device/keyboard';
import { noteNarrowing, takeNarrowed } from './narrowing-count';
import { setBadge } from '../platform/page/badge';
import { radioOptionsHtml } from '../platform/page/views';
import {
  currentEventListObject as events,
  currentNewsListObject as news,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  drawing,
  installFinding,
  screenNotifications,
  type DrawingName,
  type FilterEntry,
  type WhenChoice,
} from '../stores';
import './finding.css';
import { makeSearchTest } from './search';
import {
  isWhenChoice,
  loadReading,
  makeWhenTest,
  readDaysAhead,
  WHEN_OPTIONS,
  type DatedEvent,
} from './when';

// The search fields, the When chips and the filter counts: put into the screens once their code is here,
// drawn from the stores and changed by the user.

export type SearchName = 'news' | 'events' | 'places' | 'offers';

interface Search {
  /** DOM id of the field; its result count is announced in the element of this id and "-count". */
  field: string;
  screen: string;
  list: string;
  /** Row kind of the list's entries, as counted for the announcement. */
  kind: string;
  text: () => string;
  setText: (text: string) => void;
  rebuild: DrawingName;
  noun: [one: string, many: string];
  /** The field's label. */
  label: string;
}

const SEARCHES: Record<SearchName, Search> = {
  news: {
    field: 'news-search',
    screen: 'news',
    list: 'lvNews',
    kind: 'newsArticleLink',
    text: () => news.newsSearch,
    setText: (text) => (news.newsSearch = text),
    rebuild: 'rebuildNewsList',
    noun: ['article', 'articles'],
    label: 'Search news',
  },
  events: {
    field: 'events-search',
    screen: 'whatson',
    list: 'lvEvents',
    kind: 'eventLink',
    text: () => events.eventSearch,
    setText: (text) => (events.eventSearch = text),
    rebuild: 'rebuildEventList',
    noun: ['event', 'events'],
    label: 'Search events',
  },
  places: {
    field: 'places-search',
    screen: 'places',
    list: 'lvPlaces',
    kind: 'placeLink',
    text: () => places.placeSearch,
    setText: (text) => (places.placeSearch = text),
    rebuild: 'rebuildPlaceList',
    noun: ['place', 'places'],
    label: 'Search places',
  },
  offers: {
    field: 'offers-search',
    screen: 'offers',
    list: 'lvOffers',
    kind: 'offerLink',
    text: () => offers.offerSearch,
    setText: (text) => (offers.offerSearch = text),
    rebuild: 'rebuildOfferList',
    noun: ['offer', 'offers'],
    label: 'Search offers',
  },
};

export const SEARCH_NAMES = Object.keys(SEARCHES) as SearchName[];

export function isSearchName(name: string | undefined): name is SearchName {
  return name !== undefined && Object.hasOwn(SEARCHES, name);
}

/** How long typing must pause before the result count is announced. */
export const ANNOUNCE_DELAY_MS = 700;

/** How many choices on a filter screen narrow the list: ticked categories, and a When other than "Any time". */
export function filterCount(filters: readonly FilterEntry[], when: WhenChoice = 'any'): number {
  return filters.filter((filter) => filter.selected).length + (when === 'any' ? 0 : 1);
}

/** The fields, chips and counts as the stores hold them; the text of a field being typed in is left as is. */
export function drawFinding(): void {
  for (const search of Object.values(SEARCHES)) {
    const field = byId(search.field) as HTMLInputElement;
    if (field.value !== search.text()) field.value = search.text();
  }
  const chip = byId('fsEventsWhen').querySelector<HTMLInputElement>(`input[value="${events.eventWhen}"]`);
  if (chip) chip.checked = true;
  setBadge(
    byId('whatson').querySelector('a[href="#eventsfilter"]') as Element,
    'Filter',
    filterCount(events.arrEventFilterList, events.eventWhen),
  );
  setBadge(
    byId('places').querySelector('a[href="#placefilter"]') as Element,
    'Filter & Sort',
    filterCount(places.arrPlaceFilterList),
  );
  readAhead(events.arrEventList);
  if (takeNarrowed(currentScreen())) announceCountOn(currentScreen());
}

/** How long a slice of reading ahead may hold the page: well inside a frame, so taps and scrolling go on. */
export const READ_AHEAD_SLICE_MS = 6;
/** Reading ahead waits for the new list to be painted and its first frames of scrolling to pass. */
export const READ_AHEAD_DELAY_MS = 500;

/** Whether the date-line reading has arrived. */
let isReadingIn = false;

/** The event list being read ahead, so a list loaded anew leaves the reading of the old one. */
let readingAhead: readonly DatedEvent[] | undefined;

/**
 * Reads the date lines of a newly stored event list in slices between other work, so the first When choice
 * finds them read: reading thousands at the tap would hold the page for a moment.
 */
function readAhead(entries: readonly DatedEvent[]): void {
  if (entries === readingAhead || !isReadingIn) return;
  readingAhead = entries;
  const slice = (from: number) => {
    if (readingAhead !== entries) return;
    const until = clock.ticks() + READ_AHEAD_SLICE_MS;
    const next = readDaysAhead(entries, from, clock.now(), () => clock.ticks() >= until);
    if (next < entries.length) timer.start(0, () => slice(next));
  };
  if (entries.length > 0) timer.start(READ_AHEAD_DELAY_MS, () => slice(0));
}

/** Polite announcements wait for typing to stop; each field's pending one, by its count element. */
const pendingAnnouncements = new WeakMap<Element, number>();

/** Announces the count of the list on screen `screen`, once any typing has stopped; no list, no word. */
export function announceCountOn(screen: string): void {
  const search = Object.values(SEARCHES).find((one) => one.screen === screen);
  if (search) announceCount(search);
}

function announceCount(search: Search): void {
  const region = byId(`${search.field}-count`);
  const pending = pendingAnnouncements.get(region);
  if (pending !== undefined) timer.stop(pending);
  pendingAnnouncements.set(
    region,
    timer.start(ANNOUNCE_DELAY_MS, () => {
      pendingAnnouncements.delete(region);
      const list = byId(search.list);
      // Nothing to count on another screen, or while the list is still on its way.
      if (currentScreen() !== search.screen || isWaiting(list)) return;
      const count = list.querySelectorAll(`a[data-kind="${search.kind}"]`).length;
      region.textContent = `${count} ${count === 1 ? search.noun[0] : search.noun[1]}`;
    }),
  );
}

/** Whether a list shows its Loading row or its failed request's Error row, each the list's only row. */
function isWaiting(list: Element): boolean {
  const first = list.firstElementChild;
  return (
    first !== null &&
    first === list.lastElementChild &&
    first.querySelector('.qm-loading, [data-retry]') !== null
  );
}

/** Lists waiting to be drawn for the words typed; by list element. */
const pendingDraws = new WeakMap<Element, number>();

/**
 * Draws the list in a task of its own, once for every keystroke that came in meanwhile: while a long list
 * is being drawn, the keys typed in that time are all drawn together, so typing never falls behind.
 */
function drawSoon(search: Search): void {
  const list = byId(search.list);
  if (pendingDraws.has(list)) return;
  pendingDraws.set(
    list,
    timer.start(0, () => {
      pendingDraws.delete(list);
      // Left before the list was drawn: the screen's next before-show draws it from the store. A list on
      // Loading, or on the Error of its failed request, keeps it: the reply or the next visit draws the
      // list with the words, as typing cannot stand in for the list that is not there.
      if (currentScreen() !== search.screen || isWaiting(list)) return;
      drawing[search.rebuild]();
    }),
  );
}

/** The words in a search field changed: the list is drawn again narrowed to them. */
export function changeSearch(name: SearchName, typed: string): void {
  const search = SEARCHES[name];
  search.setText(typed);
  drawSoon(search);
  announceCount(search);
}

/** The search field's clear button: the field emptied and kept focused, the whole list back at once. */
export function clearSearch(name: SearchName): void {
  const search = SEARCHES[name];
  const field = byId(search.field) as HTMLInputElement;
  field.value = '';
  search.setText('');
  drawing[search.rebuild]();
  announceCount(search);
  field.focus();
}

/** "Clear" on a filter screen: every box unticked and When back to "Any time"; region and sort stay. */
export function clearFilters(screen: 'eventsfilter' | 'placefilter'): void {
  const filters = screen === 'eventsfilter' ? events.arrEventFilterList : places.arrPlaceFilterList;
  for (const filter of filters) filter.selected = false;
  if (screen === 'eventsfilter') events.eventWhen = 'any';
  // The boxes shown are set as they stand, so a Loading or Error block in their place stays.
  for (const box of byId(screen).querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    box.checked = false;
  }
  drawFinding();
}

/**
 * A list's search field, at the top of its content; no form, as the app has none, so feed markup can never
 * pass for one of ours. The count of what it finds is announced from a quiet region after the list, so the
 * list's own Loading row stays the screen's first status.
 */
function searchBarHtml(name: SearchName, search: Search): string {
  return (
    `<div class="qm-search" role="search" aria-label="${e(search.label)}">` +
    `<label class="qm-visually-hidden" for="${search.field}">${e(search.label)}</label>` +
    `<input id="${search.field}" class="qm-search-field" type="search" name="${search.field}" data-search="${name}"` +
    ` enterkeyhint="search" autocomplete="off" autocapitalize="off" spellcheck="false" placeholder="Search">` +
    `<button type="button" class="qm-btn qm-search-clear" data-search-clear="${name}" aria-label="Clear search">` +
    `<span aria-hidden="true">×</span></button></div>`
  );
}

const countHtml = (search: Search) =>
  `<p id="${search.field}-count" class="qm-visually-hidden" aria-live="polite" aria-atomic="true"></p>`;
const clearButtonHtml = (screenId: string) =>
  `<button type="button" class="qm-btn qm-header-btn" data-clear-filters="${screenId}">Clear</button>`;

function onInput(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement)) return;
  const search = field.dataset.search;
  if (isSearchName(search)) changeSearch(search, field.value);
}

/**
 * A search is run as it is typed; the keyboard's Search key only puts the on-screen keyboard away, the focus
 * kept in the field.
 */
function onKeyDown(event: KeyboardEvent): void {
  const field = event.target;
  if (event.key !== 'Enter' || !(field instanceof HTMLInputElement) || field.dataset.search === undefined)
    return;
  event.preventDefault();
  putKeyboardAway(field);
}

/**
 * "Try again": the screen is visited anew, its before-show and show run as a new visit runs them (Loading,
 * then its request), the history left alone. The button goes with the Error it stood under, so the focus
 * goes to the screen's heading.
 */
function tryAgain(button: Element): void {
  const screen = currentScreen();
  const handlers = screenNotifications[screen];
  handlers?.beforeShow?.();
  // A before-show that found nothing selected has sent the app elsewhere: there is nothing to show here.
  if (currentScreen() !== screen) return;
  handlers?.show?.();
  const heading = byId(screen).querySelector<HTMLElement>('h1');
  if (heading && !button.isConnected) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}

function onClick(event: MouseEvent): void {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (!button || event.button !== 0) return;
  if (button.hasAttribute('data-retry')) tryAgain(button);
  const search = button.dataset.searchClear;
  if (isSearchName(search)) clearSearch(search);
  const screen = button.dataset.clearFilters;
  if (screen === 'eventsfilter' || screen === 'placefilter') {
    clearFilters(screen);
    noteNarrowing(button);
  }
}

/** Like the boxes beside them, the When chips take effect when the list is drawn next. */
function onChange(event: Event): void {
  const chip = event.target;
  const region = chip instanceof HTMLInputElement ? noteNarrowing(chip) : undefined;
  if (region !== undefined) announceCountOn(region);
  if (chip instanceof HTMLInputElement && chip.name === 'events-when' && isWhenChoice(chip.value)) {
    events.eventWhen = chip.value;
    // A reading that failed to arrive is asked for again when it is wanted.
    void fetchReading();
  }
}

/**
 * Fetches the date-line reading; once it is in, the event list is read ahead, and drawn again if it shows a
 * When choice that was counted by start days alone meanwhile.
 */
async function fetchReading(): Promise<void> {
  if (isReadingIn || !(await loadReading()) || isReadingIn) return;
  isReadingIn = true;
  if (events.eventWhen !== 'any' && currentScreen() === 'whatson') drawing.rebuildEventList();
  readAhead(events.arrEventList);
}

/** Puts the fields, chips and Clear buttons into the app's screens, wires them and draws them. */
export function startFinding(root: HTMLElement): void {
  // A page built afresh since this code was asked for has asked for it again.
  if (!root.isConnected || root.querySelector('.qm-search')) return;
  for (const [name, search] of Object.entries(SEARCHES) as [SearchName, Search][]) {
    const list = byId(search.list);
    list.insertAdjacentHTML('beforebegin', searchBarHtml(name, search));
    list.insertAdjacentHTML('afterend', countHtml(search));
  }
  byId('fsEventFilter').insertAdjacentHTML(
    'beforebegin',
    `<div id="fsEventsWhen" class="qm-choice qm-when" role="radiogroup" aria-label="When">` +
      `${radioOptionsHtml('events-when', WHEN_OPTIONS, events.eventWhen)}</div>`,
  );
  // The places the screens kept for these controls, as tall as they are, go in the same task.
  for (const slot of root.querySelectorAll('.qm-slot')) slot.remove();
  for (const screen of ['eventsfilter', 'placefilter']) {
    byId(screen).querySelector('.qm-bar-right')?.insertAdjacentHTML('beforeend', clearButtonHtml(screen));
  }
  root.addEventListener('input', onInput);
  root.addEventListener('keydown', onKeyDown);
  root.addEventListener('click', onClick);
  root.addEventListener('change', onChange);
  installFinding({
    search: makeSearchTest,
    when: (choice) => makeWhenTest(choice, clock.now()),
    draw: drawFinding,
    retry: true,
  });
  drawFinding();
  void fetchReading();
}
