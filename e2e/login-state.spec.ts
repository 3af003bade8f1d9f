import { BOERSENFUCHS } from '../standin/data/accounts';
import { activePage, appStarted, expect, hooksReady, logIn, test } from './fixtures';

test('a login survives a reload, and its token is kept out of clear storage', async ({ page, standin }) => {
  await page.goto('/');
  await hooksReady(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);

  await page.reload();
  await hooksReady(page);
  // Dropping the calls recorded so far lets the count of one below belong to the isLoggedIn() call
  // that follows.
  await standin.clearCalls();
  expect(await page.evaluate(() => window.__zanvero!.auth.isLoggedIn())).toBe(true);

  // the first check after a start always asks the server, with the stored token
  const checks = await standin.calls('checkLogin');
  expect(checks).toHaveLength(1);
  expect((checks[0].body as { persistentCookie: { user: string } }).persistentCookie.user).toBe(BOERSENFUCHS.user);

  const stored = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        let value: string | null = null;
        window.__zanvero!.db.get('user').subscribe({
          next: (v: string | null) => (value = v),
          complete: () => resolve(value),
        });
      }),
  );
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ id: BOERSENFUCHS.id, name: BOERSENFUCHS.user, oAuth: false });
  expect(stored).not.toContain('persistentCookie');
  const token = (checks[0].body as { persistentCookie: { pw: string } }).persistentCookie.pw;
  expect(stored).not.toContain(token);
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(token);
  expect(local).not.toContain(BOERSENFUCHS.password);
});

test('started again as a member, the side menu shows the member from its first frame', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);

  // every text the menu's header shows, from its creation on
  await page.addInitScript(() => {
    const seen = window as unknown as { menuTitles: string[] };
    seen.menuTitles = [];
    new MutationObserver(() => {
      const text = document.querySelector('ion-menu .menu-title-text')?.textContent?.trim();
      // Repeats are skipped, but a guest title shown before the member's name would leave two
      // entries and fail the final comparison.
      if (text && seen.menuTitles.at(-1) !== text) seen.menuTitles.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // a page that does not ask for the login state
  await page.goto('/calendar');
  await appStarted(page);
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-title-text')).toHaveText(BOERSENFUCHS.user);
  await expect(page.locator('ion-menu ion-item', { hasText: 'Ausloggen' })).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { menuTitles: string[] }).menuTitles)).toEqual([
    BOERSENFUCHS.user,
  ]);
});
