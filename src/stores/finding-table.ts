import type { WhenChoice } from './stores';

// The choices that narrow a list beyond the location bars and the filter boxes (search words, When), the
// filter counts and "Try again" live in their own folder; the stores and the drawings reach them through this
// table, which that code fills when it puts its controls in. Until then no such choice can have been made,
// so the stand-ins let every row through.

/** What finding lends the lists and the screens. */
export interface FindingTable {
  /** The search test for the words typed into a list's field. */
  search: (typed: string) => (heading: unknown, line: unknown) => boolean;
  /**
   * The When test for the chosen days, from today on the app's clock: an event's date, and its display date
   * for the days it runs on after it.
   */
  when: (choice: WhenChoice) => (date: Date | null, displayDate?: unknown) => boolean;
  /** Draws the search fields, the When chips and the filter counts from the stores. */
  draw: () => void;
  /** Whether "Try again" can be offered: its button works once this code is here. */
  retry: boolean;
}

const passAll = () => true;
/** The finding operations as installed; until then every row passes. */
export const finding: FindingTable = {
  search: () => passAll,
  when: () => passAll,
  draw: () => {},
  retry: false,
};

/** Puts finding's operations into the table, once its code is here. */
export function installFinding(parts: FindingTable): void {
  Object.assign(finding, parts);
}
