/*
 * Tests a calendar entry at three depths: calendarText called with hand-made entries,
 * eventCalendarEntry read after the app has been led to an event's detail screen, and the full
 * path from a tap on the button to the shared or saved file. The text comes from ical-generator
 * but is mostly read back with ical.js, so the expectations speak of what a calendar reads; raw
 * text is checked for line ends, folding and escapes. Screen tests need the fake feed in place
 * before the tap that loads the list. Groups that change process.env.TZ put it back after each
 * test, since dates built later in the process depend on it.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/device/clock';
import { navigate } from '../platform/page/screens';
import { sharing } from '../platform/device/share';
import { selectRow } from '../stores';
import { fakeFeed, flush, startTestApp, tap } from '../test-support/app';
import { documents, eventRecord, eventSummary } from '../test-support/records';
import { calendarFileName, calendarText, eventCalendarEntry, type CalendarEntry } from './calendar';

/**
 * Months count from 0 here, so 11 is December and the stamp reads back as 2026-12-23T12:00:00Z. A
 * fixed instant keeps the output the same on every run.
 */
const STAMP = Date.UTC(2026, 11, 23, 12, 0, 0);

/** The one event of a calendar text, read by a real iCalendar parser. */
function parsedEvent(text: string) {
  // ICAL.parse gives nested arrays; Component wraps them so that properties can be asked for by
  // name.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  // Exactly one event, which is what makes the cast of the first one below sound.
  expect(events).toHaveLength(1);
  const event = events[0] as ICAL.Component;
  // Gives null for a property the file does not have. The test for an event with no point relies
  // on that null.
  const value = (name: string) => event.getFirstPropertyValue(name);
  return {
    uid: value('uid'),
    summary: value('summary'),
    description: value('description'),
    location: value('location'),
    geo: value('geo'),
    start: String(value('dtstart')),
    isAllDay: (value('dtstart') as ICAL.Time).isDate && (value('dtend') as ICAL.Time).isDate,
    end: String(value('dtend')),
    stamp: String(value('dtstamp')),
  };
}

/**
 * The fold limit counts octets, not string length: "é" is 2, "€" is 3 and "😀" is 4, though its
 * string length is 2.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;

/**
 * The overrides are spread last, so a case can replace a field, or take one away by passing it as
 * undefined, as the case without a point does.
 */
const entry = (over: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id: '2001',
  title: 'Winter fair',
  description: 'Stalls and music.',
  date: { year: 2026, month: 12, day: 5 },
  point: { lat: '52.3745', lon: '-1.5532' },
  ...over,
});

describe('the calendar text', () => {
  // The end of an all-day event is exclusive, so one day on 5 December is written as the 5th to
  // the 6th. A file that ended on the 5th would describe an event of no length.
  it('is one all-day event on the date, to the next day, with the point, stamped in UTC', async () => {
    const text = await calendarText(entry(), STAMP);
    // The point appears twice, as text in the location and as numbers in geo. The host in the UID
    // is taken from the info site's base address in the settings.
    expect(parsedEvent(text)).toEqual({
      uid: 'event-2001@www.quillmoor.example',
      summary: 'Winter fair',
      description: 'Stalls and music.',
      location: '52.3745, -1.5532',
      geo: [52.3745, -1.5532],
      start: '2026-12-05',
      isAllDay: true,
      end: '2026-12-06',
      stamp: '2026-12-23T12:00:00Z',
    });
    // From here on the raw text is checked, because a parser may accept looser line ends than the
    // format asks for.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('\r\nDTSTART;VALUE=DATE:20261205\r\n');
    // The last CRLF is the one calendarText adds itself when the generator has left the last line
    // open.
    expect(text).toMatch(/\r\nEND:VCALENDAR\r\n$/);
    // With every CRLF pair taken out, a carriage return or line feed that is left over would be
    // one standing alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('escapes commas, semicolons, backslashes and line breaks and folds long lines at 75 octets, whole characters only', async () => {
    const title = 'Fish, chips; ale \\ cider: "Ærø" Café';
    // The tail alone is 30 × (2 + 3 + 4) = 270 octets, so it cannot fit on one line, and
    // characters of different widths fall at the folds.
    const description = `${'Stalls, music; and a back\\slash. '.repeat(3)}\nNext line\n\nAfter a gap: ${'é€😀'.repeat(30)}`;
    const text = await calendarText(entry({ title, description }), STAMP);
    const lines = text.split('\r\n');
    // A line that starts with a space continues the one before it. The line breaks inside the
    // description do not count here, as they are written as escapes.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(2);
    // The space that opens a continuation line counts towards the 75 octets; the CRLF, taken away
    // by the split, does not.
    for (const line of lines) expect(utf8Bytes(line)).toBeLessThanOrEqual(75);
    // A character cut in two would turn into a replacement character, or a lone surrogate, in its line.
    for (const line of lines) expect(line).not.toMatch(/\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    // This line stays under 75 octets, so it is not folded and can be matched whole. The colon and
    // the quotation marks stand as they are, since a text value does not escape them.
    expect(text).toContain('SUMMARY:Fish\\, chips\\; ale \\\\ cider: "Ærø" Café');
    // Unfolding and unescaping must give back exactly what went in, blank line included.
    expect(parsedEvent(text)).toMatchObject({ summary: title, description });
  });

  // The description and the address are joined by a blank line after empty pieces are dropped, so
  // an event with no description does not start with two line breaks.
  it.each([
    ['after its description', 'Stalls and music.', 'Stalls and music.\n\nhttps://guide.example/#event/2001'],
    ['as its description when it has none', '', 'https://guide.example/#event/2001'],
  ])('links back to the guide in its URL and %s', async (_case, description, shown) => {
    const url = 'https://guide.example/#event/2001';
    const text = await calendarText(entry({ description, url }), STAMP);
    expect(parsedEvent(text).description).toBe(shown);
    // Read from the parsed file directly, as parsedEvent does not return the URL.
    expect(
      new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')?.getFirstPropertyValue('url'),
    ).toBe(url);
  });

  it('has no point where the event has none', async () => {
    // With no description and no address the joined text is empty, and calendarText passes null in
    // its place, so the property is left out of the file.
    const text = await calendarText(entry({ point: undefined, description: '' }), STAMP);
    expect(parsedEvent(text)).toMatchObject({ location: null, geo: null, description: null });
  });

  it('keeps the same UID for the same event and another for another', async () => {
    const first = parsedEvent(await calendarText(entry(), STAMP)).uid;
    // The title and the stamp differ but the ID does not. Calendars match entries by UID, so a UID
    // that took in either of them would turn a second import into a second event.
    const again = parsedEvent(await calendarText(entry({ title: 'Renamed' }), STAMP + 60_000)).uid;
    const other = parsedEvent(await calendarText(entry({ id: '2002' }), STAMP)).uid;
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  describe('far from Greenwich', () => {
    // Read while the tests are being collected, before any of them has changed the zone.
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the word "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // One zone is 14 hours ahead of UTC and the other 11 behind, so a slip in either direction
    // shows. In Kiritimati local midnight on 1 January 2027 is 10:00 UTC on 31 December, and a
    // span built from local time would start a day early.
    it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
      'in %s keeps the local calendar date',
      async (tz) => {
        process.env.TZ = tz;
        const text = await calendarText(entry({ date: { year: 2027, month: 1, day: 1 } }), STAMP);
        expect(parsedEvent(text)).toMatchObject({ start: '2027-01-01', end: '2027-01-02' });
      },
    );
  });
});

describe('the event on the detail screen', () => {
  // Opens event 7 from two sources that a case can vary apart: its summary in the list and its own
  // record.
  const openEvent = async (summary: Record<string, unknown>, record: Record<string, unknown> = {}) => {
    // Both documents must be in place first: the tap below loads the list, and the navigation
    // after it loads the record.
    fakeFeed({
      'eventslist.asp': documents.eventList([summary]),
      'eventtext.asp': { event: eventRecord({ eventid: 7, ...record }) },
    });
    tap('#home a[href="#whatson"]');
    await flush();
    // As a tap on its row does, also where a list loaded since then no longer holds the event.
    selectRow('eventLink', '7');
    navigate('whatsonevent');
    await flush();
  };

  // Runs before the nested browser tests too, so each of them starts from a new app whose clock
  // stands at STAMP.
  beforeEach(() => {
    startTestApp({ now: STAMP });
  });

  it('takes its date from its entry in the event list and its words from its own record, as plain text', async () => {
    // The latitude is usable once trimmed but the longitude is not, so the entry has no point at
    // all rather than half of one.
    await openEvent(eventSummary({ eventid: 7, EventDateYYYY: '2027', EventDateMM: 2, EventDateDD: 28 }), {
      eventtitle: '<b>Fish</b> &amp; <i>Chips</i>&nbsp;Night',
      eventtext:
        '<p>First&nbsp;paragraph, with <a href="x">a link</a>.</p><p>Second<br>line</p><script>x()</script>',
      EventLat: ' 52.41 ',
      EventLon: 'west',
    });
    // Tags go, entities are decoded, a paragraph ends in a blank line, a br in a single line
    // break, and the script's content is dropped. The date is the one from the list.
    expect(eventCalendarEntry()).toEqual({
      id: '7',
      title: 'Fish & Chips Night',
      description: 'First paragraph, with a link.\n\nSecond\nline',
      date: { year: 2027, month: 2, day: 28 },
      url: `${location.origin}${location.pathname}#event/7`,
    });
    expect(document.getElementById('eventcalendar')).not.toBeNull();
  });

  // Each case leaves the selected event without a listed date. In the third the list holds event 8
  // while event 7 is selected, so the lookup finds nothing.
  it.each([
    ['an invalid date', { EventDateMM: 13 }],
    ['a date that is no date', { EventDateDD: 'soon' }],
    ['no entry in the list for it', { eventid: 8 }],
    // A calendar file writes a date's year in four digits, and has no year 0 or before.
    ['a year of five digits', { EventDateYYYY: 10000 }],
    ['a year before the first', { EventDateYYYY: -1 }],
  ])('has no calendar action with %s', async (_case, over) => {
    await openEvent(eventSummary({ eventid: 7, ...over }));
    expect(eventCalendarEntry()).toBeUndefined();
    expect(document.getElementById('eventcalendar')).toBeNull();
    // Share being there proves that the row was drawn, so the missing calendar button was left out
    // on purpose and is not merely late.
    expect(document.getElementById('eventshare')).not.toBeNull();
  });

  // The upper bound is inclusive: 9999 is taken, while 10000 is refused above.
  it('has its calendar action in the last year a calendar holds', async () => {
    await openEvent(eventSummary({ eventid: 7, EventDateYYYY: 9999, EventDateMM: 12, EventDateDD: 31 }));
    expect(eventCalendarEntry()?.date).toEqual({ year: 9999, month: 12, day: 31 });
    expect(document.getElementById('eventcalendar')).not.toBeNull();
  });

  describe('in a browser', () => {
    let saved: { text: string; name: string; type: string }[];
    beforeEach(() => {
      saved = [];
      // Only the saving is replaced. shareFile stays real, so these tests also cover how it
      // decides whether the browser takes files.
      vi.spyOn(sharing, 'saveFile').mockImplementation(async (file) => void saved.push(file));
    });

    it('is offered as a file to the share sheet where it takes files', async () => {
      const share = vi.fn().mockResolvedValue(undefined);
      // This canShare agrees only to data that carries files, as a browser with file sharing does.
      Object.assign(navigator, { share, canShare: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      try {
        await openEvent(eventSummary({ eventid: 7 }));
        tap('#eventcalendar');
        await flush();
        const files = (share.mock.calls[0]?.[0] as ShareData).files ?? [];
        expect(files.map((file) => [file.name, file.type])).toEqual([
          ['quillmoor-event-7.ics', 'text/calendar'],
        ]);
        expect(parsedEvent(await (files[0] as File).text())).toMatchObject({ summary: 'Winter fair' });
        // Saving is the fallback for when sharing reports "unavailable", so a file that was shared
        // must not be downloaded as well.
        expect(saved).toEqual([]);
      } finally {
        // The stubs were put on the shared navigator object. Left there, they would send the later
        // download tests to the share sheet.
        Reflect.deleteProperty(navigator, 'share');
        Reflect.deleteProperty(navigator, 'canShare');
      }
    });

    describe('east of Greenwich, where local midnight falls on the day before in UTC', () => {
      const zone = process.env.TZ;
      afterEach(() => {
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      });

      // The display date names no time, so the entry is the all-day one whatever else the calendar learns.
      it.each([
        ['Europe/London', 'in its summer time', 'Thu 15 July', [2027, 7, 15], '2027-07-15', '2027-07-16'],
        ['Asia/Tokyo', 'at the end of a month', 'Tue 31 August', [2027, 8, 31], '2027-08-31', '2027-09-01'],
        [
          'Pacific/Kiritimati',
          'on New Year’s Day',
          'Fri 1 January',
          [2027, 1, 1],
          '2027-01-01',
          '2027-01-02',
        ],
      ])(
        'in %s %s is the date the list shows',
        async (tz, _case, display, [year, month, day], start, end) => {
          // Set before the event is opened, so that the dates the app makes from the list are
          // already in this zone.
          process.env.TZ = tz;
          const listed = {
            EventDateYYYY: year,
            EventDateMM: month,
            EventDateDD: day,
            eventdisplaydate: display,
          };
          await openEvent(eventSummary({ eventid: 7, ...listed }), { eventdisplaydate: display });
          tap('#eventcalendar');
          await flush();
          expect(saved).toHaveLength(1);
          // In Tokyo local midnight on 31 August is 15:00 UTC on the 30th, yet the file must say
          // the 31st. Its end is day 32 of August, which Date.UTC carries over to 1 September.
          expect(parsedEvent(saved[0]?.text ?? '')).toMatchObject({ start, end, isAllDay: true });
        },
      );
    });

    it('is downloaded where the browser shares no files, stamped by the app clock', async () => {
      await openEvent(eventSummary({ eventid: 7 }));
      // The clock moves only after the event is open, so a stamp of the 24th, not the 23rd, shows
      // that the time is taken at the tap.
      vi.spyOn(clock, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 8, 30, 15));
      tap('#eventcalendar');
      await flush();
      expect(saved.map(({ name, type }) => [name, type])).toEqual([
        ['quillmoor-event-7.ics', 'text/calendar'],
      ]);
      expect(parsedEvent(saved[0]?.text ?? '')).toMatchObject({
        start: '2026-12-05',
        stamp: '2026-12-24T08:30:15Z',
        geo: [52.4, -1.5],
      });
    });
  });
});

describe('the calendar text at the times the date line names', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  /** Start and end as instants with the zone they were written in, and whether they are dates only. */
  const span = (text: string) => {
    const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') as ICAL.Component;
    const time = (name: string) => event.getFirstPropertyValue(name) as ICAL.Time;
    const [start, end] = [time('dtstart'), time('dtend')];
    // Timed values are compared as instants. Dates stay as text, because turning one into a Date
    // would bring in the zone of the test run.
    return {
      isAllDay: start.isDate && end.isDate,
      start: start.isDate ? start.toString() : start.toJSDate().toISOString(),
      end: end.isDate ? end.toString() : end.toJSDate().toISOString(),
      zone: start.isDate ? undefined : start.zone?.tzid,
    };
  };

  // Each row gives a name, the zone, the fields laid over the default entry, and the span
  // expected. 5pm in New York in December is 22:00 UTC. An end of 0:00 is not after a start of
  // 20:00, so it moves to the next day. A last day wins over the hours, so an event over several
  // days is all-day even where daily times are given.
  it.each<[string, string, Partial<CalendarEntry>, ReturnType<typeof span>]>([
    [
      'a start time: an hour from then, in UTC',
      'Europe/London',
      { date: { year: 2026, month: 12, day: 6 }, start: { hour: 17, minute: 0 } },
      { isAllDay: false, start: '2026-12-06T17:00:00.000Z', end: '2026-12-06T18:00:00.000Z', zone: 'UTC' },
    ],
    [
      'a start and an end in summer time',
      'Europe/London',
      {
        date: { year: 2027, month: 6, day: 5 },
        start: { hour: 9, minute: 30 },
        end: { hour: 16, minute: 0 },
      },
      { isAllDay: false, start: '2027-06-05T08:30:00.000Z', end: '2027-06-05T15:00:00.000Z', zone: 'UTC' },
    ],
    [
      'an evening that ends at midnight: on the next day',
      'Europe/London',
      {
        date: { year: 2026, month: 12, day: 31 },
        start: { hour: 20, minute: 0 },
        end: { hour: 0, minute: 0 },
      },
      { isAllDay: false, start: '2026-12-31T20:00:00.000Z', end: '2027-01-01T00:00:00.000Z', zone: 'UTC' },
    ],
    [
      'local times of the app zone',
      'America/New_York',
      {
        date: { year: 2026, month: 12, day: 6 },
        start: { hour: 17, minute: 0 },
        end: { hour: 19, minute: 30 },
      },
      { isAllDay: false, start: '2026-12-06T22:00:00.000Z', end: '2026-12-07T00:30:00.000Z', zone: 'UTC' },
    ],
    [
      'days over the year end: all day, to the day after the last',
      'Pacific/Kiritimati',
      { date: { year: 2026, month: 12, day: 1 }, last: { year: 2027, month: 1, day: 3 } },
      { isAllDay: true, start: '2026-12-01', end: '2027-01-04', zone: undefined },
    ],
    [
      'days with daily hours: all day too',
      'Europe/London',
      {
        date: { year: 2026, month: 12, day: 10 },
        last: { year: 2026, month: 12, day: 12 },
        start: { hour: 10, minute: 0 },
        end: { hour: 16, minute: 0 },
      },
      { isAllDay: true, start: '2026-12-10', end: '2026-12-13', zone: undefined },
    ],
  ])('%s (%s)', async (_case, tz, over, expected) => {
    // Must come before calendarText, which builds timed starts and ends from local time.
    process.env.TZ = tz;
    const text = await calendarText(entry(over), STAMP);
    expect(span(text)).toEqual(expected);
    // The rest of the entry is as for a day.
    expect(parsedEvent(text)).toMatchObject({
      uid: 'event-2001@www.quillmoor.example',
      summary: 'Winter fair',
    });
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // Here the date line is read by the app itself: each row gives the text, the listed day, and the
  // fields it should add to the entry.
  it.each<[string, string, number, Partial<CalendarEntry>]>([
    ['a time', 'Sunday 6 December 2026, 5pm', 6, { start: { hour: 17, minute: 0 } }],
    [
      'times to midnight',
      'Thursday 31 December 2026, 8pm to midnight',
      31,
      { start: { hour: 20, minute: 0 }, end: { hour: 0, minute: 0 } },
    ],
    [
      'days',
      'Tuesday 1 December 2026 &ndash; Sunday 3 January 2027',
      1,
      { last: { year: 2027, month: 1, day: 3 } },
    ],
  ])('reads the date line of the selected event in the list for %s', async (_case, text, day, expected) => {
    const month = 12;
    // This group has no shared setup, so each case starts the app itself before it sets the feed.
    startTestApp({ now: STAMP });
    // The record carries a different date line on purpose. Were it read instead of the list's, the
    // entry would start at 9am.
    fakeFeed({
      'eventslist.asp': documents.eventList([
        eventSummary({ eventid: 7, eventdisplaydate: text, EventDateMM: month, EventDateDD: day }),
      ]),
      'eventtext.asp': { event: eventRecord({ eventid: 7, eventdisplaydate: 'Another text, 9am' }) },
    });
    tap('#home a[href="#whatson"]');
    await flush();
    selectRow('eventLink', '7');
    navigate('whatsonevent');
    await flush();
    expect(eventCalendarEntry()).toMatchObject({ date: { year: 2026, month, day }, ...expected });
    // toMatchObject passes over extra fields, so a start time wrongly read from a range of days
    // has to be ruled out separately.
    if (!('start' in expected)) expect(eventCalendarEntry()).not.toHaveProperty('start');
  });
});

describe('the calendar file name', () => {
  // Characters are removed first and the rest is cut to 40 afterwards. Without the Unicode flag \w
  // covers ASCII only, so "ê" goes and "Fête 12/3" gives "Fte123". Dots and slashes go too, so an
  // ID can add neither a folder nor a second extension. When nothing is left, the hyphen before
  // the ID goes as well.
  it.each([
    ['2001', 'quillmoor-event-2001.ics'],
    ['7\r\n', 'quillmoor-event-7.ics'],
    ['../../etc/passwd', 'quillmoor-event-etcpasswd.ics'],
    ['Fête 12/3', 'quillmoor-event-Fte123.ics'],
    ['\u202Egnp.exe', 'quillmoor-event-gnpexe.ics'],
    ['', 'quillmoor-event.ics'],
    ['9'.repeat(5_000), `quillmoor-event-${'9'.repeat(40)}.ics`],
  ])('for the ID %j is %j', (id, name) => {
    expect(calendarFileName(id)).toBe(name);
  });
});
