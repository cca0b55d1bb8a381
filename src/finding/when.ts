import type { WhenChoice } from '../stores';
import { WHEN_OPTIONS } from './when-options';

export { WHEN_OPTIONS, type WhenOption } from './when-options';

// Which calendar days an event must fall on. Days are local calendar days, compared as year, month and day,
// so a day that is 23 or 25 hours long (the clocks changing) is still one day.

type Reading = typeof import('./event-days');

/** The date-line reading, with its parser: fetched after the rest of this code, as no screen waits on it. */
let reading: Reading | undefined;
let loading: Promise<boolean> | undefined;

/**
 * Fetches the reading of date lines; resolves to whether it is in. A failed fetch is tried again at the next
 * call. Until it is in, the When test counts each event on its start day alone.
 */
export function loadReading(): Promise<boolean> {
  loading ??= import('./event-days').then(
    (module) => {
      reading = module;
      return true;
    },
    () => {
      loading = undefined;
      return false;
    },
  );
  return loading;
}

export function isWhenChoice(value: string): value is WhenChoice {
  return WHEN_OPTIONS.some((option) => option.value === value);
}

/** A calendar day as one number (20261205), so days compare in order whatever their length. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function dayToDate(day: number): Date {
  return new Date(Math.floor(day / 10_000), (Math.floor(day / 100) % 100) - 1, day % 100);
}

/** The day `offset` days after the calendar day of `now`; Date rolls months and years over for us. */
function dayAfter(now: Date, offset: number): number {
  return dayNumber(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/** First and last day (inclusive) of a choice on the day of `now`; undefined for "Any time". */
export function whenDays(choice: WhenChoice, now: Date): { first: number; last: number } | undefined {
  switch (choice) {
    case 'any':
      return undefined;
    case 'today':
      return { first: dayAfter(now, 0), last: dayAfter(now, 0) };
    case 'tomorrow':
      return { first: dayAfter(now, 1), last: dayAfter(now, 1) };
    case 'weekend': {
      // On Saturday and Sunday this weekend is the one under way; on a weekday, the coming one.
      const weekday = now.getDay();
      const saturday = weekday === 0 ? -1 : 6 - weekday;
      return { first: dayAfter(now, saturday), last: dayAfter(now, saturday + 1) };
    }
    case 'week':
      return { first: dayAfter(now, 0), last: dayAfter(now, 6) };
  }
}

/**
 * The When test for one drawing: an event passes when any day from its start to its end falls on the chosen
 * days. The start is the feed's date; the end, where `displayDate` is given, what that text says. An event
 * without a calendar date passes only "Any time": it cannot be said to fall on any day.
 */
export function makeWhenTest(
  choice: WhenChoice,
  now: number,
): (date: Date | null, displayDate?: unknown) => boolean {
  const days = whenDays(choice, new Date(now));
  if (days === undefined) return () => true;
  // A reading ends at most a year after its start, so an event that began before this never reaches the
  // chosen days and its text need not be read.
  const from = dayToDate(days.first);
  const yearBefore = dayNumber(new Date(from.getFullYear() - 1, from.getMonth(), from.getDate()));
  return (date, displayDate) => {
    if (date === null || Number.isNaN(date.getTime())) return false;
    const day = dayNumber(date);
    if (day > days.last) return false;
    if (day >= days.first) return true;
    if (displayDate === undefined || day < yearBefore || reading === undefined) return false;
    return dayNumber(reading.lastDay(displayDate, date)) >= days.first;
  };
}

/** What reading ahead needs of an event entry. */
export interface DatedEvent {
  EventDate: Date | null;
  eventdisplaydate: unknown;
}

/**
 * Reads (once the reading is in), from entry `from` on and until `stop` says so, the date lines a When
 * choice could ask for: those of events begun in the year before today; later events pass or fail by their
 * date alone. Returns the entry it stopped at.
 */
export function readDaysAhead(
  entries: readonly DatedEvent[],
  from: number,
  now: number,
  stop: () => boolean,
): number {
  const today = new Date(now);
  const first = dayNumber(today);
  const yearBefore = dayNumber(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate()));
  let at = from;
  for (; at < entries.length; at += 1) {
    // Asking the clock costs more than a few lookups.
    if ((at - from) % 32 === 31 && stop()) break;
    const { EventDate: date, eventdisplaydate } = entries[at] as DatedEvent;
    if (date === null || Number.isNaN(date.getTime())) continue;
    const day = dayNumber(date);
    if (day < first && day >= yearBefore) reading?.lastDay(eventdisplaydate, date);
  }
  return at;
}
