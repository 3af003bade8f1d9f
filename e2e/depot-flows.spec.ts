/*
 * Walks through changes to whole depots in a browser: reordering, creating, renaming, adding an
 * instrument, deleting, and the news alert of a position. loggedIn signs in and moves inside the
 * running app; openDepot goes on from there through the list and hands back a locator for the
 * depot page. Tests then act on that page and check both sides, the screen and the calls the
 * standin fixture has recorded. Edit mode matters for the order of steps, since drag handles, sum
 * row switches and the delete button are used only after the settings button has been tapped.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
/**
 * Ids of the member's depots in the server's data. The rows carry them in data-depot, which lets a
 * test pick a depot without relying on its name or place in the list.
 */
const WATCHLIST = 3101;
const OTHER_WATCHLIST = 3102;
const PORTFOLIO = 3201;

/**
 * Pages left behind stay in Ionic's outlet but are hidden, so without the :not a depot page opened
 * earlier could be matched together with the current one.
 */
const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
const portfolios = (page: Page) => shown(page, 'app-portfolios');
const depotPage = (page: Page) => shown(page, 'app-depotdetail');
// the newest alert: one closing can still stand while the next opens
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const names = (host: Locator) => host.locator('.positionRow .positionName');

async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}-${info.project.name}.png` });
}

/** Logs in on the start page, then opens the path as the side menu does. */
async function loggedIn(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // Moves within the running app, without loading the document again. The void drops the
  // navigation's promise, so evaluate returns before the page has changed, and callers have to
  // wait with expectShown.
  await page.evaluate((to) => void window.__zanvero!.nav.navigateRoot(to), path);
}

/** Logged in, the depot of that id opened from its list as a user does. */
async function openDepot(page: Page, kind: 'watchlist' | 'portfolio', depotId: number): Promise<Locator> {
  await loggedIn(page, `/portfolios/${kind}`);
  await expectShown(page, 'app-portfolios');
  await portfolios(page).locator(`.depotRow[data-depot="${depotId}"]`).click();
  await expectShown(page, 'app-depotdetail');
  // The depot has to hold at least one position, because an empty one would let this wait run out.
  // Tests that count rows directly afterwards depend on it.
  await expect(depotPage(page).locator('.positionRow').first()).toBeVisible();
  return depotPage(page);
}

async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  // Waits until no alert is visible, so that a following alert(page) cannot pick up the one just
  // closed.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/** Drags a row by its handle below the next one, in small steps as a finger moves. */
async function dragBelowNext(page: Page, rows: Locator, index: number): Promise<void> {
  // Needs edit mode, where the handles are visible, and a row after the given index. All positions
  // are measured before the button goes down, since the rows shift while one is dragged.
  const handle = rows.nth(index).locator('ion-reorder');
  const from = (await handle.boundingBox())!;
  const next = (await rows.nth(index + 1).boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Aims at nine tenths of the next row's height, well past its middle, so that the dragged row
  // changes places with it. A next row at 200 with a height of 60 gives 254.
  const to = next.y + next.height * 0.9;
  for (let step = 1; step <= 12; step++) {
    // Each step covers a twelfth of the way. From 150 to 254 the first move goes to about 158.7
    // and the twelfth exactly to 254. The short pause after each lets the drag gesture follow,
    // where a single jump would give it only one move to work with.
    await page.mouse.move(x, y + ((to - y) * step) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

test.describe('depot view', () => {
  test('a row dragged to a new place is saved there; a refused move says so and leaves the depot @phone', async ({
    page,
    standin,
  }) => {
    const depot = await openDepot(page, 'watchlist', WATCHLIST);
    // The names are copied as plain texts before the drag. A locator would show the new order
    // afterwards and leave nothing to compare with.
    const before = await names(depot).allTextContents();
    await depot.locator('.settingsButton').click();
    await expect(depot.locator('ion-reorder').first()).toBeVisible();
    await standin.clearCalls();
    await dragBelowNext(page, depot.locator('.positionRow'), 0);
    await expect(names(depot)).toHaveText([before[1], before[0], ...before.slice(2)]);
    // One drop must give one call, although the pointer moved twelve times.
    const sorted = await standin.calls('updateDepotSorter');
    expect(sorted).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // the server keeps the new order
    await depot.locator('fab.editFab ion-fab-button').click();
    await expect(depot.locator('fab.editFab')).toHaveCount(0);
    await expect(names(depot)).toHaveText([before[1], before[0], ...before.slice(2)]);

    await depot.locator('.settingsButton').click();
    await standin.fault({ method: 'updateDepotSorter', answer: { status: false }, times: 1 });
    // Drags the second row below the third, so the watchlist needs three positions or more. The
    // refusal is already set and is used up by this one call.
    await dragBelowNext(page, depot.locator('.positionRow'), 1);
    await expect(alert(page)).toContainText('Beim Verschieben ist ein Fehler aufgetreten');
    await closeAlert(page);
    await expectShown(page, 'app-portfolios');
  });

  test('a new portfolio: a name of 31 characters is refused, one of 30 is created @phone', async ({
    page,
    standin,
  }, info) => {
    await loggedIn(page, '/portfolios/portfolio');
    await expectShown(page, 'app-portfolios');
    const list = portfolios(page);
    // the member's portfolios are listed before they are counted
    await expect(list.locator('.depotRow')).not.toHaveCount(0);
    // count() takes the number at this instant and does not retry. Both later checks build on it:
    // unchanged after the refusal, one more after the creation.
    const count = await list.locator('.depotRow').count();
    await standin.clearCalls();

    await list.locator('fab.addFab ion-fab-button').click();
    await expect(alert(page)).toContainText('Legen Sie ein neues Portfolio an');
    await alert(page).locator('input').fill('x'.repeat(31));
    await screenshot(page, info, 'depot-create-prompt');
    await alert(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(alert(page)).toContainText('Der Name ist zu lang, maximal 30 Zeichen');
    await closeAlert(page);
    // The long name is stopped in the app, so no call may have gone out.
    expect(await standin.calls('createDepot')).toHaveLength(0);
    await expect(list.locator('.depotRow')).toHaveCount(count);

    const name = 'Langfristig 2030 und noch mehr';
    // Guards the test's own data: with 30 characters the name sits exactly on the limit, and a
    // changed text of another length would no longer test that edge.
    expect(name).toHaveLength(30);
    await list.locator('fab.addFab ion-fab-button').click();
    await alert(page).locator('input').fill(name);
    await alert(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(list.locator('.depotRow')).toHaveCount(count + 1);
    await expect(list.locator('.depotName', { hasText: name })).toBeVisible();
    // The record has not been cleared since before the first attempt, so this single call covers
    // both names.
    expect(await standin.calls('createDepot')).toHaveLength(1);
  });

  test('a portfolio: a sum row switched on, the name changed on leaving the field, the views switched @phone', async ({
    page,
    standin,
  }, info) => {
    const depot = await openDepot(page, 'portfolio', PORTFOLIO);
    const cash = depot.locator('.sumFooter .sumRow[data-row="sumCash"]');
    // The locator is resolved at each use. The row is absent in the normal view now, is found in
    // edit mode below, and must appear in the normal view once it has been switched on.
    await expect(cash).toHaveCount(0);
    await screenshot(page, info, 'depot-portfolio');

    await depot.locator('.settingsButton').click();
    await standin.clearCalls();
    await cash.locator('ion-checkbox').click();
    // The tap returns before the server has seen the call, so the record is polled until the call
    // is there. Only then can its first entry be read.
    await expect.poll(async () => (await standin.calls('saveDepotSettings')).length).toBe(1);
    expect((await standin.calls('saveDepotSettings'))[0].body).toMatchObject({
      row: { rowType: 'sumCash', checked: true },
    });
    await screenshot(page, info, 'depot-portfolio-edit');

    // the new name is saved when the field is left, which also ends edit mode
    const nameField = depot.locator('ion-input.depotName input');
    await nameField.fill('Altersvorsorge Plus');
    await nameField.blur();
    await expect(depot.locator('.editHeader')).toHaveCount(0);
    await expect(cash).toBeVisible();
    await expect(cash).toContainText('Barbestand');
    await expect(depot.locator('ion-select.depotSelect')).toContainText('Altersvorsorge Plus');
    // The first saved call belongs to the sum row, so the new name is looked for in the last one.
    expect((await standin.calls('saveDepotSettings')).at(-1)!.body).toMatchObject({ depotName: 'Altersvorsorge Plus' });

    await depot.locator('.switchButton').click();
    await depot.locator('.viewSwitch').getByRole('button', { name: 'News' }).click();
    await expect(depot.locator('ion-card.depotNews')).toBeVisible();
    // The positions give way to the chosen view and are not kept beside it. The last step checks
    // the way back: rows again, and neither of the two cards left.
    await expect(depot.locator('.positionRow')).toHaveCount(0);
    await expect(depot.locator('ion-card.depotNews news-list ion-item').first()).toBeVisible();
    await screenshot(page, info, 'depot-news');
    await depot.locator('.switchButton').click();
    await depot.locator('.viewSwitch').getByRole('button', { name: 'Diskussionen' }).click();
    await expect(depot.locator('ion-card.depotThreads')).toBeVisible();
    await screenshot(page, info, 'depot-discussion');
    await depot.locator('.switchButton').click();
    await depot.locator('.viewSwitch').getByRole('button', { name: 'Positionen' }).click();
    await expect(depot.locator('.positionRow').first()).toBeVisible();
    await expect(depot.locator('ion-card')).toHaveCount(0);
  });

  test('an instrument found in the search area is added to the watchlist @phone', async ({ page, standin }, info) => {
    const depot = await openDepot(page, 'watchlist', OTHER_WATCHLIST);
    const count = await depot.locator('.positionRow').count();
    await depot.locator('fab.listFab ion-fab-button').click();
    const search = depot.locator('ion-searchbar.depotSearch input');
    await expect(search).toBeVisible();
    await search.fill('Nordlicht Brauerei');
    const found = depot.locator('.searchArea inst-list .instListItem');
    await expect(found.first()).toBeVisible();
    await screenshot(page, info, 'depot-search');
    // Cleared after the search and before the tap, so that the one addToDepot counted below comes
    // from choosing the result.
    await standin.clearCalls();
    await found.first().locator('ion-item').click();
    await expect(page.locator('ion-toast')).toContainText('Das Wertpapier wurde erfolgreich aufgenommen');
    expect(await standin.calls('addToDepot')).toHaveLength(1);
    // the list reloads with the new row, the search closed
    await expect(depot.locator('.positionRow')).toHaveCount(count + 1);
    await expect(depot.locator('ion-searchbar.depotSearch')).toHaveCount(0);
    await expect(names(depot).filter({ hasText: 'Nordlicht Brauerei' })).toHaveCount(1);
  });

  test('a depot deleted: a wrong password keeps it with the server’s text, the right one deletes it @phone', async ({
    page,
    standin,
  }) => {
    const depot = await openDepot(page, 'watchlist', OTHER_WATCHLIST);
    await depot.locator('.settingsButton').click();
    await depot.locator('.deleteDepot').click();
    await expect(alert(page)).toContainText('Watchlist löschen?');
    await alert(page).locator('input[type="password"]').fill('falsch');
    await alert(page).getByRole('button', { name: 'Löschen' }).click();
    // The password prompt may still be closing when the server's text opens in a second alert.
    // alert(page) takes the last visible one, and the check retries until the text is there.
    await expect(alert(page)).toContainText('Das Passwort ist nicht korrekt.');
    await closeAlert(page);
    await expectShown(page, 'app-depotdetail');

    // No tap on the settings button is needed this time: the failed attempt left the depot page in
    // edit mode, with the delete button still there.
    await depot.locator('.deleteDepot').click();
    await alert(page).locator('input[type="password"]').fill(BOERSENFUCHS.password);
    await alert(page).getByRole('button', { name: 'Löschen' }).click();
    await expectShown(page, 'app-portfolios');
    await expect(portfolios(page).locator(`.depotRow[data-depot="${OTHER_WATCHLIST}"]`)).toHaveCount(0);
    await expect(portfolios(page).locator(`.depotRow[data-depot="${WATCHLIST}"]`)).toBeVisible();
    // The record has not been cleared in this test, so the comparison takes in both attempts and
    // their order. Each password is sent as the plain data of the call, and a third deletion would
    // fail here.
    expect((await standin.calls('deleteDepot')).map((c) => (c.body as { data?: string }).data)).toEqual([
      'falsch',
      BOERSENFUCHS.password,
    ]);
  });

  test('the news alert of a position without push permission: explained, the switch back off, nothing saved @phone', async ({
    page,
    standin,
  }, info) => {
    const depot = await openDepot(page, 'watchlist', WATCHLIST);
    // a phone on which the user has not allowed push messages
    await page.evaluate(() => window.__zanvero!.push.actAsDevice(false));
    await depot.locator('.positionDetail').first().click();
    await expectShown(page, 'app-depotpositiondetail');
    const pos = shown(page, 'app-depotpositiondetail');
    const news = pos.locator('ion-toggle[aria-label="News-Alert"]');
    // The switch keeps its state in a property and not in an attribute. Before the tap anything
    // but true will do, while after the alert it must be exactly false.
    await expect(news).not.toHaveJSProperty('checked', true);
    await standin.clearCalls();
    await news.click();
    await expect(alert(page)).toContainText('News-Alert nicht möglich');
    await expect(alert(page)).toContainText('aktivieren Sie bitte Benachrichtigungen');
    await screenshot(page, info, 'position-news-alert-no-push');
    await closeAlert(page, 'Schließen');
    await expect(news).toHaveJSProperty('checked', false);
    // Both calls are checked because the tap must leave nothing on the server, neither through the
    // notification call nor through saving the position.
    expect(await standin.calls('setNewsNotification')).toHaveLength(0);
    expect(await standin.calls('saveEditPosition')).toHaveLength(0);
  });

  test('tablet portrait: the portfolios page shows the list alone and opens a depot on its page @tablet', async ({
    page,
  }, info) => {
    // Set before the app is loaded, so that the page is laid out for portrait from the start. It
    // replaces the project's own size for this test.
    await page.setViewportSize({ width: 1024, height: 1366 });
    await loggedIn(page, '/portfolios/portfolio');
    await expectShown(page, 'app-portfolios');
    const list = portfolios(page);
    await expect(list.locator('.depotRow').first()).toBeVisible();
    // Also passes when the column is not in the page at all, so this holds whether the layout
    // hides it or leaves it out.
    await expect(list.locator('.depotColumn')).toBeHidden();
    await expect(list.locator('.searchButton')).toBeVisible();
    await screenshot(page, info, 'portfolios-portrait');
    await list.locator(`.depotRow[data-depot="${PORTFOLIO}"]`).click();
    await expectShown(page, 'app-depotdetail');
    await expect(depotPage(page).locator('.positionRow').first()).toBeVisible();
    await screenshot(page, info, 'depot-portrait');
  });
});
