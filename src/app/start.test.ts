import { beforeEach, describe, expect, it } from 'vitest';
import { currentScreen } from '../platform/screens';
import { documents, newsSummary } from '../test-support/records';
import { fakeFeed, flush, startTestApp, tap, textOf } from '../test-support/app';

describe('start-up', () => {
  beforeEach(() => {
    startTestApp();
  });

  it('shows home with its five section buttons and the app title', () => {
    expect(currentScreen()).toBe('home');
    expect(document.title).toBe('Quillmoor');
    expect([...document.querySelectorAll('#home .qm-home-heading')].map((e) => e.textContent)).toEqual([
      'News',
      "What's On",
      'Places',
      'Offers',
      'About',
    ]);
  });

  it('draws the news list once its reply arrives', async () => {
    const feed = fakeFeed({
      'newslist.asp': documents.newsList([newsSummary({ newstitle: '<b>Fair</b> news' })]),
    });
    tap('#home a[href="#news"]');
    expect(textOf('#lvNews')).toBe('Loading Please wait...');
    await flush();
    expect(feed.count('newslist.asp')).toBe(1);
    expect(document.querySelector('#lvNews .qm-row-heading')?.innerHTML).toBe('<b>Fair</b> news');
  });
});
