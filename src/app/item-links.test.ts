/*
 * Starts the app at guide addresses and checks the screen shown, its words and the exact requests
 * sent. An address with a known kind and a usable ID opens that item, with its section and home
 * beneath it for Back; other addresses leave home standing and ask for nothing. The feed is faked
 * before each start, because such an address sends its request without a tap. Expected requests
 * come from the app's own requestAddress, so whole addresses are compared, encoding included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints, requestAddress, type Endpoint } from '../feed';
import { currentScreen } from '../platform/page/screens';
import { FAILURE_LINES } from '../screens/failure-lines';
import { feedBaseUrl } from '../settings';
import {
  currentEventListObject,
  currentNewsListObject,
  currentOfferTypeObject,
  currentPlaceTypeObject,
} from '../stores/stores';
import * as content from './content';
import { browserBack, fakeFeed, flush, startTestApp, tap, textOf, type FakeFeed } from '../test-support/app';
import { eventRecord, newsArticle, offerRecord, placeRecord } from '../test-support/records';

const asked = (endpoint: Endpoint, id: string) => requestAddress(feedBaseUrl, endpoint, id);
const EVENT_ERROR = FAILURE_LINES.eventText;

describe('a guide opened at an address', () => {
  let feed: FakeFeed;
  beforeEach(() => {
    // A key with an ID has to win over the bare "eventtext.asp", or event 2001 would get the error
    // reply too.
    feed = fakeFeed({
      'newstext.asp?NewsArticleID=101': {
        newsarticle: newsArticle({ newsarticleid: 101, newstitle: 'Ferry' }),
      },
      'eventtext.asp?EventID=2001': { event: eventRecord({ eventid: 2001, eventtitle: 'Winter fair' }) },
      'placetext.asp?PageID=3101': { place: placeRecord({ PageID: 3101, AppTitle: 'Mill Cottage' }) },
      'offertext.asp?OfferID=5101': { offer: offerRecord({ OfferID: 5101, AppTitle: 'Two teas' }) },
      // The feed knows no other ID, and says so, as the sample feed does.
      'eventtext.asp': { IsError: true, ErrorMessage: 'No such event' },
    });
  });

  it.each([
    [
      'an article',
      '#news/101',
      'newsarticle',
      '#newsArticleTitle',
      'Ferry',
      asked(endpoints.newsArticle, '101'),
    ],
    ['an event', '#event/2001', 'whatsonevent', '#eventTitle', 'Winter fair', asked(endpoints.event, '2001')],
    ['a place', '#place/3101', 'placepage', '#placeTitle', 'Mill Cottage', asked(endpoints.place, '3101')],
    ['an offer', '#offer/5101', 'offerpage', '#offerTitle', 'Two teas', asked(endpoints.offer, '5101')],
  ])('naming %s shows it, asking for it alone', async (_case, address, screen, title, shown, request) => {
    startTestApp({ address });
    await flush();
    expect(currentScreen()).toBe(screen);
    expect(textOf(title)).toBe(shown);
    // Comparing the whole list also shows that the section lying beneath the item has not fetched
    // its own list.
    expect(feed.requests).toEqual([request]);
  });

  // "%E0%A4%A" breaks off inside an escape, on which decodeURIComponent throws, and 101 digits are
  // one more than an ID may have. Both must end on home, not in an exception or a request.
  it.each([
    ['an unknown kind', '#party/2001'],
    ['a kind with no ID', '#event'],
    ['an empty ID', '#event/'],
    ['an ID over 100 characters', `#event/${'1'.repeat(101)}`],
    ['an escape that is none', '#event/%E0%A4%A'],
    ['a kind in capitals', '#EVENT/2001'],
    ['a screen of its own', '#whatsonevent'],
    ['a home button’s screen, opened so', '#news'],
    ['nothing after the page', ''],
  ])('with %s shows home and asks for nothing', async (_case, address) => {
    startTestApp({ address });
    await flush();
    expect(currentScreen()).toBe('home');
    expect(feed.requests).toEqual([]);
  });

  // These IDs are odd but usable: each is decoded once and encoded again for the request, so
  // "20%2001" stands for "20 01" and the path stays inside the one parameter. A hundred digits is
  // the longest ID let through.
  it.each([
    ['markup', '#event/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
    ['a path up', '#event/../../feeds-a-v1-0/newslist.asp', '../../feeds-a-v1-0/newslist.asp'],
    ['spaces', '#event/20%2001', '20 01'],
    ['control characters', '#event/%00%0A%1B2001', '\u0000\n\u001b2001'],
    ['another scheme', '#event/javascript:alert(1)', 'javascript:alert(1)'],
    ['exactly 100 characters', `#event/${'9'.repeat(100)}`, '9'.repeat(100)],
  ])(
    'with %s in the ID asks for that ID, encoded, alone, and shows the event’s Error',
    async (_case, address, id) => {
      startTestApp({ address });
      await flush();
      expect(feed.requests).toEqual([asked(endpoints.event, id)]);
      expect(currentScreen()).toBe('whatsonevent');
      expect(textOf('#eventText')).toBe(`Error ${EVENT_ERROR} Try again`);
      // For the markup row, an ID written into the page unescaped would leave an img element to be
      // found here.
      expect(document.querySelectorAll('[onerror], img[src="x"], #app script')).toHaveLength(0);
    },
  );

  it('takes a reply for another item as the item’s Error, not a Loading that never ends', async () => {
    // The bare key answers the request for 2001 with the record of 2002.
    const other = fakeFeed({ 'eventtext.asp': { event: eventRecord({ eventid: 2002 }) } });
    startTestApp({ address: '#event/2001' });
    await flush();
    expect(other.requests).toHaveLength(1);
    expect(textOf('#eventText')).toBe(`Error ${EVENT_ERROR} Try again`);
  });

  it('waits for the screens’ code on home, then shows the item; a tap meanwhile is the person’s choice', async () => {
    const held = () => {
      let release: () => void = () => {};
      // The real release exists only once the app has called source, so the object returned below
      // wraps it in a function that looks it up when called; handing out the variable's first
      // value would release nothing.
      const source = () => new Promise<typeof content>((resolve) => (release = () => resolve(content)));
      return { source, release: () => release() };
    };
    const first = held();
    startTestApp({ address: '#event/2001', content: first.source });
    expect(currentScreen()).toBe('home');
    first.release();
    await flush();
    expect(currentScreen()).toBe('whatsonevent');
    expect(textOf('#eventTitle')).toBe('Winter fair');

    // Drops the first start's request for the event, which would otherwise fail the last check.
    feed.requests.length = 0;
    const second = held();
    startTestApp({ address: '#event/2001', content: second.source });
    // The tap comes while the screens' code is still held back, so its later arrival must not
    // carry out the opening address.
    tap('#home a[href="#news"]');
    second.release();
    await flush();
    expect(currentScreen()).toBe('news');
    expect(feed.requests.some((address) => address.includes('eventtext.asp'))).toBe(false);
  });

  // The last column holds functions because the stores have to be read after the start, not when
  // this table is built. Number makes an empty catid 0 as well, so one expectation serves all four
  // rows.
  it.each([
    ['an event', '#event/2001', ['whatson', 'home'], () => currentEventListObject.arrEventList.length],
    ['a place', '#place/3101', ['placetypes', 'home'], () => Number(currentPlaceTypeObject.catid)],
    ['an offer', '#offer/5101', ['offertypes', 'home'], () => Number(currentOfferTypeObject.catid)],
    ['an article', '#news/101', ['news', 'home'], () => currentNewsListObject.arrNewsList.length],
  ])(
    'opened at %s, Back goes to its section, then home; no list is touched',
    async (_case, address, backs, stored) => {
      startTestApp({ address });
      await flush();
      // Read before the first Back, since showing the section may fill its list.
      expect(stored()).toBe(0);
      for (const screen of backs) {
        await browserBack();
        await flush();
        expect(currentScreen()).toBe(screen);
      }
      // Depth 0 after two steps back means that home is the bottom entry and the item stood two
      // above it.
      expect(history.state).toMatchObject({ depth: 0 });
    },
  );
});
