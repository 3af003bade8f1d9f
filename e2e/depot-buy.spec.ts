import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
const PORTFOLIO = 3201;

const buyPage = (page: Page) => page.locator('ion-router-outlet > app-depotpositionbuy.ion-page:not(.ion-page-hidden)');
const field = (page: Page, name: string) => buyPage(page).locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
const sum = (page: Page) => buyPage(page).getByTestId('buySum');
const checkMark = (page: Page) => buyPage(page).locator('fab ion-fab-button[data-key]');

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

/**
 * From the instrument page into the portfolio's buy page, as the add-to-depot flow opens it once
 * the user chose the portfolio: with the portfolio and the instrument in the navigation state.
 */
async function openBuyPage(page: Page): Promise<void> {
  await page.goto(`/instdetail/${DETAIL_SAMPLES.share}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  await page.evaluate(
    ({ depotId, instrumentId }) =>
      void window.__zanvero!.nav.navigateForward('/depotpositionbuy', {
        state: {
          depotId,
          depotType: 2,
          item: { instrumentId, marketId: 2, depotType: 2, previousPage: 'instDetail' },
        },
      }),
    { depotId: PORTFOLIO, instrumentId: DETAIL_SAMPLES.share },
  );
  await expectShown(page, 'app-depotpositionbuy');
  await expect(field(page, 'priceFormatted')).toHaveValue(/^\d+,\d{2}$/);
}

async function type(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).fill(text);
  await field(page, name).blur();
}

/** The sum the page must show for a quantity at the prefilled price, cross rate 1 and expenses. */
async function expectedSum(page: Page, quantity: number, expenses = 0): Promise<string> {
  const price = Number((await field(page, 'priceFormatted').inputValue()).replace(',', '.'));
  const cents = Math.round(price * 100) * quantity + Math.round(expenses * 100);
  return `${(cents / 100).toLocaleString('de-DE', { minimumFractionDigits: 2 })} EUR`;
}

test.describe('buying into a portfolio', () => {
  test('the form: price prefilled, sum on leaving a field, errors, market change keeps quantity and expenses @both', async ({
    page,
  }, info) => {
    await openBuyPage(page);
    await expect(buyPage(page).locator('ion-title')).toHaveText('Portfolios');
    await expect(sum(page)).toHaveText('0,00 EUR');

    await type(page, 'quantityFormatted', '12a');
    await expect(buyPage(page).getByText('Geben Sie bitte eine Stückzahl ein.')).toBeVisible();
    await expect(sum(page)).toHaveText('0,00 EUR');

    await type(page, 'quantityFormatted', '10');
    await expect(buyPage(page).getByText('Geben Sie bitte eine Stückzahl ein.')).toHaveCount(0);
    await expect(sum(page)).toHaveText(await expectedSum(page, 10));
    await type(page, 'expenses', '-5');
    await expect(sum(page)).toHaveText(await expectedSum(page, 10, 5));
    await type(page, 'limit_high', '1.5');
    await expect(buyPage(page).getByText('Das Format muss 00,00 sein')).toBeVisible();
    await type(page, 'limit_high', '');
    await screenshot(page, info, 'buy-form');

    // another market place: the form starts afresh but keeps quantity and expenses
    await buyPage(page).locator('ion-select.marketSelect').click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).toHaveCount(4);
    await options.nth(1).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(field(page, 'quantityFormatted')).toHaveValue('10');
    await expect(field(page, 'expenses')).toHaveValue('-5');
    await expect(sum(page)).toHaveText(await expectedSum(page, 10, 5));
  });

  test('a double tap on the check mark makes one position; back on the instrument page the toast shows @both', async ({
    page,
    standin,
  }) => {
    await openBuyPage(page);
    await type(page, 'quantityFormatted', '1.000');
    await type(page, 'expenses', '-4,95');
    await standin.clearCalls();
    await standin.fault({ method: 'savePosition', delayMs: 800, times: 1 });
    await checkMark(page).dblclick();
    await expectShown(page, 'app-instdetail');
    await expect(page.locator('ion-toast')).toContainText('Das Wertpapier wurde erfolgreich aufgenommen');
    const calls = await standin.calls('savePosition');
    expect(calls).toHaveLength(1);
    const form = (calls[0].body as { data: { form: Record<string, unknown>; depotId: number } }).data.form;
    // sent as read: no grouping points, the expenses without their minus
    expect(form).toMatchObject({ quantityFormatted: '1000', expenses: '4,95', marketplace: 2, limit_high: '' });
    expect(String(form['priceFormatted'])).toMatch(/^\d+,\d{2}$/);
  });

  test('a transport failure keeps page and values; the check mark works again; a refusal leaves the page @phone', async ({
    page,
    standin,
  }) => {
    await openBuyPage(page);
    await type(page, 'quantityFormatted', '3');
    await standin.fault({ method: 'savePosition', notJson: true, times: 1 });
    await checkMark(page).click();
    await expect(page.locator('ion-alert')).toContainText('Es ist ein Fehler aufgetreten!');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expectShown(page, 'app-depotpositionbuy');
    await expect(field(page, 'quantityFormatted')).toHaveValue('3');

    await standin.fault({
      method: 'savePosition',
      answer: { status: false, message: 'Das Portfolio ist voll.' },
      times: 1,
    });
    await checkMark(page).click();
    await expect(page.locator('ion-alert', { hasText: 'Das Portfolio ist voll.' })).toBeVisible();
    await expectShown(page, 'app-instdetail');
  });
});
