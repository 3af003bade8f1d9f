/*
 * Opens search, instrument, calendar, article, list and start pages at each entry of SIZES and
 * saves pictures of them. The tests follow one pattern: load a path, wait for an element that
 * shows the content is drawn, then shoot. No picture is compared with a stored one, so a test
 * fails only through its waits and clicks. The size's `file` value begins each file name and is
 * what keeps the pictures of different sizes apart.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { NEWS_SAMPLES } from '../standin/data/news';
import { activePage, appStarted, expect, expectShown, test } from './fixtures';
import { SIZES } from './sizes';

/** Screenshots of the screens whose drawing was mended, each to be looked at as a user would. */
const SCREENS = 'e2e/.artifacts/screens';

/**
 * Each call is a full page load, so the app starts afresh and nothing typed or chosen on an
 * earlier screen is carried over.
 */
async function open(page: Page, path: string, element: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expectShown(page, element);
}

async function shoot(page: Page, size: string, name: string): Promise<void> {
  // With `recursive`, an existing directory is no error, so each shot can make this call and the
  // tests need no order among themselves.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${size}-${name}.png` });
}

/** Runs `open`, which opens a modal, and waits until the modal has come in (its entrance ended). */
async function modalPresented(page: Page, open: () => Promise<void>): Promise<void> {
  // Not awaited here: the promise resolves only with the event, and the event comes only after
  // `open` has run. The evaluate is sent before the click, so the listener is in place when the
  // modal reports its entrance.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await open();
  await presented;
}

/** Scrolls the page's content so that `target` stands at its top. */
async function scrollTo(target: Locator): Promise<void> {
  // parts built a moment later (the lists under an article) can push the target out again
  await expect(async () => {
    // Each retry scrolls again instead of only looking again. If content is inserted above the
    // target after the first scroll, the check fails within a second and the next pass brings the
    // target back.
    await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(target).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/**
 * The pattern is anchored at both ends and allows only white space around the title, so a tab that
 * merely contains the word does not match. The title enters the pattern unescaped and must
 * therefore hold no characters special to regular expressions.
 */
const subPageTab = (page: Page, title: string) =>
  activePage(page)
    .locator('instdetail-header .sliderTab')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** The current slide of the instrument page rests where it belongs. */
async function slideShown(page: Page, ready: string): Promise<Locator> {
  const slide = activePage(page).locator('instdetail-slides .slide.current');
  await expect(slide.locator(ready).first()).toBeVisible();
  // Compares the slide's left edge with its parent's. A slide still 40 px away gives 40 and is
  // polled again; at rest the distance is 0, and anything below 1 allows for fractions of a pixel.
  await expect
    .poll(() =>
      slide.evaluate((el) =>
        Math.abs(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      ),
    )
    .toBeLessThan(1);
  return slide;
}

/**
 * The reload matters when this is called twice in a test: hits left from the first text would
 * satisfy the wait for a first hit at once.
 */
const searchFor = async (page: Page, text: string) => {
  await open(page, '/search', 'app-search');
  await activePage(page).locator('ion-searchbar.instrumentSearch input').fill(text);
  await expect(activePage(page).locator('.searchHits .name').first()).toBeVisible();
};

for (const size of SIZES) {
  test.describe(`screens at ${size.name}${size.tag}`, () => {
    test.use(size.use);

    test('search hits: shares, and derivatives with their type and underlying', async ({ page }) => {
      await searchFor(page, 'Nordlicht');
      await shoot(page, size.file, 'search-hits');
      await searchFor(page, 'Turbo');
      await shoot(page, size.file, 'search-derivatives');
    });

    test('instrument sub-pages: Historie, Kurse, Chart', async ({ page }) => {
      await open(page, `/instdetail/${DETAIL_SAMPLES.share}`, 'app-instdetail');
      // The title picks the tab and the selector tells when its content is drawn. In lower case
      // the title also names the picture, so "Historie" ends in `instdetail-historie`.
      for (const [title, ready] of [
        ['Historie', '.historyList .instListItem'],
        ['Kurse', '.marketSummary table'],
        ['Chart', 'zv-chart .highcharts-series'],
      ] as const) {
        await subPageTab(page, title).click();
        await slideShown(page, ready);
        await shoot(page, size.file, `instdetail-${title.toLowerCase()}`);
      }
      // the lower table of "Kurse"
      await subPageTab(page, 'Kurse').click();
      const slide = await slideShown(page, '.marketSummary table');
      await scrollTo(slide.locator('.marketSummary table').last());
      await shoot(page, size.file, 'instdetail-kurse-lower');
    });

    test('calendar and its filter', async ({ page }) => {
      await open(page, '/calendar', 'app-calendar');
      await expect(activePage(page).locator('calendar-list .cal-row').first()).toBeVisible();
      await shoot(page, size.file, 'calendar');
      // The click is handed over as a function, so that it runs only after the listener for the
      // modal's entrance has been sent.
      await modalPresented(page, () => activePage(page).locator('fab ion-fab-button[data-key="filter"]').click());
      const modal = page.locator('ion-modal app-filtermodal');
      // The end of the modal's entrance says nothing about the components inside it; `hydrated` is
      // the class Ionic's components get once they have rendered.
      await expect(modal.locator('ion-checkbox').first()).toHaveClass(/hydrated/);
      await shoot(page, size.file, 'calendar-filter');
    });

    test('article: comments and share icons', async ({ page }) => {
      await open(page, `/newsdetail/${NEWS_SAMPLES.rich}`, 'app-newsdetail');
      const comment = activePage(page).locator('.writeComment').first();
      await expect(comment).toBeVisible();
      await shoot(page, size.file, 'article');
      await scrollTo(comment);
      await shoot(page, size.file, 'article-comments');
      await scrollTo(activePage(page).locator('.shareRow').first());
      await shoot(page, size.file, 'article-share');
    });

    test('lists with derivative names: knock-outs of the market overview', async ({ page }) => {
      await open(page, '/instlist', 'app-instlist');
      const header = activePage(page).locator('ion-header');
      // Both slider levels use the same tab class, so the second level is excluded here. It is
      // then waited for on its own after the click.
      await header
        .locator('category-slider:not(.sliderLevel2) .sliderTab')
        .filter({ hasText: /^\s*Knock-Outs\s*$/ })
        .click();
      await expect(header.locator('category-slider.sliderLevel2 .sliderTab').first()).toBeVisible();
      // A name of the previously shown list could satisfy a plain visibility check. Waiting for a
      // derivative word in the first name ties the picture to the new list, whether it is drawn as
      // rows or as tiles.
      await expect(
        activePage(page).locator('inst-list .instListItem .name, inst-list .gridTile .name').first(),
      ).toContainText(/Turbo|Future|Optionsschein/);
      await shoot(page, size.file, 'instlist-knockouts');
    });

    test('start page and its toolbar', async ({ page }) => {
      await open(page, '/', 'app-home');
      await expect(activePage(page).locator('ion-header ion-toolbar').first()).toBeVisible();
      await shoot(page, size.file, 'home');
    });
  });
}
