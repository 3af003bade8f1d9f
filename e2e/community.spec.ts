/*
 * Drives the community page in a browser and checks both what it shows and which requests it
 * sends. The locator helpers narrow every lookup to the community page currently on screen, and
 * the tests build on them. The `standin` fixture plays the server: it records calls by method name
 * and can be told to fail the next one. Clearing that record, or planting a failure, therefore has
 * to come after the page has settled and before the click under test. The phone tests cover
 * overview, forum view and failures; the tablet test covers the layout with a separate forum
 * column.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Ionic keeps earlier pages in the outlet and marks them `ion-page-hidden`. Without the `:not`, a
 * page left in the background could match too, and its rows would be counted.
 */
const community = (page: Page) => page.locator('ion-router-outlet > app-community.ion-page:not(.ion-page-hidden)');
/**
 * The pattern is anchored at both ends, so 'Aktien' doesn't match a longer tab title that contains
 * the word. `title` is used as regular expression source, so characters such as `(` or `+` would
 * need escaping.
 */
const tab = (page: Page, title: string) =>
  community(page)
    .locator('category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const activeTab = (page: Page) => community(page).locator('category-slider .sliderTab.activeSlide');
/**
 * The child combinator takes the thread list directly under the main column; a list nested in a
 * card doesn't match. Teaser rows carry `threadRow` as well and are counted here.
 */
const forumRows = (page: Page) => community(page).locator('.mainColumn > thread-list .threadRow');
/**
 * `evaluateAll` reads whatever is there at once and gives an empty array when no row exists, so
 * wait for a row before calling it.
 */
const rowTitles = (page: Page) =>
  forumRows(page)
    .locator('.threadTitle')
    .evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? ''));

/** The forum select's placeholder and value (properties of the element). */
const selectState = (page: Page) =>
  community(page)
    .locator('.forumSelect')
    .evaluate((el: HTMLElement & { placeholder?: string; value?: unknown }) => ({
      placeholder: el.placeholder,
      value: el.value,
    }));

/**
 * The project name in the path keeps apart pictures that share a name, as 'community-overview'
 * does between the phone and tablet tests.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-${name}.png` });
}

async function openCommunity(page: Page): Promise<void> {
  await page.goto('/community');
  await appStarted(page);
  await expectShown(page, 'app-community');
}

test.describe('the forum @phone', () => {
  test('the Forum tab shows the overview: the two cards and the forums by theme', async ({ page }, info) => {
    await openCommunity(page);
    await expect(activeTab(page)).toHaveText('Übersicht');
    await expect(community(page).locator('ion-title')).toHaveText('Community');
    const cards = community(page).locator('.overviewCard');
    await expect(cards.locator('ion-card-title')).toHaveText(['Meistbesuchte Diskussionen (24h)', 'Neue Diskussionen']);
    await expect(cards.nth(0).locator('.threadRow')).toHaveCount(5);
    await expect(cards.nth(1).locator('.threadRow')).toHaveCount(5);
    const themes = community(page).locator('.themeCard forum-list');
    await expect(themes.locator('.themeName')).toHaveText([
      'Aktien',
      'Indizes & Derivate',
      'Devisen & Rohstoffe',
      'Kryptowährungen',
      'Fonds & ETFs',
      'Treffpunkt',
    ]);
    await expect(themes.first().locator('.countHeader')).toHaveText('Beiträge 24h');
    // closed at first; the header opens and closes its forums
    await expect(themes.locator('.forumRow')).toHaveCount(0);
    // Opening the last theme alone is enough for the row checks that follow, since the other
    // themes stay out of the `themes.last()` scope.
    await themes.last().locator('.forumListHeader').click();
    await expect(themes.last().locator('.forumRow .forumName')).toHaveText([
      'Börsen-Smalltalk',
      'Steuern & Recht',
      'Anfängerfragen',
    ]);
    await expect(themes.last().locator('.forumRow .postCount').last()).toHaveText('0');
    await shot(page, info, 'community-overview');

    // a forum of a theme opens in the forum view, its category's tab marked
    await themes.last().locator('.forumRow').nth(1).click();
    await expect(activeTab(page)).toHaveText('Treffpunkt');
    // The select's properties can change after the tab is marked, and `evaluate` reads them once,
    // hence the poll. `nth(1)` was the second forum, 'Steuern & Recht', with id 62.
    await expect.poll(() => selectState(page)).toEqual({ placeholder: 'Steuern & Recht', value: 62 });
    await expect(forumRows(page).first()).toBeVisible();
  });

  test('a category tab: 20 threads with teasers at rows 5 and 10, more on scrolling, another forum from the select', async ({
    page,
    standin,
  }, info) => {
    await openCommunity(page);
    await expect(community(page).locator('.overviewCard .threadRow').first()).toBeVisible();
    // The overview has rows by now, so the record starts empty for the requests that the tab click
    // causes.
    await standin.clearCalls();
    await tab(page, 'Aktien').click();
    // 20 threads plus 2 teasers make 22 rows.
    await expect(forumRows(page)).toHaveCount(22);
    // `self::*` tests the rows themselves; an ordinary nested locator would search only their
    // descendants.
    const teasers = forumRows(page).locator('xpath=self::*[contains(@class, "teaserRow")]');
    await expect(teasers).toHaveCount(2);
    const classes = await forumRows(page).evaluateAll((rows) => rows.map((r) => r.classList.contains('teaserRow')));
    // Turns zero-based indexes into row numbers: teasers at indexes 4 and 9 give [5, 10]. The
    // positions count the teasers themselves.
    expect(classes.flatMap((teaser, i) => (teaser ? [i + 1] : []))).toEqual([5, 10]);
    // the title with markup shows its text only: no script ran
    const titles = await rowTitles(page);
    expect(titles.some((t) => t.startsWith('Kursziel verdoppelt?'))).toBe(true);
    expect(await page.evaluate(() => (window as { __forumScript?: number }).__forumScript)).toBeUndefined();
    await expect.poll(() => selectState(page)).toEqual({ placeholder: 'Aktien Deutschland', value: 11 });
    const calls = await standin.calls('getThreads');
    // Exactly one request is allowed for the first page. Query values arrive as strings, hence
    // '20' and '0'.
    expect(calls.map((c) => [c.verb, c.query['type'], c.query['limit'], c.query['offset']])).toEqual([
      ['GET', 'forum', '20', '0'],
    ]);
    // `additional` is JSON inside a query parameter. `toMatchObject` leaves room for further
    // fields beside the id.
    expect(JSON.parse(calls[0].query['additional'])).toMatchObject({ id: 11 });
    await shot(page, info, 'community-forum');

    await forumRows(page).last().scrollIntoViewIfNeeded();
    // 22 rows plus a full second page of 20 make 42, which leaves no room for more teasers.
    await expect(forumRows(page)).toHaveCount(42);
    // The offset counts threads, not rows: the second page starts at 20 although 22 rows were on
    // screen.
    expect((await standin.calls('getThreads')).map((c) => c.query['offset'])).toEqual(['0', '20']);

    await community(page).locator('.forumSelect').click();
    // Looked up on the whole page, because Ionic puts overlays such as the popover outside the
    // routed page.
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Nebenwerte' }).click();
    await expect(forumRows(page).first()).toBeVisible();
    // Rows of the previous forum could satisfy the visibility check, so the third request, after
    // the two pages, is what shows that the choice took effect.
    await expect.poll(async () => (await standin.calls('getThreads')).length).toBe(3);
    const last = (await standin.calls('getThreads')).at(-1)!;
    expect(JSON.parse(last.query['additional'])).toMatchObject({ id: 14 });
    const nebenwerte = await rowTitles(page);
    expect(nebenwerte).toContain('Unentdeckte Nebenwerte 2026');

    // leave and come back: the same tab with the forum chosen
    await community(page).getByRole('button', { name: 'Suche' }).click();
    await expectShown(page, 'app-search');
    await page.goBack();
    await expectShown(page, 'app-community');
    await expect(activeTab(page)).toHaveText('Aktien');
    await expect(forumRows(page).first()).toBeVisible();
    expect(await rowTitles(page)).toContain('Unentdeckte Nebenwerte 2026');
    const again = (await standin.calls('getThreads')).at(-1)!;
    // Holds whether the list was kept or fetched again: the latest request must still name forum
    // 14.
    expect(JSON.parse(again.query['additional'])).toMatchObject({ id: 14 });

    // a row opens its thread
    await forumRows(page).filter({ hasText: 'Unentdeckte Nebenwerte 2026' }).click();
    await expect(page).toHaveURL(/\/threaddetail\/\d+$/);
  });

  test('a failed thread list shows its empty text without a spinner; a refused overview ends the refresh', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await openCommunity(page);
    await expect(community(page).locator('.overviewCard .threadRow').first()).toBeVisible();
    // `times: 1` spends the failure on one call, so it is planted right before the click that
    // loads the threads.
    await standin.fault({ method: 'getThreads', httpStatus: 503, times: 1 });
    await tab(page, 'Aktien').click();
    await expect(community(page).locator('.mainColumn > thread-list .loadingText')).toHaveText(
      'Es sind keine Daten vorhanden.',
    );
    // `:visible` lets the spinner stay in the DOM as long as it isn't displayed.
    await expect(community(page).locator('ion-infinite-scroll-content .infinite-loading-spinner:visible')).toHaveCount(
      0,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the browser reports the 503 itself
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 503/.test(e)));

    await tab(page, 'Übersicht').click();
    // Waits for the refresher, because the `querySelector` in the page below doesn't wait and
    // would return null.
    await expect(community(page).locator('ion-refresher')).toHaveCount(1);
    await standin.fault({ method: 'getCommunityOverview', statusFalse: true, times: 1 });
    await page.evaluate(() => {
      const refresher = document.querySelector('app-community:not(.ion-page-hidden) ion-refresher') as HTMLElement & {
        complete(): Promise<void>;
      };
      // Keeps the original method bound to its element, so that the wrapper can still end the
      // refresh after setting the flag.
      const done = refresher.complete.bind(refresher);
      refresher.complete = () => {
        (window as { __refreshEnded?: boolean }).__refreshEnded = true;
        return done();
      };
      // Stands in for the pull gesture. The listener on the page then reloads the overview and is
      // expected to call `complete`, even though the reload is refused.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    // If `complete` is never called, the flag stays unset and the test fails here by timeout.
    await page.waitForFunction(() => (window as { __refreshEnded?: boolean }).__refreshEnded === true);
    // the last overview stays
    await expect(community(page).locator('.overviewCard').first().locator('.threadRow')).toHaveCount(5);
  });
});

test.describe('the forum on a tablet @tablet', () => {
  test('landscape: the column shows the forum lists; a top forum opens with its tab active', async ({ page }, info) => {
    await openCommunity(page);
    const column = community(page).locator('.forumColumn');
    await expect(column.locator('forum-list .themeName').first()).toHaveText('Top Foren');
    // Unlike the themes on the phone, the top forums show their rows without a click.
    await expect(column.locator('forum-list').first().locator('.forumRow')).toHaveCount(4);
    await expect(community(page).locator('.mainColumn .themeCard')).toHaveCount(0);
    await shot(page, info, 'community-overview');

    await column.locator('forum-list').first().locator('.forumRow').filter({ hasText: 'Bitcoin' }).click();
    await expect(activeTab(page)).toHaveText('Kryptowährungen');
    // With the forum column beside the threads, the select from the phone layout must be absent.
    await expect(community(page).locator('.forumSelect')).toHaveCount(0);
    await expect(forumRows(page).first()).toBeVisible();
    // the theme that holds the forum stands open in the column, the forum marked
    const crypto = column.locator('forum-list').filter({ hasText: 'Kryptowährungen' });
    // Nothing clicked this theme's header; opening Bitcoin from the top forums has to unfold it.
    await expect(crypto.locator('.forumRow')).toHaveCount(2);
    await expect(crypto.locator('.forumRow.activeRow')).toHaveText(/Bitcoin/);
    await shot(page, info, 'community-forum');
  });
});
