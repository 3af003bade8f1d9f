/*
 * Drives the economic calendar through its day tabs, its importance filter and its detail modal,
 * and checks what the list shows after each step. The locators are functions of the page, so a
 * lookup always concerns the calendar page that is not hidden. openCalendar comes first in each
 * test, because the filter and the entries are reached from a rendered list. names and times read
 * the rows once without retrying, so a test that has just changed the list polls them until the
 * new rows are there.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
const NOTICE = 'Für den gewählten Zeitraum oder die gewählten Filter gibt es keine Termine.';
const CHART_PATH = '/_rpc/json/news/calendar/chart/';

/**
 * Ionic can keep earlier pages in the outlet, marked as hidden; leaving those out keeps the
 * lookups on the page in front.
 */
const calendar = (page: Page) => page.locator('ion-router-outlet > app-calendar.ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => calendar(page).locator('calendar-list .cal-row');
/**
 * The title has to match as a whole, blanks aside, since a plain hasText string would also accept
 * a tab that merely contains it.
 */
const tab = (page: Page, title: string) =>
  calendar(page)
    .locator('category-slider .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
const activeTab = (page: Page) => calendar(page).locator('category-slider .sliderTab.activeSlide');
const funnel = (page: Page) => calendar(page).locator('fab ion-fab-button[data-key="filter"]');
const filterModal = (page: Page) => page.locator('ion-modal app-filtermodal');
const box = (page: Page, label: string) => filterModal(page).locator(`ion-checkbox[aria-label="${label}"]`);
const detail = (page: Page) => page.locator('ion-modal app-detailmodal');

/** The names of the rows shown, in order. */
function names(page: Page): Promise<string[]> {
  return rows(page)
    .locator('.cal-name')
    .evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? ''));
}

/** The time column of the rows shown, blanks folded. */
function times(page: Page): Promise<string[]> {
  return rows(page)
    .locator('.cal-time')
    .evaluateAll((cells) => cells.map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** "DD.MM.YYYY" of the day `offset` days from today in the app's zone (the runner may be in another). */
function dayText(offset: number): string {
  // Taking the date apart by part type makes the result independent of the order in which the
  // locale writes it.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Berlin',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  // Date.UTC carries a day past the month's end into the next month: 30 January with an offset of
  // 2 is day 32, which becomes 1 February. Counting in UTC also keeps a change to or from summer
  // time from shifting the day.
  const day = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + offset));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getUTCDate())}.${pad(day.getUTCMonth() + 1)}.${day.getUTCFullYear()}`;
}

async function openCalendar(page: Page): Promise<void> {
  await page.goto('/calendar');
  await appStarted(page);
  await expectShown(page, 'app-calendar');
  await expect(rows(page).first()).toBeVisible();
}

async function openFilter(page: Page): Promise<void> {
  await funnel(page).click();
  await expect(filterModal(page).getByText('Wichtigkeit einstellen')).toBeVisible();
  // The modal's text can stand before its checkboxes do. Ionic sets the hydrated class once a
  // component is ready, and a click before that could be lost.
  for (const label of ['Keine', 'Niedrig', 'Mittel', 'Hoch']) {
    await expect(box(page, label)).toHaveClass(/hydrated/);
  }
}

/** Opens the entry of today's range with that name; waits for the modal to stand. */
async function openEntry(page: Page, name: string): Promise<void> {
  // hasText accepts part of a name and several rows may match, so the first is taken; the title
  // check below then demands the full name.
  await rows(page)
    .filter({ has: page.locator('.cal-name', { hasText: name }) })
    .first()
    .click();
  await expect(detail(page).locator('ion-title')).toHaveText('Termin');
  await expect(detail(page).locator('.detailCard ion-card-title')).toHaveText(name);
}

async function closeEntry(page: Page): Promise<void> {
  await detail(page).locator('ion-button.close-modal').click();
  // Waits until the modal has left the page, so that it neither covers the next row to be clicked
  // nor matches the next lookup of a detail.
  await expect(detail(page)).toHaveCount(0);
}

test.describe('economic calendar @both', () => {
  test('opens on today; the range tabs show yesterday, tomorrow and the week with dates', async ({
    page,
  }, testInfo) => {
    await openCalendar(page);
    await expect(calendar(page).locator('ion-toolbar ion-title')).toHaveText('Termine');
    // With an array the count is checked too: exactly one footer tab may be active.
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Termine']);
    await expect(calendar(page).locator('category-slider .sliderTab')).toHaveText([
      'Gestern',
      'Heute',
      'Morgen',
      '1 Woche',
    ]);
    await expect(activeTab(page)).toHaveText('Heute');
    // Kept as the baseline: the list of yesterday has to differ from it.
    const today = await names(page);
    expect(today).toContain('Leistungsbilanz');
    // importance 4 and none are never shown in the day ranges
    expect(today).not.toContain('Sondersitzung des Finanzausschusses');
    expect(today).not.toContain('Vorläufige Steuereinnahmen');
    await expect(rows(page).locator('.cal-name', { hasText: 'Leistungsbilanz' })).toBeVisible();
    // shortly after the load, today's current entry stands at the top (or the list is scrolled to its end)
    await expect(rows(page).and(calendar(page).locator('.nearest'))).toHaveCount(1);
    await expect
      .poll(() =>
        calendar(page)
          .locator('ion-content')
          .evaluate(async (content: HTMLIonContentElement) => {
            // ion-content scrolls an inner element and hands it out through a promise, so the
            // position has to be read from that element.
            const scroller = await content.getScrollElement();
            const row = content.querySelector('.cal-row.nearest')!;
            const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
            // At the end of the list the row cannot be brought any higher. With a content height
            // of 1200 and a visible height of 700 that is a scrollTop of 500; the 2 px allow for
            // fractions.
            const atEnd = Math.abs(scroller.scrollTop - (scroller.scrollHeight - scroller.clientHeight)) < 2;
            return Math.abs(offset) < 2 || atEnd;
          }),
      )
      .toBe(true);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-calendar.png` });

    await tab(page, 'Gestern').click();
    await expect(activeTab(page)).toHaveText('Gestern');
    // The tab can be marked before the rows change, so the single look below has to wait until
    // today's names are gone.
    await expect.poll(() => names(page)).not.toEqual(today);
    expect(await names(page)).not.toContain('Leistungsbilanz');

    await tab(page, '1 Woche').click();
    await expect(activeTab(page)).toHaveText('1 Woche');
    await expect.poll(() => names(page)).not.toEqual([]);
    const week = await times(page);
    // every row carries its date; the days run from the day after tomorrow to the window's end
    for (const time of week) expect(time).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // The first ten characters are the date. A Set keeps the order of first appearance, so days[0]
    // is the date of the first row.
    const days = [...new Set(week.map((t) => t.slice(0, 10)))];
    expect(days[0]).toBe(dayText(2));
    // Turns DD.MM.YYYY into YYYYMMDD, because only with the year in front does comparing strings
    // follow the order of the days. The accepted window runs from two to seven days ahead, both
    // included.
    const sortable = (day: string) => day.split('.').reverse().join('');
    for (const day of days) {
      expect(sortable(day) >= sortable(dayText(2)) && sortable(day) <= sortable(dayText(7)), day).toBe(true);
    }

    await tab(page, 'Morgen').click();
    // Rows left over from the week tab start two days ahead and so cannot satisfy this check.
    await expect.poll(() => times(page).then((t) => t.every((time) => time.startsWith(dayText(1))))).toBe(true);
  });

  test('a filter without any level shows the notice at once and every level again shortly after', async ({
    page,
  }, testInfo) => {
    await openCalendar(page);
    // Kept to prove that the list comes back with the same rows in the same order once all levels
    // are ticked again.
    const all = await names(page);
    await openFilter(page);
    await box(page, 'Hoch').click();
    await expect(funnel(page).locator('ion-icon[name="funnel"]')).toHaveClass(/ion-color-activeOrange/);
    await expect.poll(() => names(page)).not.toEqual(all);
    expect(await names(page)).not.toContain('EZB Zinsentscheidung');

    // today always has entries of low importance: the notice waits for the last box
    await box(page, 'Mittel').click();
    await box(page, 'Keine').click();
    await expect(box(page, 'Keine')).not.toHaveClass(/checkbox-checked/);
    // Only "Niedrig" is still ticked at this point, so the list has to hold rows and the notice
    // must not show yet.
    await expect.poll(() => names(page)).not.toEqual([]);
    await expect(calendar(page).getByText(NOTICE)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-calendar-filter.png` });

    // the notice stands for only 100 ms: the page records what it showed
    await calendar(page)
      .locator('calendar-list')
      .evaluate((list, notice) => {
        // The object is put on window because evaluate hands back only a serialised copy. The
        // observer goes on writing to this one, and the poll below reads it again each time.
        const seen = { notice: false, emptyRows: false };
        (window as unknown as { __calendarSeen: typeof seen }).__calendarSeen = seen;
        new MutationObserver(() => {
          if (list.textContent?.includes(notice)) {
            seen.notice = true;
            // Looked up in the same callback as the notice, so the flag means that the rows were
            // gone while the notice stood.
            if (list.querySelectorAll('.cal-row').length === 0) seen.emptyRows = true;
          }
        }).observe(list, { childList: true, subtree: true, characterData: true });
      }, NOTICE);
    // This click takes away the last level, so the observer has to be running before it.
    await box(page, 'Niedrig').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __calendarSeen: object }).__calendarSeen))
      .toEqual({ notice: true, emptyRows: true });

    for (const label of ['Keine', 'Niedrig', 'Mittel', 'Hoch']) {
      await expect(box(page, label)).toHaveClass(/checkbox-checked/);
    }
    await expect.poll(() => names(page)).toEqual(all);
    await expect(calendar(page).getByText(NOTICE)).toHaveCount(0);
    // The icon's colour follows the filter: orange while a level is left out, white again with
    // every level ticked.
    await expect(funnel(page).locator('ion-icon[name="funnel"]')).toHaveClass(/ion-color-white/);
  });

  test('an entry opens its detail: values, importance, currency, the chart, and a description that runs nothing', async ({
    page,
    standin,
  }, testInfo) => {
    await openCalendar(page);
    await openEntry(page, 'Leistungsbilanz');
    const modal = detail(page);
    // The values stand in the order of the labels checked next: Aktuell 0, Prognose 1, Vorherige
    // 0. A zero has to appear as 0 and not as the dash that the speech shows further down.
    await expect(modal.locator('.valuesGrid .value')).toHaveText(['0', '1', '0']);
    await expect(modal.locator('.valuesGrid .label')).toHaveText(['Aktuell', 'Prognose', 'Vorherige']);
    await expect(modal.locator('.importance calendar-importance')).toHaveAttribute(
      'aria-label',
      'Wichtigkeit: Niedrig',
    );
    await expect(modal.locator('.currency')).toHaveText('Währung: EUR');
    await expect(modal.locator('.country img')).toHaveAttribute('src', /flags\/at\.svg$/);
    await expect(modal.locator('.descriptionCard')).toContainText('Saldo der Leistungsbilanz in Milliarden Euro.');
    const chart = modal.locator('.chartCard img.chart');
    await expect(chart).toHaveAttribute('src', `${CHART_PATH}5901`);
    await expect
      .poll(() => chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // the description's broken image has failed to load by now: its handler is gone
    const image = modal.locator('.descriptionCard img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await image.evaluate((img) => img.hasAttribute('onerror'))).toBe(false);
    expect(await page.evaluate(() => (window as { __calendarOnerror?: unknown }).__calendarOnerror)).toBeUndefined();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-calendar-detail.png` });
    await closeEntry(page);

    // a speech has no chart id: no chart card and no request for one
    const requested: string[] = [];
    // Added only now, so that the chart request of the entry opened before is not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(CHART_PATH)) requested.push(request.url());
    });
    await openEntry(page, 'Rede der Notenbankpräsidentin');
    await expect(detail(page).locator('.valuesGrid .value')).toHaveText(['-', '-', '-']);
    await expect(detail(page).locator('.currency')).toHaveText('Währung: -');
    await expect(detail(page).locator('.descriptionCard')).toBeVisible();
    await expect(detail(page).locator('.chartCard')).toHaveCount(0);
    await closeEntry(page);

    // a holiday has no chart either
    await tab(page, 'Gestern').click();
    await expect(activeTab(page)).toHaveText('Gestern');
    await rows(page).first().click();
    await expect(detail(page).locator('ion-title')).toHaveText('Termin');
    await expect(detail(page).locator('.chartCard')).toHaveCount(0);
    await closeEntry(page);
    // Asserted after both entries were opened and closed, so it covers the speech and the holiday
    // alike.
    expect(requested).toEqual([]);
    // A single call for the whole test shows that the switch to yesterday worked on entries
    // already loaded.
    expect(await standin.calls('getCalendarList')).toHaveLength(1);
  });
});
