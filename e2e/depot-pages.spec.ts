/*
 * Follows a member, and a visitor who is not logged in, from the list of depots to a depot and on
 * to a single position, and checks how values are shown, validated, saved and loaded again.
 * Logged-in tests start with loggedIn; the temporary watchlist is seeded straight on the server
 * under a device id that the browser then presents as its own. Prices are typed in German form and
 * compared with the form in the recorded calls. Faults set on the standin fixture stand for
 * refusals and broken answers, and each applies to one call.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
/**
 * Links the two sides of the seeding: the browser stores it as deviceId, and the seeded rows are
 * posted under the same value. If the two differed, the app would ask for another device's list.
 */
const DEVICE = 'e2e-depot-device';
const WATCHLIST = 3101;
const OTHER_WATCHLIST = 3102;

const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
const portfolios = (page: Page) => shown(page, 'app-portfolios');
const depotPage = (page: Page) => shown(page, 'app-depotdetail');
const positionPage = (page: Page) => shown(page, 'app-depotpositiondetail');
/**
 * Takes the page locator and not the page itself, so the same field name can be looked up within
 * whichever page is open. The copy Ionic may place beside an input is left out here.
 */
const field = (host: Locator, name: string) => host.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
/**
 * Matches every alert in the page, including one that is closing, so closeAlert waits until none
 * is left before a test goes on.
 */
const alert = (page: Page) => page.locator('ion-alert');

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

/** The device keeps two rows of the temporary watchlist on the server, as earlier adds left them. */
async function seedTmpWl(page: Page): Promise<void> {
  // Must run before the first goto: the script is executed ahead of the app's own code at each
  // load, so the id is already in localStorage when the app starts.
  await page.addInitScript((id) => localStorage.setItem('deviceId', id), DEVICE);
  // as const keeps each pair a tuple, so instrumentId and price keep their own types when taken
  // apart. The rows are posted one after the other, which fixes the order in which the server
  // receives them.
  for (const [instrumentId, price] of [
    [DETAIL_SAMPLES.share, 31.5],
    [DETAIL_SAMPLES.plainShare, 1234.56],
  ] as const) {
    const answer = await page.request.post('/_rpc/json/app/v2/addTmpWlPos', {
      data: { instrumentId, price, date: '2024-05-06 10:15:00', comment: '', deviceId: DEVICE, ionic: true },
    });
    // Stops the test at the seeding if the server refuses a row. Otherwise the fault would surface
    // only later, as a wrong number of positions.
    expect((await answer.json()).status).toBe(true);
  }
}

/** Logs in on the start page, then opens the path as the side menu does. */
async function loggedIn(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // The app navigates by itself here and does not load the document again. evaluate does not wait
  // for the navigation to end, so the caller has to wait for the page or for something on it.
  await page.evaluate((to) => void window.__zanvero!.nav.navigateRoot(to), path);
}

async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('depot pages', () => {
  test('logged out: the temporary watchlist opens, sorts, is edited, and a position is edited and saved @phone', async ({
    page,
    standin,
  }, info) => {
    await seedTmpWl(page);
    // Opened by its address without a login, and after the seeding, so the app starts with the
    // seeded device id.
    await page.goto('/portfolios/watchlist');
    await appStarted(page);
    await expectShown(page, 'app-portfolios');
    await expect(portfolios(page).locator('ion-title')).toHaveText('Watchlisten');
    await expect(portfolios(page).getByText('Sie sehen momentan nur Ihre Temporäre Watchlist.')).toBeVisible();
    await expect(portfolios(page).locator('.depotRow[data-depot="tempWl"]')).toContainText('Temporäre Watchlist');
    await screenshot(page, info, 'depot-list-watchlists');

    await portfolios(page).locator('.depotRow[data-depot="tempWl"]').click();
    await expectShown(page, 'app-depotdetail');
    await expect(page).toHaveURL(/\/depotdetail\/tempWl$/);
    await expect(depotPage(page).locator('ion-title')).toHaveText('Watchlist');
    await expect(depotPage(page).locator('.switchButton')).toHaveCount(0);
    // Exactly the two seeded rows. The deletion further down relies on this number.
    await expect(depotPage(page).locator('.positionRow')).toHaveCount(2);

    // a column twice: ascending, then descending, kept on the device
    const first = depotPage(page).locator('.sortLink').first();
    await first.click();
    // The direction is written to localStorage after the tap, so the test waits for the key to
    // exist before reading it. The second tap is then compared with the value found, which avoids
    // fixing which direction comes first.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tmpwlorderDirection'))).not.toBeNull();
    const direction = await page.evaluate(() => localStorage.getItem('tmpwlorderDirection'));
    await first.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tmpwlorderDirection'))).not.toBe(direction);
    await screenshot(page, info, 'depot-tmpwl');

    // edit mode: another column, then a row deleted
    await depotPage(page).locator('.settingsButton').click();
    await expect(depotPage(page).locator('fab.editFab ion-fab-button')).toBeVisible();
    await depotPage(page).locator('ion-select.columnSelect').first().click();
    // Takes the sixth entry of the popover. The test does not depend on which column that is, only
    // on the choice being stored on the device.
    await page.locator('ion-popover ion-radio').nth(5).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tmpwlColumns'))).not.toBeNull();
    // Removes the second row. The one left is the share seeded at 31.5, as the price 31,50 in its
    // edit form shows below.
    await depotPage(page).locator('.deletePosition').nth(1).click();
    await alert(page).getByRole('button', { name: 'Löschen' }).click();
    await expect(depotPage(page).locator('.positionRow')).toHaveCount(1);
    await depotPage(page).locator('fab.editFab ion-fab-button').click();
    await expect(depotPage(page).locator('fab.editFab')).toHaveCount(0);

    // the remaining position: no limits and no switches; edited and saved
    await depotPage(page).locator('.positionDetail').first().click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = positionPage(page);
    await expect(pos.locator('ion-title')).toHaveText('Watchlist');
    await expect(pos.getByText('Aufnahmekurs')).toBeVisible();
    await expect(pos.locator('.limitRow')).toHaveCount(0);
    await expect(pos.locator('ion-toggle')).toHaveCount(0);
    await expect(pos.locator('.instName')).not.toBeEmpty();
    await screenshot(page, info, 'position-tmpwl-view');

    // The same button has two roles: this tap opens the form, and the tap after the fields are
    // filled saves it.
    await pos.locator('fab.positionFab ion-fab-button').click();
    await expect(field(pos, 'quote')).toHaveValue('31,50');
    // In German notation the point groups thousands and the comma starts the decimals, so 1.5 is
    // refused and not read as one and a half. The message comes while the field is still being
    // edited, since nothing here leaves it.
    await field(pos, 'quote').fill('1.5');
    await expect(pos.getByText('Geben Sie bitte einen Kurs ein. Format: 00,00')).toBeVisible();
    await field(pos, 'quote').fill('1.234,5');
    await expect(pos.getByText('Geben Sie bitte einen Kurs ein. Format: 00,00')).toHaveCount(0);
    await pos.locator('ion-textarea.notesField textarea').fill('Nachkaufen unter 30');
    await screenshot(page, info, 'position-tmpwl-edit');
    await standin.clearCalls();
    await pos.locator('fab.positionFab ion-fab-button').click();
    await expect(pos.locator('.notesText')).toHaveText('Nachkaufen unter 30');
    // One price in three forms: typed as 1.234,5, sent as 1234.5 without grouping and with a
    // decimal point, and shown as 1.234,50 with two decimals.
    await expect(pos.locator('.entryPrice')).toContainText('1.234,50');
    const saved = await standin.calls('updateTmpWlPosition');
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toMatchObject({ quote: '1234.5', comment: 'Nachkaufen unter 30' });
    // The calls were cleared just before saving, so the first loadPosition found is a load made
    // after that point. It must still name the temporary watchlist, which has the text tempWl
    // where other depots have a number.
    expect((await standin.calls('loadPosition'))[0].body).toMatchObject({
      options: { depotId: 'tempWl', tmpWlId: 'tempWl', name: 'Temporäre Watchlist' },
    });
  });

  test('"Portfolios" logged out leads to the login and back to the portfolios @phone', async ({ page }) => {
    await page.goto('/portfolios/portfolio');
    await appStarted(page);
    await expectShown(page, 'app-login');
    const login = shown(page, 'app-login');
    // Filled in on the page the redirect opened, so that the way back to the path first asked for
    // is part of the test.
    await login.locator('ion-input[placeholder="Benutzername / E-Mail Adresse"] input').fill(BOERSENFUCHS.user);
    await login.locator('ion-input[placeholder="Passwort"] input').fill(BOERSENFUCHS.password);
    await login.locator('ion-button', { hasText: 'Einloggen' }).first().click();
    await expectShown(page, 'app-portfolios');
    // The login must lead back to the path it interrupted, not to a start page. The rows checked
    // last show that the list was loaded for the member.
    await expect(page).toHaveURL(/\/portfolios\/portfolio$/);
    await expect(portfolios(page).locator('ion-title')).toHaveText('Portfolios');
    await expect(portfolios(page).locator('.depotRow')).not.toHaveCount(0);
  });

  test('logged in: a watchlist position with hit limits is edited ("1.5" invalid), saved and shown reloaded @phone', async ({
    page,
    standin,
  }, info) => {
    await loggedIn(page, '/portfolios/watchlist');
    await expectShown(page, 'app-portfolios');
    await portfolios(page).locator(`.depotRow[data-depot="${WATCHLIST}"]`).click();
    await expectShown(page, 'app-depotdetail');
    await expect(depotPage(page).locator('.switchButton')).toBeVisible();
    await depotPage(page).locator('.positionDetail').first().click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = positionPage(page);
    // Resolved anew at each use, so the same locator serves the limit before editing and again
    // after the page has reloaded its values.
    const high = pos.locator('.limitRow[data-limit="high"]');
    await expect(pos.locator('.hitText.green')).toHaveText('Limit getroffen');
    await expect(pos.getByText('Am 12.03.2025 14:05')).toBeVisible();
    await expect(high.locator('.limitValue')).toHaveClass(/green/);
    await screenshot(page, info, 'position-watchlist-view');

    await pos.locator('.settingsButton').click();
    await field(pos, 'limit_high').fill('1.5');
    await expect(pos.getByText('Das Format muss 00,00 sein')).toBeVisible();
    await field(pos, 'limit_high').fill('9.999,50');
    // A whole number without decimals counts as valid, so with both limits filled the message has
    // to disappear.
    await field(pos, 'limit_low').fill('1');
    await expect(pos.getByText('Das Format muss 00,00 sein')).toHaveCount(0);
    await screenshot(page, info, 'position-watchlist-edit');
    await standin.clearCalls();
    await pos.locator('fab.positionFab ion-fab-button').click();
    await expect(high.locator('.limitValue')).toHaveText('9.999,50');
    // The old limit counted as reached. With new limits saved, the notice must be gone from the
    // reloaded position.
    await expect(pos.locator('.hitText')).toHaveCount(0);
    const sent = (await standin.calls('saveEditPosition'))[0].body as { form: Record<string, unknown> };
    // Only the grouping point is taken out: 9.999,50 is sent as 9999,50. The comma stays, unlike
    // in the quote of the temporary watchlist, which is sent with a decimal point.
    expect(sent.form).toMatchObject({ limit_high: '9999,50', limit_low: '1' });
  });

  test('the second position: its lower limit reached without a day; a refused limit deletion leaves the page @phone', async ({
    page,
    standin,
  }) => {
    await loggedIn(page, '/portfolios/watchlist');
    await portfolios(page).locator(`.depotRow[data-depot="${WATCHLIST}"]`).click();
    await expectShown(page, 'app-depotdetail');
    await depotPage(page).locator('.positionDetail').nth(1).click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = positionPage(page);
    await expect(pos.locator('.hitText.red')).toHaveText('Limit getroffen');
    // A limit can be marked as reached without a date being known. The notice then stands alone,
    // and no empty date line is shown.
    await expect(pos.locator('.hitDate')).toHaveCount(0);

    await pos.locator('.settingsButton').click();
    await standin.fault({
      method: 'deleteHitStatus',
      answer: { status: false, message: 'Das Limit konnte nicht gelöscht werden.' },
      times: 1,
    });
    await pos.locator('.deleteLimit').first().click();
    await expect(alert(page)).toContainText('Das Limit konnte nicht gelöscht werden.');
    // The refusal leads back to the depot while its alert is still open, so the page is checked
    // first and the alert closed afterwards.
    await expectShown(page, 'app-depotdetail');
    await closeAlert(page);
  });

  test('a depot load that fails in transport ends the refresh; the depot select stays usable @phone', async ({
    page,
    standin,
  }) => {
    await loggedIn(page, '/portfolios/watchlist');
    await portfolios(page).locator(`.depotRow[data-depot="${WATCHLIST}"]`).click();
    await expectShown(page, 'app-depotdetail');
    // The first load has to be finished before the fault is set. Otherwise that load would use it
    // up and the refresh would succeed.
    await expect(depotPage(page).locator('.positionRow')).not.toHaveCount(0);
    await standin.fault({ method: 'getDepotData', notJson: true, times: 1 });
    // the refresher's own event, as a pull gives it
    await depotPage(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // The refresh listens for loadDepotDetaillistReady while it waits. After a failed load no
    // handler may remain, or the next successful load would also reach the one left over from this
    // refresh.
    await expect
      .poll(() => page.evaluate(() => window.__zanvero!.bus.handlerCount('loadDepotDetaillistReady')))
      .toBe(0);
    await depotPage(page).locator('ion-select.depotSelect').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Technologie-Beobachtung' }).click();
    // The fault was used up by the refresh, so choosing another depot loads normally. Its five
    // rows show that the page still works after the failure.
    await expect(depotPage(page).locator('.positionRow')).toHaveCount(5);
  });

  test('a portfolio position: totals and its transaction rows, no entry price; buying more opens the buy form @phone', async ({
    page,
  }, info) => {
    await loggedIn(page, '/portfolios/portfolio');
    await expectShown(page, 'app-portfolios');
    await portfolios(page).locator('.depotRow[data-depot="3201"]').click();
    await expectShown(page, 'app-depotdetail');
    await expect(depotPage(page).locator('ion-title')).toHaveText('Portfolio');
    await depotPage(page).locator('.positionDetail').last().click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = positionPage(page);
    await expect(pos.getByText('Gesamt')).toBeVisible();
    await expect(pos.locator('.quantity')).toHaveText('10');
    await expect(pos.locator('.avgPrice')).toContainText('50,00');
    // The totals above are made up of two transactions, listed one per row. An entry price belongs
    // to watchlist positions, so its label must be missing here.
    await expect(pos.locator('transaction-row')).toHaveCount(2);
    await expect(pos.getByText('Aufnahmekurs')).toHaveCount(0);
    await screenshot(page, info, 'position-portfolio-view');
    await pos.locator('fab.positionFab .fabMain').click();
    // In a portfolio the button opens a list of actions first, so buying takes two taps, where the
    // button of a watchlist position leads directly on.
    await pos.locator('fab.positionFab ion-fab-button[data-key="buy"]').click();
    await expect(pos.locator('buy-sale-form')).toBeVisible();
    await expect(pos.locator('.detailsForm')).toHaveCount(0);
    await screenshot(page, info, 'position-portfolio-buy');
  });

  test('tablet: the split view shows the first depot, a tap another; a position opened there and back @tablet', async ({
    page,
  }, info) => {
    await loggedIn(page, '/portfolios/watchlist');
    await expectShown(page, 'app-portfolios');
    const right = portfolios(page).locator('.depotColumn');
    // No depot has been tapped yet: the right column has to fill itself with the first one of the
    // list.
    await expect(right.locator('.nameHeader')).toHaveText('Dividendenperlen');
    await expect(portfolios(page).locator('.settingsButton')).toBeVisible();
    await screenshot(page, info, 'portfolios-split');
    await portfolios(page).locator(`.depotRow[data-depot="${OTHER_WATCHLIST}"]`).click();
    // The tap exchanges the right column and stays on the portfolios page, while in the portrait
    // layout the same tap leads to a page of its own.
    await expect(right.locator('.nameHeader')).toHaveText('Technologie-Beobachtung');
    await expect(right.locator('.positionRow')).toHaveCount(5);

    await right.locator('.positionDetail').last().click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = positionPage(page);
    // one market place: its name stands in the quote line
    await expect(pos.locator('.quoteMarket')).toHaveText('Rohstoff Spot');
    await expect(pos.locator('.depotColumn .depotRow')).not.toHaveCount(0);
    await screenshot(page, info, 'position-split');
    // Going back must lead to the split view again. A depot is then tapped explicitly, so the
    // steps after it do not depend on which one the column shows on return.
    await page.goBack();
    await expectShown(page, 'app-portfolios');
    await portfolios(page).locator(`.depotRow[data-depot="${WATCHLIST}"]`).click();
    await expect(right.locator('.nameHeader')).toHaveText('Dividendenperlen');
    await portfolios(page).locator('fab.addFab ion-fab-button').click();
    await expect(alert(page)).toContainText('Legen Sie eine neue Watchlist an');
    // Cancelled, since only the wording for watchlists is of interest here and no depot is to be
    // created.
    await alert(page).getByRole('button', { name: 'Abbrechen' }).click();

    // the position page's side pane opens the depot page
    await right.locator('.positionDetail').first().click();
    await expectShown(page, 'app-depotpositiondetail');
    // The same kind of row behaves differently here: on the portfolios page it changes the right
    // column, but beside a position it leaves for the depot's own page, whose address must end
    // with the tapped id.
    await positionPage(page).locator(`.depotColumn .depotRow[data-depot="${OTHER_WATCHLIST}"]`).click();
    await expectShown(page, 'app-depotdetail');
    await expect(page).toHaveURL(new RegExp(`/depotdetail/${OTHER_WATCHLIST}$`));
    await screenshot(page, info, 'depot-split');
  });
});
