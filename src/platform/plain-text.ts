// Feed text for places that take no markup: a share sheet, a calendar, a maps app's label. The text is parsed
// into a document of its own that is never attached to the page, so nothing in it loads or runs.

/** Elements whose content is no text a reader sees. */
const UNSEEN = 'script, style, template, noscript, iframe, object, embed, svg, math';

/** Elements that stand on lines of their own. */
const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

function parsed(html: unknown): HTMLElement {
  const body = new DOMParser().parseFromString(typeof html === 'string' ? html : '', 'text/html').body;
  for (const element of body.querySelectorAll(UNSEEN)) element.remove();
  return body;
}

/** One line of text: tags dropped, entities decoded, white space (no-break spaces too) run together. */
export function plainText(html: unknown): string {
  return (parsed(html).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Text by lines where the markup breaks them (paragraphs, line breaks, list items); at most one blank line. */
export function plainTextLines(html: unknown): string {
  const pieces: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) pieces.push(node.textContent ?? '');
    else if (node.nodeName === 'BR') pieces.push('\n');
    else {
      const isBlock = BLOCKS.has(node.nodeName);
      if (isBlock) pieces.push('\n\n');
      node.childNodes.forEach(walk);
      if (isBlock) pieces.push('\n\n');
    }
  };
  walk(parsed(html));
  return pieces
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
