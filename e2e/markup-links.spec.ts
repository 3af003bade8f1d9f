/*
 * Shows partner notes with links to an outside host at four places where the app displays server
 * markup: the converter's rate note, the key figures, the push banner and the registration
 * message. Each test brings the app to its place, finds the note there and hands it to
 * tapHostileLinks, which taps the links and checks the windows they open. Afterwards the test
 * makes sure that the app's own page is still on show.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { DETAIL_SAMPLES, HOSTILE_LINKS } from '../standin/data/instrument-details';
import { HOSTILE_PAIR } from '../standin/methods/currency';
import { activePage, appStarted, expect, expectShown, hooksReady, test } from './fixtures';
import { answerOutsideHost, openInstrumentTab, tapHostileLinks } from './markup-helpers';

const SCREENS = 'e2e/.artifacts/screens';
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: `${SCREENS}/${info.project.name}-markup-links-${name}.png` });

test.beforeEach(async ({ context }) => {
  mkdirSync(SCREENS, { recursive: true });
  // The route is set on the context, not on the page, so that it also answers the windows opened
  // by the links. It has to stand before the first tap.
  await answerOutsideHost(context);
});

test('the converter’s rate note: outside links go to the system browser, never over the app', async ({
  page,
}, info) => {
  // The converter is entered from a running page, because the currency pair travels in the
  // navigation state, which page.goto cannot carry.
  await page.goto('/calendar');
  await appStarted(page);
  // void drops the navigation's promise, so evaluate does not wait for it; expectShown below does
  // the waiting.
  await page.evaluate(
    ([sourceISO, targetISO]) =>
      void window.__zanvero!.nav.navigateForward('/currencyconverter', { state: { sourceISO, targetISO } }),
    HOSTILE_PAIR,
  );
  await expectShown(page, 'app-informations');
  const note = activePage(page).locator('.conversionInfo .partnerNote');
  await expect(note).toContainText('Partner');
  await shot(page, info, 'converter');
  await tapHostileLinks(page, note, /\/currencyconverter$/);
  await expectShown(page, 'app-informations');
});

test('the key figures’ markup: outside links go to the system browser, never over the app', async ({ page }) => {
  const detail = await openInstrumentTab(page, DETAIL_SAMPLES.unsafeShare, 'Kennzahlen');
  const note = detail.locator('instdetail-slides .slide.current .figuresdataContent .partnerNote');
  await expect(note).toBeVisible();
  // the long table is drawn again as the phone turns it: a click event on the link, not a pointer
  await tapHostileLinks(page, note, new RegExp(`/instdetail/${DETAIL_SAMPLES.unsafeShare}$`), true);
  await expectShown(page, 'app-instdetail');
});

test('the push banner’s text: outside links go to the system browser, never over the app', async ({ page }, info) => {
  await page.goto('/newslist/topNews');
  await appStarted(page);
  await hooksReady(page);
  // The push is delivered just once, so the app has to be listening before it is sent.
  await page.waitForFunction(() => window.__zanvero!.push.listening());
  // a push that arrives while the app is open, its text with the partner's links
  await page.evaluate((body) => window.__zanvero!.push.deliver({ body, title: 'Hinweis' }, false), HOSTILE_LINKS);
  const note = activePage(page).locator('expandable-header .message .partnerNote');
  await expect(note).toBeVisible();
  await shot(page, info, 'push-banner');
  await tapHostileLinks(page, note, /\/newslist\/topNews$/);
  await expectShown(page, 'app-newslist');
  // a link tap is the link's: the banner stays with its message
  await expect(note).toBeVisible();
});

test('the registration’s server message: outside links go to the system browser, never over the app', async ({
  page,
  standin,
}, info) => {
  await page.goto('/login');
  await appStarted(page);
  await expectShown(page, 'app-login');
  const login = activePage(page);
  await login.locator('ion-button', { hasText: 'Kostenlos registrieren' }).click();
  await standin.fault({ method: 'register', answer: { status: true, successMessage: HOSTILE_LINKS } });
  const field = (placeholder: string) => login.locator(`ion-input[placeholder="${placeholder}"] input`);
  await field('E-Mail*').fill('kurslaeuferin@zanvero.example');
  await field('Benutzername*').fill('kurslaeuferin');
  await field('Passwort*').fill('geheim123');
  await login.locator('ion-checkbox.agbs').click();
  await login.locator('ion-button', { hasText: 'Jetzt registrieren' }).click();
  const note = login.locator('.registerContent .message .partnerNote');
  await expect(note).toBeVisible();
  await shot(page, info, 'register-message');
  await tapHostileLinks(page, note, /\/login$/);
  await expectShown(page, 'app-login');
});
