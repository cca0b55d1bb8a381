// Kept apart from the sanitizer, so the home screen's markup can be composed before the sanitizer arrives.

const NEEDS_ESCAPE = /[&<>"'\r]/;

/**
 * Our own text, escaped for use inside composed markup (element content or a quoted attribute). A carriage
 * return goes as a reference: the parser would make one of it and a line feed after it a line feed alone,
 * and an ID read back from its row would no longer be the feed's.
 */
export function escapeHtml(text: string): string {
  // Most texts (addresses, IDs, screen names) hold nothing to escape; one test spares the passes.
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r/g, '&#13;');
}
