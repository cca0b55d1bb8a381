import { describe, expect, it } from 'vitest';
import { webPageAddress } from './web-page';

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
    // Words after the address would open as part of it; a port past the last is no address.
    ['www.mill.example/rooms (closed in winter)', undefined],
    ['mill.example:99999/', undefined],
    ['-mill.example', undefined],
    ['', undefined],
    [42, undefined],
  ])('%o reads as %o', (address, page) => {
    expect(webPageAddress(address)).toBe(page);
  });
});
