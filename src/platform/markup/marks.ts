// Combining marks stack on the character before them, and the browser lays out a base with all its marks as
// one piece: a title of one letter and 100,000 accents held the page for over 20 seconds, where as many
// plain letters take a blink. Real writing stacks few: decomposed Vietnamese two, Thai two, Devanagari
// three, pointed Hebrew with its accents four, Tibetan stacks five. The joiners, which glue pieces into one
// cluster as marks do, count with them.

/** The most marks and joiners kept after one base character. */
export const MOST_MARKS_AFTER_A_BASE = 8;

/** A run of marks and joiners, in text. */
const RUN_IN_TEXT = /[\p{M}\u200C\u200D]+/gu;
/**
 * A run of marks and joiners in markup, with any tags among them: a mark after a tag still stacks on the
 * letter before the tag, so a tag between marks must not start a new count. Only marks are ever taken out,
 * and a mark is never part of the markup's syntax, so the markup stays as it was, tags and all.
 */
const RUN_IN_MARKUP = /[\p{M}\u200C\u200D](?:[\p{M}\u200C\u200D]|<[^<>]*>)*/gu;
const ONE_MARK = /^[\p{M}\u200C\u200D]/u;

/** A run with its marks past the bound taken out, its tags left where they stand. */
function boundRun(run: string): string {
  // Every mark is at least one code unit, so a run this short cannot hold too many.
  if (run.length <= MOST_MARKS_AFTER_A_BASE) return run;
  let marks = 0;
  let kept = '';
  for (const piece of run.split(/(<[^<>]*>)/)) {
    if (piece.startsWith('<')) kept += piece;
    else
      for (const char of piece) {
        if (!ONE_MARK.test(char)) kept += char;
        else if (marks < MOST_MARKS_AFTER_A_BASE) {
          marks += 1;
          kept += char;
        }
      }
  }
  return kept;
}

/** Text with at most `MOST_MARKS_AFTER_A_BASE` marks after each base character. */
export function boundMarks(text: string): string {
  return text.replace(RUN_IN_TEXT, boundRun);
}

/** The same for markup, counting across the tags that stand among the marks. */
export function boundMarksInMarkup(html: string): string {
  return html.replace(RUN_IN_MARKUP, boundRun);
}
