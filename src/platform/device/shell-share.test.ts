/*
 * Drives Directions, Share and Add to calendar through the real screens with the app started as if
 * inside the phone shell. The shell's plugins are replaced by fakes, so each test taps a button
 * and then looks at what reached the plugin, the browser or the page's status line. Starting in
 * the shell swaps methods on shared objects such as `http` and `sharing`, so the browser's own are
 * saved once and put back after each test.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../page/screens';
import { selectRow } from '../../stores';
import { fakeFeed, flush, startTestApp, tap, textOf } from '../../test-support/app';
import { documents, eventRecord, eventSummary, placeRecord } from '../../test-support/records';
import { externalOpener } from './external';
import { http } from './http';
import { positionService } from './position';
import { sharing } from './share';

// Directions, Share and Add to calendar inside the phone shell, with its plugins faked at their JS surface.
const native = vi.hoisted(() => ({
  share: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  browserOpen: vi.fn(),
}));
// Vitest lifts `vi.mock` calls above the imports, which is why the fakes they use are created in
// `vi.hoisted`.
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: native.writeFile, deleteFile: native.deleteFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));
// Hands out a watch id but never calls back, so no position arrives in these tests.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { watchPosition: async () => 'watch-1' } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => {} }) } }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: async () => ({ value: 1 }), set: async () => {} },
}));

/**
 * Read while the module loads, before any test has started the shell; taken later, these could
 * already be the shell's versions.
 */
const browserPieces = {
  getText: http.getText,
  watch: positionService.watch,
  open: externalOpener.open,
  shareText: sharing.shareText,
  shareFile: sharing.shareFile,
};

const CACHED = 'file:///data/user/0/example.quillmoor.guide/cache/quillmoor-event-7.ics';

beforeEach(() => {
  // A reset also clears the answers a test has set, so the defaults below must come after it.
  for (const fake of Object.values(native)) fake.mockReset();
  native.share.mockResolvedValue({ activityType: 'com.example.calendar' });
  native.writeFile.mockResolvedValue({ uri: CACHED });
  native.deleteFile.mockResolvedValue(undefined);
  // Must be in place before the app starts, because this is what marks the page as running in the
  // shell.
  (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  startTestApp();
  fakeFeed({
    'eventslist.asp': documents.eventList([eventSummary({ eventid: 7 })]),
    'eventtext.asp': { event: eventRecord({ eventid: 7, eventtitle: 'Winter <i>fair</i>' }) },
    'placetext.asp': { place: placeRecord({ PageID: 7, AppTitle: 'Mill &amp; Cottage' }) },
  });
});

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  http.getText = browserPieces.getText;
  positionService.watch = browserPieces.watch;
  externalOpener.open = browserPieces.open;
  sharing.shareText = browserPieces.shareText;
  sharing.shareFile = browserPieces.shareFile;
  // Removes the share function one test puts on `navigator`; where there is none, this does
  // nothing.
  Reflect.deleteProperty(navigator, 'share');
});

async function openPlace(): Promise<void> {
  // The row is chosen before navigating, so that the page opens on record 7.
  selectRow('placeLink', '7');
  navigate('placepage');
  await flush();
}

async function openEvent(): Promise<void> {
  navigate('whatson');
  await flush();
  selectRow('eventLink', '7');
  navigate('whatsonevent');
  await flush();
}

describe('inside the phone shell', () => {
  it('hands Directions to the system as a geo: address with the plain-text title, not to a web page', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPlace();
    tap('#placedirections');
    await flush();
    // The title is decoded before it is encoded for the address: `Mill &amp; Cottage` becomes
    // `Mill & Cottage`, then `Mill%20%26%20Cottage`.
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(
      'geo:52.4,-1.5?q=52.4,-1.5(Mill%20%26%20Cottage)',
      '_blank',
      'noopener,noreferrer',
    );
    expect(native.browserOpen).not.toHaveBeenCalled();
  });

  it('hands Directions over the map the same way', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPlace();
    navigate('placemap');
    // The button over the map is not there as soon as the screen opens, so the tap has to wait for
    // it.
    await vi.waitFor(() => expect(document.getElementById('place_map_directions')).not.toBeNull());
    tap('#place_map_directions');
    await flush();
    expect(windowOpen).toHaveBeenCalledWith(
      expect.stringMatching(/^geo:52\.4,-1\.5\?/),
      '_blank',
      expect.anything(),
    );
  });

  it('shares through the share sheet, not the browser’s, and copies nothing', async () => {
    const browserShare = vi.fn();
    // Gives the browser a working share function too; without one, its not being called would
    // prove nothing.
    Object.assign(navigator, { share: browserShare });
    await openPlace();
    tap('#placeshare');
    await vi.waitFor(() => expect(native.share).toHaveBeenCalled());
    expect(native.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Mill & Cottage',
      text: 'Mill & Cottage\nCottage by the river',
      url: 'https://mill.example/',
      dialogTitle: 'Mill & Cottage',
    });
    expect(browserShare).not.toHaveBeenCalled();
    expect(textOf('#placeActions [role="status"]')).toBe('');
  });

  it('takes a closed share sheet as no error', async () => {
    native.share.mockRejectedValue(new Error('Share canceled'));
    const writeText = vi.fn();
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openPlace();
    tap('#placeshare');
    await vi.waitFor(() => expect(native.share).toHaveBeenCalled());
    // Leaves time for a fallback to run after the rejection. Checked at once, the clipboard would
    // look untouched either way.
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(textOf('#placeActions [role="status"]')).toBe('');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('writes the calendar file to the cache for the share sheet and deletes it once the sheet is done', async () => {
    // Keeps the sheet open until the test says otherwise: the promise's `resolve` is stored here
    // and called further down.
    let finishSharing: (value: unknown) => void = () => {};
    native.share.mockReturnValue(new Promise((resolve) => (finishSharing = resolve)));
    await openEvent();
    tap('#eventcalendar');
    await vi.waitFor(() => expect(native.share).toHaveBeenCalled());

    const written = native.writeFile.mock.calls[0]?.[0] as Record<string, string>;
    expect(written).toMatchObject({ path: 'quillmoor-event-7.ics', directory: 'CACHE', encoding: 'utf8' });
    // Parsing the file with a calendar library tests its meaning rather than its exact text.
    const event = new ICAL.Component(ICAL.parse(written.data ?? '')).getFirstSubcomponent('vevent');
    // The markup in `Winter <i>fair</i>` must be gone, as calendar and share sheet both show plain
    // text.
    expect(event?.getFirstPropertyValue('summary')).toBe('Winter fair');
    expect(String(event?.getFirstPropertyValue('dtstart'))).toBe('2026-12-05');
    expect(native.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Winter fair',
      files: [CACHED],
      dialogTitle: 'Winter fair',
    });
    // Still there while the sheet is open: the receiving app reads it from there.
    expect(native.deleteFile).not.toHaveBeenCalled();
    finishSharing({ activityType: '' });
    await flush();
    expect(native.deleteFile).toHaveBeenCalledExactlyOnceWith({
      path: 'quillmoor-event-7.ics',
      directory: 'CACHE',
    });
  });

  it.each([
    ['closed', new Error('Share canceled')],
    ['failed', new Error('Unsupported url')],
  ])('leaves no calendar file behind when the sheet is %s', async (_case, error) => {
    // Both cases reject and differ only in the message, which has to tell a user's cancel from a
    // real failure.
    native.share.mockRejectedValue(error);
    const saveFile = vi.spyOn(sharing, 'saveFile').mockResolvedValue(undefined);
    await openEvent();
    tap('#eventcalendar');
    // Deletion is expected in both cases, so it is the event to wait for.
    await vi.waitFor(() => expect(native.deleteFile).toHaveBeenCalledOnce());
    expect(native.deleteFile).toHaveBeenCalledWith({ path: 'quillmoor-event-7.ics', directory: 'CACHE' });
    // Closing the sheet is the user's choice and leads to nothing more, while a failed one falls
    // back to a single file download.
    expect(saveFile).toHaveBeenCalledTimes(error.message === 'Share canceled' ? 0 : 1);
  });
});
