import { externalOpener, isOpenableAddress, isWebAddress } from '../platform/device/external';
import { goBack, isScreen, navigate } from '../platform/page/screens';
import { isDisabled } from '../platform/page/buttons';
import { isRowKind, selectRow } from '../stores';

/** Elements that follow an address when tapped: links, image-map areas and, by the same name, SVG links. */
const FOLLOWS = 'a, area';
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * One delegated listener for every link of the app, so rows drawn at any time work: feed links and
 * external buttons open outside, disabled buttons do nothing, rows select and then navigate.
 */
export function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const anchor =
    event.target instanceof Element ? event.target.closest<HTMLElement | SVGElement>(FOLLOWS) : null;
  if (!anchor) return;
  const href = anchor.getAttribute('href') ?? anchor.getAttributeNS(XLINK, 'href') ?? '';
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
  const isRow = kind !== undefined && isRowKind(kind);
  rememberOpener(anchor, isRow ? kind : undefined);
  if (isRow) selectRow(kind, anchor.dataset.id ?? '');
  navigate(target);
}

/**
 * The screen keeps what last led away from it, a row (by its kind and ID, as rows are drawn anew) or a
 * control (by its target), so that Back can give that one the focus again.
 */
function rememberOpener(anchor: HTMLElement | SVGElement, kind: string | undefined): void {
  const screen = anchor.closest<HTMLElement>('.qm-screen');
  if (!screen) return;
  if (kind === undefined) {
    delete screen.dataset.openedKind;
    delete screen.dataset.openedId;
    screen.dataset.openedBy = anchor.getAttribute('href') ?? '';
    return;
  }
  delete screen.dataset.openedBy;
  screen.dataset.openedKind = kind;
  screen.dataset.openedId = anchor.dataset.id ?? '';
}

/** What last led away from screen `id`, a row or a control, if it is still drawn there. */
export function openerOf(id: string): HTMLElement | null {
  const screen = document.getElementById(id);
  if (!screen) return null;
  const target = screen.dataset.openedBy;
  if (target !== undefined) {
    const controls = screen.querySelectorAll<HTMLElement>('a[href]:not([data-kind])');
    return [...controls].find((control) => control.getAttribute('href') === target) ?? null;
  }
  const kind = screen.dataset.openedKind;
  if (kind === undefined) return null;
  const rowId = screen.dataset.openedId ?? '';
  const rows = screen.querySelectorAll<HTMLElement>('a[data-kind]');
  return [...rows].find((row) => row.dataset.kind === kind && row.dataset.id === rowId) ?? null;
}
