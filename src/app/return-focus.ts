import { isPartlyShown } from '../platform/page/clear-of-bars';
import { finishRows } from '../platform/rows';

// Back on a screen gives the focus to what led away from it, the row opened or the control (Filter, Map),
// so a keyboard goes on from where it was. The app's click wiring names it on the screen (`openedBy`).

/** What last led away from screen `id`, a row (kind and ID) or a control (its target), if still drawn there. */
function openerOf(id: string): HTMLElement | null {
  const screen = document.getElementById(id);
  const opener = screen?.dataset.openedBy;
  if (!screen || opener === undefined) return null;
  const links = [...screen.querySelectorAll<HTMLElement>('a[href]')];
  if (opener.startsWith('#')) {
    return (
      links.find((link) => link.dataset.kind === undefined && link.getAttribute('href') === opener) ?? null
    );
  }
  return links.find((link) => `${link.dataset.kind} ${link.dataset.id}` === opener) ?? null;
}

/** Draws at once the rows still to come in the lists of screen `id`; gives whether there were any. */
function finishListsOf(id: string): boolean {
  let isAny = false;
  for (const list of document.getElementById(id)?.querySelectorAll('ul.qm-list') ?? []) {
    if (finishRows(list)) isAny = true;
  }
  return isAny;
}

/** Gives the focus back to what led away from screen `id`; false when it is no longer there. */
export function focusOpener(id: string): boolean {
  // The row opened may be one a long list has still to draw.
  let opener = openerOf(id);
  if (opener === null && finishListsOf(id)) opener = openerOf(id);
  // A control partly in view is seen: the list under it stays where it was left.
  opener?.focus({ preventScroll: isPartlyShown(opener) });
  return opener !== null;
}
