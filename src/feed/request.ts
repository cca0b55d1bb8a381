import { http, takeAskedAhead } from '../platform/device/http';
import { requestAddress } from './address';
import type { Endpoint } from './endpoints';
import type { FeedDocument } from './records';

export { CALLBACK_NAME, requestAddress } from './address';

// name( … ) with an optional closing semicolon and white space around; the name a plain identifier,
// dots allowed, optionally after the /**/ that some servers put first. Nothing else may stand outside.
// Read by position from both ends rather than by one pattern: a pattern with white space on both sides of
// the optional semicolon backtracks quadratically on a long run of white space followed by a stray
// character, and froze the page for seconds on a reply well under the size cap.
const NAME = /[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/y;
const SPACE = /\s*/y;

/** The first position at or after `at` that is not white space (as `\s` and `trim` count it). */
function skipSpace(text: string, at: number): number {
  SPACE.lastIndex = at;
  SPACE.exec(text);
  return SPACE.lastIndex;
}

/** The JSON text inside a padded reply, or undefined when the reply is not one call of a plain name. */
export function unwrapPadded(reply: string): string | undefined {
  let at = skipSpace(reply, 0);
  if (reply.startsWith('/**/', at)) at = skipSpace(reply, at + 4);
  NAME.lastIndex = at;
  if (NAME.exec(reply) === null) return undefined;
  at = skipSpace(reply, NAME.lastIndex);
  if (reply[at] !== '(') return undefined;
  const open = at + 1;
  let end = reply.trimEnd().length;
  if (reply[end - 1] === ';') end = reply.slice(0, end - 1).trimEnd().length;
  const close = end - 1;
  if (close < open || reply[close] !== ')') return undefined;
  return reply.slice(open, close);
}

/** The document of a padded reply, or undefined when it cannot be unwrapped or parsed, or is not an object. */
export function parsePadded(reply: string): FeedDocument | undefined {
  const inner = unwrapPadded(reply);
  if (inner === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(inner);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as FeedDocument)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A reply is a failure when `IsError` is present with any value but false, null, 0 or empty text. */
export function isErrorSet(document: FeedDocument): boolean {
  const flag = document.IsError;
  return !(flag === undefined || flag === false || flag === null || flag === 0 || flag === '');
}

/** Whether a success document holds every member its endpoint reads, each of the right kind. */
export function isComplete(endpoint: Endpoint, document: FeedDocument): boolean {
  return Object.entries(endpoint.members).every(([name, kind]) => {
    const value = document[name];
    if (kind === 'array') return Array.isArray(value);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  });
}

/** What the caller of a request is told: the document, or that there is none. */
export interface FeedOutcomes {
  good: (document: FeedDocument) => void;
  bad: () => void;
}

/**
 * Sends one feed request and later delivers exactly one outcome. A document with `IsError` set counts as a
 * success here: the store's success step tells it apart, as the load cycle requires.
 */
export function feedRequest(
  base: string,
  endpoint: Endpoint,
  idText: string | undefined,
  outcomes: FeedOutcomes,
): void {
  const address = requestAddress(base, endpoint, idText);
  void (takeAskedAhead(address) ?? http.getText(address)).then(
    (reply) => {
      const document = reply.ok ? parsePadded(reply.text) : undefined;
      if (document === undefined) outcomes.bad();
      else if (!isErrorSet(document) && !isComplete(endpoint, document)) outcomes.bad();
      else outcomes.good(document);
    },
    () => outcomes.bad(),
  );
}
