/*
 * Takes pictures of the depot screens on a phone and at two tablet sizes. One walk serves each
 * size: it logs in, moves from page to page in a fixed order and saves a picture at each stop. The
 * steps depend on one another, since each starts on the page and in the mode the last one left.
 * The expectations mostly make sure that a page is ready before its picture is taken.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
const PORTFOLIO = 3201;

const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);

/** The phone, the tablet in landscape, and the tablet turned upright. */
const SIZES = [
  { name: 'landscape', width: 1180, height: 820 },
  { name: 'portrait', width: 1024, height: 1366 },
];

async function screenshot(page: Page, info: TestInfo, name: string, size?: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // A tablet run passes its size name, giving look-depot-portrait.png for example; with the
  // project name alone the second size would overwrite the first.
  await page.screenshot({ path: `${SCREENS}/look-${name}-${size ?? info.project.name}.png`, fullPage: false });
}

async function loggedIn(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // The navigation promise is dropped by void, so this returns before the page has changed and the
  // caller has to wait for it.
  await page.evaluate((to) => void window.__zanvero!.nav.navigateRoot(to), path);
}

/** Every depot screen in turn: the list, a depot, a position in view, edit and buy mode, the buy page. */
async function walk(page: Page, info: TestInfo, size?: string): Promise<void> {
  await loggedIn(page, '/portfolios/portfolio');
  const list = shown(page, 'app-portfolios');
  await expect(list.locator('.depotRow').first()).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, info, 'portfolios', size);
  // isVisible reads once without waiting, so the wait for the row and the pause have to come
  // first; false skips the picture of the split layout.
  const split = await list.locator('.depotColumn .positionRow').first().isVisible();
  if (split) {
    await list.locator('.switchButton').click();
    // a finger leaves no hover behind
    await page.mouse.move(5, 400);
    await screenshot(page, info, 'portfolios-switch-open', size);
    await list.locator('.switchButton').click();
  }

  await page.evaluate(
    (depotId) => void window.__zanvero!.nav.navigateForward(`/depotdetail/${depotId}`, { state: { depotType: 2 } }),
    PORTFOLIO,
  );
  await expectShown(page, 'app-depotdetail');
  const depot = shown(page, 'app-depotdetail');
  await expect(depot.locator('.positionRow').first()).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, info, 'depot', size);
  await depot.locator('.switchButton').click();
  await screenshot(page, info, 'depot-switch-open', size);
  await depot.locator('.switchButton').click();

  // the position bought twice stands last
  await depot.locator('.positionDetail').last().click();
  await expectShown(page, 'app-depotpositiondetail');
  const pos = shown(page, 'app-depotpositiondetail');
  await expect(pos.locator('transaction-row')).toHaveCount(2);
  await page.waitForTimeout(400);
  await screenshot(page, info, 'position-view', size);
  await pos.locator('.settingsButton').click();
  await screenshot(page, info, 'position-edit', size);
  // In edit mode this button leads back to viewing; the settings button showing again proves that
  // before the menu is opened for buying.
  await pos.locator('fab.positionFab ion-fab-button').click();
  await expect(pos.locator('.settingsButton')).toBeVisible();
  await pos.locator('fab.positionFab .fabMain').click();
  await pos.locator('fab.positionFab ion-fab-button[data-key="buy"]').click();
  await expect(pos.locator('buy-sale-form')).toBeVisible();
  // Ionic can put a cloned input beside the real one while the keyboard opens, and fill refuses a
  // locator that matches two elements.
  await pos.locator('buy-sale-form ion-input[name="quantityFormatted"] input:not(.cloned-input)').fill('5');
  await pos.locator('buy-sale-form ion-input[name="expenses"] input:not(.cloned-input)').fill('4,95');
  await pos.locator('buy-sale-form ion-input[name="expenses"] input:not(.cloned-input)').blur();
  await screenshot(page, info, 'position-buy', size);

  await page.evaluate(
    ({ depotId, instrumentId }) =>
      void window.__zanvero!.nav.navigateForward('/depotpositionbuy', {
        state: { depotId, depotType: 2, item: { instrumentId, marketId: 2, depotType: 2, previousPage: 'instDetail' } },
      }),
    { depotId: PORTFOLIO, instrumentId: DETAIL_SAMPLES.share },
  );
  await expectShown(page, 'app-depotpositionbuy');
  const buy = shown(page, 'app-depotpositionbuy');
  // The test types no price here, so a digit in the field means that the page has filled it in.
  await expect(buy.locator('ion-input[name="priceFormatted"] input:not(.cloned-input)')).toHaveValue(/\d/);
  await page.waitForTimeout(400);
  await screenshot(page, info, 'buy', size);
}

test.describe('depot screens as a user sees them', () => {
  test('phone @phone', async ({ page }, info) => {
    await walk(page, info);
  });

  for (const size of SIZES) {
    test(`tablet ${size.name} @tablet`, async ({ page }, info) => {
      // Set before the walk loads the app, so that it starts at this size instead of being resized
      // midway.
      await page.setViewportSize({ width: size.width, height: size.height });
      await walk(page, info, size.name);
    });
  }
});
