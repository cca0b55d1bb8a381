// Which of this computer's addresses a phone on the same Wi-Fi can reach.

/** Interfaces that belong to containers, virtual machines or tunnels: a phone on the Wi-Fi cannot reach them. */
const VIRTUAL_INTERFACE =
  /^(docker|br-|veth|virbr|vmnet|vboxnet|vnet|lxc|lxd|podman|cni|flannel|tun|tap|utun|wg|zt|tailscale)/i;

function isIPv4(entry) {
  return entry.family === 'IPv4' || entry.family === 4;
}

/**
 * The local network addresses in order of preference, from `os.networkInterfaces()`: IPv4 before IPv6, and
 * never loopback, link-local or virtual ones (so the first is the one to print).
 */
export function lanAddresses(interfaces) {
  const found = [];
  for (const [name, entries] of Object.entries(interfaces)) {
    if (VIRTUAL_INTERFACE.test(name)) continue;
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      const address = entry.address.toLowerCase();
      if (isIPv4(entry) ? address.startsWith('169.254.') : /^fe[89ab]/.test(address)) continue;
      found.push({ address, isIPv4: isIPv4(entry) });
    }
  }
  return [...found.filter((a) => a.isIPv4), ...found.filter((a) => !a.isIPv4)].map((a) => a.address);
}

/** A host as it stands in an address: IPv6 in brackets. */
export function urlHost(host) {
  return host.includes(':') ? `[${host}]` : host;
}
