/*
 * Checks how alerts treat markup in their message. `showError` keeps harmless elements and drops
 * whatever could run code, while an alert created directly through `alertCtrl` shows the tags as
 * plain text. Both tests put handlers into the message that would set a global, and read that
 * global after the alert has been shown.
 */
import { appStarted, expect, test } from './fixtures';

/**
 * `__ran` tells whether code from a message ran, `__control` whether the unsanitized counterpart
 * did.
 */
type Probe = Window & { __ran?: number; __control?: number };

test('an alert message with markup shows its list and picture, and its handlers run nothing', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);

  // the vector is live in this browser: the same image outside the sanitizer runs its handler
  await page.evaluate(() => {
    // The div is never added to the document; an image made through `innerHTML` loads all the
    // same, and its failure fires the handler.
    document.createElement('div').innerHTML = '<img src="" onerror="window.__control = 1">';
  });
  await page.waitForFunction(() => (window as Probe).__control === 1);

  // Each way to run code writes its own number: 1 a failed image, 2 a loaded one, 3 a script, 4 a
  // link. A failing check therefore shows which one got through last.
  const message =
    '<p>Neue Meldungen zu Ihren News-Alerts:</p><ul><li>Musterwerke AG</li><li>Beispiel Bank</li></ul>' +
    '<img class="probe" src="" onerror="window.__ran = 1">' +
    '<img class="logo" src="/_plain/img/news-alert.svg?w=60&h=30" onload="window.__ran = 2">' +
    '<script>window.__ran = 3</script><a href="javascript:window.__ran = 4">Details</a>';
  await page.evaluate((text) => window.__zanvero!.view.showError(text, false, 'News-Alert'), message);

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('News-Alert');
  await expect(alert.locator('.alert-message li')).toHaveText(['Musterwerke AG', 'Beispiel Bank']);
  // both pictures have finished: the empty one has failed, the other one is drawn
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('ion-alert .alert-message img')).every((i) => i.complete),
  );
  // The width of 60 comes from `w=60` in the address, so the picture was really loaded and not
  // just kept as an element.
  expect(await alert.locator('.alert-message img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
  // The link can only run code when tapped, so the tap has to come before `__ran` is read.
  await alert.getByText('Details').click();
  expect(await page.evaluate(() => (window as Probe).__ran)).toBeUndefined();
  await expect(alert.locator('.alert-message script')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/screenshots/phone-alert-markup.png' });

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test('an alert a page builds itself keeps showing markup as text', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  const message = '<b>fett</b><img src="" onerror="window.__ran = 1">';
  await page.evaluate(async (text) => {
    const alert = await window.__zanvero!.view.alertCtrl.create({ message: text, buttons: ['OK'] });
    await alert.present();
  }, message);
  const shown = page.locator('ion-alert .alert-message');
  // The text content equals the source, tags included, so the markup was escaped and not parsed.
  await expect(shown).toHaveText(message);
  await expect(shown.locator('b, img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as Probe).__ran)).toBeUndefined();
});
