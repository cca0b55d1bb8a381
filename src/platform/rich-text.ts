import DOMPurify from 'dompurify';

// Every piece of feed HTML reaches the page through `richText`: scripts, event handlers and addresses
// other than web, mail and phone never survive; formatting, pictures (with their classes) and embedded
// media from web addresses do.

const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
const URI_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'cite',
];
const MEDIA_TAGS = new Set(['OBJECT', 'EMBED', 'IFRAME']);
const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

function isAllowedAddress(value: string): boolean {
  const scheme = SCHEME.exec(value)?.[1]?.toLowerCase();
  return scheme === undefined || ALLOWED_SCHEMES.has(scheme);
}

function isAbsoluteWebAddress(value: string): boolean {
  return /^\s*https?:\/\//i.test(value);
}

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  const element = node as Element;
  if (typeof element.getAttribute !== 'function') return;
  for (const name of URI_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null && !isAllowedAddress(value)) element.removeAttribute(name);
  }
  // A frame or plugin from a relative address would load inside the app's own origin.
  if (MEDIA_TAGS.has(element.tagName)) {
    for (const name of ['src', 'data']) {
      const value = element.getAttribute(name);
      if (value !== null && !isAbsoluteWebAddress(value)) element.removeAttribute(name);
    }
  }
  // Followed inside the app's one document, a link would replace the whole app: it opens outside.
  if (element.tagName === 'A' && element.hasAttribute('href')) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
});

const CONFIG = {
  ADD_TAGS: ['object', 'embed', 'iframe'],
  ADD_ATTR: ['target', 'data', 'allowfullscreen', 'frameborder'],
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'meta',
    'base',
    'link',
    'template',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  // Rows carry their kind and ID in data- attributes; feed markup must not forge them.
  ALLOW_DATA_ATTR: false,
  // Feed ids and names are prefixed, so they can never stand in for the app's own elements.
  SANITIZE_NAMED_PROPS: true,
};

/** Pieces of feed text seen so far, by their text; a sanitize costs far more than a lookup. */
const cache = new Map<string, string>();
const CACHE_LIMIT = 50_000;

/** Safe HTML for a piece of feed rich text; anything that is not text shows as nothing. */
export function richText(html: unknown): string {
  if (typeof html !== 'string') return typeof html === 'number' ? String(html) : '';
  if (html === '') return '';
  const known = cache.get(html);
  if (known !== undefined) return known;
  const clean = purifier.sanitize(html, CONFIG);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

/** Our own text, escaped for use inside composed markup (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Puts feed rich text into an element, sanitized. */
export function setRichText(element: Element, html: unknown): void {
  element.innerHTML = richText(html);
}
