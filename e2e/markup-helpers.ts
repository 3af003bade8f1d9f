import type { BrowserContext, Locator, Page } from '@playwright/test';

import { activePage, appStarted, expect, expectShown } from './fixtures';

// What the specs of server markup share: the hostile links and the places they stand in.

/** The outside host of the hostile links never leaves the machine: a page of its own answers for it. */
export async function answerOutsideHost(context: BrowserContext): Promise<void> {
  await context.route(/evil\.invalid/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fremde Seite</p>' }),
  );
}

/** Opens an instrument page and its sub-page tab `title`; gives the page shown. */
export async function openInstrumentTab(page: Page, instrumentId: number, title: string): Promise<Locator> {
  await page.goto(`/instdetail/${instrumentId}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
  const detail = activePage(page);
  await detail
    .locator('instdetail-header .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
  return detail;
}

/**
 * Taps the partner note's three links inside `note` and checks each does only its one thing:
 * the app stays on its page; the backslash and the "_system" link each open one window of the
 * system browser (which cannot reach back into the app); the script link runs and opens nothing.
 */
export async function tapHostileLinks(
  page: Page,
  note: Locator,
  appPath: RegExp | string,
  dispatch = false,
): Promise<void> {
  const tapLink = (name: string) =>
    dispatch ? note.locator(`a.${name}`).dispatchEvent('click') : note.locator(`a.${name}`).click();
  const popups: Page[] = [];
  page.context().on('page', (opened) => popups.push(opened));
  const expectOnlyOutside = async (count: number, url: string) => {
    await expect.poll(() => popups.length).toBe(count);
    const opened = popups[count - 1];
    await expect.poll(() => opened.url()).toBe(url);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(appPath);
  };

  await tapLink('hostileSlash');
  await expectOnlyOutside(1, 'https://evil.invalid/kurse');

  await tapLink('hostileScript');
  await tapLink('hostileSystem');
  await expectOnlyOutside(2, 'https://evil.invalid/system');
  expect(await page.evaluate(() => (window as { __zvLinkScript?: unknown }).__zvLinkScript)).toBeUndefined();
  await expect(page).toHaveURL(appPath);
  for (const opened of popups) await opened.close();
}

/** The element at a point of the screen, described by its tag and classes. */
export function elementAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '';
    },
    [x, y],
  );
}
