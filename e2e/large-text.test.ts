import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  holdFeed,
  openApp,
  setTextSize,
  settle,
  showScreen,
  VISITS,
  type FeedState,
  type Visit,
} from './screen-walk';

/**
 * What a person cannot read or reach on the shown screen: text cut by a box that does not scroll, controls
 * over each other, anything past the screen's sides (unless in a row that scrolls sideways) or, in the bars
 * that stay put, past its top and bottom, and header titles squeezed to fewer than five characters a line.
 */
function findBarriers(page: Page, id: string): Promise<string[]> {
  return page.evaluate((screenId) => {
    const screen = document.getElementById(screenId) as HTMLElement;
    const problems: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}` +
      `${element.classList.length > 0 ? `.${[...element.classList].join('.')}` : ''}` +
      ` "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    // Names kept for assistive technology alone are hidden on purpose.
    const isSkipped = (element: Element) =>
      element.closest('.leaflet-pane, .leaflet-control-attribution, [hidden]') !== null ||
      getComputedStyle(element).clipPath === 'inset(50%)';

    // Text: every line box of every text node against each ancestor that clips without scrolling.
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const cut = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node.textContent ?? '').trim()) continue;
      const parent = node.parentElement as Element;
      if (isSkipped(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
      if (lines.length === 0) continue;
      if (getComputedStyle(parent).textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth) {
        cut.add(parent);
      }
      // A label past the edge of its own button reads as cut, or as part of its neighbour.
      const control = parent.closest('a[href], button, label, .qm-action');
      if (control && !control.closest('.qm-rich')) {
        const edge = control.getBoundingClientRect();
        if (lines.some((line) => line.left < edge.left - 1 || line.right > edge.right + 1)) cut.add(parent);
      }
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const sideways = clips(style.overflowX) && !scrolls(style.overflowX);
        const down = clips(style.overflowY) && !scrolls(style.overflowY);
        if (!sideways && !down) continue;
        const edge = box.getBoundingClientRect();
        const isOut = lines.some(
          (line) =>
            (sideways && (line.left < edge.left - 1 || line.right > edge.right + 1)) ||
            (down && (line.top < edge.top - 1 || line.bottom > edge.bottom + 1)),
        );
        if (isOut) cut.add(parent);
      }
    }
    for (const element of cut) problems.push(`text cut: ${name(element)}`);

    // Controls: nothing past the sides or, in the fixed bars, past the top and bottom; no two over each other.
    const controls = [
      ...screen.querySelectorAll(
        'a[href], button, input:not([type="radio"]), .qm-option, .qm-tab, .leaflet-control a',
      ),
    ].filter((control) => !isSkipped(control) && !control.closest('.qm-rich'));
    // What a scrolling box holds shows only inside it: a row scrolled under a bar is not over the bar's buttons.
    const shownPart = (control: Element) => {
      let box = control.getBoundingClientRect();
      for (let outer = control.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (!scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
        const edge = outer.getBoundingClientRect();
        const left = Math.max(box.left, edge.left);
        const top = Math.max(box.top, edge.top);
        box = new DOMRect(
          left,
          top,
          Math.min(box.right, edge.right) - left,
          Math.min(box.bottom, edge.bottom) - top,
        );
      }
      // Nor is what scrolls under a bar that sticks to the screen's edge.
      const stuck = [...screen.querySelectorAll(':scope > header > .qm-bar, :scope > footer')].filter(
        (bar) => getComputedStyle(bar).position === 'sticky' && !bar.contains(control),
      );
      for (const bar of stuck) {
        const edge = bar.getBoundingClientRect();
        const isAbove = bar.tagName === 'FOOTER';
        const top = isAbove ? box.top : Math.max(box.top, edge.bottom);
        const bottom = isAbove ? Math.min(box.bottom, edge.top) : box.bottom;
        box = new DOMRect(box.left, top, box.width, bottom - top);
      }
      return box;
    };
    const boxes = controls
      .map((control) => ({ control, box: shownPart(control) }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const scrollsSideways = (element: Element) => {
      for (let box = element.parentElement; box && box !== screen; box = box.parentElement) {
        if (scrolls(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    };
    // A bar's part that scrolls with the screen (a short screen's title band) may go past its bottom.
    const isInBar = (element: Element) => {
      if (!element.closest('.qm-screen > header, .qm-screen > footer')) return false;
      const style = getComputedStyle(element.closest('header, footer') as Element);
      return (
        style.display !== 'contents' ||
        getComputedStyle(element.closest('.qm-bar') ?? screen).position === 'sticky'
      );
    };
    for (const { control, box } of boxes) {
      if (!scrollsSideways(control) && (box.left < -0.5 || box.right > innerWidth + 0.5)) {
        problems.push(`off the side: ${name(control)} ${box.left.toFixed(0)}…${box.right.toFixed(0)}`);
      }
      if (isInBar(control) && (box.top < -0.5 || box.bottom > innerHeight + 0.5)) {
        problems.push(`off the screen: ${name(control)} ${box.top.toFixed(0)}…${box.bottom.toFixed(0)}`);
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i] as (typeof boxes)[number];
        const b = boxes[j] as (typeof boxes)[number];
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) problems.push(`overlap: ${name(a.control)} and ${name(b.control)}`);
      }
    }

    // A header title keeps at least five characters a line.
    const title = screen.querySelector<HTMLElement>('.qm-bar > .qm-title');
    const text = (title?.textContent ?? '').trim();
    if (title && text.length >= 5) {
      const range = document.createRange();
      range.selectNodeContents(title);
      const tops = new Set(
        [...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)),
      );
      if (text.length / tops.size < 5) problems.push(`title "${text}" on ${tops.size} lines`);
    }
    return problems.map((problem) => `${screenId}: ${problem}`);
  }, id);
}

/** 200 % in every state; 150 %, the step between, drawn from the feed. */
const WALKS: readonly { text: number; states: FeedState[] }[] = [
  { text: 32, states: ['loaded', 'loading', 'error'] },
  { text: 24, states: ['loaded'] },
];

for (const { text, states } of WALKS) {
  for (const width of [320, 390]) {
    for (const state of states) {
      test(`at ${(text / 16) * 100} % text and ${width} px, every screen while ${state} shows its text whole, its controls apart and on the screen`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 740 });
        await holdFeed(page, state);
        await openApp(page);
        await setTextSize(page, text);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${text}px`,
        );
        const problems: string[] = [];
        for (const visit of VISITS) {
          await showScreen(page, visit);
          await settle(page, visit, state);
          problems.push(...(await findBarriers(page, visit.id)));
        }
        expect(problems).toEqual([]);
      });
    }
  }
}

/** The four detail screens with the body each scrolls. */
const DETAILS: readonly [Visit, string][] = [
  [{ id: 'newsarticle', select: ['newsArticleLink', '101'] }, 'newsArticleText'],
  [{ id: 'whatsonevent', select: ['eventLink', '2001'] }, 'eventText'],
  [{ id: 'placepage', select: ['placeLink', '3101'] }, 'placeText'],
  [{ id: 'offerpage', select: ['offerLink', '5101'] }, 'offerText'],
];

/** How much of the screen's height the item's text fills once scrolled as far as it goes, between the bars. */
function bodyShare(page: Page, id: string, body: string): Promise<number> {
  return page.evaluate(
    ({ screenId, bodyId }) => {
      const screen = document.getElementById(screenId) as HTMLElement;
      const main = screen.querySelector(':scope > main') as HTMLElement;
      for (const scroller of [screen, main]) scroller.scrollTop = scroller.scrollHeight;
      const header = screen.querySelector(':scope > header') as HTMLElement;
      const stays =
        getComputedStyle(header).display === 'contents' ? (header.firstElementChild as Element) : header;
      const footer = screen.querySelector(':scope > footer');
      const top = Math.max(stays.getBoundingClientRect().bottom, main.getBoundingClientRect().top);
      const bottom = Math.min(
        footer ? footer.getBoundingClientRect().top : innerHeight,
        main.getBoundingClientRect().bottom,
      );
      const text = (document.getElementById(bodyId) as HTMLElement).getBoundingClientRect();
      return Math.max(0, Math.min(text.bottom, bottom) - Math.max(text.top, top)) / innerHeight;
    },
    { screenId: id, bodyId: body },
  );
}

const SHORT_SCREENS = [
  { view: { width: 640, height: 360 }, text: 24, share: 0.45 },
  { view: { width: 320, height: 256 }, text: 16, share: 0.4 },
];

for (const { view, text, share } of SHORT_SCREENS) {
  test(`on a ${view.width} × ${view.height} screen at ${(text / 16) * 100} % text, the item's text fills ${share * 100} % of every detail screen`, async ({
    page,
  }) => {
    await page.setViewportSize(view);
    await openApp(page);
    await setTextSize(page, text);
    const shares: Record<string, number> = {};
    for (const [visit, body] of DETAILS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      shares[visit.id] = Math.round((await bodyShare(page, visit.id, body)) * 100) / 100;
    }
    const short = Object.entries(shares).filter(([, found]) => found < share);
    expect(short, JSON.stringify(shares)).toEqual([]);
    // Scrolled to the end, the first action taking the focus comes back into view clear of the bars.
    const action = page.locator('#offerActions .qm-action').first();
    await page.keyboard.press('Shift');
    await action.focus();
    const clear = await action.evaluate((element) => {
      const screen = element.closest('.qm-screen') as HTMLElement;
      const box = element.getBoundingClientRect();
      const bar = (screen.querySelector('.qm-bar') as HTMLElement).getBoundingClientRect();
      const footer = (screen.querySelector(':scope > footer') as HTMLElement).getBoundingClientRect();
      return box.top >= bar.bottom - 0.5 && box.bottom <= footer.top + 0.5;
    });
    expect(clear).toBe(true);
  });
}

/** The maps of the three item lists, each opened from its list as the Map control opens it. */
const LIST_MAPS: readonly [list: Visit, map: string][] = [
  [{ id: 'whatson' }, 'whatsonmap'],
  [{ id: 'places', select: ['placeTypeLink', '31'] }, 'placesmap'],
  [{ id: 'offers', select: ['offerTypeLink', '51'] }, 'offersmap'],
];

for (const width of [320, 390]) {
  test(`at 200 % text and ${width} px, the maps of the lists and a pin's card show their text whole and their controls apart`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openApp(page);
    await setTextSize(page, 32);
    const problems: string[] = [];
    for (const [list, map] of LIST_MAPS) {
      await showScreen(page, list);
      await settle(page, list, 'loaded');
      await page.locator(`#${list.id} main a[href="#${map}"]`).click();
      const screen = page.locator(`#${map}`);
      await expect(screen).toBeVisible();
      await expect(screen.locator('.leaflet-marker-icon[role="button"]').first()).toBeVisible();
      problems.push(...(await findBarriers(page, map)));
      // A group splits when chosen, until a single pin shows; a pin opens its card.
      const pins = screen.locator('.leaflet-marker-icon.qm-list-pin[role="button"]');
      await expect(async () => {
        if ((await pins.count()) === 0)
          await screen.locator('.qm-pin-group[role="button"]').first().press('Enter');
        expect(await pins.count()).toBeGreaterThan(0);
      }).toPass({ timeout: 10_000 });
      await pins.first().press('Enter');
      await expect(screen.locator('[data-card-close]')).toBeVisible();
      problems.push(...(await findBarriers(page, map)));
      await page.goBack();
      await expect(page.locator(`#${list.id}`)).toBeVisible();
    }
    expect(problems).toEqual([]);
  });
}

/** Where a focused control stands against the bars that stay put over its screen: 'clear', or what covers it. */
function coverOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => {
    const screen = element.closest('.qm-screen') as HTMLElement;
    const box = element.getBoundingClientRect();
    const bar = (screen.querySelector('.qm-bar') as HTMLElement).getBoundingClientRect();
    const footer = screen.querySelector<HTMLElement>(':scope > footer');
    const stays = footer !== null && getComputedStyle(footer).position !== 'static';
    const footerTop = stays ? footer.getBoundingClientRect().top : innerHeight;
    if (box.top < bar.bottom - 0.5) return `under the header bar by ${Math.round(bar.bottom - box.top)} px`;
    if (box.bottom > footerTop + 0.5) return `under the footer by ${Math.round(box.bottom - footerTop)} px`;
    return 'clear';
  });
}

/**
 * Scrolls the shown screen until the control stands just inside the top or the bottom of the screen, where
 * the browser sees it in view and moves nothing when it takes the focus, but a bar may lie over it.
 */
function placeAtEdge(page: Page, selector: string, edge: 'top' | 'bottom'): Promise<void> {
  return page.locator(selector).evaluate((element, where) => {
    const screen = element.closest('.qm-screen') as HTMLElement;
    const scroller =
      getComputedStyle(screen).overflowY === 'auto'
        ? screen
        : (screen.querySelector(':scope > main') as HTMLElement);
    const box = element.getBoundingClientRect();
    scroller.scrollTop += where === 'top' ? box.top - 4 : box.bottom - (innerHeight - 4);
  }, edge);
}

const TALL_TEXT = [
  { view: { width: 320, height: 568 }, text: 32 },
  { view: { width: 390, height: 844 }, text: 32 },
  { view: { width: 640, height: 360 }, text: 24 },
];

for (const { view, text } of TALL_TEXT) {
  test(`on a ${view.width} × ${view.height} screen at ${(text / 16) * 100} % text, the bars that stay put take at most half of every screen, the search field half its width, and a focused action is clear of them`, async ({
    page,
  }) => {
    await page.setViewportSize(view);
    await openApp(page);
    await setTextSize(page, text);
    const crowded: string[] = [];
    for (const visit of VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      const room = await page.evaluate((id) => {
        const screen = document.getElementById(id) as HTMLElement;
        const scrollsWhole = getComputedStyle(screen).overflowY === 'auto';
        // A part stays put if it sticks, or if the screen does not scroll as a whole.
        const staying = (part: Element | null): number => {
          if (!part) return 0;
          const style = getComputedStyle(part);
          if (style.display === 'contents') return staying(part.querySelector(':scope > .qm-bar'));
          if (scrollsWhole && style.position !== 'sticky') return 0;
          return part.getBoundingClientRect().height;
        };
        const bars =
          staying(screen.querySelector(':scope > header')) + staying(screen.querySelector(':scope > footer'));
        const field = screen.querySelector<HTMLInputElement>('.qm-search-field');
        const style = field && getComputedStyle(field);
        const words =
          field && style
            ? field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
            : innerWidth;
        return { bars: bars / innerHeight, words: words / innerWidth };
      }, visit.id);
      if (room.bars > 0.5) crowded.push(`${visit.id}: bars ${Math.round(room.bars * 100)} %`);
      if (room.words < 0.5) crowded.push(`${visit.id}: search field ${Math.round(room.words * 100)} %`);
    }
    expect(crowded).toEqual([]);

    const covered: string[] = [];
    for (const visit of [
      { id: 'placepage', select: ['placeLink', '3101'] as [string, string] },
      { id: 'offerpage', select: ['offerLink', '5101'] as [string, string] },
    ]) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      for (const action of ['directions', 'share']) {
        const selector = `#${visit.id} .qm-actions [data-action="${action}"]`;
        for (const where of ['top', 'bottom'] as const) {
          await page.locator(`#${visit.id} h1`).focus();
          await placeAtEdge(page, selector, where);
          await page.keyboard.press('Shift');
          await page.locator(selector).focus();
          await page.evaluate(
            () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
          );
          const cover = await coverOf(page, selector);
          if (cover !== 'clear') covered.push(`${visit.id} ${action} at the ${where}: ${cover}`);
        }
      }
    }
    expect(covered).toEqual([]);
  });
}

/** The text spacing a reader may set over any page: wider lines, letters, words and paragraphs. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

for (const width of [320, 390]) {
  test(`with a reader's text spacing at ${width} px, every screen shows its text whole, its controls apart and on the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openApp(page);
    // A sheet of the reader's own, as a browser extension sets one: the page's content policy is for the page.
    await page.evaluate((rules) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, TEXT_SPACING);
    expect(await page.evaluate(() => getComputedStyle(document.body).letterSpacing)).not.toBe('normal');
    const problems: string[] = [];
    for (const visit of VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      problems.push(...(await findBarriers(page, visit.id)));
    }
    expect(problems).toEqual([]);
  });
}
