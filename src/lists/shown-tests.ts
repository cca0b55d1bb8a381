import { idText } from '../feed';
import {
  currentEventListObject as events,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  finding,
  type EventEntry,
  type FilterEntry,
  type ItemEntry,
  type Region,
} from '../stores';

// Which entries of a list its choices let through: the guide's region and categories, then the choices of
// our own (When, search words) as the finding table tests them.

/**
 * The test both filters apply: the category list holds a comma, the ID as text and a comma. Region 0
 * ("All") and no ticked category both let every entry through.
 */
export function makeEntryTest(
  regions: readonly Region[],
  location: number,
  filters: readonly FilterEntry[],
): (categories: string) => boolean {
  const region = location === 0 ? undefined : regions[location];
  const regionNeedle = region === undefined ? undefined : `,${idText(region.ID)},`;
  const ticked = filters.filter((filter) => filter.selected).map((filter) => `,${idText(filter.catid)},`);
  return (categories) => {
    if (regionNeedle !== undefined && !categories.includes(regionNeedle)) return false;
    return ticked.length === 0 || ticked.some((needle) => categories.includes(needle));
  };
}

/** A list's choices split in two: the filters (region, categories, our own) and the search words. */
export interface ShownTests<T> {
  passesFilters: (entry: T) => boolean;
  isFound: (entry: T) => boolean;
}

const bothTests =
  <T>(tests: ShownTests<T>) =>
  (entry: T): boolean =>
    tests.passesFilters(entry) && tests.isFound(entry);

/** The event list's tests as the choices stand now: region, categories and When, then the search words. */
export function eventTests(): ShownTests<EventEntry> {
  const passes = makeEntryTest(events.eventLocations, events.eventLocation, events.arrEventFilterList);
  const isChosen = finding.choices('eventsfilter');
  const isFound = finding.search(events.eventSearch);
  return {
    passesFilters: (entry) => passes(entry.eventcats) && isChosen(entry),
    isFound: (entry) => isFound(entry.eventtitle, entry.eventdisplaydate),
  };
}

function itemTests(store: {
  locations: Region[];
  location: number;
  filters: FilterEntry[];
  choices: (entry: ItemEntry) => boolean;
  search: string;
}): ShownTests<ItemEntry> {
  const passes = makeEntryTest(store.locations, store.location, store.filters);
  const isChosen = store.choices;
  const isFound = finding.search(store.search);
  return {
    passesFilters: (entry) => passes(entry.AppCats) && isChosen(entry),
    isFound: (entry) => isFound(entry.AppTitle, entry.Subtitle),
  };
}

/** The place list's tests as the choices stand now. */
export const placeTests = (): ShownTests<ItemEntry> =>
  itemTests({
    locations: places.placeLocations,
    location: places.placeLocation,
    filters: places.arrPlaceFilterList,
    choices: finding.choices('placefilter'),
    search: places.placeSearch,
  });

/** The offer list's tests as the choices stand now; it has no filter screen, so no choices of our own. */
export const offerTests = (): ShownTests<ItemEntry> =>
  itemTests({
    locations: offers.offerLocations,
    location: offers.offerLocation,
    filters: offers.arrOfferFilterList,
    choices: () => true,
    search: offers.offerSearch,
  });

/**
 * Whether an event is shown by the choices made now: region, categories, When and search words. The list
 * and the map of the list both ask it, so the map shows exactly the events the list does.
 */
export const eventShownTest = (): ((entry: EventEntry) => boolean) => bothTests(eventTests());

/** Whether a place is shown by the choices made now: region, categories and search words. */
export const placeShownTest = (): ((entry: ItemEntry) => boolean) => bothTests(placeTests());

/** Whether an offer is shown by the choices made now: region, categories and search words. */
export const offerShownTest = (): ((entry: ItemEntry) => boolean) => bothTests(offerTests());
