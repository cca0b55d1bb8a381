import DOMPurify from 'dompurify';
import { playerHosts } from '../../settings-players';
import { escapeHtml } from './escape';
import { boundMarks, boundMarksInMarkup } from './marks';
import { decodeReferences } from './references';

export { escapeHtml };

// Every piece of feed HTML reaches the page through `richText`: scripts, event handlers and addresses
// other than web, mail and phone never survive; formatting, pictures (with their classes) and embedded
// media from web addresses do, the media as the browser's own players: an object or embed shows whatever
// document its server answers, and no sandbox reaches it.

const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Attributes whose value the browser fetches or follows as one address. */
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
const WEB_SCHEMES = new Set(['http:', 'https:']);
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The scheme the browser reads in an address, resolving it against the page as it will: its parser drops
 * leading control characters and every tab and line break, so `da\tta:` is a data: address. None when the
 * browser could not read it at all.
 */
function schemeOf(address: string, base?: string): string | undefined {
  try {
    return new URL(address, base).protocol;
  } catch {
    return undefined;
  }
}

/** Whether the page would read the address, as a picture or a frame would, as a web address. */
export function readsAsWebAddress(address: string): boolean {
  return WEB_SCHEMES.has(schemeOf(address, document.baseURI) ?? '');
}

/** A web address that names its own host: a frame or plugin from a path would load inside the app's origin. */
function isAbsoluteWebAddress(address: string): boolean {
  return WEB_SCHEMES.has(schemeOf(address) ?? '');
}

/** Elements that follow their address when tapped: HTML links, image-map areas and SVG links. */
function isLink(element: Element): boolean {
  return element.localName === 'a' || element.localName === 'area';
}

/**
 * Whether every address in a srcset reads as a web address. Cutting at every space and comma finds the
 * start of each candidate the browser reads (and some pieces more), and a piece that ends at a comma still
 * holds its candidate's scheme, since a comma cannot stand in one.
 */
function isWebSourceSet(value: string): boolean {
  return value
    .split(/[\s,]+/)
    .filter((piece) => piece !== '')
    .every(readsAsWebAddress);
}

const QUOTES = new Set(['"', "'"]);
const CSS_SPACE = new Set([' ', '\t', '\n', '\r', '\f']);

/**
 * Addresses inside a style: what each url(…) names, and every quoted text, which image-set() and its kin
 * take as one. Read in one pass, each character once: a pattern for the same reading backtracked over
 * white space and held the page for minutes on a style of a few kilobytes.
 */
function styleAddresses(style: string): string[] {
  const found: string[] = [];
  let at = 0;
  while (at < style.length) {
    const char = style[at] ?? '';
    if (QUOTES.has(char)) {
      // An unclosed quote runs to the end, as the browser reads it.
      const close = style.indexOf(char, at + 1);
      const end = close === -1 ? style.length : close;
      found.push(style.slice(at + 1, end));
      at = end + 1;
    } else if ((char === 'u' || char === 'U') && style.slice(at, at + 4).toLowerCase() === 'url(') {
      let start = at + 4;
      while (CSS_SPACE.has(style[start] ?? '')) start += 1;
      // A quoted address is read as a quoted text, on the next turn.
      if (QUOTES.has(style[start] ?? '')) at = start;
      else {
        const close = style.indexOf(')', start);
        const end = close === -1 ? style.length : close;
        found.push(style.slice(start, end).trim());
        at = end + 1;
      }
    } else at += 1;
  }
  return found;
}

/**
 * Whether a style may name an address that is not a web address. A CSS escape (`da\9 ta:`) makes the
 * browser read another address than the text shows, so a style with any backslash goes too.
 */
function hasForeignStyleAddress(element: Element): boolean {
  const styled = element as Partial<ElementCSSInlineStyle>;
  const texts = [element.getAttribute('style') ?? '', styled.style?.cssText ?? ''];
  return texts.some(
    (text) => text.includes('\\') || styleAddresses(text).some((address) => !readsAsWebAddress(address)),
  );
}

/** The origin the phone shell serves the app from. */
const SHELL_ORIGIN = 'https://localhost';

/**
 * Whether a frame's page would share the app's origin, as the page or the phone shell serves it. Its
 * sandbox lets a player run scripts in its own origin; in the app's, those scripts reach into the app's
 * page and can lift the sandbox itself.
 */
function isAppOrigin(address: string): boolean {
  const { origin } = new URL(address);
  return origin === window.location.origin || origin === SHELL_ORIGIN;
}

/**
 * Whether a frame's address is a listed player's page, over https on its usual port: the only frames the
 * content policy lets load, and so the only ones kept as frames.
 */
function isPlayerAddress(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'https:' && url.port === '' && playerHosts.includes(url.hostname);
}

/**
 * A link in place of a frame the app will not load: its address, opening outside, as every feed link does.
 * Built whole here, so it is complete whether or not the sanitizer visits it again.
 */
function linkFor(frame: Element, address: string): Element {
  const link = frame.ownerDocument.createElement('a');
  link.setAttribute('href', address);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  link.textContent = address;
  return link;
}

/**
 * What a frame from the feed may do: run a player in its own origin, which players need to keep their
 * settings and play at all, and open new windows; nothing more.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';
/** The powers a player may ask for in a frame's `allow`. */
const FRAME_FEATURES = new Set(['fullscreen', 'picture-in-picture', 'encrypted-media']);
const MEDIA_TYPE = /^\s*(?:video|audio)\//i;
const MEDIA_ENDING = /\.(?:mp4|m4v|webm|ogv|ogg|oga|opus|mp3|m4a|aac|wav|flac|mov|3gp)$/i;

/** The feed's `allow`, kept only for the powers a player needs; its origin lists go, so each is the frame's own. */
function frameFeatures(allow: string | null): string | undefined {
  const kept = (allow ?? '')
    .split(';')
    .map((entry) => entry.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature) => FRAME_FEATURES.has(feature));
  return kept.length === 0 ? undefined : [...new Set(kept)].join('; ');
}

const AUDIO_TYPE = /^\s*audio\//i;
const AUDIO_ENDING = /\.(?:oga|opus|mp3|m4a|aac|wav|flac)$/i;

/** The class of the players made of the feed's media objects; the place page gives them the media width. */
export const MEDIA_PLAYER_CLASS = 'qm-media';

/** The address an object or embed names for what it shows. */
const pluginAddress = (element: Element) =>
  element.getAttribute(element.localName === 'object' ? 'data' : 'src');

/** Whether an object or embed names media, by its type and its address's file ending. */
function isMediaPlugin(element: Element, address: string | null): boolean {
  if (address === null || !isAbsoluteWebAddress(address)) return false;
  const type = element.getAttribute('type');
  if (type !== null && !MEDIA_TYPE.test(type)) return false;
  return MEDIA_ENDING.test(new URL(address).pathname);
}

/**
 * The player that shows what a media object names. The browser decides what an object or embed shows from
 * its server's answer, not from the name, so one named `.mp4` can still be a page; a video or audio element
 * only ever plays media, whatever comes back.
 */
function playerFor(plugin: Element): Element {
  const address = pluginAddress(plugin) ?? '';
  const isSound =
    AUDIO_TYPE.test(plugin.getAttribute('type') ?? '') || AUDIO_ENDING.test(new URL(address).pathname);
  const player = plugin.ownerDocument.createElement(isSound ? 'audio' : 'video');
  player.setAttribute('src', address);
  player.setAttribute('controls', '');
  // Nothing is fetched before the user asks to play: a phone's data is theirs.
  player.setAttribute('preload', 'none');
  player.setAttribute('class', MEDIA_PLAYER_CLASS);
  return player;
}

/** Whether an element is one of the players the sanitizer makes, which alone may keep their class. */
const isPlayer = (element: Element) => element.localName === 'video' || element.localName === 'audio';

function cleanAttributes(node: Node): void {
  const element = node as Element;
  if (typeof element.getAttribute !== 'function') return;
  const isFeedLink = isLink(element);
  for (const name of URI_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    const schemes = isFeedLink && (name === 'href' || name === 'xlink:href') ? LINK_SCHEMES : WEB_SCHEMES;
    if (!schemes.has(schemeOf(value, document.baseURI) ?? '')) element.removeAttribute(name);
  }
  const sourceSet = element.getAttribute('srcset');
  if (sourceSet !== null && !isWebSourceSet(sourceSet)) element.removeAttribute('srcset');
  if (element.hasAttribute('style') && hasForeignStyleAddress(element)) element.removeAttribute('style');
  // The app's own class names would dress feed markup up as rows, buttons or screens.
  const classes = [...(element.classList ?? [])].filter(
    (name) => name.startsWith('qm-') && !(name === MEDIA_PLAYER_CLASS && isPlayer(element)),
  );
  if (classes.length > 0) element.classList.remove(...classes);
  if (element.getAttribute('class') === '') element.removeAttribute('class');
  switch (element.tagName) {
    case 'IFRAME': {
      // Over plain HTTP anyone on the way could swap the framed page, so a player is an https page.
      const address = element.getAttribute('src');
      if (address === null || !isAbsoluteWebAddress(address) || isAppOrigin(address)) {
        element.remove();
        return;
      }
      if (!isPlayerAddress(address)) {
        element.replaceWith(linkFor(element, address));
        return;
      }
      element.setAttribute('sandbox', FRAME_SANDBOX);
      element.setAttribute('referrerpolicy', 'no-referrer');
      const features = frameFeatures(element.getAttribute('allow'));
      if (features === undefined) element.removeAttribute('allow');
      else element.setAttribute('allow', features);
      return;
    }
    case 'OBJECT':
    case 'EMBED':
      // Made a player once sanitized: a node put in here would be sanitized again, and lose its class.
      if (!isMediaPlugin(element, pluginAddress(element))) element.remove();
      return;
  }
  // Followed inside the app's one document, a link would replace the whole app: it opens outside.
  if (isFeedLink && (element.hasAttribute('href') || element.hasAttributeNS(XLINK, 'href'))) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

/** Attributes that only a frame from the feed carries, and only as the hook above sets them. */
const FRAME_ATTRIBUTES = ['sandbox', 'allow', 'referrerpolicy'];

function cleanElement(node: Node): void {
  const element = node as Element;
  if (typeof element.getAttribute !== 'function') return;
  if (element.tagName !== 'IFRAME') for (const name of FRAME_ATTRIBUTES) element.removeAttribute(name);
  cleanAttributes(element);
}

const CONFIG = {
  ADD_TAGS: ['object', 'embed', 'iframe'],
  ADD_ATTR: ['target', 'data', 'allowfullscreen', 'frameborder', ...FRAME_ATTRIBUTES],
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
  ADD_FORBID_CONTENTS: ['qm-style'],
  // Rows carry their kind and ID in data- attributes; feed markup must not forge them.
  ALLOW_DATA_ATTR: false,
  // Feed ids and names are prefixed, so they can never stand in for the app's own elements.
  SANITIZE_NAMED_PROPS: true,
} satisfies Parameters<typeof DOMPurify.sanitize>[1];

/**
 * What a row keeps: text and the formatting that stays on its line. A row holds its texts inside its own
 * link, in a list, so a feed link or list item would close the row's link or the row itself when the list is
 * parsed; and media, tables or blocks would make one row as tall as the screen and cover its own link.
 */
const ROW_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sub',
  'sup',
  'br',
  'wbr',
  'span',
  'font',
  'abbr',
  'cite',
  'code',
  'kbd',
  'samp',
  'var',
  'dfn',
  'q',
  'time',
  'bdi',
  'bdo',
];

/** Where the markup goes: a detail body, title or label keeps its media; a list row or check box label does not. */
export type RichTextPlace = 'block' | 'row';

const CONFIGS: Record<RichTextPlace, typeof CONFIG> = {
  block: CONFIG,
  // A style could still make a span a block as tall as the screen.
  row: {
    ...CONFIG,
    ALLOWED_TAGS: ROW_TAGS,
    ADD_TAGS: [],
    FORBID_ATTR: [...CONFIG.FORBID_ATTR, 'style'],
  } as typeof CONFIG,
};
// One sanitizer per place, each given its configuration once: a configuration handed to every call is
// read afresh each time, which costs more than sanitizing a short title does.
function configuredPurifier(config: typeof CONFIG) {
  const purifier = DOMPurify(window);
  purifier.setConfig(config);
  purifier.addHook('afterSanitizeAttributes', cleanElement);
  return purifier;
}
const purifiers: Record<RichTextPlace, ReturnType<typeof configuredPurifier>> = {
  block: configuredPurifier(CONFIGS.block),
  row: configuredPurifier(CONFIGS.row),
};

/** A page with no window: markup parsed in it fetches nothing and runs nothing. */
let inertDocument: Document | undefined;

/**
 * Gives every picture the feed sent without an alternative one a screen reader can read: its place among
 * the fragment's pictures ("Picture 2 of 3"), which tells a listener what they pass and how many follow,
 * where the item's title would repeat the heading they just heard. A picture of one pixel or none is a
 * counter or a spacer, plain decoration, and gets an empty one. An alternative the feed sent stays.
 * Whether it changed anything.
 */
function giveAlternatives(holder: Element): boolean {
  const pictures = [...holder.querySelectorAll('img')];
  if (pictures.every((picture) => picture.hasAttribute('alt'))) return false;
  pictures.forEach((picture, index) => {
    if (picture.hasAttribute('alt')) return;
    const isSpeck = ['width', 'height'].some((side) =>
      /^\s*[01](?:px)?\s*$/.test(picture.getAttribute(side) ?? ''),
    );
    picture.setAttribute('alt', isSpeck ? '' : `Picture ${index + 1} of ${pictures.length}`);
  });
  return true;
}

/** Puts a player in place of every media object that stayed. Whether there was one. */
function makePlayers(holder: Element): boolean {
  const plugins = [...holder.querySelectorAll('object, embed')];
  for (const plugin of plugins) {
    if (isMediaPlugin(plugin, pluginAddress(plugin))) plugin.replaceWith(playerFor(plugin));
    else plugin.remove();
  }
  return plugins.length > 0;
}

/** The class of the row the app puts a run of gallery pictures in; feed markup never keeps a `qm-` class. */
export const GALLERY_ROW_CLASS = 'qm-gallery';

const isBlankText = (node: Node) =>
  node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === '';

/** A gallery picture, or a link or other box around nothing but one. */
function isGalleryPiece(node: Node): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const element = node as Element;
  if (element.localName === 'img') return element.classList.contains('AppGallery');
  const inner = [...element.childNodes].filter((child) => !isBlankText(child));
  return inner.length === 1 && isGalleryPiece(inner[0] as Node);
}

/** What may stand between two gallery pictures of one run: white space, a line break, a comment. */
const isGallerySpacer = (node: Node) =>
  isBlankText(node) || node.nodeType === Node.COMMENT_NODE || (node as Element).localName === 'br';

/**
 * Puts every run of gallery pictures in a row of its own. The feed sends them in a paragraph, in a box,
 * straight in the body after a paragraph, inside links, with spaces or line breaks between; sized to a third
 * of 90% of the page, three fit one line only when nothing else shares it, so each run of two or more gets a box
 * that lays out its pictures and nothing else. A lone picture stays where it stands.
 */
function groupGalleries(holder: Element): boolean {
  const parents = new Set<Node>();
  for (const picture of holder.querySelectorAll('img.AppGallery')) {
    // A link around a picture is the piece that stands in the run, not the picture inside it.
    let piece: Node = picture;
    while (piece.parentNode !== null && piece.parentNode !== holder && isGalleryPiece(piece.parentNode))
      piece = piece.parentNode;
    if (piece.parentNode !== null) parents.add(piece.parentNode);
  }
  let isGrouped = false;
  for (const parent of parents) {
    let run: Node[] = [];
    const close = () => {
      while (run.length > 0 && isGallerySpacer(run[run.length - 1] as Node)) run.pop();
      if (run.filter(isGalleryPiece).length >= 2) {
        const row = (holder.ownerDocument ?? document).createElement('span');
        row.className = GALLERY_ROW_CLASS;
        parent.insertBefore(row, run[0] as Node);
        // A no-break space between pictures would stand in the row as a piece of its own.
        for (const node of run) if (isBlankText(node)) parent.removeChild(node);
        row.append(...run.filter((node) => node.parentNode !== null));
        isGrouped = true;
      }
      run = [];
    };
    for (const child of [...parent.childNodes]) {
      if (isGalleryPiece(child)) run.push(child);
      else if (run.length > 0 && isGallerySpacer(child)) run.push(child);
      else close();
    }
    close();
  }
  return isGrouped;
}

/**
 * What the drawing adds to sanitized markup: alternatives for pictures, players for media objects, and rows
 * for gallery pictures.
 */
function finished(clean: string, place: RichTextPlace): string {
  if (!clean.includes('<img') && !clean.includes('<object') && !clean.includes('<embed')) return clean;
  inertDocument ??= document.implementation.createHTMLDocument('');
  const holder = inertDocument.createElement('div');
  holder.innerHTML = clean;
  const described = giveAlternatives(holder);
  const played = makePlayers(holder);
  const isGrouped = place === 'block' && clean.includes('AppGallery') && groupGalleries(holder);
  return described || played || isGrouped ? holder.innerHTML : clean;
}

/**
 * The start and end tags of style and base elements. The browser holds a style or base element up against
 * the page's content policy even in the document of its own where DOMPurify parses the text, and reports
 * each as a refusal. Renamed, they parse as unknown elements, which DOMPurify removes, a style with its
 * content as it removes style elements; the policy then sees nothing to refuse. A base element holds
 * nothing, but renamed it is no longer empty and holds all that follows it, so only the element goes.
 */
const POLICY_TRIPS = /<(\/?)(style|base)(?=[\t\n\f\r />])/gi;

/**
 * The most tags one piece of feed markup keeps. Sanitizing and drawing cost by the element: a body of a few
 * megabytes of markup, which the reply's size cap admits, held the page for seconds.
 */
export const MOST_TAGS_IN_ONE_TEXT = 30_000;

/** The markup up to its tag past the bound, if it has one; the parser closes whatever is left open. */
function cutAtTags(html: string): string {
  let at = -1;
  for (let count = 0; count <= MOST_TAGS_IN_ONE_TEXT; count += 1) {
    at = html.indexOf('<', at + 1);
    if (at === -1) return html;
  }
  return html.slice(0, at);
}

/**
 * Sanitized markup with at most a few marks on each character. The sanitizer writes what it parsed back out
 * with character references made characters, but hands text without a tag back as it came, and a reference
 * to a mark stacks as the mark does.
 */
function withFewMarks(clean: string): string {
  if (clean.includes('<') || !clean.includes('&')) return boundMarksInMarkup(clean);
  const text = decodeReferences(clean);
  const bounded = boundMarks(text);
  return bounded === text ? clean : escapeHtml(bounded);
}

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
  const markup = cutAtTags(html).replace(POLICY_TRIPS, '<$1qm-$2');
  const clean = withFewMarks(finished(purifiers[place].sanitize(markup), place));
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(html, clean);
  return clean;
}

/** Puts feed rich text into an element, sanitized. */
export function setRichText(element: Element, html: unknown): void {
  element.innerHTML = richText(html);
}
