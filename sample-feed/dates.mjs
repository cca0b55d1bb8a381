// Moving the sample's dates to now. The sample was written for one winter; served as written, a guide opened
// months later lists nothing but past events. Every date moves by the same whole number of weeks, so each
// keeps its weekday, and the feed's date members and the words of its texts keep telling the same story.
//
// The words moved are dates as the sample writes them: "[Weekday] D Month [YYYY]", and the first day of a
// range written short ("Thursday 10 – Saturday 19 December 2026") with its month and year taken from its end.

/** The English names, as the sample writes them: Sunday first, as `getDay` counts. */
const nameOf = (date, part) => date.toLocaleString('en-GB', { [part]: 'long' });
const WEEKDAYS = Array.from({ length: 7 }, (_, day) => nameOf(new Date(2000, 0, 2 + day), 'weekday'));
const MONTHS = Array.from({ length: 12 }, (_, month) => nameOf(new Date(2000, month, 1), 'month'));
const WEEKDAY = `(?:(${WEEKDAYS.join('|')}),? )?`;
const MONTH = MONTHS.join('|');
const DAY_WORDS = `\\b${WEEKDAY}(\\d{1,2})(?: (${MONTH})(?: (\\d{4}))?)?\\b`;
/** How the two ends of a range are joined in the sample's lines and bodies (entity, dash or hyphen). */
const RANGE_SIGN = '\\s*(?:&ndash;|\u2013|-)\\s*';
/** A day, or a range whose end names its month: "1 December 2026 – 3 January 2027", "6 – 7 February 2027". */
const DATE_WORDS = new RegExp(
  `${DAY_WORDS}(?:(${RANGE_SIGN})${WEEKDAY}(\\d{1,2}) (${MONTH})(?: (\\d{4}))?\\b)?`,
  'g',
);

const DAY_MS = 86_400_000;

/** Days from one calendar day to another, whatever the clocks did between them. */
const daysBetween = (from, to) =>
  Math.round(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      DAY_MS,
  );

const addDays = (date, days) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/**
 * The year a date written without one falls in: of the years around `around`, one where the day is the
 * weekday it names, nearest `around`.
 */
function yearOf(day, month, weekday, around) {
  const years = [-1, 0, 1].map((step) => around.getFullYear() + step);
  const fitting = weekday
    ? years.filter((year) => WEEKDAYS[new Date(year, month, day).getDay()] === weekday)
    : years;
  const candidates = fitting.length > 0 ? fitting : years;
  const distance = (year) => Math.abs(daysBetween(around, new Date(year, month, day)));
  return candidates.reduce((best, year) => (distance(year) < distance(best) ? year : best));
}

/** Writes a day with the parts its words had: a part left out stays out while it is the same as `beside`'s. */
function dayWords(date, parts, beside) {
  const words = [];
  if (parts.weekday) words.push(WEEKDAYS[date.getDay()]);
  words.push(String(date.getDate()));
  const isOtherYear = beside !== undefined && beside.getFullYear() !== date.getFullYear();
  const isOtherMonth = beside !== undefined && (beside.getMonth() !== date.getMonth() || isOtherYear);
  if (parts.month || isOtherMonth) words.push(MONTHS[date.getMonth()]);
  if (parts.year || isOtherYear) words.push(String(date.getFullYear()));
  return words.join(' ');
}

/** Each date a text names, with where its words stand and which parts they wrote. */
function readDates(text, around) {
  const found = [];
  for (const match of text.matchAll(DATE_WORDS)) {
    const [words, weekday, day, month, year, sign, endWeekday, endDay, endMonth, endYear] = match;
    // A number with no month after it is no date ("10am", "the 22 bus").
    if (!month && !sign) continue;
    const endMonthIndex = MONTHS.indexOf(endMonth);
    const end = sign
      ? new Date(
          endYear ? Number(endYear) : yearOf(Number(endDay), endMonthIndex, endWeekday, around),
          endMonthIndex,
          Number(endDay),
        )
      : undefined;
    const monthIndex = month ? MONTHS.indexOf(month) : endMonthIndex;
    let startYear = year ? Number(year) : undefined;
    if (startYear === undefined && end) {
      // A range's first day lies before its last: in the same year, or the one before.
      const sameYear = new Date(end.getFullYear(), monthIndex, Number(day));
      startYear = sameYear > end ? end.getFullYear() - 1 : end.getFullYear();
    }
    startYear ??= yearOf(Number(day), monthIndex, weekday, around);
    found.push({
      index: match.index,
      words,
      start: new Date(startYear, monthIndex, Number(day)),
      parts: { weekday: Boolean(weekday), month: Boolean(month), year: Boolean(year) },
      ...(end && {
        sign,
        end,
        endParts: { weekday: Boolean(endWeekday), month: true, year: Boolean(endYear) },
      }),
    });
  }
  return found;
}

/** A text with every date it names moved on by `days`; `around` places a date written without its year. */
export function moveDateWords(text, days, around) {
  if (days === 0) return text;
  let moved = '';
  let from = 0;
  for (const date of readDates(text, around)) {
    const start = addDays(date.start, days);
    const end = date.end && addDays(date.end, days);
    const words = end
      ? `${dayWords(start, date.parts, end)}${date.sign}${dayWords(end, date.endParts)}`
      : dayWords(start, date.parts);
    moved += text.slice(from, date.index) + words;
    from = date.index + date.words.length;
  }
  return moved + text.slice(from);
}

/** The feed's own date of an event row, from its three members, or undefined where they make none. */
function eventDate(row) {
  const [year, month, day] = ['EventDateYYYY', 'EventDateMM', 'EventDateDD'].map((name) => Number(row[name]));
  if (![year, month, day].every(Number.isInteger)) return undefined;
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : undefined;
}

/** A date member written back as the feed wrote it: a number, or a digit text, padded if it was ("05"). */
const member = (old, value) => {
  if (typeof old !== 'string') return value;
  return old.startsWith('0') ? String(value).padStart(old.length, '0') : String(value);
};

/** A feed document (or any part of it) with every date moved on by `days`. */
export function moveDocumentDates(value, days, around) {
  if (days === 0) return value;
  if (typeof value === 'string') return moveDateWords(value, days, around);
  if (Array.isArray(value)) return value.map((item) => moveDocumentDates(item, days, around));
  if (value === null || typeof value !== 'object') return value;
  const moved = Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, moveDocumentDates(item, days, around)]),
  );
  const date = eventDate(value);
  if (date) {
    const next = addDays(date, days);
    moved.EventDateYYYY = member(value.EventDateYYYY, next.getFullYear());
    moved.EventDateMM = member(value.EventDateMM, next.getMonth() + 1);
    moved.EventDateDD = member(value.EventDateDD, next.getDate());
  }
  return moved;
}

/** Each event's first and last day: its feed date, and the last day its display line names. */
function eventSpans(eventList) {
  const rows = Array.isArray(eventList?.EventList) ? eventList.EventList : [];
  return rows.flatMap((row) => {
    const first = eventDate(row);
    if (!first) return [];
    const line = typeof row.eventdisplaydate === 'string' ? row.eventdisplaydate : '';
    const named = readDates(line, first).map((date) => date.end ?? date.start);
    const last = named.reduce((latest, day) => (day > latest ? day : latest), first);
    return [{ first, last }];
  });
}

/**
 * The whole weeks to move an event list by, so that a guide opened `now` finds its events under way or
 * about to start: the first event starts within the seven days up to today, or, where that one would be
 * over and no other runs in the coming week, within the coming week. Zero for a list without events.
 */
export function weeksToNow(eventList, now) {
  const spans = eventSpans(eventList);
  if (spans.length === 0) return 0;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = spans.reduce(
    (earliest, span) => (span.first < earliest ? span.first : earliest),
    spans[0].first,
  );
  const weeks = Math.floor(daysBetween(first, today) / 7);
  const weekAhead = addDays(today, 6);
  const isSoon = spans.some(
    ({ first: start, last }) => addDays(last, weeks * 7) >= today && addDays(start, weeks * 7) <= weekAhead,
  );
  return isSoon ? weeks : weeks + 1;
}

/** The calendar day to place dates written without a year around: the list's first event. */
export function firstEventDay(eventList) {
  const spans = eventSpans(eventList);
  return spans.length === 0
    ? undefined
    : spans.reduce((earliest, span) => (span.first < earliest ? span.first : earliest), spans[0].first);
}
