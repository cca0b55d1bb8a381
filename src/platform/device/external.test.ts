import { describe, expect, it, vi } from 'vitest';
import { externalOpener, isOpenableAddress, isWebAddress, webPageAddress } from './external';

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
    expect(isOpenableAddress(address)).toBe(isOpenable);
    expect(isWebAddress(address)).toBe(isWeb);
  });
});

describe('opening outside', () => {
  it('throws nothing when the browser refuses the address', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new SyntaxError("Failed to execute 'open' on 'Window': Unable to open a window with invalid URL");
    });
    expect(() => externalOpener.open('http://')).not.toThrow();
  });
});

describe('the web page a feed link names', () => {
  it.each([
    [' https://mill.example/rooms ', 'https://mill.example/rooms'],
    ['www.mill.example', 'https://www.mill.example'],
    ['mill.example/rooms?night=2#map', 'https://mill.example/rooms?night=2#map'],
    ['Mill-Inn.co.uk', 'https://Mill-Inn.co.uk'],
    ['mill.example:8080/', 'https://mill.example:8080/'],
    // Not a host name at the start, so no web page: the button stays disabled.
    ['mailto:desk@mill.example', undefined],
    ['javascript:alert(1)', undefined],
    ['//mill.example/', undefined],
    ['/rooms.html', undefined],
    ['localhost/rooms', undefined],
    ['192.168.0.1', undefined],
    ['www.mill.example@evil.example', undefined],
    ['www.mill.example\\evil', undefined],
    ['www.mill .example', undefined],
    ['-mill.example', undefined],
    ['', undefined],
    [42, undefined],
  ])('%o reads as %o', (address, page) => {
    expect(webPageAddress(address)).toBe(page);
  });
});
