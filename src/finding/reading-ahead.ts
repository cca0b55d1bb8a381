import { clock } from '../platform/device/clock';
import { currentScreen } from '../platform/page/screens';
import { timer } from '../platform/device/timer';
import { currentEventListObject as events, drawing } from '../stores';
import { loadReading, readDaysAhead, type DatedEvent } from './when';

// The reading of events' date lines, fetched after the rest of this code and run ahead of the user's first
// When choice, so that choice finds the days read.

/** How long a slice of reading ahead may hold the page: well inside a frame, so taps and scrolling go on. */
export const READ_AHEAD_SLICE_MS = 6;
/** Reading ahead waits for the new list to be painted and its first frames of scrolling to pass. */
export const READ_AHEAD_DELAY_MS = 500;

/** Whether the date-line reading has arrived. */
let isReadingIn = false;

/** The event list being read ahead, so a list loaded anew leaves the reading of the old one. */
let readingAhead: readonly DatedEvent[] | undefined;

/**
 * Reads the date lines of a newly stored event list in slices between other work, so the first When choice
 * finds them read: reading thousands at the tap would hold the page for a moment.
 */
export function readAhead(entries: readonly DatedEvent[]): void {
  if (entries === readingAhead || !isReadingIn) return;
  readingAhead = entries;
  const slice = (from: number) => {
    if (readingAhead !== entries) return;
    const until = clock.ticks() + READ_AHEAD_SLICE_MS;
    const next = readDaysAhead(entries, from, clock.now(), () => clock.ticks() >= until);
    if (next < entries.length) timer.start(0, () => slice(next));
  };
  if (entries.length > 0) timer.start(READ_AHEAD_DELAY_MS, () => slice(0));
}

/**
 * Fetches the date-line reading; once it is in, the event list is read ahead, and drawn again if it shows a
 * When choice that was counted by start days alone meanwhile.
 */
export async function fetchReading(): Promise<void> {
  if (isReadingIn || !(await loadReading()) || isReadingIn) return;
  isReadingIn = true;
  if (events.eventWhen !== 'any' && currentScreen() === 'whatson') drawing.rebuildEventList();
  readAhead(events.arrEventList);
}
