import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { Standin, appStarted, expect, expectShown, test } from './fixtures';

/**
 * The default folder lies inside Playwright's outputDir, which is emptied when a run starts; set
 * TOPLIST_SCREENS to keep the pictures elsewhere.
 */
const SCREENS = process.env['TOPLIST_SCREENS'] ?? 'e2e/.artifacts/screens';

/**
 * The outlet can hold an earlier page in the DOM, marked ion-page-hidden. The overview and the
 * full list share one component, so without the :not() a locator could match both and fail
 * Playwright's strict mode.
 */
const toplist = (page: Page) => page.locator('ion-router-outlet > app-top100list.ion-page:not(.ion-page-hidden)');
/**
 * Header and content each hold a category-slider: the header's has the main tabs, the content's
 * the indices. The anchored pattern demands the whole tab text, where a plain string would also
 * match part of a longer title. The title goes into the pattern as it is, so it must hold no regex
 * characters.
 */
const mainTab = (page: Page, title: string) =>
  toplist(page)
    .locator('ion-header category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const universe = (page: Page, title: string) =>
  toplist(page)
    .locator('ion-content category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const activeMainTab = (page: Page) => toplist(page).locator('ion-header category-slider .sliderTab.activeSlide');
const activeUniverse = (page: Page) => toplist(page).locator('ion-content category-slider .sliderTab.activeSlide');
const period = (page: Page, label: string) => toplist(page).locator('ion-segment-button').filter({ hasText: label });
/**
 * The child combinator leaves out any list nested deeper in the content.
 */
const singleList = (page: Page) => toplist(page).locator('ion-content > inst-list');
/**
 * Reads the rows present at this moment without waiting, and gives [] when there are none, so
 * callers first wait for a row or poll.
 */
const names = (page: Page) =>
  singleList(page)
    .locator('inst-list-row .name')
    .evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? ''));

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, also when parallel workers get here
  // together.
  mkdirSync(SCREENS, { recursive: true });
  // The project name keeps the two runs apart: phone-top100-news.png and tablet-top100-news.png.
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-${name}.png` });
}

/** The `additional` of every top-list request since the last clear, in order. */
async function listRequests(standin: Standin): Promise<Record<string, unknown>[]> {
  const calls = await standin.calls('getInstrumentList');
  // Flattens each call for comparison: limit "100" with additional {"tab":"crypto"} becomes {
  // limit: 100, tab: "crypto" }.
  return calls
    .filter((c) => c.query['listType'] === 'top100')
    .map((c) => ({ limit: Number(c.query['limit']), ...JSON.parse(c.query['additional']) }));
}

/**
 * A full page load starts the app afresh, with no page before this one inside it; the test of
 * going back without history relies on that.
 */
async function openList(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expectShown(page, 'app-top100list');
}

test.describe('top lists @both', () => {
  test('"/toplist" shows seven lists of five; "Weitere" opens the performance list on HDAX over a year', async ({
    page,
    standin,
  }, info) => {
    await openList(page, '/toplist');
    await expect(toplist(page).locator('ion-toolbar ion-title')).toHaveText('Toplisten');
    const sections = toplist(page).locator('.toplistSection');
    await expect(sections.locator('h2')).toHaveText([
      'Meist gesuchte',
      'Meist diskutierte',
      'Meist gehandelt',
      'Top Performance HDAX',
      'Größte Kryptowährungen',
      'Erfolgreichste Fonds',
      'Erfolgreichste ETFs',
    ]);
    for (let i = 0; i < 7; i++) await expect(sections.nth(i).locator('inst-list-row')).toHaveCount(5);
    // static values: no row of the top lists streams
    await expect(sections.locator('lightstreamer-item')).toHaveCount(0);
    await expect(sections.nth(0).locator('inst-list-row .place').first()).toHaveText(/1/);
    await shot(page, info, 'toplist-overview');

    // Cleared only after all seven lists have their rows, so their requests do not count towards
    // the one expected below.
    await standin.clearCalls();
    // Index 3 is the fourth heading above, "Top Performance HDAX".
    await sections.nth(3).getByRole('button', { name: 'Weitere' }).click();
    await expect(page).toHaveURL(/\/top100list$/);
    await expectShown(page, 'app-top100list');
    await expect(toplist(page).locator('ion-toolbar ion-title').first()).toHaveText('Top 100');
    await expect(activeMainTab(page)).toHaveText('Beste Performance');
    await expect(activeUniverse(page)).toHaveText('HDAX');
    await expect(period(page, 'Perf 1J')).toHaveClass(/segment-button-checked/);
    await expect(singleList(page).locator('inst-list-row').first()).toBeVisible();
    // Comparing the whole array also proves that a single request was sent; objectContaining
    // allows it further fields.
    expect(await listRequests(standin)).toEqual([
      expect.objectContaining({ limit: 100, tab: 'bestPerformance', listInstId: 18288, time: '1y' }),
    ]);
    await shot(page, info, 'top100-performance');
  });

  test('switching tab, index and period reloads the list', async ({ page, standin }, info) => {
    await openList(page, '/top100list');
    await expect(activeMainTab(page)).toHaveText('Meist gesuchte');
    await expect(singleList(page).locator('inst-list-row').first()).toBeVisible();
    const searched = await names(page);

    await standin.clearCalls();
    // each choice's request, once it has reached the server
    const asked = (count: number) => expect.poll(async () => (await listRequests(standin)).length).toBe(count);
    await mainTab(page, 'Meist diskutierte').click();
    // A changed first name shows that the new rows have replaced the old ones, which needs the two
    // lists to start with different instruments.
    await expect.poll(async () => (await names(page))[0]).not.toBe(searched[0]);
    await mainTab(page, 'Beste Performance').click();
    await expect(universe(page, 'HDAX')).toHaveClass(/activeSlide/);
    // Waiting for each request before the next tap fixes their order, which the comparison below
    // depends on. The highlighted tab alone does not show that the request has arrived.
    await asked(2);
    await universe(page, 'Dow Jones').click();
    await expect(activeUniverse(page)).toHaveText('Dow Jones');
    await asked(3);
    await period(page, 'Perf 3M').click();
    await expect(period(page, 'Perf 3M')).toHaveClass(/segment-button-checked/);
    await asked(4);
    // Absent fields become null, so each request is a plain triple. The rows show that a choice
    // keeps the earlier ones: Dow Jones keeps "1y", and "3m" keeps the Dow Jones id.
    expect((await listRequests(standin)).map((r) => [r['tab'], r['listInstId'] ?? null, r['time'] ?? null])).toEqual([
      ['mostDiscussed', null, null],
      ['bestPerformance', 18288, '1y'],
      ['bestPerformance', 121760, '1y'],
      ['bestPerformance', 121760, '3m'],
    ]);
    // the Dow Jones members ranked over three months, each with its performance
    await expect(singleList(page).locator('inst-list-row .name').first()).toHaveText(/Inc\.|Corp\./);
    await expect(singleList(page).locator('inst-list-row .perf').first()).toHaveText(/%/);
    await shot(page, info, 'top100-dowjones-3m');

    await mainTab(page, 'Meist gehandelt').click();
    // The period buttons must go away on a tab that is not ranked by performance.
    await expect(toplist(page).locator('ion-segment')).toHaveCount(0);
    await expect.poll(async () => (await listRequests(standin)).at(-1)?.['tab']).toBe('topVolume');
  });

  test('the news tab shows the most shared news', async ({ page }, info) => {
    await openList(page, '/top100list');
    await mainTab(page, 'Meistgeteilte Nachrichten').click();
    const news = toplist(page).locator('ion-card news-list ion-item.newsItem');
    await expect(news.first()).toBeVisible();
    // count() does not wait, so the visible first item above has to come before it.
    expect(await news.count()).toBeGreaterThan(10);
    await expect(singleList(page)).toBeHidden();
    await shot(page, info, 'top100-news');
  });

  test('back without history goes to "/toplist"', async ({ page }) => {
    await openList(page, '/top100list');
    await toplist(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/toplist$/);
    await expectShown(page, 'app-top100list');
    await expect(toplist(page).locator('ion-toolbar ion-title')).toHaveText('Toplisten');
    await expect(toplist(page).locator('.toplistSection')).toHaveCount(7);
  });

  test('back on the overview: its lists load again and "Weitere" still opens a full list', async ({
    page,
    standin,
  }) => {
    await openList(page, '/toplist');
    // A locator is looked up anew at each use, so this one also serves after leaving the overview
    // and coming back.
    const sections = toplist(page).locator('.toplistSection');
    await expect(sections.nth(6).locator('inst-list-row')).toHaveCount(5);
    await sections.nth(0).getByRole('button', { name: 'Weitere' }).click();
    await expect(page).toHaveURL(/\/top100list$/);
    await expect(activeMainTab(page)).toHaveText('Meist gesuchte');
    await expect(singleList(page).locator('inst-list-row').first()).toBeVisible();

    // The full list has loaded by now, so its own request is wiped and only those caused by going
    // back remain.
    await standin.clearCalls();
    await toplist(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/toplist$/);
    await expectShown(page, 'app-top100list');
    await expect(sections.nth(6).locator('inst-list-row')).toHaveCount(5);
    // Rows alone could be left from the first visit; the requests prove the reload. Sorting gives
    // entries such as "crypto 5" in the alphabetical order of the expected array, and a duplicate
    // would fail too.
    await expect
      // requests may overtake each other on the way: the set, not the order
      .poll(async () => (await listRequests(standin)).map((r) => `${r['tab']} ${r['limit']}`).sort())
      .toEqual(
        ['bestPerformance', 'crypto', 'etfs', 'funds', 'mostDiscussed', 'mostSearched', 'topVolume'].map(
          (t) => `${t} 5`,
        ),
      );
    // Index 4 is the cryptocurrency section; its heading says "Größte", the tab it opens
    // "Größten".
    await sections.nth(4).getByRole('button', { name: 'Weitere' }).click();
    await expect(page).toHaveURL(/\/top100list$/);
    await expect(activeMainTab(page)).toHaveText('Größten Kryptowährungen');
  });
});
