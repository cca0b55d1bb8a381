/*
 * Runs the region bars, sort choice and filter boxes in the test app and checks their effect on
 * the event, place and offer lists. Helpers open a list from a fake feed, pick controls by name
 * and value, and read back headings, chosen options and ticks. The groups cover the filter
 * screens, what survives a reload or a change of category, and a region chosen before any list has
 * arrived. Region choices show in the list at once, while ticks and sorting are checked after
 * going back to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentScreen } from '../platform/page/screens';
import { currentEventListObject, currentPlaceTypeObject } from '../stores';
import {
  fakeFeed,
  flush,
  heldReply,
  padded,
  startTestApp,
  tap,
  textOf,
  type TestApp,
} from '../test-support/app';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  offerSummary,
  placeSummary,
} from '../test-support/records';

/**
 * Kept at file level because some tests move the clock or the position of the running app.
 */
let app: TestApp;

beforeEach(() => {
  app = startTestApp();
});

/**
 * Taps the control as a user would, so choosing a ticked check box again unticks it. The value is
 * matched as exact text: '041' does not find the box for '41'.
 */
function choose(name: string, value: string): void {
  tap(`input[name="${name}"][value="${value}"]`);
}

/** The options of a location bar or sort choice that are chosen, by value. */
function chosen(name: string): string[] {
  // Returns a list rather than one value, so a group with nothing chosen, or with more than one
  // option chosen, would show in the result.
  return [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)]
    .filter((input) => input.checked)
    .map((input) => input.value);
}

/**
 * The label is read as inner HTML to show which tags and entities are kept.
 */
function boxes(groupId: string) {
  return [...document.querySelectorAll<HTMLInputElement>(`#${groupId} input[type=checkbox]`)].map((box) => ({
    value: box.value,
    label: box.closest('label')?.querySelector('.qm-rich')?.innerHTML,
    isTicked: box.checked,
  }));
}

/**
 * Leaves out the suggestion row, recognised by its link to the suggest screen, so that only feed
 * entries are compared.
 */
const headings = (listId: string) =>
  [...document.querySelectorAll(`#${listId} a.qm-row-link:not([href="#suggest"]) .qm-row-heading`)].map((h) =>
    textOf(h),
  );

/**
 * The first number in eventcats is the region and the second the filter category: 'Folk night' is
 * in region 1 and category 21. Only 'Play' is in region 2, and 22 is shared by 'Play' and 'Film'.
 */
const EVENTS = [
  eventSummary({ eventid: 1, eventtitle: 'Folk night', eventcats: '1,21' }),
  eventSummary({ eventid: 2, eventtitle: 'Play', eventcats: '2,22' }),
  eventSummary({ eventid: 3, eventtitle: 'Market', eventcats: '1,23' }),
  eventSummary({ eventid: 4, eventtitle: 'Film', eventcats: '1,22' }),
];
/**
 * IDs are given as numbers and as text, as both forms have to match the categories above. An entry
 * made without a name is expected to read 'Category 23'.
 */
const EVENT_FILTERS = [
  filterEntry(21, 'Music'),
  filterEntry('22', 'Theatre &amp; <b>Film</b>'),
  filterEntry(23),
];

async function openEvents(filters: unknown[] = EVENT_FILTERS) {
  const feed = fakeFeed({ 'eventslist.asp': documents.eventList(EVENTS, filters) });
  tap('#home a[href="#whatson"]');
  await flush();
  return feed;
}

/**
 * The back link doubles as the Apply button. The flush has to follow before the list is checked.
 */
async function applyFilter(screen: 'eventsfilter' | 'placefilter') {
  tap(`#${screen} a[data-back]`);
  await flush();
}

/**
 * Seen from latitude 52.4, where the sorting tests stand, the places are 0.01 (Inn), 0.1 (Cafe)
 * and 0.05 (Barn) degrees away. Nearest first therefore gives Inn, Barn, Cafe, and by name Barn,
 * Cafe, Inn, so neither order can be mistaken for the other or for feed order.
 */
const PLACES = [
  placeSummary({ PageID: 1, AppTitle: 'Inn', AppCats: ',1,41,', AppLat: '52.41' }),
  placeSummary({ PageID: 2, AppTitle: 'Cafe', AppCats: ',2,42,', AppLat: '52.3' }),
  placeSummary({ PageID: 3, AppTitle: 'Barn', AppCats: ',1,42,', AppLat: '52.45' }),
];

async function openPlaceCategory(
  catid: number,
  places = PLACES,
  filters: unknown[] = [filterEntry(41), filterEntry(42)],
) {
  const feed = fakeFeed({
    'placetypeslist.asp': documents.placeTypes([category({ catid: 31 }), category({ catid: 32 })]),
    'places.asp': documents.placeList(catid, places, filters),
  });
  // A second call within one test starts on the category list already, where the home screen link
  // is not the way in.
  if (currentScreen() !== 'placetypes') tap('#home a[href="#placetypes"]');
  await flush();
  tap(`a[data-kind="placeTypeLink"][data-id="${catid}"]`);
  await flush();
  return feed;
}

describe('the filter screens', () => {
  it('draw one box per filter entry, with its name formatted and sanitized to one line, its ID and its tick', async () => {
    // The extra entry carries an image with a script handler; only the word 'Kids' may be left of
    // it.
    await openEvents([...EVENT_FILTERS, filterEntry(24, '<img src="x" onerror="alert(1)">Kids')]);
    tap('#whatson a[href="#eventsfilter"]');
    expect(boxes('fsEventFilter')).toEqual([
      { value: '21', label: 'Music', isTicked: false },
      { value: '22', label: 'Theatre &amp; <b>Film</b>', isTicked: false },
      { value: '23', label: 'Category 23', isTicked: false },
      { value: '24', label: 'Kids', isTicked: false },
    ]);
    choose('eventFilterCheckbox', '22');
    await applyFilter('eventsfilter');
    // Opens the screen a second time to show that the tick was kept outside the boxes themselves.
    tap('#whatson a[href="#eventsfilter"]');
    expect(boxes('fsEventFilter').map((box) => box.isTicked)).toEqual([false, true, false, false]);
  });

  it.each([
    ['eventsfilter', () => openEvents([]), '#whatson', 'fsEventFilter', 'No event filters found'],
    [
      'placefilter',
      () => openPlaceCategory(31, PLACES, []),
      '#places',
      'fsPlaceFilter',
      'No place filters found',
    ],
  ])('%s shows its Error block for an empty filter list', async (screen, open, list, group, line) => {
    // The opener is a function so that the app is already started when it runs.
    await open();
    tap(`${list} a[href="#${screen}"]`);
    await flush();
    expect(textOf(`#${group}`)).toBe(`Error ${line}`);
    expect(document.querySelector(`#${group} [role=alert]`)).not.toBeNull();
  });

  it('a tick marks every entry with the same ID by the feed rule, and redraws nothing', async () => {
    await openEvents([filterEntry(41), filterEntry('41'), filterEntry('041'), filterEntry(42)]);
    tap('#whatson a[href="#eventsfilter"]');
    const before = [...document.querySelectorAll('#fsEventFilter input')];
    const selected = () => currentEventListObject.arrEventFilterList.map((entry) => entry.selected);

    // The number 41 is the same ID as the text "041"; the texts "041" and "41" differ.
    choose('eventFilterCheckbox', '041');
    // Ticking '041' selects the number 41, which is equal by value, and the text '041', but not
    // the text '41'.
    expect(selected()).toEqual([true, false, true, false]);
    expect([...document.querySelectorAll('#fsEventFilter input')]).toEqual(before);
    // On the screen only the tapped box is ticked, although the first entry is selected too,
    // because the boxes are not drawn again.
    expect(boxes('fsEventFilter').map((box) => box.isTicked)).toEqual([false, false, true, false]);

    choose('eventFilterCheckbox', '41');
    expect(selected()).toEqual([true, true, true, false]);
    tap(before[2] as Element);
    // Unticking '041' clears the first and third entries. The text '41' was selected by the tap
    // before and stays so, while its own box was never ticked.
    expect(selected()).toEqual([false, true, false, false]);
    expect(boxes('fsEventFilter').map((box) => box.isTicked)).toEqual([true, false, false, false]);
  });

  it('Apply goes back to the list, which shows the entries of either ticked category', async () => {
    await openEvents();
    tap('#whatson a[href="#eventsfilter"]');
    choose('eventFilterCheckbox', '21');
    choose('eventFilterCheckbox', '22');
    await applyFilter('eventsfilter');
    expect(currentScreen()).toBe('whatson');
    // Ticks widen the result: category 21 brings 'Folk night', 22 brings 'Play' and 'Film'.
    // 'Market' has only 23 and drops out.
    expect(headings('lvEvents')).toEqual(['Folk night', 'Play', 'Film']);

    choose('events-location', '1');
    // Region and ticks must both hold, so 'Play' goes because it lies in region 2. Choosing 0
    // afterwards brings it back without touching the ticks.
    expect(headings('lvEvents')).toEqual(['Folk night', 'Film']);
    choose('events-location', '0');
    expect(headings('lvEvents')).toEqual(['Folk night', 'Play', 'Film']);
  });
});

describe('choices across reloads', () => {
  it('a reload more than an hour later unticks every box; the region stays and the bar shows it', async () => {
    const feed = await openEvents();
    choose('events-location', '1');
    tap('#whatson a[href="#eventsfilter"]');
    choose('eventFilterCheckbox', '21');
    await applyFilter('eventsfilter');
    expect(headings('lvEvents')).toEqual(['Folk night']);

    tap('#whatson a.qm-tab[href="#news"]');
    // Months count from 0 in Date.UTC, so 11 is December.
    app.setNow(Date.UTC(2026, 11, 23, 13, 30));
    tap('#news a.qm-tab[href="#whatson"]');
    await flush();
    // Proves that the list was really fetched again; otherwise the cleared ticks below would say
    // nothing about reloads.
    expect(feed.count('eventslist.asp')).toBe(2);
    // All three events of region 1 are back, so the tick on 21 is gone while the region still
    // holds.
    expect(headings('lvEvents')).toEqual(['Folk night', 'Market', 'Film']);
    expect(chosen('events-location')).toEqual(['1']);
    tap('#whatson a[href="#eventsfilter"]');
    expect(boxes('fsEventFilter').map((box) => box.isTicked)).toEqual([false, false, false]);
  });

  it('another place category unticks every box; region and sort survive and their controls show them', async () => {
    app.moveTo(52.4, -1.5);
    await openPlaceCategory(31);
    expect(headings('lvPlaces')).toEqual(['Inn', 'Barn', 'Cafe']);
    choose('places-location', '1');
    tap('#places a[href="#placefilter"]');
    choose('places-sort', '1');
    choose('placeFilterCheckbox', '41');
    await applyFilter('placefilter');
    // Only Inn is both in region 1 and in category 41.
    expect(headings('lvPlaces')).toEqual(['Inn']);

    tap('#places a[data-back]');
    await flush();
    expect(currentScreen()).toBe('placetypes');
    // The second category is answered with the same places, so a different result can come only
    // from the choices that were kept or dropped.
    await openPlaceCategory(32);
    expect(currentPlaceTypeObject).toMatchObject({ catid: '32', placeLocation: 1, placeSort: 1 });
    // Cafe is missing because region 1 still applies, and Barn comes before Inn because sorting by
    // name does too. With the tick on 41 still in force only Inn would be left.
    expect(headings('lvPlaces')).toEqual(['Barn', 'Inn']);
    expect(chosen('places-location')).toEqual(['1']);
    tap('#places a[href="#placefilter"]');
    expect(chosen('places-sort')).toEqual(['1']);
    expect(boxes('fsPlaceFilter').map((box) => box.isTicked)).toEqual([false, false]);
  });

  it('an empty filter list still lets the sort choice work', async () => {
    app.moveTo(52.4, -1.5);
    await openPlaceCategory(31, PLACES, []);
    expect(headings('lvPlaces')).toEqual(['Inn', 'Barn', 'Cafe']);
    tap('#places a[href="#placefilter"]');
    await flush();
    expect(textOf('#fsPlaceFilter')).toBe('Error No place filters found');
    choose('places-sort', '1');
    await applyFilter('placefilter');
    // With no filter entries nothing is held back, so all three places show, now by name.
    expect(headings('lvPlaces')).toEqual(['Barn', 'Cafe', 'Inn']);
  });
});

describe('choosing a region before the first list arrives', () => {
  it("What's On shows its Error row and the suggestion row until the reply is drawn", async () => {
    // The held reply stays open until it is released, which gives the test time to act while the
    // list is still loading.
    const held = heldReply();
    fakeFeed({ 'eventslist.asp': held.answer });
    tap('#home a[href="#whatson"]');
    expect(textOf('#lvEvents')).toBe('Loading Please wait...');
    choose('events-location', '1');
    // Choosing a region redraws the list at once from a store that has no events yet, so the Error
    // row takes the place of the Loading row.
    expect(textOf('#lvEvents')).toBe("Error No events found Can't find an event? Suggest an event here");
    held.release({ ok: true, text: padded(documents.eventList(EVENTS, EVENT_FILTERS)) });
    await flush();
    // The region chosen during the wait applies to the reply as well: 'Play', in region 2, is not
    // shown.
    expect(headings('lvEvents')).toEqual(['Folk night', 'Market', 'Film']);
  });

  // In both cases one entry is in region 2 (Cafe, Cake) and has to be missing from the final list.
  it.each([
    [
      'places',
      'places.asp',
      documents.placeList(31, PLACES),
      'placetypeslist.asp',
      documents.placeTypes([category({ catid: 31 })]),
      'placetypes',
      'placeTypeLink',
      'placesTitle',
      'lvPlaces',
      "Error No places found Can't find an place? Suggest an place here",
      'Places to Stay',
      ['Barn', 'Inn'],
    ],
    [
      'offers',
      'offers.asp',
      documents.offerList(31, [
        offerSummary({ OfferID: 1, AppTitle: 'Tea', AppCats: ',1,' }),
        offerSummary({ OfferID: 2, AppTitle: 'Cake', AppCats: ',2,' }),
      ]),
      'offertypeslist.asp',
      documents.offerTypes([category({ catid: 31 })]),
      'offertypes',
      'offerTypeLink',
      'offersTitle',
      'lvOffers',
      "Error No offers found Can't find an offer? Suggest an offer here",
      'Eating Out',
      ['Tea'],
    ],
  ])(
    '%s shows an empty title, its Error row and the suggestion row until the reply is drawn',
    async (
      screen,
      file,
      reply,
      typesFile,
      types,
      typesScreen,
      kind,
      titleId,
      listId,
      waiting,
      title,
      shown,
    ) => {
      const held = heldReply();
      fakeFeed({ [typesFile]: types, [file]: held.answer });
      tap(`#home a[href="#${typesScreen}"]`);
      await flush();
      tap(`a[data-kind="${kind}"]`);
      choose(`${screen}-location`, '1');
      // Compared through textContent, so that the no-break space is checked as it stands.
      expect(document.getElementById(titleId)?.textContent).toBe('\u00a0');
      expect(textOf(`#${listId}`)).toBe(waiting);
      held.release({ ok: true, text: padded(reply) });
      await flush();
      expect(textOf(`#${titleId}`)).toBe(title);
      expect(document.title).toBe(title);
      expect(headings(listId)).toEqual(shown);
    },
  );
});
