import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { ANLEGERIN, BOERSENFUCHS } from '../standin/data/accounts';
import { NEWS_SAMPLES } from '../standin/data/news';
import { activePage, appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * The outlet keeps earlier pages in the DOM and marks them hidden. Without the class filter a
 * second login page in the stack would make the locators below match twice, which Playwright
 * refuses for a tap or a fill.
 */
const loginPage = (page: Page) => page.locator('ion-router-outlet > app-login.ion-page:not(.ion-page-hidden)');
/**
 * The placeholder stands on the ion-input host, while fill and toHaveValue need the native input
 * inside it. The attribute is compared as a whole, so "Passwort" of the login form does not match
 * "Passwort*" of the registration.
 */
const field = (page: Page, placeholder: string) =>
  loginPage(page).locator(`ion-input[placeholder="${placeholder}"] input`);
/**
 * hasText matches any part of the label and ignores case, so the text passed in has to be unique
 * among the buttons of the sub-page on show.
 */
const button = (page: Page, text: string) => loginPage(page).locator('ion-button', { hasText: text });
const alert = (page: Page) => page.locator('ion-alert');

/** Closes the alert with "OK" and waits until it has left, so the next one is the only one. */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await expectShown(page, 'app-login');
}

/**
 * Only fills the fields; the tap is left to the caller, so that a test can first measure the
 * button, for example.
 */
async function typeLogin(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Benutzername / E-Mail Adresse').fill(user);
  await field(page, 'Passwort').fill(password);
}

/** Takes the browser's own report of a failed request this test provokes out of the console errors. */
function expectFailedRequests(consoleErrors: string[], status: number): void {
  const failed = new RegExp(`Failed to load resource: the server responded with a status of ${status}`);
  // The array is emptied and refilled in place, so that everyone who holds it sees the filtered
  // list. Assigning a new array to the parameter would change nothing for the caller.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !failed.test(e)));
}

async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * The exact match keeps an entry that merely contains the title out of the result, which the count
 * checks of one and zero rely on.
 */
const menuEntry = (page: Page, title: string) =>
  page.locator('ion-menu ion-item').filter({ has: page.getByText(title, { exact: true }) });

test.describe('login page', () => {
  test('an article\'s "Kommentar verfassen" leads through the login back to the article, in place of the login page @both', async ({
    page,
    standin,
  }) => {
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    await expectShown(page, 'app-newsdetail');
    const article = activePage(page).locator('news-article');
    // Both comments on the page mean that the thread has loaded, so the button below is tapped in
    // its final layout.
    await expect(article.locator('thread-detail')).toHaveCount(2);
    await article.locator('.comments .writeComment').click();
    await expect(page).toHaveURL('/login');
    await expectShown(page, 'app-login');

    await typeLogin(page, BOERSENFUCHS.user, BOERSENFUCHS.password);
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await expectShown(page, 'app-newsdetail');
    // After the login the redirect reads Home with empty data again, so the article target cannot
    // steer a later login.
    expect(await page.evaluate(() => window.__zanvero!.auth.getLoginRedirect())).toEqual({ target: 'Home', data: {} });
    expect(await standin.calls('login')).toHaveLength(1);
    // no login form stays in the history beneath the article
    await expect(page.locator('ion-router-outlet > app-login')).toHaveCount(0);
  });

  test('back on the article page it came from, the comment bar is open', async ({ page }) => {
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    const article = activePage(page).locator('news-article');
    await expect(article.locator('thread-detail')).toHaveCount(2);
    await article.locator('.comments .writeComment').click();
    await expectShown(page, 'app-login');
    await typeLogin(page, BOERSENFUCHS.user, BOERSENFUCHS.password);
    await button(page, 'Einloggen').click();
    await expectShown(page, 'app-newsdetail');
    // Being back on the article is not enough here: the redirect also has to carry the wish to
    // comment, which opens the bar without another tap.
    await expect(page.locator('.comment-input-bar')).toBeVisible();
  });

  test("from the news list's article pane the login opens the article with the comment bar open @tablet", async ({
    page,
  }) => {
    await page.goto('/newslist/topNews');
    await appStarted(page);
    await expectShown(page, 'app-newslist');
    const pane = activePage(page).locator('.landscape-right');
    await expect(pane.locator('news-article .articleText .title')).toBeVisible();
    // Read before the tap, because the pane is left for the login page. The title is compared
    // later with that of the article page, to show that the same article came back.
    const title = (await pane.locator('news-article .articleText .title').textContent())!.trim();
    await pane.locator('.writeComment').first().click();
    await expectShown(page, 'app-login');
    // Read while the login page is still open, since a finished login sets the redirect back to
    // Home. Its newsId is needed below to build the expected URL, as the test does not know
    // beforehand which article the pane shows.
    const redirect = await page.evaluate(() => window.__zanvero!.auth.getLoginRedirect());
    expect(redirect.target).toBe('News');

    await typeLogin(page, BOERSENFUCHS.user, BOERSENFUCHS.password);
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL(`/newsdetail/${(redirect.data as { newsId: number }).newsId}`);
    await expectShown(page, 'app-newsdetail');
    await expect(activePage(page).locator('news-article .articleText .title')).toHaveText(title);
    const bar = page.locator('.comment-input-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByPlaceholder('Dein Kommentar ...')).toBeFocused();
  });

  test('"Ausloggen" logs out; the form works also when the logout request fails', async ({
    page,
    standin,
    consoleErrors,
  }) => {
    await page.goto('/');
    await appStarted(page);
    expect(await logIn(page, ANLEGERIN.user, ANLEGERIN.password)).toBe(true);
    // Set after the login and before the menu tap, so that the logout request is the one that
    // fails.
    await standin.fault({ method: 'logout', httpStatus: 500 });
    await openMenu(page);
    await menuEntry(page, 'Ausloggen').click();
    await expectShown(page, 'app-login');
    await expect.poll(() => page.evaluate(() => window.__zanvero!.auth.currentUser)).toBeNull();
    // the user is gone before the request is out: wait for the request
    await expect
      .poll(async () => (await standin.calls('logout')).map((c) => c.body))
      .toEqual([{ UUID: expect.any(String), data: 'from login page', ionic: true }]);
    // the menu's last entry reads "Einloggen" again
    await expect(menuEntry(page, 'Einloggen')).toHaveCount(1);
    // Checking both entries shows that the label has changed, not that a second entry was added.
    await expect(menuEntry(page, 'Ausloggen')).toHaveCount(0);

    // the challenge came without waiting for the failed logout: the next login is taken
    await expect.poll(async () => (await standin.calls('getChallenge')).length).toBeGreaterThan(0);
    await typeLogin(page, ANLEGERIN.user, ANLEGERIN.password);
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL('/');
    await expect.poll(() => page.evaluate(() => window.__zanvero!.auth.currentUser?.name)).toBe(ANLEGERIN.user);
    // The provoked 500 leaves two kinds of console errors, the browser's own line and the app's
    // RpcTransportError. Each is taken out by its own narrow pattern, so an unrelated error stays
    // in the list.
    expectFailedRequests(consoleErrors, 500);
    // the failed request reaches the global error handler, which reports it
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !/RpcTransportError: Remote method logout failed: HTTP 500/.test(e)),
    );
  });

  test('a refused login shows the toast and the alert and keeps the fields @both', async ({ page, standin }) => {
    await openLogin(page);
    await typeLogin(page, BOERSENFUCHS.user, 'falsch');
    await button(page, 'Einloggen').click();
    await expect(page.locator('ion-toast')).toContainText('Es ist ein Fehler beim Einloggen aufgetreten.');
    await expect(alert(page)).toContainText('Benutzername und Passwort stimmen nicht überein.');
    // The alert lies over the page and has to be gone before the form can be used again.
    await closeAlert(page);
    await expect(field(page, 'Benutzername / E-Mail Adresse')).toHaveValue(BOERSENFUCHS.user);
    await expect(field(page, 'Passwort')).toHaveValue('falsch');
    await expect(page).toHaveURL('/login');

    // a fresh pair for the next attempt, which goes through
    await field(page, 'Passwort').fill(BOERSENFUCHS.password);
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL('/');
    // The sid sent with the credentials tells the two attempts apart. Equal values would mean that
    // the second login went out with the pair already used up by the refused one.
    const pairs = (await standin.calls('login')).map(
      (c) => (c.body as { credentials: { sid: string } }).credentials.sid,
    );
    expect(pairs).toHaveLength(2);
    expect(pairs[0]).not.toBe(pairs[1]);
  });

  test('registration: a taken name is refused with the server text, a new member gets the message', async ({
    page,
  }) => {
    await openLogin(page);
    await button(page, 'Kostenlos registrieren').click();
    await expect(loginPage(page).locator('ion-title')).toHaveText('Registrieren');
    await field(page, 'E-Mail*').fill('kurslaeuferin@zanvero.example');
    await field(page, 'Benutzername*').fill(BOERSENFUCHS.user);
    await field(page, 'Passwort*').fill('geheim123');
    // The first tap comes with the checkbox still unset, so the alert about the AGBs appears
    // although the name is taken too. Each refusal leaves the form filled, which is why the
    // following steps change only the one thing that was refused.
    await button(page, 'Jetzt registrieren').click();
    await expect(alert(page)).toContainText('Sie müssen die AGBs akzeptieren.');
    await closeAlert(page);

    await loginPage(page).locator('ion-checkbox.agbs').click();
    await button(page, 'Jetzt registrieren').click();
    await expect(alert(page)).toContainText(`Der Benutzername „${BOERSENFUCHS.user}“ ist bereits vergeben.`);
    await closeAlert(page);
    await expect(field(page, 'Benutzername*')).toHaveValue(BOERSENFUCHS.user);

    await field(page, 'Benutzername*').fill('kurslaeuferin');
    await button(page, 'Jetzt registrieren').click();
    const message = loginPage(page).locator('.registerContent .message');
    await expect(message).toContainText('Vielen Dank für Ihre Registrierung!');
    await expect(message.locator('b')).toHaveText('kurslaeuferin@zanvero.example');
    // The message takes the place of the form, so its fields must be gone, not just emptied.
    await expect(field(page, 'E-Mail*')).toHaveCount(0);
    await button(page, 'Zurück').click();
    await expect(loginPage(page).locator('ion-title')).toHaveText('Login');

    // the new member logs in
    await typeLogin(page, 'kurslaeuferin', 'geheim123');
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL('/');
  });

  test('password reset: a known name gets the green message, an unknown one the red, each for a while', async ({
    page,
  }) => {
    await openLogin(page);
    await loginPage(page).getByText('Passwort vergessen?', { exact: true }).click();
    await expect(loginPage(page).locator('ion-title')).toHaveText('Passwort vergessen');
    // A locator is looked up anew at each use, so this one constant serves for the red message,
    // the green one and finally the empty place.
    const message = loginPage(page).locator('.resetContent .message');

    await field(page, 'E-Mail-Adresse oder Benutzername').fill('niemand@zanvero.example');
    await button(page, 'Passwort anfordern').click();
    await expect(message).toHaveClass(/text-red/);
    await expect(message).toContainText('kein Benutzerkonto bekannt');
    await expect(field(page, 'E-Mail-Adresse oder Benutzername')).toHaveValue('niemand@zanvero.example');

    await field(page, 'E-Mail-Adresse oder Benutzername').fill(ANLEGERIN.email);
    await button(page, 'Passwort anfordern').click();
    await expect(message).toHaveClass(/text-green/);
    await expect(message).toContainText('Wir haben Ihnen eine E-Mail mit einem Link geschickt');
    // Success empties the field, while the unknown name above stays in it and can be corrected.
    await expect(field(page, 'E-Mail-Adresse oder Benutzername')).toHaveValue('');
    // The message leaves without a tap. The longer timeout gives it up to ten seconds to run out
    // its display time.
    await expect(message).toHaveCount(0, { timeout: 10_000 });
  });

  test('a reload on "/login" after a login logs out: the stand-in gets the logout, the menu shows the guest', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await appStarted(page);
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    // Clears what the login caused, so that the count of one logout below belongs to the page load
    // that follows.
    await standin.clearCalls();

    // openLogin loads the page through its address, unlike the menu, which navigates inside the
    // running app. The app therefore starts anew with the stored login and has to drop it on
    // arriving at "/login".
    await openLogin(page);
    await expect.poll(async () => (await standin.calls('logout')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => window.__zanvero!.auth.currentUser)).toBeNull();
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-title-text')).toHaveText('Anmelden/Registrieren');
    await expect(menuEntry(page, 'Einloggen')).toHaveCount(1);

    // the next start finds no login either
    await page.reload();
    await appStarted(page);
    expect(await page.evaluate(() => window.__zanvero!.auth.getUserInfo())).toBeNull();
  });

  // Registers one test for each gap. With 0 the second tap is pressed and released at once; with
  // 150 it is held down for 150 ms, and as a click fires on release, it arrives that much later.
  for (const gapMs of [0, 150]) {
    test(`two taps on "Einloggen" ${gapMs} ms apart send one login and show no error`, async ({ page, standin }) => {
      await openLogin(page);
      // Waits until the page has asked for its challenge, so that the taps come after that request
      // went out.
      await expect.poll(async () => (await standin.calls('getChallenge')).length).toBe(1);
      // The answer to the login is held back for 400 ms, longer than the larger gap of 150 ms, so
      // the second tap falls into the running request.
      await standin.fault({ method: 'login', delayMs: 400 });
      await typeLogin(page, BOERSENFUCHS.user, BOERSENFUCHS.password);
      // The centre is worked out once, before the first tap: a button at x 20 with a width of 200
      // is tapped at x 120. Raw mouse clicks are used because a locator click would first wait for
      // the button to be visible, stable and enabled again, and a quick second tap would never be
      // tried.
      const box = (await button(page, 'Einloggen').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      // the second tap's release comes the gap after the first
      await page.mouse.click(x, y, { delay: gapMs });
      await expect(page).toHaveURL('/');
      await expect.poll(() => page.evaluate(() => window.__zanvero!.auth.currentUser?.name)).toBe(BOERSENFUCHS.user);
      // Counted after the member is logged in, when a request from the second tap would be in the
      // record as well.
      expect(await standin.calls('login')).toHaveLength(1);
      await expect(alert(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('"Jetzt registrieren" and "Passwort anfordern" tapped twice send one request each', async ({
    page,
    standin,
  }) => {
    await openLogin(page);
    await loginPage(page).getByText('Passwort vergessen?', { exact: true }).click();
    await standin.fault({ method: 'resetPassword', delayMs: 400 });
    await field(page, 'E-Mail-Adresse oder Benutzername').fill(ANLEGERIN.email);
    // dblclick sends both clicks without checking the button again in between, and the delay of
    // 400 ms keeps the first request open meanwhile.
    await button(page, 'Passwort anfordern').dblclick();
    await expect(loginPage(page).locator('.resetContent .message')).toHaveClass(/text-green/);
    expect(await standin.calls('resetPassword')).toHaveLength(1);

    await button(page, 'Zurück').click();
    await button(page, 'Kostenlos registrieren').click();
    await standin.fault({ method: 'register', delayMs: 400 });
    await field(page, 'E-Mail*').fill('kurslaeuferin@zanvero.example');
    await field(page, 'Benutzername*').fill('kurslaeuferin');
    await field(page, 'Passwort*').fill('geheim123');
    await loginPage(page).locator('ion-checkbox.agbs').click();
    await button(page, 'Jetzt registrieren').dblclick();
    await expect(loginPage(page).locator('.registerContent .message')).toContainText(
      'Vielen Dank für Ihre Registrierung!',
    );
    // Besides the second request, a double registration would risk a refusal because the name is
    // taken by then, hence the check for an alert below.
    expect(await standin.calls('register')).toHaveLength(1);
    await expect(alert(page)).toHaveCount(0);
  });

  test('a login page left without logging in drops its redirect: a later login from the menu leads home', async ({
    page,
  }) => {
    await page.goto(`/newsdetail/${NEWS_SAMPLES.rich}`);
    await appStarted(page);
    const article = activePage(page).locator('news-article');
    await expect(article.locator('thread-detail')).toHaveCount(2);
    await article.locator('.comments .writeComment').click();
    await expectShown(page, 'app-login');
    await page.goBack();
    await expectShown(page, 'app-newsdetail');
    // A count of zero shows that going back removed the login page and did not just hide it.
    await expect(page.locator('ion-router-outlet > app-login')).toHaveCount(0);
    // The footer tab stays inside the running app. A page.goto would start the app anew, and the
    // test would no longer show that leaving the login page is what drops the redirect.
    await page.locator('.app-footer .footer-tab', { hasText: 'Home' }).click();
    await expectShown(page, 'app-home');

    await openMenu(page);
    await menuEntry(page, 'Einloggen').click();
    await expectShown(page, 'app-login');
    await typeLogin(page, BOERSENFUCHS.user, BOERSENFUCHS.password);
    await button(page, 'Einloggen').click();
    await expect(page).toHaveURL('/');
    await expectShown(page, 'app-home');
    // A redirect left over from the first visit would end on the article with this bar open, so
    // its absence is checked along with the URL.
    await expect(page.locator('.comment-input-bar')).toHaveCount(0);
  });

  test('the three sub-pages @both', async ({ page }, testInfo) => {
    // With recursive set, the call also passes when the directory is already there.
    mkdirSync(SCREENS, { recursive: true });
    await openLogin(page);
    await expect(button(page, 'Einloggen')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-login.png`, fullPage: true });

    await button(page, 'Kostenlos registrieren').click();
    await expect(loginPage(page).getByText('Aboniere die Kommentare der Börsenexperten')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-register.png`, fullPage: true });
    // An Ionic page scrolls inside its own content area, which a full-page picture does not
    // unroll. The lower end of the registration therefore gets a picture of its own after
    // scrolling.
    await loginPage(page).locator('.registerContent .backButton').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-register-end.png` });

    await button(page, 'Zurück').click();
    await loginPage(page).getByText('Passwort vergessen?', { exact: true }).click();
    await expect(button(page, 'Passwort anfordern')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/${testInfo.project.name}-reset.png`, fullPage: true });
  });
});
