/*
 * Fills a list too long to be drawn in one go, then checks that focusOpener finishes it to reach
 * the row named in data-opened-by.
 */
import { describe, expect, it } from 'vitest';
import { drawRows } from '../platform/rows';
import { focusOpener } from './return-focus';

describe('focus given back on Back', () => {
  it('reaches a row that a long list had still to draw', () => {
    document.body.innerHTML =
      '<section id="places" data-opened-by="placeLink 590"><ul class="qm-list"></ul></section>';
    const list = document.querySelector('ul') as HTMLUListElement;
    const rows = Array.from({ length: 600 }, (_, i) => ({
      kind: 'placeLink',
      id: String(i),
      target: 'placepage',
      heading: `Place ${i}`,
      line: 'Line',
    }));
    drawRows(list, [], rows);
    // Row 590 must be undrawn here, or the test would pass without finishRows ever being needed.
    expect(list.querySelector('a[data-id="590"]')).toBeNull();
    expect(focusOpener('places')).toBe(true);
    expect(document.activeElement?.getAttribute('data-id')).toBe('590');
  });
});
