// Kept apart from the sanitizer, so the home screen's markup can be composed before the sanitizer arrives.

const NEEDS_ESCAPE = /[&<>"']/;

/** Our own text, escaped for use inside composed markup (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  // Most texts (addresses, IDs, screen names) hold nothing to escape; one test spares five passes.
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
