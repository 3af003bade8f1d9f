/*
 * Drives the page that buys an instrument into a portfolio through a browser and compares what it
 * shows with what reaches the server. openBuyPage brings a logged-in test to a form whose price
 * has arrived, type fills a field and leaves it, and checkMark sends the form. The standin fixture
 * records calls and can delay, break or refuse the next one. Where calls are counted, the record
 * is cleared shortly before the tap that sends them, and a fault is set before the tap that is to
 * meet it.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
/** The member's empty portfolio. */
const EMPTY_PORTFOLIO = 3202;

/**
 * Ionic leaves earlier pages in the outlet with the class ion-page-hidden, so the selector takes
 * the one that is showing. A locator searches anew at each use, so the helpers below stay valid
 * after the page has changed.
 */
const buyPage = (page: Page) => page.locator('ion-router-outlet > app-depotpositionbuy.ion-page:not(.ion-page-hidden)');
/**
 * Ionic can put a copy of an input, marked cloned-input, beside the real one while a field is
 * scrolled into view. Without the exclusion the locator could match two inputs, and Playwright
 * refuses to act on more than one.
 */
const field = (page: Page, name: string) => buyPage(page).locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
const sum = (page: Page) => buyPage(page).getByTestId('buySum');
const checkMark = (page: Page) => buyPage(page).locator('fab[fabtype="depotBuy"] ion-fab-button[data-key]');

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  // With recursive the call also succeeds when the directory exists, so it needs no check and
  // tests can run in any order. The project name keeps pictures of different projects apart:
  // buy-form in a project called phone becomes buy-form-phone.png.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

const sheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * As a member starts it: the instrument page's briefcase, the portfolio picked in the sheet, and
 * the add-to-depot flow opens the buy page for it.
 */
async function openBuyPage(page: Page, portfolio = 'Altersvorsorge'): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // A goto loads the whole document again, so the app starts a second time and appStarted has to
  // be awaited once more before the instrument page is used.
  await page.goto(`/instdetail/${DETAIL_SAMPLES.share}`);
  await appStarted(page);
  await expectShown(page, 'app-instdetail');
  const detail = page.locator('ion-router-outlet > app-instdetail.ion-page:not(.ion-page-hidden)');
  await expect(detail.locator('ion-header ion-title')).not.toHaveText('');
  await detail.locator('fab .fabMain').click();
  await detail.locator('fab .fabListButton[data-key="portfolio"]').click();
  await expect(sheet(page)).toContainText('Wählen Sie ihr Portfolio');
  await sheet(page).getByRole('button', { name: portfolio }).click();
  await expectShown(page, 'app-depotpositionbuy');
  await expect(page).toHaveURL(/\/depotpositionbuy$/);
  // Waits for the prefilled price, which expectedSum reads later. The pattern takes 31,50 but
  // neither an empty field nor a grouped 1.234,50, so replacing the one comma is enough to turn
  // the text into a number.
  await expect(field(page, 'priceFormatted')).toHaveValue(/^\d+,\d{2}$/);
}

/** Opens a date or time field's picker and waits until its modal has come to rest. */
async function openPicker(page: Page, name: 'rawdate' | 'time'): Promise<void> {
  await buyPage(page).locator(`date-time-field[name="${name}"] button`).click();
  await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
  // Counts the running animations of the wrapper inside the modal's shadow root and waits for
  // none, so that a picture taken next does not catch the modal half open. A missing shadow root
  // or wrapper counts as 0 and ends the wait as well.
  await expect
    .poll(() =>
      page.locator('ion-modal.show-modal').evaluate(
        (modal) =>
          modal.shadowRoot
            ?.querySelector('.modal-wrapper')
            ?.getAnimations()
            .filter((a) => a.playState === 'running').length ?? 0,
      ),
    )
    .toBe(0);
}

async function type(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).fill(text);
  // The form works out its sum when a field is left, so filling alone would leave the old sum
  // standing.
  await field(page, name).blur();
}

/** The sum the page must show for a quantity at the prefilled price, cross rate 1 and expenses. */
async function expectedSum(page: Page, quantity: number, expenses = 0): Promise<string> {
  const price = Number((await field(page, 'priceFormatted').inputValue()).replace(',', '.'));
  // Price and expenses are rounded to whole cents before anything is added, which keeps floating
  // point remainders out of the text. With a price of 31,50, quantity 10 and expenses 5 this is
  // 3150 * 10 + 500 = 32000 cents, shown as 320,00 EUR. Expenses are passed without a sign and
  // raise the sum.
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

    // A quantity with a letter in it is not cut down to 12: the message appears and the sum stays
    // at zero.
    await type(page, 'quantityFormatted', '12a');
    await expect(buyPage(page).getByText('Geben Sie bitte eine Stückzahl ein.')).toBeVisible();
    await expect(sum(page)).toHaveText('0,00 EUR');

    await type(page, 'quantityFormatted', '10');
    await expect(buyPage(page).getByText('Geben Sie bitte eine Stückzahl ein.')).toHaveCount(0);
    await expect(sum(page)).toHaveText(await expectedSum(page, 10));
    await type(page, 'expenses', '-5');
    // The field holds -5, yet the sum must rise by 5: the sign typed before the expenses does not
    // turn them into a deduction.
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
    // expectedSum reads the price field again, so the expected text follows the price standing in
    // the form now and not the one from before the market change.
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
    // The delay holds back the first answer, so the second tap of the double click falls while
    // that save is still under way. Without it the first save could be over too soon for the test
    // to show anything about a repeated tap.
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
    // An answer that is not JSON stands for a failed transport. It applies to one call only, so
    // the next tap on the check mark reaches the server's normal handling or the next fault set.
    await standin.fault({ method: 'savePosition', notJson: true, times: 1 });
    await checkMark(page).click();
    await expect(page.locator('ion-alert')).toContainText('Es ist ein Fehler aufgetreten!');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expectShown(page, 'app-depotpositionbuy');
    await expect(field(page, 'quantityFormatted')).toHaveValue('3');

    // Here the server does answer, but with status false. Its message is shown and the page is
    // left all the same, while the transport failure above kept the page and the quantity.
    await standin.fault({
      method: 'savePosition',
      answer: { status: false, message: 'Das Portfolio ist voll.' },
      times: 1,
    });
    await checkMark(page).click();
    // Matching by text makes sure that this is the refusal's alert and not the earlier one still
    // closing. It is not dismissed, so the return to the instrument page must happen without a tap
    // on it.
    await expect(page.locator('ion-alert', { hasText: 'Das Portfolio ist voll.' })).toBeVisible();
    await expectShown(page, 'app-instdetail');
  });
});

test.describe('the buy page as the app opens it', () => {
  test('briefcase into an empty portfolio: the instrument, one buy, the toast, and the portfolio holds the position @both', async ({
    page,
    standin,
  }) => {
    await openBuyPage(page, 'Spekulativ');
    await expect(buyPage(page).locator('.instName')).not.toHaveText('');
    await type(page, 'quantityFormatted', '7');
    // Read before the check mark is tapped, because the buy page is gone once the save has
    // succeeded.
    const shownTime = await buyPage(page).locator('date-time-field[name="time"] button').innerText();
    await standin.clearCalls();
    await checkMark(page).click();
    await expectShown(page, 'app-instdetail');
    await expect(page.locator('ion-toast')).toContainText('Das Wertpapier wurde erfolgreich aufgenommen');

    const calls = await standin.calls('savePosition');
    expect(calls).toHaveLength(1);
    const data = (calls[0].body as { data: { depotId: unknown; instrumentId: unknown; form: Record<string, string> } })
      .data;
    expect(data).toMatchObject({ depotId: EMPTY_PORTFOLIO, instrumentId: DETAIL_SAMPLES.share });
    expect(data.form['quantityFormatted']).toBe('7');
    // the picker shows what is sent, in the form's own texts
    expect(data.form['rawdate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.form['time']).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // The button shows hours and minutes while the form sends seconds too, so only the first five
    // characters are compared: 10:15:00 becomes 10:15.
    expect(data.form['time'].slice(0, 5)).toBe(shownTime.trim());

    // the portfolio as the server lists it now
    const positions = await page.evaluate(async (depotId) => {
      const answer = await window.__zanvero!.auth.post('getDepotData', { options: { depotId, depotType: 2 } });
      return Object.values(answer?.depot?.position ?? {}).map((p) => ({
        instrumentId: p.instrumentId,
        time: String(p.time).slice(0, 5),
      }));
    }, EMPTY_PORTFOLIO);
    // the depot lists the time to the minute
    expect(positions).toEqual([{ instrumentId: DETAIL_SAMPLES.share, time: data.form['time'].slice(0, 5) }]);
  });

  test('date and time pickers: German, "Abbrechen" keeps, "OK" takes the picked day @both', async ({
    page,
    standin,
  }, info) => {
    await openBuyPage(page);
    const date = buyPage(page).locator('date-time-field[name="rawdate"] button');
    const time = buyPage(page).locator('date-time-field[name="time"] button');
    await expect(date).toHaveText(/^\s*\d{2}\.\d{2}\.\d{4}\s*$/);
    await expect(time).toHaveText(/^\s*\d{2}:\d{2}\s*$/);
    const today = (await date.innerText()).trim();

    const picker = page.locator('ion-modal ion-datetime');
    await openPicker(page, 'rawdate');
    await expect(picker.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    // German whatever the browser says
    await expect(picker.getByRole('button', { name: /^Montag, / }).first()).toBeVisible();
    await screenshot(page, info, 'buy-date-picker');
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    // The modal closes with an animation, so its removal is awaited before the date is read or a
    // picker is opened again.
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveText(today);

    await openPicker(page, 'rawdate');
    // The label must have the day number 1 directly after the weekday and comma, so the 11th, 21st
    // and 31st do not match. The u flag is needed for \p{L}, which also covers letters such as
    // umlauts.
    await picker.getByRole('button', { name: /^\p{L}+, 1\. /u }).click();
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(picker).toHaveCount(0);
    // Keeps month and year and replaces the day: 17.05.2025 becomes 01.05.2025. The form must
    // later send the same day as 2025-05-01.
    const firstOfMonth = `01${today.slice(2)}`;
    await expect(date).toHaveText(firstOfMonth);

    await openPicker(page, 'time');
    await screenshot(page, info, 'buy-time-picker');
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(picker).toHaveCount(0);

    await type(page, 'quantityFormatted', '2');
    await standin.clearCalls();
    await checkMark(page).click();
    await expectShown(page, 'app-instdetail');
    const calls = await standin.calls('savePosition');
    const form = (calls[0].body as { data: { form: Record<string, string> } }).data.form;
    const [d, m, y] = firstOfMonth.split('.');
    expect(form['rawdate']).toBe(`${y}-${m}-${d}`);
  });

  test("beside the form the portfolios: a tap opens that portfolio's page @tablet", async ({ page }, info) => {
    await openBuyPage(page);
    const pane = buyPage(page).locator('.depotPane');
    await expect(pane).toBeVisible();
    // A list of texts checks number and order of the rows too, so a third portfolio or a changed
    // order fails here.
    await expect(pane.locator('.depotRow .depotName')).toHaveText(['Altersvorsorge', 'Spekulativ']);
    await expect(pane.locator('.depotRow.activeDepot .depotName')).toHaveText('Altersvorsorge');
    // fewer portfolios than allowed: the button to create one shows
    await expect(buyPage(page).locator('fab[fabtype="depotAdd"]')).toHaveCount(1);
    await screenshot(page, info, 'buy-side-pane');
    // The row is found by its id, and the URL must end with that id, so the test also proves that
    // the tapped portfolio is opened and not the active one.
    await pane.locator(`.depotRow[data-depot="${EMPTY_PORTFOLIO}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/depotdetail/${EMPTY_PORTFOLIO}$`));
  });
});
