/*
 * Covers the ways into the form for a new thread: from a forum while logged out, from the overview
 * while logged in, and from an instrument that has no threads. The helpers look for elements on
 * whichever page is active, since the floating button and the form are used across page changes.
 * Each test first waits for the form, then checks what was preselected on the way in. The second
 * test also sends the form and compares the recorded request with what was typed.
 */
import { mkdirSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { ANLEGERIN } from '../standin/data/accounts';
import { INSTRUMENT_WITHOUT_THREADS } from '../standin/data/forum';
import { appStarted, expect, expectShown, logIn, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

/**
 * Finds a page by its element name; `active` below takes the visible page whatever it is called.
 * The form is looked up through `active`.
 */
const shown = (page: Page, element: string) =>
  page.locator(`ion-router-outlet > ${element}.ion-page:not(.ion-page-hidden)`);
/**
 * Can match two pages while a transition runs, which is why `expectForm` waits until exactly one
 * is left.
 */
const active = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const form = (page: Page) => active(page).locator('.createThreadForm');
/**
 * Resolved anew on each use: on the community page this button opens the form, and on the form it
 * submits it.
 */
const fab = (page: Page) => active(page).locator('fab ion-fab-button');

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-${name}.png` });
}

/** The create form is on screen (the page shares its element name with the community page). */
async function expectForm(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/createthread$/);
  await expect(form(page)).toBeVisible();
  // the page it came from is hidden once the transition has ended
  await expect(active(page)).toHaveCount(1);
}

const forumSelect = (page: Page) =>
  form(page)
    .locator('.forumSelect')
    .evaluate((el: HTMLElement & { placeholder?: string; value?: unknown }) => ({
      placeholder: el.placeholder,
      value: el.value,
    }));

/**
 * Clicks and then types key by key, so the selector may point at an element that isn't a native
 * input. The keys go to whatever has focus, so the click has to come first.
 */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);
  await field.click();
  await page.keyboard.type(text);
}

test.describe('new threads @both', () => {
  test('logged out, the forum button leads to the login and then to the form with the forum chosen', async ({
    page,
  }, info) => {
    await page.goto('/community');
    await appStarted(page);
    await expectShown(page, 'app-community');
    await expect(shown(page, 'app-community').locator('.overviewCard .threadRow').first()).toBeVisible();
    await shown(page, 'app-community')
      .locator('category-slider .sliderTab')
      .filter({ hasText: 'Aktien' })
      .first()
      .click();
    // Waits until the forum has loaded its threads, so that the button is pressed with a forum
    // chosen rather than from the overview.
    await expect(shown(page, 'app-community').locator('thread-list .threadRow').first()).toBeVisible();
    await fab(page).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = shown(page, 'app-login');
    // `fill` needs the native input, which sits inside the `ion-input` that carries the
    // placeholder.
    await login.locator('ion-input[placeholder="Benutzername / E-Mail Adresse"] input').fill(ANLEGERIN.user);
    await login.locator('ion-input[placeholder="Passwort"] input').fill(ANLEGERIN.password);
    await login.locator('ion-button', { hasText: 'Einloggen' }).click();
    await expectForm(page);
    // Forum 11 was chosen before the login, so it has to survive the detour through the login
    // page.
    await expect.poll(() => forumSelect(page)).toEqual({ placeholder: 'Aktien Deutschland', value: 11 });
    await expect(form(page).locator('.instrumentSearch')).toBeVisible();
    await shot(page, info, 'createthread-form');
  });

  test('a thread about an instrument from the search, its forum preselected; a double tap sends one thread', async ({
    page,
    standin,
  }, info) => {
    await page.goto('/community');
    await appStarted(page);
    expect(await logIn(page, ANLEGERIN.user, ANLEGERIN.password)).toBe(true);
    await expectShown(page, 'app-community');
    await expect(shown(page, 'app-community').locator('.overviewCard .threadRow').first()).toBeVisible();
    await fab(page).click();
    await expectForm(page);
    // Coming from the overview, no forum is chosen. `toEqual` treats a missing `value` and an
    // undefined one alike.
    await expect.poll(() => forumSelect(page)).toEqual({ placeholder: 'Bitte wählen', value: undefined });

    // nothing chosen: the forum first, then the fields
    await fab(page).click();
    await expect(page.locator('ion-toast')).toContainText('Bitte wählen Sie ein Forum aus');

    await typeInto(page, '.instrumentSearch input', 'Nordlicht Energie');
    const hit = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) inst-list inst-list-row').first();
    await expect(hit).toContainText('Nordlicht Energie');
    await hit.click();
    await expect(form(page).locator('.instrumentName')).toHaveText('Nordlicht Energie SE');
    // Picking the instrument moves the select from no value to forum 11 without the user touching
    // it.
    await expect.poll(() => forumSelect(page)).toEqual({ placeholder: 'Aktien Deutschland', value: 11 });

    await fab(page).click();
    // The toast about the missing forum may still be on screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Bitte füllen Sie alle Pflichtfelder aus');
    await expect(form(page).locator('.titleRow.invalidField')).toHaveCount(1);

    await typeInto(page, '.forumTitle input', 'Nordlicht nach den Zahlen');
    await typeInto(page, '.threadComment', 'Was haltet ihr vom Ausblick?');
    await shot(page, info, 'createthread-filled');
    await standin.clearCalls();
    // Holding the answer back for 600 ms keeps the first send pending while the second click
    // arrives.
    await standin.fault({ method: 'createThread', delayMs: 600, times: 1 });
    // `dispatchEvent` skips the checks that `click` makes, so the second event reaches the button
    // even if it is covered or disabled by then.
    await fab(page).dispatchEvent('click');
    await fab(page).dispatchEvent('click');
    // the send, then two page changes (back to the forum, on to the thread): each gets its wait
    await expect.poll(async () => (await standin.calls('createThread')).length).toBe(1);
    await expect(page).toHaveURL(/\/threaddetail\/\d+$/, { timeout: 15_000 });
    const calls = await standin.calls('createThread');
    // The poll above passes as soon as one call is recorded; counting again after the page changes
    // catches a second one that came later.
    expect(calls).toHaveLength(1);
    // The ids must be sent as numbers: forum 11 came from the instrument, not from a choice in the
    // select.
    expect(calls[0].body).toMatchObject({
      thread: {
        title: 'Nordlicht nach den Zahlen',
        forumId: 11,
        postingText: 'Was haltet ihr vom Ausblick?',
        instrument: 100053,
      },
    });
  });

  test('an instrument without threads: "Neuen Thread erstellen" opens the form with it', async ({ page }, info) => {
    await page.goto('/');
    await appStarted(page);
    expect(await logIn(page, ANLEGERIN.user, ANLEGERIN.password)).toBe(true);
    // Uses the app's own navigation, because `page.goto` would load the whole app again. `void`
    // drops the promise, so the wait for the page is left to `expectShown`.
    await page.evaluate(
      (id) => void window.__zanvero!.nav.navigateForward(`/instdetail/${id}`),
      INSTRUMENT_WITHOUT_THREADS,
    );
    await expectShown(page, 'app-instdetail');
    const detail = shown(page, 'app-instdetail');
    // The tab title may carry a thread count, so both 'Forum' and 'Forum 0' match.
    await detail
      .locator('instdetail-header .sliderTab')
      .filter({ hasText: /^\s*Forum\s*\d*\s*$/ })
      .click();
    await expect(detail.locator('thread-list .loadingText')).toHaveText(
      'Es existiert keine aktuelle Diskussion zu diesem Wertpapier',
    );
    await detail.getByRole('button', { name: 'Neuen Thread erstellen' }).click();
    await expectForm(page);
    // The name proves that the instrument was handed over, as nothing was searched for on the
    // form.
    await expect(form(page).locator('.instrumentName')).toHaveText('Schwarzwald Automobilwerke AG');
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button')).toBeVisible();
    await shot(page, info, 'createthread-instrument');
  });
});
