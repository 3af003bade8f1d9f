import type { Page } from '@playwright/test';

import { activePage, appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';
const FAILED = 'Die Einstellung konnte nicht gespeichert werden.';

/**
 * Found by its aria-label, so the label passed in must match the switch's accessible name in full.
 */
const toggle = (page: Page, label: string) => activePage(page).locator(`ion-toggle[aria-label="${label}"]`);
/**
 * Reads the live property of the element, which follows a tap. It answers at once, so callers poll
 * where the value may still change.
 */
const checked = (page: Page, label: string) => toggle(page, label).evaluate((t) => (t as HTMLIonToggleElement).checked);

/** Waits until the modal's entering animation has run. */
async function modalShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal.full-screen-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    // Ionic draws the wrapper inside the modal's shadow root, hence the detour. With no modal
    // present the result is false and the wait goes on; a wrapper without animations counts as
    // finished.
    return !!wrapper && wrapper.getAnimations().every((a) => a.playState === 'finished');
  });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/pushmessages');
  await appStarted(page);
  await expectShown(page, 'app-pushmessages');
  await expect(activePage(page).locator('ion-title')).toHaveText('Mitteilungen');
}

test('the settings page shows the groups with their switches; a switch saves and stays after a reload', async ({
  page,
  standin,
}) => {
  await openSettings(page);
  const headers = activePage(page).locator('ion-list-header');
  await expect(headers).toHaveText(['Nachrichten', 'Themen', 'Community']);
  await expect(activePage(page).locator('ion-segment-button')).toHaveText(['Allgemein', 'Persönlich']);
  // Polled because the saved values may arrive after the switches are drawn. Once this one is on,
  // the values are in, and the next switch can be read directly.
  await expect.poll(() => checked(page, 'Eilmeldungen')).toBe(true);
  expect(await checked(page, 'Gold & Silber')).toBe(false);
  await page.screenshot({ path: `${SCREENS}/push-settings.png` });

  await standin.clearCalls();
  await toggle(page, 'Gold & Silber').click();
  await expect.poll(async () => (await standin.calls('savePushSetting')).length).toBe(1);
  const [call] = await standin.calls('savePushSetting');
  // Compares the named fields alone, so further fields in the body do not matter.
  expect(call.body).toMatchObject({ type: 'goldSilber', value: true, groupType: null });
  expect(await checked(page, 'Gold & Silber')).toBe(true);

  // the stand-in holds it: a fresh start of the page reads it back
  await page.reload();
  await appStarted(page);
  await expectShown(page, 'app-pushmessages');
  await expect(headers).toHaveCount(3);
  await expect.poll(() => checked(page, 'Gold & Silber')).toBe(true);
});

test('a save the server refuses shows the message and puts the switch back', async ({ page, standin }) => {
  await openSettings(page);
  // The switch has to start on: the click turns it off, and finding it on again at the end then
  // means it was put back.
  await expect.poll(() => checked(page, 'Top-News')).toBe(true);
  await standin.fault({ method: 'savePushSetting', statusFalse: true });
  await toggle(page, 'Top-News').click();
  // The message is awaited before the switch is read; otherwise the final check could pass on the
  // state from before the refusal.
  await expect(page.locator('ion-toast')).toHaveText(FAILED);
  await expect.poll(() => checked(page, 'Top-News')).toBe(true);
});

test('the "Persönlich" tab lists the news alerts of the device', async ({ page }) => {
  await openSettings(page);
  await activePage(page).locator('ion-segment-button', { hasText: 'Persönlich' }).click();
  await expect(activePage(page).locator('ion-list-header')).toHaveText(['News-Alerts für Wertpapiere']);
  await expect(activePage(page).locator('ion-toggle')).toHaveCount(2);
});

test('the received list shows the pushes; a tap on a news row opens its article', async ({ page, standin }) => {
  await page.goto('/pushmessages/list');
  await appStarted(page);
  await expectShown(page, 'app-pushmessages');
  await expect(activePage(page).locator('ion-title')).toHaveText('News-Alerts');
  const rows = activePage(page).locator('news-list ion-item.newsItem');
  await expect(rows.first()).toBeVisible();

  // Takes the first logged call, which must ask for the first twenty pushes.
  const [listCall] = await standin.calls('getPushNewsList');
  expect(listCall.body).toMatchObject({ limit: 20, offset: 0 });

  // the stand-in's newest push names an article
  await standin.clearCalls();
  await rows.first().click();
  await expect(page).toHaveURL(/\/newsdetail\/\d+$/);
  await expectShown(page, 'app-newsdetail');
  const clicked = await standin.calls('pushClicked');
  // Comparing the whole array proves that the tap reported one click, with the id of the tapped
  // push and no other.
  expect(clicked.map((c) => (c.body as { notificationId: unknown }).notificationId)).toEqual([810001]);
});

test('a push arriving while the app is open shows in the banner; a tap opens its article', async ({ page }) => {
  await openSettings(page);
  // A push delivered before the app listens would find no handler, and the banner would stay
  // empty.
  await page.waitForFunction(() => window.__zanvero?.push.listening() === true);
  const banner = activePage(page).locator('expandable-header');
  await expect(banner.locator('.messageArea')).toHaveCount(0);

  const handlers = await page.evaluate(() =>
    window.__zanvero!.push.deliver(
      {
        tap: 0,
        'gcm.notification.newsId': 100002,
        'gcm.notification.notificationId': 820001,
        aps: { alert: { body: '<b>Eilmeldung:</b> Nordwerk hebt die Prognose an' } },
      },
      false,
    ),
  );
  // The hook returns how many handlers took the push. Exactly one is expected, since a second
  // would handle the same message twice.
  expect(handlers).toBe(1);
  // The body was sent with bold tags and the text is expected without them, so markup shown
  // literally would fail here.
  await expect(banner.locator('.message')).toHaveText('Eilmeldung: Nordwerk hebt die Prognose an');
  await expect.poll(() => banner.evaluate((b) => getComputedStyle(b).height)).not.toBe('0px');
  // The inline style keeps the unit that was set, 3.5em, whereas the computed height checked
  // before it is given in pixels.
  await expect.poll(() => banner.evaluate((b) => (b as HTMLElement).style.height)).toBe('3.5em');
  await page.screenshot({ path: `${SCREENS}/push-banner.png` });

  await banner.locator('.message').click();
  await expect(page).toHaveURL(/\/newsdetail\/100002$/);
  await expectShown(page, 'app-newsdetail');
});

test('"Benachrichtigungen aktivieren" in the browser closes the advantages and explains the device settings', async ({
  page,
  consoleErrors,
}) => {
  // Gathers the paths of answers with status 404. The listener is attached before the page opens,
  // so requests of the first load are covered too.
  const missing: string[] = [];
  page.on('response', (r) => void (r.status() === 404 && missing.push(new URL(r.url()).pathname)));
  await openSettings(page);
  await page.evaluate(() => window.__zanvero!.view.openFullScreenModal('advantages'));
  const modal = page.locator('ion-modal.full-screen-modal app-pushsettingsmodal');
  await expect(modal.locator('.pushNotice')).toContainText('aktivieren Sie bitte die Benachrichtigungen');
  await expect(modal.locator('ion-button')).toHaveText(['Benachrichtigungen aktivieren']);
  // Keeps the screenshot from catching the modal halfway through its entrance.
  await modalShown(page);
  await page.screenshot({ path: `${SCREENS}/push-advantages.png` });

  await modal.locator('ion-button').click();
  // An array here demands exactly these four steps in this order; a fifth step would fail.
  await expect(modal.locator('.step')).toHaveText([
    '1. Geräte-Einstellungen öffnen',
    '2. Auf Mitteilungen klicken',
    '3. Zanvero auswählen',
    '4. Mitteilungen erlauben',
  ]);
  // One modal remains in the DOM, so the explanation does not lie on top of a second one.
  await expect(page.locator('ion-modal.full-screen-modal')).toHaveCount(1);
  await modalShown(page);
  await page.screenshot({ path: `${SCREENS}/push-explanation.png` });

  // closing leaves the page beneath where it was
  await modal.locator('ion-button', { hasText: 'Zurück zur APP' }).click();
  await expect(page.locator('ion-modal.full-screen-modal')).toHaveCount(0);
  await expectShown(page, 'app-pushmessages');
  await expect(page).toHaveURL(/\/pushmessages$/);

  // the app icon of the advantages loads with the rest
  expect(missing).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('after news list, article and back, a push arriving shows in the banner of the list', async ({ page }) => {
  await page.goto('/newslist/topNews');
  await appStarted(page);
  await expectShown(page, 'app-newslist');
  // Waited for here, before the trip to the article, so that the later delivery tests the banner
  // after the return and not the start of listening.
  await page.waitForFunction(() => window.__zanvero?.push.listening() === true);
  const rows = activePage(page).locator('news-list ion-item.newsItem');
  await rows.first().click();
  await expectShown(page, 'app-newsdetail');
  await activePage(page).locator('ion-back-button').click();
  await expectShown(page, 'app-newslist');
  // the article's page, and with it its banner, is gone
  await expect(page.locator('ion-router-outlet > app-newsdetail')).toHaveCount(0);

  await page.evaluate(() =>
    window.__zanvero!.push.deliver(
      {
        tap: 0,
        'gcm.notification.newsId': 100002,
        'gcm.notification.notificationId': 820002,
        aps: { alert: { body: 'Eilmeldung: Nordwerk hebt die Prognose an' } },
      },
      false,
    ),
  );
  // Looked up on the active page after the return, so it is the list's banner that has to show the
  // message.
  const banner = activePage(page).locator('expandable-header');
  await expect(banner.locator('.message')).toHaveText('Eilmeldung: Nordwerk hebt die Prognose an');
  await expect.poll(() => banner.evaluate((b) => (b as HTMLElement).style.height)).toBe('3.5em');
  await page.screenshot({ path: `${SCREENS}/push-banner-after-back.png` });
});
