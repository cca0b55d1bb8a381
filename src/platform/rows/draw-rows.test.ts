/*
 * Watches a list through a MutationObserver while drawRows redraws it, to pin down how few changes
 * reach the page: one removal and one insertion when the rows are new, none when the list already
 * shows them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawRows } from './draw-rows';
import { newList, ONE_TO_SIX, place } from './fixtures';

let list: HTMLUListElement;

beforeEach(() => {
  list = newList();
});

describe('drawing a list again', () => {
  it('hands the list over in one batch: the old rows leave together and the new come in together', async () => {
    drawRows(list, [], ONE_TO_SIX);
    const batches: MutationRecord[][] = [];
    const observer = new MutationObserver((records) => batches.push(records));
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    drawRows(list, [], [place(3), place(9), place(1)]);
    // Observer callbacks run as a microtask, so awaiting one resolved promise lets the batch
    // arrive before the observer is disconnected.
    await Promise.resolve();
    observer.disconnect();
    expect(batches).toHaveLength(1);
    const records = batches[0] ?? [];
    expect(records.map((record) => [record.addedNodes.length, record.removedNodes.length])).toEqual([
      [0, 6],
      [3, 0],
    ]);
    expect(records.every((record) => record.target === list)).toBe(true);
  });
  it('leaves a list alone when it would draw the very rows it shows', () => {
    const source: unknown[] = [];
    drawRows(list, source, ONE_TO_SIX);
    const observer = new MutationObserver(() => {});
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    drawRows(list, source, ONE_TO_SIX);
    expect(observer.takeRecords()).toEqual([]);
    // The stray text node makes the list differ from what was last drawn, so the shortcut must not
    // apply. childNodes counts text nodes too, hence 6 and not 7 below.
    list.append(document.createTextNode(' '));
    drawRows(list, source, ONE_TO_SIX);
    observer.disconnect();
    expect(list.childNodes).toHaveLength(6);
  });
});
