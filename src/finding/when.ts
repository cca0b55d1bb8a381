import type { WhenChoice } from '../stores';
import { WHEN_OPTIONS } from './when-options';

export { WHEN_OPTIONS, type WhenOption } from './when-options';

// Which calendar days an event must fall on. Days are local calendar days, compared as year, month and day,
// so a day that is 23 or 25 hours long (the clocks changing) is still one day.

export function isWhenChoice(value: string): value is WhenChoice {
  return WHEN_OPTIONS.some((option) => option.value === value);
}

/** A calendar day as one number (20261205), so days compare in order whatever their length. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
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
 * The When test for one drawing. An event without a calendar date passes only "Any time": it cannot be
 * said to fall on any day.
 */
export function makeWhenTest(choice: WhenChoice, now: number): (date: Date | null) => boolean {
  const days = whenDays(choice, new Date(now));
  if (days === undefined) return () => true;
  return (date) => {
    if (date === null || Number.isNaN(date.getTime())) return false;
    const day = dayNumber(date);
    return day >= days.first && day <= days.last;
  };
}
