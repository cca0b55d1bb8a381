import { userPosition } from '../location/position';
import { PLACE_FILTER_IDS } from '../screens/ids';

// Nearest first sorts by name until the guide knows where the user is (the choice stays as chosen): the line
// under the choice says so while no position is known, so a list by name does not look like a fault.

/** Shows the line while no position is known, and makes it the sort choice's description meanwhile. */
export function showSortNote(): void {
  const note = document.getElementById(PLACE_FILTER_IDS.sortNote);
  const choice = document.getElementById(PLACE_FILTER_IDS.sort);
  if (!note || !choice) return;
  const isNeeded = !userPosition.gotUserLoc;
  note.hidden = !isNeeded;
  // A description naming a hidden line is still read out: it goes with the line.
  if (isNeeded) choice.setAttribute('aria-describedby', PLACE_FILTER_IDS.sortNote);
  else choice.removeAttribute('aria-describedby');
}
