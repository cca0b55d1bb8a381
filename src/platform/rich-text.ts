import DOMPurify from 'dompurify';

export { escapeHtml } from './escape';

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

/** Addresses inside a style: url(…) and the quoted texts of image-set() and its kin. */
const STYLE_ADDRESS = /url\(\s*(['"]?)([^'")]*)\1\s*\)|(['"])(.*?)\3/gi;

/** Whether a style names an address of another scheme; the browser's own reading has CSS escapes undone. */
function hasForeignStyleAddress(element: Element): boolean {
  const styled = element as Partial<ElementCSSInlineStyle>;
  const texts = [element.getAttribute('style') ?? '', styled.style?.cssText ?? ''];
  return texts.some((text) =>
    [...text.matchAll(STYLE_ADDRESS)].some((match) => !isAllowedAddress(match[2] ?? match[4] ?? '')),
  );
}

function cleanAttributes(node: Node): void {
  const element = node as Element;
  if (typeof element.getAttribute !== 'function') return;
  for (const name of URI_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null && !isAllowedAddress(value)) element.removeAttribute(name);
  }
  if (element.hasAttribute('style') && hasForeignStyleAddress(element)) element.removeAttribute('style');
  // The app's own class names would dress feed markup up as rows, buttons or screens.
  const classes = [...(element.classList ?? [])].filter((name) => name.startsWith('qm-'));
  if (classes.length > 0) element.classList.remove(...classes);
  if (element.getAttribute('class') === '') element.removeAttribute('class');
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
}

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
  // A popover shows in the top layer, above every box the app keeps feed markup in.
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'action',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
  ALLOWED_URI_REGEXP: SAFE_URI,
  // Rows carry their kind and ID in data- attributes; feed markup must not forge them.
  ALLOW_DATA_ATTR: false,
  // Feed ids and names are prefixed, so they can never stand in for the app's own elements.
  SANITIZE_NAMED_PROPS: true,
};

/**
 * Where the markup goes. A list row holds its texts inside its own link, in a list: there a feed link, or a
 * list item outside a list of its own, would close the row's link or the row itself when the list is parsed,
 * so in a row both keep only their content.
 */
export type RichTextPlace = 'block' | 'row';

const CONFIGS: Record<RichTextPlace, typeof CONFIG> = {
  block: CONFIG,
  row: { ...CONFIG, FORBID_TAGS: [...CONFIG.FORBID_TAGS, 'a', 'li'] },
};
// One sanitizer per place, each given its configuration once: a configuration handed to every call is
// read afresh each time, which costs more than sanitizing a short title does.
function configuredPurifier(config: typeof CONFIG) {
  const purifier = DOMPurify(window);
  purifier.setConfig(config);
  purifier.addHook('afterSanitizeAttributes', cleanAttributes);
  return purifier;
}
const purifiers: Record<RichTextPlace, ReturnType<typeof configuredPurifier>> = {
  block: configuredPurifier(CONFIGS.block),
  row: configuredPurifier(CONFIGS.row),
};

/** Pieces of feed text seen so far, by place and text; a sanitize costs far more than a lookup. */
const caches: Record<RichTextPlace, Map<string, string>> = { block: new Map(), row: new Map() };
const CACHE_LIMIT = 50_000;

/** Safe HTML for a piece of feed rich text; anything that is not text shows as nothing. */
export function richText(html: unknown, place: RichTextPlace = 'block'): string {
  if (typeof html !== 'string') return typeof html === 'number' ? String(html) : '';
  if (html === '') return '';
  const cache = caches[place];
  const known = cache.get(html);
  if (known !== undefined) return known;
  const clean = purifiers[place].sanitize(html);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

/** Puts feed rich text into an element, sanitized. */
export function setRichText(element: Element, html: unknown): void {
  element.innerHTML = richText(html);
}
