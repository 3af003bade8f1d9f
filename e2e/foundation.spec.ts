import { activePage, expect, test } from './fixtures';

const PATHS: Array<[string, string]> = [
  ['/', 'app-home'],
  ['/boardmail', 'app-boardmail'],
  ['/boardmail/inbox', 'app-boardmail'],
  ['/boardmail/inbox/17', 'app-boardmail'],
  ['/boardmail/inbox/17/writeMessage', 'app-boardmail'],
  ['/calendar', 'app-calendar'],
  ['/community', 'app-community'],
  ['/depotdetail/12', 'app-depotdetail'],
  ['/depotpositionbuy', 'app-depotpositionbuy'],
  ['/depotpositiondetail/12', 'app-depotpositiondetail'],
  ['/favorites', 'app-favorites'],
  ['/informations', 'app-informations'],
  ['/currencyconverter', 'app-informations'],
  ['/impressum', 'app-informations'],
  ['/disclaimer', 'app-informations'],
  ['/termsofuse', 'app-informations'],
  ['/dataprivacy', 'app-informations'],
  ['/settings', 'app-informations'],
  ['/instdetail/18279', 'app-instdetail'],
  ['/instlist', 'app-instlist'],
  ['/login', 'app-login'],
  ['/newsdetail/4711', 'app-newsdetail'],
  ['/newslist/topNews', 'app-newslist'],
  ['/portfolios/watchlist', 'app-portfolios'],
  ['/pushmessages', 'app-pushmessages'],
  ['/pushmessages/list', 'app-pushmessages'],
  ['/search', 'app-search'],
  ['/threaddetail/99', 'app-threaddetail'],
  ['/toplist', 'app-top100list'],
  ['/top100list', 'app-top100list'],
  ['/feedback', 'app-informations'],
  ['/marketletter', 'app-marketletter'],
  ['/marketletter/letter/3', 'app-marketletter'],
  ['/themes/Wasserstoff', 'app-themes'],
  ['/createthread', 'app-community'],
];

test.describe('route table', () => {
  test('all 35 paths are covered', () => {
    expect(PATHS).toHaveLength(35);
  });

  for (const [path, element] of PATHS) {
    test(`${path} opens ${element}`, async ({ page }) => {
      await page.goto(path);
      await expect(activePage(page)).toHaveCount(1);
      expect(await activePage(page).evaluate((el) => el.tagName.toLowerCase())).toBe(element);
      await expect(activePage(page).locator('ion-toolbar ion-title')).toBeVisible();
    });
  }

  test('"/createthread" shares the element of the community page but is its own page', async ({ page }) => {
    await page.goto('/createthread');
    await expect(activePage(page).locator('ion-title')).toHaveText('Neuer Thread');
    await page.goto('/community');
    await expect(activePage(page).locator('ion-title')).toHaveText('Forum');
  });

  test('"/portfolios" without its parameter opens no page', async ({ page, consoleErrors }) => {
    await page.goto('/portfolios');
    await page.waitForFunction(() => !!(window as unknown as { __zanvero?: unknown }).__zanvero);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(0);
    // the router reports the unmatched path; nothing else may have gone wrong
    const unmatched = consoleErrors.filter((e) => /NG04002|Cannot match any routes/.test(e));
    expect(unmatched.length).toBeGreaterThan(0);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !unmatched.includes(e)));
  });

  test('a path that matches nothing leaves the current page', async ({ page, consoleErrors }) => {
    await page.goto('/calendar');
    await expect(activePage(page)).toHaveCount(1);
    await page.evaluate(() => {
      history.pushState({}, '', '/gibt-es-nicht');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForTimeout(300);
    expect(await activePage(page).evaluate((el) => el.tagName.toLowerCase())).toBe('app-calendar');
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !/NG04002|Cannot match any routes/.test(e)),
    );
  });
});

test('the app starts without console errors', async ({ page }) => {
  await page.goto('/');
  await expect(activePage(page)).toHaveCount(1);
  await page.waitForTimeout(500);
});

test('a database value written in one page load is read after a reload', async ({ page }) => {
  type Hooks = {
    __zanvero: { db: { set(k: string, v: string): Promise<unknown>; get(k: string): { subscribe(o: object): void } } };
  };
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__zanvero);
  await page.evaluate(() => (window as unknown as Hooks).__zanvero.db.set('e2e-probe', 'Wert 1 – ä'));
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__zanvero);
  const value = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let seen: unknown = undefined;
        (window as unknown as Hooks).__zanvero.db.get('e2e-probe').subscribe({
          next: (v: unknown) => (seen = v),
          complete: () => resolve(seen),
        });
      }),
  );
  expect(value).toBe('Wert 1 – ä');
});
