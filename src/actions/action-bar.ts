import { byId } from '../platform/page/dom';
import { timer } from '../platform/device/timer';
import { preloadSharing } from '../platform/device/share';
import { emptyElement, replaceContent } from '../platform/page/views';
import { openDirections } from './directions';
import { isItemKind, type ItemKind } from './items';
import { hasDirections, listedEventDate } from './points';
import type { Action } from './run';
import {
  EVENT_IDS,
  EVENT_MAP_IDS,
  NEWS_ARTICLE_IDS,
  OFFER_IDS,
  OFFER_MAP_IDS,
  PLACE_IDS,
  PLACE_MAP_IDS,
} from '../screens/ids';

// The actions of one item: a row under the title band of its detail screen, and Directions floating over
// its map. Both are drawn from the store with the item, so an item that has no point shows no Directions.

/** What the buttons do, fetched with the first row drawn and kept from then on. */
const loadRun = () => import('./run');

function preloadRun(): void {
  void loadRun().catch(() => {});
  preloadSharing();
}

/** Shown, and announced, once Share has put the item on the clipboard. */
export const COPIED_TEXT = 'Copied';
/** How long "Copied" stays: long enough to read, gone before it could be taken for news of a later tap. */
export const COPIED_MS = 4000;

const LABELS: Record<Action, string> = {
  directions: 'Directions',
  share: 'Share',
  calendar: 'Add to calendar',
};

// Line drawings in the text colour; the label beside each says what it does, so they are hidden from readers.
const ICONS: Record<Action, string> = {
  directions: '<path d="M12 2.5 21.5 12 12 21.5 2.5 12Z"/><path d="M9 15v-3.5h5.5M12.5 9l2 2.5-2 2.5"/>',
  share:
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
    '<path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M12 12v6M9 15h6"/>',
};

/** Where each kind's actions go: its detail screen's row, and its map screen's floating corner. */
const ROWS: Record<ItemKind, string> = {
  news: NEWS_ARTICLE_IDS.actions,
  event: EVENT_IDS.actions,
  place: PLACE_IDS.actions,
  offer: OFFER_IDS.actions,
};
const MAP_CORNERS: Record<Exclude<ItemKind, 'news'>, string> = {
  event: EVENT_MAP_IDS.actions,
  place: PLACE_MAP_IDS.actions,
  offer: OFFER_MAP_IDS.actions,
};

/** The timer that will take each status region's word away. */
const statusTimers = new WeakMap<Element, number>();

const statusOf = (kind: ItemKind) => document.getElementById(ROWS[kind])?.querySelector('.qm-action-status');

function clearStatus(status: Element | null | undefined): void {
  if (!status) return;
  const handle = statusTimers.get(status);
  if (handle !== undefined) timer.stop(handle);
  statusTimers.delete(status);
  if (status.textContent !== '') status.textContent = '';
}

/** Whether `status` ends past what its screen shows: below the footer, or below the screen's foot. */
function isPastFoot(status: Element): boolean {
  const screen = status.closest('.qm-screen');
  const footer = screen?.querySelector(':scope > .qm-footer');
  const foot = Math.min(
    document.documentElement.clientHeight,
    screen?.getBoundingClientRect().bottom ?? Infinity,
    footer?.getBoundingClientRect().top ?? Infinity,
  );
  return status.getBoundingClientRect().bottom > foot;
}

function sayCopied(kind: ItemKind): void {
  const status = statusOf(kind);
  if (!status) return;
  clearStatus(status);
  status.classList.remove('is-above');
  status.textContent = COPIED_TEXT;
  // Under the row, unless that is out of sight, as when large text has scrolled the row to the screen's foot.
  if (isPastFoot(status)) status.classList.add('is-above');
  statusTimers.set(
    status,
    timer.start(COPIED_MS, () => clearStatus(status)),
  );
}

function buttonHtml(kind: ItemKind, action: Action, id: string, className: string): string {
  return (
    `<button type="button" id="${id}" class="${className}" data-action="${action}" data-item="${kind}">` +
    `<svg class="qm-action-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"` +
    ` focusable="false">${ICONS[action]}</svg><span class="qm-action-label">${LABELS[action]}</span></button>`
  );
}

/** The actions that the selected item of a kind has, in their order on screen. */
function actionsOf(kind: ItemKind): Action[] {
  const actions: Action[] = [];
  if (kind !== 'news' && hasDirections(kind)) actions.push('directions');
  actions.push('share');
  if (kind === 'event' && listedEventDate() !== undefined) actions.push('calendar');
  return actions;
}

/** Draws the action row of a kind's detail screen from the item its store holds. */
export function drawItemActions(kind: ItemKind): void {
  const buttons = actionsOf(kind)
    .map((action) =>
      buttonHtml(kind, action, `${kind === 'news' ? 'newsarticle' : kind}${action}`, 'qm-action'),
    )
    .join('');
  // The status region is there before anything is copied, so that its news is announced when it comes.
  replaceContent(byId(ROWS[kind]), `${buttons}<span class="qm-action-status" role="status"></span>`);
  preloadRun();
}

/** Puts Directions over the item's map, when the item has a point to route to. */
export function drawMapDirections(kind: Exclude<ItemKind, 'news'>): void {
  const corner = byId(MAP_CORNERS[kind]);
  if (!hasDirections(kind)) return emptyElement(corner);
  replaceContent(corner, buttonHtml(kind, 'directions', `${kind}_map_directions`, 'qm-action qm-map-action'));
  preloadRun();
}

export function clearMapDirections(kind: Exclude<ItemKind, 'news'>): void {
  emptyElement(byId(MAP_CORNERS[kind]));
}

const ACTIONS: readonly string[] = ['directions', 'share', 'calendar'] satisfies Action[];
const isAction = (value: unknown): value is Action => ACTIONS.includes(value as string);

async function run(action: Action, kind: ItemKind): Promise<void> {
  const { runAction } = await loadRun();
  const outcome = await runAction(action, kind);
  if (action === 'share' && outcome === 'copied') sayCopied(kind);
}

/** One delegated listener for every action button, so rows drawn at any time work. */
export function onActionClick(event: MouseEvent): void {
  const button = event.target instanceof Element ? event.target.closest('button[data-action]') : null;
  if (!(button instanceof HTMLElement)) return;
  const kind = button.dataset.item;
  if (!isItemKind(kind)) return;
  const action = button.dataset.action;
  if (!isAction(action)) return;
  event.preventDefault();
  // The word was about the last action; this one has its own outcome.
  clearStatus(statusOf(kind));
  // At once, within the tap: a browser lets a page open a window only while the user's tap still counts.
  if (action === 'directions') {
    if (kind !== 'news') openDirections(kind);
    return;
  }
  // Nothing an action meets (a closed sheet, a refused clipboard, no network for its code) is the user's
  // problem: the app simply stays as it is.
  void run(action, kind).catch(() => {});
}
