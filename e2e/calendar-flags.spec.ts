/*
 * Tests the calendar's country flags from two sides: each code in FLAG_CODES must have an SVG that
 * the server delivers, and the list must show the right file or none. The second test rewrites the
 * countries in the calendar's answer, so its route has to be registered before the page is opened.
 */
import type { Page } from '@playwright/test';

import type { CalendarEvent } from '../src/app/services/calendar/calendar.types';
import { FLAG_CODES } from '../src/app/components/calendar-list/flag-codes';
import { appStarted, expect, expectShown, test } from './fixtures';

const calendar = (page: Page) => page.locator('ion-router-outlet > app-calendar.ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => calendar(page).locator('calendar-list .cal-row');

test('the build ships an SVG flag for every country code the calendar knows', async ({ page }) => {
  await page.goto('/');
  expect(FLAG_CODES.size).toBe(250);
  for (const code of FLAG_CODES) {
    const answer = await page.request.get(`/assets/calendar/flags/${code}.svg`);
    expect(answer.status(), code).toBe(200);
    // The id ties the content to the code: a status of 200 alone would also pass for another
    // country's drawing.
    expect(await answer.text(), code).toContain(`id="flag-icons-${code}"`);
  }
});

test('a calendar entry shows the flag of any country and none for an unknown code', async ({ page }) => {
  // the stand-in's own answer, its entries spread over other countries than its sample ones
  const countries = [
    ['BR', 'BRA'],
    ['QQ', 'QQQ'],
    ['ZA', 'ZAF'],
    ['', 'XXX'],
  ];
  await page.route(/\/_rpc\/json\/app\/v2\/getCalendarList\?/, async (route) => {
    const answer = (await (await route.fetch()).json()) as Record<string, CalendarEvent[] | null>;
    // The index runs on across the flattened days, with null days counted as empty: entry 0 gets
    // BR, entry 3 gets XXX and entry 4 starts over at BR. The entries are changed in place, so
    // answer carries the new codes.
    Object.values(answer)
      .flatMap((day) => day ?? [])
      .forEach((entry, i) => ([entry.iso_2letter, entry.iso_3letter] = countries[i % countries.length]));
    await route.fulfill({ json: answer });
  });
  await page.goto('/calendar');
  await appStarted(page);
  await expectShown(page, 'app-calendar');
  await expect(rows(page).first()).toBeVisible();
  const flags = rows(page).locator('img.cal-flag');
  // An image that failed to load is complete too. This only waits for loading to end; naturalWidth
  // below tells whether something was drawn.
  await expect
    .poll(() => flags.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  const shown = await rows(page).evaluateAll((cells) =>
    cells.map((row) => {
      const img = row.querySelector<HTMLImageElement>('img.cal-flag');
      return {
        iso3: row.querySelector('.cal-country')!.textContent!.trim(),
        src: img?.getAttribute('src') ?? null,
        drawn: !!img && img.complete && img.naturalWidth > 0,
      };
    }),
  );
  const expected: Record<string, string | null> = {
    BRA: './assets/calendar/flags/br.svg',
    ZAF: './assets/calendar/flags/za.svg',
    QQQ: null,
    XXX: null,
  };
  for (const row of shown) {
    expect(row.src, row.iso3).toBe(expected[row.iso3]);
    expect(row.drawn, row.iso3).toBe(expected[row.iso3] !== null);
  }
  // both kinds are among the rows shown
  expect(new Set(shown.map((row) => row.src === null))).toEqual(new Set([true, false]));
});
