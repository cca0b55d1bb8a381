import { boundMarks } from './marks';
import { decodeReferences } from './references';
import { richText, type RichTextPlace } from './rich-text';

// Feed text for places that take no markup: the window title, a share sheet, a calendar, a maps app's label.

/**
 * The parse happens in a document of its own that never enters the page: it has no window, so its scripts
 * never run, its pictures are never fetched and its handlers never fire. Markup put into an element of the
 * page's own document, even one never attached, would fetch the pictures and fire their error handlers.
 */
let parser: DOMParser | undefined;

/** Content kept in the markup that a reader never sees as text: the fallback text of frames. */
const UNSEEN = 'iframe, noscript, noembed, noframes';
/** Elements that break a line where they stand, so the words on either side stay apart. */
const BREAKS =
  'br, hr, p, div, li, dt, dd, h1, h2, h3, h4, h5, h6, tr, td, th, blockquote, pre, ul, ol, dl, table, ' +
  'section, article, header, footer, figure, figcaption, address';

/** Texts read so far, by place; parsing costs far more than a lookup, and lists ask for the same names often. */
const caches: Record<RichTextPlace, Map<string, string>> = { block: new Map(), row: new Map() };
const CACHE_LIMIT = 50_000;

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The text of the markup the screens show for `html` in `place`, so a title reads the words its label shows. */
function read(html: string, place: RichTextPlace): string {
  parser ??= new DOMParser();
  const body = parser.parseFromString(richText(html, place), 'text/html').body;
  for (const element of body.querySelectorAll(UNSEEN)) element.remove();
  for (const element of body.querySelectorAll(BREAKS)) {
    element.before(' ');
    element.after(' ');
  }
  return collapse(body.textContent ?? '');
}

/**
 * A piece of feed rich text as a reader sees it where it is drawn (`place`, as for `richText`): entities
 * decoded, tags dropped, white space (no-break spaces included) collapsed to single spaces and trimmed.
 * Anything that is not text reads as nothing.
 */
export function plainText(html: unknown, place: RichTextPlace = 'block'): string {
  if (typeof html !== 'string') return typeof html === 'number' ? String(html) : '';
  // Most names hold no markup and no entity: only their white space needs reading.
  if (!/[<&]/.test(html)) return boundMarks(collapse(html));
  const cache = caches[place];
  const known = cache.get(html);
  if (known !== undefined) return known;
  // Without a tag there is nothing to sanitize, and a whole document per name costs many times the decoding.
  const text = boundMarks(html.includes('<') ? read(html, place) : collapse(decodeReferences(html)));
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, text);
  return text;
}

/** Elements whose content is no text a reader sees, for text by lines. */
const UNSEEN_IN_LINES = 'script, style, template, noscript, iframe, object, embed, svg, math';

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

/**
 * The markup a body shows, parsed where it stays inert: the sanitized markup, so the raw feed's style and base
 * elements, which the browser would hold against the page's content policy even here, never reach a parser.
 */
function parsed(html: unknown): HTMLElement {
  parser ??= new DOMParser();
  const body = parser.parseFromString(richText(html), 'text/html').body;
  for (const element of body.querySelectorAll(UNSEEN_IN_LINES)) element.remove();
  return body;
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
  const lines = pieces
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return boundMarks(lines);
}
