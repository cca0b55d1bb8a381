/*
 * Pins down which page address a person may hand on: the browser's own in a browser, the build's
 * configured one inside the phone shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guidePageAddress } from './guide-page';

describe('the guide page item addresses are made from', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the page’s own address in a browser, whatever the build names', () => {
    history.replaceState(null, '', '/guide/?from=qr#whatson');
    // The query is dropped with the hash, because only origin and path are used.
    expect(guidePageAddress('https://elsewhere.example/')).toBe(`${location.origin}/guide/`);
    history.replaceState(null, '', '/');
  });

  it.each([
    ['the public page', 'https://guide.quillmoor.example', 'https://guide.quillmoor.example/'],
    ['a page with a hash', ' https://quillmoor.example/guide/#news ', 'https://quillmoor.example/guide/'],
    ['nothing', '', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['the shell’s own page', 'capacitor://localhost/', undefined],
  ])('inside the shell, with %s built in, is %s', (_case, configured, page) => {
    // This stub is what makes the code take the shell's branch.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(guidePageAddress(configured)).toBe(page);
  });
});
