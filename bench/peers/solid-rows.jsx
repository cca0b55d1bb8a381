// The peer: the same rows drawn by Solid with its compiled templates, keyed by the row records as a Solid
// app would hold them, into the very DOM the app draws: a long list in blocks of 50 rows, each month's
// blocks in a group after its divider, every row telling its place among the entries. Row records are made
// once per loaded list, as a store would hand them out.
import { batch, createMemo, createRenderEffect, createSignal, For, Show, untrack } from 'solid-js';
import { render } from 'solid-js/web';

/** Rows per block and a row's usual height, as the app lays a long list out. */
const BLOCK_ROWS = 50;
const ROW_HEIGHT = 78;

/**
 * Sanitized text into its element: as text where it holds no markup and no entity, as the app does, and
 * the distance after it, its leading space outside and the rest in the box that keeps it on one line.
 */
function put(element, html, suffix) {
  if (!/[&<]/.test(html)) element.textContent = html;
  else element.innerHTML = html;
  if (suffix === '') return;
  const kept = suffix.trimStart();
  if (kept.length < suffix.length) element.append(suffix.slice(0, suffix.length - kept.length));
  const box = document.createElement('span');
  box.className = 'qm-suffix';
  box.textContent = kept;
  element.append(box);
}

// A row's record for the list: the row and the place it tells, which a redraw in place changes. `role`,
// `aria-posinset` and `aria-setsize` left undefined are not written.
function makeItem(row) {
  const [role, setRole] = createSignal();
  const [at, setAt] = createSignal();
  const [size, setSize] = createSignal();
  return { row, role, setRole, at, setAt, size, setSize };
}

function Row(item) {
  const { href, kind, id, style, heading, line, suffix } = item.row;
  return (
    <li class="qm-row" role={item.role()} aria-posinset={item.at()} aria-setsize={item.size()}>
      <a class="qm-row-link" href={href} data-kind={kind} data-id={id}>
        <span class="qm-thumb" ref={(element) => element.setAttribute('style', style)}></span>
        <div class="qm-row-heading qm-rich" ref={(element) => put(element, heading, '')}></div>
        <div class="qm-row-line qm-rich" ref={(element) => put(element, line, suffix)}></div>
      </a>
    </li>
  );
}

function Divider(item) {
  const text = item.row.divider;
  return (
    <li class="qm-divider" role={item.role()}>
      {text}
    </li>
  );
}

const Item = (item) => (item.row.divider === undefined ? Row(item) : Divider(item));

/** A block's size until it is first drawn, where it holds other than the usual number of rows. */
const blockSize = (count) =>
  count === BLOCK_ROWS ? undefined : `contain-intrinsic-block-size:auto ${count * ROW_HEIGHT}px`;

function Block(block) {
  return (
    <li
      class="qm-rows"
      role="none"
      ref={(element) =>
        createRenderEffect(() => {
          const size = blockSize(block.items().length);
          if (size === undefined) element.removeAttribute('style');
          else element.setAttribute('style', size);
        })
      }
    >
      <ul role="none">
        <For each={block.items()}>{Item}</For>
      </ul>
    </li>
  );
}

function Group(group) {
  return (
    <li class="qm-group" role="none">
      <ul role="none">
        {Item(group.divider)}
        <For each={group.blocks()}>{Block}</For>
      </ul>
    </li>
  );
}

const Top = (node) =>
  node.blocks !== undefined ? Group(node) : node.items !== undefined ? Block(node) : Item(node);

function makeBlock(items, parent, layout) {
  const [list, setItems] = createSignal(items);
  const block = { items: list, setItems, parent };
  for (const item of items) layout.blockOf.set(item, block);
  return block;
}

/**
 * The list's top level as the app lays it out: a short list's rows as they are; a long list's in blocks
 * of 50, each month's blocks in a group after its divider. The suggestion row stands after them, apart.
 */
function freshLayout(rows, isLong, itemOf) {
  const layout = { rows, isLong, itemOf, top: [], blockOf: new Map() };
  if (!isLong) {
    layout.top = rows.map(itemOf);
    return layout;
  }
  let group;
  let run = [];
  const flush = () => {
    if (run.length === 0) return;
    const block = makeBlock(run, group, layout);
    if (group === undefined) layout.top.push(block);
    else group.list.push(block);
    run = [];
  };
  const close = () => {
    if (group !== undefined) group.setBlocks(group.list);
  };
  for (const row of rows) {
    if (row.divider !== undefined) {
      flush();
      close();
      const [blocks, setBlocks] = createSignal([]);
      group = { divider: itemOf(row), blocks, setBlocks, list: [] };
      layout.top.push(group);
      continue;
    }
    run.push(itemOf(row));
    if (run.length === BLOCK_ROWS) flush();
  }
  flush();
  close();
  return layout;
}

/**
 * A redraw that keeps the dividers and the rows' order, done where the rows stand, as the app does it:
 * rows that left are taken out of their blocks, rows that came go in after the row before them (or first
 * in the block that follows), and a block is rebalanced only when it empties or grows past twice its
 * size. Gives false where the app too would draw the list whole.
 */
function moveInPlace(layout, rows) {
  const before = layout.rows;
  const was = new Map();
  before.forEach((row, i) => was.set(row, i));
  let previous = -1;
  for (const row of rows) {
    const at = was.get(row);
    if (at === undefined) {
      if (row.divider !== undefined) return false;
      continue;
    }
    if (at < previous) return false;
    previous = at;
  }
  const leaving = [];
  let j = 0;
  for (const row of before) {
    while (j < rows.length && !was.has(rows[j])) j += 1;
    if (rows[j] === row) {
      j += 1;
      continue;
    }
    if (row.divider !== undefined) return false;
    leaving.push(row);
  }
  const { itemOf, blockOf } = layout;
  // Blocks' rows are changed in copies, and handed to Solid only once all of it holds.
  const changed = new Map();
  const itemsOf = (block) => {
    if (!changed.has(block)) changed.set(block, [...block.items()]);
    return changed.get(block);
  };
  const firstBlock = before.length === 0 ? undefined : blockOf.get(itemOf(before[0]));
  for (const row of leaving) {
    const item = itemOf(row);
    const block = blockOf.get(item);
    if (block === undefined) continue;
    const items = itemsOf(block);
    items.splice(items.indexOf(item), 1);
  }
  const homes = new Map();
  let neighbour;
  let run = [];
  const putRun = () => {
    if (run.length === 0) return true;
    const items = run.map(itemOf);
    const home = neighbour === undefined ? undefined : blockOf.get(itemOf(neighbour));
    let block = home;
    if (home !== undefined) {
      const list = itemsOf(home);
      list.splice(list.indexOf(itemOf(neighbour)) + 1, 0, ...items);
    } else {
      block =
        neighbour === undefined
          ? firstBlock
          : layout.top.find((node) => node.divider?.row === neighbour)?.list[0];
      if (block === undefined) return false;
      itemsOf(block).unshift(...items);
    }
    for (const item of items) homes.set(item, block);
    run = [];
    return true;
  };
  for (const row of rows) {
    if (!was.has(row)) {
      run.push(row);
      continue;
    }
    if (!putRun()) return false;
    neighbour = row;
  }
  if (!putRun()) return false;
  for (const [item, block] of homes) blockOf.set(item, block);
  for (const row of leaving) blockOf.delete(itemOf(row));
  const reshaped = new Set();
  for (const [block, items] of changed) {
    const siblings = block.parent === undefined ? layout.top : block.parent.list;
    if (items.length === 0) {
      siblings.splice(siblings.indexOf(block), 1);
      reshaped.add(block.parent);
      continue;
    }
    if (items.length > 2 * BLOCK_ROWS) {
      const made = [];
      for (let start = BLOCK_ROWS; start < items.length; start += BLOCK_ROWS)
        made.push(makeBlock(items.slice(start, start + BLOCK_ROWS), block.parent, layout));
      siblings.splice(siblings.indexOf(block) + 1, 0, ...made);
      reshaped.add(block.parent);
      items.length = BLOCK_ROWS;
    }
    block.setItems(items);
  }
  for (const group of reshaped) if (group !== undefined) group.setBlocks([...group.list]);
  layout.top = [...layout.top];
  layout.rows = rows;
  return true;
}

/** Has each row of a long list tell its place among the entries; a short list's rows tell none. */
function announcePlaces(rows, isLong, itemOf) {
  let count = 0;
  for (const row of rows) if (row.divider === undefined) count += 1;
  const size = isLong ? String(count) : undefined;
  const role = isLong ? 'listitem' : undefined;
  let at = 0;
  for (const row of rows) {
    const item = itemOf(row);
    item.setRole(role);
    if (row.divider !== undefined) continue;
    at += 1;
    item.setAt(isLong ? String(at) : undefined);
    item.setSize(size);
  }
}

/**
 * Mounts a list into `list`: `rows` are row records in feed order, each with its categories, title,
 * distance and month text; `test` passes a category list; `sort` is 'distance', 'title' or 'feed'.
 */
function mount(list, { rows, test, sort, suggestion, noMatch }) {
  const [entries, setEntries] = createSignal(rows);
  const [passes, setPasses] = createSignal(test);
  const [order, setOrder] = createSignal(sort);
  const dispose = render(() => {
    const sorted = createMemo(() => {
      const key = order();
      if (key === 'feed') return entries();
      return [...entries()].sort((a, b) =>
        key === 'distance' && a.distance !== b.distance
          ? a.distance < b.distance
            ? -1
            : 1
          : a.title < b.title
            ? -1
            : a.title > b.title
              ? 1
              : 0,
      );
    });
    // Divider records are kept by their text for as long as the rows are the same.
    const dividers = createMemo(() => (entries(), new Map()));
    const shown = createMemo(() => {
      const test = passes();
      const known = dividers();
      const out = [];
      let month;
      for (const row of sorted()) {
        if (!test(row.cats)) continue;
        if (row.month !== undefined && row.month !== month) {
          month = row.month;
          let divider = known.get(row.monthText);
          if (divider === undefined) {
            divider = { divider: row.monthText };
            known.set(row.monthText, divider);
          }
          out.push(divider);
        }
        out.push(row);
      }
      return out;
    });
    // Row records are kept for as long as the rows are the same, as the dividers are.
    const itemsFor = createMemo(() => {
      entries();
      const known = new Map();
      return (row) => {
        let item = known.get(row);
        if (item === undefined) {
          item = makeItem(row);
          known.set(row, item);
        }
        return item;
      };
    });
    let layout;
    const top = createMemo(() => {
      const rows = shown();
      const itemOf = itemsFor();
      // The rows after the entries count among the list's rows for whether it is long, not among its entries.
      const isLong = rows.length + 1 > BLOCK_ROWS;
      untrack(() =>
        batch(() => {
          const isInPlace =
            layout !== undefined &&
            layout.itemOf === itemOf &&
            layout.isLong &&
            isLong &&
            moveInPlace(layout, rows);
          if (!isInPlace) layout = freshLayout(rows, isLong, itemOf);
          announcePlaces(rows, isLong, itemOf);
        }),
      );
      return layout.top;
    });
    const isLong = createMemo(() => shown().length + 1 > BLOCK_ROWS);
    return (
      <>
        <For each={top()}>{Top}</For>
        <Show when={shown().length === 0}>
          <li class="qm-row">
            <div class="qm-row-text">
              <div class="qm-row-heading">{noMatch}</div>
              <div class="qm-row-line">Please change your filters</div>
            </div>
          </li>
        </Show>
        <li class="qm-row is-highlighted" role={isLong() ? 'listitem' : undefined}>
          <a class="qm-row-link" href="#suggest">
            <span class="qm-thumb" style='background-image:url("images/icon.png")'></span>
            <div class="qm-row-heading qm-rich" ref={(element) => put(element, suggestion[0], '')}></div>
            <div class="qm-row-line qm-rich" ref={(element) => put(element, suggestion[1], '')}></div>
          </a>
        </li>
      </>
    );
  }, list);
  return { setEntries, setPasses, setOrder, dispose };
}

Object.defineProperty(window, '__qmSolid', { value: { mount } });
