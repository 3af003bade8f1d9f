/*
 * Opens an article and an instrument page cold and measures how much their content jumps while it
 * fills. A counter is planted before navigation, the test waits for the parts that arrive late,
 * and the total is read last. Read any earlier, the total would leave out the shifts of parts
 * still to come.
 */
import type { Page } from '@playwright/test';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { NEWS_SAMPLES } from '../standin/data/news';
import { appStarted, expect, test } from './fixtures';

/** Sums every layout shift of the page from its first paint on, as the browser reports them. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so the sum starts at 0
  // with every navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) w.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

const shown = (page: Page, element: string) =>
  page.locator(`ion-router-outlet > ${element}.ion-page:not(.ion-page-hidden)`);

/**
 * A broken image also counts as complete, so naturalWidth > 0 is what proves that a picture
 * arrived.
 */
const loaded = (image: ReturnType<Page['locator']>) =>
  expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

test.describe('pages opened cold hold still while they fill', () => {
  test('article: header boxes, article, teaser image and the lists below move nothing @both', async ({ page }) => {
    const shifts = await watchShifts(page);
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    const view = shown(page, 'app-newsdetail');
    await expect(view.locator('breakingnews .breakingNews > *').first()).toBeVisible();
    await expect(view.locator('ticker .variantRow').first()).toBeVisible();
    await expect(view.locator('.articleText .title')).toBeVisible();
    await loaded(view.locator('.teaserImage'));
    await expect(view.locator('topic-list ion-button').first()).toBeVisible();
    await expect(view.locator('.plistaCard plista-list ion-item').first()).toBeVisible();
    // The limit holds for the sum, not for a single jump: shifts of 0.015 and 0.01 add up to 0.025
    // and fail.
    expect(await shifts()).toBeLessThanOrEqual(0.02);
  });

  test('instrument: header row, ad areas, chart and profile move nothing @both', async ({ page }) => {
    const shifts = await watchShifts(page);
    await page.goto(`/instdetail/${DETAIL_SAMPLES.share}`);
    await appStarted(page);
    const view = shown(page, 'app-instdetail');
    await expect(view.locator('instdetail-header .trade')).toBeVisible();
    const above = view.locator('instdetail-adarea[id^="aboveChart-"] .instAd');
    await expect(above).toBeVisible();
    await loaded(above.locator('img'));
    await expect(view.locator('zv-chart .highcharts-series-group .highcharts-series').first()).toBeVisible();
    await expect(view.locator('instdetail-profile')).toBeVisible();
    expect(await shifts()).toBeLessThanOrEqual(0.02);
  });
});
