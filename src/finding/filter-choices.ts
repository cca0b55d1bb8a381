import { clock } from '../platform/device/clock';
import { byId } from '../platform/page/dom';
import { radioOptionsHtml } from '../platform/page/views';
import {
  currentEventListObject as events,
  currentPlaceTypeObject as places,
  type FilterEntry,
  type FilterScreenEntry,
  type FilterScreenName,
} from '../stores';
import { EVENT_FILTER_IDS, PLACE_FILTER_IDS } from '../screens/ids';
import { fetchReading } from './reading-ahead';
import { isWhenChoice, makeWhenTest, WHEN_OPTIONS } from './when';

// The filter screens and the choices of our own they hold beside the guide's check boxes. The list
// drawings test these choices, the badge counts them and Clear sets them back, all from this table: a new
// choice is one entry below, its field in the store record, and a stand-in in the screen's markup where the
// screen is to keep its layout while this code arrives.

interface FilterScreen {
  /** The list screen whose header link opens this screen and carries its count. */
  listScreen: string;
  /** The link's own text, which names it with the count. */
  label: string;
  /** The group of check boxes; the choices of our own stand above it, in the order of the table. */
  boxes: string;
  filters: () => readonly FilterEntry[];
}

/** The two filter screens: the link that opens each and carries its count, and its check boxes. */
export const FILTER_SCREENS: Readonly<Record<FilterScreenName, FilterScreen>> = {
  eventsfilter: {
    listScreen: 'whatson',
    label: 'Filter',
    boxes: EVENT_FILTER_IDS.checks,
    filters: () => events.arrEventFilterList,
  },
  placefilter: {
    listScreen: 'places',
    label: 'Filter & Sort',
    boxes: PLACE_FILTER_IDS.checks,
    filters: () => places.arrPlaceFilterList,
  },
};

export function isFilterScreenName(name: string | undefined): name is FilterScreenName {
  return name !== undefined && Object.hasOwn(FILTER_SCREENS, name);
}

/** A choice as written in the table: where it stands, the store field holding it, its test and control. */
interface OwnChoiceEntry<Screen extends FilterScreenName, S, K extends keyof S> {
  screen: Screen;
  store: S;
  field: K;
  /**
   * The value that lets every entry through: the field's start value, what Clear sets back, and the value
   * the badge does not count (compared with ===).
   */
  blank: S[K];
  /** The test for one drawing of the list, from the value chosen. */
  test: (value: S[K]) => (entry: FilterScreenEntry[Screen]) => boolean;
  /** The control's markup, showing the value. */
  controlHtml: (value: S[K]) => string;
  /** Shows the value in the control once it is in the page. */
  show: (value: S[K]) => void;
  /** The value a changed input chooses, or undefined when the input is not this control's. */
  read: (input: HTMLInputElement) => S[K] | undefined;
  /** Runs after a change was stored. */
  changed?: () => void;
}

/** A choice as the readers below use it, its store field's type sealed inside. */
interface OwnChoice {
  screen: FilterScreenName;
  isChosen: () => boolean;
  clear: () => void;
  test: () => (entry: never) => boolean;
  controlHtml: () => string;
  show: () => void;
  change: (input: HTMLInputElement) => boolean;
}

function ownChoice<Screen extends FilterScreenName, S, K extends keyof S>(
  entry: OwnChoiceEntry<Screen, S, K>,
): OwnChoice {
  const { store, field } = entry;
  return {
    screen: entry.screen,
    isChosen: () => store[field] !== entry.blank,
    clear: () => {
      store[field] = entry.blank;
    },
    test: () => entry.test(store[field]),
    controlHtml: () => entry.controlHtml(store[field]),
    show: () => entry.show(store[field]),
    change: (input) => {
      const value = entry.read(input);
      if (value === undefined) return false;
      store[field] = value;
      entry.changed?.();
      return true;
    },
  };
}

/** The filter screens' choices of our own, each above its screen's check boxes in this order. */
export const OWN_CHOICES: readonly OwnChoice[] = [
  ownChoice({
    screen: 'eventsfilter',
    store: events,
    field: 'eventWhen',
    blank: 'any',
    test: (when) => {
      const isWhen = makeWhenTest(when, clock.now());
      return (entry) => isWhen(entry.EventDate, entry.eventdisplaydate);
    },
    controlHtml: (when) =>
      `<div id="${EVENT_FILTER_IDS.when}" class="qm-choice qm-when" role="radiogroup" aria-label="When">` +
      `${radioOptionsHtml('events-when', WHEN_OPTIONS, when)}</div>`,
    show: (when) => {
      const chip = byId(EVENT_FILTER_IDS.when).querySelector<HTMLInputElement>(`input[value="${when}"]`);
      if (chip) chip.checked = true;
    },
    // Like the boxes beside them, the chips take effect when the list is drawn next.
    read: (input) => (input.name === 'events-when' && isWhenChoice(input.value) ? input.value : undefined),
    // A reading that failed to arrive is asked for again when it is wanted.
    changed: () => void fetchReading(),
  }),
];

const choicesOf = (screen: FilterScreenName) => OWN_CHOICES.filter((choice) => choice.screen === screen);

/** The test of a filter screen's own choices as they stand: an entry passes when it passes every one. */
export function ownChoicesTest<S extends FilterScreenName>(
  screen: S,
): (entry: FilterScreenEntry[S]) => boolean {
  const tests = choicesOf(screen).map((choice) => choice.test() as (entry: FilterScreenEntry[S]) => boolean);
  return (entry) => tests.every((test) => test(entry));
}

/** How many of a filter screen's own choices are away from their blank value. */
export const countOwnChoices = (screen: FilterScreenName): number =>
  choicesOf(screen).filter((choice) => choice.isChosen()).length;

/** Sets a filter screen's own choices back to their blank values; the controls follow when drawn next. */
export function clearOwnChoices(screen: FilterScreenName): void {
  for (const choice of choicesOf(screen)) choice.clear();
}

/** Puts each filter screen's own controls above its check boxes, showing the stores' values. */
export function putOwnChoices(): void {
  for (const [screen, { boxes }] of Object.entries(FILTER_SCREENS) as [FilterScreenName, FilterScreen][]) {
    const html = choicesOf(screen)
      .map((choice) => choice.controlHtml())
      .join('');
    if (html !== '') byId(boxes).insertAdjacentHTML('beforebegin', html);
  }
}

/** Shows the stores' values in the controls. */
export function showOwnChoices(): void {
  for (const choice of OWN_CHOICES) choice.show();
}

/** Stores the value of a changed control of ours; other inputs are left to their own handlers. */
export function changeOwnChoice(input: HTMLInputElement): void {
  OWN_CHOICES.some((choice) => choice.change(input));
}
