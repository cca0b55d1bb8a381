// Text that leaves the app for another program: a calendar file, the share sheet and clipboard, a maps app's
// label, the window title. Control characters and the bidirectional overrides are no text a reader sees; a
// receiver may read them as structure (a calendar parser that splits lines at U+0085 reads what follows as
// a property of its own) or as direction (a title that shows reversed in the task switcher).

/** C0 controls but tab and the line breaks, DEL and the C1 controls, the bidirectional embeddings,
 * overrides and isolates. */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const TAB_AND_BREAKS = /[\t\n\r]/g;

/**
 * `text` without the characters that are no text; tab and line breaks stay only in a field that takes
 * several lines (`lines`), and become spaces elsewhere.
 */
export function outboundText(text: string, lines = false): string {
  const kept = text.replace(CONTROLS, '');
  return lines ? kept : kept.replace(TAB_AND_BREAKS, ' ');
}
