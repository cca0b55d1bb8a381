import { byId } from '../platform/page/dom';
import { setBadge } from '../platform/page/badge';
import { finding, type FilterScreenName } from '../stores';
import { clearOwnChoices, countOwnChoices, FILTER_SCREENS, isFilterScreenName } from './filter-choices';

// The count on the link that opens a filter screen, and the screen's Clear button.

/** How many choices on a filter screen narrow the list: ticked categories and our own choices made. */
export function filterCount(screen: FilterScreenName): number {
  const ticked = FILTER_SCREENS[screen].filters().filter((filter) => filter.selected).length;
  return ticked + countOwnChoices(screen);
}

/** The count of each filter screen beside the link that opens it. */
export function drawFilterCounts(): void {
  for (const [screen, { listScreen, label }] of Object.entries(FILTER_SCREENS)) {
    const link = byId(listScreen).querySelector(`a[href="#${screen}"]`) as Element;
    setBadge(link, label, filterCount(screen as FilterScreenName));
  }
}

/**
 * "Clear" on a filter screen: every box unticked and the choices of our own back to their blank values
 * (When to "Any time"); region and sort stay.
 */
export function clearFilters(screen: FilterScreenName): void {
  for (const filter of FILTER_SCREENS[screen].filters()) filter.selected = false;
  clearOwnChoices(screen);
  // The boxes shown are set as they stand, so a Loading or Error block in their place stays.
  for (const box of byId(screen).querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    box.checked = false;
  }
  finding.draw();
}

/** Puts the Clear button into each filter screen's header. */
export function putClearButtons(): void {
  for (const screen of Object.keys(FILTER_SCREENS)) {
    byId(screen)
      .querySelector('.qm-bar-right')
      ?.insertAdjacentHTML(
        'beforeend',
        `<button type="button" class="qm-btn qm-header-btn" data-clear-filters="${screen}">Clear</button>`,
      );
  }
}

/** The Clear button of a filter screen, as a tapped button reaches it. */
export function clickClearFilters(button: HTMLElement): void {
  const screen = button.dataset.clearFilters;
  if (isFilterScreenName(screen)) clearFilters(screen);
}
