/*
 * Walks through the market letters and the theme page as a reader would, from overview to detail,
 * into windows opened outside the app and back. Expected names and slugs come from the same sample
 * data the tests import, while the recorded calls show which requests the pages sent. The steps
 * within a test build on each other, since each one starts on the page the last one left open.
 * Screenshots are stored along the way under the project's name, so that projects do not overwrite
 * each other's pictures.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { MARKET_LETTERS } from '../standin/data/market-letters';
import { NEWS_SAMPLES, RICH_NEWS, topicSlug } from '../standin/data/news';
import { appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden; without the :not part the locator
 * could match several pages at once.
 */
const lettersPage = (page: Page) => page.locator('ion-router-outlet > app-marketletter.ion-page:not(.ion-page-hidden)');
const themesPage = (page: Page) => page.locator('ion-router-outlet > app-themes.ion-page:not(.ion-page-hidden)');
const postings = (page: Page) => themesPage(page).locator('.postings ion-card.posting');

async function scrollToBottom(page: Page): Promise<void> {
  // The duration 0 makes the jump immediate. It has to go through ion-content, because that
  // element scrolls its content itself and the window does not move.
  await themesPage(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
}

test.describe('market letters', () => {
  test('the overview opens a letter, its offer outside and its preview with news', async ({ page }, testInfo) => {
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so both tests that store pictures can call it.
    mkdirSync(SCREENS, { recursive: true });
    await page.goto('/marketletter');
    await appStarted(page);
    await expectShown(page, 'app-marketletter');
    const view = lettersPage(page);
    await expect(view.locator('ion-toolbar ion-title')).toHaveText('Börsenbriefe');
    await expect(view.locator('ion-menu-button')).toBeVisible();
    // Given an array, toHaveText checks number and order as well: one letter too many or two
    // swapped ones fail.
    await expect(view.locator('.marketLetter .letterName')).toHaveText(MARKET_LETTERS.map((l) => l.name));
    await expect(view.locator('.marketLetter .claim').first()).toHaveText('Die besten Small Caps aus Deutschland');
    await expect(view.locator('.marketLetter').first().locator('ion-thumbnail img')).toHaveJSProperty('complete', true);
    await expect(view.locator('.loadingText')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-marketletter-overview.png` });

    // "Abonnieren" stays in the app
    await view.locator('.marketLetter').first().getByRole('button', { name: 'Abonnieren' }).click();
    await expect(page).toHaveURL('/marketletter/abo/1');
    await expectShown(page, 'app-marketletter');
    // Overview, offer and preview all appear in app-marketletter, and a locator is resolved anew
    // at each use. view, detail and preview are therefore the same query; the address and the
    // title tell the three apart.
    const detail = lettersPage(page);
    await expect(detail.locator('.letterDetail .title')).toHaveText('Nebenwerte-Radar');
    await expect(detail.locator('.priceRow')).toContainText('Monatlicher Preis');
    await expect(detail.locator('.priceRow .price')).toHaveText('29,90 EUR');
    await expect(detail.getByRole('button', { name: 'Börsenbrief abonnieren' })).toHaveCount(3);
    await expect(detail.locator('ion-back-button')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-marketletter-detail.png` });

    // The wait has to begin before the click, otherwise the window could open before anyone
    // listens for it.
    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: 'Börsenbrief abonnieren' }).first().click();
    const offer = await popup;
    expect(new URL(offer.url()).pathname).toBe('/_plain/page/boersenbrief-nebenwerte-radar');
    // the app's page is in front again, not held back behind the opened one
    await offer.close();

    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL('/marketletter');
    await expectShown(page, 'app-marketletter');
    // nth counts from 0, so this is the fourth letter, and the address below ends in 4.
    await lettersPage(page).locator('.marketLetter').nth(3).getByRole('button', { name: 'Vorschau' }).click();
    await expect(page).toHaveURL('/marketletter/newslist/4');
    await expectShown(page, 'app-marketletter');
    const preview = lettersPage(page);
    await expect(preview.locator('.letterPreview .title')).toHaveText('Optionsschein-Werkstatt');
    const rows = preview.locator('news-list ion-item.newsItem');
    await expect(rows).toHaveCount(20);
    // The preview stops at its 20 rows: no infinite scroll is there to fetch more.
    await expect(preview.locator('ion-infinite-scroll')).toHaveCount(0);
    // Read before the click, while the list is still the page shown; afterwards it is the expected
    // headline of the article.
    const title = (await rows.nth(2).locator('.title').textContent())?.trim() ?? '';
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/newsdetail\/\d+$/);
    await expectShown(page, 'app-newsdetail');
    await expect(page.locator('app-newsdetail:not(.ion-page-hidden) news-article .articleText .title')).toHaveText(
      title,
    );
  });

  test('an unknown letter leaves for the overview; a failed overview says so', async ({ page, standin }) => {
    await page.goto('/marketletter/abo/99');
    await appStarted(page);
    await expect(page).toHaveURL('/marketletter');
    await expectShown(page, 'app-marketletter');
    await expect(lettersPage(page).locator('.marketLetter')).toHaveCount(MARKET_LETTERS.length);

    await standin.fault({ method: 'getMarketLetter', answer: { status: false } });
    // A fresh navigation loads the app again, so the overview shown above cannot stand in for the
    // failed answer.
    await page.goto('/marketletter');
    await expectShown(page, 'app-marketletter');
    await expect(lettersPage(page).locator('.loadingText')).toHaveText(
      'Die Börsenbriefe konnten nicht geladen werden.',
    );
  });
});

test.describe('theme page', () => {
  test("an article's topic opens its theme with news and postings that page on", async ({
    page,
    standin,
  }, testInfo) => {
    mkdirSync(SCREENS, { recursive: true });
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    await expectShown(page, 'app-newsdetail');
    const [keyword] = RICH_NEWS.topics;
    await page.locator('app-newsdetail:not(.ion-page-hidden) topic-list ion-button', { hasText: keyword }).click();
    await expect(page).toHaveURL(`/themes/${topicSlug(keyword)}`);
    await expectShown(page, 'app-themes');
    const view = themesPage(page);
    // The title follows the slug in the address, hence "ue" and the hyphen. The last test opens an
    // encoded keyword instead and gets the umlaut and the space.
    await expect(view.locator('ion-toolbar ion-title')).toHaveText('Thema: Kuenstliche-intelligenz');
    await expect(view.locator('ion-segment-button')).toHaveText(['Nachrichten', 'Diskussionen']);
    await expect(view.locator('news-list ion-item.newsItem').first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-themes-news.png` });

    await view.locator('ion-segment-button', { hasText: 'Diskussionen' }).click();
    await expect(postings(page)).toHaveCount(20);
    await expect(postings(page).first().locator('.postDate')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    await expect(postings(page).first().locator('.intro')).toContainText(keyword);
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-themes-discussions.png` });
    await scrollToBottom(page);
    // Waiting for 40 before scrolling on matters: a second jump before the new rows stand would
    // end at the old bottom.
    await expect(postings(page)).toHaveCount(40);
    await scrollToBottom(page);
    await expect(postings(page)).toHaveCount(45);
    // The third load brought 5 rows where the earlier ones brought 20, so the list has ended and
    // must not offer another load.
    await expect(view.locator('ion-infinite-scroll')).toHaveCount(0);
    const offsets = (await standin.calls('getThemesDiscussions')).map((c) => c.query['offset']);
    // Each offset is the number of rows already there: 0, then 20, then 40. A page requested twice
    // or a further request after the end would add an entry and fail.
    expect(offsets).toEqual(['0', '20', '40']);

    // the link row opens outside, a posting its thread
    const popup = page.waitForEvent('popup');
    await view.locator('.posting.externRow').click();
    const outside = await popup;
    expect(new URL(outside.url()).pathname).toBe(`/_plain/page/thema-${topicSlug(keyword)}`);
    await outside.close();
    await expect(page).toHaveURL(`/themes/${topicSlug(keyword)}`);
    // The link row carries the class posting too, so it has to be left out to hit a real posting.
    await view.locator('.posting:not(.externRow)').first().click();
    await expect(page).toHaveURL(/\/threaddetail\/\d+$/);
  });

  test('a keyword in the path is decoded once', async ({ page, standin }) => {
    await page.goto('/themes/K%C3%BCnstliche%20Intelligenz');
    await appStarted(page);
    await expectShown(page, 'app-themes');
    await expect(themesPage(page).locator('ion-toolbar ion-title')).toHaveText('Thema: Künstliche Intelligenz');
    await expect(themesPage(page).locator('news-list ion-item.newsItem').first()).toBeVisible();
    const [call] = await standin.calls('getNewsList');
    // The additional parameter is itself JSON text within the query. A keyword decoded too seldom
    // would still read K%C3%BCnstliche%20Intelligenz here, even if the title looked right.
    expect(JSON.parse(call.query['additional']).theme).toBe('Künstliche Intelligenz');
  });
});
