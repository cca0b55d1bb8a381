// How the browser reads the addresses in markup, for the tests that check what the sanitizer let through:
// CSS escapes undone, every srcset candidate, every url() and quoted text of a style, each resolved against
// the page as the browser resolves it.

/** A CSS text with its escapes undone (`da\9 ta:` reads as a tab inside `data:`). */
export function cssUnescaped(text: string): string {
  return text.replace(
    /\\(?:([0-9a-f]{1,6})(?:\r\n|[ \t\n\r\f])?|(\r\n|[\n\r\f])|([\s\S]))/gi,
    (_, hex: string | undefined, _newline: string | undefined, other: string | undefined) => {
      if (hex === undefined) return other ?? '';
      const code = parseInt(hex, 16);
      const isValid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return isValid ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}

/**
 * Every address a style may name: the insides of url(…) and every quoted text, escapes undone. A quoted
 * url() reads as its quoted text; the pattern has no two quantifiers over the same characters, so a
 * style of 100 KB reads in time linear in its length.
 */
export function styleAddresses(style: string): string[] {
  const text = cssUnescaped(style);
  return [...text.matchAll(/url\(([^'")]*)|"([^"]*)"|'([^']*)'/gi)].map((match) =>
    (match[1] ?? match[2] ?? match[3] ?? '').trim(),
  );
}

/**
 * Every piece of a srcset that could be a candidate's address: cut at white space and commas, which finds
 * the start of every candidate the browser reads (a comma cannot stand in a scheme, so a piece cut short
 * still holds its candidate's scheme).
 */
export function sourceSetAddresses(value: string): string[] {
  return value.split(/[\t\n\f\r ,]+/).filter((piece) => piece !== '' && !/^\d+(?:\.\d+)?[wxh]$/.test(piece));
}

/** The scheme the page reads in an address, or "unreadable" when the browser could not read it at all. */
export function pageScheme(address: string): string {
  try {
    return new URL(address, document.baseURI).protocol;
  } catch {
    return 'unreadable';
  }
}
