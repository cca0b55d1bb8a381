import type { CDPSession, Page } from '@playwright/test';
import { test, expect, FEED_ORIGIN } from './fixtures';
import { openApp, runAxe } from './screen-walk';

// Long lists are drawn in blocks of rows; these prove that a person, a tap and assistive technology still
// meet one list of rows.

const PLACES = 180;
const EVENTS = 160;

const place = (i: number) => ({
  PageID: 5000 + i,
  AppTitle: `Place ${String(i).padStart(3, '0')}`,
  Subtitle: i % 7 === 0 ? `<b>Line</b> ${i}` : `Line ${i}`,
  AppImageURL: '',
  AppCats: ',1,41,',
  AppLat: '52.40',
  AppLng: '-1.50',
});

/** Events over three months, in date order: a divider for each month. */
const event = (i: number) => {
  const month = Math.floor((i * 3) / EVENTS) + 1;
  return {
    eventid: 7000 + i,
    eventtitle: `Event ${String(i).padStart(3, '0')}`,
    eventdisplaydate: `Day ${i}`,
    eventimageurl: '',
    eventcats: '1,21',
    EventDateYYYY: 2027,
    EventDateMM: month,
    EventDateDD: 1 + (i % 28),
    EventLat: '52.40',
    EventLon: '-1.50',
  };
};

const DOCUMENTS: Record<string, unknown> = {
  'placetypeslist.asp': {
    PlaceTypesList: [{ catid: 31, catname: 'Places to Stay', catimageurl: '', Subtitle: 'Beds' }],
  },
  'places.asp': {
    PlaceType: { catid: 31, catname: 'Places to Stay' },
    PlacesList: Array.from({ length: PLACES }, (_, i) => place(i)),
    PlaceFilterList: [{ catid: 41, catname: 'Family Friendly' }],
  },
  'eventslist.asp': {
    EventList: Array.from({ length: EVENTS }, (_, i) => event(i)),
    EventFilterList: [{ catid: 21, catname: 'Music' }],
  },
};

async function answerLongLists(page: Page): Promise<void> {
  await page.route(`${FEED_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname.split('/').pop() ?? '';
    const document = DOCUMENTS[file];
    if (document === undefined) return route.fallback();
    const callback = url.searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/javascript' },
      body: `${callback}(${JSON.stringify(document)});`,
    });
  });
}

async function openPlaces(page: Page): Promise<void> {
  await answerLongLists(page);
  await openApp(page);
  await page.locator('#home a[href="#placetypes"]').click();
  await page.locator('#lvPlaceTypes a[data-kind="placeTypeLink"]').click();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(PLACES);
}

/**
 * The items Chromium's accessibility tree holds under a list, ignored nodes passed over: their roles and
 * the elements they stand for. Rows of blocks not yet drawn are left out of the tree, so each row says
 * where it stands and how many there are.
 */
async function exposedItemsOfList(
  cdp: CDPSession,
  listId: string,
): Promise<{ role: string; node?: number }[]> {
  await cdp.send('Accessibility.enable');
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const listNode = await backendNodeOf(cdp, `#${listId}`);
  const listInTree = nodes.find((node) => node.backendDOMNodeId === listNode);
  if (!listInTree) throw new Error(`#${listId} is not in the accessibility tree`);
  const items: { role: string; node?: number }[] = [];
  const walk = (ids: string[] | undefined) => {
    for (const id of ids ?? []) {
      const node = byId.get(id);
      if (!node) continue;
      if (node.ignored) {
        walk(node.childIds);
        continue;
      }
      items.push({ role: String(node.role?.value), node: node.backendDOMNodeId });
    }
  };
  walk(listInTree.childIds);
  return items;
}

const itemsOfList = async (cdp: CDPSession, listId: string) =>
  (await exposedItemsOfList(cdp, listId)).map((item) => item.role);

/** The DevTools protocol's lasting number for the element `selector` finds. */
async function backendNodeOf(cdp: CDPSession, selector: string): Promise<number> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`Nothing matches ${selector}`);
  const { node } = await cdp.send('DOM.describeNode', { nodeId });
  return node.backendNodeId;
}

/**
 * The place every item of the list that tells one announces: "position of size". Entries alone tell a
 * place; the month dividers and the suggestion row are items without one.
 */
function placesOf(page: Page, listId: string): Promise<string[]> {
  return page
    .locator(`#${listId} li[aria-posinset]`)
    .evaluateAll((items) =>
      items.map((item) => `${item.getAttribute('aria-posinset')} of ${item.getAttribute('aria-setsize')}`),
    );
}

const counted = (size: number) => Array.from({ length: size }, (_, i) => `${i + 1} of ${size}`);

test('a long place list is one list of its rows to a reader, to assistive technology and to a tap', async ({
  page,
}) => {
  await openPlaces(page);
  const list = page.locator('#lvPlaces');
  const headings = await list.locator('a[data-kind="placeLink"] .qm-row-heading').allTextContents();
  expect(headings).toEqual(Array.from({ length: PLACES }, (_, i) => `Place ${String(i).padStart(3, '0')}`));
  // Blocks hold the rows, fewer skip roots than rows.
  const blocks = await list.locator('.qm-rows').count();
  expect(blocks).toBeGreaterThan(1);
  expect(blocks).toBeLessThan(PLACES / 10);

  await expect(list.getByRole('listitem')).toHaveCount(PLACES + 1);
  const cdp = await page.context().newCDPSession(page);
  const exposed = await itemsOfList(cdp, 'lvPlaces');
  expect(exposed.length).toBeGreaterThan(10);
  expect(new Set(exposed)).toEqual(new Set(['listitem']));
  expect(await placesOf(page, 'lvPlaces')).toEqual(counted(PLACES));
  await expect(list.locator('li.is-highlighted')).not.toHaveAttribute('aria-setsize');

  const findings = await runAxe(page, {
    runOnly: ['list', 'listitem', 'aria-allowed-role', 'aria-required-children', 'aria-required-parent'],
  });
  expect(findings).toEqual([]);

  // A row far down, in a block not drawn until it came near the screen.
  const far = list.locator('a[data-id="5150"]');
  await far.scrollIntoViewIfNeeded();
  await expect(far).toBeVisible();
  // Its own item is in the tree once its block is drawn.
  const farItem = await backendNodeOf(cdp, '#lvPlaces li:has(> a[data-id="5150"])');
  await expect
    .poll(async () => (await exposedItemsOfList(cdp, 'lvPlaces')).some((item) => item.node === farItem))
    .toBe(true);
  const box = await far.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await far.click();
  await expect(page.locator('#placepage')).toBeVisible();
  await page.locator('#placepage [data-back]').first().click();
  await expect(page.locator('#places')).toBeVisible();
  await expect(list.locator('a[data-kind="placeLink"]')).toHaveCount(PLACES);
});

test('in a long event list each month divider stays at the top while its events scroll under it', async ({
  page,
}) => {
  await answerLongLists(page);
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').click();
  const list = page.locator('#lvEvents');
  await expect(list.locator('a[data-kind="eventLink"]')).toHaveCount(EVENTS);
  await expect(list.locator('.qm-divider')).toHaveText(['JANUARY 2027', 'FEBRUARY 2027', 'MARCH 2027']);
  await expect(list.getByRole('listitem')).toHaveCount(EVENTS + 4);
  const cdp = await page.context().newCDPSession(page);
  const exposed = await itemsOfList(cdp, 'lvEvents');
  expect(new Set(exposed)).toEqual(new Set(['listitem']));
  expect(await placesOf(page, 'lvEvents')).toEqual(counted(EVENTS));
  await expect(list.locator('.qm-divider[aria-setsize], li.is-highlighted[aria-setsize]')).toHaveCount(0);

  // Deep into February's events, past a block boundary: February's divider covers the top of the list.
  const deep = list.locator(`a[data-id="${7000 + Math.floor(EVENTS / 3) + 40}"]`);
  await deep.scrollIntoViewIfNeeded();
  await deep.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  const top = await page.evaluate(() => {
    const content = document.getElementById('lvEvents')?.closest('.qm-content');
    const box = content?.getBoundingClientRect();
    if (!box) return '';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 4);
    return hit?.closest('.qm-divider')?.textContent ?? hit?.outerHTML.slice(0, 80);
  });
  expect(top).toBe('FEBRUARY 2027');
});
