import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { SAMPLE_THREADS } from '../standin/data/forum';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
const LONG = SAMPLE_THREADS.long;

/**
 * Ionic keeps pages the user has left in the outlet and hides them with a class, so without the
 * :not part a locator could match an older thread page as well.
 */
const threadPage = (page: Page) => page.locator('ion-router-outlet > app-threaddetail.ion-page:not(.ion-page-hidden)');
const cards = (page: Page) => threadPage(page).locator('thread-detail ion-card');
/** Posting number n of the long thread (1-based, oldest first). */
const card = (page: Page, position: number) => threadPage(page).locator(`#posting_${LONG * 100 + position - 1}`);

/** Opens a thread as a thread list does, with the row's unread count, or at a posting as a link does. */
async function openThread(
  page: Page,
  threadId: number,
  unreadPostings = 0,
  at: { postingId: number; postingPosition: number } | object = {},
): Promise<void> {
  // Loads the app on another page first, because the state below can be handed over only by a
  // navigation inside the running app. This is a full page load, so a login has to come before it.
  await page.goto('/community');
  await appStarted(page);
  // The void drops the promise of the navigation, so evaluate returns at once and the checks below
  // do the waiting. With a posting given, the state holds unreadPostings, postingId and
  // postingPosition together.
  await page.evaluate(
    ({ threadId, state }) => void window.__zanvero!.nav.navigateForward(`/threaddetail/${threadId}`, { state }),
    { threadId, state: { unreadPostings, ...at } },
  );
  await expectShown(page, 'app-threaddetail');
  await expect(threadPage(page).locator('thread-detailhead .threadTitle')).toBeVisible();
}

async function member(page: Page): Promise<void> {
  await page.goto('/');
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
}

/** Takes the browser's report of the failed request the test provokes out of the console errors. */
function expectFailedRequests(consoleErrors: string[]): void {
  const failed = /Failed to load resource: the server responded with a status of 5\d\d/;
  // Changes the array in place, since a filtered copy would leave the caller's list as it was.
  // Only messages about 5xx answers are removed; other console errors stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
}

test.describe('thread page @both', () => {
  test('opened with 5 unread: the marks, the ad, pages 2 and 3 by scrolling, then the earlier page', async ({
    page,
  }, info) => {
    await member(page);
    await openThread(page, LONG, 5);
    const head = threadPage(page).locator('thread-detailhead');
    await expect(head.locator('.count')).toHaveText('\u00a070 Beiträge');
    await expect(threadPage(page).locator('.threadAd')).toContainText('Depot umziehen');
    // newest first: 70, 69, the ad, 68, 67 carry the mark once the likes have come
    await expect(threadPage(page).locator('.postingHeader.unread')).toHaveCount(4);
    // The ad takes one of the five unread places, which leaves four marked postings, 70 to 67.
    // Checking 70 and 66 pins both ends of that range.
    await expect(card(page, 70).locator('.postingHeader')).toHaveClass(/unread/);
    await expect(card(page, 66).locator('.postingHeader')).not.toHaveClass(/unread/);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/threaddetail-${info.project.name}.png` });

    const content = threadPage(page).locator('ion-content.postingsContent');
    // A duration of 0 jumps to the end without a scroll animation.
    const scrollDown = () => content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await scrollDown();
    // Page 1 holds postings 70 to 51, page 2 holds 50 to 31 and page 3 holds 30 to 11. Posting 31
    // is therefore the last of page 2, and its arrival shows that the page is complete before the
    // next scroll asks for page 3.
    await expect(card(page, 31)).toHaveCount(1);
    await scrollDown();
    await expect(card(page, 11)).toHaveCount(1);
    // pages 2 and 3 alone: page 1 went whole, with its ad
    await expect(cards(page)).toHaveCount(40);
    await expect(threadPage(page).locator('.threadAd')).toHaveCount(0);
    // the page keeps the reader at the new page's first posting a moment later: the tap comes after it
    const scrollTop = () =>
      content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    // Starts at a value no reading is expected to have, so the first poll can't pass by itself.
    // The position counts as settled once two readings 300 ms apart are equal.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await scrollTop();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [300] },
      )
      .toBe(true);
    await threadPage(page).getByRole('button', { name: 'Vorherige Beiträge laden' }).click();
    await expect(threadPage(page).locator('.threadAd')).toHaveCount(0);
    // The window of two pages has moved back to pages 1 and 2: posting 70 is there again and
    // posting 11 of page 3 is gone. With nothing earlier than page 1, the button goes too.
    await expect(card(page, 70)).toHaveCount(1);
    await expect(card(page, 11)).toHaveCount(0);
    await expect(threadPage(page).getByRole('button', { name: 'Vorherige Beiträge laden' })).toHaveCount(0);
  });

  test('"Chronologisch" starts with the first posting; "Durchsuchen" finds with text and year', async ({ page }) => {
    await openThread(page, LONG);
    await threadPage(page).locator('ion-segment-button', { hasText: 'Chronologisch' }).click();
    await expect(cards(page).first()).toContainText('Beitrag 1:');
    await threadPage(page).locator('ion-segment-button', { hasText: 'Durchsuchen' }).click();
    const search = threadPage(page).locator('thread-search');
    await search.locator('ion-searchbar input').fill('Beitrag');
    // The total may be any number, but the number of results shown has to be 20.
    await expect(search.locator('.resultLine')).toHaveText(
      /Insgesamt \d+ Beiträge gefunden, von denen 20 angezeigt werden\./,
    );
    // Kept as the baseline: choosing a year has to change this line, and waiting for a different
    // text also waits for the new search to answer.
    const before = await search.locator('.resultLine').textContent();
    await search.locator('.facet.year ion-select').click();
    await page.locator('ion-popover ion-radio').last().click();
    await expect(search.locator('.resultLine')).not.toHaveText(before!);
    await expect(search.locator('.facet.month')).toBeVisible();
  });

  test('a like through the popover shows the new count; logged out it leads through the login', async ({
    page,
    standin,
  }, info) => {
    await openThread(page, LONG, 5);
    // logged out: no marks, no likes of the user, no read marker
    await expect(card(page, 70)).toBeVisible();
    // These checks come after posting 70 is visible, so they look at a page that has loaded its
    // postings. The empty call lists show that neither the read marker nor the user's likes were
    // requested while logged out.
    await expect(threadPage(page).locator('.postingHeader.unread')).toHaveCount(0);
    expect(await standin.calls('setLastPostingThread')).toEqual([]);
    expect(await standin.calls('getThreadUserLikes')).toEqual([]);
    await card(page, 70).getByRole('button', { name: 'Bewerten' }).click();
    await expect(page).toHaveURL('/login');
    // The thread to return to is kept for after the login, so the redirect has to carry its id.
    expect(await page.evaluate(() => window.__zanvero!.auth.getLoginRedirect())).toEqual({
      target: 'Thread',
      data: { threadId: LONG },
    });

    // The same test goes on as a member. Logging in loads the start page anew, so the thread has
    // to be opened again.
    await member(page);
    await openThread(page, LONG);
    const target = card(page, 69);
    await target.getByRole('button', { name: 'Bewerten' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-title')).toHaveText('Beitrag bewerten');
    await expect(popover.locator('.likeCategory')).toHaveCount(3);
    // the title whole, once the popover has come in
    const cut = () =>
      popover.locator('ion-title').evaluate((t) => {
        const text = t.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
        return text.scrollWidth - text.clientWidth;
      });
    await expect.poll(cut).toBeLessThanOrEqual(0);
    // Waits for the entry animation so that the screenshot shows the popover at rest. An empty
    // list of animations passes too.
    await expect
      .poll(() => popover.evaluate((p) => p.shadowRoot!.getAnimations().every((a) => a.playState === 'finished')))
      .toBe(true);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/threadlikepopover-${info.project.name}.png` });
    // Reads the count before the like: "(3)" becomes 3. If no count element turns up, the catch
    // supplies "(0)", and a text without digits falls back to 0, so the check below expects "(1)"
    // for a first like.
    const count = Number(
      (
        await target
          .locator('.count')
          .first()
          .textContent()
          .catch(() => '(0)')
      )?.replace(/\D/g, '') || 0,
    );
    await popover.locator('.likeCategory').first().click();
    await expect(popover).toHaveCount(0);
    await expect(target.locator('ion-button.count').first()).toHaveText(`(${count + 1})`);
    await expect(target.locator('ion-button.rating')).toHaveClass(/highlight/);
  });

  test('report: an empty reason is refused, then "Beitrag gemeldet" and the page stays', async ({ page }, info) => {
    await member(page);
    await openThread(page, LONG);
    const target = card(page, 70);
    await target.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await target.getByRole('button', { name: 'Beitrag melden' }).click();
    const modal = page.locator('ion-modal');
    // The action in the posting's menu and the submit button in the modal have the same name, so
    // this click is limited to the modal.
    await modal.getByRole('button', { name: 'Beitrag melden' }).click();
    await expect(page.locator('ion-alert')).toContainText('Bitte geben Sie einen Meldungsgrund an!');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // gone, not only leaving: the next alert is the only one
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await modal.getByRole('textbox', { name: 'Ihr Meldungsgrund' }).fill('Werbung für ein fremdes Angebot');
    await page.screenshot({ path: `${SCREENS}/threadmodal-${info.project.name}.png` });
    await modal.getByRole('button', { name: 'Beitrag melden' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Beitrag gemeldet');
    await expect(alert).toContainText('Vielen Dank, der Beitrag wurde gemeldet.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(`/threaddetail/${LONG}`);
    await expect(cards(page).first()).toBeVisible();
  });

  test('block a member, "Beitrag anzeigen", and show the member again', async ({ page }) => {
    await member(page);
    await openThread(page, LONG);
    // ChartHexe (120005) is blocked from the start: posting 62 is hers
    const hers = card(page, 62);
    await expect(hers.locator('.blockNote')).toHaveText('Sie haben die Beiträge dieses Benutzers ausgeblendet');
    // The text of a blocked member isn't merely hidden by style; it's absent from the document
    // until it's asked for.
    await expect(hers.locator('.postingText')).toHaveCount(0);
    await hers.getByRole('button', { name: 'Beitrag anzeigen' }).click();
    await expect(hers.locator('.postingText')).toBeVisible();
    await expect(hers.getByRole('button', { name: 'Beitrag wieder ausblenden' })).toBeVisible();

    const other = card(page, 70);
    await other.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await other.getByRole('button', { name: 'Benutzer ausblenden' }).click();
    await expect(other.locator('.blockNote')).toBeVisible();
    // every posting of that member, after the block list is read again
    await expect(card(page, 61).locator('.blockNote')).toBeVisible();
    await other.getByRole('button', { name: 'Benutzer wieder einblenden' }).click();
    await expect(other.locator('.blockNote')).toHaveCount(0);
  });

  test('a quote prefills the input and is sent with its posting id', async ({ page, standin }) => {
    await member(page);
    await openThread(page, LONG);
    const target = card(page, 70);
    await target.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await target.getByRole('button', { name: 'Zitieren' }).click();
    const bar = page.locator('.comment-input-bar');
    const field = bar.getByPlaceholder('Dein Kommentar ...');
    // The s flag lets the dot cross line breaks, as a quote may span several lines. The trailing
    // space has to be there so that the user's own words don't run into the quote.
    await expect(field).toHaveValue(/schrieb:.* $/s);
    // Moves the caret behind the quote and types key by key; fill would replace the prefilled
    // text.
    await field.press('End');
    await field.pressSequentially('Sehe ich genauso.');
    // Empties the call log just before sending, so the single comment expected below can come only
    // from this click.
    await standin.clearCalls();
    await bar.getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('ion-toast')).toContainText('Ihr Kommentar wurde erfolgreich angelegt');
    const sent = await standin.calls('comment');
    expect(sent).toHaveLength(1);
    // Posting ids count from 0 within the thread, so posting 70 has the id ending in 69.
    // toMatchObject lets the body carry further fields.
    expect(sent[0].body).toMatchObject({ type: 'thread', id: LONG, postId: LONG * 100 + 69 });
  });

  test('the locked thread: the pencil says "Geschlossener Thread"', async ({ page }) => {
    await member(page);
    await openThread(page, SAMPLE_THREADS.locked);
    await expect(threadPage(page).locator('thread-detailhead .lock')).toBeVisible();
    await threadPage(page).locator('fab ion-fab-button').first().click();
    await expect(page.locator('ion-alert')).toContainText('Geschlossener Thread');
    await expect(page.locator('ion-alert')).toContainText(
      'Sie haben leider nicht die Berechtigung, in diesem Thread zu schreiben.',
    );
  });

  test('the posting with a script runs nothing; links and pictures go where they should', async ({ page }) => {
    await openThread(page, LONG);
    // Oldest first puts postings 2, 3 and 6 on the first page; newest first they would be on page
    // 4, reached only by scrolling.
    await threadPage(page).locator('ion-segment-button', { hasText: 'Chronologisch' }).click();
    await expect(card(page, 6)).toContainText('Skript im Beitrag');
    // The global stays undefined as long as no script from the posting has set it. The next check
    // makes sure that no script element or onerror attribute reached the card either.
    expect(await page.evaluate(() => (window as { __postingScript?: unknown }).__postingScript)).toBeUndefined();
    await expect(card(page, 6).locator('[onerror], script')).toHaveCount(0);
    // A smiley is an image too, but a click on it must not open the picture view; the click on a
    // posted picture below has to.
    await card(page, 3).locator('img[alt=":-)"]').click();
    await expect(page.locator('ion-modal.imgModal')).toHaveCount(0);
    await card(page, 3).locator('img.postingImage').first().click();
    await expect(page.locator('ion-modal.imgModal .imgmodal-img')).toBeVisible();
    await page.locator('ion-modal.imgModal').getByRole('button', { name: 'Schließen' }).click();
    await expect(page).toHaveURL(`/threaddetail/${LONG}`);
    await card(page, 2).locator('a.threadLink').click();
    await expect(page).toHaveURL('/threaddetail/600001');
  });

  test('a failed thread ad and block list still show the postings', async ({ page, standin, consoleErrors }) => {
    await member(page);
    // Both faults are set after the login and before the thread is opened, so they hit the
    // requests made for this page. A full page of 20 postings still has to appear.
    await standin.fault({ method: 'getThreadAd', httpStatus: 500 });
    await standin.fault({ method: 'getFriendsStatus', httpStatus: 500 });
    await openThread(page, LONG);
    await expect(cards(page)).toHaveCount(20);
    await expect(threadPage(page).locator('.threadAd')).toHaveCount(0);
    // Comes last, because the browser reports the failures only after the requests have been
    // answered.
    expectFailedRequests(consoleErrors);
  });
});

test.describe('thread page, opened at a posting and beside similar threads', () => {
  test('a link to a posting opens the page holding it, scrolled to it @both', async ({ page }) => {
    // posting 15 of 70, newest first: on page 3
    await openThread(page, LONG, 0, { postingId: LONG * 100 + 14, postingPosition: 15 });
    await expect(card(page, 15)).toBeInViewport();
    // page 3 (postings 30 to 11) and none before it; the scroll near its end may bring page 4
    await expect(card(page, 30)).toHaveCount(1);
    await expect(card(page, 11)).toHaveCount(1);
    // Posting 15 has 55 newer ones, which fill pages 1 and 2 and reach into page 3. Posting 31
    // ends page 2 and posting 70 starts page 1, so their absence shows that neither page was
    // loaded.
    await expect(card(page, 31)).toHaveCount(0);
    await expect(card(page, 70)).toHaveCount(0);
    await expect(threadPage(page).getByRole('button', { name: 'Vorherige Beiträge laden' })).toBeVisible();
  });

  test('a further page answering after "Vorherige Beiträge laden" leaves no gap @both', async ({ page, standin }) => {
    await openThread(page, LONG);
    const content = threadPage(page).locator('ion-content.postingsContent');
    const scrollDown = () => content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await scrollDown();
    await expect(card(page, 31)).toHaveCount(1);
    await scrollDown();
    await expect(card(page, 11)).toHaveCount(1);
    await expect(card(page, 70)).toHaveCount(0);
    // page 4 is slow; the earlier page comes first and moves the window back to pages 1 and 2
    await standin.fault({ method: 'getThread', match: { page: '4' }, delayMs: 2500, times: 1 });
    // Set up before the scroll that triggers the request, or the answer could be missed. The
    // pattern accepts the page number with or without quotes, and the word boundary keeps 4 from
    // matching 40.
    const late = page.waitForResponse(
      (r) => /getThread/.test(r.url()) && /page\W+4\b/.test(r.request().postData() ?? ''),
    );
    await scrollDown();
    // Pages 1 to 3 made three calls, so the fourth is the delayed one. Waiting for it makes sure
    // that page 4 is already on its way when the earlier page is requested.
    await expect.poll(async () => (await standin.calls('getThread')).length).toBe(4);
    await threadPage(page).getByRole('button', { name: 'Vorherige Beiträge laden' }).click();
    await expect(card(page, 70)).toHaveCount(1);
    await late;
    // The answer has arrived at the network level; one more animation frame gives the page a
    // chance to act on it before the checks.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await expect(card(page, 70)).toHaveCount(1);
    await expect(card(page, 31)).toHaveCount(1);
    // Posting 10 is the first of page 4. Were it added now, postings 30 to 11 would be missing
    // between it and page 2.
    await expect(card(page, 10)).toHaveCount(0);
    // paging goes on after page 2
    await scrollDown();
    await expect(card(page, 30)).toHaveCount(1);
  });

  test('at tablet landscape the "Ähnliche Diskussionen" column closes and opens again @tablet', async ({ page }) => {
    await openThread(page, LONG);
    const column = threadPage(page).locator('aside.similarThreads');
    await expect(column.getByRole('heading', { name: 'Ähnliche Diskussionen' })).toBeVisible();
    await expect(column.locator('thread-list .threadRow').first()).toBeVisible();
    const postings = threadPage(page).locator('.postingsColumn');
    // Measured while the column is open. After closing, the postings have to gain more than 200
    // pixels, so a width of 900 would have to pass 1100.
    const openWidth = (await postings.boundingBox())!.width;

    await column.getByRole('button', { name: 'Ähnliche Diskussionen schließen' }).click();
    await expect(column.getByRole('heading', { name: 'Ähnliche Diskussionen' })).toHaveCount(0);
    await expect(column.locator('thread-list')).toHaveCount(0);
    // the postings take the room
    await expect.poll(async () => (await postings.boundingBox())!.width).toBeGreaterThan(openWidth + 200);

    // The aside itself stays when closed and holds the button that opens it again; only its
    // heading and list are taken out.
    await column.getByRole('button', { name: 'Ähnliche Diskussionen öffnen' }).click();
    await expect(column.getByRole('heading', { name: 'Ähnliche Diskussionen' })).toBeVisible();
    await expect(column.locator('thread-list .threadRow').first()).toBeVisible();
    // a similar thread opens its own page
    await column.locator('thread-list .threadRow').first().click();
    await expect(page).toHaveURL(/\/threaddetail\/\d+$/);
    expect(page.url()).not.toContain(`/threaddetail/${LONG}`);
  });
});
