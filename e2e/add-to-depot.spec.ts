import type { Page } from '@playwright/test';

import { BOERSENFUCHS, DAXTRAEUMER } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Ionic keeps earlier pages in the outlet and only hides them, so the selector takes the direct
 * child that is not hidden. Without this, a locator could match elements of two pages at once.
 */
const detailPage = (page: Page) => page.locator('ion-router-outlet > app-instdetail.ion-page:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Logs in on the start page first and then loads the instrument's address as a new document, so
 * the login has to outlast a reload. Without `loginAs` the page is opened logged out.
 */
async function openInstrument(page: Page, loginAs?: { user: string; password: string }): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  if (loginAs) expect(await logIn(page, loginAs.user, loginAs.password)).toBe(true);
  await page.goto(`/instdetail/${DETAIL_SAMPLES.share}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
  // A visible page may still be without its data, so callers get it only once the title has text.
  await expect(detailPage(page).locator('ion-header ion-title')).not.toHaveText('');
}

/**
 * The entries sit in a list behind the main button, so that button is tapped first and the entry
 * is then found by its `data-key`.
 */
async function fabButton(page: Page, key: 'watchlist' | 'portfolio'): Promise<void> {
  await detailPage(page).locator('fab .fabMain').click();
  await detailPage(page).locator(`fab .fabListButton[data-key="${key}"]`).click();
}

test.describe('adding an instrument to a depot from its page', () => {
  test('logged out, the eye adds to the temporary watchlist and "Bearbeiten" opens its position @both', async ({
    page,
    standin,
  }, testInfo) => {
    await openInstrument(page);
    // Drops what loading the page has called, so that the later count covers the add alone.
    await standin.clearCalls();
    await fabButton(page, 'watchlist');
    await expect(sheet(page)).toContainText('Wählen Sie ihre Watchlist');
    await expect(sheet(page).locator('button')).toHaveText(['Temporäre Watchlist', 'Schließen']);
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-add-to-depot-sheet.png` });

    await sheet(page).getByRole('button', { name: 'Temporäre Watchlist' }).click();
    await expect(alert(page)).toContainText('Das Wertpapier wurde erfolgreich aufgenommen');
    await expect(alert(page).locator('button')).toHaveText(['Bearbeiten', 'Schliessen']);
    const added = await standin.calls('addTmpWlPos');
    expect(added).toHaveLength(1);
    expect(added[0].body).toMatchObject({ instrumentId: DETAIL_SAMPLES.share, comment: '' });
    // The price is sent along with the add, but only its type is checked, as its value is not
    // fixed here.
    expect((added[0].body as { price: unknown }).price).toEqual(expect.any(Number));

    await alert(page).getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(page).toHaveURL(/\/depotpositiondetail\/tempWl$/);
    await expectShown(page, 'app-depotpositiondetail');
  });

  test('logged out, the briefcase leads to the login @phone', async ({ page, standin }) => {
    await openInstrument(page);
    await standin.clearCalls();
    await fabButton(page, 'portfolio');
    await expect(page).toHaveURL(/\/login$/);
    await expectShown(page, 'app-login');
    // The login comes before any request for depots, not after a refused one.
    expect(await standin.calls('getDepotList')).toHaveLength(0);
  });

  test('an account without portfolios gets the toast @phone', async ({ page }) => {
    await openInstrument(page, DAXTRAEUMER);
    await fabButton(page, 'portfolio');
    await expect(page.locator('ion-toast')).toHaveText(/Es sind keine Portfolios vorhanden/);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a refused add shows the "Zanvero" alert with the server text cleaned @both', async ({
    page,
    standin,
  }, testInfo) => {
    await openInstrument(page, BOERSENFUCHS);
    // The message mixes markup that must stay, the bold word, with a handler that must not run. If
    // the image kept its `onerror`, `__zvXss` would become 1.
    await standin.fault({
      method: 'addToDepot',
      answer: {
        status: false,
        message: 'Die Watchlist ist <b>voll</b>.<img src="/_plain/img/x.svg" onerror="window.__zvXss = 1">',
      },
    });
    await fabButton(page, 'watchlist');
    await sheet(page).getByRole('button', { name: 'Dividendenperlen' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Zanvero');
    await expect(alert(page).locator('.alert-message')).toHaveText('Die Watchlist ist voll.');
    await expect(alert(page).locator('.alert-message b')).toHaveText('voll');
    // `getAttribute` waits for the image to exist, so null here means that the picture stayed and
    // only its handler went.
    expect(await alert(page).locator('.alert-message img').getAttribute('onerror')).toBeNull();
    expect(await page.evaluate(() => (window as { __zvXss?: number }).__zvXss)).toBeUndefined();
    // the sheet has gone and the alert stands
    await expect(sheet(page)).toHaveCount(0);
    // The alert fades in, so the computed opacity is polled until it reads the string "1"; a
    // screenshot taken sooner could show it half transparent.
    await expect
      .poll(() =>
        alert(page)
          .locator('.alert-wrapper')
          .evaluate((w) => getComputedStyle(w).opacity),
      )
      .toBe('1');
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-add-to-depot-refused.png` });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
  });

  test('an eye tapped twice quickly adds once @phone', async ({ page, standin }) => {
    await openInstrument(page, BOERSENFUCHS);
    // The late answer keeps the first tap's request open for a while, so that the second tap comes
    // before a sheet covers the page.
    await standin.fault({ method: 'getDepotList', delayMs: 400 });
    await fabButton(page, 'watchlist');
    await fabButton(page, 'watchlist');
    await expect(sheet(page)).toHaveCount(1);
    await sheet(page).getByRole('button', { name: 'Technologie-Beobachtung' }).click();
    await expect(alert(page)).toContainText('Das Wertpapier wurde erfolgreich aufgenommen');
    expect(await standin.calls('addToDepot')).toHaveLength(1);
    await alert(page).getByRole('button', { name: 'Schliessen' }).click();
  });
});
