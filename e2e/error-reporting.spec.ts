import { expect, hooksReady, test } from './fixtures';

test('uncaught errors and unhandled rejections reach analytics with their own message', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await hooksReady(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Fehler im Timer');
    });
    void Promise.reject(new Error('Abgelehnte Anfrage'));
  });
  await expect
    .poll(() => page.evaluate(() => window.__zanvero!.exceptions.map((e) => e.message)))
    .toEqual(expect.arrayContaining(['Fehler im Timer', 'Abgelehnte Anfrage']));
  // the handler writes them to the console as well; nothing else may have gone wrong
  const expected = /Fehler im Timer|Abgelehnte Anfrage/;
  expect(consoleErrors.some((e) => expected.test(e))).toBe(true);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected.test(e)));
  // nothing is shown to the user
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
});
