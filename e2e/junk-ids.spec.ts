/*
 * Opens both detail routes with one malformed id after another in the same page and checks that
 * each ends in the failure alert without a recorded call of the route's data method.
 */
import { appStarted, expect, test } from './fixtures';

/** Ids typed or linked that are no positive whole number; "1%2F2" is an encoded slash. */
const JUNK_IDS = ['abc', '-1', '0', '1e3', '100053abc', '1%2F2'];

const ROUTES = [
  { path: '/instdetail/', method: 'getInstrumentData', page: 'app-instdetail' },
  { path: '/newsdetail/', method: 'getNews', page: 'app-newsdetail' },
];

test.describe('an id that is no positive whole number', () => {
  for (const route of ROUTES) {
    test(`${route.path}<junk> asks the server nothing and shows the failure alert`, async ({ page, standin }) => {
      for (const id of JUNK_IDS) {
        await page.goto(route.path + id);
        await appStarted(page);
        await expect(page.locator(`ion-router-outlet > ${route.page}`)).toHaveCount(1);
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title'), id).toHaveText('Fehler');
        await expect(alert.locator('.alert-message'), id).toHaveText('Die Seite konnte nicht geladen werden.');
        if (id === JUNK_IDS[0]) await page.screenshot({ path: `/tmp/junk-id-${route.page}.png` });
        // Read only once the alert stands: by then the page has decided, so an empty list is not
        // merely one read too early.
        expect(await standin.calls(route.method), id).toEqual([]);
      }
    });
  }
});
