/*
 * Checks which lists are noted as due for a count announcement, using bare inputs on made-up
 * screens in place of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { noteNarrowing, takeNarrowed } from './narrowing-count';

function control(screen: string, within: string): Element {
  document.body.innerHTML = `<section id="${screen}" class="qm-screen"><div class="${within}"><input></div></section>`;
  return document.querySelector('input') as Element;
}

describe('noteNarrowing', () => {
  beforeEach(() => {
    // The noted lists outlast a test, and asking for one forgets it, so this clears what an
    // earlier test left.
    for (const screen of ['whatson', 'places', 'offers']) takeNarrowed(screen);
  });

  it.each([
    ['whatson', 'qm-location'],
    ['offers', 'qm-location'],
  ])('a region chosen on %s is announced at once', (screen, within) => {
    expect(noteNarrowing(control(screen, within))).toBe(screen);
    expect(takeNarrowed(screen)).toBe(false);
  });

  it.each([
    ['eventsfilter', 'whatson'],
    ['placefilter', 'places'],
  ])('a choice on %s is kept for %s, once', (filterScreen, list) => {
    expect(noteNarrowing(control(filterScreen, 'qm-check'))).toBeUndefined();
    // Another list is asked for first, to show that only the filter screen's own list was noted.
    expect(takeNarrowed('offers')).toBe(false);
    expect(takeNarrowed(list)).toBe(true);
    expect(takeNarrowed(list)).toBe(false);
  });

  it('a search field or a control elsewhere leaves every list as it was', () => {
    // The search field is on a list screen but outside a region control, so nothing is returned or
    // kept.
    expect(noteNarrowing(control('whatson', 'qm-search'))).toBeUndefined();
    expect(noteNarrowing(control('placepage', 'qm-actions'))).toBeUndefined();
    expect(takeNarrowed('whatson')).toBe(false);
  });
});
