/*
 * Checks which calendar days each When choice covers and which events pass it. whenDays is tested
 * alone first, then makeWhenTest on start dates, then on date lines whose last day has to be read,
 * and last readDaysAhead, which does that reading early. The reading module stays loaded once
 * loadReading resolves, and cases with a date line need it: before that, an event begun earlier
 * fails on its start day. The time zone is set for the whole run and put back at the end.
 */
import { GB } from 'chrono-node/en';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventDate } from '../stores/contents';
import type { WhenChoice } from '../stores';
import { loadReading, makeWhenTest, readDaysAhead, whenDays } from './when';

// Local days in a zone whose clocks change: 28 March 2027 has 23 hours there, 31 October 2027 has 25.
// Set before the tables below make their dates.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/London';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before is deleted instead.
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Months count from 1 here, as in the day numbers, and the hour is noon unless a case is about the
 * edge of a day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Both ends are inclusive, each day written as year, month and day in one number, so a single day
 * has the same number twice.
 */
type Days = [first: number, last: number];

describe('the days of each choice', () => {
  // The offset is in minutes and negative ahead of UTC. Were the zone not in force, the
  // clock-change rows below would pass without testing a short or long day.
  it('runs in a zone whose clocks change', () => {
    expect(at(2027, 3, 27).getTimezoneOffset()).toBe(0);
    expect(at(2027, 3, 28).getTimezoneOffset()).toBe(-60);
  });

  // On Monday 7 December Saturday is 5 days on, the 12th; on Sunday the 13th it is 1 day back, the
  // 12th again. The rows near midnight catch sums done in hours: 24 hours after 23:30 on 27 March
  // 2027 is 00:30 on the 29th, which skips a day.
  it.each<[string, Date, Days, Days, Days, Days]>([
    // now, today, tomorrow, this weekend, next 7 days
    [
      'Monday',
      at(2026, 12, 7),
      [20261207, 20261207],
      [20261208, 20261208],
      [20261212, 20261213],
      [20261207, 20261213],
    ],
    [
      'Tuesday',
      at(2026, 12, 8),
      [20261208, 20261208],
      [20261209, 20261209],
      [20261212, 20261213],
      [20261208, 20261214],
    ],
    [
      'Wednesday',
      at(2026, 12, 9),
      [20261209, 20261209],
      [20261210, 20261210],
      [20261212, 20261213],
      [20261209, 20261215],
    ],
    [
      'Thursday',
      at(2026, 12, 10),
      [20261210, 20261210],
      [20261211, 20261211],
      [20261212, 20261213],
      [20261210, 20261216],
    ],
    [
      'Friday, just before midnight',
      at(2026, 12, 11, 23, 59),
      [20261211, 20261211],
      [20261212, 20261212],
      [20261212, 20261213],
      [20261211, 20261217],
    ],
    [
      'Saturday, just after midnight',
      at(2026, 12, 12, 0, 1),
      [20261212, 20261212],
      [20261213, 20261213],
      [20261212, 20261213],
      [20261212, 20261218],
    ],
    [
      'Sunday',
      at(2026, 12, 13),
      [20261213, 20261213],
      [20261214, 20261214],
      [20261212, 20261213],
      [20261213, 20261219],
    ],
    [
      'the last day of the year',
      at(2026, 12, 31),
      [20261231, 20261231],
      [20270101, 20270101],
      [20270102, 20270103],
      [20261231, 20270106],
    ],
    [
      'the last day of February',
      at(2027, 2, 28),
      [20270228, 20270228],
      [20270301, 20270301],
      [20270227, 20270228],
      [20270228, 20270306],
    ],
    [
      'the Saturday night before the clocks go on',
      at(2027, 3, 27, 23, 30),
      [20270327, 20270327],
      [20270328, 20270328],
      [20270327, 20270328],
      [20270327, 20270402],
    ],
    [
      'the day the clocks go on, late',
      at(2027, 3, 28, 23, 30),
      [20270328, 20270328],
      [20270329, 20270329],
      [20270327, 20270328],
      [20270328, 20270403],
    ],
    [
      'the day the clocks go back, early',
      at(2027, 10, 31, 0, 30),
      [20271031, 20271031],
      [20271101, 20271101],
      [20271030, 20271031],
      [20271031, 20271106],
    ],
  ])('%s', (_day, now, today, tomorrow, weekend, week) => {
    // An undefined range is passed through as it is, so "any" can be told from a range of days.
    const days = (choice: WhenChoice) => {
      const range = whenDays(choice, now);
      return range && [range.first, range.last];
    };
    expect(days('any')).toBeUndefined();
    expect(days('today')).toEqual(today);
    expect(days('tomorrow')).toEqual(tomorrow);
    expect(days('weekend')).toEqual(weekend);
    expect(days('week')).toEqual(week);
  });
});

describe('the test on an event date', () => {
  const now = at(2027, 3, 26, 9).getTime(); // a Friday; the clocks go on that Sunday
  const date = (y: number, m: number, d: number) => eventDate(y, m, d);

  // Seven days from Friday 26 March end on 1 April, so the sixth day after passes and the seventh
  // does not. The row a year later fails if the year is left out of the comparison.
  it.each<[string, Date | null, WhenChoice[]]>([
    ['the Thursday before', date(2027, 3, 25), ['any']],
    ['today', date(2027, 3, 26), ['any', 'today', 'week']],
    ['Saturday', date(2027, 3, 27), ['any', 'tomorrow', 'weekend', 'week']],
    ['the Sunday the clocks go on', date(2027, 3, 28), ['any', 'weekend', 'week']],
    ['the sixth day after today', date(2027, 4, 1), ['any', 'week']],
    ['the seventh day after today', date(2027, 4, 2), ['any']],
    ['the same day a year later', date(2028, 3, 26), ['any']],
    ['no calendar date (31 February)', date(2027, 2, 31), ['any']],
    ['an invalid Date', new Date(Number.NaN), ['any']],
  ])('%s passes only %j', (_case, eventDay, passing) => {
    const choices: WhenChoice[] = ['any', 'today', 'tomorrow', 'weekend', 'week'];
    expect(choices.filter((choice) => makeWhenTest(choice, now)(eventDay))).toEqual(passing);
  });
});

describe('the test on the days an event runs', () => {
  // The result is checked here so that a failed load is reported as such, and not as wrong answers
  // in the rows below.
  beforeAll(async () => {
    expect(await loadReading()).toBe(true);
  });

  const now = at(2026, 12, 25, 9).getTime(); // Christmas Day, a Friday: the weekend is the 26th and 27th
  const choices: WhenChoice[] = ['any', 'today', 'tomorrow', 'weekend', 'week'];
  // Without a text the end of the event is unknown, so one begun before the chosen days is judged
  // on its start alone.
  const passing = (day: Date | null, text?: string) =>
    choices.filter((choice) => makeWhenTest(choice, now)(day, text));

  // An event from 20 to 25 December starts before today, so its last day decides: 20261225 reaches
  // the first day of "today" and "week", but not 20261226, where "tomorrow" and "weekend" begin.
  // The start of 24 December 2025 lies one day beyond the year looked back from today, so its line
  // is not read.
  it.each<[string, Date | null, string | undefined, WhenChoice[]]>([
    [
      'begun weeks ago and running on',
      eventDate(2026, 12, 1),
      'Tuesday 1 December 2026 &ndash; Sunday 3 January 2027',
      choices,
    ],
    ['the same, its text not given', eventDate(2026, 12, 1), undefined, ['any']],
    ['ended the day before', eventDate(2026, 12, 10), 'Thursday 10 – Thursday 24 December 2026', ['any']],
    ['ending today', eventDate(2026, 12, 20), '20 – 25 December 2026', ['any', 'today', 'week']],
    [
      'a weekend inside a long range',
      eventDate(2026, 12, 26),
      'Saturday 26 December 2026 – Sunday 10 January 2027',
      ['any', 'tomorrow', 'weekend', 'week'],
    ],
    [
      'a one-day event of another day',
      eventDate(2026, 12, 24),
      'Thursday 24 December 2026, 6pm to midnight',
      ['any'],
    ],
    [
      'an evening that ran past midnight into today',
      eventDate(2026, 12, 24),
      'Thursday 24 December 2026, 9pm to 2am',
      ['any'],
    ],
    ['a reading the feed date contradicts', eventDate(2026, 12, 20), '25 – 27 December 2026', ['any']],
    ['begun more than a year ago', eventDate(2025, 12, 24), '24 December 2025 – 24 December 2026', ['any']],
    // Lines whose range is of times alone are not parsed for their last day; those naming days are.
    ['begun days ago, its hours', eventDate(2026, 12, 21), 'Monday 21 December 2026, 6pm to 9pm', ['any']],
    [
      'begun days ago and running on, with daily hours',
      eventDate(2026, 12, 21),
      'Monday 21 – Sunday 27 December 2026, 10am to 4pm',
      choices,
    ],
    [
      'begun in October, its hours after a dash',
      eventDate(2026, 10, 3),
      'Saturday 3 October 2026 – 16:00 to 19:00',
      ['any'],
    ],
    [
      'begun in October and running on',
      eventDate(2026, 10, 3),
      'Saturday 3 October 2026 – Sunday 3 January 2027',
      choices,
    ],
    [
      'begun in October, ended before',
      eventDate(2026, 10, 3),
      'Saturday 3 October – Sunday 20 December 2026',
      ['any'],
    ],
  ])('%s', (_case, day, text, expected) => {
    expect(passing(day, text)).toEqual(expected);
  });
});

describe('reading ahead', () => {
  const now = at(2026, 12, 25, 9).getTime();
  // Entry 50 has no date and must be passed over without ending the run.
  const entries = Array.from({ length: 100 }, (_, i) => ({
    EventDate: i === 50 ? null : eventDate(2026, 12, 1 + (i % 28)),
    eventdisplaydate: `${1 + (i % 28)} December 2026 – 3 January 2027`,
  }));

  it('goes through every entry when never told to stop, and gives back where it stopped when told', () => {
    expect(readDaysAhead(entries, 0, now, () => false)).toBe(100);
    // The stop is asked at every 32nd entry: from 10 that is first at 41, which is returned
    // unread, so a later call can go on from there without a gap.
    const stopAt = readDaysAhead(entries, 10, now, () => true);
    // Some entries are read even when the stop is true at once, so a caller that keeps resuming
    // still reaches the end.
    expect(stopAt).toBeGreaterThan(10);
    expect(stopAt).toBeLessThan(100);
    expect(readDaysAhead(entries, stopAt, now, () => false)).toBe(100);
    expect(readDaysAhead([], 0, now, () => false)).toBe(0);
  });

  it('reads the lines of events begun in the year before, so the When test that follows parses none', async () => {
    // Loaded here too, so this test does not depend on the group above having run; a load already
    // done gives back the same promise.
    expect(await loadReading()).toBe(true);
    // Lines of their own, read by no other test, on dates of their own.
    const begun = Array.from({ length: 40 }, (_, i) => ({
      EventDate: eventDate(2026, 11 + Math.floor(i / 30), 1 + (i % 30)),
      eventdisplaydate: `${1 + (i % 30)} ${i < 30 ? 'November' : 'December'} 2026 – 4 January 2027`,
    }));
    // The spy still calls the real parser, so the lines are truly read while the calls are
    // counted.
    const parse = vi.spyOn(GB, 'parse');
    readDaysAhead(begun, 0, now, () => false);
    // The 40 starts run from 1 November to 10 December, all before today and within the year, so
    // each line is due exactly one parse.
    expect(parse).toHaveBeenCalledTimes(begun.length);
    // Clears the count alone; the spy stays in place for the check after the When test.
    parse.mockClear();
    const isToday = makeWhenTest('today', now);
    // Collects the events that fail, so a broken case names them. Each starts before 25 December
    // and passes only by its end, 4 January.
    expect(begun.filter((entry) => !isToday(entry.EventDate, entry.eventdisplaydate))).toEqual([]);
    // All of them passing with no parse shows that their last days were kept from the reading
    // ahead.
    expect(parse).not.toHaveBeenCalled();
  });
});
