/*
 * Runs the two address checks over one table, since they differ only in which schemes they accept,
 * and then checks that opening survives a refusal by the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { externalOpener, isOpenableAddress, isWebAddress } from './external';

describe('addresses that may leave the app', () => {
  it.each([
    ['https://ok.example/', true, true],
    [' http://ok.example/path?q=1 ', true, true],
    ['mailto:desk@ok.example', true, false],
    ['tel:+441234567890', true, false],
    // Texts that only begin like an address: the browser's parser reads no address in them.
    ['https:javascript:alert(1)', false, false],
    ['http://', false, false],
    ['https://exa mple.com/', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['/about', false, false],
    ['', false, false],
  ])('%o: openable %s, a web page %s', (address, isOpenable, isWeb) => {
    // The URL parser drops the tab and the leading control character, so both disguised texts read
    // as `javascript:`, which is not in the accepted set.
    expect(isOpenableAddress(address)).toBe(isOpenable);
    expect(isWebAddress(address)).toBe(isWeb);
  });
});

describe('opening outside', () => {
  it('throws nothing when the browser refuses the address', () => {
    // Stands in for a browser that throws on an address it cannot parse.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new SyntaxError("Failed to execute 'open' on 'Window': Unable to open a window with invalid URL");
    });
    expect(() => externalOpener.open('http://')).not.toThrow();
  });
});
