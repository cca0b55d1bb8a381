/*
 * Checks the text GET and its store of replies asked ahead against a stubbed `fetch`, so no
 * request leaves the test. The cap and the time-out are read from the shared `http` object during
 * each request, which lets a case lower the cap and put it back. The store is module state as
 * well, so it is emptied after each case together with the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askAhead, forgetAskedAhead, http, takeAskedAhead } from './http';

const ADDRESS = 'https://feed.example/feeds-a-v1-0/newslist.asp?jsoncallback=cb';

/** A fetch that answers every request with `body` as `status`, counting the requests. */
function answer(body: BodyInit | null, status = 200) {
  // A new Response for each call, as a body can be read only once.
  const fetched = vi.fn(async (_address: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

afterEach(() => {
  vi.unstubAllGlobals();
  forgetAskedAhead();
});

describe('a GET as text', () => {
  it.each([
    ['a body at the cap', 'x'.repeat(8), 200, { ok: true, text: 'x'.repeat(8) }],
    ['a body one byte past it', 'x'.repeat(9), 200, { ok: false }],
    ['a page of the server’s own error', 'cb({})', 500, { ok: false }],
    ['a reply not found', 'Gone', 404, { ok: false }],
  ])('%s', async (_case, body, status, outcome) => {
    const cap = http.maxBytes;
    // With a cap of 8, the 8-byte body passes because 8 > 8 is false, and the 9-byte one is cut
    // off. The two error bodies are 6 and 4 bytes, so they fail by status alone.
    http.maxBytes = 8;
    try {
      answer(body, status);
      expect(await http.getText(ADDRESS)).toEqual(outcome);
    } finally {
      http.maxBytes = cap;
    }
  });

  it('is given up when no reply comes in time', async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so the outcome can come from nothing but
      // the time-out.
      vi.stubGlobal(
        'fetch',
        (_address: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error())),
          ),
      );
      let outcome: unknown;
      void http.getText(ADDRESS).then((reply) => (outcome = reply));
      await vi.advanceTimersByTimeAsync(http.timeoutMs - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a reply asked for ahead', () => {
  let fetched: ReturnType<typeof answer>;
  beforeEach(() => {
    fetched = answer('cb({"NewsList":[]})');
  });

  it('is asked once however often, and taken once: the next request goes to the line', async () => {
    askAhead(ADDRESS);
    askAhead(ADDRESS);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(await takeAskedAhead(ADDRESS)).toEqual({ ok: true, text: 'cb({"NewsList":[]})' });
    expect(takeAskedAhead(ADDRESS)).toBeUndefined();
  });

  it('is taken only at its own address, and let go of when no request took it', () => {
    askAhead(ADDRESS);
    expect(takeAskedAhead(`${ADDRESS}x`)).toBeUndefined();
    forgetAskedAhead();
    expect(takeAskedAhead(ADDRESS)).toBeUndefined();
    askAhead(ADDRESS);
    // Forgetting drops the stored promise, so the same address is fetched afresh.
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
