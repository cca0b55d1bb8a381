/*
 * Takes one event whose title, date line and text carry control and direction characters and
 * checks what is made of it for a calendar, a share and a maps pin. The setup reaches the event
 * through its list, since the date parts are given in the list summary and the words in the
 * record. The calendar file is read back with ical.js, so a line smuggled in through the words
 * would show up as a property of its own. The directions test passes in its point and title
 * itself.
 */
import ICAL from 'ical.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigate } from '../platform/page/screens';
import { selectRow } from '../stores';
import { fakeFeed, flush, startTestApp, tap } from '../test-support/app';
import { documents, eventRecord, eventSummary } from '../test-support/records';
import { calendarText, eventCalendarEntry } from './calendar';
import { directionsAddress } from './directions';
import { sharePayload } from './share';

// What leaves the app for another program carries no control characters and no direction overrides,
// whatever the feed put in the item's words.

const STAMP = Date.UTC(2026, 11, 23, 12, 0, 0);
/** Every character that is no text, but tab and line breaks. */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const NO_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * The entity is decoded to é, while U+202E, U+0085, NUL and ESC go without leaving a gap: "a",
 * U+0085, "ATTENDEE" becomes "aATTENDEE", and "[31m" stays as plain letters.
 */
const HOSTILE_TITLE = 'Caf&eacute;s\u202Egnp.exe a\u0085ATTENDEE:mailto:x\u0000\u001b[31m';
const HOSTILE_TEXT = '<p>First\u0085DTSTART:19700101\u0007</p><p>Second\u2066line\u009b</p>';

describe('an event whose words hold control characters', () => {
  beforeEach(async () => {
    startTestApp({ now: STAMP });
    // Home asks for nothing, so the replies can be put in after the start, but they must stand
    // before the tap below.
    fakeFeed({
      'eventslist.asp': documents.eventList([
        eventSummary({ eventid: 7, EventDateYYYY: '2027', EventDateMM: 2, EventDateDD: 28 }),
      ]),
      'eventtext.asp': {
        event: eventRecord({
          eventid: 7,
          eventtitle: HOSTILE_TITLE,
          eventdisplaydate: 'Sat\u202E 28 Feb',
          eventtext: HOSTILE_TEXT,
          EventLat: '52.41',
          EventLon: '-1.5',
        }),
      },
    });
    tap('#home a[href="#whatson"]');
    await flush();
    // The list has to be in by now: the event's date is looked up there by ID 7.
    selectRow('eventLink', '7');
    navigate('whatsonevent');
    await flush();
  });

  it('goes to a calendar without them, as one summary and a description of lines', async () => {
    const entry = eventCalendarEntry();
    expect(entry).toMatchObject({
      title: 'Cafésgnp.exe aATTENDEE:mailto:x[31m',
      description: 'FirstDTSTART:19700101\n\nSecondline',
    });
    const text = await calendarText(entry as NonNullable<typeof entry>, STAMP);
    expect(text.replace(/\r\n/g, '')).not.toMatch(NO_TEXT);
    const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') as ICAL.Component;
    expect(event.getFirstPropertyValue('summary')).toBe(entry?.title);
    expect(event.getFirstPropertyValue('description')).toBe(`${entry?.description}\n\n${entry?.url}`);
    // Had U+0085 become a line break in the file, the rest of the title would parse as an
    // attendee.
    expect(event.getAllProperties().map((property) => property.name)).not.toContain('attendee');
    // The date is the list's 2027, 2, 28, not the 1970 one written in the text.
    expect(String(event.getFirstPropertyValue('dtstart'))).toBe('2027-02-28');
  });

  it('is shared without them', () => {
    const payload = sharePayload('event');
    expect(payload.title).toBe('Cafésgnp.exe aATTENDEE:mailto:x[31m');
    expect(payload.text).toBe('Cafésgnp.exe aATTENDEE:mailto:x[31m\nSat 28 Feb');
  });

  it('labels its directions without them', () => {
    // The maps apps of the phone show the label on their pin.
    const address = decodeURIComponent(directionsAddress('52.41', '-1.5', HOSTILE_TITLE, true) ?? '');
    // Both coordinates are padded to seven places and trimmed again, so -1.5000000 is back to
    // -1.5; decoding undoes the label's escapes.
    expect(address).toBe('geo:52.41,-1.5?q=52.41,-1.5(Cafésgnp.exe aATTENDEE:mailto:x[31m)');
  });
});
