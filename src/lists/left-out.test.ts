/*
 * Checks the wording and digit grouping of the left-out text. The bound is shared state, so it is
 * put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepAtMost, listBound } from '../stores/bounds';
import { leftOutText } from './left-out';

describe('the left-out row', () => {
  const mostEntries = listBound.mostEntries;
  afterEach(() => {
    listBound.mostEntries = mostEntries;
  });

  it.each([
    [0, ''],
    [1, '1 more not shown'],
    [999, '999 more not shown'],
    [12_345, '12,345 more not shown'],
    [1_590_000, '1,590,000 more not shown'],
  ])('tells %i entries left out as "%s"', (count, text) => {
    listBound.mostEntries = 3;
    // Three entries are kept, so a list of 3 + count entries loses exactly count.
    const kept = keepAtMost(
      Array.from({ length: 3 + count }, (_, i) => i),
      (item) => item,
      () => [],
    );
    expect(leftOutText(kept)).toBe(text);
  });
});
