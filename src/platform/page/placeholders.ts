import { escapeHtml } from '../markup/escape';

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

/** The button under an Error block or row that a failed request put in. */
const RETRY_BUTTON = `<button type="button" class="qm-btn qm-retry" data-retry>Try again</button>`;

/** An Error row; `hasRetry` adds the "Try again" button under its text. */
export function errorRowHtml(message: string, hasRetry = false): string {
  return (
    `<li class="qm-row qm-placeholder"><div class="qm-row-text qm-error" role="alert">` +
    `<div class="qm-row-heading">Error</div><div class="qm-row-line">${escapeHtml(message)}</div></div>` +
    `${hasRetry ? RETRY_BUTTON : ''}</li>`
  );
}

export function loadingBlockHtml(): string {
  return (
    `<div class="qm-block qm-loading" role="status" aria-live="polite">` +
    `<h2 class="qm-block-heading">Loading</h2><p class="qm-block-line">Please wait...</p></div>`
  );
}

/**
 * An Error block; `hasRetry` adds the "Try again" button under it. The two then stand in one box, so the
 * area still holds one thing, and the button outside the alert it announces.
 */
export function errorBlockHtml(message: string, hasRetry = false): string {
  const block =
    `<div class="qm-block qm-error" role="alert">` +
    `<h2 class="qm-block-heading">Error</h2><p class="qm-block-line">${escapeHtml(message)}</p></div>`;
  return hasRetry ? `<div class="qm-block-retry">${block}${RETRY_BUTTON}</div>` : block;
}
