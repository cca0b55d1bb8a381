import { forgetBeyond, type KeptRows, type ListRow, type NewRow } from './kept-rows';
import { makeNewRows, parseNewPart } from './new-rows';
import { isBlock, layOutElements, layoutCuts, ROW_HEIGHT } from './row-blocks';
import type { EntryPlaces } from './row-places';

// A long list whose rows are all new shows its first screenful in the task that draws it, and its other
// rows come in slices after that first frame: a tap on a category of thousands paints its first rows as
// soon as a short one would, and no slice holds the page for long. The rows come in list order, each
// telling its place in the whole list from the start, and what the list ends as is what one drawing of it
// gives.

/** Rows drawn at once: many screens' worth, so that a fling meets drawn rows. */
const FIRST_ROWS = 50;
/** Lists up to this long are drawn in one step: their whole drawing is as quick as a first screenful. */
const SLICED_FROM = 250;
/** The main thread's time a slice aims at, well inside a frame. */
const SLICE_MS = 14;
const MIN_SLICE_ROWS = 50;
const MAX_SLICE_ROWS = 4000;

/** A drawing whose rows are still coming. */
interface Slices {
  kept: KeptRows;
  drawn: Map<string, Element>;
  elements: Element[];
  news: readonly NewRow[];
  rows: readonly ListRow[];
  source: object;
  places: EntryPlaces;
  /** Where the parts may end, from the next one on. */
  cuts: number[];
  /** The first row not drawn yet. */
  at: number;
  /** The month group the drawn rows end in: the next part's leading blocks go on in it. */
  group: Element | undefined;
  /** Stands for the rows not drawn yet, so the list is as tall as it will be. */
  filler: Element;
  sliceRows: number;
  isStopped: boolean;
}

const pending = new WeakMap<Element, Slices>();

/** Whether a drawing of this many new rows is drawn in slices. */
export const isSliced = (count: number) => count > SLICED_FROM;

/** The row the first part ends before. */
export function firstCut(news: readonly NewRow[]): number {
  const cuts = layoutCuts(news.length, (at) => 'divider' in (news[at] as NewRow).row);
  return cuts.find((cut) => cut >= FIRST_ROWS) ?? news.length;
}

function setFillerHeight(slices: Slices): void {
  (slices.filler as HTMLElement).style.height = `${(slices.news.length - slices.at) * ROW_HEIGHT}px`;
}

/** Puts a part's top-level nodes in: the blocks it starts with go on in the month group they belong to. */
function putPart(slices: Slices, nodes: readonly Node[]): void {
  let i = 0;
  const inner = slices.group?.firstElementChild;
  if (inner != null) {
    while (i < nodes.length && isBlock(nodes[i] as Element)) i += 1;
    inner.append(...nodes.slice(0, i));
  }
  const rest = nodes.slice(i);
  slices.filler.before(...rest);
  const last = rest[rest.length - 1] as Element | undefined;
  if (last?.classList.contains('qm-group') === true) slices.group = last;
}

/** The drawing's last part is in: the list stands as drawn, the filler gone. */
function endSlices(list: Element, slices: Slices): void {
  slices.filler.remove();
  pending.delete(list);
  slices.kept.top = [...list.childNodes];
  forgetBeyond(slices.kept, slices.drawn, slices.rows, slices.source);
}

/** Should a part not parse as one row for each, the rows left are made one by one and the list laid out whole. */
function drawRestWhole(list: Element, slices: Slices): void {
  makeNewRows(slices.kept, slices.drawn, slices.elements, slices.news.slice(slices.at), slices.places);
  slices.at = slices.news.length;
  list.replaceChildren(...layOutElements(slices.elements));
  endSlices(list, slices);
}

/** Draws the next part, of about `rows` rows, or all that are left. */
function drawPart(list: Element, slices: Slices, rows: number): void {
  const count = slices.news.length;
  const target = slices.at + rows;
  while (slices.cuts.length > 0 && (slices.cuts[0] as number) < target) slices.cuts.shift();
  const to = slices.cuts.shift() ?? count;
  const nodes = parseNewPart(
    slices.kept,
    slices.drawn,
    slices.elements,
    slices.news,
    slices.at,
    to,
    slices.places,
  );
  if (nodes === undefined) {
    drawRestWhole(list, slices);
    return;
  }
  putPart(slices, nodes);
  slices.at = to;
  if (to === count) endSlices(list, slices);
  else setFillerHeight(slices);
}

function runSlice(list: Element, slices: Slices): void {
  if (slices.isStopped) return;
  const start = performance.now();
  const rows = slices.sliceRows;
  drawPart(list, slices, rows);
  if (slices.isStopped || !pending.has(list)) return;
  const spent = Math.max(performance.now() - start, 0.5);
  slices.sliceRows = Math.round(
    Math.min(MAX_SLICE_ROWS, Math.max(MIN_SLICE_ROWS, (rows * SLICE_MS) / spent)),
  );
  postTask(() => runSlice(list, slices));
}

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
const queued: (() => void)[] = [];
if (channel !== undefined) {
  channel.port1.onmessage = () => queued.shift()?.();
  // A port left open would keep a test runner's process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
}

/** Runs `task` in a task of its own, soon: after any frame that is due, without a timer's delay. */
function postTask(task: () => void): void {
  if (channel === undefined) {
    setTimeout(task, 0);
    return;
  }
  queued.push(task);
  channel.port2.postMessage(null);
}

/** Runs `task` once the frame now due is painted, or soon where the page draws no frames (it is hidden). */
function afterPaint(task: () => void): void {
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => postTask(once));
  setTimeout(once, 100);
}

/**
 * Goes on drawing a list whose first part (up to `at`) is in: the rest in slices after the next frame.
 * `top` is what the first part put in the list; the filler goes after it.
 */
export function sliceRest(
  list: Element,
  drawing: Omit<Slices, 'cuts' | 'group' | 'filler' | 'sliceRows' | 'isStopped'>,
  top: readonly Node[],
): void {
  const filler = document.createElement('li');
  filler.className = 'qm-rows-coming';
  filler.setAttribute('role', 'none');
  filler.setAttribute('aria-hidden', 'true');
  const last = top[top.length - 1] as Element | undefined;
  const slices: Slices = {
    ...drawing,
    cuts: layoutCuts(drawing.news.length, (at) => 'divider' in (drawing.news[at] as NewRow).row).filter(
      (cut) => cut > drawing.at,
    ),
    group: last?.classList?.contains('qm-group') === true ? last : undefined,
    filler,
    sliceRows: MIN_SLICE_ROWS * 4,
    isStopped: false,
  };
  setFillerHeight(slices);
  list.append(filler);
  pending.set(list, slices);
  afterPaint(() => runSlice(list, slices));
}

/**
 * Stops the slices a list's drawing has still to come, for a drawing that takes the list over: the rows
 * drawn so far are kept rows like any other, those not drawn yet are new to it.
 */
export function stopSlices(list: Element): void {
  const slices = pending.get(list);
  if (slices === undefined) return;
  slices.isStopped = true;
  pending.delete(list);
  slices.filler.remove();
  // What the list shows is not what it was drawn as: its next drawing lays it out whole.
  slices.kept.top = [];
}

/**
 * Draws at once whatever rows a list's drawing has still to come, for what needs the whole list now;
 * gives whether any were still to come.
 */
export function finishRows(list: Element): boolean {
  const slices = pending.get(list);
  if (slices === undefined) return false;
  slices.isStopped = true;
  drawPart(list, slices, slices.news.length);
  return true;
}
