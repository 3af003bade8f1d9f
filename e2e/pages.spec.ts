import { Page } from '@playwright/test';

import { expect, expectShown, test } from './fixtures';

type Hooks = {
  __zanvero: {
    bus: {
      publish(topic: string, ...args: unknown[]): void;
      subscribe(topic: string, handler: (...args: unknown[]) => unknown): void;
      handlerCount(topic: string): number;
    };
    nav: { navigateForward(url: string): Promise<boolean>; navigateBack(url: string): Promise<boolean> };
    exceptions: ReadonlyArray<{ message: string }>;
  };
};

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as Partial<Hooks>).__zanvero;
    return !!hooks && hooks.bus.handlerCount('showPage') > 0;
  });
}

const rotationHandlers = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__zanvero.bus.handlerCount('orientationChange'));

const go = (page: Page, direction: 'navigateForward' | 'navigateBack', url: string) =>
  page.evaluate(([d, u]) => (window as unknown as Hooks).__zanvero.nav[d](u), [direction, url] as const);

test('each page on the stack follows rotation from its entry until it is closed', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await expectShown(page, 'app-home');
  const onHome = await rotationHandlers(page);
  expect(onHome).toBeGreaterThan(0);

  await go(page, 'navigateForward', '/calendar');
  await expectShown(page, 'app-calendar');
  await go(page, 'navigateForward', '/community');
  await expectShown(page, 'app-community');
  await expect.poll(() => rotationHandlers(page)).toBe(onHome + 2);

  // back: the page above is closed and takes only its own handler with it
  await go(page, 'navigateBack', '/calendar');
  await expectShown(page, 'app-calendar');
  await expect.poll(() => rotationHandlers(page)).toBe(onHome + 1);
  await go(page, 'navigateBack', '/');
  await expectShown(page, 'app-home');
  await expect.poll(() => rotationHandlers(page)).toBe(onHome);
});

test('a bus handler that throws is reported, and the publisher and the other handlers go on', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await started(page);
  const heard = await page.evaluate(() => {
    const { bus } = (window as unknown as Hooks).__zanvero;
    const names: unknown[] = [];
    bus.subscribe('showPage', () => {
      throw new Error('Fehler im Seiten-Handler');
    });
    bus.subscribe('showPage', (name) => names.push(name));
    bus.publish('showPage', 'Forum');
    names.push('weiter');
    return names;
  });
  expect(heard).toEqual(['Forum', 'weiter']);
  await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Forum']);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__zanvero.exceptions.map((e) => e.message)))
    .toContain('Fehler im Seiten-Handler');
  const expected = /Fehler im Seiten-Handler/;
  expect(consoleErrors.some((e) => expected.test(e))).toBe(true);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !expected.test(e)));
});
