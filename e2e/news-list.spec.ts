import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { NEWS_SAMPLES } from '../standin/data/news';
import { activePage, appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Ionic leaves pages beneath the top one in the outlet, marked ion-page-hidden. Leaving those out
 * keeps the locators built on this one from matching rows or tabs of a covered list.
 */
const newslist = (page: Page) => page.locator('ion-router-outlet > app-newslist.ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => newslist(page).locator('news-list ion-item.newsItem');
const activeTab = (page: Page) => newslist(page).locator('category-slider .sliderTab.activeSlide');
/**
 * The pattern is anchored because tab titles overlap: a plain text filter for "Nachrichten" would
 * match "Top Nachrichten" as well as "meistgelesene Nachrichten". The title enters the pattern as
 * it stands, so characters with a meaning in regular expressions would act as such.
 */
const tab = (page: Page, title: string) =>
  newslist(page)
    .locator('category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const pane = (page: Page) => newslist(page).locator('.landscape-right');
const paneTitle = (page: Page) => pane(page).locator('news-article .articleText .title');
const footerTab = (page: Page, title: string) =>
  page.locator('.app-footer .footer-tab').filter({ has: page.getByText(title, { exact: true }) });

/** The titles of the list's rows, in order. */
async function listedTitles(page: Page): Promise<string[]> {
  // Reads whatever rows exist at this moment without waiting, and gives an empty array when there
  // are none. Callers therefore wait for rows first or poll this function. Titles come back
  // untrimmed, and a row without a title element yields an empty string, so indexes still match
  // the rows.
  return rows(page).evaluateAll((items) => items.map((i) => i.querySelector('.title')?.textContent ?? ''));
}

/**
 * Returns once the first row is visible; a test that needs a full page of rows still has to wait
 * for the twentieth itself.
 */
async function openList(page: Page, path = '/newslist/topNews'): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expectShown(page, 'app-newslist');
  await expect(rows(page).first()).toBeVisible();
}

/** Takes the browser's own report of a failed request out of the console errors this test provokes. */
function expectFailedRequests(consoleErrors: string[]): void {
  const failed = /Failed to load resource: the server responded with a status of 500/;
  // The array is rewritten in place, so the caller's own array loses the entries; assigning a
  // filtered copy would change just the local parameter. Errors with other texts stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
}

test.describe('news list on a phone', () => {
  test('the footer opens the top news; tabs switch the list and mark the footer tab', async ({ page, standin }) => {
    await page.goto('/');
    await appStarted(page);
    await footerTab(page, 'News').click();
    await expect(page).toHaveURL('/newslist/topNews');
    await expectShown(page, 'app-newslist');
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['News']);
    await expect(newslist(page).locator('ion-toolbar ion-title')).toHaveText('Nachrichten');
    await expect(activeTab(page)).toHaveText('Top Nachrichten');
    await expect(rows(page)).not.toHaveCount(0);
    const top = await listedTitles(page);

    // Drops the requests of the first load, so that the log read below holds just what the tab
    // switch caused.
    await standin.clearCalls();
    await tab(page, 'Politik').click();
    await expect(activeTab(page)).toHaveText('Politik');
    // The tab can be marked while the old rows still stand, hence the poll until the titles differ
    // from those of the top news.
    await expect.poll(() => listedTitles(page)).not.toEqual(top);
    const calls = await standin.calls('getNewsList');
    // The "additional" parameter travels as JSON text inside the query, so it is parsed before its
    // id is compared. Comparing the whole array also proves that the switch sent exactly one
    // request.
    expect(calls.map((c) => [c.query['listType'], JSON.parse(c.query['additional']).id])).toEqual([['category', 99]]);
  });

  test('a category tab pages on when scrolled to its end', async ({ page, standin }) => {
    await openList(page);
    await tab(page, 'Rohstoffe').click();
    await expect(rows(page).nth(19)).toBeVisible();
    const offsets = async () => (await standin.calls('getNewsList')).map((c) => c.query['offset']);
    // Checked before scrolling: had the second page been loaded already, finding offset 20
    // afterwards would prove nothing about the scroll. Offsets are compared as strings because
    // they come from the query.
    expect(await offsets()).not.toContain('20');
    await newslist(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(offsets).toContain('20');
    // twenty own rows a page, plus the recommendations of the first
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(40);
    await expect(rows(page).nth(39)).toBeVisible();
  });

  test('a row opens its article', async ({ page }) => {
    await openList(page);
    const first = rows(page).first();
    // Read before the click, since the list page is hidden once the article covers it.
    const title = (await first.locator('.title').textContent())?.trim() ?? '';
    await first.click();
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await expectShown(page, 'app-newsdetail');
    await expect(activePage(page).locator('news-article .articleText .title')).toHaveText(title);
  });

  test('back from an article, the tab chosen before shows again from its first page', async ({ page, standin }) => {
    await openList(page);
    await tab(page, 'Politik').click();
    // Index 19 is the twentieth row, so the titles kept for the later comparison cover the first
    // page and not a partly drawn one.
    await expect(rows(page).nth(19)).toBeVisible();
    const politik = await listedTitles(page);
    await standin.clearCalls();
    await rows(page).nth(2).click();
    await expectShown(page, 'app-newsdetail');
    // the article's further news have been asked for
    await expect.poll(async () => (await standin.calls('getNewsList')).length).toBe(1);

    // Cleared a second time, after the article's own request has been seen. Without that wait the
    // request could land after the clearing and appear as an extra call next to the one the return
    // makes.
    await standin.clearCalls();
    await activePage(page).locator('ion-back-button').click();
    await expectShown(page, 'app-newslist');
    await expect(activeTab(page)).toHaveText('Politik');
    await expect.poll(() => listedTitles(page)).toEqual(politik);
    const calls = await standin.calls('getNewsList');
    // One request with offset 0 shows that the return loads the chosen category afresh, without
    // first asking for the top news.
    expect(calls.map((c) => [c.query['listType'], c.query['offset']])).toEqual([['category', '0']]);
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['News']);
  });

  test('back from an article, the reloaded list stands where it was left', async ({ page, standin }) => {
    await openList(page);
    await expect(rows(page).nth(19)).toBeAttached();
    const content = newslist(page).locator('ion-content');
    // ion-content scrolls an inner element that it hands out asynchronously; the host's own
    // scrollTop would not show the position.
    const scrollTop = () =>
      content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 1500, 0));
    // Reaching exactly 1500 also proves that the drawn rows are tall enough, as a shorter list
    // would stop at its end.
    await expect.poll(scrollTop).toBe(1500);
    // a row on screen, so the tap scrolls nothing
    const onScreen = await rows(page).evaluateAll((items) =>
      items.findIndex((i) => i.getBoundingClientRect().top > 200 && i.getBoundingClientRect().bottom < 600),
    );
    await rows(page).nth(onScreen).click();
    await expectShown(page, 'app-newsdetail');

    await standin.clearCalls();
    await activePage(page).locator('ion-back-button').click();
    await expectShown(page, 'app-newslist');
    // the list is asked for again on the return, and stands at 1500 once drawn
    await expect.poll(async () => (await standin.calls('getNewsList')).length).toBeGreaterThan(0);
    // within the few pixels the tap's focus may move it
    await expect.poll(async () => Math.abs((await scrollTop()) - 1500)).toBeLessThan(20);
    await page.screenshot({ path: `${SCREENS}/newslist-back-${test.info().project.name}.png` });

    // a new visit by the footer starts at the top
    await footerTab(page, 'Home').click();
    await expectShown(page, 'app-home');
    await footerTab(page, 'News').click();
    await expectShown(page, 'app-newslist');
    await expect(rows(page).first()).toBeVisible();
    // The locator is resolved anew at each poll, so this reads the page now shown even if its
    // element is a different one from the first visit.
    await expect.poll(scrollTop).toBe(0);
  });

  test('"/newslist/mostRead" opens on the most-read tab, marked', async ({ page, standin }) => {
    await openList(page, '/newslist/mostRead');
    await expect(activeTab(page)).toHaveText('meistgelesene Nachrichten');
    const calls = await standin.calls('getNewsList');
    // The log was not cleared after the start, so the check asks that the most-read request be
    // among the calls and tolerates others.
    expect(calls.map((c) => [c.query['listType'], JSON.parse(c.query['additional']).id])).toContainEqual([
      'target',
      206,
    ]);
  });

  test('the breaking-news box and the ticker stand under the toolbar', async ({ page }) => {
    await openList(page);
    const header = newslist(page).locator('ion-header');
    await expect(header.locator('breakingnews .breakingNewsBox')).toContainText('Eilmeldung');
    await expect(header.locator('ticker .tickerBox')).toBeVisible();
    await expect(header.locator('ticker .tickerBox .flag').first()).toHaveText(/Anzeige/i);
  });

  test('a failed list load says so, no loading text', async ({ page, standin, consoleErrors }) => {
    // Set before the page is opened, so that the very first list request meets the failure.
    await standin.fault({ method: 'getNewsList', httpStatus: 500 });
    await page.goto('/newslist/topNews');
    await appStarted(page);
    await expectShown(page, 'app-newslist');
    await expect(newslist(page).locator('news-list .loadingText')).toHaveText(
      'Die Daten konnten nicht geladen werden.',
    );
    await expect(newslist(page).getByText('Daten werden geladen.')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    expectFailedRequests(consoleErrors);
  });

  test('screenshot of the news list', async ({ page }) => {
    await openList(page);
    await expect(newslist(page).locator('breakingnews .breakingNewsBox')).toBeVisible();
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/phone-newslist.png` });
  });
});

test.describe('news list split view @tablet', () => {
  test('shows the first article beside the list; a tapped row shows its article and is marked', async ({ page }) => {
    await openList(page);
    await expect(pane(page)).toBeVisible();
    const titles = await listedTitles(page);
    await expect(paneTitle(page)).toHaveText(titles[0].trim());

    // A locator by position, looked up again at each use: after the tap it still means the fifth
    // row, even if the list has redrawn its rows.
    const fifth = rows(page).nth(4);
    await fifth.click();
    await expect(paneTitle(page)).toHaveText(titles[4].trim());
    await expect(fifth).toHaveClass(/activeRow/);
    await expect(rows(page).first()).not.toHaveClass(/activeRow/);
    // still the list page: the article opened beside it
    await expect(page).toHaveURL('/newslist/topNews');

    // the list and the pane stand side by side, 30 % and 70 %
    const widths = await newslist(page).evaluate((host) => {
      const total = host.querySelector('ion-content')!.getBoundingClientRect().width;
      // Gives a column's width as a whole percentage of the content: 300 of 1000 pixels gives 30.
      const share = (selector: string) =>
        Math.round((host.querySelector(selector)!.getBoundingClientRect().width / total) * 100);
      return [share('.landscape-left'), share('.landscape-right')];
    });
    expect(widths).toEqual([30, 70]);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/tablet-newslist.png` });
  });

  test('a failed article shows the failure in the pane; "Erneut versuchen" loads it', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    // The fault names getNews alone, so the list beside the pane still loads and supplies the
    // title compared at the end.
    await standin.fault({ method: 'getNews', httpStatus: 500 });
    await openList(page);
    await expect(pane(page).locator('.paneFailure')).toContainText('Die Seite konnte nicht geladen werden.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL('/newslist/topNews');

    // The fault has to be lifted before the retry, or the button would run into the same 500
    // again.
    await page.request.delete('/__standin/fault');
    await pane(page).getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(paneTitle(page)).toHaveText((await listedTitles(page))[0].trim());
    await expect(pane(page).locator('.paneFailure')).toHaveCount(0);
    expectFailedRequests(consoleErrors);
  });
});
