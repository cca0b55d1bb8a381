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
  rememberOpener(anchor, isRow ? `${kind} ${anchor.dataset.id ?? ''}` : href);
  if (isRow) selectRow(kind, anchor.dataset.id ?? '');
  navigate(target);
}

/** The screen keeps what last led away from it, a row by its kind and ID or a control by its target, for Back. */
function rememberOpener(anchor: Element, opener: string): void {
  const screen = anchor.closest<HTMLElement>('.qm-screen');
  if (screen) screen.dataset.openedBy = opener;
}
