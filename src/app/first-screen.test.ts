/*
 * Checks that a home button counts as tapped only when the address has changed since the page
 * opened and its hash is one of the buttons' targets.
 */
import { describe, expect, it } from 'vitest';
import { tappedScreen } from './first-screen';

describe('a home button tapped before the start-up script ran', () => {
  const page = 'https://guide.example/';
  // An unchanged "#news" gives undefined although News is a button; "placepage" and "offer/5" did
  // change, but no button leads there.
  it.each([
    ['opened plain, nothing tapped', page, page, undefined],
    ['News tapped', page, `${page}#news`, 'news'],
    ['About tapped', page, `${page}#about`, 'about'],
    ['Places tapped over an item’s address', `${page}#event/1`, `${page}#placetypes`, 'placetypes'],
    ['opened at a home button’s screen, nothing tapped', `${page}#news`, `${page}#news`, undefined],
    ['moved to a screen no home button leads to', page, `${page}#placepage`, undefined],
    ['moved to an item’s address', page, `${page}#offer/5`, undefined],
  ])('%s: %s, then %s, is %s', (_case, opened, now, screen) => {
    expect(tappedScreen({ opened, now })).toBe(screen);
  });
});
