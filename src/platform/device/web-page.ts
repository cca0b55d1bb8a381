import { isWebAddress } from './external';

// Kept apart from external.ts, which start-up loads: only the detail screens and Share read feed links.

/** A host name at the start of a text: labels of letters, digits and hyphens, ending in a name of letters. */
const BARE_HOST = /^(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,63}(?::\d{1,5})?(?=[/?#]|$)/i;

/**
 * The web page a link from the feed names, or none. People type a site as `www.mill.example` or
 * `mill.example/rooms`, with no scheme: a text that starts with a host name reads as that https page.
 * Anything else that is not a whole web address names none.
 */
export function webPageAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (isWebAddress(trimmed)) return trimmed;
  if (/\s/.test(trimmed) || !BARE_HOST.test(trimmed)) return undefined;
  const page = `https://${trimmed}`;
  return isWebAddress(page) ? page : undefined;
}
