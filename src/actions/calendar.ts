import { eventDays, type TimeOfDay } from '../finding/event-days';
import { clock } from '../platform/device/clock';
import { outboundText } from '../platform/markup/outbound';
import { plainText, plainTextLines } from '../platform/markup/plain-text';
import { sharing } from '../platform/device/share';
import { infoSiteBaseUrl } from '../settings';
import { currentEventObject as event } from '../stores';
import { guideAddress } from './guide-address';
import { directionsPoint, listedEvent, listedEventDate, type DirectionsPoint } from './points';

// Add to calendar: an iCalendar event built in memory and handed over as a file: at its time where its date
// line names one, else all day over the days it runs. The generator is loaded on the first tap, so nobody
// who never taps it downloads it.

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** What the calendar file says of one event. */
export interface CalendarEntry {
  id: string;
  title: string;
  description: string;
  /** The event's calendar date: year, month (1 is January), day. */
  date: CalendarDate;
  /** The last day of an event that runs over several days. */
  last?: CalendarDate;
  /** The local time it starts on its date, and the time it ends, where its date line names them. */
  start?: TimeOfDay;
  end?: TimeOfDay;
  point?: DirectionsPoint;
  /** The event's address in the guide, where there is one: the calendar links back to it. */
  url?: string;
}

const calendarDate = (date: Date): CalendarDate => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** The selected event as a calendar entry, or undefined when its date is unknown. */
export function eventCalendarEntry(): CalendarEntry | undefined {
  const date = listedEventDate();
  if (!date) return undefined;
  const point = directionsPoint(event.EventLat, event.EventLon);
  // The date line read beside the date it belongs to: both come from the list's entry.
  const days = eventDays(listedEvent()?.eventdisplaydate, date);
  const url = guideAddress('event');
  return {
    id: String(event.eventid),
    title: outboundText(plainText(event.eventtitle)),
    description: outboundText(plainTextLines(event.eventtext), true),
    date: calendarDate(date),
    ...(days.last > days.first ? { last: calendarDate(days.last) } : {}),
    ...(days.start ? { start: days.start } : {}),
    ...(days.end ? { end: days.end } : {}),
    ...(point ? { point } : {}),
    ...(url === undefined ? {} : { url }),
  };
}

const hostOf = (address: string) => {
  try {
    return new URL(address).hostname || 'quillmoor';
  } catch {
    return 'quillmoor';
  }
};

/** Where an entry stands in the calendar: all day from its first day to the day after its last, or timed. */
function entrySpan(entry: CalendarEntry): { allDay: boolean; start: Date; end: Date } {
  const { year, month, day } = entry.date;
  if (entry.last || !entry.start) {
    const last = entry.last ?? entry.date;
    // Midnight UTC of the calendar dates: the generator writes a date-only value from the UTC day.
    return {
      allDay: true,
      start: new Date(Date.UTC(year, month - 1, day)),
      end: new Date(Date.UTC(last.year, last.month - 1, last.day + 1)),
    };
  }
  // Local times on the app's clock, written as the instants they are (UTC): every calendar shows them in
  // its own zone, and the file needs no zone rules of its own.
  const start = new Date(year, month - 1, day, entry.start.hour, entry.start.minute);
  if (!entry.end) {
    // A date line that names no end: an hour, as calendars make a new entry by default.
    return {
      allDay: false,
      start,
      end: new Date(year, month - 1, day, entry.start.hour + 1, entry.start.minute),
    };
  }
  let end = new Date(year, month - 1, day, entry.end.hour, entry.end.minute);
  // "8pm to midnight" ends on the next day.
  if (end <= start) end = new Date(year, month - 1, day + 1, entry.end.hour, entry.end.minute);
  return { allDay: false, start, end };
}

/** The iCalendar text (CRLF lines, folded at 75 octets) of one event, stamped at `stamp` in UTC. */
export async function calendarText(entry: CalendarEntry, stamp: number): Promise<string> {
  const { default: ical } = await import('ical-generator');
  const calendar = ical({ prodId: { company: 'Quillmoor', product: 'Quillmoor', language: 'EN' } });
  calendar.createEvent({
    id: `event-${encodeURIComponent(entry.id)}@${hostOf(infoSiteBaseUrl)}`,
    ...entrySpan(entry),
    stamp: new Date(stamp),
    summary: entry.title,
    // Calendars that show no link still show the description, so the address ends it too.
    description: [entry.description, entry.url ?? ''].filter((piece) => piece !== '').join('\n\n') || null,
    url: entry.url ?? null,
    location: entry.point
      ? {
          title: `${entry.point.lat}, ${entry.point.lon}`,
          geo: { lat: Number(entry.point.lat), lon: Number(entry.point.lon) },
        }
      : null,
  });
  // Every content line ends in CRLF, the last one too; the generator leaves the last one open.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** The most characters of an ID a file name carries: a phone's file system takes 255 bytes a name. */
const MOST_ID_CHARACTERS = 40;

/** A file name for an event's calendar file: letters, digits, `_` and `-` of its ID alone, and not too many. */
export function calendarFileName(id: string): string {
  const kept = id.replace(/[^\w-]/g, '').slice(0, MOST_ID_CHARACTERS);
  return kept === '' ? 'quillmoor-event.ics' : `quillmoor-event-${kept}.ics`;
}

/** Hands the selected event to a calendar: the share sheet where it takes files, else a download. */
export async function addEventToCalendar(): Promise<void> {
  const entry = eventCalendarEntry();
  if (!entry) return;
  const text = await calendarText(entry, clock.now());
  const file = {
    name: calendarFileName(entry.id),
    type: 'text/calendar',
    text,
    title: entry.title,
  };
  if ((await sharing.shareFile(file)) === 'unavailable') sharing.saveFile(file);
}
