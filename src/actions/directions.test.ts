/*
 * Checks the addresses that lead from an item's coordinates and title to a map or a route. The
 * last argument of directionsAddress chooses between a geo: address for the phone and a web
 * routing page, while routingAddress takes the template and the start directly. The last known
 * position is shared state: the browser cases expect none to be set, so the one test that sets it
 * also resets it.
 */
import { describe, expect, it } from 'vitest';
import { gotPosition, resetPosition } from '../location/position';
import { directionsAddress, routingAddress } from './directions';

/**
 * A label that needs no encoding, for the cases that are about coordinates.
 */
const TITLE = 'Mill';

describe('the directions address', () => {
  // The point stands twice in the address, first as the position and again in the query, where the
  // label follows in brackets. Coordinates are rounded to seven places and lose trailing zeros, so
  // -1.000000049 becomes -1. encodeURIComponent leaves brackets and apostrophes alone, so the
  // expected %28, %29 and %27 need a step beyond it.
  it.each([
    ['decimal texts', '52.41', '-1.52', TITLE, 'geo:52.41,-1.52?q=52.41,-1.52(Mill)'],
    ['padded texts', '  52.4100 ', '\t-1.5200\n', TITLE, 'geo:52.41,-1.52?q=52.41,-1.52(Mill)'],
    ['numbers', 52.41, -1.52, TITLE, 'geo:52.41,-1.52?q=52.41,-1.52(Mill)'],
    ['a leading plus and a bare fraction', '+52', '.5', TITLE, 'geo:52,0.5?q=52,0.5(Mill)'],
    ['a zero with a sign', '-0.0', '0', TITLE, 'geo:0,0?q=0,0(Mill)'],
    [
      'more places than a centimetre',
      '52.123456789',
      '-1.000000049',
      TITLE,
      'geo:52.1234568,-1?q=52.1234568,-1(Mill)',
    ],
    [
      'a title with markup',
      '52.41',
      '-1.52',
      '<i>Mill</i> <b>Cottage</b>',
      'geo:52.41,-1.52?q=52.41,-1.52(Mill%20Cottage)',
    ],
    [
      'entities and brackets, which would end the label',
      '52.41',
      '-1.52',
      'Fish &amp; Chips (Harl)&nbsp;&#x27;24',
      'geo:52.41,-1.52?q=52.41,-1.52(Fish%20%26%20Chips%20%28Harl%29%20%2724)',
    ],
    [
      'non-ASCII letters',
      '52.41',
      '-1.52',
      'Café Ærø',
      'geo:52.41,-1.52?q=52.41,-1.52(Caf%C3%A9%20%C3%86r%C3%B8)',
    ],
    [
      'a script in the title, as text',
      '52.41',
      '-1.52',
      '<script>alert(1)</script>Mill',
      'geo:52.41,-1.52?q=52.41,-1.52(Mill)',
    ],
    ['no title', '52.41', '-1.52', '', 'geo:52.41,-1.52?q=52.41,-1.52'],
  ])('inside the shell, for %s', (_case, lat, lng, title, address) => {
    expect(directionsAddress(lat, lng, title, true)).toBe(address);
  });

  it.each([
    ['decimal texts', '52.41', '-1.52'],
    ['padded texts', ' 52.41 ', ' -1.52 '],
  ])('in a browser, the routing page to the point for %s', (_case, lat, lng) => {
    // Decoded, the route is ";52.41,-1.52": nothing before the semicolon means no start. The title
    // has no place in this address.
    expect(directionsAddress(lat, lng, '<i>Café</i> & Co', false)).toBe(
      'https://www.openstreetmap.org/directions?route=%3B52.41%2C-1.52',
    );
  });

  // An undefined template stands for the default one. With no start, a custom template loses the
  // comma between its two start placeholders as well, giving "from=" and not "from=,".
  it.each<
    [
      name: string,
      template: string | undefined,
      from: { lat: string; lon: string } | undefined,
      address: string,
    ]
  >([
    [
      'the default route from the user',
      undefined,
      { lat: '52.4', lon: '-1.5' },
      'https://www.openstreetmap.org/directions?route=52.4%2C-1.5%3B52.41%2C-1.52',
    ],
    [
      'the default route with no start',
      undefined,
      undefined,
      'https://www.openstreetmap.org/directions?route=%3B52.41%2C-1.52',
    ],
    [
      'a template of its own from the user',
      'https://routes.example/?from={fromLat},{fromLon}&to={lat},{lon}&saddr={fromLat}',
      { lat: '52.4', lon: '-1.5' },
      'https://routes.example/?from=52.4,-1.5&to=52.41,-1.52&saddr=52.4',
    ],
    [
      'a template of its own with no start',
      'https://routes.example/?from={fromLat},{fromLon}&to={lat},{lon}&saddr={fromLat}',
      undefined,
      'https://routes.example/?from=&to=52.41,-1.52&saddr=',
    ],
  ])('starts %s', (_name, template, from, address) => {
    expect(routingAddress({ lat: '52.41', lon: '-1.52' }, 'Mill', template, from)).toBe(address);
  });

  it('starts the routing page at the last known position, and hands the phone only the item', () => {
    try {
      // One coordinate is a number and the other a text, and -1.50000004 rounds to -1.5 at seven
      // places.
      gotPosition({ latitude: 52.4, longitude: '-1.50000004' });
      expect(directionsAddress('52.41', '-1.52', TITLE, false)).toBe(
        'https://www.openstreetmap.org/directions?route=52.4%2C-1.5%3B52.41%2C-1.52',
      );
      expect(directionsAddress('52.41', '-1.52', TITLE, true)).toBe('geo:52.41,-1.52?q=52.41,-1.52(Mill)');
    } finally {
      // Runs even when an expectation fails, so the position cannot leak into later tests.
      resetPosition();
    }
  });

  it('puts every placeholder of a template in encoded, each time it stands there', () => {
    // {label} stands there twice, so replacing only the first would show. The closing "$&", which
    // has a special meaning in a replacement string, must come through unchanged.
    const template = 'https://routes.example/to/{lat},{lon}?name={label}&again={label}&keep=$&';
    expect(routingAddress({ lat: '52.41', lon: '-1.52' }, 'Fish & Chips (Café)', template)).toBe(
      'https://routes.example/to/52.41,-1.52?name=Fish%20%26%20Chips%20%28Caf%C3%A9%29' +
        '&again=Fish%20%26%20Chips%20%28Caf%C3%A9%29&keep=$&',
    );
  });

  // Several of these would pass a looser check: Number turns a blank text into 0 and "5.241e1"
  // into 52.41, and parseFloat reads "52.41 N" as 52.41.
  it.each([
    ['an empty latitude', '', '-1.52'],
    ['an empty longitude', '52.41', ''],
    ['a blank coordinate', '  ', '-1.52'],
    ['a coordinate with words after it', '52.41 N', '-1.52'],
    ['a coordinate that is no number', 'abc', '-1.52'],
    ['an exponent', '5.241e1', '-1.52'],
    ['a missing coordinate', null, '-1.52'],
    ['an endless number', Number.POSITIVE_INFINITY, -1.52],
  ])('is none for %s', (_case, lat, lng) => {
    // Both kinds of address are tried, as neither may be built from a point that cannot be read.
    expect(directionsAddress(lat, lng, TITLE, true)).toBeUndefined();
    expect(directionsAddress(lat, lng, TITLE, false)).toBeUndefined();
  });
});
