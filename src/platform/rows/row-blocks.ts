// A long list stands in blocks of rows, and each month divider heads a group holding its month's blocks. The
// layout is written once, for both forms a drawing needs: the elements it puts together from kept rows,
// and the markup it parses whole when every row is new.

/**
 * Rows per block of a long list. Each block is one skip root of content-visibility: with one per row, every
 * scrolled frame pays a visibility pass over all the rows of the list; with one per block, over a fiftieth.
 */
const BLOCK_ROWS = 50;

/** A row's usual height, for the size a block keeps until it is first drawn. */
export const ROW_HEIGHT = 78;

/** Whether a list of this many rows stands in blocks, its rows telling their places. */
export const isLongList = (count: number) => count > BLOCK_ROWS;

/**
 * A container the accessibility tree passes over, so the rows inside stay items of the list itself: a list
 * item holding a list of its own, both without a role, which the HTML parser reads back as it was built.
 */
function makeContainer(className: string): [Element, Element] {
  const container = document.createElement('li');
  container.className = className;
  container.setAttribute('role', 'none');
  const inner = document.createElement('ul');
  inner.setAttribute('role', 'none');
  container.append(inner);
  return [container, inner];
}

/** A block's size until it is first drawn, where it holds other than the usual number of rows. */
const blockSize = (count: number): string | undefined =>
  count === BLOCK_ROWS ? undefined : `contain-intrinsic-block-size:auto ${count * ROW_HEIGHT}px`;

function makeBlock(rows: readonly Element[]): Element {
  const [block, inner] = makeContainer('qm-rows');
  const size = blockSize(rows.length);
  if (size !== undefined) block.setAttribute('style', size);
  inner.append(...rows);
  return block;
}

/** What a block of rows and a month's group become, in one form of the layout. */
interface LayoutForm<T> {
  block: (rows: readonly T[]) => T;
  group: (divider: T, blocks: readonly T[]) => T;
}

/**
 * The list's top level: a short list's rows as they are; a long list's in blocks, each month's blocks in a
 * group after its divider, and the last row (the no-match or suggestion row) on its own after them all.
 */
function layOut<T>(
  rows: readonly T[],
  isDivider: (at: number) => boolean,
  form: LayoutForm<T>,
  hasLast = true,
  isLong = isLongList(rows.length),
): readonly T[] {
  if (!isLong) return rows;
  const top: T[] = [];
  let divider: T | undefined;
  let blocks: T[] = [];
  let run: T[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const block = form.block(run);
    if (divider === undefined) top.push(block);
    else blocks.push(block);
    run = [];
  };
  const closeGroup = () => {
    if (divider !== undefined) top.push(form.group(divider, blocks));
    blocks = [];
  };
  const last = hasLast ? rows.length - 1 : rows.length;
  for (let i = 0; i < last; i += 1) {
    const row = rows[i] as T;
    if (isDivider(i)) {
      flush();
      closeGroup();
      divider = row;
      continue;
    }
    run.push(row);
    if (run.length === BLOCK_ROWS) flush();
  }
  flush();
  closeGroup();
  if (hasLast) top.push(rows[last] as T);
  return top;
}

/**
 * Where a long list's layout may be cut so that each part lays out as its rows do in the whole: after
 * each block and before each divider, the last row left out. Gives the row index each part would end at.
 */
export function layoutCuts(count: number, isDivider: (at: number) => boolean): number[] {
  const cuts: number[] = [];
  let run = 0;
  for (let i = 0; i < count - 1; i += 1) {
    if (isDivider(i)) {
      if (run > 0) cuts.push(i);
      run = 0;
      continue;
    }
    run += 1;
    if (run === BLOCK_ROWS) {
      cuts.push(i + 1);
      run = 0;
    }
  }
  return cuts;
}

const ELEMENTS: LayoutForm<Element> = {
  block: makeBlock,
  group: (divider, blocks) => {
    const [container, inner] = makeContainer('qm-group');
    inner.append(divider, ...blocks);
    return container;
  },
};

/** The same as markup, which the parser reads back as the elements `ELEMENTS` builds. */
const MARKUP: LayoutForm<string> = {
  block: (rows) => {
    const size = blockSize(rows.length);
    const style = size === undefined ? '' : ` style="${size}"`;
    return `<li class="qm-rows" role="none"${style}><ul role="none">${rows.join('')}</ul></li>`;
  },
  group: (divider, blocks) =>
    `<li class="qm-group" role="none"><ul role="none">${divider}${blocks.join('')}</ul></li>`,
};

/** A list's top-level nodes for its row elements, in blocks and month groups where it is long. */
export const layOutElements = (rows: readonly Element[]): readonly Node[] =>
  layOut(rows, (at) => (rows[at] as Element).classList.contains('qm-divider'), ELEMENTS);

/** A list's whole markup for its rows' markup, laid out as `layOutElements` lays out elements. */
export const layOutMarkup = (rows: readonly string[], isDivider: (at: number) => boolean): string =>
  layOut(rows, isDivider, MARKUP).join('');

/**
 * The markup of a part of a long list cut where `layoutCuts` says, the list's last row included only
 * where `hasLast`: its blocks before its first divider stand at the top, for the drawing to put where the
 * part goes on.
 */
export const layOutPartMarkup = (
  rows: readonly string[],
  isDivider: (at: number) => boolean,
  hasLast: boolean,
): string => layOut(rows, isDivider, MARKUP, hasLast, true).join('');

/** Whether an element of a long list is one of its blocks. */
export const isBlock = (element: Element) => element.classList.contains('qm-rows');

/** The block a row of a long list stands in, or undefined for a row at the top of the list. */
export function blockOf(row: Element): Element | undefined {
  const block = row.parentElement?.parentElement;
  return block != null && isBlock(block) ? block : undefined;
}

/**
 * Brings a block whose rows came or went back into shape: taken out when empty, split into blocks of the
 * usual size when grown past twice that, the first staying where it is, and its size told again.
 */
export function reshapeBlock(block: Element): void {
  const inner = block.firstElementChild as Element;
  const count = inner.childElementCount;
  if (count === 0) {
    block.remove();
    return;
  }
  if (count > 2 * BLOCK_ROWS) {
    const rows = [...inner.children];
    let at = block;
    for (let start = BLOCK_ROWS; start < rows.length; start += BLOCK_ROWS) {
      const next = makeBlock(rows.slice(start, start + BLOCK_ROWS));
      at.after(next);
      at = next;
    }
  }
  const size = blockSize(block.firstElementChild?.childElementCount ?? 0);
  if (size === undefined) block.removeAttribute('style');
  else block.setAttribute('style', size);
}
