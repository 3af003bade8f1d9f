import type { Page } from '@playwright/test';

import { expect, expectShown, hooksReady, test, type TestHooks } from './fixtures';

type ListInputs = Parameters<TestHooks['lists']['mount']>[0];
type LoadOptions = Parameters<TestHooks['lists']['load']>[0];

const FIELDS = ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'];
/** The stand-in's share list: 200 shares, 20 a page. */
const SHARES: LoadOptions = {
  type: 'category',
  limit: 20,
  offset: 0,
  additional: { categoryId: 1, instrumentData: FIELDS },
};

const list = (page: Page) => page.locator('e2e-lists-host inst-list');
const rows = (page: Page) => list(page).locator('.instListItem');

/**
 * Mounts before it loads, and awaits both in a single evaluate. The inputs and options cross into
 * the browser as its argument, so they must be plain data.
 */
async function showList(page: Page, inputs: ListInputs, options: LoadOptions): Promise<void> {
  // a page without lists or quotes of its own: the calls counted are the mounted list's
  await page.goto('/impressum');
  await hooksReady(page);
  await page.evaluate(
    async ({ inputs, options }) => {
      await window.__zanvero!.lists.mount(inputs);
      await window.__zanvero!.lists.load(options);
    },
    { inputs, options },
  );
}

/** Scrolls the host's content to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('e2e-lists-host ion-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
}

test('a list of streaming rows pages on scroll, and its quote cells stream', async ({ page, standin }) => {
  await standin.clearCalls();
  // A high update rate, so that the one price watched below changes within its ten seconds.
  await page.request.post('/__standin/stream', { data: { updatesPerSecond: 200 } });
  await showList(page, { infinite: true }, SHARES);
  await expect(rows(page)).toHaveCount(20);

  // the streamed prices change in German format
  const price = rows(page).first().locator('lightstreamer-item[field="trade"] .lsValue');
  const first = await price.textContent();
  await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
  // Dots group the thousands and a comma starts two or three decimals, so 1.234,56 EUR passes and
  // 1234.56 EUR does not.
  await expect(price).toHaveText(/^\d{1,3}(\.\d{3})*,\d{2,3} [A-Z]{3}$/);

  await scrollToEnd(page);
  // The new rows must be there before the next scroll, or it would go to the old end again.
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(60);
  const offsets = (await standin.calls('getInstrumentList')).map((c) => c.query['offset']);
  // Three pages of 20 make the 60 rows. The exact match also fails if an offset is asked for twice
  // or skipped.
  expect(offsets).toEqual(['0', '20', '40']);

  // every drawn row is subscribed once, and nothing else
  await expect
    .poll(async () => (await (await page.request.get('/__standin/stream')).json()).items.length, { timeout: 5_000 })
    .toBe(60);
  await page.screenshot({ path: 'e2e/.artifacts/inst-list-paged.png' });
});

test('a list of 200 rows draws the rows near the screen, more as it scrolls', async ({ page }) => {
  // The explicit undefined replaces the limit of 20 from SHARES, so the load is given no page
  // size.
  await showList(page, {}, { ...SHARES, limit: undefined });
  await expect(rows(page).first()).toBeVisible();
  expect(await page.evaluate(() => window.__zanvero!.lists.drawnRows())).toBeLessThan(100);
  expect(await page.evaluate(() => window.__zanvero!.lists.drawnRows())).toBeGreaterThanOrEqual(20);
  // A scroll only reaches the end of the rows drawn so far, so each poll scrolls again until all
  // 200 are drawn.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return page.evaluate(() => window.__zanvero!.lists.drawnRows());
    })
    .toBe(200);
  await expect(list(page).locator('.instListStatus')).toBeHidden();
});

test('a tap on a row opens its instrument page', async ({ page }) => {
  await showList(page, {}, SHARES);
  const third = rows(page).nth(2);
  await expect(third).toBeVisible();
  const name = (await third.locator('.name').textContent())?.trim();
  await third.locator('ion-item').click();
  await expect(page).toHaveURL(/\/instdetail\/\d+$/);
  await expectShown(page, 'app-instdetail');
  await expect(page.locator('e2e-lists-host')).toHaveCount(0);
  // the stand-in's share list is sorted by name: the URL names the third share
  const answer = await (
    await page.request.get(
      `/_rpc/json/app/v2/getInstrumentList?listType=category&limit=3&offset=0&additional=${encodeURIComponent(JSON.stringify({ categoryId: 1 }))}`,
    )
  ).json();
  expect(answer.instruments[2].displayName).toBe(name);
  expect(page.url()).toMatch(new RegExp(`/instdetail/${answer.instruments[2].instrumentId}$`));
});

test('a list ad shows after the row the server names, its link opens outside', async ({ page, context }) => {
  await showList(page, {}, SHARES);
  // the stand-in places its ad of a category list after the third row
  const ad = list(page).locator('.listAd');
  await expect(ad).toHaveCount(1);
  expect(
    await ad.evaluate((block) => {
      // Gives the position of the row just before the ad, counted from 0 among the rows beside it,
      // so the third row is 2. It is -1 when nothing precedes the ad or what precedes it is not a
      // row.
      const before = block.previousElementSibling;
      return before ? [...before.parentElement!.querySelectorAll(':scope > .instListItem')].indexOf(before) : -1;
    }),
  ).toBe(2);
  await expect(ad.locator('img')).toBeVisible();
  await expect(ad).toContainText('Anzeige');
  expect(await page.evaluate(() => localStorage.getItem('countListAdLimit'))).toBe('5');
  await page.screenshot({ path: 'e2e/.artifacts/inst-list-ad.png' });

  // Starts listening before the click, since the new page could open before a later wait began.
  const opened = context.waitForEvent('page');
  await ad.getByText('Mehr erfahren').click();
  expect((await opened).url()).toMatch(/\/_plain\/page\/listad-category(\?|$)/);
});

test('the grid shows a tile with a chart image for each row', async ({ page }) => {
  await showList(
    page,
    { displayType: 'grid' },
    {
      type: 'listId',
      limit: 12,
      offset: 0,
      withOutTrigger: 'true',
      loadingIndex: false,
      additional: { listId: 111994, listPlace: 'home', instrumentData: FIELDS },
    },
  );
  const tiles = list(page).locator('.gridBox .gridTile');
  await expect(tiles).toHaveCount(12);
  const images = tiles.locator('img.chart');
  await expect(images).toHaveCount(12);
  // An image that failed to load still counts as an element, but its natural width is 0. The count
  // of 12 comes first because every() is also true for an empty set.
  await expect
    .poll(() => images.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const src = await images.first().getAttribute('src');
  expect(src).toMatch(
    /^\/_plain\/charts\/legacycharts\/appshadowchart\?inst_id=\d+&market_id=\d+&hideTime=true&tr=1d&timestamp=\d+$/,
  );
  await expect(tiles.first()).toHaveClass(/gridTile (green|red)/);
  await page.screenshot({ path: 'e2e/.artifacts/inst-list-grid.png' });
});
