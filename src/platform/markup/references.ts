/** An element of a document of its own, for character references: markup without a tag holds nothing else. */
let decoder: HTMLElement | undefined;

/** The text of a piece of markup with no tag in it: its character references decoded, nothing sanitized. */
export function decodeReferences(html: string): string {
  decoder ??= document.implementation.createHTMLDocument('').createElement('div');
  decoder.innerHTML = html;
  const text = decoder.textContent ?? '';
  decoder.textContent = '';
  return text;
}
