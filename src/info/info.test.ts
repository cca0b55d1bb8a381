/*
 * Renders the two information pages from their HTML strings into a detached element and checks the
 * result as a reader would meet it: links, headings and region names. The settings module is
 * mocked, so the expected addresses depend on the base given here and not on the real
 * configuration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGIONS } from '../stores/regions';
import { aboutHtml } from './about';
import { suggestHtml } from './suggest';

// A base written with a trailing slash, as a build-time override easily is.
vi.mock('../settings', () => ({ infoSiteBaseUrl: 'https://maker.example/' }));

let page: HTMLElement;

describe('suggestHtml', () => {
  beforeEach(() => {
    page = document.createElement('div');
    page.innerHTML = suggestHtml();
  });

  // The mocked base ends in a slash and the form paths begin with one, so these addresses also
  // prove that exactly one slash is left between them.
  it.each([
    ['NEWS Booking Form', 'https://maker.example/page1143.asp'],
    ['EVENT Booking Form', 'https://maker.example/page1144.asp'],
    ['BUSINESS PROMOTION Booking Form', 'https://maker.example/page1145.asp'],
    ['Offer Promotion Form', 'https://maker.example/page1146.asp'],
  ])('links "%s" in bold to %s, opened outside', (label, address) => {
    const link = [...page.querySelectorAll('a')].find((anchor) => anchor.textContent === label);
    expect(link?.getAttribute('href')).toBe(address);
    expect(link?.hasAttribute('data-external')).toBe(true);
    expect(link?.parentElement?.tagName).toBe('B');
    // Climbs from the link to its paragraph and on to its section, which may hold no second link.
    expect(link?.closest('p')?.closest('section')?.querySelectorAll('a')).toHaveLength(1);
  });

  it('heads each of its four sections with what can be added over its price', () => {
    const headings = [...page.querySelectorAll('section h4')];
    expect(headings).toHaveLength(4);
    for (const heading of headings) {
      expect(heading.querySelector('br')).not.toBeNull();
      // Either the word "free" in any case or a pound sign counts as a price, so amounts can
      // change without touching the test.
      expect(heading.querySelector('.qm-price')?.textContent).toMatch(/free|£/i);
    }
  });
});

describe('aboutHtml', () => {
  it('names the area behind every region of the location bar', () => {
    page = document.createElement('div');
    page.innerHTML = aboutHtml();
    const labels = [...page.querySelectorAll('.qm-regions dt')].map((term) => term.textContent);
    // Order counts as well as content. The entry with ID 0 is left out because the About page
    // describes it in its text and not in the region table.
    expect(labels).toEqual(REGIONS.filter((region) => region.ID !== 0).map((region) => region.Name));
    for (const area of page.querySelectorAll('.qm-regions dd')) expect(area.textContent).not.toBe('');
  });
});
