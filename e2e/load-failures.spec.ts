import type { CDPSession, Locator, Page } from '@playwright/test';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { activePage, appStarted, expect, expectShown, test } from './fixtures';

const FAILED = 'Die Daten konnten nicht geladen werden.';
const EMPTY = 'Es sind keine Daten vorhanden.';

/** What the transport can deliver instead of an answer. */
const TRANSPORT_FAULTS: [string, Record<string, unknown>][] = [
  ['HTTP 500', { httpStatus: 500 }],
  ['a body that is not JSON', { notJson: true }],
  ['an empty body', { emptyBody: true }],
];

/** The browser reports every 500 on the console; nothing else may reach it. */
function dropFailedRequests(consoleErrors: string[]): void {
  const failed = /Failed to load resource: the server responded with a status of 500/;
  // Changes the array in place, since assigning a new one to the parameter would leave the
  // caller's list as it was. Messages other than the 500 report stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
}

async function open(page: Page, path: string, element: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expectShown(page, element);
}

/** A finger dragged down the screen, as the touch screen reports it. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the caller has to wait for the
  // target first.
  const box = (await target.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 5 };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve steps of 33 px move the finger 396 px down. The pause of 16 ms, about one frame at 60
  // Hz, makes it a drag rather than a single jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + i * 33 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One row of the table: which page to open, which server method to break and where the failure
 * text must appear.
 */
interface Screen {
  name: string;
  path: string;
  element: string;
  method: string;
  /** Where the failure text shows, inside the page. */
  text: string;
  /** Further answers that carry nothing to show and count as a failure on this screen. */
  more?: [string, Record<string, unknown>][];
  /** The screen after it is open, before the text is looked for. */
  then?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the calendar',
    path: '/calendar',
    element: 'app-calendar',
    method: 'getCalendarList',
    text: 'calendar-list .cal-failed',
  },
  {
    name: 'the company dates of an instrument',
    path: `/instdetail/${DETAIL_SAMPLES.share}`,
    element: 'app-instdetail',
    method: 'getCalendarList',
    text: 'instdetail-slides .slide.current calendar-list .cal-failed',
    // The dates sit behind a tab of the instrument page. The pattern is anchored at both ends, so
    // only a tab whose whole text is "Termine" matches, whatever blanks surround it.
    then: async (page) => {
      await activePage(page)
        .locator('instdetail-header .sliderTab')
        .filter({ hasText: /^\s*Termine\s*$/ })
        .click();
    },
  },
  {
    name: 'the push settings',
    path: '/pushmessages',
    element: 'app-pushmessages',
    method: 'getPushGroups',
    text: '.groupsFailed',
    more: [['a refusal', { statusFalse: true }]],
  },
  ...(['/disclaimer', '/termsofuse', '/dataprivacy', '/impressum'] as const).map((path) => ({
    name: `the text of ${path}`,
    path,
    element: 'app-informations',
    method: 'getStaticContent',
    text: 'ion-card .loadFailed',
    more: [
      ['a refusal', { statusFalse: true }],
      ['an answer without content', { answer: {} }],
    ] as [string, Record<string, unknown>][],
  })),
  {
    name: 'the most searched list',
    path: '/search',
    element: 'app-search',
    method: 'getMostsearchedInstruments',
    text: '.mostSearched .instListStatus:not(.hiddenRow)',
  },
  {
    name: 'the news list',
    path: '/newslist/topNews',
    element: 'app-newslist',
    method: 'getNewsList',
    text: 'news-list .loadingText',
  },
  {
    name: 'the market overview',
    path: '/instlist',
    element: 'app-instlist',
    method: 'getInstrumentList',
    text: '.listColumn inst-list .instListStatus:not(.hiddenRow)',
  },
];

test.describe('a load that fails says so', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}`, async ({ page, standin, consoleErrors }) => {
      // All kinds run within one test, and kind is passed to the assertions as their message, so a
      // failure names the fault that caused it.
      for (const [kind, fault] of [...TRANSPORT_FAULTS, ...(screen.more ?? [])]) {
        await standin.fault({ method: screen.method, ...fault });
        await open(page, screen.path, screen.element);
        await screen.then?.(page);
        await expect(activePage(page).locator(screen.text), kind).toHaveText(FAILED);
        // Only visible matches count: a loading text that stays in the document but is hidden does
        // not fail the check.
        const loading = activePage(page).getByText('Daten werden geladen.', { exact: true }).locator('visible=true');
        await expect(loading, kind).toHaveCount(0);
        await expect(page.locator('ion-loading'), kind).toHaveCount(0);
      }
      // Runs after the loop because the HTTP 500 round is among the kinds of every screen and
      // leaves its report on the console.
      dropFailedRequests(consoleErrors);
    });
  }

  test('the most searched list with a null list says there are none', async ({ page, standin }) => {
    // The request itself succeeds here and only the list in it is null, which is why the text is
    // EMPTY and not FAILED.
    await standin.fault({ method: 'getMostsearchedInstruments', lists: { instruments: 'null' } });
    await open(page, '/search', 'app-search');
    const list = activePage(page).locator('.mostSearched inst-list');
    await expect(list.locator('.listTitle')).toHaveText('Meistgesucht');
    await expect(list.locator('.instListStatus')).toHaveText(EMPTY);
  });

  for (const [name, path, element, method, rows] of [
    ['the news list', '/newslist/topNews', 'app-newslist', 'getNewsList', 'news-list ion-item.newsItem'],
    ['the market overview', '/instlist', 'app-instlist', 'getInstrumentList', '.listColumn inst-list .instListItem'],
  ] as const) {
    test(`${name}: a pull after a failed load loads again @both`, async ({ page, standin, consoleErrors }) => {
      // The fault is limited to one use: it meets the first load and leaves the one started by the
      // pull alone.
      await standin.fault({ method, httpStatus: 500, times: 1 });
      await open(page, path, element);
      const status = activePage(page).getByText(FAILED, { exact: true });
      await expect(status).toBeVisible();
      await pullDown(page, status);
      await expect(activePage(page).locator(rows).first()).toBeVisible();
      await expect(status).toBeHidden();
      // Rows alone are not enough: a refresher still in this state would keep its spinner on the
      // screen after the load.
      await expect(activePage(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
      dropFailedRequests(consoleErrors);
    });
  }
});

test.describe('lists given as objects', () => {
  test('market places as an object: the header keeps its price, its market choice and its tabs @both', async ({
    page,
    standin,
  }) => {
    await standin.fault({ method: 'getInstrumentData', lists: { 'instrument.markets': 'object' } });
    await open(page, `/instdetail/${DETAIL_SAMPLES.share}`, 'app-instdetail');
    const header = activePage(page).locator('instdetail-header').first();
    await expect(header.locator('.trade')).toHaveText(/\d/);
    await expect(header.locator('ion-select.marketSelect')).toHaveCount(1);
    await expect(header.locator('.sliderTab').filter({ hasText: /Termine/ })).toHaveCount(1);
    await header.locator('ion-select.marketSelect').click();
    // Ionic presents the popover outside the page element, so it is looked up from the whole
    // document.
    await expect(page.locator('ion-popover ion-radio')).toHaveCount(4);
  });

  test('push groups and their items as objects: every switch shows', async ({ page, standin }) => {
    await open(page, '/pushmessages', 'app-pushmessages');
    const switches = activePage(page).locator('.pushGroup ion-toggle');
    await expect(switches.first()).toBeVisible();
    // The labels from a normal answer are the yardstick for the second round, so they must be read
    // before the fault is set.
    const sound = await switches.evaluateAll((all) => all.map((toggle) => toggle.getAttribute('aria-label')));

    // Turns the outer list and the item list of each group into objects. With two groups the keys
    // are settings, settings.0.items and settings.1.items; the number of groups is read from the
    // page still open.
    await standin.fault({
      method: 'getPushGroups',
      lists: Object.fromEntries([
        ['settings', 'object'],
        ...Array.from({ length: await activePage(page).locator('.pushGroup').count() }, (_, i) => [
          `settings.${i}.items`,
          'object',
        ]),
      ]),
    });
    await open(page, '/pushmessages', 'app-pushmessages');
    // The locator now finds the switches of the reopened page. The count is awaited first because
    // evaluateAll reads at once and could catch a half-filled page.
    await expect(switches).toHaveCount(sound.length);
    expect(await switches.evaluateAll((all) => all.map((toggle) => toggle.getAttribute('aria-label')))).toEqual(sound);
  });
});
