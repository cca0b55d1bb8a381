import { byId } from '../platform/page/dom';
import { escapeHtml as e } from '../platform/markup/rich-text';
import { currentScreen } from '../platform/page/screens';
import { timer } from '../platform/device/timer';
import { putKeyboardAway } from '../platform/device/keyboard';
import {
  currentEventListObject as events,
  currentNewsListObject as news,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  drawing,
  type DrawingName,
} from '../stores';
import { EVENTS_IDS, NEWS_IDS, OFFERS_IDS, PLACES_IDS } from '../screens/ids';

// The search fields of the four lists: put in over each list, run as they are typed in, their count
// announced once typing stops.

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
    list: NEWS_IDS.list,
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
    list: EVENTS_IDS.list,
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
    list: PLACES_IDS.list,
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
    list: OFFERS_IDS.list,
    kind: 'offerLink',
    text: () => offers.offerSearch,
    setText: (text) => (offers.offerSearch = text),
    rebuild: 'rebuildOfferList',
    noun: ['offer', 'offers'],
    label: 'Search offers',
  },
};

/** The lists that have a search field, in the order the fields are put in. */
export const SEARCH_NAMES = Object.keys(SEARCHES) as SearchName[];

export function isSearchName(name: string | undefined): name is SearchName {
  return name !== undefined && Object.hasOwn(SEARCHES, name);
}

/** How long typing must pause before the result count is announced. */
export const ANNOUNCE_DELAY_MS = 700;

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

/** The fields as the stores hold them; the text of a field being typed in is left as is. */
export function drawSearchFields(): void {
  for (const search of Object.values(SEARCHES)) {
    const field = byId(search.field) as HTMLInputElement;
    if (field.value !== search.text()) field.value = search.text();
  }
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

/** Puts a search field over each list and its count after it. */
export function putSearchFields(): void {
  for (const [name, search] of Object.entries(SEARCHES) as [SearchName, Search][]) {
    const list = byId(search.list);
    list.insertAdjacentHTML('beforebegin', searchBarHtml(name, search));
    list.insertAdjacentHTML('afterend', countHtml(search));
  }
}

/** Typing in a search field: its list is drawn again for the words. */
export function onSearchInput(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement)) return;
  const search = field.dataset.search;
  if (isSearchName(search)) changeSearch(search, field.value);
}

/**
 * A search is run as it is typed; the keyboard's Search key only puts the on-screen keyboard away, the focus
 * kept in the field.
 */
export function onSearchKeyDown(event: KeyboardEvent): void {
  const field = event.target;
  if (event.key !== 'Enter' || !(field instanceof HTMLInputElement) || field.dataset.search === undefined)
    return;
  event.preventDefault();
  putKeyboardAway(field);
}

/** The clear button of a search field, as a tapped button reaches it. */
export function clickSearchClear(button: HTMLElement): void {
  const search = button.dataset.searchClear;
  if (isSearchName(search)) clearSearch(search);
}
