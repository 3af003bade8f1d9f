import { BOERSENFUCHS } from '../standin/data/accounts';
import { activePage, appStarted, expect, expectShown, hooksReady, logIn, test } from './fixtures';

/** Path, the element of the page it opens, and where a page that sends the user on ends. */
const PATHS: Array<[string, string, string?]> = [
  ['/', 'app-home'],
  // the mail sends a guest on to the login (its own flows log in first)
  ['/boardmail', 'app-login', '/login'],
  ['/boardmail/inbox', 'app-login', '/login'],
  ['/boardmail/inbox/17', 'app-login', '/login'],
  ['/boardmail/inbox/17/writeMessage', 'app-login', '/login'],
  ['/calendar', 'app-calendar'],
  ['/community', 'app-community'],
  // a depot page opened without its depot's kind goes to the start page
  ['/depotdetail/12', 'app-home', '/'],
  // opened without the portfolio and instrument to buy, the buy page goes to the start page
  ['/depotpositionbuy', 'app-home', '/'],
  // so does a position page opened without its position
  ['/depotpositiondetail/12', 'app-home', '/'],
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
  // the feedback path hands the mail over and goes back at once; opened first, it lands on the news
  ['/feedback', 'app-newslist'],
  ['/marketletter', 'app-marketletter'],
  ['/marketletter/letter/3', 'app-marketletter'],
  ['/themes/Wasserstoff', 'app-themes'],
  // a guest who would start a thread logs in first
  ['/createthread', 'app-login', '/login'],
];

test.describe('route table', () => {
  test('all 35 paths are covered', () => {
    expect(PATHS).toHaveLength(35);
  });

  for (const [path, element, endsAt] of PATHS) {
    test(`${path} opens ${element}`, async ({ page }) => {
      await page.goto(path);
      // a path that sends the user on loads two pages one after the other: the move to the
      // second gets its own wait before the wait for that page to show
      if (endsAt) await expect(page).toHaveURL(endsAt, { timeout: 15_000 });
      // waits out a page that leaves at once (the feedback path) instead of reading the first one shown
      await expectShown(page, element);
      await expect(activePage(page).locator('ion-toolbar ion-title')).toBeVisible();
    });
  }

  test('"/createthread" shares the element of the community page but is its own page', async ({ page }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await page.goto('/createthread');
    await expect(activePage(page).locator('ion-title')).toHaveText('Thread erstellen');
    await page.goto('/community');
    await expect(activePage(page).locator('ion-title')).toHaveText('Community');
  });

  for (const path of [
    '/portfolios',
    '/foo',
    '/instdetail',
    '/instdetail/1/2',
    '/pushmessages/unknown',
    '//evil.invalid/',
  ]) {
    test(`"${path}" matches no entry and opens the start page`, async ({ page, baseURL }) => {
      // the address is put together by hand: Playwright would read "//…" as another host
      await page.goto(`${baseURL}${path}`);
      await appStarted(page);
      await expectShown(page, 'app-home');
      await expect(page).toHaveURL('/');
      await expect(activePage(page).locator('ion-toolbar ion-title')).toBeVisible();
    });
  }

  test('an in-app navigation to a path that matches nothing opens the start page', async ({ page }) => {
    await page.goto('/calendar');
    await appStarted(page);
    await expectShown(page, 'app-calendar');
    await page.evaluate(() => void window.__zanvero!.nav.navigateForward('/gibt-es-nicht'));
    await expectShown(page, 'app-home');
    await expect(page).toHaveURL('/');
    // and a history entry that matches nothing, as a browser's back or forward brings it
    await page.evaluate(() => {
      history.pushState({}, '', '/gibt-es-nicht/auch-nicht');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL('/');
    await expectShown(page, 'app-home');
  });
});

test('the app starts without console errors', async ({ page, standin }) => {
  const versionChecked = page.waitForResponse((r) => r.url().includes('/checkVersion'));
  await page.goto('/');
  await appStarted(page);
  await expect(activePage(page)).toHaveCount(1);
  // the start-up's one remote call has been answered
  expect((await versionChecked).ok()).toBe(true);
  expect(await standin.calls('checkVersion')).toHaveLength(1);
});

test('the start defines no overlay component before one is shown', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  const defined = () =>
    page.evaluate(() =>
      ['ion-modal', 'ion-popover', 'ion-alert'].filter((tag) => customElements.get(tag) !== undefined),
    );
  expect(await defined()).toEqual([]);
  await page.evaluate(() => window.__zanvero!.view.showError('Probe', false, 'Probe'));
  await expect(page.locator('ion-alert')).toBeVisible();
  expect(await defined()).toContain('ion-alert');
});

test('a fault the stand-in refuses fails the test instead of passing unnoticed', async ({ standin }) => {
  await expect(standin.fault({ method: 'gibtEsNicht', httpStatus: 500 })).rejects.toThrow(/stand-in fault: 400/);
});

test('a database value written in one page load is read after a reload', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  await page.evaluate(() => window.__zanvero!.db.set('e2e-probe', 'Wert 1 – ä'));
  await page.reload();
  await hooksReady(page);
  const value = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let seen: unknown = undefined;
        window.__zanvero!.db.get('e2e-probe').subscribe({
          next: (v: unknown) => (seen = v),
          complete: () => resolve(seen),
        });
      }),
  );
  expect(value).toBe('Wert 1 – ä');
});
