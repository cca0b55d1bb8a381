/** Opens an address outside the app, in a browser window of its own. A phone shell swaps in its system browser. */
export const externalOpener = {
  open(address: string): void {
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Whether an address may leave the app: web pages, mail and phone numbers; never script or data addresses. */
export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && OPENABLE.test(address.trim());
}

/** Whether an address is an absolute web page address, the only kind a Website or Voucher button may open. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
