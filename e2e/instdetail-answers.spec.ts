import type { Page } from '@playwright/test';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { Standin, appStarted, expect, expectShown, test } from './fixtures';

/**
 * Must outlast the navigation to the next page and the checks made there, or the answer would no
 * longer be late.
 */
const SLOW_MS = 2500;

/**
 * The router outlet can keep earlier pages in the DOM, hidden, so the locator takes only the one
 * on show.
 */
const detailPage = (page: Page) => page.locator('ion-router-outlet > app-instdetail.ion-page:not(.ion-page-hidden)');
const marketPage = (page: Page) => page.locator('ion-router-outlet > app-instlist.ion-page:not(.ion-page-hidden)');
const tabTitles = (host: ReturnType<typeof detailPage>) => host.locator('instdetail-header .sliderTab .sliderTitle');

/** Remote calls the page has under way, and how many it has started. */
class RpcWatch {
  /**
   * Goes up on a request and down when it finishes or fails. A failed call must count down too, or
   * settled would never see 0.
   */
  running = 0;
  started = 0;

  constructor(page: Page) {
    const rpc = (url: string) => url.includes('/_rpc/');
    page.on('request', (r) => {
      if (!rpc(r.url())) return;
      this.running++;
      this.started++;
    });
    const ended = (r: { url(): string }) => {
      if (rpc(r.url())) this.running--;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /** Waits until no call is under way and none began over two frames: every answer has been handled. */
  async settled(page: Page): Promise<void> {
    for (;;) {
      await expect.poll(() => this.running).toBe(0);
      // Comparing started as well catches a call that began and ended within the two frames, which
      // leaves running at 0.
      const started = this.started;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      if (this.running === 0 && this.started === started) return;
    }
  }
}

/** The header's price as a number (German format, perhaps with a currency sign). */
async function headerTrade(host: ReturnType<typeof detailPage>): Promise<number> {
  const text = (await host.locator('instdetail-header .trade').first().textContent()) ?? '';
  // Drops everything but digits, comma, dot and minus, then the thousands dots, then makes the
  // decimal comma a dot: 1.234,56 EUR becomes 1234.56. Empty text gives 0, which the test's check
  // for a price above 0 turns down.
  return Number(
    text
      .replace(/[^\d,.-]/g, '')
      .replace(/\./g, '')
      .replace(',', '.'),
  );
}

/** The instrument ids filed in the last-viewed history, in the order they were filed. */
async function filed(standin: Standin): Promise<string[]> {
  return (await standin.calls('addToLastHistory')).map((c) => c.query['instrumentId']);
}

test.describe('answers reach only the page they belong to', () => {
  test("an older instrument's late answer changes nothing on the newer instrument's page @both", async ({
    page,
    standin,
  }) => {
    // Has to listen before the first navigation, or calls begun earlier would be missing from the
    // count.
    const watch = new RpcWatch(page);
    await standin.fault({
      method: 'getInstrumentData',
      delayMs: SLOW_MS,
      times: 1,
      match: { instrumentId: DETAIL_SAMPLES.share },
    });
    const late = page.waitForResponse(
      (r) => r.url().includes('/getInstrumentData') && r.url().includes(`instrumentId=${DETAIL_SAMPLES.share}`),
    );
    await page.goto(`/instdetail/${DETAIL_SAMPLES.share}`);
    await appStarted(page);
    await expect.poll(async () => (await standin.calls('getInstrumentData')).length).toBe(1);

    // the user goes on to the index while the share still loads, as a tap in a list does
    await page.evaluate((id) => void window.__zanvero!.nav.navigateForward(`/instdetail/${id}`), DETAIL_SAMPLES.index);
    await expect(page).toHaveURL(`/instdetail/${DETAIL_SAMPLES.index}`);
    await expectShown(page, 'app-instdetail');
    const shown = detailPage(page);
    await expect(shown.locator('ion-header ion-title')).toHaveText('Zanvero Leitindex 40');
    await expect(tabTitles(shown)).toHaveCount(10);
    await expect(tabTitles(shown).filter({ hasText: 'Enthaltene Werte' })).toHaveCount(1);
    await expect.poll(() => filed(standin)).toEqual([String(DETAIL_SAMPLES.index)]);
    // The reference price for the comparison after the late answer. It must be above 0 because it
    // is the divisor there.
    const indexTrade = await headerTrade(shown);
    expect(indexTrade).toBeGreaterThan(0);

    await late;
    await watch.settled(page);
    await expect(shown.locator('ion-header ion-title')).toHaveText('Zanvero Leitindex 40');
    await expect(tabTitles(shown)).toHaveCount(10);
    await expect(tabTitles(shown).filter({ hasText: 'Enthaltene Werte' })).toHaveCount(1);
    await expect(shown.locator('instdetail-header')).toContainText('Indexberechnung');
    // the quote moves with the stream, but stays the index's
    expect(Math.abs((await headerTrade(shown)) - indexTrade) / indexTrade).toBeLessThan(0.05);
    await page.screenshot({ path: '/tmp/answers-index.png' });
    // the page left files nothing
    expect(await filed(standin)).toEqual([String(DETAIL_SAMPLES.index)]);
  });

  test("tablet: a detail page's late answer reaches neither the market overview's pane nor the history @tablet", async ({
    page,
    standin,
  }) => {
    const watch = new RpcWatch(page);
    await page.goto('/instlist');
    await appStarted(page);
    await expectShown(page, 'app-instlist');
    const pane = marketPage(page).locator('.detailPane');
    await expect(pane.locator('instdetail-header .instName')).not.toHaveText('');
    const paneName = (await pane.locator('instdetail-header .instName').textContent())!.trim();
    await watch.settled(page);
    // Read once the pane's own calls are done. The share must not be in the history yet, or its
    // absence at the end could not be checked.
    const filedBefore = await filed(standin);
    expect(filedBefore).not.toContain(String(DETAIL_SAMPLES.share));

    await standin.fault({
      method: 'getInstrumentData',
      delayMs: SLOW_MS,
      times: 1,
      match: { instrumentId: DETAIL_SAMPLES.share },
    });
    const late = page.waitForResponse(
      (r) => r.url().includes('/getInstrumentData') && r.url().includes(`instrumentId=${DETAIL_SAMPLES.share}`),
    );
    // void drops what navigateForward returns, so evaluate does not wait for the navigation.
    await page.evaluate((id) => void window.__zanvero!.nav.navigateForward(`/instdetail/${id}`), DETAIL_SAMPLES.share);
    await expectShown(page, 'app-instdetail');
    await detailPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/instlist$/);
    await expectShown(page, 'app-instlist');
    await expect(pane.locator('instdetail-header .instName')).toHaveText(paneName);

    await late;
    await watch.settled(page);
    await expect(pane.locator('instdetail-header .instName')).toHaveText(paneName);
    await expect(pane.locator('instdetail-profile')).not.toContainText('Nordlicht');
    // the page closed files nothing
    expect(await filed(standin)).not.toContain(String(DETAIL_SAMPLES.share));
  });
});
