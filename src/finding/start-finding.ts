import { currentScreen } from '../platform/page/screens';
import { currentEventListObject as events, installFinding } from '../stores';
import './finding.css';
import { changeOwnChoice, ownChoicesTest, putOwnChoices, showOwnChoices } from './filter-choices';
import { clickClearFilters, drawFilterCounts, putClearButtons } from './filter-counts';
import { fetchReading, readAhead } from './reading-ahead';
import { makeSearchTest } from './search';
import { noteNarrowing, takeNarrowed } from './narrowing-count';
import {
  announceCountOn,
  clickSearchClear,
  drawSearchFields,
  onSearchInput,
  onSearchKeyDown,
  putSearchFields,
} from './search-fields';
import { tryAgain } from './try-again';

// The search fields, the filter screens' own choices, the filter counts and Try again: put into the screens
// once their code is here, drawn from the stores and changed by the user.

/** The fields, choices and counts as the stores hold them; a newly stored event list is read ahead. */
export function drawFinding(): void {
  drawSearchFields();
  showOwnChoices();
  drawFilterCounts();
  readAhead(events.arrEventList);
  if (takeNarrowed(currentScreen())) announceCountOn(currentScreen());
}

function onClick(event: MouseEvent): void {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (!button || event.button !== 0) return;
  if (button.hasAttribute('data-retry')) tryAgain(button);
  clickSearchClear(button);
  clickClearFilters(button);
  if (button.dataset.clearFilters !== undefined) noteNarrowing(button);
}

function onChange(event: Event): void {
  if (!(event.target instanceof HTMLInputElement)) return;
  changeOwnChoice(event.target);
  const region = noteNarrowing(event.target);
  if (region !== undefined) announceCountOn(region);
}

/** Puts the fields, choices and Clear buttons into the app's screens, wires them and draws them. */
export function startFinding(root: HTMLElement): void {
  // A page built afresh since this code was asked for has asked for it again.
  if (!root.isConnected || root.querySelector('.qm-search')) return;
  putSearchFields();
  putOwnChoices();
  // The places the screens kept for these controls, as tall as they are, go in the same task.
  for (const slot of root.querySelectorAll('.qm-slot')) slot.remove();
  putClearButtons();
  root.addEventListener('input', onSearchInput);
  root.addEventListener('keydown', onSearchKeyDown);
  root.addEventListener('click', onClick);
  root.addEventListener('change', onChange);
  installFinding({ search: makeSearchTest, choices: ownChoicesTest, draw: drawFinding, retry: true });
  drawFinding();
  void fetchReading();
}
