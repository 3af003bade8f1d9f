import { mkdirSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { TWO_BUYS_POSITION } from '../standin/data/depots';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
/** The member's portfolio that holds the position bought twice: 10 at 50,00 with 1,00 EUR expenses each. */
const PORTFOLIO = 3201;

const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
const depotPage = (page: Page) => shown(page, 'app-depotdetail');
const positionPage = (page: Page) => shown(page, 'app-depotpositiondetail');
/**
 * Ionic may add a cloned input next to the real one; leaving it out keeps the locator down to one
 * element, which fill and blur require.
 */
const field = (host: Locator, name: string) => host.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
const fab = (page: Page) => positionPage(page).locator('fab.positionFab');
const checkMark = (page: Page) => fab(page).locator('ion-fab-button.fabSingle[data-key="edit"]');
const rows = (page: Page) => positionPage(page).locator('transaction-row');
const alert = (page: Page) => page.locator('ion-alert');
/** The position bought twice is the portfolio's last. */
const seeded = (depot: Locator) => depot.locator('.positionRow').last().locator('.positionDetail');
const preview = (page: Page, id: string) => positionPage(page).getByTestId(id);

type Call = { body: unknown };
const dataOf = (call: Call) => (call.body as { data: Record<string, unknown> }).data;

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

/**
 * As a member gets there: logged in, "Portfolios" from the side menu, the portfolio (on a tablet
 * shown beside the list), the position. Answers how many positions the portfolio showed.
 */
async function openPosition(page: Page, info: TestInfo): Promise<number> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  await page.evaluate(() => void window.__zanvero!.nav.navigateRoot('/portfolios/portfolio'));
  await expectShown(page, 'app-portfolios');
  const portfolios = shown(page, 'app-portfolios');
  await portfolios.locator(`.depotRow[data-depot="${PORTFOLIO}"]`).click();
  // Stays the column beside the list on a tablet and is replaced by the separate page on a phone,
  // so the steps below serve both.
  let depot = portfolios.locator('.depotColumn');
  if (info.project.name === 'phone') {
    await expectShown(page, 'app-depotdetail');
    depot = depotPage(page);
  }
  // count reads the rows at once without waiting, so this must pass first or held could be 0.
  await expect(depot.locator('.positionRow')).not.toHaveCount(0);
  const held = await depot.locator('.positionRow').count();
  await seeded(depot).click();
  await expectShown(page, 'app-depotpositiondetail');
  await expect(rows(page)).toHaveCount(2);
  return held;
}

async function fabList(page: Page, key: 'buy' | 'sale' | 'editPosition'): Promise<void> {
  await fab(page).locator('.fabMain').click();
  await fab(page).locator(`ion-fab-button[data-key="${key}"]`).click();
}

/**
 * fill replaces the whole content, so prefilled values such as the 10 of a sale need no clearing;
 * the blur then ends the entry.
 */
async function type(host: Locator, name: string, text: string): Promise<void> {
  await field(host, name).fill(text);
  await field(host, name).blur();
}

test.describe('buying more, selling and the transactions of a portfolio position', () => {
  test('buying more with the worked inputs: the preview, and the request carries the same numbers; a double tap sends once @both', async ({
    page,
    standin,
  }, info) => {
    await openPosition(page, info);
    await fabList(page, 'buy');
    const form = positionPage(page).locator('buy-sale-form');
    await expect(form).toBeVisible();
    // nothing left yet: the position as it is
    await expect(preview(page, 'previewSum')).toHaveText('510,00 EUR');
    await type(form, 'quantityFormatted', '5');
    await type(form, 'priceFormatted', '62,00');
    await type(form, 'expenses', '4,95');
    await type(form, 'crossrate', '1,00');
    // The 10 held cost 500 plus 10 expenses; 5 at 62,00 add 310 and 4,95, and 510 + 314,95 gives
    // 824,95.
    await expect(preview(page, 'previewSum')).toHaveText('824,95 EUR');
    // Expenses stay out of the average price: (500 + 310) / 15 = 54,00.
    await expect(preview(page, 'previewAvgPrice')).toHaveText(/^54,00 /);
    // (10 + 4,95) / 15 is about 0,997, shown rounded to two places.
    await expect(preview(page, 'previewAvgExpenses')).toHaveText('1,00 EUR');
    await expect(preview(page, 'previewQuantity')).toHaveText('15,00');
    await screenshot(page, info, 'position-buy-more-preview');

    await standin.clearCalls();
    // The first answer is held back for 800 ms, so the second tap of the double click lands while
    // the request is still running. The fault must be set before the tap and lasts for one call.
    await standin.fault({ method: 'buySalePosition', delayMs: 800, times: 1 });
    await checkMark(page).dblclick();
    // On a tablet as well, saving leads to the separate depot page and not to the column the
    // position was opened from, so depotPage fits both projects from here.
    await expectShown(page, 'app-depotdetail');
    await expect(page).toHaveURL(new RegExp(`/depotdetail/${PORTFOLIO}$`));
    const calls = await standin.calls('buySalePosition');
    expect(calls).toHaveLength(1);
    // toMatchObject lets the request carry further fields; the form values are the typed texts,
    // comma included, and not parsed numbers.
    expect(dataOf(calls[0])).toMatchObject({
      // the route's id, as text
      depotId: String(PORTFOLIO),
      positionId: TWO_BUYS_POSITION,
      depotType: 2,
      buySalePositionType: 'buy',
      form: { quantityFormatted: '5', priceFormatted: '62,00', expenses: '4,95', crossrate: '1,00' },
    });
    // the depot page loaded again: the position holds 15
    await seeded(depotPage(page)).click();
    await expectShown(page, 'app-depotpositiondetail');
    await expect(positionPage(page).locator('.quantity')).toHaveText('15');
    await expect(rows(page)).toHaveCount(3);
  });

  test('selling 4 at 60,00 with expenses 5 at a cross rate of 1,25: 16,88 %; a transport failure keeps the form @both', async ({
    page,
    standin,
  }, info) => {
    await openPosition(page, info);
    await fabList(page, 'sale');
    const form = positionPage(page).locator('buy-sale-form');
    // the whole position, previewed at once
    await expect(field(form, 'quantityFormatted')).toHaveValue('10');
    await expect(preview(page, 'previewRest')).toHaveText('0,00');
    await type(form, 'quantityFormatted', '4');
    await type(form, 'priceFormatted', '60,00');
    await type(form, 'expenses', '5');
    await type(form, 'crossrate', '1,25');
    // 4 x 60,00 = 240; divided by the cross rate of 1,25 that is 192, less 5 expenses 187,00. The
    // 5 are taken off after the conversion.
    await expect(preview(page, 'previewSum')).toHaveText('187,00 EUR');
    // The 4 sold were bought for 4 x 50,00 / 1,25 = 160, without buying expenses, so 187 - 160
    // leaves 27,00.
    await expect(preview(page, 'previewResult')).toHaveText('27,00 EUR');
    // 27 / 160 = 16,875 %, rounded up to 16,88.
    await expect(preview(page, 'previewPerformance')).toHaveText('16,88 %');
    await expect(preview(page, 'previewPerformance')).toHaveClass(/text-green/);
    await expect(preview(page, 'previewRest')).toHaveText('6,00');
    await screenshot(page, info, 'position-sale-preview');

    // An answer that is not JSON plays the part of the failed transfer. The fault is used up after
    // one call, so the retry below gets a normal answer.
    await standin.fault({ method: 'buySalePosition', notJson: true, times: 1 });
    await checkMark(page).click();
    await expect(alert(page)).toContainText('Es ist ein Fehler aufgetreten!');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expectShown(page, 'app-depotpositiondetail');
    await expect(field(form, 'crossrate')).toHaveValue('1,25');
    await expect(checkMark(page)).toBeEnabled();
    // Leaves the retry as the call that is read below, whatever the failed attempt recorded.
    await standin.clearCalls();
    await checkMark(page).click();
    await expectShown(page, 'app-depotdetail');
    const [sent] = await standin.calls('buySalePosition');
    expect(dataOf(sent)).toMatchObject({
      buySalePositionType: 'sale',
      form: { quantityFormatted: '4', priceFormatted: '60,00', expenses: '5', crossrate: '1,25' },
    });
  });

  test('a transaction edited in place: "1.5" marked, "1,5" saved with the position and shown after the reload @both', async ({
    page,
    standin,
  }, info) => {
    await openPosition(page, info);
    await fabList(page, 'editPosition');
    const first = rows(page).first();
    await first.locator('.editIcon').click();
    // date and time the German way, whatever the browser's locale
    await expect(first.locator('date-time-field[name="rawdate"]')).toContainText('04.03.2024');
    await expect(first.locator('date-time-field[name="time"]')).toContainText('10:15');
    await type(first, 'quantityFormatted', '1.5');
    await standin.clearCalls();
    // A second tap on the icon tries to finish the row; the point is refused as a decimal sign, so
    // the field is marked and nothing is sent.
    await first.locator('.editIcon').click();
    await expect(first.locator('ion-input[name="quantityFormatted"]')).toHaveClass(/invalid/);
    await screenshot(page, info, 'position-transaction-edit');
    expect(await standin.calls('saveTransaction')).toHaveLength(0);

    await type(first, 'quantityFormatted', '1,5');
    await expect(first.getByTestId('rowSum')).toHaveText('81,00 EUR');
    // The row is still open here: the check mark saves its transaction first and then the
    // position.
    await checkMark(page).click();
    await expect(first.locator('ion-input')).toHaveCount(0);
    await expect(first).toContainText('1,5');
    const order = (await standin.calls('')).map((c) => (c as unknown as { method: string }).method);
    // the row's answer is in before the position is saved and loaded again
    expect(order.filter((m) => ['saveTransaction', 'saveEditPosition', 'loadPosition'].includes(m))).toEqual([
      'saveTransaction',
      'saveEditPosition',
      'loadPosition',
    ]);
    const [saved] = await standin.calls('saveTransaction');
    expect(dataOf(saved)).toMatchObject({ positionId: TWO_BUYS_POSITION, form: { quantityFormatted: '1,5' } });
    // the reloaded position: 5,5 held
    await expect(positionPage(page).locator('.quantity')).toHaveText('5,5');
  });

  test('deleting one of two transactions, then the last through "Position löschen?" back to the depot page @phone', async ({
    page,
  }, info) => {
    const held = await openPosition(page, info);
    await fabList(page, 'editPosition');
    await rows(page).first().locator('.deleteIcon').click();
    await expect(alert(page)).toContainText('Transaktion löschen?');
    await expect(alert(page)).toContainText('Wollen Sie den Kauf wirklich löschen?');
    await alert(page).getByRole('button', { name: 'Ja' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);

    // With one transaction left, the same icon asks about the whole position instead of the
    // transaction.
    await rows(page).first().locator('.deleteIcon').click();
    await expect(alert(page)).toContainText('Position löschen?');
    await expect(alert(page)).toContainText('Soll die Position gelöscht werden?');
    await alert(page).getByRole('button', { name: 'Löschen' }).click();
    await expectShown(page, 'app-depotdetail');
    await expect(page).toHaveURL(new RegExp(`/depotdetail/${PORTFOLIO}$`));
    await expect(depotPage(page).locator('.positionRow')).toHaveCount(held - 1);
  });
});
