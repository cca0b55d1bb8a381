// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstEventDay, moveDateWords, moveDocumentDates, weeksToNow } from './dates.mjs';

/**
 * Checks the moving of dates on two levels: single texts and rows with known answers, then the
 * whole stored sample moved to many different days. The week count comes from `weeksToNow`, is
 * multiplied by 7, and goes as days into the moving functions. The stored event list is parsed
 * once and shared, which works because moving builds new objects and leaves its input as it was.
 */
type Row = Record<string, unknown>;

const data = (file: string): unknown =>
  JSON.parse(readFileSync(new URL(`./data/${file}`, import.meta.url), 'utf8')) as unknown;
/**
 * The event list has to stay first: the weekday test below reads its rows from the first moved
 * document.
 */
const DATED_FILES = [
  'eventslist.json',
  'eventtext.json',
  'newslist.json',
  'newstext.json',
  'offers.json',
  'offertext.json',
];
/**
 * Sunday first, so that `getDay` indexes it. Written out here, the names do not depend on the
 * locale lookup that the tested module builds its own from.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const eventList = data('eventslist.json') as { EventList: Row[] };
/**
 * Months count from 0, so this is 1 December 2026. It settles the year of dates written without
 * one: 13 March is a Saturday in 2027 but not in 2025 or 2026, so "Saturday 13 March" is read as
 * 2027.
 */
const AROUND = new Date(2026, 11, 1);

describe('date words moved by whole weeks', () => {
  it.each<[text: string, weeks: number, moved: string]>([
    ['Saturday 12 December 2026, 2pm to 4.30pm', 1, 'Saturday 19 December 2026, 2pm to 4.30pm'],
    ['Saturday 26 December 2026, 11am', 1, 'Saturday 2 January 2027, 11am'],
    ['Monday 1 &ndash; Sunday 7 March 2027', 1, 'Monday 8 &ndash; Sunday 14 March 2027'],
    // A range written short gains the month, then the year, its first day no longer shares with its last.
    [
      'Thursday 10 &ndash; Saturday 19 December 2026',
      -2,
      'Thursday 26 November &ndash; Saturday 5 December 2026',
    ],
    [
      'Thursday 10 \u2013 Saturday 19 December 2026',
      3,
      'Thursday 31 December 2026 \u2013 Saturday 9 January 2027',
    ],
    ['Thursday 10 - Saturday 19 December 2026', 1, 'Thursday 17 - Saturday 26 December 2026'],
    [
      'Tuesday 1 December 2026 &ndash; Sunday 3 January 2027',
      -5,
      'Tuesday 27 October 2026 &ndash; Sunday 29 November 2026',
    ],
    // Without a year, the weekday tells which year is meant, and the words stay without one.
    ['returns on Saturday 13 March, linking', 4, 'returns on Saturday 10 April, linking'],
    ['until Sunday 3 January</li>', -1, 'until Sunday 27 December</li>'],
    ['<li>Valid until 31 March 2027</li>', 4, '<li>Valid until 28 April 2027</li>'],
    ['Sunday 31 January 2027, 10am to 12 noon', 52, 'Sunday 30 January 2028, 10am to 12 noon'],
    // Numbers that are no dates stay as they are.
    [
      'the 22 bus at 10.50pm, 12 noon, 15 minutes, Sundays only',
      3,
      'the 22 bus at 10.50pm, 12 noon, 15 minutes, Sundays only',
    ],
  ])('%j moved %i weeks reads %j', (text, weeks, moved) => {
    // The table counts weeks while the function takes days. Two weeks back is -14: 10 December
    // becomes 26 November and 19 December becomes 5 December.
    expect(moveDateWords(text, weeks * 7, AROUND)).toBe(moved);
  });

  it('moves the three date members with the line, each written as the feed wrote it', () => {
    // Texts and a number are mixed on purpose, as each member has to keep its own type.
    const row = {
      eventdisplaydate: 'Saturday 26 December 2026, 11am',
      EventDateYYYY: '2026',
      EventDateMM: 12,
      EventDateDD: '26',
    };
    // 26 December plus 7 days is 2 January 2027, so all three members change. The day comes back
    // as '2', not '02', because the old text '26' had no leading zero.
    expect(moveDocumentDates(row, 7, AROUND)).toEqual({
      eventdisplaydate: 'Saturday 2 January 2027, 11am',
      EventDateYYYY: '2027',
      EventDateMM: 1,
      EventDateDD: '2',
    });
    // A leading zero asks for padding to the old length: month 8 is written '08' again, while day
    // 5 + 7 = 12 already fills both places.
    expect(
      moveDocumentDates({ EventDateYYYY: 2026, EventDateMM: '08', EventDateDD: '05' }, 7, AROUND),
    ).toEqual({ EventDateYYYY: 2026, EventDateMM: '08', EventDateDD: '12' });
  });
});

/** Every "Weekday D Month YYYY" in a text whose weekday is not that day's. */
function wrongWeekdays(text: string): string[] {
  const wrong: string[] = [];
  // Only dates with both weekday and year are caught; the short first day of a range is left to
  // the comparison with the date members.
  for (const [words, weekday, day, month, year] of text.matchAll(/(\w+day) (\d{1,2}) (\w+) (\d{4})/g)) {
    const date = new Date(`${day} ${month} ${year}`);
    // Words that make no date give NaN for the day and undefined for its name, so they are listed
    // as wrong too.
    if (WEEKDAYS[date.getDay()] !== weekday) wrong.push(words);
  }
  return wrong;
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

describe('the sample moved to a day', () => {
  // Every day of two years, from before the sample to long after it.
  const days = Array.from({ length: 730 }, (_, index) => new Date(2026, 0, 1 + index, 15));

  it('has its first event under way or starting within the coming week, whatever the day', () => {
    // Failing days are collected rather than asserted one by one, so a failure shows all of them
    // together.
    const late = days.filter((now) => {
      // The weeks are worked out afresh from the unmoved list for each day. For 1 January 2026 the
      // first event lies 334 days ahead: -334 / 7 rounds down to -48 weeks, which puts its start
      // on 30 December 2025, two days before.
      const moved = moveDocumentDates(eventList, weeksToNow(eventList, now) * 7, AROUND).EventList[0]!;
      const first = new Date(
        Number(moved.EventDateYYYY),
        Number(moved.EventDateMM) - 1,
        Number(moved.EventDateDD),
      );
      const ahead = (first.getTime() - midnight(now).getTime()) / 86_400_000;
      // The first event, a trail of five weeks, is under way today, begun at most six days ago.
      return ahead > 0 || ahead < -6;
    });
    expect(late).toEqual([]);
  });

  it('keeps every weekday true and every event line agreeing with its date members', () => {
    const files = DATED_FILES.map(data);
    // Three days after the sample's start and one before it, so dates move both on and back.
    for (const now of [
      new Date(2027, 0, 4),
      new Date(2027, 6, 30),
      new Date(2029, 1, 28),
      new Date(2025, 2, 1),
    ]) {
      const moved = moveDocumentDates(files, weeksToNow(eventList, now) * 7, AROUND);
      expect(wrongWeekdays(JSON.stringify(moved))).toEqual([]);
      for (const row of (moved[0] as typeof eventList).EventList) {
        // The month is caught only when it directly follows the day. In "Thursday 10 &ndash;
        // Saturday 19 December" it stays undefined, and only the day is compared.
        const [, day, month] = /^\w+day (\d{1,2})(?: (\w+))?/.exec(String(row.eventdisplaydate)) ?? [];
        expect(Number(day)).toBe(Number(row.EventDateDD));
        if (month) expect(new Date(`1 ${month} 2000`).getMonth() + 1).toBe(Number(row.EventDateMM));
      }
    }
  });

  it('moves nothing the day the sample was written for', () => {
    // Two days after the first event's start is less than a full week, so the count rounds down to
    // 0.
    expect(weeksToNow(eventList, new Date(2026, 11, 3))).toBe(0);
    expect(firstEventDay(eventList)).toEqual(AROUND);
  });
});

describe('the weeks to move other lists by', () => {
  // Without a display line an event lasts just the one day its members name.
  const row = (date: [number, number, number], line = '') => ({
    EventDateYYYY: date[0],
    EventDateMM: date[1],
    EventDateDD: date[2],
    eventdisplaydate: line,
  });

  // In the lone day case, 9 days give one week: the first event would fall on 8 December, already
  // over on the 10th, and the other on the 27th, beyond the week ahead, so a second week is added.
  // With a line that runs to 11 December, one week is enough, as the event then lasts until the
  // 18th.
  it.each<[name: string, rows: Row[], now: Date, weeks: number]>([
    ['none without events', [], new Date(2027, 0, 4), 0],
    ['none when the members make no date', [row([2026, 13, 40])], new Date(2027, 0, 4), 0],
    // A one-day first event that would be over, with nothing else in the coming week: it comes next instead.
    ['a week more past a lone day', [row([2026, 12, 1]), row([2026, 12, 20])], new Date(2026, 11, 10), 2],
    [
      'the first start into the past week while it runs on',
      [row([2026, 12, 1], 'Tuesday 1 &ndash; Friday 11 December 2026')],
      new Date(2026, 11, 10),
      1,
    ],
    ['back to a day before the list', [row([2026, 12, 1])], new Date(2026, 10, 3), -4],
  ])('%s', (_name, rows, now, weeks) => {
    expect(weeksToNow({ EventList: rows }, now)).toBe(weeks);
  });
});
