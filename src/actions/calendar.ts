import { clock } from '../platform/device/clock';
import { outboundText } from '../platform/markup/outbound';
import { plainText, plainTextLines } from '../platform/markup/plain-text';
import { sharing } from '../platform/device/share';
import { infoSiteBaseUrl } from '../settings';
import { currentEventObject as event } from '../stores';
import { directionsPoint, listedEventDate, type DirectionsPoint } from './points';

// Add to calendar: an all-day iCalendar event built in memory and handed over as a file. The generator is
// loaded on the first tap, so nobody who never taps it downloads it.

/** What the calendar file says of one event. */
export interface CalendarEntry {
  id: string;
  title: string;
  description: string;
  /** The event's calendar date: year, month (1 is January), day. */
  date: { year: number; month: number; day: number };
  point?: DirectionsPoint;
}

/** The selected event as a calendar entry, or undefined when its date is unknown. */
export function eventCalendarEntry(): CalendarEntry | undefined {
  const date = listedEventDate();
  if (!date) return undefined;
  const point = directionsPoint(event.EventLat, event.EventLon);
  return {
    id: String(event.eventid),
    title: outboundText(plainText(event.eventtitle)),
    description: outboundText(plainTextLines(event.eventtext), true),
    date: { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
    ...(point ? { point } : {}),
  };
}

const hostOf = (address: string) => {
  try {
    return new URL(address).hostname || 'quillmoor';
  } catch {
    return 'quillmoor';
  }
};

/** The iCalendar text (CRLF lines, folded at 75 octets) of one all-day event, stamped at `stamp` in UTC. */
export async function calendarText(entry: CalendarEntry, stamp: number): Promise<string> {
  const { default: ical } = await import('ical-generator');
  const { year, month, day } = entry.date;
  // Midnight UTC of the calendar date: the generator writes a date-only value from the UTC day.
  const start = new Date(Date.UTC(year, month - 1, day));
  const end = new Date(Date.UTC(year, month - 1, day + 1));
  const calendar = ical({ prodId: { company: 'Quillmoor', product: 'Quillmoor', language: 'EN' } });
  calendar.createEvent({
    id: `event-${encodeURIComponent(entry.id)}@${hostOf(infoSiteBaseUrl)}`,
    allDay: true,
    start,
    end,
    stamp: new Date(stamp),
    summary: entry.title,
    description: entry.description === '' ? null : entry.description,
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

/** Hands the selected event to a calendar: the share sheet where it takes files, else a download. */
export async function addEventToCalendar(): Promise<void> {
  const entry = eventCalendarEntry();
  if (!entry) return;
  const text = await calendarText(entry, clock.now());
  const file = {
    name: `quillmoor-event-${entry.id.replace(/[^\w-]/g, '')}.ics`,
    type: 'text/calendar',
    text,
    title: entry.title,
  };
  if ((await sharing.shareFile(file)) === 'unavailable') sharing.saveFile(file);
}
