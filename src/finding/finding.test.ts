/*
 * Drives the started app through its page, with taps, typed words and steps back, and reads the
 * drawn rows, badges and messages to check how lists are narrowed, searched, cleared and loaded
 * again. The tests begin on the home screen, most of them through a helper that sets feed answers
 * before the tap that requests them. Choices pass through the stores to the drawing code, and the
 * expectations mostly look at the resulting page. Drawing, replies and history steps finish in
 * later tasks, so a flush has to stand between such an action and what is expected of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timer } from '../platform/device/timer';
import { currentEventListObject, currentPlaceTypeObject, drawing, finding } from '../stores';
import {
  fakeFeed,
  flush,
  heldReply,
  padded,
  startTestApp,
  tap,
  textOf,
  type FakeFeed,
} from '../test-support/app';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  newsSummary,
  placeSummary,
} from '../test-support/records';
import { ANNOUNCE_DELAY_MS } from './search-fields';

// The app's clock in these tests stands on Wednesday 23 December 2026, midday.
const event = (eventid: number, eventtitle: string, day: number, eventcats: string) =>
  eventSummary({ eventid, eventtitle, eventcats, EventDateYYYY: 2026, EventDateMM: 12, EventDateDD: day });
/**
 * The first number in `eventcats` is the region and the second a category, so '1,21' is region 1
 * and Music. Event 5 has month 13, which gives it no real day: it can appear under "any" but under
 * no choice that needs a date. Changing a day or category here shifts the expected ids in several
 * tables below.
 */
const EVENTS = [
  event(1, 'Carols at the Abbey', 23, '1,21'),
  event(2, 'Boxing Day Dip', 26, '2,25'),
  event(3, 'Brass Band on the Green', 27, '1,21'),
  event(4, 'New Year Fireworks', 31, '1,24'),
  eventSummary({ eventid: 5, eventtitle: 'Date to be fixed', eventcats: '1,21', EventDateMM: 13 }),
];
const EVENT_FILTERS = [filterEntry(21, 'Music'), filterEntry(24, 'Family'), filterEntry(25, 'Outdoors')];

/**
 * Gives the ids in the order drawn. Only links with a `data-kind` count, so month dividers and the
 * Loading, Error and no-match rows give nothing, and a list showing just such a row reads as
 * empty.
 */
const ids = (listId: string) =>
  [...document.querySelectorAll(`#${listId} a[data-kind]`)].map((row) => row.getAttribute('data-id'));
const choose = (name: string, value: string) => tap(`input[name="${name}"][value="${value}"]`);
/**
 * The name is null when the link has no `aria-label`, which is how the tests recognise a badge
 * with nothing to count.
 */
const badge = (screen: string, target: string) => {
  const button = document.querySelector(`#${screen} a[href="#${target}"]`) as HTMLElement;
  return { name: button.getAttribute('aria-label'), text: textOf(button) };
};

/** Apply or Back: a step back through the history, which the browser takes in a later task. */
async function back(screen: string): Promise<void> {
  tap(`#${screen} a[data-back]`);
  await flush();
}

/** Types into a search field as a keyboard does: the value changes, then the input event; the list follows. */
async function type(fieldId: string, text: string): Promise<void> {
  const field = document.getElementById(fieldId) as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // Lets the zero-delay drawing started by the input event run, so callers can look at the
  // narrowed list straight away.
  await flush();
}

/**
 * The feed is handed back so that a test can use its answers again after opening the list.
 */
async function openEvents(): Promise<FakeFeed> {
  const feed = fakeFeed({ 'eventslist.asp': documents.eventList(EVENTS, EVENT_FILTERS) });
  tap('#home a[href="#whatson"]');
  await flush();
  return feed;
}

/**
 * Opens category 31 with three places whose `AppCats` hold a region and then a category: place 1
 * is in region 1, places 2 and 3 in region 2. Place 2 has an entity and a tag in its title, so a
 * search has to work on the readable text to find it. Category 32 has a list of its own for the
 * tests that switch category.
 */
async function openPlaces(): Promise<FakeFeed> {
  const feed = fakeFeed({
    'placetypeslist.asp': documents.placeTypes([category({ catid: 31 }), category({ catid: 32 })]),
    'places.asp?Filter=31': documents.placeList(
      31,
      [
        placeSummary({ PageID: 1, AppTitle: 'Mill Cottage', Subtitle: 'By the river', AppCats: ',1,41,' }),
        placeSummary({
          PageID: 2,
          AppTitle: 'Caf&eacute; <b>Rouge</b>',
          Subtitle: 'Tea room',
          AppCats: ',2,42,',
        }),
        placeSummary({ PageID: 3, AppTitle: 'The Old Mill', Subtitle: 'Inn', AppCats: ',2,41,' }),
      ],
      [filterEntry(41), filterEntry(42)],
    ),
    'places.asp?Filter=32': documents.placeList(32, [placeSummary({ PageID: 9, AppTitle: 'Mill Barn' })]),
  });
  tap('#home a[href="#placetypes"]');
  await flush();
  tap('a[data-kind="placeTypeLink"][data-id="31"]');
  await flush();
  return feed;
}

/** Timers the controls started; none may outlive its test, whose page is gone by then. */
const started: number[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its handles, so the next test starts with no
  // handles left from this one.
  for (const handle of started.splice(0)) window.clearTimeout(handle);
});

beforeEach(async () => {
  // Timers still run for real, but their handles are noted for the clean-up. The spy has to be in
  // place before the app starts, or timers begun during start-up would go unrecorded.
  vi.spyOn(timer, 'start').mockImplementation((delay, run) => {
    const handle = window.setTimeout(run, delay);
    started.push(handle);
    return handle;
  });
  startTestApp();
  // The finding controls arrive after start-up, as their code does in the browser.
  await vi.waitFor(() => expect(document.querySelector('#places-search')).not.toBeNull());
});

describe('When', () => {
  // Counted from Wednesday the 23rd: tomorrow is the 24th, which has no event; the weekend is the
  // 26th and 27th, events 2 and 3; and the 31st lies outside the week, so event 4 shows only under
  // "any".
  it.each([
    ['any', ['1', '2', '3', '4', '5']],
    ['today', ['1']],
    ['tomorrow', []],
    ['weekend', ['2', '3']],
    ['week', ['1', '2', '3']],
  ])('%s narrows the events together with region and categories', async (when, shown) => {
    await openEvents();
    tap('#whatson a[href="#eventsfilter"]');
    choose('events-when', when);
    await back('eventsfilter');
    expect(ids('lvEvents')).toEqual(shown);
    if (shown.length === 0)
      expect(textOf('#lvEvents > li')).toBe('No Events Found Please change your filters');

    // Every choice must hold: region Harl (1) and Music (21) leave only events 1, 3 and 5 of any day.
    choose('events-location', '1');
    tap('#whatson a[href="#eventsfilter"]');
    tap('input[name="eventFilterCheckbox"][value="21"]');
    await back('eventsfilter');
    // For "weekend", events 2 and 3 are narrowed to 3 alone, since event 2 is in region 2 and in
    // Outdoors.
    expect(ids('lvEvents')).toEqual(shown.filter((id) => ['1', '3', '5'].includes(id)));
  });

  it('lasts through a reload of the list, which clears only the ticks', async () => {
    const feed = await openEvents();
    tap('#whatson a[href="#eventsfilter"]');
    choose('events-when', 'weekend');
    tap('input[name="eventFilterCheckbox"][value="25"]');
    await back('eventsfilter');
    expect(ids('lvEvents')).toEqual(['2']);

    // Makes the stored list look two hours older, so that the next visit to the events asks the
    // feed again instead of drawing what is held.
    currentEventListObject.dtEventListupdate -= 2 * 3600 * 1000;
    tap('#whatson a.qm-tab[href="#news"]');
    fakeFeed({ 'newslist.asp': documents.newsList([newsSummary()]) });
    // The event answers are put in again after the news feed is set up, as the return to the
    // events needs them for its reload.
    feed.answers.forEach((answer, file) => fakeFeed({ [file]: answer }));
    tap('#news a.qm-tab[href="#whatson"]');
    await flush();
    // Event 3 is back because the Outdoors tick went with the old list, while the weekend choice
    // still keeps out events 1, 4 and 5. The badge therefore counts one choice, not two.
    expect(ids('lvEvents')).toEqual(['2', '3']);
    expect(badge('whatson', 'eventsfilter')).toEqual({ name: 'Filter, 1 on', text: 'Filter 1' });
    tap('#whatson a[href="#eventsfilter"]');
    expect(document.querySelector<HTMLInputElement>('input[name="events-when"]:checked')?.value).toBe(
      'weekend',
    );
  });
});

describe('the filter count and Clear', () => {
  // A When choice other than "any" adds one to the ticks: three boxes and "week" make 4. With no
  // ticks and "any" the count is 0, and the link has neither a number nor a label of its own.
  it.each([
    [[], 'any', null, 'Filter'],
    [['21'], 'any', 'Filter, 1 on', 'Filter 1'],
    [['21', '24'], 'any', 'Filter, 2 on', 'Filter 2'],
    [[], 'today', 'Filter, 1 on', 'Filter 1'],
    [['21', '24', '25'], 'week', 'Filter, 4 on', 'Filter 4'],
  ])('events ticked %j with When %s: %s', async (ticked, when, name, text) => {
    await openEvents();
    // A region is chosen in the list's own header, in view, so it is not counted.
    choose('events-location', '2');
    tap('#whatson a[href="#eventsfilter"]');
    for (const value of ticked) tap(`input[name="eventFilterCheckbox"][value="${value}"]`);
    choose('events-when', when);
    await back('eventsfilter');
    expect(badge('whatson', 'eventsfilter')).toEqual({ name, text });

    tap('#whatson a[href="#eventsfilter"]');
    tap('#eventsfilter button[data-clear-filters]');
    // Looked at before leaving the screen, because Clear has to untick the boxes already shown and
    // not only the stored filters.
    expect(document.querySelectorAll('#fsEventFilter input:checked')).toHaveLength(0);
    expect(document.querySelector<HTMLInputElement>('input[name="events-when"]:checked')?.value).toBe('any');
    await back('eventsfilter');
    expect(badge('whatson', 'eventsfilter')).toEqual({ name: null, text: 'Filter' });
    expect(currentEventListObject.eventLocation).toBe(2);
  });

  it('counts the ticked place categories, and Clear leaves the sort and the region alone', async () => {
    await openPlaces();
    choose('places-location', '2');
    tap('#places a[href="#placefilter"]');
    choose('places-sort', '1');
    tap('input[name="placeFilterCheckbox"][value="41"]');
    tap('input[name="placeFilterCheckbox"][value="42"]');
    await back('placefilter');
    // Two ticks make 2: neither the sort nor the region chosen before adds to the number.
    expect(badge('places', 'placefilter')).toEqual({ name: 'Filter & Sort, 2 on', text: 'Filter & Sort 2' });

    tap('#places a[href="#placefilter"]');
    tap('#placefilter button[data-clear-filters]');
    await back('placefilter');
    expect(badge('places', 'placefilter')).toEqual({ name: null, text: 'Filter & Sort' });
    expect(currentPlaceTypeObject.placeSort).toBe(1);
    // Region 2 still holds after Clear, so place 1, in region 1, stays out although no category is
    // ticked any more.
    expect(ids('lvPlaces')).toEqual(['2', '3']);
  });
});

describe('search', () => {
  it('narrows the list with the other filters, announces the count once typing stops, and clears', async () => {
    const pending = new Map<number, () => void>();
    let handles = 0;
    // Announcement timers are told apart by their delay and held in `pending` until the test runs
    // them, so the test need not wait out the pause. Other timers, such as the one that draws the
    // list, go on to the window as usual.
    vi.spyOn(timer, 'start').mockImplementation((delay, run) => {
      if (delay !== ANNOUNCE_DELAY_MS) return window.setTimeout(run, delay);
      pending.set((handles += 1), run);
      return handles;
    });
    vi.spyOn(timer, 'stop').mockImplementation((handle) => pending.delete(handle));
    // Expecting exactly one waiting announcement shows that each new keystroke or choice stopped
    // the one before it. Without that, several counts would be read out in turn.
    const runPending = () => {
      expect(pending.size).toBe(1);
      for (const [handle, run] of pending) {
        pending.delete(handle);
        run();
      }
    };
    const feed = await openPlaces();
    const requests = feed.requests.length;

    await type('places-search', 'm');
    await type('places-search', 'mill');
    expect(ids('lvPlaces')).toEqual(['1', '3']);
    await type('places-search', 'CAFE rouge');
    // The words match "Café Rouge" although the feed writes it with an entity and a tag, and
    // although case and accent differ.
    expect(ids('lvPlaces')).toEqual(['2']);
    choose('places-location', '1');
    // Café Rouge is in region 2, so region 1 together with these words leaves nothing.
    expect(textOf('#lvPlaces > li')).toBe('No Places Found Please change your filters');
    choose('places-location', '0');

    expect(textOf('#places-search-count')).toBe('');
    runPending();
    expect(textOf('#places-search-count')).toBe('1 place');

    tap('#places button[data-search-clear]');
    expect((document.getElementById('places-search') as HTMLInputElement).value).toBe('');
    // No flush comes before this: the clear button draws the list at once instead of through the
    // zero-delay timer that typing uses.
    expect(ids('lvPlaces')).toEqual(['2', '1', '3']);
    runPending();
    expect(textOf('#places-search-count')).toBe('3 places');
    // The number of requests is unchanged, as searching and clearing work on the list already
    // stored.
    expect(feed.requests.length).toBe(requests);
  });

  it('draws once for keys typed while a drawing waits, and not at all into a list that was left', async () => {
    await openPlaces();
    // Spied on only after the list is open, so its first drawing is not counted.
    const rebuild = vi.spyOn(drawing, 'rebuildPlaceList');
    const field = document.getElementById('places-search') as HTMLInputElement;
    // The three inputs come in one task with no flush between them. The first starts the drawing
    // timer, the others find it waiting, and the single drawing uses the last words stored, "old".
    for (const text of ['o', 'ol', 'old']) {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await flush();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(ids('lvPlaces')).toEqual(['3']);

    field.value = 'mill';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Leaves the list before the waiting drawing has run. Its timer then finds another screen
    // showing and gives up; otherwise it would put rows into the list that was emptied on leaving.
    tap('#places a.qm-tab[href="#placetypes"]');
    await flush();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(document.getElementById('lvPlaces')?.childNodes).toHaveLength(0);
  });

  it('leaves Loading and a failure in place, and the reply draws the list with the words', async () => {
    const held = heldReply();
    fakeFeed({ 'eventslist.asp': held.answer });
    tap('#home a[href="#whatson"]');
    await type('events-search', 'brass');
    // The held reply keeps the Loading row up while words are typed. A drawing now would replace
    // it with a no-match row for a list that has not arrived.
    expect(textOf('#lvEvents')).toBe('Loading Please wait...');
    held.release({ ok: true, text: padded(documents.eventList(EVENTS, EVENT_FILTERS)) });
    await flush();
    expect(ids('lvEvents')).toEqual(['3']);

    fakeFeed({ 'newslist.asp': 'fail' });
    tap('#whatson a.qm-tab[href="#news"]');
    await flush();
    await type('news-search', 'bridge');
    expect(textOf('#lvNews')).toBe('Error The was an error loading the news. Try again');
  });

  it('keeps the words while the list stays, and drops them when another category is chosen', async () => {
    await openPlaces();
    await type('places-search', 'old');
    tap('a[data-kind="placeLink"][data-id="3"]');
    await back('placepage');
    expect((document.getElementById('places-search') as HTMLInputElement).value).toBe('old');
    expect(ids('lvPlaces')).toEqual(['3']);

    tap('#places a.qm-tab[href="#placetypes"]');
    tap('a[data-kind="placeTypeLink"][data-id="31"]');
    // Choosing category 31 again shows the narrowed list without a flush, so both the stored
    // places and the words were kept.
    expect(ids('lvPlaces')).toEqual(['3']);
    tap('#places a.qm-tab[href="#placetypes"]');
    tap('a[data-kind="placeTypeLink"][data-id="32"]');
    // Checked before the reply is let in: the field is emptied as the category is chosen, not when
    // its list arrives. "Mill Barn" does not contain "old", so row 9 would be missing below if the
    // words had stayed.
    expect((document.getElementById('places-search') as HTMLInputElement).value).toBe('');
    await flush();
    expect(ids('lvPlaces')).toEqual(['9']);
  });

  it('narrows the events and the news, each with a row for nothing found', async () => {
    await openEvents();
    await type('events-search', 'brass green');
    // Both words must be found, but they need not stand together: the title is "Brass Band on the
    // Green".
    expect(ids('lvEvents')).toEqual(['3']);
    expect(textOf('#lvEvents li.qm-divider')).toBe('DECEMBER 2026');

    fakeFeed({ 'newslist.asp': documents.newsList([newsSummary({ newstitle: 'Bridge <i>reopens</i>' })]) });
    tap('#whatson a.qm-tab[href="#news"]');
    await flush();
    await type('news-search', 'reopens');
    expect(ids('lvNews')).toEqual(['1']);
    await type('news-search', 'closes');
    expect(textOf('#lvNews')).toBe('No News Found Please change your search');
  });
});

describe('the no-match row says what emptied the list', () => {
  const SEARCH = 'Please change your search';
  const FILTERS = 'Please change your filters';
  // The search is named only in the row where words alone narrow the list. Category 42 leaves
  // place 2, which "mill" then removes, and the row still points to the filters. Region 3 has no
  // places at all, so it empties the list whatever is typed.
  it.each([
    ['the search words alone', undefined, undefined, 'castle', SEARCH],
    ['the region alone', '3', undefined, '', FILTERS],
    ['the categories and the search together', undefined, '42', 'mill', FILTERS],
    ['the region, with words that match nothing either', '3', undefined, 'castle', FILTERS],
  ])('places emptied by %s', async (_cause, location, category, words, line) => {
    await openPlaces();
    if (location !== undefined) choose('places-location', location);
    if (category !== undefined) {
      tap('#places a[href="#placefilter"]');
      tap(`input[name="placeFilterCheckbox"][value="${category}"]`);
      await back('placefilter');
    }
    await type('places-search', words);
    expect(textOf('#lvPlaces > li:first-child')).toBe(`No Places Found ${line}`);
  });

  // "fireworks" and "dip" each match an event, but no single event has both. In the last row today
  // leaves only event 1, while the Dip is on the 26th.
  it.each([
    ['the search words alone', 'any', 'fireworks dip', SEARCH],
    ['the day alone', 'tomorrow', '', FILTERS],
    ['the day and the search together', 'today', 'dip', FILTERS],
  ])('events emptied by %s', async (_cause, when, words, line) => {
    await openEvents();
    tap('#whatson a[href="#eventsfilter"]');
    choose('events-when', when);
    await back('eventsfilter');
    await type('events-search', words);
    expect(textOf('#lvEvents > li:first-child')).toBe(`No Events Found ${line}`);
  });
});

describe('Try again', () => {
  it('runs the store’s own request once, as a new visit would, and is not there while it is under way', async () => {
    const feed = fakeFeed({ 'eventslist.asp': 'fail' });
    tap('#home a[href="#whatson"]');
    await flush();
    expect(textOf('#lvEvents')).toBe('Error The was an error loading the events. Try again');
    expect(feed.count('eventslist.asp')).toBe(1);

    // A held reply keeps the second request open, so the Loading row and the missing button can be
    // seen before it fails.
    const held = heldReply();
    feed.answers.set('eventslist.asp', held.answer);
    tap('#lvEvents button[data-retry]');
    expect(textOf('#lvEvents')).toBe('Loading Please wait...');
    expect(document.querySelector('.qm-screen:not([hidden]) button[data-retry]')).toBeNull();
    await flush();
    expect(feed.count('eventslist.asp')).toBe(2);
    held.release({ ok: false });
    await flush();

    feed.answers.set('eventslist.asp', documents.eventList(EVENTS, EVENT_FILTERS));
    tap('#lvEvents button[data-retry]');
    await flush();
    expect(ids('lvEvents')).toEqual(['1', '2', '3', '4', '5']);
    expect(feed.count('eventslist.asp')).toBe(3);
  });

  it('is not offered before its code is here: the specified Error row stands alone', async () => {
    finding.retry = false;
    try {
      fakeFeed({ 'newslist.asp': 'fail' });
      tap('#home a[href="#news"]');
      await flush();
      expect(textOf('#lvNews')).toBe('Error The was an error loading the news.');
    } finally {
      // Put back even when an expectation fails, since `finding` is shared and later tests need
      // the button.
      finding.retry = true;
    }
  });

  it('stands under the Error blocks of details and filter screens, not under the rows for nothing found', async () => {
    const feed = await openPlaces();
    feed.answers.set('placetext.asp', 'fail');
    tap('a[data-kind="placeLink"][data-id="1"]');
    await flush();
    expect(textOf('#placeText')).toBe('Error The was an error loading the place details. Try again');
    feed.answers.set('placetext.asp', {
      place: { PageID: 1, AppTitle: 'Mill Cottage', PageText: '<p>Hi</p>' },
    });
    tap('#placeText button[data-retry]');
    await flush();
    expect(textOf('#placeTitle')).toBe('Mill Cottage');
    expect(feed.count('placetext.asp')).toBe(2);

    await back('placepage');
    choose('places-location', '5');
    expect(textOf('#lvPlaces > li')).toBe('No Places Found Please change your filters');
    fakeFeed({ 'places.asp': documents.placeList(32, []) });
    tap('#places a.qm-tab[href="#placetypes"]');
    tap('a[data-kind="placeTypeLink"][data-id="32"]');
    await flush();
    // An empty list is an answer and not a failed request, so this Error row has no button, and
    // neither has the one on the filter screen.
    expect(textOf('#lvPlaces > li')).toBe('Error No places found');
    tap('#places a[href="#placefilter"]');
    await flush();
    expect(textOf('#fsPlaceFilter')).toBe('Error No place filters found');
    expect(document.querySelector('.qm-screen:not([hidden]) button[data-retry]')).toBeNull();
  });
});
