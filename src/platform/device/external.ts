/** Opens an address outside the app, in a browser window of its own. A phone shell swaps in its system browser. */
export const externalOpener = {
  open(address: string): void {
    try {
      window.open(address, '_blank', 'noopener,noreferrer');
    } catch {
      // An address the browser refuses to read opens nothing; the user stays where they are.
    }
  },
};

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme of an address that stands on its own, read as the browser reads it; none if it cannot be read. */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address may leave the app: a whole web, mail or phone address, never script or data. A text
 * that only begins like one (`https:javascript:…`, `http://`) is no address at all.
 */
export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && OPENABLE.has(schemeOf(address) ?? '');
}

/** Whether an address is an absolute web page address, the only kind a Website or Voucher button may open. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const scheme = schemeOf(address);
  return scheme === 'http:' || scheme === 'https:';
}
