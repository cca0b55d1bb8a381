// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { lanAddresses, urlHost } from './lan-address.mjs';

function entry(address: string, internal = false): NetworkInterfaceInfo {
  // The family follows from a dot in the address, so pass IPv6 samples without a dotted IPv4 tail.
  const isV4 = address.includes('.');
  // lanAddresses reads just address, family and internal; the remaining fields are there to
  // satisfy the type.
  return isV4
    ? { address, internal, family: 'IPv4', netmask: '255.255.255.0', mac: '02:00:00:00:00:01', cidr: null }
    : {
        address,
        internal,
        family: 'IPv6',
        netmask: 'ffff:ffff:ffff:ffff::',
        mac: '02:00:00:00:00:01',
        cidr: null,
        scopeid: 0,
      };
}

describe('lanAddresses', () => {
  it.each([
    ['loopback only', { lo: [entry('127.0.0.1', true), entry('::1', true)] }, []],
    [
      'Wi-Fi beside loopback',
      { lo: [entry('127.0.0.1', true)], wlan0: [entry('192.168.1.20')] },
      ['192.168.1.20'],
    ],
    [
      'IPv4 first, link-local never',
      { eth0: [entry('fe80::1'), entry('fd00::2'), entry('169.254.3.4'), entry('10.0.0.5')] },
      ['10.0.0.5', 'fd00::2'],
    ],
    [
      'containers and tunnels left out',
      {
        docker0: [entry('172.17.0.1')],
        'br-1a2b': [entry('172.18.0.1')],
        tun0: [entry('10.8.0.2')],
        en0: [entry('192.168.0.7')],
      },
      ['192.168.0.7'],
    ],
  ])('%s', (_, interfaces, expected) => {
    expect(lanAddresses(interfaces)).toEqual(expected);
  });

  it('puts IPv6 hosts in brackets for an address', () => {
    // A colon is what triggers the brackets, so the IPv4 address and the host name come back
    // unchanged.
    expect([urlHost('192.168.1.20'), urlHost('fd00::2'), urlHost('phone.test')]).toEqual([
      '192.168.1.20',
      '[fd00::2]',
      'phone.test',
    ]);
  });
});
