import type { ParsedComponents } from 'chrono-node';
import { GB } from 'chrono-node/en';
import { plainText } from '../platform/markup/plain-text';

// What an event's display date says beyond the feed's one calendar date: the day it ends, and the times it
// starts and ends. The feed's date always wins: a reading that starts on another day says nothing at all.

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface EventDays {
  /** Local midnight of the first day: the feed's date. */
  first: Date;
  /** Local midnight of the last day it runs; the first day for a one-day event. */
  last: Date;
  /** When the text names the time it starts (on the first day). */
  start?: TimeOfDay;
  /**
   * When the text names the time it ends: on the last day, or on the day after the first where that time
   * lies before the start ("8pm to midnight").
   */
  end?: TimeOfDay;
}

/** A display date is a line; reading a longer text costs time and finds nothing a line would not say. */
const READ_LENGTH = 200;
/**
 * Weekday names add nothing the date does not say, and the parser takes "Thursday 10 – Saturday 19
 * December" for a Thursday at ten o'clock; without them it reads "10 – 19 December" as the range it is.
 */
const WEEKDAY = /\b(?:mon|tues|wednes|thurs|fri|satur|sun)day\b,?/gi;
/** "12 noon" would read as twelve o'clock and a second, lone noon; "12 midnight" as noon. */
const TWELVE = /\b12\s+(noon|midnight)\b/gi;

const midnightOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const dayOf = (parts: ParsedComponents) =>
  new Date(parts.get('year') ?? 0, (parts.get('month') ?? 1) - 1, parts.get('day') ?? 1);
const timeOf = (parts: ParsedComponents): TimeOfDay | undefined =>
  parts.isCertain('hour') ? { hour: parts.get('hour') ?? 0, minute: parts.get('minute') ?? 0 } : undefined;
const minutes = (time: TimeOfDay) => time.hour * 60 + time.minute;
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

function read(text: string, first: Date): EventDays {
  const oneDay: EventDays = { first, last: first };
  const words = text.slice(0, READ_LENGTH).replace(WEEKDAY, ' ').replace(TWELVE, '$1');
  // Midday of the feed's date: a text that names only times takes its day from it.
  const reference = new Date(first.getFullYear(), first.getMonth(), first.getDate(), 12);
  const result = GB.parse(words, reference)[0];
  if (result === undefined) return oneDay;
  let { start, end } = result;
  // The parser puts a range whose end reads earlier than its start the other way round ("8pm to
  // midnight" comes back as midnight to 8pm, the date on the 8pm): turn it back.
  if (end && !start.isCertain('day') && end.isCertain('day')) [start, end] = [end, start];
  if (!sameDay(dayOf(start), first)) return oneDay;
  const startTime = timeOf(start);
  if (!end) return startTime ? { ...oneDay, start: startTime } : oneDay;
  const endTime = timeOf(end);
  let last = dayOf(end);
  if (last < first) return oneDay;
  if (last > new Date(first.getFullYear() + 1, first.getMonth(), first.getDate())) return oneDay;
  // One sitting that runs past midnight ("8pm to 2am") is an evening's event, not two days'.
  if (startTime && endTime) {
    const runs = (last.getTime() - first.getTime()) / 60_000 - minutes(startTime) + minutes(endTime);
    if (runs <= 0 && sameDay(last, first)) return { ...oneDay, start: startTime, end: endTime };
    if (runs > 0 && runs <= 24 * 60) last = first;
  }
  return {
    first,
    last,
    ...(startTime ? { start: startTime } : {}),
    ...(endTime ? { end: endTime } : {}),
  };
}

/** Readings so far, by the feed's day and the text: a list draws again and again over the same events. */
const readings = new Map<string, EventDays>();
const READINGS_LIMIT = 50_000;

/**
 * The days and times an event runs, from its display date (feed markup, read as plain text as its row shows
 * it, so the reading finds the row's sanitized markup ready) and its feed date. Text that names no date or
 * time, or a reading the feed's date contradicts, gives the feed's day alone.
 */
export function eventDays(displayDate: unknown, eventDate: Date): EventDays {
  const first = midnightOf(eventDate);
  const text = plainText(displayDate, 'row');
  const key = `${first.getFullYear()}-${first.getMonth()}-${first.getDate()} ${text}`;
  const known = readings.get(key);
  if (known !== undefined) return known;
  const days = text === '' ? { first, last: first } : read(text, first);
  if (readings.size >= READINGS_LIMIT) readings.clear();
  readings.set(key, days);
  return days;
}

/**
 * What may follow a text's first range sign and still name no day but its first: times of day and the words
 * and signs that join them ("…, 6pm to 9pm", "… – 16:00 to 19:00", "8pm to midnight"). A range of times ends
 * on the day it starts (a sitting past midnight counts on its first day), so such a text need not be parsed
 * for its last day. A bare number, a month, a weekday or any other word may name a day, and is parsed; so is
 * a number that a dot or a space parts from its minutes or am/pm ("7.30pm", "7 pm", "12 noon"), as "December
 * 5 - 7.30pm" reads as the 5th to the 7th.
 */
const TIMES_ONLY =
  /^(?:[\s,\-–~〜?]|(?:to|till|until|and|noon|midnight)(?![a-z])|\d{1,2}(?::\d{2})?[ap]m(?![a-z])|\d{1,2}:\d{2}(?!\d))*$/i;

/**
 * The words and signs by which the parser joins a range (its own patterns, with every word cut short so a
 * longer one holds it too): a text without any of them names no end, and ends on the day it starts. The "to"
 * of October is none: no date or time begins with "ber", so it joins nothing.
 */
const RANGE = /to(?!ber)|til|through|[-–~〜?]/i;

/** Whether a text could name a last day after its first: it has a range sign, followed by more than times. */
function mayEndLater(text: string): boolean {
  const words = text.slice(0, READ_LENGTH);
  const range = RANGE.exec(words);
  return range !== null && !TIMES_ONLY.test(words.slice(range.index + range[0].length));
}

/** The last reading asked of each event, by its feed date's own object: a list asks again at each drawing. */
const lastDays = new WeakMap<Date, { displayDate: unknown; last: Date }>();

/** The last day an event runs, as `eventDays` reads it, parsing only a text that could name one. */
export function lastDay(displayDate: unknown, eventDate: Date): Date {
  const known = lastDays.get(eventDate);
  if (known !== undefined && known.displayDate === displayDate) return known.last;
  const last = mayEndLater(plainText(displayDate, 'row'))
    ? eventDays(displayDate, eventDate).last
    : midnightOf(eventDate);
  lastDays.set(eventDate, { displayDate, last });
  return last;
}
