import { escapeHtml } from './escape';

// The Loading and Error blocks every content screen uses, and the empty label: kept apart from the row and
// control drawing, so a screen shown before that has arrived can already say it is loading.

/** What a label with no content yet shows: one non-breaking space keeps the height of its line. */
export const EMPTY_LABEL = '\u00a0';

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
