// The peer: the same rows drawn by Solid with its compiled templates, keyed by the row records as a Solid
// app would hold them, into the very DOM the app draws: a long list in blocks of 50 rows, each month's
// blocks in a group after its divider, every row telling its place among the entries. Row records are made
// once per loaded list, as a store would hand them out.
import { createMemo, createSignal, For, Show } from 'solid-js';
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

// A row's place is fixed when it is made: a long list's blocks are made again on every change, so a row
// that moves is a new element. `role`, `aria-posinset` and `aria-setsize` left undefined are not written.
function Row(item) {
  const { href, kind, id, style, heading, line, suffix } = item.row;
  return (
    <li class="qm-row" role={item.role} aria-posinset={item.at} aria-setsize={item.size}>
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
    <li class="qm-divider" role={item.role}>
      {text}
    </li>
  );
}

const Item = (item) => (item.row.divider === undefined ? Row(item) : Divider(item));

function Block(block) {
  return (
    <li
      class="qm-rows"
      role="none"
      ref={(element) => {
        if (block.items.length !== BLOCK_ROWS)
          element.setAttribute('style', `contain-intrinsic-block-size:auto ${block.items.length * ROW_HEIGHT}px`);
      }}
    >
      <ul role="none">
        <For each={block.items}>{Item}</For>
      </ul>
    </li>
  );
}

function Group(group) {
  return (
    <li class="qm-group" role="none">
      <ul role="none">
        {Item(group.divider)}
        <For each={group.blocks}>{Block}</For>
      </ul>
    </li>
  );
}

const Top = (node) =>
  node.blocks !== undefined ? Group(node) : node.items !== undefined ? Block(node) : Item(node);

/**
 * The list's top level as the app lays it out: a short list's rows as they are; a long list's in blocks,
 * each month's blocks in a group after its divider. The last row (suggestion or no-match) stands after
 * them, drawn apart.
 */
function layOut(rows, isLong) {
  let count = 0;
  for (const row of rows) if (row.divider === undefined) count += 1;
  const size = isLong ? String(count) : undefined;
  const role = isLong ? 'listitem' : undefined;
  const top = [];
  let group;
  let block;
  let at = 0;
  for (const row of rows) {
    if (row.divider !== undefined) {
      group = { divider: { row, role }, blocks: [] };
      top.push(group);
      block = undefined;
      continue;
    }
    at += 1;
    const item = { row, role, at: isLong ? String(at) : undefined, size };
    if (!isLong) {
      top.push(item);
      continue;
    }
    if (block === undefined || block.items.length === BLOCK_ROWS) {
      block = { items: [] };
      (group?.blocks ?? top).push(block);
    }
    block.items.push(item);
  }
  return isLong ? top : top.map((node) => node.divider ?? node);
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
    // The rows after the entries count among the list's rows for whether it is long, not among its entries.
    const isLong = createMemo(() => shown().length + 1 > BLOCK_ROWS);
    const top = createMemo(() => layOut(shown(), isLong()));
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
