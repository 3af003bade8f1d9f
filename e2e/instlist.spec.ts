import { mkdirSync } from 'node:fs';

import type { CDPSession, Page, TestInfo } from '@playwright/test';

import { appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = '/tmp/market-screens';

const marketPage = (page: Page) => page.locator('ion-router-outlet > app-instlist.ion-page:not(.ion-page-hidden)');
/**
 * Both bars are the same element; the class sliderLevel2 tells them apart, so the first must
 * exclude it.
 */
const firstBar = (page: Page) => marketPage(page).locator('ion-header category-slider:not(.sliderLevel2)');
const secondBar = (page: Page) => marketPage(page).locator('ion-header category-slider.sliderLevel2');
/**
 * Matches the whole title apart from spaces around it, so a title that merely contains the word is
 * not taken.
 */
const tabOf = (bar: ReturnType<typeof firstBar>, title: string) =>
  bar.locator('.sliderTab').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
/**
 * Counts a row whether the list is drawn as a table or as a grid, so callers need not know the
 * current view.
 */
const listRows = (page: Page) =>
  marketPage(page).locator('.listColumn inst-list .instListItem, .listColumn inst-list .gridTile');
const pane = (page: Page) => marketPage(page).locator('.detailPane');
const alert = (page: Page) => page.locator('ion-alert');

type Call = { query: Record<string, string> };
/**
 * Unpacks the JSON held in the additional parameter. Without one it gives an empty object, so a
 * check on a field fails as a plain mismatch and not as a parse error.
 */
const additional = (call: Call) => JSON.parse(call.query['additional'] ?? '{}') as Record<string, unknown>;

async function openMarket(page: Page): Promise<void> {
  await page.goto('/instlist');
  await appStarted(page);
  await expectShown(page, 'app-instlist');
  await expect(listRows(page).first()).toBeVisible();
}

/** A finger dragged down the screen, as the touch screen reports it. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    // Twelve steps of 33 pixels pull the list down by 396 in all, with a pause between them so
    // that the page sees a movement and not a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + i * 33 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

test.describe('market overview', () => {
  test('first entry loads "Realtime Indizes"; "Knock-Outs" then "Smart" are marked and loaded again after a visit elsewhere @both', async ({
    page,
    standin,
  }, info) => {
    await openMarket(page);
    const [first] = await standin.calls('getInstrumentList');
    expect(first.query['listType']).toBe('category');
    expect(first.query['limit']).toBe('10');
    expect(additional(first)['categoryId']).toBe(2);
    await expect(firstBar(page).locator('.activeSlide')).toHaveText(/Realtime Indizes/);
    await expect(listRows(page)).toHaveCount(10);
    await screenshot(page, info, 'indices');

    await tabOf(firstBar(page), 'Knock-Outs').click();
    // The second bar belongs to the tab just tapped; its seven tabs must be there before one is
    // picked.
    await expect(secondBar(page).locator('.sliderTab')).toHaveCount(7);
    await tabOf(secondBar(page), 'Smart').click();
    await expect(secondBar(page).locator('.activeSlide')).toHaveText(/Smart/);
    await expect(listRows(page).first()).toBeVisible();
    await screenshot(page, info, 'knockouts-smart');

    await marketPage(page).getByRole('button', { name: 'Suche' }).click();
    await expectShown(page, 'app-search');
    // Cleared while the search page is shown, so that the single call counted below is the reload
    // on coming back.
    await standin.clearCalls();
    await page.goBack();
    await expectShown(page, 'app-instlist');
    await expect(firstBar(page).locator('.activeSlide')).toHaveText(/Knock-Outs/);
    await expect(secondBar(page).locator('.activeSlide')).toHaveText(/Smart/);
    await expect.poll(async () => (await standin.calls('getInstrumentList')).length).toBe(1);
    const [again] = await standin.calls('getInstrumentList');
    expect(again.query['listType']).toBe('derivative');
    // Other fields may be present; these three identify the Smart tab under Knock-Outs.
    expect(additional(again)).toMatchObject({ categoryId: 12, classification: 73, detail: 'koclassic' });
  });

  test('the grid or table choice survives a reload @both', async ({ page }, info) => {
    await openMarket(page);
    // The table is the starting view here, so the grid after the reload must come from the choice
    // made.
    await expect(marketPage(page).locator('.listColumn .gridBox')).toHaveCount(0);
    // More than one button can carry this name, so the first one that is visible is taken.
    await marketPage(page).getByRole('button', { name: 'Ansicht wechseln' }).locator('visible=true').first().click();
    await expect(marketPage(page).locator('.listColumn .gridBox')).toHaveCount(1);
    await screenshot(page, info, 'grid');
    await page.reload();
    await appStarted(page);
    await expectShown(page, 'app-instlist');
    await expect(marketPage(page).locator('.listColumn .gridBox')).toHaveCount(1);
  });

  test('a pull on the list reloads the current tab @both', async ({ page, standin }) => {
    await openMarket(page);
    await tabOf(firstBar(page), 'Rohstoffe').click();
    await expect(listRows(page).first()).toBeVisible();
    await standin.clearCalls();
    const box = (await listRows(page).first().boundingBox())!;
    // Starts a little inside the first row, so that the finger is down on the list itself.
    await pullDown(page, { x: box.x + 40, y: box.y + 5 });
    await expect.poll(async () => (await standin.calls('getInstrumentList')).length).toBe(1);
    const [call] = await standin.calls('getInstrumentList');
    // The reload has to ask for the tab tapped before the pull, not for the one the page opens
    // with, whose categoryId is 2.
    expect(additional(call)['categoryId']).toBe(4);
    await expect(marketPage(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('the sub-pages of the tablet pane (chart, date picker) load on tablets only @both', async ({ page }, info) => {
    // the scripts the page requests, by whether they hold the compiled sub-page or chart component
    const scripts: { url: string; bytes: number; pane: boolean }[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      // A body that can no longer be read counts as an empty script and not as an error.
      const body = await response.text().catch(() => '');
      scripts.push({
        url: response.url(),
        bytes: body.length,
        pane: /"instdetail-subpage"|"zv-chart"/.test(body),
      });
    });
    await openMarket(page);
    const tablet = info.project.name === 'tablet';
    if (tablet) {
      await expect(pane(page).locator('instdetail-subpage').first()).toBeAttached();
      await expect(pane(page).locator('instdetail-header .instName')).not.toHaveText('');
    } else {
      await expect(marketPage(page).locator('instlist-pane')).toHaveCount(0);
    }
    // The expected value is true on a tablet and false elsewhere, so the same line checks both
    // that the pane's code comes and that it stays away.
    await expect.poll(() => scripts.some((s) => s.pane)).toBe(tablet);
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`${info.project.name}: ${scripts.length} scripts, ${(total / 1024).toFixed(1)} kB on /instlist`);
  });

  test('tablet: a tapped row shows in the pane, its tabs load and its market select reloads @tablet', async ({
    page,
    standin,
  }, info) => {
    await openMarket(page);
    await expect(pane(page)).toBeVisible();
    await expect(pane(page).locator('instdetail-header .instName')).not.toHaveText('');
    const third = listRows(page).nth(2);
    const name = (await third.locator('.name').first().textContent())!.trim();
    await standin.clearCalls();
    await third.click();
    await expect(pane(page).locator('instdetail-header')).toContainText(name);
    // The header already shows the tapped row's name, so its call has been recorded. With no call
    // the variable is undefined, which the next line rejects.
    const [shown] = await standin.calls('getInstrumentData');
    expect(shown).toBeTruthy();

    await standin.clearCalls();
    await pane(page)
      .locator('instdetail-header .sliderTab')
      .filter({ hasText: /^\s*News/ })
      .click();
    await expect.poll(async () => (await standin.calls('getNewsList')).length).toBeGreaterThan(0);
    await expect(pane(page).locator('.slide.current news-list')).toBeVisible();
    await screenshot(page, info, 'pane-news');

    const select = pane(page).locator('instdetail-header ion-select.marketSelect');
    const before = (await select.locator('.select-text').textContent())!.trim();
    await standin.clearCalls();
    await select.click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).not.toHaveCount(0);
    await options.filter({ hasNotText: before }).first().click();
    await expect.poll(async () => (await standin.calls('getInstrumentData')).length).toBe(1);
    const [reloaded] = await standin.calls('getInstrumentData');
    // The pane reloads the instrument it already shows; the market is what must differ from the
    // first call.
    expect(reloaded.query['instrumentId']).toBe(shown.query['instrumentId']);
    expect(reloaded.query['marketId']).not.toBe(shown.query['marketId']);
  });

  test('tablet: turning into landscape shows the first row in the pane @tablet', async ({ page, standin }, info) => {
    // Upright before the page is opened, so that the pane starts out hidden.
    await page.setViewportSize({ width: 820, height: 1180 });
    await openMarket(page);
    await expect(pane(page)).toBeHidden();
    await screenshot(page, info, 'portrait');
    // A hidden pane must not load anything, which also makes the call counted at the end the one
    // caused by the turn.
    expect(await standin.calls('getInstrumentData')).toHaveLength(0);
    const name = (await listRows(page).first().locator('.name').textContent())!.trim();
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect(pane(page)).toBeVisible();
    await expect(pane(page).locator('instdetail-header')).toContainText(name);
    await expect.poll(async () => (await standin.calls('getInstrumentData')).length).toBe(1);
  });

  test('tablet: a failed pane load alerts and stays on the market overview @tablet', async ({
    page,
    standin,
    consoleErrors,
  }, info) => {
    await openMarket(page);
    // Fails one call only, so the tap on the fourth row further down gets a normal answer.
    await standin.fault({ method: 'getInstrumentData', httpStatus: 500, times: 1 });
    await listRows(page).nth(1).click();
    await expect(alert(page)).toContainText('Die Seite konnte nicht geladen werden.');
    await screenshot(page, info, 'pane-failed');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/instlist$/);
    await expectShown(page, 'app-instlist');
    // the next tap shows its row again
    await listRows(page).nth(3).click();
    await expect(pane(page).locator('instdetail-header .instName')).not.toHaveText('');
    const failed = /status of 500/;
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
  });
});
