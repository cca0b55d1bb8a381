import { escapeHtml, readsAsWebAddress, richText } from './rich-text';

// View primitives. Rows and controls are composed as markup, then a whole list goes in with one
// replacement. Our own texts are escaped; feed texts pass through the sanitizer.

/** What a label with no content yet shows: one non-breaking space keeps the height of its line. */
export const EMPTY_LABEL = '\u00a0';

/** The picture put in wherever the feed gave none. */
export const DEFAULT_PICTURE = 'images/icon.png';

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
}

/**
 * A picture address we are willing to load: one the browser reads as a web address, the app's own paths
 * included. A file: or content: address would reach the phone's own storage inside the phone shell.
 */
export function pictureAddress(address: unknown): string {
  if (typeof address !== 'string') return DEFAULT_PICTURE;
  const trimmed = address.trim();
  return trimmed !== '' && readsAsWebAddress(trimmed) ? trimmed : DEFAULT_PICTURE;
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
function thumbnailHtml(address: unknown): string {
  const text = escapeHtml(cssStringText(pictureAddress(address)));
  return `<span class="qm-thumb" style="background-image:url(&quot;${text}&quot;)"></span>`;
}

export function entryRowHtml(row: EntryRow): string {
  const thumb = row.thumbnail === undefined ? '' : thumbnailHtml(row.thumbnail);
  const suffix = row.lineSuffix ? escapeHtml(row.lineSuffix) : '';
  const text =
    `<div class="qm-row-text"><div class="qm-row-heading qm-rich">${richText(row.heading, 'row')}</div>` +
    `<div class="qm-row-line"><span class="qm-rich">${richText(row.line, 'row')}</span>${suffix}</div></div>`;
  const rowClass = row.isHighlighted ? 'qm-row is-highlighted' : 'qm-row';
  if (row.target === undefined) return `<li class="${rowClass}">${thumb}${text}</li>`;
  const data =
    (row.kind ? ` data-kind="${escapeHtml(row.kind)}"` : '') +
    (row.id !== undefined ? ` data-id="${escapeHtml(row.id)}"` : '');
  return `<li class="${rowClass}"><a class="qm-row-link" href="#${escapeHtml(row.target)}"${data}>${thumb}${text}</a></li>`;
}

/** A row of our own text only, without a link. */
export function plainRowHtml(heading: string, line: string): string {
  return (
    `<li class="qm-row"><div class="qm-row-text"><div class="qm-row-heading">${escapeHtml(heading)}</div>` +
    `<div class="qm-row-line">${escapeHtml(line)}</div></div></li>`
  );
}

export function dividerRowHtml(text: string): string {
  return `<li class="qm-divider">${escapeHtml(text)}</li>`;
}

export function loadingRowHtml(): string {
  return (
    `<li class="qm-row qm-placeholder"><div class="qm-row-text qm-loading" role="status" aria-live="polite">` +
    `<div class="qm-row-heading">Loading</div><div class="qm-row-line">Please wait...</div></div></li>`
  );
}

export function errorRowHtml(message: string): string {
  return (
    `<li class="qm-row qm-placeholder"><div class="qm-row-text qm-error" role="alert">` +
    `<div class="qm-row-heading">Error</div><div class="qm-row-line">${escapeHtml(message)}</div></div></li>`
  );
}

export function loadingBlockHtml(): string {
  return (
    `<div class="qm-block qm-loading" role="status" aria-live="polite">` +
    `<h2 class="qm-block-heading">Loading</h2><p class="qm-block-line">Please wait...</p></div>`
  );
}

export function errorBlockHtml(message: string): string {
  return (
    `<div class="qm-block qm-error" role="alert">` +
    `<h2 class="qm-block-heading">Error</h2><p class="qm-block-line">${escapeHtml(message)}</p></div>`
  );
}

export interface Option {
  label: string;
  value: string;
}

/** Compact side-by-side radio options. */
export function radioOptionsHtml(name: string, options: readonly Option[], chosen: string): string {
  return options
    .map(
      (option) =>
        `<label class="qm-option"><input type="radio" name="${escapeHtml(name)}" value="${escapeHtml(option.value)}"` +
        `${option.value === chosen ? ' checked' : ''}><span>${escapeHtml(option.label)}</span></label>`,
    )
    .join('');
}

/** One check box; its label is feed rich text, kept to one line of text like a row's. */
export function checkBoxHtml(name: string, value: string, label: unknown, isTicked: boolean): string {
  return (
    `<label class="qm-check"><input type="checkbox" class="${escapeHtml(name)}" name="${escapeHtml(name)}"` +
    ` value="${escapeHtml(value)}"${isTicked ? ' checked' : ''}><span class="qm-rich">${richText(label, 'row')}</span></label>`
  );
}

/** Replaces an element's content in one step. */
export function replaceContent(element: Element, html: string): void {
  element.innerHTML = html;
}

/** Sets a label to feed rich text, or to the empty label when there is none. */
export function setLabel(element: Element, html: unknown): void {
  const clean = richText(html);
  if (clean === '') element.textContent = EMPTY_LABEL;
  else element.innerHTML = clean;
}

export function setEmptyLabel(element: Element): void {
  element.textContent = EMPTY_LABEL;
}

export function emptyElement(element: Element): void {
  element.replaceChildren();
}

/** Enables a footer button with a target, or disables it: greyed, inert, target "#". */
export function setButton(element: Element, target: string | undefined): void {
  if (target === undefined) {
    element.setAttribute('href', '#');
    element.setAttribute('aria-disabled', 'true');
    element.classList.add('is-disabled');
    element.setAttribute('tabindex', '-1');
  } else {
    element.setAttribute('href', target);
    element.removeAttribute('aria-disabled');
    element.classList.remove('is-disabled');
    element.removeAttribute('tabindex');
  }
}

export function isDisabled(element: Element): boolean {
  return element.getAttribute('aria-disabled') === 'true';
}
