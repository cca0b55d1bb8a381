import { plainText } from '../platform/markup/plain-text';

// Search words: a row is kept when every typed word stands in its heading or its line, read as a person
// reads them. Markup is dropped, entities decoded, letter case, accents and the punctuation of words ignored;
// nothing fuzzy.

const COMBINING_MARKS = /\p{M}+/gu;
/**
 * Punctuation touching a letter or digit: apostrophes (straight, curly, the modifier letter), hyphens, dots.
 * People type "new years" for "New Year's" and "valentines" for "Valentine's", and phone keyboards type
 * curly apostrophes where the feed has straight ones (and the other way round). Punctuation standing alone
 * ("Steam & Mince") is a word of its own and stays.
 */
const WORD_PUNCTUATION = /(?<=[\p{L}\p{N}])[\p{P}\u02bc]+|[\p{P}\u02bc]+(?=[\p{L}\p{N}])/gu;
const SPACES = /\s+/g;

/** Text in the form both sides are compared in. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(WORD_PUNCTUATION, '')
    .replace(SPACES, ' ');
}

/**
 * Texts seen so far, folded: a list of 10,000 rows is searched again at every keystroke, and even a lookup of
 * the plain text and a fold each time would lag.
 */
const known = new Map<string, string>();
const KNOWN_LIMIT = 50_000;

/** A feed text (rich text) as searched: plain, folded. */
export function searchableText(value: unknown): string {
  if (typeof value !== 'string') return typeof value === 'number' ? String(value) : '';
  const cached = known.get(value);
  if (cached !== undefined) return cached;
  // Read as the row shows it, from the markup its drawing has already sanitized.
  const text = folded(plainText(value, 'row'));
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(value, text);
  return text;
}

/**
 * The most words a search reads. Every row is tested for every word at each keystroke: a pasted text of
 * 50,000 words over 10,000 rows held the page for seconds, where no one types more than a few words.
 */
export const MOST_SEARCH_WORDS = 24;

/** The first words of what was typed, each once, folded as the texts are. */
export function searchWords(typed: string): string[] {
  // Cut before folding, so a pasted book is never folded whole; one more piece for white space in front.
  const pieces = typed.split(SPACES, MOST_SEARCH_WORDS + 1).filter((piece) => piece !== '');
  const words = pieces.slice(0, MOST_SEARCH_WORDS).map(folded);
  return [...new Set(words)].filter((word) => word !== '');
}

/** The search test for one drawing: with nothing typed, every row passes. */
export function makeSearchTest(typed: string): (heading: unknown, line: unknown) => boolean {
  const words = searchWords(typed);
  if (words.length === 0) return () => true;
  return (heading, line) => {
    const headingText = searchableText(heading);
    const lineText = searchableText(line);
    return words.every((word) => headingText.includes(word) || lineText.includes(word));
  };
}
