import { Page } from '@playwright/test';

import { appStarted, expect, test } from './fixtures';

// Noon in summer: far from midnight and from a clock change, so the day count is the calendar's.
const TODAY = new Date('2025-06-30T12:00:00+02:00');

/** Starts the app on TODAY, with the clock running on from there. */
async function startOn(page: Page, firstOpening: string): Promise<void> {
  await page.clock.install({ time: TODAY });
  await page.clock.resume();
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('firstOpening', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, firstOpening);
  await page.goto('/');
}

/**
 * Proves that the start-up opened no rate dialog. It would have asked for its alert during the
 * start-up, and alerts are made in the order asked for: once an alert asked for afterwards is
 * shown, a rate dialog would be in the page as well.
 */
async function expectNoRateDialog(page: Page): Promise<void> {
  await appStarted(page);
  await page.evaluate(() => window.__zanvero!.view.showError('Probe', false, 'Probe'));
  await expect(page.locator('ion-alert').filter({ hasText: 'Probe' })).toBeVisible();
  await expect(page.locator('ion-alert.rateAlert')).toHaveCount(0);
}

test('30 days after the first start the rate dialog asks once for stars', async ({ page }) => {
  await startOn(page, '20250531');

  const alert = page.locator('ion-alert.rateAlert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Zanvero');
  await expect(alert.locator('.alert-message')).toHaveText('Bitte bewerten Sie unsere App.');
  await expect(alert.locator('.rateStar')).toHaveCount(5);
  await page.screenshot({ path: 'e2e/.artifacts/screenshots/phone-rate-dialog.png' });
  await alert.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('rateLayerShow'))).toBe('1');

  // shown once: a later start asks no more
  await page.reload();
  await expectNoRateDialog(page);
});

test('29 days after the first start there is no rate dialog', async ({ page }) => {
  await startOn(page, '20250601');
  await expectNoRateDialog(page);
  expect(
    await page.evaluate(() => [localStorage.getItem('firstOpening'), localStorage.getItem('rateLayerShow')]),
  ).toEqual(['20250601', null]);
});
