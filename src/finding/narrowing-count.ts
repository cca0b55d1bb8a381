import { FILTER_SCREENS, isFilterScreenName } from './filter-choices';

// A list narrowed by a region or by its filter screen is drawn anew without a word to a screen reader: its
// new count is to be announced as a search's is, from the same quiet region. This keeps which list is due.

/** List screens whose filter screen changed a choice since their count was last announced. */
const changed = new Set<string>();

/**
 * A choice changed or cleared on a screen: a region's list is to announce its count at once (it is drawn
 * as the region changes), so its screen is returned; a filter screen's list is kept for when it is drawn.
 */
export function noteNarrowing(control: Element): string | undefined {
  const screen = control.closest('.qm-screen')?.id ?? '';
  if (isFilterScreenName(screen)) changed.add(FILTER_SCREENS[screen].listScreen);
  return control.closest('.qm-location') ? screen : undefined;
}

/** Whether the list of `screen` was narrowed on its filter screen since last asked; asking forgets it. */
export function takeNarrowed(screen: string): boolean {
  return changed.delete(screen);
}
