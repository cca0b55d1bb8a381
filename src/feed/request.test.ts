import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from './endpoints';
import { sameId } from './ids';
import { isComplete, isErrorSet, parsePadded, requestAddress, unwrapPadded } from './request';

describe('isErrorSet', () => {
  it.each([
    ['true', { IsError: true }, true],
    ['1', { IsError: 1 }, true],
    ['a non-empty text', { IsError: 'x' }, true],
    ['the text "0"', { IsError: '0' }, true],
    ['the text "false"', { IsError: 'false' }, true],
    ['false', { IsError: false }, false],
    ['null', { IsError: null }, false],
    ['0', { IsError: 0 }, false],
    ['empty text', { IsError: '' }, false],
    ['absent', {}, false],
  ])('IsError %s: %s', (_name, document, expected) => {
    expect(isErrorSet(document)).toBe(expected);
  });
});

describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, '07', true],
    ['7', '07', false],
    ['7', '7', true],
    [7, 7, true],
    [7, 8, false],
    ['7', '8', false],
    [0, '', false],
    ['', 0, false],
    [7, null, false],
    [undefined, undefined, false],
    [7, true, false],
    [1, true, false],
    [7, [7], false],
    [7, { id: 7 }, false],
    [Number.NaN, Number.NaN, false],
    [7, 'seven', false],
  ])('%o and %o: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('unwrapping a padded reply', () => {
  const identifier = fc.stringMatching(/^[A-Za-z_$][\w$]{0,8}$/);
  const name = fc.array(identifier, { minLength: 1, maxLength: 3 }).map((parts) => parts.join('.'));
  const space = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');
  const documentText = fc.dictionary(fc.string(), fc.jsonValue()).map((value) => JSON.stringify(value));

  it('gives back any JSON document wrapped in any valid name', () => {
    fc.assert(
      fc.property(
        documentText,
        name,
        fc.boolean(),
        fc.boolean(),
        fc.array(space, { minLength: 6, maxLength: 6 }),
        (json, callback, hasComment, hasSemicolon, [a, b, c, d, e, f]) => {
          const reply =
            `${a}${hasComment ? '/**/' : ''}${b}${callback}${c}(${d}${json}${e})` +
            `${hasSemicolon ? ';' : ''}${f}`;
          expect(parsePadded(reply)).toEqual(JSON.parse(json));
        },
      ),
    );
  });

  it('fails for any reply cut short before its closing parenthesis', () => {
    fc.assert(
      fc.property(documentText, name, fc.nat(), (json, callback, cut) => {
        const reply = `${callback}(${json});`;
        const end = reply.lastIndexOf(')');
        expect(parsePadded(reply.slice(0, cut % end))).toBeUndefined();
      }),
    );
  });

  it.each([
    ['a name starting with a digit', '1cb({})'],
    ['a name with a dash', 'cb-x({})'],
    ['a name with a space', 'cb x({})'],
    ['an empty name', '({})'],
    ['an empty dotted part', 'a..b({})'],
    ['a leading dot', '.cb({})'],
    ['a trailing dot', 'cb.({})'],
    ['an index', 'cb[0]({})'],
    ['a call as the name', 'cb()({})'],
    ['no wrapper at all', '{}'],
    ['code after the call', 'cb({}); window.pwned = 1;'],
    ['a second call after it', 'cb({});alert(1)'],
    ['code before the call', 'alert(1);cb({})'],
    ['two calls', 'cb({});cb({})'],
    ['a comment that is not /**/', '/* x */cb({})'],
    ['a truncated body', 'cb({"NewsList":[{"newsarticleid":1}'],
    ['an empty body', 'cb()'],
    ['a body that is not JSON', "cb({'a':1})"],
    ['an array', 'cb([1])'],
    ['a number', 'cb(1)'],
    ['null', 'cb(null)'],
    ['an empty reply', ''],
  ])('fails for %s', (_case, reply) => {
    expect(parsePadded(reply)).toBeUndefined();
  });
});

describe('what the unwrap reads', () => {
  // Each reply with the text the unwrap gives back, or undefined when it refuses the reply.
  it.each([
    ['a plain call', 'cb({})', '{}'],
    ['white space everywhere', ' \n cb ( {} ) ; \n', ' {} '],
    ['the /**/ some servers put first', '/**/cb({})', '{}'],
    ['white space around /**/', ' /**/ \tcb({});', '{}'],
    ['a dotted name', 'a.b.c({})', '{}'],
    ['a name of $ and _', '$._x1({})', '{}'],
    ['a parenthesis inside a text', 'cb({"a":")"})', '{"a":")"}'],
    ['a semicolon then white space', 'cb({});\n\n', '{}'],
    ['white space between ) and ;', 'cb({}) \t;', '{}'],
    ['non-breaking space and byte-order mark', '\ufeffcb({})\u00a0;\ufeff', '{}'],
    ['line and paragraph separators', 'cb(\u2028{}\u2029)\u2028', '\u2028{}\u2029'],
    ['an empty call', 'cb()', ''],
    ['white space only in the call', 'cb(  )', '  '],
    ['a second closing parenthesis', 'cb({}))', '{})'],
    ['a semicolon inside the last parenthesis', 'cb({});)', '{});'],
    ['two semicolons', 'cb({});;', undefined],
    ['a stray character after the call', 'cb({}) x', undefined],
    ['a stray character after the semicolon', 'cb({}); #', undefined],
    ['a stray character between ) and ;', 'cb({}) # ;', undefined],
    ['a NUL after the call', 'cb({})\u0000', undefined],
    ['a zero-width space after the call', 'cb({})\u200b', undefined],
    ['no closing parenthesis', 'cb({}', undefined],
    ['only a semicolon to close', 'cb({};', undefined],
    ['no opening parenthesis', 'cb{})', undefined],
    ['two comments', '/**/ /**/cb({})', undefined],
    ['a comment of three stars', '/***/cb({})', undefined],
    ['a comment alone', '/**/({})', undefined],
    ['white space inside the name', 'cb\n.x({})', undefined],
    ['a semicolon before the call', ';cb({})', undefined],
    ['a semicolon between name and call', 'cb ;({})', undefined],
    ['an opening parenthesis alone', 'cb(', undefined],
    ['a closing parenthesis alone', ')', undefined],
    ['a name and a closing parenthesis', 'cb)', undefined],
    ['white space alone', ' \n ', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, reply, inner) => {
    expect(unwrapPadded(reply)).toBe(inner);
  });

  // The pattern this unwrap replaced, kept as the measure of what it must read: fast on short replies,
  // quadratic on long runs of white space after the call.
  const FORMER = /^\s*(?:\/\*\*\/\s*)?[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*\s*\(([\s\S]*)\)\s*;?\s*$/;
  const piece = fc.constantFrom(
    ...['cb', 'a.b', 'a.', '.', '1', '$', '_', '/**/', '/*', '*/', '(', ')', ';', '{}', '"', 'x', '#'],
    ...[' ', '\n', '\t', '\r', '\u00a0', '\ufeff', '\u2028', '\u200b', '\u0000', '\f', '\v'],
  );

  it('reads every short reply as the former pattern did', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const reply = pieces.join('');
        expect(unwrapPadded(reply)).toBe(FORMER.exec(reply)?.[1]);
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('the unwrap on long runs of white space', () => {
  const STRAY = '#';
  // Every place the wrapper allows white space, in a reply that is read and in one that is refused.
  const PLACES: [string, (space: string) => string][] = [
    ['before the reply', (s) => `${s}cb({})`],
    ['after /**/', (s) => `/**/${s}cb({})`],
    ['between the name and the call', (s) => `cb${s}({})`],
    ['inside the call', (s) => `cb(${s}{}${s})`],
    ['between ) and ;', (s) => `cb({})${s};`],
    ['after ;', (s) => `cb({});${s}`],
    ['after ) without ;', (s) => `cb({})${s}`],
    ['in every place at once', (s) => `${s}/**/${s}cb${s}(${s}{}${s})${s};${s}`],
  ];
  const REFUSED: [string, (space: string) => string][] = [
    ['before the reply', (s) => `${s}${STRAY}cb({})`],
    ['after /**/', (s) => `/**/${s}${STRAY}cb({})`],
    ['between the name and the call', (s) => `cb${s}${STRAY}({})`],
    ['inside the call', (s) => `cb(${s}{}${s}${STRAY})`],
    ['between ) and ;', (s) => `cb({})${s}${STRAY};`],
    ['after ;', (s) => `cb({});${s}${STRAY}`],
    ['after ) without ;', (s) => `cb({})${s}${STRAY}`],
    ['after ) and ; with white space', (s) => `cb({})${s};${s}${STRAY}`],
  ];
  const SIZES = [10_000, 100_000, 1_000_000];
  // Each figure is the time for a million characters' worth: the small replies are read many times over,
  // so the timer's grain and fixed costs weigh alike at every size. Linear work then costs about the same
  // at each size, quadratic work ten times more at each step; the bound sits between. Only the fastest of a
  // few runs counts.
  const MOST_GROWTH = 4;
  const RUNS = 3;
  const WORTH = 1_000_000;
  // Where the reply is refused at a glance the figures are next to nothing; below this a difference is the
  // timer's, not the work's.
  const FLOOR_MS = 0.25;
  // A million characters read in a second is a thousand times slower than linear reading here: quadratic
  // work shows at once, without waiting for the larger sizes.
  const FIRST_LIMIT_MS = 1000;

  const ATTEMPTS = 5;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

  /**
   * The fastest of a few runs of reading `reply` over and over. A figure past the limit is measured again a
   * little later, up to a few times: a machine busy with other work can stall one burst of runs, but not
   * bursts spread out in time, while work that is not linear stays past the limit every time.
   */
  async function fastest(reply: string, times: number, limit: number): Promise<number> {
    let best = Number.POSITIVE_INFINITY;
    for (let attempt = 0; attempt < ATTEMPTS && best >= limit; attempt += 1) {
      if (attempt > 0) await pause();
      for (let run = 0; run < RUNS; run += 1) {
        const start = performance.now();
        for (let time = 0; time < times && performance.now() - start <= limit; time += 1) parsePadded(reply);
        best = Math.min(best, performance.now() - start);
      }
    }
    return best;
  }

  it.each([
    ...PLACES.map(([place, build]) => [`read, white space ${place}`, build, true] as const),
    ...REFUSED.map(([place, build]) => [`refused, white space ${place}`, build, false] as const),
  ])('%s: time grows linearly', async (_case, build, isRead) => {
    // The engine compiles a pattern to machine code only once it has run it a few times.
    for (let time = 0; time < 20; time += 1) parsePadded(build(' '.repeat(100)));
    const figures: number[] = [];
    for (const size of SIZES) {
      const reply = build(' '.repeat(size));
      expect(parsePadded(reply) !== undefined).toBe(isRead);
      const previous = figures.at(-1);
      const limit = previous === undefined ? FIRST_LIMIT_MS : Math.max(previous, FLOOR_MS) * MOST_GROWTH;
      const figure = await fastest(reply, WORTH / size, limit);
      expect(figure, `${size} characters after ${figures.join(', ')} ms`).toBeLessThan(limit);
      figures.push(figure);
    }
  });
});

describe('isComplete', () => {
  const complete = (endpoint: Endpoint): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(endpoint.members).map(([member, kind]) => [member, kind === 'array' ? [] : {}]),
    );
  const cases = Object.entries(endpoints).flatMap(([request, endpoint]) =>
    Object.entries(endpoint.members).flatMap(([member, kind]) => [
      { request, endpoint, member, value: undefined },
      { request, endpoint, member, value: null },
      { request, endpoint, member, value: 'text' },
      { request, endpoint, member, value: kind === 'array' ? {} : [] },
    ]),
  );

  it.each(Object.entries(endpoints))(
    'accepts a %s document with every member of its kind',
    (_r, endpoint) => {
      expect(isComplete(endpoint, { ...complete(endpoint), Other: 1 })).toBe(true);
    },
  );

  it.each(cases)('fails a $request document whose $member is $value', ({ endpoint, member, value }) => {
    const document = complete(endpoint);
    if (value === undefined) delete document[member];
    else document[member] = value;
    expect(isComplete(endpoint, document)).toBe(false);
  });
});

describe('requestAddress', () => {
  it('puts the ID and the callback into the query of a request that takes one', () => {
    expect(requestAddress('http://feed.example', endpoints.place, '3101')).toBe(
      'http://feed.example/feeds-a-v1-0/placetext.asp?PageID=3101&jsoncallback=quillmoorFeed',
    );
  });

  it('sends only the callback for a request without one', () => {
    expect(requestAddress('https://feed.example', endpoints.newsList)).toBe(
      'https://feed.example/feeds-a-v1-0/newslist.asp?jsoncallback=quillmoorFeed',
    );
  });
});
