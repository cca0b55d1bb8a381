// The peer: the same rows drawn by Solid with its compiled templates, keyed by the row records as a Solid
// app would hold them. Row records are made once per loaded list, as a store would hand them out.
import { createMemo, createSignal, For, Show } from 'solid-js';
import { render } from 'solid-js/web';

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

function Row(row) {
  const { href, kind, id, style, heading, line, suffix } = row;
  return (
    <li class="qm-row">
      <a class="qm-row-link" href={href} data-kind={kind} data-id={id}>
        <span class="qm-thumb" ref={(element) => element.setAttribute('style', style)}></span>
        <div class="qm-row-heading qm-rich" ref={(element) => put(element, heading, '')}></div>
        <div class="qm-row-line qm-rich" ref={(element) => put(element, line, suffix)}></div>
      </a>
    </li>
  );
}

function Divider(row) {
  const text = row.divider;
  return <li class="qm-divider">{text}</li>;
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
    return (
      <>
        <For each={shown()}>{(row) => (row.divider === undefined ? Row(row) : Divider(row))}</For>
        <Show when={shown().length === 0}>
          <li class="qm-row">
            <div class="qm-row-text">
              <div class="qm-row-heading">{noMatch}</div>
              <div class="qm-row-line">Please change your filters</div>
            </div>
          </li>
        </Show>
        <li class="qm-row is-highlighted">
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
