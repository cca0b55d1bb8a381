import { isWebAddress } from './external';
import { isInsideShell } from './shell';

// Where the guide itself is found on the web, for the addresses of its items that a person hands on. In a
// browser it is the page's own address; the phone shell's page is on the phone alone, so there the build
// names the guide's public page, and without that the shell has no address to give.

/** The guide's page without its `#…` part, or undefined when it has none a friend could open. */
export function guidePageAddress(configured: string): string | undefined {
  const page = isInsideShell() ? configured.trim() : `${location.origin}${location.pathname}`;
  if (!isWebAddress(page)) return undefined;
  try {
    // Written out whole, as the phone's filter for the guide's links reads it: "https://guide.example" is
    // the page "https://guide.example/".
    const address = new URL(page);
    address.hash = '';
    return address.href;
  } catch {
    return undefined;
  }
}
