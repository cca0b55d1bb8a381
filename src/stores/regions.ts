/** One choice of a location bar: its label and its region ID. */
export interface Region {
  Name: string;
  ID: number;
}

/** The location bar's choices; an entry lies in a region when the region's ID stands in its category list. */
export const REGIONS: readonly Region[] = Object.freeze([
  { Name: 'All', ID: 0 },
  { Name: 'Harl', ID: 1 },
  { Name: 'Wyst', ID: 2 },
  { Name: 'Brem', ID: 7 },
  { Name: 'Kelm', ID: 10 },
  { Name: 'Ulsk', ID: 3 },
]);

/** A store's own copy of the region table. */
export function regionTable(): Region[] {
  return REGIONS.map((region) => ({ ...region }));
}
