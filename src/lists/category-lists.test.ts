/*
 * Drives the news, place category and offer category lists through the running test app, with a
 * fake feed standing in for the server. A test sets the replies, taps its way from the home
 * screen, flushes the pending work and then reads the page or the stores. The first group covers
 * what the rows show, including empty and failed lists; the second covers what happens when a row
 * is tapped. Checks placed between a tap and the next flush look at the state before a reply has
 * been handled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentScreen } from '../platform/page/screens';
import { currentNewsArticleObject, currentOfferTypeObject, currentPlaceTypeObject } from '../stores';
import { fakeFeed, flush, startTestApp, tap, textOf, thumbnailOf } from '../test-support/app';
import { category, documents, newsArticle, newsSummary } from '../test-support/records';

/** What a reader and the row handler see of each row of a list. */
function rowsOf(listId: string) {
  // Takes direct children only, so list items nested inside a row's own markup would not count as
  // rows.
  return [...document.querySelectorAll(`#${listId} > li`)].map((row) => {
    // Rows without a link, such as an Error row, give undefined for kind, id and target instead of
    // throwing. Heading and line are read as inner HTML, so the tests can tell kept formatting
    // from plain text.
    const link = row.querySelector('a.qm-row-link');
    return {
      kind: link?.getAttribute('data-kind'),
      id: link?.getAttribute('data-id'),
      target: link?.getAttribute('href'),
      thumbnail: thumbnailOf(row),
      heading: row.querySelector('.qm-row-heading')?.innerHTML,
      line: row.querySelector('.qm-row-line')?.innerHTML,
    };
  });
}

// Starts the app afresh, so that a selection or a loaded list from one test cannot answer for the
// next.
beforeEach(() => {
  startTestApp();
});

describe('news and category rows', () => {
  // Across the cases IDs come both as numbers and as text: 7 is expected as '7', while '08' keeps
  // its leading zero, so an ID must not pass through a number on its way to the row. An empty
  // picture address is expected to give images/icon.png, and an empty subtitle an empty line.
  it.each([
    {
      screen: 'news',
      file: 'newslist.asp',
      reply: documents.newsList([
        newsSummary({ newsarticleid: 7, newstitle: '<b>Bridge</b> reopens' }),
        newsSummary({ newsarticleid: '08', newsimageurl: '', newsdisplaydate: '<i>2 December</i>' }),
      ]),
      list: 'lvNews',
      rows: [
        {
          kind: 'newsArticleLink',
          id: '7',
          target: '#newsarticle',
          thumbnail: 'http://pictures.example/news.png',
          heading: '<b>Bridge</b> reopens',
          line: '1 December 2026',
        },
        {
          kind: 'newsArticleLink',
          id: '08',
          target: '#newsarticle',
          thumbnail: 'images/icon.png',
          heading: 'Bridge reopens',
          line: '<i>2 December</i>',
        },
      ],
    },
    {
      screen: 'placetypes',
      file: 'placetypeslist.asp',
      reply: documents.placeTypes([
        category({ catid: 31, catname: 'Places to Stay' }),
        category({
          catid: '33',
          catname: 'Things &amp; Sights',
          catimageurl: '',
          Subtitle: '<b>days out</b>',
        }),
      ]),
      list: 'lvPlaceTypes',
      rows: [
        {
          kind: 'placeTypeLink',
          id: '31',
          target: '#places',
          thumbnail: 'http://pictures.example/bed.png',
          heading: 'Places to Stay',
          line: 'Hotels, inns and cottages',
        },
        {
          kind: 'placeTypeLink',
          id: '33',
          target: '#places',
          thumbnail: 'images/icon.png',
          heading: 'Things &amp; Sights',
          line: '<b>days out</b>',
        },
      ],
    },
    {
      screen: 'offertypes',
      file: 'offertypeslist.asp',
      reply: documents.offerTypes([
        category({ catid: '52', catname: 'Days Out', catimageurl: '', Subtitle: 'Money off' }),
        category({ catid: 53, catname: 'Stays &amp; <b>Breaks</b>', Subtitle: '' }),
      ]),
      list: 'lvOfferTypes',
      rows: [
        {
          kind: 'offerTypeLink',
          id: '52',
          target: '#offers',
          thumbnail: 'images/icon.png',
          heading: 'Days Out',
          line: 'Money off',
        },
        {
          kind: 'offerTypeLink',
          id: '53',
          target: '#offers',
          thumbnail: 'http://pictures.example/bed.png',
          heading: 'Stays &amp; <b>Breaks</b>',
          line: '',
        },
      ],
    },
  ])('$screen shows one row per entry in feed order', async ({ screen, file, reply, list, rows }) => {
    fakeFeed({ [file]: reply });
    tap(`#home a[href="#${screen}"]`);
    await flush();
    expect(rowsOf(list)).toEqual(rows);
  });

  // The two messages of a case differ on purpose: one is for a reply that arrived with no entries,
  // the other for a request that failed. The spelling has to match the text on the screen exactly.
  it.each([
    [
      'news',
      'newslist.asp',
      documents.newsList([]),
      'lvNews',
      'No news found',
      'The was an error loading the news.',
    ],
    [
      'placetypes',
      'placetypeslist.asp',
      documents.placeTypes([]),
      'lvPlaceTypes',
      'No places found',
      'The was an error loading the places.',
    ],
    [
      'offertypes',
      'offertypeslist.asp',
      documents.offerTypes([]),
      'lvOfferTypes',
      'No offers found',
      'The was an error loading the offers.',
    ],
  ])(
    '%s shows an Error row of its own for an empty list, not the failure row',
    async (screen, file, empty, list, emptyLine, failureLine) => {
      const feed = fakeFeed({ [file]: empty });
      tap(`#home a[href="#${screen}"]`);
      await flush();
      // The empty list offers no "Try again" and no link, since the request itself succeeded.
      expect(textOf(`#${list}`)).toBe(`Error ${emptyLine}`);
      expect(document.querySelectorAll(`#${list} > li`)).toHaveLength(1);
      expect(document.querySelector(`#${list} a`)).toBeNull();
      expect(document.querySelector(`#${list} [role=alert]`)).not.toBeNull();

      tap(`#${screen} a[href="#home"]`);
      // The answer is changed while the home screen is showing. Opening the list again must then
      // send a new request, which shows that an empty reply does not stop the app from asking
      // again.
      feed.answers.set(file, 'fail');
      tap(`#home a[href="#${screen}"]`);
      await flush();
      expect(textOf(`#${list}`)).toBe(`Error ${failureLine} Try again`);
    },
  );
});

describe('activating a row', () => {
  // The selection is passed as a function because it has to be read after the tap; a plain value
  // would be taken while the table is being built.
  it.each([
    ['placetypes', 'placeTypeLink', 'places', () => currentPlaceTypeObject.catid, 'places.asp?Filter=33'],
    ['offertypes', 'offerTypeLink', 'offers', () => currentOfferTypeObject.catid, 'offers.asp?Filter=33'],
  ])(
    'on %s selects the category before its list opens and asks for it',
    async (screen, kind, target, selection, query) => {
      // Both category files are answered in both cases, so one body serves either screen. The
      // wanted entry, 33, stands second, so code that always took the first row would select 31
      // and fail.
      const feed = fakeFeed({
        'placetypeslist.asp': documents.placeTypes([category({ catid: 31 }), category({ catid: '33' })]),
        'offertypeslist.asp': documents.offerTypes([category({ catid: 31 }), category({ catid: '33' })]),
      });
      tap(`#home a[href="#${screen}"]`);
      await flush();
      tap(`a[data-kind="${kind}"][data-id="33"]`);
      // The list's before-show sends the user back when nothing is selected: being here proves the order.
      expect(currentScreen()).toBe(target);
      expect(selection()).toBe('33');
      // Read before the flush, while the request is still open. No reply is set for the list
      // itself, as only the address that was asked for matters here.
      expect(textOf(`#${target} .qm-list`)).toBe('Loading Please wait...');
      await flush();
      // Looks at the latest request, because the category list was fetched before it. The filter
      // in the address must be the ID of the tapped row.
      expect(feed.requests.at(-1)).toContain(query);
    },
  );

  it('opens the selected and loaded article again without a request', async () => {
    const feed = fakeFeed({
      'newslist.asp': documents.newsList([
        newsSummary({ newsarticleid: 7 }),
        newsSummary({ newsarticleid: 8 }),
      ]),
      'newstext.asp?NewsArticleID=7': {
        newsarticle: newsArticle({ newsarticleid: 7, newstext: '<p>Open <b>again</b>.</p>' }),
      },
    });
    tap('#home a[href="#news"]');
    await flush();
    tap('a[data-kind="newsArticleLink"][data-id="7"]');
    await flush();
    expect(currentScreen()).toBe('newsarticle');
    // The feed gave the number 7, but the store holds the text '7'.
    expect(currentNewsArticleObject.newsarticleid).toBe('7');
    expect(document.querySelector('#newsArticleText')?.innerHTML).toBe('<p>Open <b>again</b>.</p>');

    tap('#newsarticle a[data-back]');
    await flush();
    expect(currentScreen()).toBe('news');
    // There is no flush between this tap and the checks below, so the title and text must already
    // be in place when the screen opens.
    tap('a[data-kind="newsArticleLink"][data-id="7"]');
    expect(currentScreen()).toBe('newsarticle');
    expect(textOf('#newsArticleTitle')).toBe('Bridge reopens');
    expect(document.querySelector('#newsArticleText')?.innerHTML).toBe('<p>Open <b>again</b>.</p>');
    await flush();
    // Counted after a last flush, so that a request sent late would also be noticed. One request
    // for two openings means the loaded article was used again.
    expect(feed.count('newstext.asp')).toBe(1);
  });

  it('after a failed article request shows Loading and asks again', async () => {
    const feed = fakeFeed({
      'newslist.asp': documents.newsList([newsSummary({ newsarticleid: 7 })]),
      'newstext.asp?NewsArticleID=7': 'fail',
    });
    tap('#home a[href="#news"]');
    await flush();
    tap('a[data-kind="newsArticleLink"][data-id="7"]');
    await flush();
    expect(textOf('#newsArticleText')).toBe('Error The was an error loading the news article. Try again');

    tap('#newsarticle a[data-back]');
    await flush();
    // The reply is repaired while the news list is showing, so the next tap on the same row is the
    // first chance to fetch it.
    feed.answers.set('newstext.asp?NewsArticleID=7', { newsarticle: newsArticle({ newsarticleid: 7 }) });
    tap('a[data-kind="newsArticleLink"][data-id="7"]');
    // The old Error text must be gone at once, before the new reply arrives.
    expect(textOf('#newsArticleText')).toBe('Loading Please wait...');
    await flush();
    // Two requests show that a failed article does not count as loaded, although its ID was
    // already selected.
    expect(feed.count('newstext.asp')).toBe(2);
    expect(textOf('#newsArticleText')).toBe('The bridge is open.');
  });
});
