import { outboundText } from '../markup/outbound';

// The screen framework: one document holding every screen, exactly one shown at a time. The address
// hash names the current screen, so the browser's Back and a phone's Back walk the same history as the
// app's own Back buttons and run the same notifications.

export interface ScreenHandlers {
  beforeShow?: () => void;
  show?: () => void;
  hide?: () => void;
}

export interface NavigateOptions {
  /** Take the place of the current history entry instead of adding one. */
  replace?: boolean;
}

interface HistoryState {
  run: string;
  depth: number;
}

/** `again`: the current screen once more, in its own history entry. */
type Mode = 'push' | 'replace' | 'traverse' | 'again';

const handlers = new Map<string, ScreenHandlers>();
/** The screen id at each depth of our part of the browser history. */
const stack: string[] = [];
let depth = 0;
let current = '';
let isTransitioning = false;
let pending: string | undefined;
/** Tells this run's history entries from those a reload left behind. */
const RUN = Math.random().toString(36).slice(2);

function screenElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element || !element.classList.contains('qm-screen')) throw new Error(`Unknown screen id: "${id}"`);
  return element;
}

/** Makes `id` a screen that can be navigated to, with its notifications. */
export function registerScreen(id: string, screenHandlers: ScreenHandlers = {}): void {
  handlers.set(id, screenHandlers);
}

export function isScreen(id: string): boolean {
  return handlers.has(id);
}

/** The screen being shown, or the incoming one from the start of its before-show on. */
export function currentScreen(): string {
  return current;
}

/** The most characters of a window title: a task switcher or tab shows a few dozen. */
export const MOST_TITLE_CHARACTERS = 200;

/** The app's own name: the whole window title on home, and the end of every other screen's. */
export const APP_TITLE = 'Quillmoor';

/** Names the window after a screen, with the app's name after it, which a screen reader reads out. */
export function setScreenTitle(name: string): void {
  setWindowTitle(`${name} – ${APP_TITLE}`);
}

/** Sets the window title to `text`, without control characters and cut at its bound, a whole character last. */
export function setWindowTitle(text: string): void {
  const clean = outboundText(text);
  if (clean.length <= MOST_TITLE_CHARACTERS) {
    document.title = clean;
    return;
  }
  let end = MOST_TITLE_CHARACTERS - 1;
  // Never half of a pair of surrogates.
  if (/[\ud800-\udbff]/.test(clean[end - 1] ?? '')) end -= 1;
  document.title = `${clean.slice(0, end).trimEnd()}…`;
}

function writeHistory(id: string, given: Mode): void {
  if (given === 'traverse') return;
  const mode = given === 'again' ? 'replace' : given;
  if (mode === 'push') {
    // A new entry drops those after it; replacing one leaves them, in the browser's history as in ours.
    depth += 1;
    stack.length = depth;
  }
  stack[depth] = id;
  const state: HistoryState = { run: RUN, depth };
  if (mode === 'push') history.pushState(state, '', `#${id}`);
  else history.replaceState(state, '', `#${id}`);
}

function transition(target: string, mode: Mode): void {
  const from = current;
  isTransitioning = true;
  let id = target;
  let finalMode = mode;
  try {
    for (;;) {
      screenElement(id);
      current = id;
      handlers.get(id)?.beforeShow?.();
      if (pending === undefined) break;
      // A before-show sent us elsewhere: the abandoned screen is never shown, and the screen
      // asked for last takes its place in the history.
      const next = pending;
      pending = undefined;
      handlers.get(id)?.hide?.();
      if (mode === 'traverse' || mode === 'again') finalMode = 'replace';
      id = next;
      if (id === from) {
        current = from;
        if (finalMode === 'replace') writeHistory(from, 'replace');
        return;
      }
    }
    for (const element of document.querySelectorAll<HTMLElement>('.qm-screen')) {
      element.hidden = element.id !== id;
    }
    writeHistory(id, finalMode);
    // Shown again, the screen was the first one the loop left, and that had it hidden already.
    if (from !== '' && from !== id && mode !== 'again') handlers.get(from)?.hide?.();
    handlers.get(id)?.show?.();
  } finally {
    isTransitioning = false;
  }
  // The same screen shown again is no new screen to the user: the focus stays where they left it.
  if (mode !== 'again' || id !== from) shownListener(id, mode === 'traverse');
  if (pending !== undefined) {
    const next = pending;
    pending = undefined;
    navigate(next, { replace: true });
  }
}

let shownListener: (id: string, isReturn: boolean) => void = () => {};

/**
 * Called after every navigation, told whether it was a step through the history (Back) rather than a new
 * screen; the app uses it to move focus to the new screen.
 */
export function onScreenShown(listener: (id: string, isReturn: boolean) => void): void {
  shownListener = listener;
}

/**
 * Shows a screen. Asked for during another navigation, it is carried out once that one is done and the
 * last one asked for wins. A navigation to the screen already shown changes nothing.
 */
export function navigate(id: string, options: NavigateOptions = {}): void {
  screenElement(id);
  if (isTransitioning) {
    pending = id;
    return;
  }
  if (id === current) return;
  if (options.replace) {
    // Replacing an entry with the one just before it would leave two of the same: step back instead.
    if (depth > 0 && stack[depth - 1] === id) {
      history.back();
      return;
    }
    transition(id, 'replace');
    return;
  }
  transition(id, 'push');
}

/**
 * Runs the current screen's before-show and show once more, as a navigation to it would, in its own
 * history entry: for a screen whose notifications could not do their work when it was shown. A navigation
 * its before-show asks for takes the screen's place, as during any navigation.
 */
export function showAgain(): void {
  if (isTransitioning || current === '') return;
  transition(current, 'again');
}

/** "Back": one screen back in the app's history, or to the fallback when there is no earlier screen. */
export function goBack(fallback: string): void {
  if (depth > 0) history.back();
  else navigate(fallback);
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as HistoryState | null;
  if (state && state.run === RUN && stack[state.depth] !== undefined) {
    depth = state.depth;
    const id = stack[depth] as string;
    if (id !== current) transition(id, 'traverse');
    return;
  }
  // An entry left from before a reload, or one typed in: start again from home, then let the app read the
  // address it was opened with (a link to an item, say), which showing home writes over.
  const address = location.href;
  depth = 0;
  stack.length = 0;
  transition('home', 'replace');
  foreignEntryListener(address);
}

let foreignEntryListener: (address: string) => void = () => {};

/**
 * Called with its address after the browser came to an entry the app did not write (an address typed in
 * while the guide runs) and home was shown for it.
 */
export function onForeignEntry(listener: (address: string) => void): void {
  foreignEntryListener = listener;
}

/**
 * Shows the first screen, whatever address the page was opened with, and follows the history from then on.
 * `beneath`: the screens of the entries the browser holds below the page's, from the bottom. A tap on a
 * link of the page before its script ran adds an entry above the page's own; Back to an entry the app did
 * not write shows home, so that one stands for `home`.
 */
export function startScreens(first: string, beneath: readonly string[] = []): void {
  window.addEventListener('popstate', onPopState);
  stack.length = 0;
  stack.push(...beneath);
  depth = stack.length;
  transition(first, 'replace');
}

/**
 * Shows `id` with `through` between it and the current screen in the history, none of them shown: Back from
 * `id` goes to the last of them, drawn then. A screen of `through` that is the current one is left out.
 */
export function navigateThrough(through: readonly string[], id: string): void {
  screenElement(id);
  if (isTransitioning) {
    pending = id;
    return;
  }
  for (const step of through) {
    screenElement(step);
    if (step !== current) writeHistory(step, 'push');
  }
  transition(id, 'push');
}

/** Forgets all screens and history; for tests that build the app afresh. */
export function resetScreens(): void {
  window.removeEventListener('popstate', onPopState);
  foreignEntryListener = () => {};
  handlers.clear();
  stack.length = 0;
  depth = 0;
  current = '';
  isTransitioning = false;
  pending = undefined;
  shownListener = () => {};
}
