import { expect, test } from './fixtures';

type Hooks = { __zanvero: { exceptions: Array<{ message: string; stack?: string }> } };
const hooksReady = () => !!(window as unknown as Partial<Hooks>).__zanvero;

test('uncaught errors and unhandled rejections reach analytics with their own message', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.waitForFunction(hooksReady);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Fehler im Timer');
    });
    void Promise.reject(new Error('Abgelehnte Anfrage'));
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__zanvero.exceptions.map((e) => e.message)))
    .toEqual(expect.arrayContaining(['Fehler im Timer', 'Abgelehnte Anfrage']));
  // the handler writes them to the console as well; nothing else may have gone wrong
  const expected = /Fehler im Timer|Abgelehnte Anfrage/;
  expect(consoleErrors.some((e) => expected.test(e))).toBe(true);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected.test(e)));
  // nothing is shown to the user
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
});
