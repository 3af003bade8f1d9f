/*
 * Checks the favourites page logged out, on a phone and in the tablet's split view, where the list
 * and the chosen thread stand side by side. openFavorites logs in and leaves the test on the page
 * with at least one row showing; the page locators look at the shown page alone, so they still
 * work after going to a thread page and back. Titles and counts are read from the page at run time
 * and compared after each step, so no seeded thread title is written here.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

const favoritesPage = (page: Page) => page.locator('ion-router-outlet > app-favorites.ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => favoritesPage(page).locator('thread-list .threadRow');
const head = (page: Page) => favoritesPage(page).locator('thread-detailhead');

async function openFavorites(page: Page): Promise<void> {
  await page.goto('/');
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // A full page load, so the login has to survive it; otherwise the page would lead to the login
  // as in the first test.
  await page.goto('/favorites');
  await appStarted(page);
  await expectShown(page, 'app-favorites');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('favourites', () => {
  test('logged out, the page leads to the login with the way back @both', async ({ page }) => {
    await page.goto('/favorites');
    await appStarted(page);
    await expect(page).toHaveURL('/login');
    expect((await page.evaluate(() => window.__zanvero!.auth.getLoginRedirect())).target).toBe('Favorites');
  });

  test('on a phone a row opens the thread page', async ({ page }, info) => {
    await openFavorites(page);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/favorites-${info.project.name}.png` });
    await rows(page).first().click();
    await expectShown(page, 'app-threaddetail');
  });

  test('split view: the first thread, another chosen (badge 0), removing the shown one shows the next @tablet', async ({
    page,
  }, info) => {
    await openFavorites(page);
    const firstTitle = await rows(page).first().locator('.threadTitle').textContent();
    await expect(head(page).locator('.threadTitle')).toHaveText(firstTitle!);
    await expect(rows(page).first()).toHaveClass(/activeRow/);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/favorites-split-${info.project.name}.png` });

    const withBadge = rows(page)
      .filter({ has: page.locator('ion-badge') })
      .first();
    // Locators are looked up anew at each use: once the click clears the badge, withBadge would
    // point at another row, so the title is kept to find this one.
    const badgeTitle = await withBadge.locator('.threadTitle').textContent();
    await withBadge.click();
    await expect(head(page).locator('.threadTitle')).toHaveText(badgeTitle!);
    await rows(page).first().click();
    await expect(head(page).locator('.threadTitle')).toHaveText(firstTitle!);
    await expect(rows(page).filter({ hasText: badgeTitle! }).locator('ion-badge')).toHaveCount(0);

    const count = await rows(page).count();
    await head(page).locator('.favorite').click();
    await expect(page.locator('ion-toast')).toContainText('Der Thread wurde aus ihren Favoriten entfernt');
    await expect(rows(page)).toHaveCount(count - 1);
    await expect(head(page).locator('.threadTitle')).not.toHaveText(firstTitle!);
    // The removed thread was the first row, so the next one has moved up to that place and is now
    // the active one.
    await expect(rows(page).first()).toHaveClass(/activeRow/);
  });

  test('after a thread page the favourites segment and search still work @tablet', async ({ page }) => {
    await openFavorites(page);
    await page.evaluate(() => void window.__zanvero!.nav.navigateForward('/threaddetail/600903'));
    await expectShown(page, 'app-threaddetail');
    await page.goBack();
    await expectShown(page, 'app-favorites');
    await head(page).locator('ion-segment-button', { hasText: 'Durchsuchen' }).click();
    const search = favoritesPage(page).locator('thread-search');
    await search.locator('ion-searchbar input').fill('e');
    await expect(search.locator('.resultLine')).toContainText('Beiträge gefunden');
    await head(page).locator('ion-segment-button', { hasText: 'Chronologisch' }).click();
    await expect(favoritesPage(page).locator('thread-search')).toHaveCount(0);
    await expect(favoritesPage(page).locator('thread-detail ion-card').first()).toBeVisible();
  });

  test('a failed postings load says so in the column and the page stays @tablet', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    // Set before the page opens, since the split view loads the first thread at once. The list
    // still appears, so its rows do not depend on getThread.
    await standin.fault({ method: 'getThread', httpStatus: 500 });
    await openFavorites(page);
    await expect(favoritesPage(page).locator('.loadFailed')).toHaveText('Die Seite konnte nicht geladen werden.');
    await expect(page).toHaveURL('/favorites');
    // The array is changed in place because the fixture checks this same array once the test ends;
    // a message other than the provoked 500 still fails the test.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
  });
});
