import type { Page, TestInfo } from '@playwright/test';

import { activePage, appStarted, expect, expectShown, test, type Standin } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * The project name at the end keeps the pictures of different projects apart.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: `${SCREENS}/info-${name}-${info.project.name}.png` });

/** Opens the side menu and waits until it has slid fully in. */
async function openMenu(page: Page): Promise<void> {
  // Limited to the active page, because covered pages in the outlet can have a menu button of
  // their own.
  await activePage(page).locator('ion-menu-button').first().click();
  // The class alone does not tell that the slide is over, so the panel's left edge is polled until
  // it reaches 0. The panel sits in the menu's shadow root; while it cannot be found the value is
  // undefined and polling goes on.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left),
    )
    .toBe(0);
}

/**
 * The title must match an element's whole text, so an entry that merely contains the word is not
 * clicked. Waiting for the menu to close keeps it from covering what the caller clicks next.
 */
async function fromMenu(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page
    .locator('ion-menu ion-item')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Two of these pages can be in the outlet at once, as with the disclaimer on top of the imprint.
 * Without the filter an action would find both and fail.
 */
const infoPage = (page: Page) => page.locator('ion-router-outlet > app-informations.ion-page:not(.ion-page-hidden)');
const title = (page: Page) => infoPage(page).locator('ion-toolbar ion-title');

/**
 * Reads the count once without waiting. Poll it where the request may still be on its way.
 */
async function staticRequests(standin: Standin, pageType: string): Promise<number> {
  return (await standin.calls('getStaticContent')).filter((c) => c.query['pageType'] === pageType).length;
}

test.describe('information pages @both', () => {
  test('the imprint from the menu; an in-app link stacks the disclaimer; back loads the imprint again', async ({
    page,
    standin,
  }, info) => {
    await page.goto('/calendar');
    await appStarted(page);
    await fromMenu(page, 'Informationen');
    await expect(page).toHaveURL('/impressum');
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Informationen');
    const text = infoPage(page).locator('.staticContent');
    await expect(text.locator('h2')).toHaveText('Impressum');
    await expect(infoPage(page).locator('.version')).toHaveText('Version: 1.0.0');

    // the server's script link and handler image arrive harmless
    await expect(text.locator('a', { hasText: 'Gewinnspiel' })).not.toHaveAttribute('href', /./);
    // The pattern /./ needs at least one character, so this check and the one before it fail on
    // any content of the attribute and pass when it is absent.
    await expect(text.locator('img.partnerLogo')).not.toHaveAttribute('onerror', /./);
    await text.locator('a', { hasText: 'Gewinnspiel' }).click();
    // The click came first to give a script in the link its chance to run. An undefined value
    // shows that nothing set this flag on window.
    expect(await page.evaluate(() => (window as { __zvInfoScript?: unknown }).__zvInfoScript)).toBeUndefined();
    await shot(page, info, 'imprint');

    // a link marked for the system browser opens outside the app
    const popup = page.waitForEvent('popup');
    // The wait for the popup is set up before the click, otherwise the event could pass before
    // anyone listens.
    await text.locator('a[target="_system"]').click();
    expect((await popup).url()).toMatch(/\/_plain\/page\/streitschlichtung$/);
    await (await popup).close();

    await text.locator('.linkIntern', { hasText: 'Haftungsausschluss' }).click();
    await expect(page).toHaveURL('/disclaimer');
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Disclaimer');
    await expect(infoPage(page).locator('.staticContent h2')).toHaveText('Haftungsausschluss');
    // The imprint stays in the outlet beneath the disclaimer, which is what the back button
    // returns to.
    await expect(page.locator('ion-router-outlet > app-informations')).toHaveCount(2);
    await shot(page, info, 'disclaimer');

    await infoPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/impressum');
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Informationen');
    // One request from the first opening and one from the return. It is polled because the title
    // can show before the second request has been recorded.
    await expect.poll(() => staticRequests(standin, 'Impressum')).toBe(2);

    // the imprint is the root: its back button leads to the news
    await infoPage(page).locator('ion-back-button').click();
    // The test began on the calendar, yet back leads to the news: a page chosen from the menu is
    // not stacked on the one before it.
    await expect(page).toHaveURL('/newslist/topNews');
    await expectShown(page, 'app-newslist');
  });

  test('the terms of use are asked for as "TermsOfUse"', async ({ page, standin }) => {
    await page.goto('/termsofuse');
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Nutzungsbedingungen');
    await expect(infoPage(page).locator('.staticContent h2')).toHaveText('Nutzungsbedingungen');
    // The comparison is exact, so a request for "termsofuse" would count as none.
    expect(await staticRequests(standin, 'TermsOfUse')).toBe(1);
  });

  test('"Aus" under "Realtime-Push" stops the quotes of an instrument list, "An" streams them again', async ({
    page,
  }, info) => {
    const streamedItems = async () => (await (await page.request.get('/__standin/stream')).json()).items.length;
    await page.goto('/settings');
    await appStarted(page);
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Einstellungen');
    // a streaming share list in the lower part of the screen, beside the settings
    await page.request.post('/__standin/stream', { data: { updatesPerSecond: 200 } });
    // mount has to finish before the host is looked up, since the element is expected to exist by
    // then. The limit of 10 rows is where the 10 stream items counted below come from; the four
    // data fields do not multiply them.
    await page.evaluate(async () => {
      await window.__zanvero!.lists.mount({});
      const host = document.querySelector<HTMLElement>('e2e-lists-host')!;
      host.style.top = '60%';
      host.style.zIndex = '10';
      await window.__zanvero!.lists.load({
        type: 'category',
        limit: 10,
        offset: 0,
        additional: { categoryId: 1, instrumentData: ['trade', 'tradePerf1d', 'tradePerf1dRel', 'tradeTime'] },
      });
    });
    const price = page.locator('e2e-lists-host lightstreamer-item[field="trade"] .lsValue').first();
    // Any price will do as a start: the next line only waits for the text to become a different
    // one, which proves that quotes arrive.
    const first = await price.textContent();
    await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
    expect(await streamedItems()).toBe(10);

    // the list keeps streaming while hidden; hidden, it leaves the choices free
    const listShown = (shown: boolean) =>
      page.evaluate((shown) => {
        // Hiding by visibility leaves the list mounted, so a later drop in stream items comes from
        // the setting and not from the list being removed. The flag is handed over as an argument
        // because this function runs in the browser and cannot see the test's variables.
        document.querySelector<HTMLElement>('e2e-lists-host')!.style.visibility = shown ? '' : 'hidden';
      }, shown);
    const realtime = infoPage(page).locator('ion-select[label="Realtime-Push"]');
    // Read as a property of the element, since the choice need not appear as an attribute.
    await expect(realtime).toHaveJSProperty('value', 'on');
    await listShown(false);
    await realtime.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['An', 'An ohne Effekte', 'Aus', 'Abbrechen']);
    await shot(page, info, 'settings-choices');
    await sheet.locator('button', { hasText: /^Aus$/ }).click();
    await expect(sheet).toHaveCount(0);
    await listShown(true);
    // Zero items means the subscriptions were ended, not just that new prices are no longer drawn.
    // Ending them takes a moment, hence the poll.
    await expect.poll(streamedItems).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('realtimePush'))).toBe('off');
    await expect(realtime).toHaveJSProperty('value', 'off');
    await expect(infoPage(page).locator('.versionRow .version')).toHaveText('1.0.0');
    await shot(page, info, 'settings');

    await listShown(false);
    await realtime.click();
    // The anchors matter here: a plain "An" would also match "An ohne Effekte", and a click on two
    // buttons fails.
    await page.locator('ion-action-sheet button', { hasText: /^An$/ }).click();
    await expect(sheet).toHaveCount(0);
    await listShown(true);
    // The ten items return without the list being loaded again.
    await expect.poll(streamedItems).toBe(10);
    const stopped = await price.textContent();
    await expect(price).not.toHaveText(stopped ?? '', { timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('realtimePush'))).toBe('on');
  });

  test('"Feedback" from the menu goes back at once to the page it was opened on', async ({ page }) => {
    await page.goto('/calendar');
    await appStarted(page);
    await expectShown(page, 'app-calendar');
    // Puts the community page on top of the calendar, so the test can tell going back one step
    // from returning to the first page. With void, evaluate does not wait for the navigation.
    await page.evaluate(() => void window.__zanvero!.nav.navigateForward('/community'));
    await expectShown(page, 'app-community');
    await fromMenu(page, 'Feedback');
    await expect(page).toHaveURL('/community');
    await expectShown(page, 'app-community');
  });

  test('the converter: EUR to USD, an amount typed, a swap, and "Zum Währungspaar"', async ({ page }, info) => {
    await page.goto('/calendar');
    await appStarted(page);
    await fromMenu(page, 'Währungsrechner');
    await expectShown(page, 'app-informations');
    await expect(title(page)).toHaveText('Währungsrechner');
    const source = infoPage(page).locator('ion-input.sourceValue input');
    const target = infoPage(page).locator('ion-input.targetValue input');
    await expect(source).toHaveValue('1,0000');
    // With 1 in the source field the target field is the rate itself, to four digits. germanAmount
    // is declared at the end of the file, which works because tests run after the whole file has
    // been read. It swaps only the comma, so a grouped "1.084,20" would give NaN; the fields are
    // written without grouping.
    const rate = germanAmount(await target.inputValue());
    expect(rate).toBeGreaterThan(1);
    await expect(infoPage(page).locator('.conversionInfo').first()).toContainText('1 EUR =');
    // The header has two pairs, one per direction, and :not(:empty) skips columns without content.
    await expect(infoPage(page).locator('.tableHeader ion-col:not(:empty)')).toHaveText(['EUR', 'USD', 'USD', 'EUR']);
    await expect(infoPage(page).locator('.tableRow')).toHaveCount(9);
    await expect(infoPage(page).locator('.tableRow').first().locator('ion-col').first()).toHaveText('2,0000');

    // an amount with a decimal comma, read when the field is left
    await target.fill('50,5');
    await target.blur();
    await expect(target).toHaveValue('50,5000');
    // Typing in the target field converts backwards. At a rate of 1.25, 50.5 / 1.25 = 40.4,
    // expected as "40,4000".
    await expect(source).toHaveValue((Math.round((50.5 / rate) * 1e4) / 1e4).toFixed(4).replace('.', ','));
    await shot(page, info, 'converter');

    await source.fill('10');
    // Leaving the field takes over the 10 before the swap.
    await source.blur();
    await infoPage(page).locator('.swap').click();
    await expect(infoPage(page).locator('.tableHeader ion-col:not(:empty)')).toHaveText(['USD', 'EUR', 'EUR', 'USD']);
    await expect(infoPage(page).locator('ion-select.sourceSelect')).toHaveJSProperty('value', 'USD');
    await expect(source).toHaveValue('10,0000');
    // The swap keeps the amount and turns the currencies round. At a rate of 1.25 the target goes
    // from 12.5 to 8, so the poll waits until the old result is replaced.
    await expect.poll(async () => germanAmount(await target.inputValue())).toBeLessThan(10);

    await infoPage(page).getByRole('button', { name: 'Zum Währungspaar' }).click();
    await expect(page).toHaveURL(/\/instdetail\/\d+$/);
    await expectShown(page, 'app-instdetail');
  });

  test('amounts are read in German: "1.000" EUR is a thousand, "12a" marks its field and converts nothing', async ({
    page,
  }, info) => {
    // Set up before the page is opened, or the answer could arrive unnoticed.
    const answer = page.waitForResponse((r) => r.url().includes('getCurrencyConverterData'));
    await page.goto('/currencyconverter');
    await expectShown(page, 'app-informations');
    // The rate is taken from the answer because the field shows four digits only. A rate of
    // 1.084215 would show as 1,0842, and a thousand times that misses the expected "1084,2150".
    const { crossrate } = ((await (await answer).json()) as { data: { crossrate: number } }).data;
    const source = infoPage(page).locator('ion-input.sourceValue');
    const target = infoPage(page).locator('ion-input.targetValue input');
    await expect(source.locator('input')).toHaveValue('1,0000');

    // Read the English way this would be 1. The dot must be taken as a thousands separator, and
    // the field is then rewritten without it.
    await source.locator('input').fill('1.000');
    await source.locator('input').blur();
    await expect(source.locator('input')).toHaveValue('1000,0000');
    // the rate has six fraction digits: a thousand of it has four exactly
    await expect(target).toHaveValue((crossrate * 1000).toFixed(4).replace('.', ','));
    await expect(source.locator('input')).not.toHaveAttribute('aria-invalid');

    // A lenient reading would stop at the letter and convert 12. The whole input has to be
    // refused, with the typed text left in place.
    await source.locator('input').fill('12a');
    await source.locator('input').blur();
    await expect(source.locator('input')).toHaveAttribute('aria-invalid', 'true');
    await expect(source).toHaveClass(/ion-invalid/);
    await expect(source.locator('input')).toHaveValue('12a');
    await expect(target).toHaveValue('');
    await shot(page, info, 'converter-unreadable');

    // The dot is dropped and the comma becomes the decimal point, giving 1234.56. A readable
    // amount must also take the error mark off again.
    await source.locator('input').fill('1.234,56');
    await source.locator('input').blur();
    await expect(source.locator('input')).toHaveValue('1234,5600');
    await expect(source.locator('input')).not.toHaveAttribute('aria-invalid');
    await expect(target).not.toHaveValue('');
  });

  test('a slowed answer for an earlier pair is overtaken by the newer pair', async ({ page, standin }, info) => {
    await page.goto('/currencyconverter');
    await expectShown(page, 'app-informations');
    const target = infoPage(page).locator('ion-input.targetValue input');
    // The first conversion has to be finished before the delay is set, because the delay applies
    // to one request and the first one would use it up.
    await expect(target).not.toHaveValue('');

    await standin.fault({ method: 'getCurrencyConverterData', delayMs: 2500, times: 1 });
    // The pair is URL-encoded in the address, so it is decoded before looking for the quoted code.
    // Only the yen's answer matches, not the pound's.
    const slowAnswer = page.waitForResponse(
      (r) => r.url().includes('getCurrencyConverterData') && decodeURIComponent(r.url()).includes('"JPY"'),
    );
    // The yen is chosen first and takes the single delay of 2500 ms; the pound's request after it
    // is answered at normal speed.
    await chooseTarget(page, 'Japanischer Yen (JPY)');
    await chooseTarget(page, 'Britisches Pfund (GBP)');
    await expect(infoPage(page).locator('.conversionInfo').first()).toContainText('1 EUR =');
    await expect(infoPage(page).locator('.conversionInfo').first()).toContainText('GBP');
    // Kept so that the field can be compared after the late answer, when even a small change would
    // show.
    const pound = await target.inputValue();
    expect(germanAmount(pound)).toBeLessThan(1);

    // Without this wait the checks below would pass simply because the yen's answer had not come
    // yet.
    await slowAnswer;
    // two frames after the answer came in, the app has handled it
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // the yen's answer came last and changed nothing
    await expect(infoPage(page).locator('.conversionInfo').first()).toContainText('GBP');
    await expect(target).toHaveValue(pound);
    await expect(infoPage(page).locator('.tableHeader ion-col:not(:empty)')).toHaveText(['EUR', 'GBP', 'GBP', 'EUR']);
    await shot(page, info, 'converter-overtaken');
  });

  test('a pair without a rate shows its text, no number and no pair button', async ({ page }) => {
    await page.goto('/currencyconverter');
    await expectShown(page, 'app-informations');
    await chooseTarget(page, 'Argentinischer Peso (ARS)');
    await expect(infoPage(page).locator('.noRate')).toHaveText(
      'Für dieses Währungspaar ist kein Wechselkurs verfügbar.',
    );
    await expect(infoPage(page).locator('ion-input.targetValue input')).toHaveValue('0,0000');
    await expect(infoPage(page).getByRole('button', { name: 'Zum Währungspaar' })).toHaveCount(0);
    // Calculating with a missing or zero rate gives NaN or Infinity. The value of an input is not
    // part of the page's text, so the target field has its own check above.
    await expect(infoPage(page).locator('ion-content')).not.toContainText(/NaN|∞|Infinity/);
  });
});

/** An amount field's text ("1084,2000") as a number. */
const germanAmount = (text: string) => Number(text.replace(',', '.'));

/** Picks a currency in the target select's popover; headings there cannot be chosen. */
async function chooseTarget(page: Page, name: string): Promise<void> {
  await infoPage(page).locator('ion-select.targetSelect').click();
  const popover = page.locator('ion-popover');
  // This also waits for the popover to open before a choice is made in it.
  await expect(popover.getByRole('radio', { name: 'Hauptwährungen' })).toBeDisabled();
  await popover.getByRole('radio', { name, exact: true }).click();
  // The popover must be gone before returning, as two choices in a row would otherwise find the
  // closing one.
  await expect(popover).toHaveCount(0);
}
