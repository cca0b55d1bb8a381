import type { EventEntry, ItemEntry } from './stores';

// The choices that narrow a list beyond the location bars and the filter boxes (search words, When), the
// filter counts and "Try again" live in their own folder; the stores and the drawings reach them through this
// table, which that code fills when it puts its controls in. Until then no such choice can have been made,
// so the stand-ins let every row through.

/** The two filter screens, each narrowing one list. */
export type FilterScreenName = 'eventsfilter' | 'placefilter';

/** The entries of the list each filter screen narrows. */
export interface FilterScreenEntry {
  eventsfilter: EventEntry;
  placefilter: ItemEntry;
}

/** What finding lends the lists and the screens. */
export interface FindingTable {
  /** The search test for the words typed into a list's field. */
  search: (typed: string) => (heading: unknown, line: unknown) => boolean;
  /**
   * The test of a filter screen's choices of our own (When, …) as the stores hold them now, from today on the
   * app's clock: an entry passes when it passes every one.
   */
  choices: <S extends FilterScreenName>(screen: S) => (entry: FilterScreenEntry[S]) => boolean;
  /** Draws the search fields, the filter screens' own choices and the filter counts from the stores. */
  draw: () => void;
  /** Whether "Try again" can be offered: its button works once this code is here. */
  retry: boolean;
}

const passAll = () => true;
/** The finding operations as installed; until then every row passes. */
export const finding: FindingTable = {
  search: () => passAll,
  choices: () => passAll,
  draw: () => {},
  retry: false,
};

/** Puts finding's operations into the table, once its code is here. */
export function installFinding(parts: FindingTable): void {
  Object.assign(finding, parts);
}
