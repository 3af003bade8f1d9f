/*
 * Tests the frame around the pages: side menu, footer, version alert, deep links, orientation
 * handling and the image modal. Most tests load a path, wait for the app's start, act through the
 * menu or through the hooks on `window.__zanvero`, and then check the URL together with the page
 * shown in the router outlet. The number of pages in the outlet tells whether a navigation
 * replaced the stack or was put on top of it. MENU and TABS serve both as expected content and as
 * the source of generated tests or steps.
 */
import { Page } from '@playwright/test';

import { BOERSENFUCHS } from '../standin/data/accounts';
import { activePage, appStarted as started, expect, expectShown, hooksReady, logIn, test } from './fixtures';

/**
 * The imports make this file a module, so `Window` can be extended only through `declare global`.
 * The field is optional because it exists only after a test has set it.
 */
declare global {
  interface Window {
    /** What a test's own bus handler saw. */
    __seen?: unknown[];
  }
}

const SCREENSHOTS = 'e2e/.artifacts/screenshots';

/** Opens the side menu and waits until it has slid fully in. */
async function openMenu(page: Page): Promise<void> {
  // Limited to the active page, since pages kept beneath it in the outlet may have a menu button
  // of their own.
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The class can be set while the menu is still sliding, so the left edge of its inner panel is
  // polled until it is 0. The panel lies in the shadow root; until it is found the value is
  // undefined and the poll goes on.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left),
    )
    .toBe(0);
}

function menuEntry(page: Page, title: string) {
  // Matches on the exact text. Playwright's default would also accept part of a text in any case,
  // so a short title could hit a longer entry.
  return page.locator('ion-menu ion-item').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Works like `menuEntry`, but within the footer. The limit to `.app-footer` is needed because
 * titles such as "Home" and "Termine" occur in the menu too.
 */
const footerTab = (page: Page, title: string) =>
  page.locator('.app-footer .footer-tab').filter({ has: page.getByText(title, { exact: true }) });

/** Every menu entry, its path and the page element that path shows. */
const MENU: Array<[string, string, string]> = [
  ['Home', '/', 'app-home'],
  ['Kurslisten', '/instlist', 'app-instlist'],
  ['Toplisten', '/toplist', 'app-top100list'],
  ['Termine', '/calendar', 'app-calendar'],
  ['Währungsrechner', '/currencyconverter', 'app-informations'],
  ['Börsenbriefe', '/marketletter', 'app-marketletter'],
  ['Top Nachrichten', '/newslist/topNews', 'app-newslist'],
  ['Das Interessanteste', '/newslist/mostRead', 'app-newslist'],
  ['Das Neueste', '/newslist/recentNews', 'app-newslist'],
  ['Favoriten', '/favorites', 'app-favorites'],
  ['Watchlisten', '/portfolios/watchlist', 'app-portfolios'],
  ['Portfolios', '/portfolios/portfolio', 'app-portfolios'],
  ['News-Alerts', '/pushmessages/list', 'app-pushmessages'],
  ['Boardmail', '/boardmail', 'app-boardmail'],
  ['Einstellungen', '/settings', 'app-informations'],
  ['Push-Mitteilungen', '/pushmessages', 'app-pushmessages'],
  ['Informationen', '/impressum', 'app-informations'],
  ['Feedback', '/feedback', 'app-informations'],
  ['Einloggen', '/login', 'app-login'],
];

test.describe('side menu @both', () => {
  test('shows the five sections and the 19 entries in order', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-list-header')).toHaveText([
      'Börse & Märkte',
      'News & Diskussionen',
      'Persönliches',
      'Sonstiges',
    ]);
    // Compares the whole list at once, so the order of MENU is part of the check: a new entry must
    // be put at its place there, not just appended.
    await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(MENU.map(([title]) => title));
    await expect(page.locator('ion-menu .menu-title')).toHaveText('Anmelden/Registrieren');
    await expect(page.locator('ion-menu .menu-title ion-icon')).toBeVisible();
  });

  // "Feedback" opens the mail and goes back at once; the mail, the favourites and the portfolios
  // ask a guest to log in: their own tests follow
  const GUESTS_LOG_IN = ['Boardmail', 'Favoriten', 'Portfolios'];
  // Runs while the tests are collected and makes one test per remaining entry. Of the 19 entries,
  // "Feedback" and the three that lead a guest to the login are left out, which gives 15 tests.
  for (const [title, path, element] of MENU.filter(
    ([title]) => title !== 'Feedback' && !GUESTS_LOG_IN.includes(title),
  )) {
    test(`"${title}" opens ${path} as the new root and closes the menu`, async ({ page }) => {
      // start elsewhere, one page deep, so that the new root is seen to replace the stack
      const start = path === '/calendar' ? '/' : '/calendar';
      // For "Termine" the target is `/calendar` itself, so that one case starts on the home page;
      // otherwise the menu would lead to a page already in the stack.
      await page.goto(start);
      await started(page);
      // the first page is there before the next is opened above it
      await expectShown(page, start === '/' ? 'app-home' : 'app-calendar');
      // started, not awaited: the page shown is the state waited for (a navigation's promise may be
      // collected while sql.js loads at idle, which Playwright reports as an error)
      await page.evaluate(() => void window.__zanvero!.nav.navigateForward('/community'));
      await expectShown(page, 'app-community');
      // The first page and the community page above it. This count of 2 is what gives the 1 after
      // the menu choice its meaning: both old pages have gone.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
      await openMenu(page);
      await menuEntry(page, title).click();
      // The URL, the closed menu, the shown element and the page count are all needed, as several
      // paths share an element: `/settings` and `/impressum` both show `app-informations`.
      await expect(page).toHaveURL(path);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expectShown(page, element);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    });
  }

  for (const title of GUESTS_LOG_IN) {
    // The `!` relies on each title in GUESTS_LOG_IN being spelled as in MENU. A title missing
    // there would fail while the tests are collected, not within one test.
    const path = MENU.find(([t]) => t === title)![1];
    test(`"${title}" opens ${path} as the new root, which sends a guest on to the login`, async ({ page }) => {
      await page.goto('/calendar');
      await started(page);
      await expectShown(page, 'app-calendar');
      await openMenu(page);
      await menuEntry(page, title).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // Only the end of the way is checked. The entry's own path may be in the address bar too
      // briefly to be seen reliably.
      await expect(page).toHaveURL('/login', { timeout: 15_000 });
      await expectShown(page, 'app-login');
      // If the entry had been put on top of the calendar, `app-calendar` would still be in the
      // outlet, merely hidden. Its absence shows that the root was replaced.
      await expect(page.locator('ion-router-outlet > app-calendar')).toHaveCount(0);
    });
  }

  test('"Feedback" hands the feedback mail over and returns to the page it was chosen on', async ({ page }) => {
    await page.goto('/calendar');
    await started(page);
    await expectShown(page, 'app-calendar');
    // Goes one page deep first, so that returning to the page of the choice differs from returning
    // to the start page.
    await page.evaluate(() => void window.__zanvero!.nav.navigateForward('/community'));
    await expectShown(page, 'app-community');
    await openMenu(page);
    await menuEntry(page, 'Feedback').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL('/community');
    await expectShown(page, 'app-community');
  });

  test('tapping the header as a guest opens the login page', async ({ page }) => {
    await page.goto('/calendar');
    await started(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-title').click();
    await expect(page).toHaveURL('/login');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('after a login the menu shows the user, the avatar and "Ausloggen"', async ({ page }) => {
    await page.goto('/');
    await started(page);
    // The login is done with the menu closed; the menu is opened afterwards and has to show the
    // user from the start.
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-title-text')).toHaveText(BOERSENFUCHS.user);
    const avatar = page.locator('ion-menu .menu-title .avatar img');
    await expect(avatar).toHaveAttribute('src', `/_plain/img/avatar-${BOERSENFUCHS.id}.svg`);
    // the image really loads from the app's own origin
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The icon belongs to the guest's header; the avatar takes its place and does not stand beside
    // it.
    await expect(page.locator('ion-menu .menu-title ion-icon')).toHaveCount(0);
    await expect(menuEntry(page, 'Ausloggen')).toBeVisible();
    await expect(menuEntry(page, 'Einloggen')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/phone-menu-user.png` });

    // "Ausloggen" still leads to the login page
    await menuEntry(page, 'Ausloggen').click();
    await expect(page).toHaveURL('/login');
  });
});

test.describe('footer @both', () => {
  // "Home" stands last because the test starts on `/`. In this order each click leads to a page
  // other than the one shown, so no step passes without a navigation. The order on the screen is
  // checked separately.
  const TABS: Array<[string, string, string]> = [
    ['News', '/newslist/topNews', 'app-newslist'],
    ['Markt', '/instlist', 'app-instlist'],
    ['Forum', '/community', 'app-community'],
    ['Termine', '/calendar', 'app-calendar'],
    ['Home', '/', 'app-home'],
  ];

  test('the five tabs open their pages; the tab a page announces is highlighted', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect(page.locator('.app-footer .footer-tab')).toHaveText(['Home', 'News', 'Markt', 'Forum', 'Termine']);
    await expect(footerTab(page, 'Home')).toHaveClass(/active/);
    for (const [title, path, element] of TABS) {
      await footerTab(page, title).click();
      await expect(page).toHaveURL(path);
      // Publishes the title through the bus as a page would. The highlight follows the announced
      // name, which is why the test sends the tab's own title.
      await expectShown(page, element);
      // the page announces itself on entry, as every content page does
      await page.evaluate((name) => window.__zanvero!.bus.publish('showPage', name), title);
      // An array of one text also fixes the number of matches: a second highlighted tab would fail
      // the check.
      await expect(page.locator('.app-footer .footer-tab.active')).toHaveText([title]);
    }
  });

  test('"showPage" highlights the tab of that title, and a name without a tab highlights none', async ({ page }) => {
    await page.goto('/');
    await started(page);
    const publish = (name: string) => page.evaluate((n) => window.__zanvero!.bus.publish('showPage', n), name);
    // the home page has named itself on entry
    await expectShown(page, 'app-home');
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Home']);
    await publish('Forum');
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['Forum']);
    await expect(footerTab(page, 'Forum')).toHaveAttribute('aria-current', 'page');
    await publish('Login');
    // "Login" follows an existing highlight on purpose: the old one must be removed, not kept when
    // no tab fits.
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveCount(0);
    await publish('News');
    await expect(page.locator('.app-footer .footer-tab.active')).toHaveText(['News']);
  });

  test('a page without a tab of its own marks none, whether it names itself or not; back home marks "Home"', async ({
    page,
  }) => {
    await page.goto('/');
    await started(page);
    // a member: the favourites would send a guest on to the login
    expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
    const marked = page.locator('.app-footer .footer-tab.active');
    await expect(marked).toHaveText(['Home']);
    // the search names itself "Search", the favourites page names nothing
    for (const [path, element] of [
      ['/search', 'app-search'],
      ['/favorites', 'app-favorites'],
      ['/settings', 'app-informations'],
    ]) {
      // Each page is opened above the home page and left again with the browser's back. The home
      // page is then not built anew, so its tab has to be marked on re-entry as well.
      await page.evaluate((p) => void window.__zanvero!.nav.navigateForward(p), path);
      await expectShown(page, element);
      await expect(marked).toHaveCount(0);
      await page.goBack();
      await expectShown(page, 'app-home');
      await expect(marked).toHaveText(['Home']);
    }
    // Ends with an ordinary tab, to show that the marking still works after three pages without
    // one.
    await footerTab(page, 'Forum').click();
    await expectShown(page, 'app-community');
    await expect(marked).toHaveText(['Forum']);
  });

  for (const [path, element, title] of [
    ['/instdetail/18279', 'app-instdetail', 'Markt'],
    ['/newslist/topNews', 'app-newslist', 'News'],
    ['/calendar', 'app-calendar', 'Termine'],
  ]) {
    test(`started on "${path}" the footer marks "${title}", also with a warm cache`, async ({ page }) => {
      // the second load finds the page's code in the cache: the page announces itself before the
      // root's start-up has subscribed
      for (let load = 0; load < 2; load++) {
        // The same path is loaded twice in one page, so both loads share the browser's cache. The
        // checks are equal for both; only the timing of the start differs.
        await page.goto(path);
        await started(page);
        await expectShown(page, element);
        await expect(page.locator('.app-footer .footer-tab.active')).toHaveText([title]);
      }
    });
  }

  test('"changeFooterHidden" hides and shows the footer', async ({ page }) => {
    await page.goto('/');
    await started(page);
    const hidden = (flag: boolean) =>
      page.evaluate((f) => window.__zanvero!.bus.publish('changeFooterHidden', f), flag);
    await hidden(true);
    // A count of 0 means that the footer is taken out of the document. A check for mere
    // invisibility would accept a hidden element as well.
    await expect(page.locator('.app-footer')).toHaveCount(0);
    await hidden(false);
    await expect(page.locator('.app-footer')).toBeVisible();
  });
});

test.describe('version check', () => {
  const MESSAGE = 'Diese Version wird nicht mehr unterstützt! Bitte aktualisieren Sie die App über den AppStore.';

  test('an unsupported version shows the alert with "Beenden"', async ({ page, standin }) => {
    // The fault is set before the first load because the version is asked for during the start. It
    // has no `times`, unlike the single faults used in the search tests.
    await standin.fault({ method: 'checkVersion', answer: false });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Zanvero');
    await expect(alert.locator('.alert-message')).toHaveText(MESSAGE);
    // The array fixes the whole set of buttons, so here it also shows that "Aktualisieren" is not
    // offered.
    await expect(alert.locator('button.alert-button')).toHaveText(['Beenden']);
    await alert.locator('button.alert-button').click();
    // a browser cannot close the app: the alert goes, the app stays
    await expect(alert).toHaveCount(0);
    await expect(activePage(page)).toHaveCount(1);
  });

  test.describe('on Android', () => {
    // Applies to this inner group only. The app then sees an Android browser, and that alone
    // accounts for the second button, as the answer is the same as in the test above.
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });

    test('the alert also offers "Aktualisieren"', async ({ page, standin }) => {
      await standin.fault({ method: 'checkVersion', answer: false });
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(MESSAGE);
      await expect(alert.locator('button.alert-button')).toHaveText(['Beenden', 'Aktualisieren']);
    });
  });

  for (const [name, fault] of [
    ['a supported version', null],
    // an empty body is a broken answer, not "no longer supported"
    ['an empty answer', { emptyBody: true }],
  ] as const) {
    test(`${name} shows nothing`, async ({ page, standin }) => {
      // For the supported version `fault` is null and nothing is set, so the normal answer is
      // used. Otherwise the spread adds `emptyBody` to the method's name.
      if (fault) await standin.fault({ method: 'checkVersion', ...fault });
      // The wait is set up before the load, since the answer can arrive before the app counts as
      // started.
      const answered = page.waitForResponse((r) => r.url().includes('/checkVersion'));
      await page.goto('/');
      await started(page);
      // `waitForResponse` resolves when the headers are in; `finished` also waits for the body.
      // Only then can the app have judged the answer, so the probe alert must not be asked for
      // earlier.
      await (await answered).finished();
      // alerts are made in the order asked for: once one asked for after the answer is shown, the
      // version alert would be there too
      await page.evaluate(() => window.__zanvero!.view.showError('Probe', false, 'Probe'));
      await expect(page.locator('ion-alert').filter({ hasText: 'Probe' })).toBeVisible();
      // The one alert is the probe itself. A version alert asked for before it would make the
      // count 2.
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }
});

test.describe('deep link', () => {
  test('"/nachricht/<id>" opens the article', async ({ page }) => {
    await page.goto('/nachricht/4711');
    // The public path is translated to the app's own route: the id stays, and `/nachricht/` no
    // longer shows in the address.
    await expect(page).toHaveURL('/newsdetail/4711');
    await expectShown(page, 'app-newsdetail');
  });

  test('with a warm cache the article of the link stays open, also when it cannot be loaded', async ({ page }) => {
    // a first load fills the cache, so the start page is drawn before the link is handled
    await page.goto('/');
    await started(page);
    // Waiting for the home page here makes sure that its code has been loaded, and so can be in
    // the cache, before the link is opened.
    await expectShown(page, 'app-home');
    // the stand-in has no article 4711: the page shows its failure alert
    await page.goto('/nachricht/4711');
    await started(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Die Seite konnte nicht geladen werden.');
    // the link's page took the start page's place: nothing lies beneath it to go back to
    await expect(page.locator('ion-router-outlet > app-home')).toHaveCount(0);
    // The alert is dismissed before the last checks, because closing it must not leave the article
    // page either.
    await alert.locator('button.alert-button').click();
    await expect(alert).toHaveCount(0);
    await expectShown(page, 'app-newsdetail');
    await expect(page).toHaveURL('/newsdetail/4711');
  });

  // One case each for text, zero and a negative number: an id has to be a positive number to open
  // an article.
  for (const path of ['/nachricht/abc', '/nachricht/0', '/nachricht/-1']) {
    test(`"${path}" opens nothing and stays on "/"`, async ({ page }) => {
      await page.goto(path);
      await started(page);
      // the link is handled during the start-up, while the first page is still loading: a
      // navigation it started would replace the start page
      await expectShown(page, 'app-home');
      await expect(page).toHaveURL('/');
      // Looks in the whole document and not just at the visible page, so an article page put into
      // the outlet but hidden would be found too.
      await expect(page.locator('app-newsdetail')).toHaveCount(0);
    });
  }
});

test('an orientation change sets the flag first, then publishes "orientationChange"', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await expect(page.locator('.app-frame')).toHaveClass(/phone/);
  // The upright state is confirmed first. Without it, the later change to landscape might be no
  // change at all.
  await expect(page.locator('.app-frame')).toHaveClass(/isPortrait/);
  await page.evaluate(() => {
    const { bus, globalVars } = window.__zanvero!;
    const seen: unknown[] = [];
    // The handler lives on in the page after this evaluate has ended. `window.__seen` refers to
    // the same array, so a later evaluate can read what was added in the meantime.
    window.__seen = seen;
    // Stores the event's value together with the flag as it is at that moment. If the event came
    // before the flag was set, the pair would be true and the old value, not true and true.
    bus.subscribe('orientationChange', (landscape) => void seen.push([landscape, globalVars.get('isLandscape')]));
  });
  // The new size is wider than high, which is what turns the orientation to landscape; no device
  // rotation is simulated.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.locator('.app-frame')).toHaveClass(/isLandscape/);
  // The outer array holds one entry, so a second event for the same change would fail the test
  // too.
  await expect.poll(() => page.evaluate(() => window.__seen)).toEqual([[true, true]]);
});

test('screenshots of the shell at the phone size', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await page.screenshot({ path: `${SCREENSHOTS}/phone-menu-closed.png` });
  await openMenu(page);
  await page.screenshot({ path: `${SCREENSHOTS}/phone-menu-open.png` });
});

test.describe('tablet in landscape @tablet', () => {
  test('the frame carries the tablet and landscape classes and the split is 30 % / 70 %', async ({ page }) => {
    await page.goto('/');
    await started(page);
    // Matches `tablet` only as a whole class name, between white space or the ends of the
    // attribute. A class such as `tablet-x` would not count.
    await expect(page.locator('.app-frame')).toHaveClass(/(^|\s)tablet(\s|$)/);
    await expect(page.locator('.app-frame')).toHaveClass(/isLandscape/);
    expect(
      await page.evaluate(() => {
        const vars = window.__zanvero!.globalVars;
        return [vars.get('isTablet'), vars.get('isLandscape')];
      }),
    ).toEqual([true, true]);
    // Builds an empty split inside the visible page and measures it, so the app's own stylesheet
    // decides the widths. The probe is removed again before the result is returned.
    const widths = await activePage(page).evaluate((host) => {
      const split = document.createElement('div');
      split.className = 'landscape-split';
      split.innerHTML = '<div class="landscape-left"></div><div class="landscape-right"></div>';
      host.appendChild(split);
      const total = split.getBoundingClientRect().width;
      const [left, right] = Array.from(split.children).map((c) => c.getBoundingClientRect().width / total);
      split.remove();
      // Rounded to whole per cent: a left part of 0.2996 of the total becomes 30, so fractions of
      // a pixel do not matter.
      return [Math.round(left * 100), Math.round(right * 100)];
    });
    expect(widths).toEqual([30, 70]);
  });

  test('screenshots of the shell at the tablet size', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await page.screenshot({ path: `${SCREENSHOTS}/tablet-menu-closed.png` });
    await openMenu(page);
    await page.screenshot({ path: `${SCREENSHOTS}/tablet-menu-open.png` });
  });
});

test('the image modal opens over the page and closes without leaving it', async ({ page }) => {
  await page.goto('/calendar');
  // The modal is opened through a hook and not by a tap in the page, so the hooks have to be there
  // before the call.
  await hooksReady(page);
  await page.evaluate(() => window.__zanvero!.openImageModal('/_plain/img/news-1.svg'));
  const modal = page.locator('ion-modal.imgModal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('img')).toHaveAttribute('src', '/_plain/img/news-1.svg');
  await page.screenshot({ path: 'e2e/.artifacts/screenshots/phone-image-modal.png' });
  await modal.locator('ion-button').first().click();
  // Closing must take the modal out of the document. The two checks after it then show that the
  // calendar is still the page beneath, by address and by element.
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/calendar$/);
  // `tagName` is upper case for HTML elements, hence the spelling of the expected value.
  // `evaluate` also demands exactly one match, so a second visible page would fail here.
  expect(await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').evaluate((e) => e.tagName)).toBe(
    'APP-CALENDAR',
  );
});
