/** What a GET as text delivers: the body, or nothing if no usable reply came. */
export type TextOutcome = { ok: true; text: string } | { ok: false };

/** Longest wait for a reply; a request with no outcome by then is abandoned as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Largest body read; far above any real document, so more than this is a broken or hostile reply. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

async function readCapped(response: Response, limit: number): Promise<string | undefined> {
  if (!response.body) return await response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

async function fetchText(address: string): Promise<TextOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), http.timeoutMs);
  try {
    const response = await fetch(address, {
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) return { ok: false };
    const text = await readCapped(response, http.maxBytes);
    return text === undefined ? { ok: false } : { ok: true, text };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
}

/** HTTP GET as text to another origin. A phone shell swaps in its native client. */
export const http = {
  getText: fetchText,
  timeoutMs: REQUEST_TIMEOUT_MS,
  maxBytes: MAX_BODY_BYTES,
};

/**
 * Replies asked for before the code that reads them is in: a tap on home starts its list's request while
 * the screens' code is still on the line, and the request that code then makes for the same address takes
 * the reply under way instead of waiting a second round trip.
 */
const askedAhead = new Map<string, Promise<TextOutcome>>();

export function askAhead(address: string): void {
  if (!askedAhead.has(address)) askedAhead.set(address, http.getText(address));
}

/** The reply asked for ahead at this address, taken once; any later request goes to the line. */
export function takeAskedAhead(address: string): Promise<TextOutcome> | undefined {
  const reply = askedAhead.get(address);
  askedAhead.delete(address);
  return reply;
}

/** Lets go of the replies asked for ahead that no request took. */
export function forgetAskedAhead(): void {
  askedAhead.clear();
}
