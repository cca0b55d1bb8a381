import { escapeHtml } from '../markup/escape';
import { readsAsWebAddress, richText } from '../markup/rich-text';

// What an entry row is and how it is made from its fields: its parts as drawn, the key that tells two rows
// apart, and the element. Keeping rows between drawings is kept-rows.ts, beside it.

/** The picture put in wherever the feed gave none. */
export const DEFAULT_PICTURE = 'images/icon.png';

/**
 * Picture addresses read so far, by the text the feed gave: reading one resolves it against the page, which
 * costs more than the rest of a new row's fields together; the same address reads the same on any row.
 */
const pictureAddresses = new Map<string, string>();
/** Style attributes by picture address, as markup. */
const pictureStyles = new Map<string, string>();
const CACHE_LIMIT = 50_000;

/** An entry's row as a list drawing gives it: its fields, the feed's texts as the feed gave them. */
export interface EntryRow {
  /** Row kind, read by the selection step when the row is activated. */
  kind?: string;
  id?: string;
  /** Screen id the row leads to. */
  target?: string;
  thumbnail?: string;
  /** Feed rich text. */
  heading: unknown;
  /** Feed rich text. */
  line: unknown;
  /** Our own plain text after the line (a distance). */
  lineSuffix?: string;
  isHighlighted?: boolean;
  /**
   * The store entry the row shows, when there is one: a row drawn again from the same entry with the same
   * fields is known at once.
   */
  entry?: object;
}

/**
 * A picture address we are willing to load: one the browser reads as a web address, the app's own paths
 * included. A file: or content: address would reach the phone's own storage inside the phone shell.
 */
export function pictureAddress(address: unknown): string {
  if (typeof address !== 'string') return DEFAULT_PICTURE;
  const known = pictureAddresses.get(address);
  if (known !== undefined) return known;
  const trimmed = address.trim();
  const read = trimmed !== '' && readsAsWebAddress(trimmed) ? trimmed : DEFAULT_PICTURE;
  if (pictureAddresses.size >= CACHE_LIMIT) pictureAddresses.clear();
  pictureAddresses.set(address, read);
  return read;
}

const CSS_STRING_BREAKERS = /["\\\n\r\f]/g;

/** An address for a double-quoted CSS string: nothing in it can end the string or the url() around it. */
function cssStringText(text: string): string {
  return text.replace(CSS_STRING_BREAKERS, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/**
 * A row's picture is a styled box, not an image element: creating thousands of image elements costs more
 * than the rest of a long list together, and a background is fetched only for the rows the browser draws,
 * which content-visibility keeps to those near the screen. The picture says nothing the row's text does
 * not, so it has no text alternative either way.
 */
function thumbnailStyle(address: string): string {
  return `background-image:url("${cssStringText(address)}")`;
}

/** The picture's style attribute as markup, remembered by its address. */
function thumbnailStyleMarkup(address: string): string {
  let markup = pictureStyles.get(address);
  if (markup === undefined) {
    markup = ` style="${escapeHtml(thumbnailStyle(address))}"`;
    if (pictureStyles.size >= CACHE_LIMIT) pictureStyles.clear();
    pictureStyles.set(address, markup);
  }
  return markup;
}

/** An entry row as drawn: everything that decides its markup, with the feed texts already sanitized. */
export interface EntryRowParts {
  kind: string;
  id: string | undefined;
  target: string | undefined;
  /** The picture address, or undefined for a row without one. */
  picture: string | undefined;
  heading: string;
  /** The sanitized line followed by our own suffix. */
  line: string;
  suffix: string;
  isHighlighted: boolean;
}

/** What an entry row draws from its fields: its texts sanitized, its picture address read. */
export function entryRowParts(row: EntryRow): EntryRowParts {
  return {
    kind: row.kind ?? '',
    id: row.id,
    target: row.target,
    picture: row.thumbnail === undefined ? undefined : pictureAddress(row.thumbnail),
    heading: richText(row.heading, 'row'),
    line: richText(row.line, 'row'),
    suffix: row.lineSuffix ?? '',
    isHighlighted: row.isHighlighted === true,
  };
}

/** Lengths go before the feed's texts, so no two different rows share a key whatever the texts hold. */
function keyPart(text: string | undefined): string {
  return text === undefined ? '-' : `${text.length}:${text}`;
}

/** A key that equals another row's exactly when the two rows draw the same markup. */
export function entryRowKey(parts: EntryRowParts): string {
  return (
    `e${parts.kind}|${parts.target ?? '-'}|${parts.isHighlighted ? 1 : 0}|` +
    `${keyPart(parts.id)}${keyPart(parts.picture)}${keyPart(parts.heading)}${keyPart(parts.line)}${parts.suffix}`
  );
}

const PLAIN_TEXT = /[&<]/;

/** The class of the box that holds a line's suffix (a distance) on one line of its own. */
export const SUFFIX_CLASS = 'qm-suffix';

/**
 * Our suffix after the line: its leading space stays outside, where the line may break, and the rest goes
 * into a box that the styles keep whole, so "(12.3 miles)" never splits between the number and its unit.
 */
function appendSuffix(element: Element, suffix: string): void {
  const kept = suffix.trimStart();
  if (kept.length < suffix.length) element.append(suffix.slice(0, suffix.length - kept.length));
  const box = document.createElement('span');
  box.className = SUFFIX_CLASS;
  box.textContent = kept;
  element.append(box);
}

/** The same as markup, for a row parsed from its markup (`entryRowMarkup`). */
function suffixMarkup(suffix: string): string {
  if (suffix === '') return '';
  const kept = suffix.trimStart();
  return `${suffix.slice(0, suffix.length - kept.length)}<span class="${SUFFIX_CLASS}">${escapeHtml(kept)}</span>`;
}

/** Sanitized feed text into its own small element: as text where it holds no markup and no entity. */
function putRichText(element: Element, clean: string, suffix: string): void {
  if (!PLAIN_TEXT.test(clean)) element.textContent = clean;
  else element.innerHTML = clean;
  if (suffix !== '') appendSuffix(element, suffix);
}

const skeletons = new Map<string, HTMLLIElement>();

/**
 * The bare elements of a row, made once per shape and cloned for every row after: a clone costs a fraction
 * of parsing the row's markup.
 */
function rowSkeleton(hasLink: boolean, hasPicture: boolean): HTMLLIElement {
  const shape = `${hasLink ? 1 : 0}${hasPicture ? 1 : 0}`;
  let skeleton = skeletons.get(shape);
  if (skeleton === undefined) {
    const template = document.createElement('template');
    const inner =
      (hasPicture ? '<span class="qm-thumb"></span>' : '') +
      '<div class="qm-row-heading qm-rich"></div><div class="qm-row-line qm-rich"></div>';
    template.innerHTML = hasLink
      ? `<li class="qm-row"><a class="qm-row-link">${inner}</a></li>`
      : `<li class="qm-row qm-row-bare">${inner}</li>`;
    skeleton = template.content.firstElementChild as HTMLLIElement;
    skeletons.set(shape, skeleton);
  }
  return skeleton.cloneNode(true) as HTMLLIElement;
}

/** A new entry row element: the picture at the left, the heading over the line, the link around them. */
export function makeEntryRow(parts: EntryRowParts): HTMLLIElement {
  const row = rowSkeleton(parts.target !== undefined, parts.picture !== undefined);
  if (parts.isHighlighted) row.classList.add('is-highlighted');
  let box: Element = row;
  if (parts.target !== undefined) {
    box = row.firstElementChild as Element;
    box.setAttribute('href', `#${parts.target}`);
    if (parts.kind !== '') box.setAttribute('data-kind', parts.kind);
    if (parts.id !== undefined) box.setAttribute('data-id', parts.id);
  }
  let part = box.firstElementChild as Element;
  if (parts.picture !== undefined) {
    part.setAttribute('style', thumbnailStyle(parts.picture));
    part = part.nextElementSibling as Element;
  }
  putRichText(part, parts.heading, '');
  putRichText(part.nextElementSibling as Element, parts.line, parts.suffix);
  return row;
}

/** Whether a sanitized text goes in as text: it holds no markup and no entity. */
const isPlain = (clean: string) => !PLAIN_TEXT.test(clean);

/** What the parser would not give back as it is: a carriage return becomes a line feed, a nul is dropped. */
const PARSER_CHANGES = /[\r\0]/;

/**
 * Whether a sanitized text goes into a row's markup as it is: plain, and read back by the parser exactly;
 * a plain text holds neither `&` nor `<`, so it needs no escaping. Any other plain text is put in as text
 * once the row is parsed (`putPlainTexts`).
 */
const isVerbatim = (clean: string) => isPlain(clean) && !PARSER_CHANGES.test(clean);

/** Whether a row parsed from its markup still needs a text put in. */
export const hasLateTexts = (parts: EntryRowParts) =>
  PARSER_CHANGES.test(parts.heading) || PARSER_CHANGES.test(parts.line) || PARSER_CHANGES.test(parts.suffix);

/**
 * A new row's markup, as `makeEntryRow` would make it, but for any plain text the parser would change,
 * which goes in as text once it is parsed; `place` is markup of attributes for the row itself. Every row part is our own escaped text or
 * the sanitizer's markup for a row, which holds no element that could close the row or its link.
 */
export function entryRowMarkup(parts: EntryRowParts, place: string): string {
  let link = '';
  let end = '</li>';
  if (parts.target !== undefined) {
    link =
      `<a class="qm-row-link" href="#${escapeHtml(parts.target)}"` +
      `${parts.kind === '' ? '' : ` data-kind="${escapeHtml(parts.kind)}"`}` +
      `${parts.id === undefined ? '' : ` data-id="${escapeHtml(parts.id)}"`}>`;
    end = '</a></li>';
  }
  const rowClass =
    `qm-row${parts.target === undefined ? ' qm-row-bare' : ''}` +
    `${parts.isHighlighted ? ' is-highlighted' : ''}`;
  const picture =
    parts.picture === undefined ? '' : `<span class="qm-thumb"${thumbnailStyleMarkup(parts.picture)}></span>`;
  const heading = isPlain(parts.heading) && !isVerbatim(parts.heading) ? '' : parts.heading;
  const line =
    isPlain(parts.line) && (!isVerbatim(parts.line) || PARSER_CHANGES.test(parts.suffix))
      ? ''
      : parts.line + suffixMarkup(parts.suffix);
  return (
    `<li class="${rowClass}"${place}>${link}${picture}` +
    `<div class="qm-row-heading qm-rich">${heading}</div><div class="qm-row-line qm-rich">${line}</div>${end}`
  );
}

/**
 * Puts in, as text, the plain texts of a parsed row that its markup came without (`entryRowMarkup`):
 * those the parser would not have read back as they are.
 */
export function putPlainTexts(row: Element, parts: EntryRowParts): void {
  if (!hasLateTexts(parts)) return;
  const box = parts.target === undefined ? row : row.firstElementChild;
  const heading = parts.picture === undefined ? box?.firstElementChild : box?.children[1];
  if (heading == null) return;
  if (isPlain(parts.heading) && !isVerbatim(parts.heading)) heading.textContent = parts.heading;
  const line = heading.nextElementSibling;
  if (line === null || !isPlain(parts.line)) return;
  if (isVerbatim(parts.line) && !PARSER_CHANGES.test(parts.suffix)) return;
  line.textContent = parts.line;
  if (parts.suffix !== '') appendSuffix(line, parts.suffix);
}

/**
 * New row elements for a drawing, parsed together in one pass of the browser's parser rather than built
 * one call at a time: each row's attributes and rich texts are in the markup, its plain texts are put in
 * as text after. `places[i]` is markup of attributes for the i-th row. Should the parse not give one row
 * for each (it always does for what the sanitizer lets into a row), each row is made on its own instead.
 */
export function makeEntryRows(rows: readonly EntryRowParts[], places: readonly string[]): Element[] {
  let markup = '';
  for (let i = 0; i < rows.length; i += 1)
    markup += entryRowMarkup(rows[i] as EntryRowParts, places[i] ?? '');
  const holder = document.createElement('ul');
  holder.innerHTML = markup;
  const made = [...holder.children];
  if (made.length !== rows.length) return rows.map((parts) => makeEntryRow(parts));
  for (let i = 0; i < made.length; i += 1) putPlainTexts(made[i] as Element, rows[i] as EntryRowParts);
  return made;
}

/** An entry row's markup, as `makeEntryRow` makes it on its own. */
export function entryRowHtml(row: EntryRow): string {
  return makeEntryRow(entryRowParts(row)).outerHTML;
}

/** A row of our own text only, without a link. */
export function plainRowHtml(heading: string, line: string): string {
  return (
    `<li class="qm-row"><div class="qm-row-text"><div class="qm-row-heading">${escapeHtml(heading)}</div>` +
    `<div class="qm-row-line">${escapeHtml(line)}</div></div></li>`
  );
}
