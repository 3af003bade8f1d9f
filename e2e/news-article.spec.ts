/*
 * Checks the article page from its content to what a tap on its parts does: links, image,
 * instruments, comments and text size. The tests open a sample article through openArticle, which
 * returns only when the title is visible, and then work through locators bound to the article page
 * on show. The samples differ in purpose: the rich one has comments, topics and links, the plain
 * one starts without a thread, and the unsafe one carries markup that must not run. Tests that
 * write a comment log in on the start page first.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { NEWS_SAMPLES, RICH_NEWS } from '../standin/data/news';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * An article opened from another article leaves the first one hidden in the outlet. The class
 * filter keeps the title and body locators on the page in front.
 */
const articlePage = (page: Page) => page.locator('ion-router-outlet > app-newsdetail.ion-page:not(.ion-page-hidden)');
const article = (page: Page) => articlePage(page).locator('news-article');
const articleTitle = (page: Page) => article(page).locator('.articleText .title');
const bodyLink = (page: Page, text: string) => article(page).locator('.article-body a', { hasText: text });

/**
 * The title is awaited as well, because the page can be on show before the article's data has
 * arrived.
 */
async function openArticle(page: Page, id: number = NEWS_SAMPLES.rich): Promise<void> {
  await page.goto(`/newsdetail/${id}`);
  await appStarted(page);
  await expectShown(page, 'app-newsdetail');
  await expect(articleTitle(page)).toBeVisible();
}

/** Takes the browser's own report of the failed request this test provokes out of the console errors. */
function expectFailedRequests(consoleErrors: string[]): void {
  const failed = /Failed to load resource: the server responded with a status of 500/;
  // Filtered in place, because the caller holds the same array and would not see a new one.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
}

test.describe('article page', () => {
  test('shows kicker, title, body, comments, instruments, topics and recommendations', async ({ page }) => {
    await openArticle(page);
    const view = article(page);
    await expect(articlePage(page).locator('ion-toolbar ion-title')).toHaveText('Artikel');
    await expect(view.locator('.articleText .kicker')).toHaveText('Unternehmen');
    await expect(articleTitle(page)).toHaveText('Nordlicht Energie SE setzt auf Künstliche Intelligenz im Stromnetz');
    // Only the shape is checked: some text, a date with a four-digit year and a time, parted by
    // bars.
    await expect(view.locator('.identity')).toHaveText(/^.+ \| \d\d\.\d\d\.\d{4} \| \d\d:\d\d$/);
    await expect(view.locator('.copyright')).toHaveText('Foto: Lena Brückner - Zanvero Bildarchiv');
    await expect(view.locator('.newsSummary')).toContainText('lernender Software');
    await expect(view.locator('.article-body')).toContainText('Die Nordlicht Energie SE will ihr Stromnetz');

    await expect(view.locator('.commentsHeader')).toHaveText('Kommentare (2)');
    await expect(view.locator('thread-detail')).toHaveCount(2);
    await expect(view.locator('.comments .writeComment')).toHaveText('Kommentar verfassen');
    // The invitation belongs to an article without comments, so it has to be gone next to a thread
    // of two.
    await expect(view.locator('.commentInvitation')).toHaveCount(0);

    await expect(view.locator('inst-list .listTitle')).toHaveText('Enthaltene Werte');
    await expect(view.locator('inst-list .instListItem')).toHaveCount(2);
    // Given an array, toHaveText compares the number, the order and the full text of the buttons,
    // so an additional topic fails as well.
    await expect(view.locator('topic-list ion-button')).toHaveText([...RICH_NEWS.topics]);
    await expect(view.locator('.plistaCard ion-card-title')).toHaveText('Auch interessant');
    await expect(view.locator('.plistaCard plista-list ion-item').first()).toBeVisible();

    // the header's breaking-news box of this page
    await expect(articlePage(page).locator('breakingnews .breakingNews')).toContainText('Depot eröffnen');
  });

  test('the floating button changes the text size of the article', async ({ page }) => {
    await openArticle(page);
    const body = article(page).locator('.newsArticle');
    // The size is measured on the article body, while the style checked below sits on the element
    // around it. This shows that the scaling reaches the text itself.
    const size = () => body.evaluate((el) => getComputedStyle(el.querySelector('.article-body')!).fontSize);
    const before = await size();
    await articlePage(page).getByRole('button', { name: 'Weitere Aktionen' }).click();
    await articlePage(page).locator('fab [data-key="fontSize"]').click();
    await expect(body).toHaveAttribute('style', /font-size: 120%/);
    // With 0 digits the values may differ by less than 0.5. From 16px the target is 19.2, so 19
    // passes and 18 does not.
    expect(parseFloat(await size())).toBeCloseTo(parseFloat(before) * 1.2, 0);
  });

  test('an in-app link opens its article; a link with a broken id opens nothing', async ({ page }) => {
    await openArticle(page);
    await bodyLink(page, 'Archivmeldung').click();
    await bodyLink(page, 'präparierter Link').click();
    // Checked after both taps, so it covers the two links together: neither may leave the article.
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.rich}`);
    expect(await page.evaluate(() => (window as { __zvLink?: unknown }).__zvLink)).toBeUndefined();

    // Picked by the id in its data attribute, which ties the tap to the URL expected next.
    await article(page).locator(`.article-body a.newsdetailLink[data-newsid="${NEWS_SAMPLES.plain}"]`).click();
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.plain}`);
    await expectShown(page, 'app-newsdetail');
    await expect(articleTitle(page)).not.toHaveText(
      'Nordlicht Energie SE setzt auf Künstliche Intelligenz im Stromnetz',
    );
  });

  test('a body link marked for the system browser opens outside the app', async ({ page }) => {
    await openArticle(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await bodyLink(page, 'Pressemitteilung').click();
    const outside = await popup;
    // Only the path is compared, which leaves the check independent of the host and port the tests
    // run on.
    expect(new URL(outside.url()).pathname).toBe('/_plain/page/pressemitteilung-nordlicht');
    // opened by the app's system-browser adapter (no way back into the app), not by the link itself
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.rich}`);
  });

  test('the teaser image opens the image modal, and closing it stays on the article', async ({ page }) => {
    await openArticle(page);
    await article(page).locator('.teaserImage').click();
    const modal = page.locator('ion-modal.imgModal');
    await expect(modal.locator('.imgmodal-img')).toBeVisible();
    await modal.getByRole('button', { name: 'Schließen' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await expect(articleTitle(page)).toBeVisible();
  });

  test('a tap on an instrument of the article opens its page', async ({ page }) => {
    await openArticle(page);
    // the comments arrive above the list and move it down: tap once they stand, on a drawn row
    await expect(article(page).locator('thread-detail')).toHaveCount(2);
    await article(page).locator('inst-list .instListItem ion-item').first().click();
    await expect(page).toHaveURL('/instdetail/100053');
  });

  test('logged out, "Kommentar verfassen" stores the login redirect and opens the login page', async ({ page }) => {
    await openArticle(page);
    // the invitation above goes once the thread has loaded
    await expect(article(page).locator('thread-detail')).toHaveCount(2);
    await article(page).locator('.comments .writeComment').click();
    await expect(page).toHaveURL('/login');
    const redirect = await page.evaluate(() => window.__zanvero!.auth.getLoginRedirect());
    // The redirect holds what the way back needs: the article, the wish to comment and the options
    // of the list. newsId is expected as a string, hence the conversion of the sample's id.
    expect(redirect).toEqual({
      target: 'News',
      data: {
        newsId: String(NEWS_SAMPLES.rich),
        comment: true,
        listOptions: { type: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } },
      },
    });
  });

  test('logged in, a comment sent through the input bar shows the success toast', async ({ page }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    // openArticle loads the app anew, so the comment is sent by an app that has taken the login
    // over from its storage.
    await openArticle(page, NEWS_SAMPLES.plain);
    // The plain article offers the button in its invitation, not below a thread as the rich one
    // does.
    await article(page).locator('.commentInvitation .writeComment').click();
    const bar = page.locator('.comment-input-bar');
    await bar.getByPlaceholder('Dein Kommentar ...').fill('Spannende Entwicklung, ich bleibe dabei.');
    await bar.getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('ion-toast')).toContainText('Ihr Kommentar wurde erfolgreich angelegt');
    await expect(bar).toHaveCount(0);
  });

  test('a comment the server refuses stays in the input bar', async ({ page, standin }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await openArticle(page, NEWS_SAMPLES.plain);
    // The refusal is an ordinary answer with status false, not an HTTP error, and the text in it
    // has to reach the toast unchanged.
    await standin.fault({ method: 'comment', answer: { status: false, message: 'Der Kommentar ist zu kurz' } });
    await article(page).locator('.commentInvitation .writeComment').click();
    const bar = page.locator('.comment-input-bar');
    await bar.getByPlaceholder('Dein Kommentar ...').fill('Kurz');
    await bar.getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('ion-toast')).toContainText('Der Kommentar ist zu kurz');
    // The bar stays open with the typed text, so that a refused comment can be corrected; after a
    // success it is gone.
    await expect(bar.getByPlaceholder('Dein Kommentar ...')).toHaveValue('Kurz');
  });

  test('the deep link "/nachricht/<id>" opens the article', async ({ page }) => {
    await page.goto(`/nachricht/${NEWS_SAMPLES.plain}`);
    await appStarted(page);
    // The app replaces the deep link's path with that of the article page, so the address shown
    // differs from the one opened.
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.plain}`);
    await expectShown(page, 'app-newsdetail');
    await expect(articleTitle(page)).toBeVisible();
  });

  test('an article body with a script, an onerror handler and a javascript: link runs nothing', async ({ page }) => {
    await openArticle(page, NEWS_SAMPLES.unsafe);
    await expect(article(page).locator('.article-body')).toContainText('Text');
    await article(page).locator('.article-body a', { hasText: 'Link' }).click();
    // Read after the body is drawn and its link tapped, so one marker covers the script, the
    // handler and the link.
    expect(await page.evaluate(() => (window as { __zvXss?: unknown }).__zvXss)).toBeUndefined();
    await expect(article(page).locator('.article-body script')).toHaveCount(0);
  });

  test('an article that cannot be loaded shows the failure alert', async ({ page, standin, consoleErrors }) => {
    // Set before the page is opened, because the article is requested while the app starts.
    await standin.fault({ method: 'getNews', httpStatus: 500 });
    await page.goto(`/newsdetail/${NEWS_SAMPLES.plain}`);
    await appStarted(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Fehler');
    await expect(alert.locator('.alert-message')).toHaveText('Die Seite konnte nicht geladen werden.');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    // Comes last, when the alert has shown that the request failed and the browser has had time to
    // report it.
    expectFailedRequests(consoleErrors);
  });
});

test.describe('article screenshots', () => {
  test('the article at phone and tablet size @both', async ({ page }, testInfo) => {
    mkdirSync(SCREENS, { recursive: true });
    await openArticle(page);
    // The thread has to be complete before the first picture, as arriving comments would still
    // move the content.
    await expect(article(page).locator('thread-detail')).toHaveCount(2);
    if (testInfo.project.name === 'tablet') {
      // landscape: the further news stand in a pane beside the article
      const pane = articlePage(page).locator('.landscape-left');
      await expect(pane.locator('news-list ion-item').first()).toBeVisible();
      // Exactly one row of the list is marked as the article being read.
      await expect(pane.locator('news-list ion-item.activeRow')).toHaveCount(1);
      await expect(articlePage(page).locator('.landscape-right news-article')).toBeVisible();
    } else {
      // In the other project the list must be missing altogether, not merely hidden.
      await expect(articlePage(page).locator('news-list')).toHaveCount(0);
    }
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-article.png` });
    // The second picture shows the comment area, which has to be scrolled into view because the
    // picture covers only the visible part.
    await article(page).locator('.commentArea').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-article-comments.png` });
  });
});
