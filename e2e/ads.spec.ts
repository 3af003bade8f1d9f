import { appStarted, expect, test } from './fixtures';

/**
 * The ad markup's handler would set `__ran`, so undefined means it has not run.
 */
type Probe = Window & { __ran?: number };

const host = 'e2e-ads-host';

test('the recommendation list puts its teasers at their rows; a teaser opens outside, an article inside', async ({
  page,
  context,
  standin,
}) => {
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(async () => {
    // The positions count from one: [2, 4] makes the second and fourth of five rows teasers, hence
    // false, true, false, true, false below.
    await window.__zanvero!.ads.mount({ max: 5, adPos: [2, 4] });
    await window.__zanvero!.ads.loadRecommendations();
  });

  const rows = page.locator(`${host} plista-list ion-item`);
  await expect(rows).toHaveCount(5);
  const kickers = await rows.locator('.kicker').allTextContents();
  expect(kickers.map((k) => k.startsWith('Anzeige: '))).toEqual([false, true, false, true, false]);
  // An article's date starts either with the time alone, as in "09:15 ", or with the full date and
  // the time. Teasers carry no date at all.
  await expect(rows.nth(0).locator('.date')).toHaveText(/^\d\d:\d\d |^\d\d\.\d\d\.\d{4} \d\d:\d\d /);
  await expect(rows.nth(1).locator('.date')).toHaveCount(0);
  // `complete` is also true for a picture that failed to load; only a width above 0 shows that it
  // was drawn.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('e2e-ads-host plista-list img')).every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );

  const [call] = await standin.calls('getBanner');
  // Query values arrive as strings, so the numbers are compared as text. The `adCount` of 2
  // matches the two positions given to `mount`, and `options` is JSON inside one parameter and is
  // parsed separately.
  expect(call.query).toMatchObject({ objectId: 'newslist', sumCount: '5', adCount: '2', imgSize: '[129,71]' });
  expect(JSON.parse(call.query['options'])).toMatchObject({ isCoin: 0, bannerVersion: '1', ifa: null });

  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // page's event.
  const outside = context.waitForEvent('page');
  await rows.nth(1).click();
  expect((await outside).url()).toMatch(/\/_plain\/page\/teaser-newslist-2$/);
  expect(new URL(page.url()).pathname).toBe('/');

  await rows.nth(0).click();
  await expect(page).toHaveURL(/\/newsdetail\/7\d{5}$/);
  await page.evaluate(() => window.__zanvero!.ads.unmount());
});

test('recommendations switched off ask nothing and show no rows', async ({ page, standin }) => {
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(async () => {
    // The setting is stored before the host is mounted, so it already holds when the list loads.
    localStorage.setItem('plistaTracking', 'off');
    await window.__zanvero!.ads.mount();
    await window.__zanvero!.ads.loadRecommendations();
  });
  // The list element must be there first, because a count of 0 rows would also hold if nothing had
  // been mounted.
  await expect(page.locator(`${host} plista-list`)).toBeAttached();
  await expect(page.locator(`${host} plista-list ion-item`)).toHaveCount(0);
  expect(await standin.calls('getBanner')).toEqual([]);
});

test('ad areas: each shows its position, a view is counted, a tap reports and opens the ad outside', async ({
  page,
  context,
  standin,
}) => {
  await page.goto('/');
  await appStarted(page);
  await page.evaluate(async () => {
    await window.__zanvero!.ads.mount();
    await window.__zanvero!.ads.showAdAreas({ instrumentId: 100053, categoryId: 5, marketId: 2 });
  });
  const above = page.locator(`${host} instdetail-adarea[id^="aboveChart-"]`);
  await expect(above.locator('.instAd.clickData')).toBeVisible();
  await expect(page.locator(`${host} instdetail-adarea[id^="underPerformance-"] .instAd`)).toBeVisible();
  // Views are reported in the background, so the count is polled. Two areas are shown, which makes
  // at least two reports.
  await expect.poll(async () => (await standin.calls('breakingNewsStats')).length).toBeGreaterThanOrEqual(2);

  const outside = context.waitForEvent('page');
  // The tap lands on a paragraph inside the `clickData` element, so a click on a descendant has to
  // count too.
  await above.locator('.clickData p').click();
  expect((await outside).url()).toMatch(/\/_plain\/page\/anzeige-aboveChart-100053$/);
  // Views and clicks go through the same method, so the click is looked for among all reports
  // instead of at a fixed index.
  await expect
    .poll(async () => (await standin.calls('breakingNewsStats')).map((c) => (c.body as { data?: unknown }).data))
    .toContainEqual({
      type: 'click',
      sourceId: 41,
      variantId: expect.any(Number),
      source: 'standin',
      name: 'instAd-aboveChart',
    });
});

test('an ad area shows server markup without its handlers, keeps data-trackevent and keeps to its cap', async ({
  page,
  standin,
}) => {
  // The JSON goes into an attribute in double quotes, so its own quotes are written as entities.
  // The HTML parser turns them back, which is why the later check expects plain quotes.
  const trackevent = JSON.stringify(['InstAd', 'click', 'probe']).replace(/"/g, '&quot;');
  await standin.fault({
    method: 'getInstrumentAdarea',
    answer: {
      status: true,
      areas: {
        probe: {
          html:
            `<div class="instAd clickData" data-trackevent="${trackevent}">` +
            '<img src="" onerror="window.__ran = 1"><p>Einmal am Tag</p></div>',
          position: 'underChart',
          fcid: 'e2e-probe',
          fc: { count: 1, hours: 24 },
          numbers: 1,
          showNumber: 0,
          data: { sourceId: 9, variantId: 1, source: 'standin', name: 'probe', newsId: 0, url: 'https://example.org/' },
        },
      },
    },
  });
  await page.goto('/');
  await appStarted(page);
  // Called both before and after the reload; the host has to be mounted again first, as a reload
  // drops it.
  const show = () =>
    page.evaluate(() => window.__zanvero!.ads.showAdAreas({ instrumentId: 100053, categoryId: 5, marketId: 2 }));
  await page.evaluate(() => window.__zanvero!.ads.mount());
  await show();

  const area = page.locator(`${host} instdetail-adarea[id^="underChart-"]`);
  await expect(area.locator('p')).toHaveText('Einmal am Tag');
  await expect(area.locator('.clickData')).toHaveAttribute('data-trackevent', '["InstAd","click","probe"]');
  await expect(area.locator('img')).not.toHaveAttribute('onerror');
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('e2e-ads-host instdetail-adarea[id^="underChart-"] img')!.complete,
  );
  expect(await page.evaluate(() => (window as Probe).__ran)).toBeUndefined();

  // the cap allows one showing a day, also after the app is started again (a read waits for the
  // count to be written to the device)
  await page.evaluate(() => window.__zanvero!.db.query('SELECT 1').then(() => undefined));
  await page.reload();
  await appStarted(page);
  await page.evaluate(() => window.__zanvero!.ads.mount());
  await expect(area).toBeAttached();
  // Each round asks for the areas again and then counts the paragraphs. The one showing was spent
  // before the reload, so the element stays empty.
  await expect.poll(async () => (await show(), await area.locator('p').count())).toBe(0);
});
