import { mkdirSync } from 'node:fs';

import type { CDPSession, Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = '/tmp/instdetail-screens';

/**
 * The outlet may hold several detail pages at once, for example an index behind its member's page,
 * so hidden ones are left out.
 */
const detailPage = (page: Page) => page.locator('ion-router-outlet > app-instdetail.ion-page:not(.ion-page-hidden)');
const title = (page: Page) => detailPage(page).locator('ion-header ion-title');
/**
 * Lets a number follow the name, so News matches both "News" and "News 3" with its badge, but not
 * a longer title that merely begins with it. The name goes into the expression unescaped, so it
 * must hold no special characters.
 */
const tab = (page: Page, name: string) =>
  detailPage(page)
    .locator('instdetail-header .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*\\d*\\s*$`) });
const activeTab = (page: Page) => detailPage(page).locator('instdetail-header .sliderTab.activeSlide .sliderTitle');
const currentSlide = (page: Page) => detailPage(page).locator('instdetail-slides .slide.current');
const alert = (page: Page) => page.locator('ion-alert');

async function openInstrument(page: Page, id: number): Promise<void> {
  await page.goto(`/instdetail/${id}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
  // An empty title means the instrument is not there yet, so callers can rely on a filled title on
  // return.
  await expect(title(page)).not.toHaveText('');
}

/** A finger dragged across the screen, as the touch screen reports it. */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve even steps about 16 ms apart, one for each frame at 60 Hz, make a drag of roughly 0.2
  // seconds. The last step lands exactly on the full distance.
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + (dx * i) / 12, y: from.y + (dy * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // A touchEnd must list no touch points, since the finger is gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the page slides one slide on (to the right-hand neighbour). */
async function swipeOn(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await detailPage(page).locator('instdetail-slides').boundingBox())!;
  // Starts near the right edge and moves left by 65 percent of the width: on slides 400 pixels
  // wide, from 340 to 80. The 60 pixels keep the finger below the top edge.
  await drag(cdp, page, { x: box.x + box.width * 0.85, y: box.y + 60 }, -box.width * 0.65, 0);
  await cdp.detach();
}

/** Pulls the content down from its top, as for pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await detailPage(page).locator('instdetail-slides').boundingBox())!;
  // Moves straight down by 400 pixels, with no sideways part that the slides could follow.
  await drag(cdp, page, { x: box.x + box.width / 2, y: box.y + 20 }, 0, 400);
  await cdp.detach();
}

/** Waits until the page slides rest on the current slide. */
async function slidesAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      detailPage(page)
        .locator('instdetail-slides .slidesStrip')
        .evaluate((strip) => {
          const current = strip.querySelector<HTMLElement>('.slide.current');
          // Within one pixel counts as at rest, as positions may be fractional. With no current
          // slide the answer is false and the poll goes on.
          return !!current && Math.abs(current.getBoundingClientRect().left - strip.getBoundingClientRect().left) < 1;
        }),
    )
    .toBe(true);
}

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await slidesAtRest(page);
  mkdirSync(SCREENS, { recursive: true });
  // The project name in the path keeps runs of different projects from overwriting each other's
  // pictures.
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

test.describe('instrument detail page', () => {
  test('opened from a search hit: tabs and swipes through the sub-pages; News again loads anew and marks nothing twice @both', async ({
    page,
    standin,
  }, info) => {
    await page.goto('/search');
    await appStarted(page);
    await page.locator('app-search ion-content ion-searchbar input').fill('Nordlicht Energie');
    await page.locator('app-search .searchHits .instListItem .name').first().click();
    await expect(page).toHaveURL(`/instdetail/${DETAIL_SAMPLES.share}`);
    await expectShown(page, 'app-instdetail');
    await expect(title(page)).toHaveText('Nordlicht Energie SE');
    await expect(activeTab(page)).toHaveText('Profil');
    await expect(detailPage(page).locator('instdetail-profile ion-card').first()).toBeVisible();
    const slides = await detailPage(page).locator('instdetail-slides .slide').count();
    expect(slides).toBe(await detailPage(page).locator('instdetail-header .sliderTab').count());
    await screenshot(page, info, 'profile');
    await detailPage(page).locator('instdetail-profile ion-card').first().scrollIntoViewIfNeeded();
    await screenshot(page, info, 'profile-block');

    await tab(page, 'News').click();
    await expect(currentSlide(page)).toHaveAttribute('data-subpage', 'NewsPage');
    await expect(currentSlide(page).locator('news-list .newsItem, news-list ion-item').first()).toBeVisible();
    // the News badge goes once the list is marked as seen
    await expect(tab(page, 'News').locator('ion-badge')).toHaveCount(0);
    await screenshot(page, info, 'news');

    await swipeOn(page);
    await expect(currentSlide(page)).toHaveAttribute('data-subpage', 'DiscussionPage');
    await expect(activeTab(page)).toHaveText('Forum');
    await expect(currentSlide(page).locator('thread-list')).toBeVisible();
    // the news list left with its slide
    await expect(detailPage(page).locator('news-list')).toHaveCount(0);

    // From here on only the second visit to News counts.
    await standin.clearCalls();
    await tab(page, 'News').click();
    await expect(currentSlide(page)).toHaveAttribute('data-subpage', 'NewsPage');
    await expect.poll(async () => (await standin.calls('getNewsList')).length).toBe(1);
    await expect(currentSlide(page).locator('news-list ion-item').first()).toBeVisible();
    // The first visit already marked the list as seen, so this one must not send the call again.
    expect(await standin.calls('updateLastInstrumentsListview')).toHaveLength(0);
  });

  test('market select: the instrument loads again at the chosen market @both', async ({ page, standin }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const select = detailPage(page).locator('instdetail-header ion-select.marketSelect');
    const shown = select.locator('.select-text');
    // Remembered so that a different market can be picked: choosing the current one would not be a
    // change.
    const before = (await shown.textContent())!.trim();
    await standin.clearCalls();
    await select.click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).not.toHaveCount(0);
    // Leaves out every option whose text contains the current market's name.
    const other = options.filter({ hasNotText: before }).first();
    const name = (await other.textContent())!.trim();
    await other.click();
    await expect.poll(async () => (await standin.calls('getInstrumentData')).length).toBe(1);
    const [call] = await standin.calls('getInstrumentData');
    // A missing marketId fails here too, because Number(undefined) is NaN and NaN is not greater
    // than 0.
    expect(Number(call.query['marketId'])).toBeGreaterThan(0);
    await expect(shown).toHaveText(name);
    await expect(detailPage(page).locator('instdetail-header lightstreamer-item').first()).not.toHaveText('');
  });

  test('history: the selects come from the answer and a month choice asks for that month @both', async ({
    page,
    standin,
  }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    await tab(page, 'Historie').click();
    const month = currentSlide(page).locator('ion-select.monthSelect');
    await expect(month.locator('.select-text')).not.toHaveText('');
    await expect(currentSlide(page).locator('ion-select.yearSelect .select-text')).not.toHaveText('');
    const rows = currentSlide(page).locator('inst-list .instListItem');
    await expect(rows.first()).toBeVisible();
    // The options travel as JSON in one query parameter. The first request names neither year nor
    // month, so the values in the selects come from the answer.
    const first = JSON.parse((await standin.calls('getHistoryFilter'))[0].query['options']);
    expect(first.year).toBeUndefined();
    expect(first.month).toBeUndefined();

    const shown = (await month.locator('.select-text').textContent())!.trim();
    await month.click();
    const other = page.locator('ion-popover ion-radio').filter({ hasNotText: shown }).first();
    const chosen = (await other.textContent())!.trim();
    await other.click();
    await expect(month.locator('.select-text')).toHaveText(chosen);
    // The calls were not cleared, so the month choice makes the second one, at index 1.
    await expect.poll(async () => (await standin.calls('getHistoryFilter')).length).toBe(2);
    const second = JSON.parse((await standin.calls('getHistoryFilter'))[1].query['options']);
    expect(second.month).toBeDefined();
    expect(second.year).toBeDefined();
    await expect(rows.first()).toBeVisible();
  });

  test('key figures on a phone: "Weitere Kennzahlen" locks to landscape, "Weniger Kennzahlen" releases', async ({
    page,
  }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    await tab(page, 'Kennzahlen').click();
    const figures = currentSlide(page).locator('.figuresdata');
    await expect(figures).toBeVisible();
    // These cells are hidden upright and must show after the turn to landscape below.
    await expect(figures.locator('.hiddenSmall').first()).toBeHidden();
    await screenshot(page, info, 'figures');
    const more = currentSlide(page).getByText('Weitere Kennzahlen');
    const less = currentSlide(page).getByText('Weniger Kennzahlen');
    await expect(less).toHaveCount(0);
    await more.click();
    await expect(less).toBeVisible();

    // the lock turns the phone; a browser cannot lock, so the turn is played here
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(more).toHaveCount(0);
    await expect(figures.locator('.hiddenSmall').first()).toBeVisible();
    await expect(detailPage(page).locator('instdetail-header .tradeInfo')).toBeHidden();
    await screenshot(page, info, 'figures-landscape');
    // The viewport stays in landscape, so it is the tap and not a turn that removes the button.
    await less.click();
    await expect(less).toHaveCount(0);
  });

  test('key figures on a tablet: no lock buttons @tablet', async ({ page }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    await tab(page, 'Kennzahlen').click();
    await expect(currentSlide(page).locator('.figuresdata')).toBeVisible();
    // No button of any kind may be in the slide, which covers both texts at once.
    await expect(currentSlide(page).locator('ion-button')).toHaveCount(0);
    await expect(detailPage(page).locator('.leftPane .lastViewed .instListItem').first()).toBeVisible();
    await screenshot(page, info, 'figures');
  });

  test('pull-to-refresh reloads the instrument and ends; a failed reload alerts and leaves no spinner @both', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const refresher = detailPage(page).locator('ion-refresher');
    await standin.clearCalls();
    await pullDown(page);
    await expect.poll(async () => (await standin.calls('getInstrumentData')).length).toBe(1);
    // The next pull needs a refresher at rest, so this waits for the refreshing and the completing
    // phase to pass.
    await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing)/);

    await standin.fault({ method: 'getInstrumentData', httpStatus: 500, times: 1 });
    await pullDown(page);
    await expect(alert(page)).toContainText('Die Seite konnte nicht geladen werden.');
    await expect(alert(page)).toContainText('Fehler');
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    const failed = /status of 500/;
    // The browser logs the 500 asked for above as an error. Only such entries are taken out, and
    // in place, because a new array would not reach the fixture that holds this one.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
  });

  test('news alert logged out: "Zum Login" leads to the login and back to the instrument @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    await detailPage(page).locator('fab .fabMain').click();
    await detailPage(page).locator('fab .fabListButton[data-key="newsAlert"]').click();
    await expect(alert(page)).toContainText('Um den News-Alert zu nutzen, müssen Sie eingeloggt sein');
    await alert(page).getByRole('button', { name: 'Zum Login' }).click();
    await expectShown(page, 'app-login');

    const login = page.locator('ion-router-outlet > app-login.ion-page:not(.ion-page-hidden)');
    await login.locator('ion-input[placeholder="Benutzername / E-Mail Adresse"] input').fill(BOERSENFUCHS.user);
    await login.locator('ion-input[placeholder="Passwort"] input').fill(BOERSENFUCHS.password);
    await login.locator('ion-button', { hasText: 'Einloggen' }).click();
    // The way back must end at the instrument that was left, not at a start page.
    await expect(page).toHaveURL(new RegExp(`/instdetail/${DETAIL_SAMPLES.share}$`));
    await expectShown(page, 'app-instdetail');
    await expect(title(page)).toHaveText('Nordlicht Energie SE');
  });

  test("page A, a member's page B, back to A: A's bell offers A's instrument @both", async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    // Logged out, the bell would ask for a login instead of offering the alert, as the test before
    // shows.
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await openInstrument(page, DETAIL_SAMPLES.index);
    // Both names are read from the pages rather than fixed, since the member is whichever stands
    // first in the list.
    const indexName = (await title(page).textContent())!.trim();
    await tab(page, 'Enthaltene Werte').click();
    const member = currentSlide(page).locator('inst-list .instListItem').first();
    await expect(member).toBeVisible();
    await member.click();
    // The member's id is not known beforehand, so the test only asks that the index's URL is gone.
    await expect(page).not.toHaveURL(new RegExp(`/instdetail/${DETAIL_SAMPLES.index}$`));
    await expectShown(page, 'app-instdetail');
    await expect(title(page)).not.toHaveText(indexName);
    const memberName = (await title(page).textContent())!.trim();

    await detailPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/instdetail/${DETAIL_SAMPLES.index}$`));
    await expectShown(page, 'app-instdetail');
    await expect(title(page)).toHaveText(indexName);
    await detailPage(page).locator('fab .fabMain').click();
    await detailPage(page).locator('fab .fabListButton[data-key="newsAlert"]').click();
    // The member's page was opened last, so a bell bound to the latest page would name the member
    // here.
    await expect(alert(page)).toContainText(`News-Alert zu ${indexName}`);
    await expect(alert(page)).not.toContainText(memberName);
    await alert(page).getByRole('button', { name: 'Abbrechen' }).click();
  });

  test('left pane: an older delayed answer is ignored, a tapped hit shows in place @tablet', async ({
    page,
    standin,
  }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const pane = detailPage(page).locator('.leftPane');
    await expect(pane.locator('.lastViewed .instListItem').first()).toBeVisible();
    const field = detailPage(page).locator('instdetail-header ion-searchbar input');
    // Holds back only the first search, the one for "Bank", while the search after it is answered
    // without this delay.
    await standin.fault({ method: 'searchInstrument', delayMs: 1500, times: 1 });
    // Picks the older answer by the text in the request body, as both searches use the same
    // method.
    const older = page.waitForResponse(
      (r) => r.url().includes('/searchInstrument') && r.request().postDataJSON()?.text === 'Bank',
    );
    await field.fill('Bank');
    await field.fill('Nordlicht Brauerei');
    const hits = pane.locator('.searchResults .instListItem .name');
    await expect(hits).toHaveText(['Nordlicht Brauerei AG']);
    // The newer hits are already shown; once the older answer has arrived they must still be
    // there.
    await older;
    await expect(hits).toHaveText(['Nordlicht Brauerei AG']);

    await hits.first().click();
    await expect(title(page)).toHaveText('Nordlicht Brauerei AG');
    // The URL keeps the first share's id although the title has changed: a tapped hit replaces the
    // content without a navigation.
    await expect(page).toHaveURL(new RegExp(`/instdetail/${DETAIL_SAMPLES.share}$`));
    await expect(activeTab(page)).toHaveText('Profil');
    // the default lists again, with the instrument just viewed
    await expect(pane.locator('.searchResults')).toBeHidden();
    await expect(pane.locator('.lastViewed .instListItem .name').first()).toHaveText('Nordlicht Brauerei AG');
  });

  test('server markup with a handler runs nothing on any sub-page @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.unsafeShare);
    await expect(detailPage(page).locator('instdetail-profile ion-card').first()).toBeVisible();
    for (const name of ['Kurse', 'Stammdaten', 'Kennzahlen']) {
      await tab(page, name).click();
      // The image must be there, which shows that the server's markup was really drawn. Otherwise
      // the checks below would pass on empty slides.
      await expect(currentSlide(page).locator('img[src="x"]').first()).toBeAttached();
    }
    // Looks through all detail pages in the document for images that still carry the handler, not
    // just the slide last opened.
    const handlers = await page.evaluate(() =>
      Array.from(document.querySelectorAll('app-instdetail img')).filter((img) => img.hasAttribute('onerror')),
    );
    expect(handlers).toHaveLength(0);
    expect(await page.evaluate(() => (window as { __zvXss?: unknown }).__zvXss)).toBeUndefined();
  });
});
