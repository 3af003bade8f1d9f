import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

/**
 * Relative to the folder the run is started in.
 */
const SCREENS = 'e2e/.artifacts/screens';

/**
 * The outlet keeps covered pages in the DOM and marks them with ion-page-hidden, so the filter is
 * what limits this to the page on screen.
 */
const home = (page: Page) => page.locator('ion-router-outlet > app-home.ion-page:not(.ion-page-hidden)');
/**
 * Leaves out .tabletColumn, whose lists would otherwise mix with those of the blocks.
 */
const main = (page: Page) => home(page).locator('home-blocks .mainColumn');

/**
 * With recursive set, mkdirSync accepts a folder that already exists. The project name in the file
 * name keeps one project from overwriting another's picture.
 */
async function shot(page: Page, info: TestInfo, name: string, fullPage = false): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-${name}.png`, fullPage });
}

/**
 * Loads the whole app again: what it held in memory is gone, while localStorage stays. The test of
 * the stored view relies on that.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  await expectShown(page, 'app-home');
  // the blocks stand once their last card is drawn and the content is painted
  await expect(main(page).locator('.top100Card')).toBeVisible();
}

/**
 * A screenshot without fullPage takes just the visible part, so the block has to be brought into
 * view first.
 */
async function scrollTo(page: Page, block: string): Promise<void> {
  await main(page)
    .locator(block)
    .first()
    .evaluate((el) => el.scrollIntoView());
}

/** The blocks' kinds and titles, top to bottom. */
function blockOrder(page: Page): Promise<string[]> {
  // evaluateAll does not wait, it reads whatever is there. Call this only after openHome. The
  // :scope selector takes direct children, so a .block nested in another is not counted.
  return main(page)
    .locator(':scope > .block')
    .evaluateAll((blocks) =>
      blocks.map((b) => {
        // A title in the block wins; the checks below name only blocks without one.
        const title = b.querySelector('ion-card-title')?.textContent?.trim();
        if (title) return title;
        if (b.localName === 'sharetoday-box') return 'Aktie des Tages';
        if (b.classList.contains('topSlider')) return 'Top-Nachrichten';
        if (b.classList.contains('instGridCard')) return 'Werte';
        // An unexpected block appears in the comparison under its tag name, which makes a failure
        // readable.
        return b.localName;
      }),
    );
}

test.describe('start page @phone', () => {
  test('shows its blocks in their order; three news boxes from one request of the start news', async ({
    page,
    standin,
  }, info) => {
    await openHome(page);
    expect(await blockOrder(page)).toEqual([
      'Top-Nachrichten',
      'Aktie des Tages',
      'Werte',
      'Aktie des Tages',
      'News',
      'Videos',
      'Aktie des Tages',
      'News',
      'Aktie des Tages',
      'News',
      'Aktie des Tages',
      'Neue Diskussionen',
      'Aktie des Tages',
      'Meistbesuchte (24h)',
      'Aktie des Tages',
      'Top / Flop',
      'Aktie des Tages',
      'Weitere News',
      'Top 100',
    ]);
    const boxes = main(page).locator('.newsCard news-list');
    await expect(boxes).toHaveCount(3);
    // items 0-4, 5-9 and 10-14 of the one answer
    const titles = await Promise.all(
      [0, 1, 2].map(async (i) => {
        // Waiting for five items has to come first, since allTextContents reads at once and could
        // return a half-filled box.
        await expect(boxes.nth(i).locator('.newsItem')).toHaveCount(5);
        return boxes.nth(i).locator('.newsItem .title').allTextContents();
      }),
    );
    await expect(main(page).locator('sharetoday-box .shareBox').first()).toBeVisible();
    await shot(page, info, 'home');
    await scrollTo(page, '.threadCard');
    await shot(page, info, 'home-middle');
    await scrollTo(page, '.top100Card');
    await shot(page, info, 'home-end');
    const starts = (await standin.calls('getNewsList')).filter((c) => c.query['listType'] === 'start');
    expect(starts).toHaveLength(1);
    // This is itself a getNewsList request of the type start, so the calls are counted before it
    // is sent.
    const answer = await (
      await page.request.get('/_rpc/json/app/v2/getNewsList?listType=start&limit=5&offset=0')
    ).json();
    // The JSON carries "&amp;" where the page shows "&". Three boxes of five give 15 titles, so
    // the answer must hold at least 15 items although the address says limit=5.
    expect(titles.flat()).toEqual(
      answer.news.slice(0, 15).map((n: { title: string }) => n.title.replace(/&amp;/g, '&')),
    );
    // a POST waits for the stored login to be read
    await expect(main(page).locator('sharetoday-box .shareBox').first()).toBeVisible();
    // The order above has eight share boxes, and they must share a single request.
    expect(await standin.calls('shareToday')).toHaveLength(1);
  });
});

test.describe('start page @phone', () => {
  test('the instrument card keeps the grid or table chosen, also after a reload', async ({ page }) => {
    await openHome(page);
    const card = main(page).locator('.instGridCard');
    await expect(card.locator('.gridTile').first()).toBeVisible();
    await card.locator('.gridSettings').click();
    await expect(card.locator('.gridTile')).toHaveCount(0);
    await expect(card.locator('inst-list-row').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('instGridView'))).toBe('');

    await page.reload();
    await openHome(page);
    // Waiting for a row comes first: a count of no tiles would also hold for a card not drawn yet.
    await expect(card.locator('inst-list-row').first()).toBeVisible();
    await expect(card.locator('.gridTile')).toHaveCount(0);
    await card.locator('.gridSettings').click();
    await expect(card.locator('.gridTile').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('instGridView'))).toBe('grid');
  });

  test('a "Top 100" row opens that list with its tab marked; back on the start page it is drawn anew', async ({
    page,
  }) => {
    await openHome(page);
    await scrollTo(page, '.top100Card');
    const rows = main(page).locator('.top100Row');
    // A list of texts checks number, order and full wording of the rows together.
    await expect(rows).toHaveText([
      'Meist gesuchte',
      'Meist diskutierte',
      'Meist gehandelt',
      'Top Performance',
      'Meistgeteilte Nachrichten',
      'Größten Kryptowährungen',
      'Erfolgreichste Fonds',
      'Erfolgreichste ETFs',
    ]);
    // "Erfolgreichste" alone would match two rows, and a click on two matches fails.
    await rows.filter({ hasText: 'Erfolgreichste Fonds' }).click();
    await expectShown(page, 'app-top100list');
    const toplist = page.locator('ion-router-outlet > app-top100list.ion-page:not(.ion-page-hidden)');
    await expect(toplist.locator('ion-header category-slider .sliderTab.activeSlide')).toContainText('Fonds');
    // the start page beneath holds no blocks while another page is shown
    await expect(page.locator('app-home home-blocks')).toHaveCount(0);

    // The blocks were removed while the list covered them, so the last card becomes visible again
    // only after they are rebuilt.
    await page.goBack();
    await expectShown(page, 'app-home');
    await expect(main(page).locator('.top100Card')).toBeVisible();
  });
});

test.describe('start page on a tablet @tablet', () => {
  test('the column beside the blocks shows the searches, the depots and the next dates', async ({
    page,
    standin,
  }, info) => {
    await openHome(page);
    const column = home(page).locator('home-blocks .tabletColumn');
    await expect(column).toBeVisible();
    // a guest: the device's temporary watchlist alone, no portfolios
    await expect(column.locator('ion-list-header', { hasText: 'Ihre Watchlisten' })).toBeVisible();
    await expect(column.locator('depot-list').last().locator('.depotRow').first()).toBeVisible();
    await expect(column.locator('ion-list-header', { hasText: 'Ihre Portfolios' })).toHaveCount(0);
    await expect(column.locator('ion-list-header', { hasText: 'Nächste Termine' })).toBeVisible();
    await expect(column.locator('calendar-list')).toBeVisible();
    // the device has viewed instruments: they show, the most searched do not
    await expect(column.locator('ion-list-header', { hasText: 'Ihre letzten Suchen' })).toBeVisible();
    await expect(column.locator('inst-list').first().locator('inst-list-row').first()).toBeVisible();
    // toBeHidden also passes when the header is not in the DOM at all.
    await expect(column.locator('ion-list-header', { hasText: 'Meistgesuchte Werte' })).toBeHidden();
    // The type may travel in the query or in the body, hence the fallback. Expecting [1] allows
    // one call only, with a number: the text "1" would not match.
    expect(
      (await standin.calls('getDepotList')).map(
        (c) => c.query['depotType'] ?? (c.body as { depotType?: unknown })?.depotType,
      ),
    ).toEqual([1]);
    await shot(page, info, 'home-tablet');

    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await page.reload();
    await openHome(page);
    await expect(column.locator('ion-list-header', { hasText: 'Ihre Portfolios' })).toBeVisible();
    await expect(column.locator('depot-list').first().locator('.depotRow').first()).toBeVisible();
    await shot(page, info, 'home-tablet-member');
  });

  test('a row of the next dates opens the entry in the detail modal, which closes again', async ({ page }, info) => {
    await openHome(page);
    const column = home(page).locator('home-blocks .tabletColumn');
    const row = column.locator('calendar-list .cal-row').first();
    await expect(row).toBeVisible();
    // Taken from whichever entry is first, so the test does not depend on particular dates.
    const name = (await row.locator('.cal-name').textContent())?.trim() ?? '';
    expect(name).not.toBe('');

    await row.click();
    const detail = page.locator('ion-modal app-detailmodal');
    await expect(detail.locator('ion-title')).toHaveText('Termin');
    await expect(detail.locator('.detailCard ion-card-title')).toHaveText(name);
    await shot(page, info, 'home-tablet-calendar-detail');

    await detail.locator('ion-button.close-modal').click();
    // Count 0 asks for the modal to be removed, not merely hidden.
    await expect(detail).toHaveCount(0);
    await expect(column.locator('calendar-list')).toBeVisible();
  });
});
