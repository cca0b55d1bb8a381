import type { WhenChoice } from './stores';

// The choices that narrow a list beyond the location bars and the filter boxes (search words, When) come
// with their code after start-up, off the start-up path; the drawings reach that code through this table.
// Until it arrives no such choice can have been made, so the stand-ins let every row through.

export interface FindingTable {
  /** The search test for the words typed into a list's field. */
  searchTest: (typed: string) => (heading: unknown, line: unknown) => boolean;
  /** The When test for the chosen days, on the day of `now`. */
  whenTest: (choice: WhenChoice, now: number) => (date: Date | null) => boolean;
  /** Draws the search fields, the When chips and the filter counts from the stores. */
  drawFinding: () => void;
}

const passAll = () => true;
const standIns = (): FindingTable => ({
  searchTest: () => passAll,
  whenTest: () => passAll,
  drawFinding: () => {},
});

export const finding: FindingTable = standIns();

export function installFinding(parts: FindingTable): void {
  Object.assign(finding, parts);
}

/** Back to the stand-ins, for an app built afresh whose controls have not arrived yet. */
export function resetFinding(): void {
  Object.assign(finding, standIns());
}
