import { onControlChange } from '../lists/filters';
import { externalOpener, isOpenableAddress, isWebAddress } from '../platform/external';
import { currentScreen, goBack, isScreen, navigate, revisit } from '../platform/screens';
import { isDisabled } from '../platform/views';
import { isRowKind, selectRow } from '../stores';

/**
 * One delegated listener for every link of the app, so rows drawn at any time work: feed links and
 * external buttons open outside, disabled buttons do nothing, rows select and then navigate.
 */
export function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (button) {
    onButton(button);
    return;
  }
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (!anchor) return;
  const href = anchor.getAttribute('href') ?? '';
  if (anchor.closest('.qm-rich')) {
    event.preventDefault();
    if (isOpenableAddress(href)) externalOpener.open(href.trim());
    return;
  }
  if (isDisabled(anchor)) {
    event.preventDefault();
    return;
  }
  if (anchor.hasAttribute('data-external')) {
    event.preventDefault();
    if (isWebAddress(href)) externalOpener.open(href.trim());
    return;
  }
  if (!href.startsWith('#')) return;
  event.preventDefault();
  const back = anchor.dataset.back;
  if (back !== undefined) {
    goBack(back);
    return;
  }
  const target = href.slice(1);
  if (!isScreen(target)) return;
  const kind = anchor.dataset.kind;
  if (kind !== undefined && isRowKind(kind)) selectRow(kind, anchor.dataset.id ?? '');
  navigate(target);
}

export function onChange(event: Event): void {
  if (event.target instanceof HTMLInputElement) onControlChange(event.target);
}

/** "Try again" under an Error: the screen is visited anew. Other buttons have listeners of their own. */
function onButton(button: HTMLButtonElement): void {
  if (!button.hasAttribute('data-retry')) return;
  revisit();
  // The button goes with the Error it stood under, so the focus goes to the screen's heading.
  const heading = document.getElementById(currentScreen())?.querySelector<HTMLElement>('h1');
  if (heading && !document.contains(button)) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}
