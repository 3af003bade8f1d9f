import { mkdirSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';
import { SIZES } from './sizes';

const SCREENS = '/tmp/chart-screens';

const detailPage = (page: Page) => page.locator('ion-router-outlet > app-instdetail.ion-page:not(.ion-page-hidden)');
/**
 * The chartpage attribute tells this chart from the one on the Chart tab, which uses the same
 * element.
 */
const profileChart = (page: Page) => detailPage(page).locator('zv-chart[chartpage="profile"]');
const chartTab = (page: Page) => detailPage(page).locator('zv-chart[chartpage="chart"]');
const headerTab = (page: Page, name: string) =>
  detailPage(page)
    .locator('instdetail-header .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
/**
 * Anchored so that a title matches as a whole; the i flag lets "Max" match whatever case the tab
 * uses.
 */
const rangeTab = (chart: Locator, title: string) =>
  chart.locator('category-slider .sliderTab').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`, 'i') });
/**
 * Taps a range tab as a user does: the range strip is swiped until the tab shows, then it is tapped.
 * (Playwright's own scrolling into view would also scroll the sub-page strip around the chart and
 * so swipe to another sub-page.)
 */
async function tapRange(chart: Locator, title: string): Promise<void> {
  const tab = rangeTab(chart, title);
  await tab.evaluate((el) => {
    // Without a strip around the tab there is nothing to swipe, and the viewport check below
    // decides whether the tap can go ahead.
    const strip = el.closest('.sliderStrip');
    if (!strip) return;
    const tabBox = el.getBoundingClientRect();
    const stripBox = strip.getBoundingClientRect();
    // A tab that already shows in full is left where it is; one cut off at either edge is brought
    // in.
    if (tabBox.left < stripBox.left || tabBox.right > stripBox.right) {
      // Centres the tab in the strip. For a strip from 0 to 300 and a tab 60 wide at 400, the
      // shift is 400 - 0 - (300 - 60) / 2 = 280, which puts the tab at 120 with 120 free on both
      // sides. Near the ends the browser limits scrollLeft, so the tab then sits off centre but
      // visible.
      strip.scrollLeft += tabBox.left - stripBox.left - (stripBox.width - tabBox.width) / 2;
    }
  });
  // Once the tab is in view, click has no reason to scroll, and the strip of sub-pages stays put.
  await expect(tab).toBeInViewport();
  await tab.click();
}
const markedRange = (chart: Locator) => chart.locator('category-slider .sliderTab.activeSlide .sliderTitle');
/**
 * Apart from the per cent sign the text goes into the pattern as it is, so callers pass plain
 * words. The anchors keep "%" from matching a longer label.
 */
const button = (chart: Locator, text: string) =>
  chart.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${text.replace('%', '\\%')}\\s*$`) });
/**
 * Takes the first series of the drawing whatever its type, so it serves as the sign that the price
 * has been drawn.
 */
const mainLine = (chart: Locator) => chart.locator('.highcharts-series-group .highcharts-series').first();
/**
 * A string matches part of the message, so "Lade Chartdaten" finds the longer wait toast as well.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const chartModal = (page: Page) => page.locator('ion-modal.chartModal');

async function openInstrument(page: Page, id: number): Promise<void> {
  await page.goto(`/instdetail/${id}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
}

/** Waits until the page slides rest on the current slide. */
async function slidesAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      detailPage(page)
        .locator('instdetail-slides .slidesStrip')
        .evaluate((strip) => {
          const current = strip.querySelector<HTMLElement>('.slide.current');
          // A slide can be current while it is still moving, so its left edge also has to lie
          // within 1 px of the strip's. With no current slide the result is false and the poll
          // goes on.
          return !!current && Math.abs(current.getBoundingClientRect().left - strip.getBoundingClientRect().left) < 1;
        }),
    )
    .toBe(true);
}

/** Opens the Chart tab and waits for its first drawing. */
async function openChartTab(page: Page): Promise<Locator> {
  await headerTab(page, 'Chart').click();
  await slidesAtRest(page);
  const chart = chartTab(page);
  // The negated count retries until at least one series exists, so callers get a chart that has
  // been drawn.
  await expect(chart.locator('.highcharts-series-group .highcharts-series')).not.toHaveCount(0);
  await expect(markedRange(chart)).toHaveText(/1T/);
  return chart;
}

/** The getChartData requests the stand-in received, as their `additional`. */
async function chartRequests(page: Page, standin: { calls(m: string): Promise<{ query: Record<string, string> }[]> }) {
  // The parameters travel as one JSON string in the query; parsing it lets tests compare single
  // fields. The result is a snapshot, so callers poll it until the expected number has arrived.
  return (await standin.calls('getChartData')).map((c) => JSON.parse(c.query['additional']));
}

/** A screenshot with the target as near the top of the screen as the content allows. */
async function screenshot(page: Page, info: TestInfo, name: string, target: Locator): Promise<void> {
  // With recursive set, a folder that already exists is no error, so tests can call this in any
  // order.
  mkdirSync(SCREENS, { recursive: true });
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(target).toBeInViewport();
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

/** Picks a day in the open date picker and confirms with "OK". */
async function pickDay(page: Page, field: Locator, day: number, info?: TestInfo): Promise<void> {
  await field.click();
  const picker = page.locator('ion-modal.chartDateModal ion-datetime');
  await expect(picker).toBeVisible();
  // The picture has to be taken here, while the picker is open; callers that pass no info skip it.
  if (info) {
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: `${SCREENS}/chart-date-picker-${info.project.name}.png` });
  }
  // The picker can hold more than one month at a time, so a day number may match several cells.
  // Disabled days are left out and the first remaining one is taken.
  await picker.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
  // Locators look into open shadow roots, so an ion-button and the native button inside it can
  // both match; first settles on one.
  await picker
    .locator('ion-button, button')
    .filter({ hasText: /^\s*OK\s*$/ })
    .first()
    .click();
  // The caller reads the new date from the page next, so the picker has to be closed by then.
  await expect(picker).toHaveCount(0);
}

test.describe('price chart', () => {
  test('the profile chart: the share with every control, the plain share without compare, saving or switch @both', async ({
    page,
  }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = profileChart(page);
    await expect(mainLine(chart)).toBeVisible();
    await expect(markedRange(chart)).toHaveText(/1T/);
    await expect(chart.locator('category-slider .sliderTab')).toHaveCount(10);
    for (const text of ['ABS', '%', 'VOL', 'Speichern', 'Löschen']) await expect(button(chart, text)).toBeVisible();
    await expect(chart.getByText('abonniert')).toBeVisible();
    await expect(chart.getByText('Ansicht')).toBeVisible();
    // The period row and the means to add indicators and benchmarks belong to the Chart tab and
    // must not turn up on the profile.
    await expect(chart.locator('.periodRow, .addIndicator, .addBenchmark')).toHaveCount(0);
    await screenshot(page, info, 'profile', chart.locator('category-slider'));

    await openInstrument(page, DETAIL_SAMPLES.plainShare);
    const plain = profileChart(page);
    await expect(mainLine(plain)).toBeVisible();
    await expect(button(plain, 'VOL')).toBeVisible();
    // The second instrument is the counterpart: it keeps VOL, while the switch, the compare
    // buttons and saving have to be absent.
    await expect(plain.locator('ion-toggle')).toHaveCount(0);
    for (const text of ['ABS', '%', 'Speichern']) await expect(button(plain, text)).toHaveCount(0);
  });

  test('ranges reload with the wait toast; free dates mark no tab and show DD.MM.YY @both', async ({
    page,
    standin,
  }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = await openChartTab(page);
    // Drops the loads caused by opening the page, so that the request for "1Y" is the first one
    // counted.
    await standin.clearCalls();

    await tapRange(chart, '1Y');
    // The toast goes away when loading ends, so it is looked for right after the tap and before
    // anything slower.
    await expect(toast(page, 'Lade Chartdaten. Bitte warten ...')).toHaveCount(1);
    await expect(markedRange(chart)).toHaveText(/1Y/);
    await expect.poll(() => chartRequests(page, standin)).toHaveLength(1);
    const [oneYear] = await chartRequests(page, standin);
    expect(oneYear).toMatchObject({ selectedRange: '1y', asUtc: true });
    await expect(toast(page, 'Lade Chartdaten')).toHaveCount(0);
    const from = chart.locator('.dateFrom');
    const to = chart.locator('.dateTo');
    await expect(from).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    await expect(to).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);

    // the period reaches back to the day the year starts on, before the loaded data: a reload
    await pickDay(page, to, 1, info);
    await expect(chart.locator('category-slider.freeRange')).toHaveCount(1);
    await expect(to).toHaveText(/^01\.\d{2}\.\d{2}$/);
    await expect.poll(() => chartRequests(page, standin)).toHaveLength(2);
    const free = (await chartRequests(page, standin))[1];
    // Only the end was picked, so the start is still that of the "1Y" request. selectedRange is
    // null because no tab stands for this period.
    expect(free).toMatchObject({ startPoint: oneYear.startPoint, selectedRange: null });
    expect(free.endPoint).toMatch(/^\d{4}-\d{2}-01$/);

    // "3M" lies inside the loaded period: the tab is marked again, nothing is asked for; "1M" wants intraday data
    await tapRange(chart, '3M');
    await expect(chart.locator('category-slider.freeRange')).toHaveCount(0);
    await expect(markedRange(chart)).toHaveText(/3M/);
    await tapRange(chart, '1M');
    await expect.poll(() => chartRequests(page, standin)).toHaveLength(3);
    // There were two requests before "3M", and the third one is that of "1M", which proves that
    // "3M" sent none.
    expect((await chartRequests(page, standin))[2]).toMatchObject({ selectedRange: '1m', endPoint: null });

    // "Max" asks from the epoch, and its period starts where the data start
    await tapRange(chart, 'Max');
    await expect.poll(() => chartRequests(page, standin)).toHaveLength(4);
    await expect(toast(page, 'Lade Chartdaten')).toHaveCount(0);
    await expect(from).toHaveText(/^\d{2}\.\d{2}\.\d{2}$/);
    await expect(from).not.toHaveText('01.01.70');
    await screenshot(page, info, 'chart-max', chart.locator('.periodRow'));
  });

  test('VOL adds and removes the volume pane @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = await openChartTab(page);
    const container = chart.locator('.chartContainer');
    await button(chart, 'VOL').click();
    await expect(container.locator('.highcharts-series.highcharts-column-series')).toHaveCount(1);
    // The volume pane adds 140 px to the 400 px of the price pane. Polled because the container
    // may reach its new height later than the series appears.
    await expect.poll(() => container.evaluate((el) => el.getBoundingClientRect().height)).toBe(540);
    await button(chart, 'VOL').click();
    await expect(container.locator('.highcharts-series.highcharts-column-series')).toHaveCount(0);
    await expect.poll(() => container.evaluate((el) => el.getBoundingClientRect().height)).toBe(400);
  });

  test('two benchmarks found by search: percent lines and chips, the series type locked @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = await openChartTab(page);
    for (const [query, name] of [
      ['Leitindex', 'Zanvero Leitindex 40'],
      ['Ethereum', 'Ethereum'],
    ]) {
      await button(chart, 'Benchmark').click();
      const modal = chartModal(page);
      await expect(modal.getByText('Wertpapier als Benchmark hinzufügen')).toBeVisible();
      await modal.locator('ion-searchbar input').fill(query);
      // The search may list several instruments and a name may occur twice in a row of the list,
      // hence the exact text and the first match.
      await modal.locator('inst-list').getByText(name, { exact: true }).first().click();
      // Choosing an instrument closes the modal. The next round opens another, so this one has to
      // be gone first.
      await expect(chartModal(page)).toHaveCount(0);
      await expect(chart.locator('.benchmarkChip').filter({ hasText: name })).toBeVisible();
    }
    // Each chip is matched with the pattern in its place: the first added carries benchmark0, the
    // second benchmark1.
    await expect(chart.locator('.benchmarkChip')).toHaveClass([/benchmark0/, /benchmark1/]);
    // Three lines: the price itself and one for each benchmark.
    await expect(chart.locator('.highcharts-series.highcharts-line-series')).toHaveCount(3);
    // Nobody pressed "%" here; adding a benchmark has to switch the chart to per cent by itself.
    await expect(button(chart, '%')).toHaveAttribute('fill', 'solid');
    await expect(chart.locator('ion-select.seriesTypeSelect')).toHaveClass(/select-disabled/);

    await chart.locator('.benchmarkChip').first().click();
    await expect(chart.locator('.benchmarkChip')).toHaveCount(1);
    // The numbering closes up after a removal: the chip that was benchmark1 has to become
    // benchmark0.
    await expect(chart.locator('.benchmarkChip')).toHaveClass(/benchmark0/);
  });

  test('indicators: checklist, chips, an edit, and candles @both', async ({ page }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = await openChartTab(page);
    await button(chart, 'Indikatoren').click();
    const modal = chartModal(page);
    for (const key of ['sma', 'bollinger', 'macd', 'rsi'])
      await modal.locator(`.indicator-${key} ion-checkbox`).click();
    // The ticks are made first and taken over together by this one click, which also closes the
    // modal.
    await modal.locator('ion-button.apply').click();
    await expect(chartModal(page)).toHaveCount(0);
    // The array fixes number, order and text of the chips. The figures in brackets are the
    // parameters each indicator starts with, as nothing has been edited yet.
    await expect(chart.locator('.indicatorChip')).toHaveText([
      'SMA (50)',
      'Bollinger Bands (20, 2)',
      'MACD (9, 12, 26)',
      'RSI (14)',
    ]);
    // RSI draws the price as candles
    await expect(chart.locator('.highcharts-series.highcharts-candlestick-series')).toHaveCount(1);
    // MACD and RSI each get a pane of their own, while SMA and Bollinger Bands add no height: 400
    // + 2 * 140 = 680.
    await expect
      .poll(() => chart.locator('.chartContainer').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(680);

    await chart.locator('.indicatorChip').filter({ hasText: 'SMA' }).locator('.indicatorEdit').click();
    const edit = chartModal(page);
    // fill needs exactly one match, which holds here because SMA has a single parameter.
    await edit.locator('ion-input.paramField input').fill('20');
    await edit.locator('ion-button.apply').click();
    // The edited indicator keeps its place as the first chip instead of moving to the end.
    await expect(chart.locator('.indicatorChip').first()).toHaveText('SMA (20)');
    await screenshot(page, info, 'chart-indicators', chart.locator('category-slider'));
    await screenshot(page, info, 'chart-indicators-chips', chart.locator('.indicatorChips'));

    await chart.locator('.indicatorChip').filter({ hasText: 'RSI' }).locator('.indicatorRemove').click();
    await expect(chart.locator('.indicatorChip')).toHaveCount(3);

    // a line again, then bars, through the series type select
    await chart.locator('ion-select.seriesTypeSelect').click();
    // The options open in a popover outside the chart, so the lookup starts from the page.
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'OHLC' }).first().click();
    await expect(chart.locator('.highcharts-series.highcharts-ohlc-series')).toHaveCount(1);
  });

  test('logged in: save, delete and the subscription switch, each with its toast @both', async ({ page }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = profileChart(page);
    await expect(mainLine(chart)).toBeVisible();
    // "%" and VOL are switched on so that the saved state differs from the one a chart has after
    // deleting, which is ABS without volume. Otherwise the checks after the reload would prove
    // nothing.
    await button(chart, '%').click();
    await button(chart, 'VOL').click();
    await button(chart, 'Speichern').click();
    await expect(toast(page, 'Ihre Charteinstellungen wurden gespeichert.')).toHaveCount(1);

    // the saved settings come back with the next load
    await page.reload();
    await appStarted(page);
    const again = profileChart(page);
    await expect(again.locator('.highcharts-series.highcharts-column-series')).toHaveCount(1);
    await expect(button(again, '%')).toHaveAttribute('fill', 'solid');
    await button(again, 'Löschen').click();
    await expect(toast(page, 'Ihre Charteinstellungen wurden gelöscht.')).toHaveCount(1);
    // Deleting has to reset the chart on screen as well, not just the stored settings.
    await expect(button(again, 'ABS')).toHaveAttribute('fill', 'solid');
    await expect(again.locator('.highcharts-series.highcharts-column-series')).toHaveCount(0);

    // the switch takes changes once the load has armed it
    const toggle = again.locator('ion-toggle');
    await expect(toggle).not.toHaveClass(/toggle-disabled/);
    await toggle.click();
    await expect(toast(page, /Sie haben den Chart von Nordlicht Energie SE abonniert/)).toHaveCount(1);
    await expect(toggle).toHaveClass(/toggle-checked/);
    // The switch has to accept input again before the second tap, or that tap would have no
    // effect.
    await expect(toggle).not.toHaveClass(/toggle-disabled/);
    await toggle.click();
    await expect(toast(page, 'Ihr Chart-Abo wurde beendet.')).toHaveCount(1);
    await expect(toggle).not.toHaveClass(/toggle-checked/);
  });

  test('logged out, the switch leads to the login page @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = profileChart(page);
    await expect(mainLine(chart)).toBeVisible();
    // A tap on a disabled switch would lead nowhere, so the test waits for it to be enabled when
    // logged out too.
    await expect(chart.locator('ion-toggle')).not.toHaveClass(/toggle-disabled/);
    await chart.locator('ion-toggle').click();
    await expectShown(page, 'app-login');
  });
});

// The groups are created while the tests are being collected, one for each entry of SIZES, and
// each runs with that entry's own browser settings.
for (const size of SIZES) {
  test.describe(`price chart axis labels at ${size.name}${size.tag}`, () => {
    test.use(size.use);

    test('every range shows its x axis labels whole, inside the chart', async ({ page }) => {
      await openInstrument(page, DETAIL_SAMPLES.share);
      const chart = await openChartTab(page);
      for (const range of ['1T', '1W', '1M', '1Y', '10Y']) {
        // openChartTab has already waited for "1T", so this range is measured without a tap.
        if (range !== '1T') await tapRange(chart, range);
        await expect(markedRange(chart)).toHaveText(new RegExp(range));
        // While the wait toast shows, the labels may still be those of the previous range.
        await expect(toast(page, 'Lade Chartdaten')).toHaveCount(0);
        // A function and not a value, because the poll and the final check each need a fresh
        // measurement.
        const labels = () =>
          chart.locator('.chartContainer').evaluate((container) => {
            const box = container.getBoundingClientRect();
            return [...container.querySelectorAll('.highcharts-xaxis-labels text')].map((label) => {
              const { left, right } = label.getBoundingClientRect();
              // Half a pixel is allowed on both sides, as text boxes seldom end on whole pixels.
              const inside = left >= box.left - 0.5 && right <= box.right + 0.5;
              return `${label.textContent}${inside ? '' : ' (outside)'}`;
            });
          });
        // An empty list would pass the check below without having tested a label, so at least one
        // has to exist first.
        await expect.poll(labels).not.toHaveLength(0);
        // Highcharts shortens a label that lacks room with an ellipsis. Filtering for the bad
        // labels and expecting none makes a failure list their texts, with the range as its
        // message.
        expect(
          (await labels()).filter((text) => /…|outside/.test(text)),
          range,
        ).toEqual([]);
      }
    });
  });
}

test.describe('price chart failures', () => {
  /** Drops the browser's own report of the failed request, which the faults provoke on purpose. */
  const dropFailedRequests = (errors: string[]) =>
    errors.splice(0, errors.length, ...errors.filter((e) => !/status of 5\d\d/.test(e)));

  test('a first load that fails or is refused says so in the chart area; the next load draws @both', async ({
    page,
    standin,
    consoleErrors,
  }, info) => {
    // Four ways for a load to go wrong: a server error, an answer that is not JSON, an empty one,
    // and one that reports a false status. All have to end in the same message.
    for (const fault of [{ httpStatus: 500 }, { notJson: true }, { emptyBody: true }, { statusFalse: true }]) {
      // The fault is used up by one request, so a round affects neither the next one nor the good
      // load after the loop.
      await standin.fault({ method: 'getChartData', ...fault, times: 1 });
      await openInstrument(page, DETAIL_SAMPLES.share);
      const chart = profileChart(page);
      // The serialised fault is the message of the check, which tells the rounds apart when one
      // fails.
      await expect(chart.locator('.chartFailure'), JSON.stringify(fault)).toHaveText(
        'Die Daten konnten nicht geladen werden.',
      );
      await expect(chart.locator('.highcharts-series-group .highcharts-series')).toHaveCount(0);
      if (fault.httpStatus) await screenshot(page, info, 'chart-failed', chart.locator('.chartArea'));
    }
    await openInstrument(page, DETAIL_SAMPLES.share);
    await expect(mainLine(profileChart(page))).toBeVisible();
    await expect(profileChart(page).locator('.chartFailure')).toHaveCount(0);
    // The fixture's array is filtered in place, so the change reaches whoever else holds it. Only
    // reports of a 5xx status are dropped; other console errors stay in the list.
    dropFailedRequests(consoleErrors);
  });

  test('logged in: saved settings that do not come, and a save that fails, each say so in a toast @both', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    // Set after the login and before the instrument is opened, so that the single fault meets the
    // settings request of this chart.
    await standin.fault({ method: 'loadChartConfig', httpStatus: 500, times: 1 });
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = profileChart(page);
    await expect(toast(page, 'Die Daten konnten nicht geladen werden.')).toHaveCount(1);
    // the chart itself goes on without them
    await expect(mainLine(chart)).toBeVisible();

    for (const fault of [{ httpStatus: 500 }, { notJson: true }]) {
      await standin.fault({ method: 'saveChartConfig', ...fault, times: 1 });
      await button(chart, 'Speichern').click();
      await expect(toast(page, 'Es ist ein Fehler aufgetreten.')).toHaveCount(1);
      // The toast has to be gone before the next round, whose check would otherwise pass on the
      // old one.
      await expect(toast(page, 'Es ist ein Fehler aufgetreten.')).toHaveCount(0);
    }
    dropFailedRequests(consoleErrors);
  });
});

test.describe('price chart subscription', () => {
  const marketPage = (page: Page) => page.locator('ion-router-outlet > app-instlist.ion-page:not(.ion-page-hidden)');
  const pane = (page: Page) => marketPage(page).locator('.detailPane');
  const rows = (page: Page) => marketPage(page).locator('.listColumn inst-list .instListItem');

  test("tablet: another instrument in the pane starts with its own switch, not the one shown before's @tablet", async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await page.goto('/instlist');
    await appStarted(page);
    await expectShown(page, 'app-instlist');
    // Locators are resolved on each use, so chart and toggle stand for the next instrument as soon
    // as the pane shows it.
    const chart = pane(page).locator('zv-chart[chartpage="profile"]');
    const toggle = chart.locator('ion-toggle');
    await expect(mainLine(chart)).toBeVisible();
    await expect(toggle).not.toHaveClass(/toggle-disabled/);
    // The first instrument is subscribed on purpose: only then would a state carried over to the
    // next one be noticed.
    await toggle.click();
    await expect(toast(page, /abonniert/)).toHaveCount(1);
    await expect(toggle).toHaveClass(/toggle-checked/);

    const other = rows(page).nth(2);
    // Read before the row is clicked; the name later identifies the instrument in the pane's
    // header and in the toast.
    const name = (await other.locator('.name').first().textContent())!.trim();
    // From here on the recorded calls belong to the second instrument, which both counts below
    // rely on.
    await standin.clearCalls();
    await other.click();
    await expect(pane(page).locator('instdetail-header')).toContainText(name);
    // its first load has begun once its data are asked for
    await expect.poll(async () => (await standin.calls('getChartData')).length).toBeGreaterThan(0);
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await expect(toggle).not.toHaveClass(/toggle-disabled/);
    // Setting the switch to the new instrument's state must not be taken for a change by the user,
    // so no subscription call may have been sent.
    expect(await standin.calls('chartabo')).toHaveLength(0);

    // the user's change subscribes this instrument
    await toggle.click();
    await expect(toast(page, new RegExp(`Sie haben den Chart von ${name} abonniert`))).toHaveCount(1);
    await expect(toggle).toHaveClass(/toggle-checked/);
    expect(await standin.calls('chartabo')).toHaveLength(1);
  });
});

test.describe('price chart in the system dark mode', () => {
  // Only simulates the system's preference in the browser; the app's own settings are left alone.
  test.use({ colorScheme: 'dark' });

  test('the chart stays light with the app @both', async ({ page }) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = profileChart(page);
    await expect(mainLine(chart)).toBeVisible();
    // Confirms that the page sees the dark preference, without which a white background would
    // prove nothing.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const background = chart.locator('.highcharts-background');
    await expect.poll(() => background.evaluate((el) => getComputedStyle(el).fill)).toBe('rgb(255, 255, 255)');
  });
});

test.describe('price chart on a phone turned to landscape', () => {
  test('the Chart tab shows the price pane and every lower pane inside the screen, the price pane the largest @phone', async ({
    page,
  }, info) => {
    await openInstrument(page, DETAIL_SAMPLES.share);
    const chart = await openChartTab(page);
    await button(chart, 'VOL').click();
    await button(chart, 'Indikatoren').click();
    const modal = chartModal(page);
    for (const key of ['macd', 'rsi']) await modal.locator(`.indicator-${key} ion-checkbox`).click();
    await modal.locator('ion-button.apply').click();
    await expect(chartModal(page)).toHaveCount(0);
    // Four grids stand for the four panes: price, volume, MACD and RSI. They have to exist before
    // the screen is turned, because the measurements count on four results.
    await expect(chart.locator('.highcharts-yaxis-grid')).toHaveCount(4);

    await page.setViewportSize({ width: 844, height: 390 });
    // each pane's grid, with the chart scrolled to the top of the page's content, against the part of
    // the screen the content shows (below the header, above the footer)
    const panes = () =>
      chart.evaluate((host) => {
        // The chart is scrolled to the top and measured in the same call, so no other scrolling
        // can come in between. Each poll therefore measures from the same position.
        const container = host.querySelector<HTMLElement>('.chartContainer')!;
        container.scrollIntoView({ block: 'start' });
        const content = container.closest('ion-content')!.getBoundingClientRect();
        return [...container.querySelectorAll('.highcharts-yaxis-grid')].map((grid) => {
          const box = grid.getBoundingClientRect();
          // The visible area is the content box cut to the screen, with 1 px of play. With content
          // from 56 to 340 on a screen 390 high, a pane has to lie between 55 and 341.
          return {
            inside: box.top >= Math.max(content.top, 0) - 1 && box.bottom <= Math.min(content.bottom, innerHeight) + 1,
            height: box.height,
          };
        });
      });
    // Polled because the chart needs time to fit itself to the new size; it also fails if a pane
    // has been lost.
    await expect.poll(async () => (await panes()).map((p) => p.inside)).toEqual([true, true, true, true]);
    // The grids come in document order, and the first one is taken as the price pane.
    const [main, ...lower] = await panes();
    for (const pane of lower) expect(main.height).toBeGreaterThan(pane.height);
    // the floating button stays over the fitted chart: it covers none of the value labels
    const fab = detailPage(page).locator('fab ion-fab');
    await expect(fab).toBeVisible();
    const coveredLabels = () =>
      chart.evaluate((host) => {
        const over = host.closest('app-instdetail')!.querySelector('fab ion-fab')!.getBoundingClientRect();
        return [...host.querySelectorAll('.highcharts-yaxis-labels text')]
          .filter((label) => {
            const box = label.getBoundingClientRect();
            // Two boxes overlap only if they do so both across and down. The comparisons are
            // strict, so a label that just touches the button's edge does not count as covered.
            return box.left < over.right && box.right > over.left && box.top < over.bottom && box.bottom > over.top;
          })
          .map((label) => label.textContent);
      });
    // Without labels the check for covered ones would pass unseen, so more labels than there are
    // panes have to be drawn first.
    await expect.poll(() => chart.locator('.highcharts-yaxis-labels text').count()).toBeGreaterThan(4);
    expect(await coveredLabels()).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/chart-landscape-${info.project.name}.png` });

    // upright again: the chart takes its natural height, 400 px and 140 px for each pane
    await page.setViewportSize({ width: 390, height: 844 });
    // Volume, MACD and RSI are still on, so the height has to be 400 + 3 * 140 = 820, which shows
    // that the fit to the landscape screen has been undone.
    await expect
      .poll(() => chart.locator('.chartContainer').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(820);
  });
});
