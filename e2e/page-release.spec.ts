/*
 * Checks that going back from a detail page frees what that page registered, by comparing live
 * counts reported by the app itself. Both tests start on a list, open a row and return three
 * times: the first trip sets the baseline, and the second and third must come back to exactly the
 * same counts. A leak of one handler per visit would thus show on the second trip. The page's
 * element must also have left the DOM before the counts are read.
 */
import type { Page } from '@playwright/test';

import { appStarted, expect, expectShown, test } from './fixtures';

const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
const counts = (page: Page) => page.evaluate(() => window.__zanvero!.liveCounts());

test.describe('a page left by going back lets go of what it registered', () => {
  test('instrument detail: its quote cells and bus handlers go, and so does its element', async ({ page }) => {
    await page.goto('/instlist');
    await appStarted(page);
    await expectShown(page, 'app-instlist');
    const row = shown(page, 'app-instlist').locator('.listColumn inst-list .instListItem').first();
    await expect(row).toBeVisible();
    // the list's cells registered
    await expect.poll(async () => (await counts(page)).quoteCells).toBeGreaterThan(0);
    // what the first visit starts for the rest of the run (services and their topics) is measured after it
    let before: Awaited<ReturnType<typeof counts>> | undefined;

    for (let trip = 0; trip < 3; trip++) {
      await row.tap();
      await expectShown(page, 'app-instdetail');
      const detail = shown(page, 'app-instdetail');
      // Waits for the price, the chart and the quote cells, so that the page has registered its
      // parts before it is left; leaving earlier could miss a leak.
      await expect(detail.locator('instdetail-header .trade')).not.toHaveText('');
      await expect(detail.locator('.slide.current .highcharts-series').first()).toBeAttached();
      await expect(detail.locator('instdetail-header lightstreamer-item').first()).toBeAttached();

      await detail.locator('ion-back-button').tap();
      await expectShown(page, 'app-instlist');
      await expect(page.locator('app-instdetail')).toHaveCount(0);
      // Polled, because the release may finish shortly after the element is gone.
      if (before) await expect.poll(() => counts(page)).toEqual(before);
      else before = await counts(page);
    }
  });

  test('article: its bus handlers go, and so does its element', async ({ page }) => {
    await page.goto('/newslist/topNews');
    await appStarted(page);
    await expectShown(page, 'app-newslist');
    const row = shown(page, 'app-newslist').locator('news-list ion-item.newsItem').first();
    await expect(row).toBeVisible();
    let before: Awaited<ReturnType<typeof counts>> | undefined;

    for (let trip = 0; trip < 3; trip++) {
      await row.tap();
      await expectShown(page, 'app-newsdetail');
      const article = shown(page, 'app-newsdetail');
      // A filled title means the article has loaded, so the visit covers more than an empty page.
      await expect(article.locator('news-article .articleText .title')).not.toHaveText('');
      await article.locator('ion-back-button').tap();
      await expectShown(page, 'app-newslist');
      await expect(page.locator('app-newsdetail')).toHaveCount(0);
      if (before) await expect.poll(() => counts(page)).toEqual(before);
      else before = await counts(page);
    }
  });
});
