import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from './endpoints';
import { sameId } from './ids';
import { isComplete, isErrorSet, parsePadded, requestAddress } from './request';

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
