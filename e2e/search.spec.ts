/*
 * Drives the search page through its three tabs, its last searches, its ad and its tablet layout.
 * Input goes through the searchbar, and results are checked twice where it matters: in the page,
 * and in the calls the standin fixture recorded. Faults set on that fixture delay or refuse a
 * single answer to bring about races and failures. The small locator functions at the top all
 * start from the visible search page, so a page kept hidden in the outlet is never matched.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { SEARCH_AD, SEARCH_THREAD_SAMPLES } from '../standin/data/search';
import { appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Ionic keeps pages beneath the current one in the outlet and marks them with `ion-page-hidden`.
 * Without the exclusion, a hidden search page could be matched as well.
 */
const searchPage = (page: Page) => page.locator('ion-router-outlet > app-search.ion-page:not(.ion-page-hidden)');
const field = (page: Page) => searchPage(page).locator('ion-content ion-searchbar input');
/**
 * Anchored so that only the whole title matches, with white space around it allowed.
 */
const tab = (page: Page, title: string) =>
  searchPage(page)
    .locator('category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
/**
 * `list` is the class of the surrounding block, such as `searchHits`, `lastSearches` or
 * `mostSearched`; the three share the same row markup.
 */
const names = (page: Page, list: string) => searchPage(page).locator(`.${list} .instListItem .name`);
const threadRows = (page: Page) => searchPage(page).locator('.threadHit');

async function openSearch(page: Page): Promise<void> {
  await page.goto('/search');
  await appStarted(page);
  await expectShown(page, 'app-search');
  // The default list has arrived by now, so a test that types next starts from a filled page and
  // not from one still loading.
  await expect(names(page, 'mostSearched').first()).toBeVisible();
}

test.describe('search page', () => {
  test('an instrument hit opens its page @both', async ({ page, standin }) => {
    await openSearch(page);
    await field(page).fill('Nordlicht Energie');
    await expect(names(page, 'searchHits').first()).toHaveText('Nordlicht Energie SE');
    await expect(searchPage(page).locator('.lastSearches')).toBeHidden();
    // `fill` sets the whole text in one step, so the first recorded call already carries the full
    // text and not a part of it.
    const [call] = await standin.calls('searchInstrument');
    expect((call.body as { text: string }).text).toBe('Nordlicht Energie');

    await names(page, 'searchHits').first().click();
    await expect(page).toHaveURL('/instdetail/100053');

    // back on the page: the field and the hits are reset, the default lists show again
    await page.goBack();
    await expectShown(page, 'app-search');
    // The emptied field, the missing hits and the returned default list are checked separately,
    // because each could stay behind without the others.
    await expect(field(page)).toHaveValue('');
    await expect(names(page, 'searchHits')).toHaveCount(0);
    await expect(names(page, 'mostSearched').first()).toBeVisible();
  });

  test('a delayed answer to an older text never replaces the newer one', async ({ page, standin }) => {
    await openSearch(page);
    // Only one call is delayed, and that is the one for "Bank". The call for the second text is
    // answered at once and overtakes it by about 1500 ms.
    await standin.fault({ method: 'searchInstrument', delayMs: 1500, times: 1 });
    // Waiting starts before the typing, so the response cannot be missed. The text in the request
    // body tells the two calls apart, since both go to the same method.
    const older = page.waitForResponse(
      (r) => r.url().includes('/searchInstrument') && r.request().postDataJSON()?.text === 'Bank',
    );
    await field(page).fill('Bank');
    await field(page).fill('Nordlicht Brauerei');
    await expect(names(page, 'searchHits')).toHaveText(['Nordlicht Brauerei AG']);
    // the older answer arrives only now, carrying its own token
    const answer = await (await older).json();
    // The late answer holds more than one instrument. Had it replaced the hits, the list would no
    // longer consist of the single "Nordlicht Brauerei AG" checked next.
    expect(answer.instruments.length).toBeGreaterThan(1);
    await expect(names(page, 'searchHits')).toHaveText(['Nordlicht Brauerei AG']);

    // A text without matches must also clear the earlier hit, not just add the message.
    await field(page).fill('xyzq');
    await expect(searchPage(page).locator('.noHits')).toHaveText('Zu ihrer Suche gibt es leider keine Treffer');
    await expect(names(page, 'searchHits')).toHaveCount(0);
  });

  test('a thread hit opens its thread; markup in its title runs nothing', async ({ page }) => {
    await openSearch(page);
    await tab(page, 'Threads').click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Threadtitel');
    await field(page).fill('Übernahmegerüchte');
    // the hit without a title is not shown
    await expect(threadRows(page)).toHaveCount(1);
    await expect(threadRows(page)).toHaveText('Übernahmegerüchte: Kursfeuerwerk erwartet');
    // The title's harmless formatting is kept: the `b` element exists as an element and is not
    // shown as text.
    await expect(threadRows(page).locator('b')).toHaveText('Kursfeuerwerk');
    await expect(threadRows(page).locator('img')).toHaveCount(1);
    // The image itself stays in the title, but its event handler attribute must be gone. The
    // global read on the next line remains undefined as long as no markup has set it.
    expect(await threadRows(page).locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.evaluate(() => (window as { __zvXss?: unknown }).__zvXss)).toBeUndefined();

    await threadRows(page).click();
    await expect(page).toHaveURL(`/threaddetail/${SEARCH_THREAD_SAMPLES.unsafe.thread_id}`);
  });

  test('news are searched from three characters', async ({ page, standin }) => {
    await openSearch(page);
    await tab(page, 'News').click();
    // Drops what opening the tab may have requested, so that the calls read below stem from the
    // typing alone.
    await standin.clearCalls();
    await field(page).fill('Ak');
    await field(page).fill('Akt');
    const card = searchPage(page).locator('.newsCard');
    await expect(card.locator('news-list ion-item.newsItem').first()).toBeVisible();
    const calls = await standin.calls('getNewsList');
    // `additional` is JSON inside a query parameter and has to be parsed. A single entry with
    // "Akt" shows both that three characters search and that the two characters of "Ak" sent
    // nothing.
    expect(calls.map((c) => [c.query['listType'], JSON.parse(c.query['additional']).q])).toEqual([['search', 'Akt']]);
    expect(calls[0].query['limit']).toBe('50');

    // the instrument field kept its own text and results
    await tab(page, 'Wertpapiere').click();
    // The text "Akt" was typed on the news tab; an empty field here shows that the tabs do not
    // share one text.
    await expect(field(page)).toHaveValue('');
    await expect(names(page, 'mostSearched').first()).toBeVisible();
  });

  test('a last search is deleted in edit mode; a refused deletion says why @both', async ({ page, standin }) => {
    await openSearch(page);
    const last = names(page, 'lastSearches');
    await expect(last).toHaveCount(3);
    // The names are taken before the deletion, so that the remaining two can be compared by name
    // and order and not just counted.
    const [first, ...rest] = await last.allTextContents();
    const fab = searchPage(page).locator('fab ion-fab-button[data-key="toggleEdit"]');
    await fab.click();
    await expect(fab.locator('ion-icon:not(.close-icon)')).toHaveAttribute('name', 'checkmark');
    const trash = searchPage(page).locator('.lastSearches .deleteButton');
    await expect(trash).toHaveCount(3);

    await trash.first().click();
    await expect(last).toHaveText(rest.map((name) => name.trim()));
    expect(first).toBeTruthy();

    // Only the next removal is refused. The row must then stay, so the count remains at the 2 left
    // by the first deletion.
    await standin.fault({ method: 'removeFromLastInstruments', statusFalse: true, times: 1 });
    await trash.first().click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Beim Löschen ist ein Fehler aufgetreten allgemeiner Fehler',
    );
    await expect(last).toHaveCount(2);
  });

  test('the ad counts its view and its click, and opens its address outside', async ({ page, standin }) => {
    await openSearch(page);
    const ad = searchPage(page).locator('.searchAdRow');
    await expect(ad).toContainText('Depot gesucht?');
    // The view has to be recorded before the click, because the list compared at the end expects
    // the view first.
    await expect.poll(async () => (await standin.calls('breakingNewsStats')).length).toBe(1);

    // The wait is set up before the click, as the popup event would otherwise be over before
    // anyone listens.
    const popup = page.waitForEvent('popup');
    await ad.click();
    const outside = await popup;
    expect(outside.url()).toContain(`/_plain/page/${SEARCH_AD.slug}`);
    await outside.close();
    const stats = (await standin.calls('breakingNewsStats')).map((c) => (c.body as { data: unknown }).data);
    expect(stats).toEqual([
      { type: 'view', sourceId: 52, variantId: 2, source: 'standin', name: 'searchAd' },
      { type: 'click', sourceId: 52, variantId: 2, source: 'standin', name: 'searchAd' },
    ]);
  });

  test('tablet: the last searches show price, bid and ask under their titles @tablet', async ({ page }) => {
    await openSearch(page);
    const list = searchPage(page).locator('.lastSearches');
    await expect(list.locator('.instListItem .name')).toHaveCount(3);
    const titles = list.locator('.instListHeader .col');
    await expect(titles).toHaveText(['Name', 'Letzter Kurs', 'Geldkurs', 'Briefkurs']);
    // the share's row: each value column ends where its title ends
    const row = list.locator('inst-list-row').filter({ hasText: 'Nordlicht Energie SE' }).locator('.instRow > .col');
    await expect(row).toHaveCount(4);
    // Takes the right edges in whole pixels and drops the first column, the name. Three numbers
    // per row remain, for price, bid and ask, and they must equal those of the titles.
    const rightEdges = async (cells: typeof row) =>
      (await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)))).slice(1);
    expect(await rightEdges(row)).toEqual(await rightEdges(titles));
    await expect(row.nth(1)).toContainText('EUR');
  });

  test('screenshots @both', async ({ page }, testInfo: TestInfo) => {
    // The project name goes into the file names, so projects with different names do not overwrite
    // each other's pictures.
    const device = testInfo.project.name;
    mkdirSync(SCREENS, { recursive: true });
    await openSearch(page);
    await expect(names(page, 'lastSearches')).toHaveCount(3);
    await expect(searchPage(page).locator('.searchAdRow img')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${device}-search.png` });

    await field(page).fill('Nordlicht');
    await expect(names(page, 'searchHits').first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${device}-search-hits.png` });

    await tab(page, 'Threads').click();
    // The thread tab has a text of its own, so "Nordlicht" from the instrument tab does not need
    // to be cleared first.
    await field(page).fill('Übernahmegerüchte');
    await expect(threadRows(page)).toHaveCount(1);
    await page.screenshot({ path: `${SCREENS}/${device}-search-threads.png` });
  });
});
