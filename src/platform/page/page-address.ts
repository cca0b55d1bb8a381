// The page's address as it was opened and as it is now. They differ only when a link of the page was
// followed before its script ran: home stands in the page as built, and its buttons are links.

export interface PageAddresses {
  opened: string;
  now: string;
}

export function pageAddresses(): PageAddresses {
  const now = location.href;
  // Where the browser keeps no record of the opening, the page counts as opened where it is.
  return { opened: performance.getEntriesByType?.('navigation')[0]?.name || now, now };
}

/** The `#…` part of an address, `#` included; empty text where it has none. */
export function hashOf(address: string): string {
  const at = address.indexOf('#');
  return at === -1 ? '' : address.slice(at);
}
