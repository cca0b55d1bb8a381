import { vi } from 'vitest';
import * as content from '../app/content';
import { startApp, type ContentSource } from '../app/start';
import { CALLBACK_NAME } from '../feed';
import { clock } from '../platform/device/clock';
import { byId } from '../platform/page/dom';
import { http, type TextOutcome } from '../platform/device/http';
import { positionService } from '../platform/device/position';
import { resetScreens } from '../platform/page/screens';

/** What the fake feed answers for one path: a document, a failure, or a reply the test releases by hand. */
export type FakeAnswer = Record<string, unknown> | 'fail' | ((address: string) => Promise<TextOutcome>);

export interface FakeFeed {
  /** Every address asked for, in order. */
  requests: string[];
  /** Answers by feed file name ("newslist.asp"), optionally with the query ("placetext.asp?PageID=7"). */
  answers: Map<string, FakeAnswer>;
  /** Requests asked for one feed file. */
  count: (file: string) => number;
}

export const padded = (document: unknown) => `${CALLBACK_NAME}(${JSON.stringify(document)});`;

/** Replaces the HTTP client with a fake feed; unknown paths fail. */
export function fakeFeed(answers: Record<string, FakeAnswer> = {}): FakeFeed {
  const feed: FakeFeed = {
    requests: [],
    answers: new Map(Object.entries(answers)),
    count: (file) => feed.requests.filter((address) => address.includes(`/${file}`)).length,
  };
  vi.spyOn(http, 'getText').mockImplementation(async (address: string) => {
    feed.requests.push(address);
    const url = new URL(address);
    const file = url.pathname.split('/').pop() ?? '';
    const query = [...url.searchParams].find(([key]) => key !== 'jsoncallback');
    const answer =
      feed.answers.get(query ? `${file}?${query[0]}=${query[1]}` : file) ?? feed.answers.get(file);
    if (answer === undefined || answer === 'fail') return { ok: false };
    if (typeof answer === 'function') return answer(address);
    return { ok: true, text: padded(answer) };
  });
  return feed;
}

/**
 * A reply that arrives only when the test says so. Release it before the test ends: the load cycle
 * counts the requests under way per store, and one never answered stays counted in the next test.
 */
export function heldReply(): { answer: FakeAnswer; release: (outcome: TextOutcome) => void } {
  let release: (outcome: TextOutcome) => void = () => {};
  const answer = () =>
    new Promise<TextOutcome>((resolve) => {
      release = resolve;
    });
  return { answer, release: (outcome) => release(outcome) };
}

/** Lets every settled request deliver its outcome. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface TestApp {
  setNow: (time: number) => void;
  /** Delivers a fix through the app's position watch, as the device's position service would. */
  moveTo: (latitude: unknown, longitude: unknown) => void;
}

/** Resolves once the browser has walked its history and every popstate listener has run. */
export function afterPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

/** The browser's own Back button; jsdom walks the history in a later task. */
export async function browserBack(): Promise<void> {
  const done = afterPopState();
  history.back();
  await done;
}

/**
 * Starts the whole app afresh in jsdom, on `home` (or where `address` leads), with a settable clock and a position service the test drives.
 * The screens' drawing is there from the start, as it is once a real start-up has fetched it after home.
 */
export function startTestApp(
  options: { now?: number; content?: ContentSource; address?: string } = {},
): TestApp {
  let now = options.now ?? Date.UTC(2026, 11, 23, 12);
  vi.spyOn(clock, 'now').mockImplementation(() => now);
  const watch = vi.spyOn(positionService, 'watch').mockReturnValue(undefined);
  history.replaceState(null, '', options.address ?? '#');
  document.body.innerHTML = '<div id="app"></div>';
  resetScreens();
  void startApp(byId('app'), options.content ?? content);
  return {
    setNow: (time) => (now = time),
    moveTo: (latitude, longitude) => {
      const onFix = watch.mock.calls.at(-1)?.[0];
      if (!onFix) throw new Error('The app never started its position watch');
      onFix({ latitude, longitude });
    },
  };
}

/** Clicks an element the way a tap does. */
export function tap(selector: string | Element): void {
  const element = typeof selector === 'string' ? document.querySelector(selector) : selector;
  if (!element) throw new Error(`Nothing to tap at ${String(selector)}`);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
}

/** Text of an element as a reader meets it: its pieces of text joined by single spaces. */
export function textOf(selector: string | Element): string {
  const root = typeof selector === 'string' ? document.querySelector(selector) : selector;
  if (!root) return '';
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node.textContent ?? '');
  return pieces.join(' ').replace(/\s+/g, ' ').trim();
}

/** The address of the picture a row shows, read back out of its style as the browser would. */
export function thumbnailOf(row: Element | null | undefined): string | undefined {
  const style = row?.querySelector('.qm-thumb')?.getAttribute('style');
  const quoted = style === null || style === undefined ? undefined : /url\("((?:[^"\\]|\\.)*)"\)/.exec(style);
  return quoted?.[1]?.replace(/\\([0-9a-f]{1,6}) ?|\\(.)/gi, (_, hex: string | undefined, other: string) =>
    hex === undefined ? other : String.fromCodePoint(parseInt(hex, 16)),
  );
}
