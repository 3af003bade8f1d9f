import { expect, test } from './fixtures';

const stamp = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

test('30 days after the first start the rate dialog asks once for stars', async ({ page }) => {
  const first = new Date();
  first.setDate(first.getDate() - 30);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('firstOpening', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, stamp(first));
  await page.goto('/');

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
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert.rateAlert')).toHaveCount(0);
});

test('29 days after the first start there is no rate dialog', async ({ page }) => {
  const first = new Date();
  first.setDate(first.getDate() - 29);
  await page.addInitScript((value) => localStorage.setItem('firstOpening', value), stamp(first));
  await page.goto('/');
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
