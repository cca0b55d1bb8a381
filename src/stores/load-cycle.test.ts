/*
 * Runs the app against a fake feed and a clock it can set, and checks what loading leaves in the
 * stores, in the views and in the number of requests. A test starts the app, sets the feed's
 * answers, navigates or taps, and calls flush to let pending replies be handled before it
 * compares. Held replies stop a request halfway, so that the state between asking and answering
 * can be checked too. The stores are module objects shared by all the tests, so startTestApp has
 * to run before a test fills or reads them.
 */
import { describe, expect, it } from 'vitest';
import { byId } from '../platform/page/dom';
import { currentScreen, navigate } from '../platform/page/screens';
import { setButton } from '../platform/page/views';
import {
  browserBack,
  fakeFeed,
  type FakeAnswer,
  flush,
  heldReply,
  padded,
  startTestApp,
  tap,
  textOf,
} from '../test-support/app';
import {
  category,
  documents,
  eventRecord,
  eventSummary,
  filterEntry,
  newsArticle,
  newsSummary,
  offerRecord,
  offerSummary,
  placeRecord,
  placeSummary,
} from '../test-support/records';
import {
  GetEventBad,
  GetEventListBad,
  GetNewsListBad,
  GetOfferListBad,
  GetOfferPageBad,
  GetOfferTypeListBad,
  GetPlaceListBad,
  GetPlacePageBad,
  GetPlaceTypeListBad,
  getNewsArticleBad,
} from './load-cycle';
import { selectRow, type RowKind } from './selection';
import {
  currentEventObject,
  currentNewsArticleObject,
  currentNewsListObject,
  currentOfferObject,
  currentOfferTypeObject,
  currentPlaceObject,
  currentPlaceTypeObject,
  type Flags,
} from './stores';

/**
 * Date.UTC counts months from 0, so 11 is December and this is noon UTC on 23 December 2026. Ages
 * are added to it in milliseconds.
 */
const T0 = Date.UTC(2026, 11, 23, 12);
const SECOND = 1000;
/**
 * 3,600,000 ms, the age around which the freshness cases are set.
 */
const HOUR = 3600 * SECOND;
const LOADING = 'Loading Please wait...';
/**
 * Reads only the heading of each row, in page order, so an assertion does not depend on the rest
 * of the row's text. Without a matching element it gives an empty array.
 */
const headings = (listId: string) =>
  [...byId(listId).querySelectorAll('.qm-row-heading')].map((heading) => heading.textContent);
/**
 * Copies the two flags into a plain object, so toEqual compares them alone and not the store's
 * lists and stamps.
 */
const flags = (store: Flags) => ({ isLoading: store.isLoading, hasLoaded: store.hasLoaded });

describe('freshness', () => {
  // The limit is strict: an age of 3,600,000 ms still counts as fresh, and 3,601,000 ms is due.
  it.each([
    ['59:59', HOUR - SECOND, false],
    ['1:00:00', HOUR, false],
    ['1:00:01', HOUR + SECOND, true],
  ])('news %s after its load is due: %s', async (_age, age, isDue) => {
    const app = startTestApp({ now: T0 });
    const feed = fakeFeed({ 'newslist.asp': documents.newsList([newsSummary({ newstitle: 'Bridge' })]) });
    navigate('news');
    await flush();
    navigate('home');
    // The clock moves only after the first load was flushed. The stamp is taken when the reply is
    // stored, so moving the clock sooner would move the stamp with it and the list would be
    // younger than the case says.
    app.setNow(T0 + age);

    navigate('news');

    // Read before any flush, so this is what showing the screen drew by itself: the kept row when
    // fresh, Loading when a new request has just gone out.
    expect(textOf('#lvNews')).toBe(isDue ? LOADING : 'Bridge 1 December 2026');
    await flush();
    expect(feed.count('newslist.asp')).toBe(isDue ? 2 : 1);
  });

  // Each list screen asks by its own rule, with its own list and stamp.
  const CATEGORY = { places: ['placetypes', 'placeTypeLink'], offers: ['offertypes', 'offerTypeLink'] };
  // A row with a category can only be reached by tapping a row of its category list first.
  // keepsRows marks the screens that leave the old rows up while a stale list reloads, where the
  // others show Loading.
  describe.each([
    { screen: 'news', file: 'newslist.asp' },
    { screen: 'whatson', file: 'eventslist.asp' },
    { screen: 'eventsfilter', file: 'eventslist.asp' },
    { screen: 'placetypes', file: 'placetypeslist.asp' },
    { screen: 'places', file: 'places.asp', category: CATEGORY.places, keepsRows: true },
    { screen: 'placefilter', file: 'places.asp', category: CATEGORY.places },
    { screen: 'offertypes', file: 'offertypeslist.asp' },
    { screen: 'offers', file: 'offers.asp', category: CATEGORY.offers, keepsRows: true },
  ])('on $screen', ({ screen, file, category: through, keepsRows = false }) => {
    it.each([
      ['59:59', false, HOUR - SECOND],
      ['1:00:00', false, HOUR],
      ['1:00:01', true, HOUR + SECOND],
    ])('%s after its load, the list is asked for again: %s', async (_age, isDue, age) => {
      // Every list not loaded keeps the start's stamp, half an hour older than this one's.
      const app = startTestApp({ now: T0 - HOUR / 2 });
      // The list under test is stamped here. At 59:59 it is 3,599 seconds old, while the start's
      // stamp is 5,399 seconds old and past the hour, so a screen that went by the stamp of a list
      // not loaded would ask again and give a count of 2 instead of 1.
      app.setNow(T0);
      // Any of the screens finds its answer here. The lists carry one filter each, because a place
      // list without filters makes its filter screen ask again whatever its age, which would hide
      // the effect of the stamp.
      const feed = fakeFeed({
        'newslist.asp': documents.newsList([newsSummary()]),
        'eventslist.asp': documents.eventList([eventSummary()], [filterEntry(21)]),
        'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
        'places.asp': documents.placeList(31, [placeSummary()], [filterEntry(41)]),
        'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
        'offers.asp': documents.offerList(51, [offerSummary()], [filterEntry(61)]),
      });
      // The first text is the category screen, the second the kind of row to tap on it. The tap
      // both selects the category and opens its list.
      if (through) {
        navigate(through[0] as string);
        await flush();
        tap(`a[data-kind="${through[1] as string}"]`);
        await flush();
      }
      // After a tap the category's own list is already on show, so places and offers are not
      // opened twice. The filter screen and the screens without a category still have to be
      // opened.
      if (currentScreen() !== screen) navigate(screen);
      await flush();
      // One request so far. For placefilter this also shows that the filter screen used the reply
      // the place list had just stored.
      expect(feed.count(file)).toBe(1);
      navigate('home');
      app.setNow(T0 + age);

      navigate(screen);

      // A fresh list is drawn at once from what was kept; a stale one waits on Loading, or keeps its rows.
      expect(byId(screen).querySelector('.qm-loading') !== null).toBe(isDue && !keepsRows);
      // Counted before the flush, since a due list is asked for while its screen is being shown,
      // and once more after it, so that handling the reply is known not to set off a further
      // request.
      expect(feed.count(file)).toBe(isDue ? 2 : 1);
      await flush();
      expect(feed.count(file)).toBe(isDue ? 2 : 1);
    });
  });

  it('keeps the rows of a stale place list on show while its new request is under way', async () => {
    const app = startTestApp({ now: T0 });
    // This answer stays pending until release is called, which leaves time to look at the screen
    // between request and reply.
    const reload = heldReply();
    const feed = fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(31, [placeSummary({ AppTitle: 'Mill Cottage' })]),
    });
    navigate('placetypes');
    await flush();
    tap('#lvPlaceTypes a[data-id="31"]');
    await flush();
    navigate('home');
    app.setNow(T0 + HOUR + SECOND);
    // Set only now, so the first load got the real list and just the reload is held back.
    feed.answers.set('places.asp', reload.answer);

    navigate('places');

    expect(headings('lvPlaces')).toContain('Mill Cottage');
    expect(feed.count('places.asp')).toBe(2);
    // Ends the held request within this test, so that it does not stay pending once the test is
    // over.
    reload.release({ ok: false });
    await flush();
  });

  // Storing contents and stamping happen only on success, so a failure two hours later must find
  // the one old entry and the old stamp untouched.
  it('leaves a failed list its entries and stamp, so its next show asks again', async () => {
    const app = startTestApp({ now: T0 });
    const feed = fakeFeed({ 'newslist.asp': documents.newsList([newsSummary()]) });
    navigate('news');
    await flush();
    navigate('home');
    app.setNow(T0 + 2 * HOUR);
    feed.answers.set('newslist.asp', 'fail');

    navigate('news');
    await flush();

    expect(textOf('#lvNews')).toBe('Error The was an error loading the news. Try again');
    expect(currentNewsListObject.arrNewsList).toHaveLength(1);
    // With the stamp still at T0 the list remains two hours old. A stamp moved to the time of the
    // failure would make it look fresh for another hour.
    expect(currentNewsListObject.dtNewsListupdate).toBe(T0);
    navigate('home');
    feed.answers.set('newslist.asp', documents.newsList([newsSummary({ newstitle: 'Fresh' })]));
    navigate('news');
    expect(textOf('#lvNews')).toBe(LOADING);
    await flush();
    // The first load, the failed reload and the request made by showing the screen again.
    expect(feed.count('newslist.asp')).toBe(3);
    expect(headings('lvNews')).toEqual(['Fresh']);
  });
});

describe('a reply that reaches the failure step', () => {
  // Each of these arrives as a successful transfer, so the failure has to come from the content.
  // The second case holds a proper NewsList, which leaves the text '0' in IsError as the only
  // reason to refuse it. The last one is a complete, valid call, refused for what follows it.
  it.each([
    ['IsError true', padded({ IsError: true })],
    ['IsError as a text', padded({ IsError: '0', NewsList: [newsSummary()] })],
    ['no NewsList', padded({})],
    ['NewsList not an array', padded({ NewsList: { 0: newsSummary() } })],
    ['a body cut short', 'quillmoorFeed({"NewsList":['],
    ['code after the call', `${padded(documents.newsList([]))}alert(1)`],
  ])('%s shows the Error row', async (_case, text) => {
    startTestApp();
    fakeFeed({ 'newslist.asp': async () => ({ ok: true, text }) });
    navigate('news');
    await flush();
    expect(textOf('#lvNews')).toBe('Error The was an error loading the news. Try again');
    // isLoading has to be cleared as well as hasLoaded, because a store still marked as loading
    // would turn down its next request.
    expect(flags(currentNewsListObject)).toEqual({ isLoading: false, hasLoaded: false });
  });
});

describe('concurrency within one store', () => {
  // Leaves two requests of one store unanswered, for category 31 and then 32. That is possible
  // because choosing another category clears isLoading, so the guard in the request step lets the
  // second one through.
  async function twoCategoriesUnderWay() {
    startTestApp();
    const first = heldReply();
    const second = heldReply();
    // The keys include the query, so each category's request gets its own held reply and a test
    // can release them in either order.
    const feed = fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 }), category({ catid: 32 })]),
      'places.asp?Filter=31': first.answer,
      'places.asp?Filter=32': second.answer,
    });
    navigate('placetypes');
    await flush();
    tap('#lvPlaceTypes a[data-id="31"]');
    // Goes back to the categories without a flush, while the request for 31 is still open.
    tap('#places .qm-tab[href="#placetypes"]');
    tap('#lvPlaceTypes a[data-id="32"]');
    expect(feed.count('places.asp')).toBe(2);
    const newList = padded(documents.placeList(32, [placeSummary({ AppTitle: 'New Inn' })], [], 'Eating'));
    return { first, second, newList };
  }

  // The first reply lowers the count of open requests from 2 to 1 and names 31 while 32 is
  // selected. Since one request is still open it is dropped, and the store goes on loading. The
  // second reply names 32 and is stored.
  it("drops the superseded request's success and accepts the new selection's", async () => {
    const { first, second, newList } = await twoCategoriesUnderWay();

    first.release({ ok: true, text: padded(documents.placeList(31, [placeSummary({ AppTitle: 'Old' })])) });
    await flush();
    expect(currentPlaceTypeObject.arrPlacesList).toEqual([]);
    expect(flags(currentPlaceTypeObject)).toEqual({ isLoading: true, hasLoaded: false });
    expect(textOf('#lvPlaces')).toBe(LOADING);

    second.release({ ok: true, text: newList });
    await flush();
    expect(flags(currentPlaceTypeObject)).toEqual({ isLoading: false, hasLoaded: true });
    expect(headings('lvPlaces')).toContain('New Inn');
    expect(headings('lvPlaces')).not.toContain('Old');
  });

  // A failed transfer carries no ID, so it cannot be told apart from a failure of the current
  // request and is shown. The success step does not look at isLoading, which is why the later
  // reply is still accepted after the flag was cleared.
  it("shows the superseded request's failure and clears isLoading, then accepts the new success", async () => {
    const { first, second, newList } = await twoCategoriesUnderWay();

    first.release({ ok: false });
    await flush();
    // The new request may yet answer: nothing to try again meanwhile.
    expect(textOf('#lvPlaces')).toBe('Error The was an error loading the places.');
    // Cleared although the request for 32 is still open.
    expect(flags(currentPlaceTypeObject)).toEqual({ isLoading: false, hasLoaded: false });

    second.release({ ok: true, text: newList });
    await flush();
    expect(flags(currentPlaceTypeObject)).toEqual({ isLoading: false, hasLoaded: true });
    expect(headings('lvPlaces')).toContain('New Inn');
  });

  // The replies carry '031' for '31' and '03101' for '3101'. They are equal as numbers but count
  // as different IDs, so each is a reply for an item that is not selected.
  it.each<{
    screen: string;
    choose: () => void;
    answers: Record<string, FakeAnswer>;
    store: Flags;
    view: string;
    message: string;
    file: string;
  }>([
    {
      screen: 'places',
      choose: () => selectRow('placeTypeLink', '31'),
      answers: { 'places.asp?Filter=31': documents.placeList('031', [placeSummary()]) },
      store: currentPlaceTypeObject,
      view: '#lvPlaces',
      message: 'The was an error loading the places.',
      file: 'places.asp',
    },
    {
      screen: 'placepage',
      choose: () => selectRow('placeLink', '3101'),
      answers: { 'placetext.asp?PageID=3101': { place: placeRecord({ PageID: '03101' }) } },
      store: currentPlaceObject,
      view: '#placeText',
      message: 'The was an error loading the place details.',
      file: 'placetext.asp',
    },
  ])(
    'counts a reply for another ID as a failure when no other request of $screen is under way',
    async ({ screen, choose, answers, store, view, message, file }) => {
      startTestApp();
      const feed = fakeFeed(answers);
      choose();
      navigate(screen);
      await flush();
      // The only request has ended, so the count is 0: the mismatch becomes a failure instead of
      // being ignored, and the retry button is offered.
      expect(textOf(view)).toBe(`Error ${message} Try again`);
      expect(flags(store)).toEqual({ isLoading: false, hasLoaded: false });
      // A second request on the next show proves that isLoading was cleared, since a store that is
      // still loading sends nothing.
      navigate('home');
      navigate(screen);
      expect(feed.count(file)).toBe(2);
    },
  );

  // The place list and its filters share one store and one request. A failure on the filter screen
  // therefore also marks the place list as not loaded, and going back to it has to load it again.
  it('lets places ask on show when a failure started from the filter screen left it idle', async () => {
    startTestApp();
    const feed = fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 35 })]),
      'places.asp': documents.placeList(35, [placeSummary({ AppTitle: 'Town Park' })]),
    });
    navigate('placetypes');
    await flush();
    tap('#lvPlaceTypes a[data-id="35"]');
    await flush();
    // Changed after the list has loaded, so that the filter screen's request is the one that
    // fails.
    feed.answers.set('places.asp', 'fail');
    // The category has no filters, so its filter list is due and the filter screen asks again.
    tap('#places a[href="#placefilter"]');
    await flush();
    expect(textOf('#fsPlaceFilter')).toBe('Error The was an error loading the place filters. Try again');
    feed.answers.set('places.asp', documents.placeList(35, [placeSummary({ AppTitle: 'Town Park' })]));

    await browserBack();
    expect(currentScreen()).toBe('places');
    // One request from the tap, one that failed on the filter screen, one from going back.
    expect(feed.count('places.asp')).toBe(3);
    await flush();
    expect(headings('lvPlaces')).toContain('Town Park');
  });
});

describe('failure views', () => {
  // Labels without a text hold a non-breaking space, whereas the elements listed as emptied have
  // no child nodes at all, so the two are checked differently.
  const NBSP = '\u00a0';
  // For each store, rows names lists that end with a single error row, blocks the elements that
  // get an error block, labels the titles that go blank, emptied the elements left without content
  // and buttons the ones switched off. placesTitle and offersTitle count as labels here because no
  // category row was tapped, so there is no name to show.
  it.each([
    {
      store: 'news list',
      fail: GetNewsListBad,
      rows: { lvNews: 'The was an error loading the news.' },
    },
    {
      store: 'news article',
      fail: getNewsArticleBad,
      labels: ['newsArticleTitle', 'newsArticleDate'],
      blocks: { newsArticleText: 'The was an error loading the news article.' },
    },
    {
      store: 'event list',
      fail: GetEventListBad,
      rows: { lvEvents: 'The was an error loading the events.' },
      blocks: { fsEventFilter: 'The was an error loading the event filters.' },
    },
    {
      store: 'event',
      fail: GetEventBad,
      labels: ['eventTitle', 'eventDate'],
      blocks: {
        eventText: 'The was an error loading the event details.',
        event_map_content: 'The was an error loading the event details.',
      },
      emptied: ['event_map_title'],
      buttons: ['eventmaplink'],
    },
    {
      store: 'place categories',
      fail: GetPlaceTypeListBad,
      rows: { lvPlaceTypes: 'The was an error loading the places.' },
    },
    {
      store: 'place list',
      fail: GetPlaceListBad,
      labels: ['placesTitle'],
      rows: { lvPlaces: 'The was an error loading the places.' },
      blocks: { fsPlaceFilter: 'The was an error loading the place filters.' },
    },
    {
      store: 'place',
      fail: GetPlacePageBad,
      labels: ['placeTitle', 'placeSubtitle'],
      blocks: {
        placeText: 'The was an error loading the place details.',
        place_map_content: 'The was an error loading the place details.',
      },
      emptied: ['place_map_title'],
      buttons: ['placemaplink', 'placewebsite'],
    },
    {
      store: 'offer categories',
      fail: GetOfferTypeListBad,
      rows: { lvOfferTypes: 'The was an error loading the offers.' },
    },
    {
      store: 'offer list',
      fail: GetOfferListBad,
      labels: ['offersTitle'],
      rows: { lvOffers: 'The was an error loading the offers.' },
    },
    {
      store: 'offer',
      fail: GetOfferPageBad,
      labels: ['offerTitle', 'offerSubtitle'],
      blocks: {
        offerText: 'The was an error loading the offer details.',
        offer_map_content: 'The was an error loading the offer details.',
      },
      emptied: ['offer_map_title'],
      buttons: ['offermaplink', 'offerwebsite', 'offervoucher'],
    },
  ])('$store', ({ fail, rows = {}, blocks = {}, labels = [], emptied = [], buttons = [] }) => {
    // No request is made in this test; the failure step is called directly. With nothing under
    // way, the messages below all end in the retry button.
    startTestApp();
    // Whatever the views held before, on a screen that is not theirs.
    for (const id of [...labels, ...emptied]) byId(id).textContent = 'Old title';
    // Gives the buttons a working address first, so the later check proves that the failure step
    // took it away.
    for (const id of buttons) setButton(byId(id), 'https://old.example/');

    fail();

    // The app is still on home, so these views were set while their screens were hidden. A
    // failure, unlike a redraw, does not ask which screen is on show.
    expect(currentScreen()).toBe('home');
    for (const [id, message] of Object.entries(rows)) {
      const list = byId(id);
      // A single child means the earlier content is gone, and without a link the error row cannot
      // be tapped like an item.
      expect(list.children).toHaveLength(1);
      expect(list.querySelector('a')).toBeNull();
      expect(list.querySelector('.qm-error')).not.toBeNull();
      expect(textOf(list)).toBe(`Error ${message} Try again`);
    }
    for (const [id, message] of Object.entries(blocks)) {
      expect(byId(id).querySelector('.qm-error')).not.toBeNull();
      expect(textOf(byId(id))).toBe(`Error ${message} Try again`);
    }
    for (const id of labels) expect(byId(id).textContent).toBe(NBSP);
    for (const id of emptied) expect(byId(id).childNodes).toHaveLength(0);
    // A button that is switched off keeps its element; its address becomes '#' and aria-disabled
    // tells assistive technology.
    for (const id of buttons) {
      expect(byId(id).getAttribute('href')).toBe('#');
      expect(byId(id).getAttribute('aria-disabled')).toBe('true');
    }
  });
});

describe('the selection step', () => {
  // Only whether these arrays are emptied or kept matters here, so the kind of entry makes no
  // difference and the offer list can use a place summary.
  const PLACE_LISTS = { arrPlacesList: [placeSummary()], arrPlaceFilterList: [filterEntry(41)] };
  const OFFER_LISTS = { arrOffersList: [placeSummary()], arrOfferFilterList: [filterEntry(61)] };
  // filled holds what belongs to the selected item and must go when another one is chosen. kept
  // holds what must outlast the change: location, sort order, last position and the list's stamp.
  // An ID given as undefined is left out, because loaded sets the selection itself.
  const cases: {
    kind: RowKind;
    store: Flags;
    selection: string;
    filled: Record<string, unknown>;
    kept?: Record<string, unknown>;
  }[] = [
    {
      kind: 'newsArticleLink',
      store: currentNewsArticleObject,
      selection: 'newsarticleid',
      filled: newsArticle({ newsarticleid: undefined }),
    },
    {
      kind: 'eventLink',
      store: currentEventObject,
      selection: 'eventid',
      filled: { eventtitle: 'Fair', eventdisplaydate: 'Sat', EventLat: '52.4', EventLon: '-1.5' },
    },
    {
      kind: 'placeTypeLink',
      store: currentPlaceTypeObject,
      selection: 'catid',
      filled: { catname: 'Places to Stay', ...PLACE_LISTS },
      kept: { placeLocation: 3, placeSort: 1, LastLat: 52.4, LastLng: -1.5, dtPlacesListupdate: T0 - HOUR },
    },
    {
      kind: 'placeLink',
      store: currentPlaceObject,
      selection: 'PageID',
      filled: placeRecord({ PageID: undefined }),
    },
    {
      kind: 'offerTypeLink',
      store: currentOfferTypeObject,
      selection: 'catid',
      filled: { catname: 'Eating Out', ...OFFER_LISTS },
      kept: { offerLocation: 2, LastLat: 52.4, LastLng: -1.5, dtOffersListupdate: T0 - HOUR },
    },
    {
      kind: 'offerLink',
      store: currentOfferObject,
      selection: 'OfferID',
      filled: offerRecord({ OfferID: undefined }),
    },
  ];
  // Builds the expected state after a change: arrays become empty arrays, other values empty
  // texts. For example, a catname of 'Eating Out' with one offer gives '' and [].
  const emptyOf = (filled: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(filled)
        .filter(([, value]) => value !== undefined)
        .map(([name, value]) => [name, Array.isArray(value) ? [] : '']),
    );
  // Puts the store into the state after a successful load. The selection is the number 7, while
  // the tests choose rows by text, so they also cover the comparison of the two.
  const loaded = ({ store, selection, filled, kept }: (typeof cases)[number]) => {
    startTestApp({ now: T0 });
    const defined = Object.fromEntries(Object.entries(filled).filter(([, value]) => value !== undefined));
    Object.assign(store, defined, kept, { [selection]: 7, isLoading: false, hasLoaded: true });
  };
  // Copies the fields into a new object. Keeping the store itself as the earlier state would
  // compare it with itself and always pass.
  const fieldsOf = (store: Flags) => ({ ...store }) as Record<string, unknown>;

  // With nothing cleared, hasLoaded stays true as well, so the item can be shown again without a
  // request.
  it.each(cases)('$kind: the same ID, as text, reuses what is stored', (row) => {
    loaded(row);
    const before = fieldsOf(row.store);
    selectRow(row.kind, '7');
    expect(fieldsOf(row.store)).toEqual(before);
  });

  // '0' is a real ID and must not be taken for a missing selection.
  it.each(cases)('$kind: a row whose ID is "0" is chosen even though nothing was selected', (row) => {
    startTestApp({ now: T0 });
    selectRow(row.kind, '0');
    expect(row.store).toMatchObject({ [row.selection]: '0', isLoading: false, hasLoaded: false });
  });

  // The stamp is among the kept fields, so it is the cleared hasLoaded and the emptied contents,
  // not the stamp, that show the new item has yet to be loaded.
  it.each(cases)('$kind: another ID empties what belonged to the old one', (row) => {
    loaded(row);
    selectRow(row.kind, '8');
    expect(row.store).toMatchObject({
      [row.selection]: '8',
      isLoading: false,
      hasLoaded: false,
      ...emptyOf(row.filled),
      ...row.kept,
    });
  });
});

describe('screens that need a selection', () => {
  // A detail screen falls back to the nearest list that can be shown: with a category chosen that
  // is the category's list, without one the list of categories. The file is the one the screen
  // would have asked for, had there been an ID to ask with.
  it.each([
    { screen: 'newsarticle', ends: 'news', file: 'newstext.asp' },
    { screen: 'whatsonevent', ends: 'whatson', file: 'eventtext.asp' },
    { screen: 'eventmap', ends: 'whatson', file: 'eventtext.asp' },
    { screen: 'places', ends: 'placetypes', file: 'places.asp' },
    { screen: 'placefilter', ends: 'placetypes', file: 'places.asp' },
    { screen: 'placepage', ends: 'placetypes', file: 'placetext.asp' },
    { screen: 'placepage', category: 'placeTypeLink', ends: 'places', file: 'placetext.asp' },
    { screen: 'placemap', category: 'placeTypeLink', ends: 'places', file: 'placetext.asp' },
    { screen: 'offers', ends: 'offertypes', file: 'offers.asp' },
    { screen: 'offerpage', ends: 'offertypes', file: 'offertext.asp' },
    { screen: 'offerpage', category: 'offerTypeLink', ends: 'offers', file: 'offertext.asp' },
    { screen: 'offermap', category: 'offerTypeLink', ends: 'offers', file: 'offertext.asp' },
  ] as const)('$screen with nothing selected ends on $ends', async ({ screen, category, ends, file }) => {
    startTestApp();
    const feed = fakeFeed();
    if (category) selectRow(category, '31');

    navigate(screen);

    expect(currentScreen()).toBe(ends);
    expect(location.hash).toBe(`#${ends}`);
    expect(byId(screen).hidden).toBe(true);
    expect(byId(ends).hidden).toBe(false);
    await flush();
    expect(feed.count(file)).toBe(0);
    // One step back reaches home, so the screen that could not be shown left no entry of its own
    // in the history. Otherwise going back would lead to it and be sent on again.
    await browserBack();
    expect(currentScreen()).toBe('home');
  });

  // Choosing the same event again keeps the stored record and its hasLoaded flag, so the second
  // visit draws the title without asking. The record's ID is a number and the chosen one a text,
  // and they still match.
  it('draws a detail again from its store, without a request, once it is loaded', async () => {
    startTestApp();
    const feed = fakeFeed({ 'eventtext.asp?EventID=2001': { event: eventRecord({ eventid: 2001 }) } });
    selectRow('eventLink', '2001');
    navigate('whatsonevent');
    await flush();
    navigate('home');
    selectRow('eventLink', '2001');
    navigate('whatsonevent');
    await flush();
    expect(feed.count('eventtext.asp')).toBe(1);
    expect(textOf('#eventTitle')).toBe('Winter fair');
  });
});

describe('a category list before its reply names the category', () => {
  it.each([
    {
      list: 'places',
      types: 'placetypeslist.asp',
      typesDocument: documents.placeTypes([category({ catid: 32, catname: 'Eating <b>&amp;</b> Drinking' })]),
      home: 'placetypes',
      row: 'placeTypeLink',
      file: 'places.asp?Filter=32',
      reply: documents.placeList(32, [placeSummary()], [], 'Food &amp; drink'),
      title: '#placesTitle',
    },
    {
      list: 'offers',
      types: 'offertypeslist.asp',
      typesDocument: documents.offerTypes([category({ catid: 32, catname: 'Eating <b>&amp;</b> Drinking' })]),
      home: 'offertypes',
      row: 'offerTypeLink',
      file: 'offers.asp?Filter=32',
      reply: documents.offerList(32, [placeSummary({ OfferID: 1 })], [], 'Food &amp; drink'),
      title: '#offersTitle',
    },
  ])(
    '$list: shows the tapped row’s name while it loads and after a failure, then the reply’s',
    async ({ types, typesDocument, home, row, file, reply, title }) => {
      startTestApp();
      // Held back so that the title can be read while the request is open.
      const held = heldReply();
      const feed = fakeFeed({ [types]: typesDocument, [file]: held.answer });
      navigate(home);
      await flush();
      tap(`a[data-kind="${row}"][data-id="32"]`);
      await flush();
      // The row's name is 'Eating <b>&amp;</b> Drinking': the tags are dropped and the entity is
      // read as a plain ampersand.
      expect(textOf(title)).toBe('Eating & Drinking');
      // As text: the name's markup is read, not drawn.
      expect(document.querySelector(`${title} b`)).toBeNull();
      held.release({ ok: false });
      await flush();
      expect(textOf(title)).toBe('Eating & Drinking');

      feed.answers.set(file, reply);
      // Limited to the visible screen, because a failed place list also puts a retry button on the
      // hidden filter screen.
      tap('.qm-screen:not([hidden]) button[data-retry]');
      await flush();
      // The reply names the category differently from the row, which shows that its own name takes
      // over once it has loaded.
      expect(textOf(title)).toBe('Food & drink');
    },
  );

  // selectRow is called without a tap on a drawn row, so there is no row name to fall back on and
  // the title holds just the non-breaking space.
  it('shows the empty label when the category was chosen without its row', async () => {
    startTestApp();
    fakeFeed({ 'places.asp?Filter=31': 'fail' });
    selectRow('placeTypeLink', '31');
    navigate('places');
    await flush();
    expect(byId('placesTitle').textContent).toBe('\u00a0');
  });
});
