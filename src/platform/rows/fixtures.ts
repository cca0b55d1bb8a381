import { expect } from 'vitest';
import { drawRows } from './draw-rows';
import type { EntryRow } from './entry-row';
import type { ListRow } from './kept-rows';
import { finishRows } from './row-slices';

// What the rows' tests draw, and how they tell a list is drawn as it should be.

/** A fresh list in an empty page. */
export function newList(): HTMLUListElement {
  document.body.replaceChildren();
  const list = document.createElement('ul');
  document.body.append(list);
  return list;
}

/** A place row whose fields all tell its number, with `changes` over them. */
export function place(id: number, changes: Partial<EntryRow> = {}): EntryRow {
  return {
    kind: 'placeLink',
    id: String(id),
    target: 'placepage',
    thumbnail: `https://pictures.example/${id}.jpg`,
    heading: `Place <b>${id}</b>`,
    line: `Line ${id}`,
    lineSuffix: ` (${id}.0 miles)`,
    ...changes,
  };
}

/** Six place rows, a short list. */
export const ONE_TO_SIX = [1, 2, 3, 4, 5, 6].map((id) => place(id));
/** The suggestion row that ends a list. */
export const SUGGESTION: EntryRow = {
  target: 'suggest',
  thumbnail: 'images/icon.png',
  heading: "Can't find an place?",
  line: 'Suggest an place here',
  isHighlighted: true,
};

/** The same rows drawn into a list that never held any. */
export function drawnFromNothing(rows: readonly ListRow[]): string {
  const fresh = document.createElement('ul');
  drawRows(fresh, [], rows);
  finishRows(fresh);
  return fresh.innerHTML;
}

/** Each row's markup, in order, without the blocks and groups of a long list. */
function rowsMarkup(root: Element): string[] {
  return [...root.querySelectorAll('li:not([role="none"])')].map((row) => row.outerHTML);
}

/**
 * The list shows what a drawing from nothing shows, row by row; a long list redrawn where its rows stand
 * may hold its rows in other blocks, each sound: one to a hundred rows, no divider, its size told.
 */
export function expectDrawnAsFromNothing(root: Element, rows: readonly ListRow[]): void {
  const fresh = document.createElement('ul');
  drawRows(fresh, [], rows);
  finishRows(fresh);
  expect(rowsMarkup(root)).toEqual(rowsMarkup(fresh));
  expect(root.children.length).toBeGreaterThan(0);
  for (const block of root.querySelectorAll('.qm-rows')) {
    const count = block.firstElementChild?.children.length ?? 0;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(100);
    expect(block.getAttribute('style')).toBe(
      count === 50 ? null : `contain-intrinsic-block-size:auto ${count * 78}px`,
    );
  }
  expect(root.querySelector('.qm-rows .qm-divider, .qm-rows .qm-rows, .qm-group .qm-group')).toBeNull();
  for (const group of root.querySelectorAll('.qm-group > ul')) {
    const [divider, ...blocks] = [...group.children];
    expect(divider?.className).toBe('qm-divider');
    expect(blocks.every((block) => block.className === 'qm-rows')).toBe(true);
  }
}

/** This many place rows, numbered from 0. */
export const many = (count: number) => Array.from({ length: count }, (_, i) => place(i));

/** A list's rows, in order, without the blocks and groups of a long list. */
export const rowsIn = (root: Element) => [...root.querySelectorAll('li:not([role="none"])')];
