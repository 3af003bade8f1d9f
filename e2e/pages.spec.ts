import { Page } from '@playwright/test';

import { appStarted as started, expect, expectShown, test } from './fixtures';

const rotationHandlers = (page: Page) => page.evaluate(() => window.__zanvero!.bus.handlerCount('orientationChange'));

const go = (page: Page, direction: 'navigateForward' | 'navigateBack', url: string) =>
  page.evaluate(([d, u]) => window.__zanvero!.nav[d](u), [direction, url] as const);

test('each page on the stack follows rotation from its entry until it is closed', async ({ page }) => {
  // the calendar as the root: the start page builds its blocks a while after it shows
  await page.goto('/calendar');
  await started(page);
  await expectShown(page, 'app-calendar');
  await expect(page.locator('calendar-list .cal-row').first()).toBeVisible();
  const onHome = await rotationHandlers(page);
  expect(onHome).toBeGreaterThan(0);

  // each page adds its handlers (the page's and its contents'), and closing it takes exactly those
  await go(page, 'navigateForward', '/favorites');
  await expectShown(page, 'app-favorites');
  await expect.poll(() => rotationHandlers(page)).toBeGreaterThan(onHome);
  const onFavorites = await rotationHandlers(page);
  await go(page, 'navigateForward', '/community');
  await expectShown(page, 'app-community');
  await expect.poll(() => rotationHandlers(page)).toBeGreaterThan(onFavorites);

  // back: the page above is closed and takes only its own handlers with it
  await go(page, 'navigateBack', '/favorites');
  await expectShown(page, 'app-favorites');
  await expect.poll(() => rotationHandlers(page)).toBe(onFavorites);
  await go(page, 'navigateBack', '/calendar');
  await expectShown(page, 'app-calendar');
  await expect.poll(() => rotationHandlers(page)).toBe(onHome);
});

test('a bus handler that throws is reported, and the publisher and the other handlers go on', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await started(page);
  // the home page has named itself: its entry comes after the start
  await expectShown(page, 'app-home');
  await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Home']);
  const heard = await page.evaluate(() => {
    const { bus } = window.__zanvero!;
    const names: unknown[] = [];
    bus.subscribe('showPage', () => {
      throw new Error('Fehler im Seiten-Handler');
    });
    bus.subscribe('showPage', (name) => void names.push(name));
    bus.publish('showPage', 'Forum');
    names.push('weiter');
    return names;
  });
  expect(heard).toEqual(['Forum', 'weiter']);
  await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Forum']);
  await expect
    .poll(() => page.evaluate(() => window.__zanvero!.exceptions.map((e) => e.message)))
    .toContain('Fehler im Seiten-Handler');
  const expected = /Fehler im Seiten-Handler/;
  expect(consoleErrors.some((e) => expected.test(e))).toBe(true);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected.test(e)));
});
