/*
 * Checks how a display date is turned into first day, last day and times, with the feed's calendar
 * date deciding whenever the two disagree. One table of texts with expected readings drives
 * `eventDays`, and the same rows, joined by generated lines, hold `lastDay` to the same last day.
 * A spy on the parser then shows that texts ending in times give their last day without a parse.
 * Both functions remember earlier results in their module, so the tests share that state as they
 * run in order.
 */
import { GB } from 'chrono-node/en';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { eventDays, lastDay, type EventDays } from './event-days';

const zoneBefore = process.env.TZ;
// Days are built and printed from local date parts, so a fixed zone keeps the results the same on
// every machine. London is on summer time on 3 October and off it in December, and the lines below
// use both.
process.env.TZ = 'Europe/London';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** A reading as year-month-day texts and hh:mm times, so a table row says what it means. */
function shown(days: EventDays) {
  // Local getters are used because `toISOString` gives the UTC day: local midnight on 3 October in
  // London is 23:00 on the 2nd there.
  const day = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // A missing time stays undefined, while midnight is an object with two zeros, hence truthy, and
  // prints as "00:00".
  const time = (t: EventDays['start']) =>
    t && `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  // `start` and `end` are present even when undefined. `toEqual` treats such a key as absent, so a
  // row without times matches, yet a time the row does not list still fails.
  return { first: day(days.first), last: day(days.last), start: time(days.start), end: time(days.end) };
}

const read = (text: unknown, y: number, m: number, d: number) =>
  shown(eventDays(text, new Date(y, m - 1, d)));

/**
 * Where the text contradicts the feed, its times go too: "6 December, 5pm" against the 5th expects
 * no start. The upper limit is inclusive: from 5 December 2026, an end on 5 December 2027 stands
 * and one on the 6th is dropped. Daily hours keep their last day because the span is over 24
 * hours: 10 December 10:00 to 12 December 16:00 is 2880 - 600 + 960 = 3240 minutes, against a
 * limit of 1440.
 */
const READINGS: [string, unknown, [number, number, number], string, string?, string?][] = [
  // case, display date, the feed's date, last day, start time, end time
  ['a single day', 'Saturday 5 December 2026', [2026, 12, 5], '2026-12-05'],
  ['a day with a time', 'Sunday 6 December 2026, 5pm', [2026, 12, 6], '2026-12-06', '17:00'],
  ['a time with a dot', 'Friday 22 January 2027, 7.30pm', [2027, 1, 22], '2027-01-22', '19:30'],
  ['a time alone', '7.30pm', [2027, 1, 22], '2027-01-22', '19:30'],
  ['from and to', 'Saturday 5 December 2026, 9am to 4pm', [2026, 12, 5], '2026-12-05', '09:00', '16:00'],
  [
    'to midnight',
    'Thursday 31 December 2026, 8pm to midnight',
    [2026, 12, 31],
    '2026-12-31',
    '20:00',
    '00:00',
  ],
  [
    'to 12 midnight',
    'Thursday 31 December 2026, 8pm to 12 midnight',
    [2026, 12, 31],
    '2026-12-31',
    '20:00',
    '00:00',
  ],
  ['past midnight', 'Friday 18 December 2026, 9pm to 2am', [2026, 12, 18], '2026-12-18', '21:00', '02:00'],
  ['to 12 noon', 'Sunday 31 January 2027, 10am to 12 noon', [2027, 1, 31], '2027-01-31', '10:00', '12:00'],
  [
    '24-hour times',
    'Saturday 5 December 2026, 19:30 to 22:00',
    [2026, 12, 5],
    '2026-12-05',
    '19:30',
    '22:00',
  ],
  ['a range within one month', 'Thursday 10 – Saturday 19 December 2026', [2026, 12, 10], '2026-12-19'],
  ['a weekend', 'Saturday 6 &ndash; Sunday 7 February 2027', [2027, 2, 6], '2027-02-07'],
  ['a range in words', 'Thursday 10 through Saturday 19 December 2026', [2026, 12, 10], '2026-12-19'],
  [
    'a range over the year end',
    'Tuesday 1 December 2026 &ndash; Sunday 3 January 2027',
    [2026, 12, 1],
    '2027-01-03',
  ],
  ['a range without years', 'Monday 28 December – Saturday 2 January', [2026, 12, 28], '2027-01-02'],
  [
    'days with daily hours',
    '10 – 12 December 2026, 10am to 4pm',
    [2026, 12, 10],
    '2026-12-12',
    '10:00',
    '16:00',
  ],
  ['British day and month', '5/12', [2026, 12, 5], '2026-12-05'],
  [
    'markup and entities',
    '<b>Saturday</b>&nbsp;5 December&nbsp;2026, <i>9am</i> &ndash; 4pm',
    [2026, 12, 5],
    '2026-12-05',
    '09:00',
    '16:00',
  ],
  ['a start the feed contradicts', 'Sunday 6 December 2026, 5pm', [2026, 12, 5], '2026-12-05'],
  ['a range starting on another day', '1 – 3 January 2027', [2026, 12, 31], '2026-12-31'],
  ['an end before the start', '5 December 2026 – 1 December 2026', [2026, 12, 5], '2026-12-05'],
  ['an end more than a year on', '5 December 2026 – 6 December 2027', [2026, 12, 5], '2026-12-05'],
  ['an end a year on', '5 December 2026 – 5 December 2027', [2026, 12, 5], '2027-12-05'],
  ['nothing to read', 'Some day', [2026, 12, 5], '2026-12-05'],
  ['empty text', '', [2026, 12, 5], '2026-12-05'],
  ['no text', null, [2026, 12, 5], '2026-12-05'],
  [
    'a hostile text',
    '<img src=x onerror="alert(1)"><script>5 December 2026, 9pm</script>',
    [2026, 12, 5],
    '2026-12-05',
  ],
  [
    'a very long text',
    `Saturday 5 December 2026, 9am to 4pm ${'and more '.repeat(100_000)}`,
    [2026, 12, 5],
    '2026-12-05',
    '09:00',
    '16:00',
  ],
];

describe('reading a display date', () => {
  it.each(READINGS)('%s', (_case, text, [y, m, d], last, start, end) => {
    // The first day is the feed's date in every row, even one whose text names another day, so the
    // table does not list it.
    const first = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    expect(read(text, y, m, d)).toEqual({ first, last, start, end });
  });

  it('gives the same last day through the quick road the When test takes', () => {
    for (const [, text, [y, m, d]] of READINGS) {
      const date = new Date(y, m - 1, d);
      expect(lastDay(text, date)).toEqual(eventDays(text, new Date(y, m - 1, d)).last);
      // `lastDay` remembers one text per Date object. The added space makes the text differ, so
      // the same object must be worked out again and not answered from the line before.
      expect(lastDay(`${String(text)} `, date)).toEqual(eventDays(text, date).last);
    }
  });

  // The quick road leaves a text unparsed when all that follows its first range sign is times; these lines
  // join starts, signs and ends of every kind, so a text it wrongly took for times-only would show here.
  const STARTS = [
    'Saturday 5 December 2026',
    '5 December 2026',
    'Sat 5 Dec 2026',
    '5/12/2026',
    'December 5',
    '',
  ];
  // A comma or a space is no range sign, so after these the first sign is sought inside the end
  // itself: ", 9am to 4pm" is split at "to", " – 9am to 4pm" at the dash.
  const JOINS = [', ', ' – ', ' - ', ' to ', ' ', ' &ndash; ', ' until '];
  const TIMES = [
    '9am to 4pm',
    '16:00 to 19:00',
    '8pm to midnight',
    '8pm to 12 midnight',
    '9pm to 2am',
    '7.30pm',
  ];
  // The join decides the road here: ", 7.30pm to 9pm" leaves " 9pm" after its first sign and is
  // not parsed, while " – 7.30pm to 9pm" leaves the dotted time and is.
  const SPACED = ['7 pm', '7 am to 9 am', '12 noon', '12 midnight', '7.30pm to 9pm', '19.30'];
  const MORE_TIMES = [
    '10am to 12 noon',
    '9am',
    'midnight',
    'noon',
    '11am and 2pm',
    '10am – 4pm',
    '23:00 to 01:00',
  ];
  // These days fall after the 5th, so a text wrongly taken for times would end on the 5th and show
  // as a difference.
  const DAYS = ['7 December 2026', '7 December', '7/12/2026', 'Monday 7 December 2026', '7', '7th', '12'];
  const MORE_DAYS = [
    'tomorrow',
    'Monday',
    'Mon',
    'next week',
    '3 January 2027',
    'Jan 3',
    '2027-01-03',
    '12pm 7 Dec',
  ];
  // The times pattern must match everything after the first sign, so one day or bracket among the
  // times is enough to send the text to the parser.
  const MIXED = [
    '9am to 4pm, 7 December',
    '7 December, 9am to 4pm',
    '9am to 4pm until 7 December',
    '9am to 4pm (1)',
  ];
  // Six starts, seven joins and 38 ends make 1596 lines, and six written out by hand follow.
  const LINES = [
    ...STARTS.flatMap((start) =>
      JOINS.flatMap((join) =>
        [...TIMES, ...SPACED, ...MORE_TIMES, ...DAYS, ...MORE_DAYS, ...MIXED].map(
          (end) => `${start}${join}${end}`,
        ),
      ),
    ),
    'December 5 to 12',
    '5 to 12 December',
    '5 December to 12pm',
    'December 5 - 12, 2026',
    '(1) Saturday 5 December 2026 – 16:00 to 19:00',
    'Saturday 5 December 2026 – 16:00 to 19:00 (1)',
  ];

  // The "to" inside "October" must not count as a range sign: "3 October 2026, 9am" has none, and
  // "3 October 2026 to 9 October" is split at the later, separate "to".
  const OCTOBER = [
    ...['3 October 2026', 'Saturday 3 October 2026', 'October 3', '3 Oct 2026'].flatMap((start) =>
      [
        ', 9am',
        ', 16:00 to 19:00',
        ' – 16:00 to 19:00',
        ' – 9 October 2026',
        ' to 9 October',
        ' - 9',
        ' to 4 Oct',
      ].map((end) => `${start}${end}`),
    ),
    '3 – 9 October 2026',
    '3 to 9 October',
    'Saturday 3 October 2026 to Sunday 4 October 2026',
    'Octoberfest 3 October 2026 - 5 October 2026',
  ];
  // Returns the texts themselves, so a failure names the lines at fault. Times are compared
  // because two Date objects are never equal by `!==`.
  const differing = (lines: string[], date: Date) =>
    lines.filter((line) => lastDay(line, date).getTime() !== eventDays(line, date).last.getTime());

  it('gives the same last day through the quick road for starts, signs and ends of every kind', () => {
    // The feed date has to be the day the starts name. On any other day the full reading falls
    // back to one day, and both roads would agree without testing anything.
    const date = new Date(2026, 11, 5);
    expect(differing(LINES, date)).toEqual([]);
    const october = new Date(2026, 9, 3);
    expect(differing(OCTOBER, october)).toEqual([]);
    expect(OCTOBER.filter((line) => eventDays(line, october).last > october).length).toBeGreaterThan(10);
    // The lines do run on: a table of one-day readings would prove nothing.
    expect(LINES.filter((line) => eventDays(line, date).last > date).length).toBeGreaterThan(100);
  });

  // In "6pm to 9pm" only " 9pm" follows the sign, so nothing there can name a later day. The
  // October line has no sign at all.
  it.each([
    'Monday 21 December 2026, 6pm to 9pm',
    'Saturday 12 December 2026, 2pm to 4:30pm',
    'Thursday 31 December 2026, 8pm to 12 midnight',
    'Saturday 5 December 2026 &ndash; 16:00 to 19:00',
    'Saturday 3 October 2026, 9:00',
  ])('does not parse %s for its last day: a range of times ends on its first day', (text) => {
    // `event-days` calls `parse` on this same `GB` object, so the spy sees its calls; it still
    // runs the real parser.
    const parse = vi.spyOn(GB, 'parse');
    try {
      const date = new Date(2026, 11, 31);
      // An unparsed text ends on the feed's date whatever day it names, so 31 December is right
      // for all these lines.
      expect(lastDay(`${text} `, date)).toEqual(date);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, so no later test runs with the spy in place.
      parse.mockRestore();
    }
  });

  it('reads the same text on another feed date afresh, and takes the date whatever its time of day', () => {
    // Remembered readings are keyed by feed day as well as text; with the text alone, the second
    // "7pm" would come back with the 5th.
    expect(read('7pm', 2026, 12, 5).first).toBe('2026-12-05');
    expect(read('7pm', 2026, 12, 6).first).toBe('2026-12-06');
    // The feed date is cut to local midnight before it is compared with the day read. Left at
    // 23:59, it would not equal 5 December and the 19:00 start would be lost.
    expect(shown(eventDays('Saturday 5 December 2026, 7pm', new Date(2026, 11, 5, 23, 59)))).toMatchObject({
      first: '2026-12-05',
      start: '19:00',
    });
  });
});
