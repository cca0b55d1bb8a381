import { escapeHtml } from '../markup/escape';
import { EMPTY_LABEL, errorBlockHtml, errorRowHtml } from './placeholders';
import { richText } from '../markup/rich-text';

export { setButton, isDisabled } from './buttons';
export { EMPTY_LABEL, loadingRowHtml, errorRowHtml, loadingBlockHtml, errorBlockHtml } from './placeholders';

// View primitives that are not rows (rows have a room of their own, ../rows): labels, options, check
// boxes and content replacement. Our own texts are escaped or set as text; feed texts pass through the
// sanitizer.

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

/**
 * Sets a label to feed rich text, or to the empty label when there is none. A label that already reads so
 * is left alone: a list redrawn under its title does not lay the title out again.
 */
export function setLabel(element: Element, html: unknown): void {
  const clean = richText(html);
  if (clean === '') {
    if (element.childNodes.length !== 1 || element.textContent !== EMPTY_LABEL)
      element.textContent = EMPTY_LABEL;
  } else if (element.innerHTML !== clean) {
    element.innerHTML = clean;
  }
}

/** Puts plain text into a label as text, or the empty label when there is none. */
export function setTextLabel(element: Element, text: string): void {
  element.textContent = text.trim() === '' ? EMPTY_LABEL : text;
}

export function setEmptyLabel(element: Element): void {
  element.textContent = EMPTY_LABEL;
}

export function emptyElement(element: Element): void {
  element.replaceChildren();
}

/** Puts a list's Error row in place of its rows, with "Try again" where `hasRetry` says. */
export function showErrorRow(list: Element, message: string, hasRetry: boolean): void {
  replaceContent(list, errorRowHtml(message, hasRetry));
}

/** Puts an Error block in place of an area's content, with "Try again" where `hasRetry` says. */
export function showErrorBlock(area: Element, message: string, hasRetry: boolean): void {
  replaceContent(area, errorBlockHtml(message, hasRetry));
}
