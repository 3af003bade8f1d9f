/*
 * Checks that drawn content stays inside the screen and that controls are large enough to touch. A
 * table of screens says where to go, what proves the content is drawn and which further step to
 * take; open() works through an entry in that order, and the helpers then measure boxes and styles
 * in the browser. The width tests cross the sizes with the whole table, while the later tests pick
 * entries by index. Each measurement comes after open(), because content not yet drawn would go
 * unnoticed.
 */
import type { Locator, Page } from '@playwright/test';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { NEWS_SAMPLES } from '../standin/data/news';
import { BOERSENFUCHS } from '../standin/data/accounts';
import { activePage, appStarted, expect, expectShown, logIn, test } from './fixtures';
import { SIZES } from './sizes';

type Screen = {
  path: string;
  /** what shows that the page has drawn its content (inside the page shown) */
  ready: string;
  /** a step after the page stands: a sub-page tab, a search */
  then?: (page: Page) => Promise<void>;
  /**
   * Needed wherever a path occurs more than once: it goes into the test title, and Playwright
   * refuses two tests with the same full title in one file.
   */
  label?: string;
  /** the page the path ends on when it is not the path's own (a guest sent on to the login) */
  endsOn?: string;
};

/**
 * Builds a step for Screen.then. hasText matches any part of a tab's text, so first() settles on
 * one tab should several contain the title.
 */
const openTab = (title: string, ready: string) => async (page: Page) => {
  await activePage(page).locator('instdetail-header .sliderTab', { hasText: title }).first().click();
  await expect(activePage(page).locator(ready).first()).toBeVisible();
};

const search = (text: string) => async (page: Page) => {
  await activePage(page).locator('ion-searchbar.instrumentSearch input').fill(text);
  await expect(activePage(page).locator('.searchHits .name').first()).toBeVisible();
};

/** The buy page as the add-to-depot flow opens it: logged in, with the portfolio and the instrument. */
const openBuyPage = async (page: Page) => {
  expect(await logIn(page, BOERSENFUCHS.user, BOERSENFUCHS.password)).toBe(true);
  // Goes through the app's own navigation because the depot and the item travel as navigation
  // state, which a plain page.goto could not carry. void drops the returned value, so evaluate
  // does not wait for the transition; expectShown below does.
  await page.evaluate(
    (instrumentId) =>
      void window.__zanvero!.nav.navigateForward('/depotpositionbuy', {
        state: {
          depotId: 3201,
          depotType: 2,
          item: { instrumentId, marketId: 2, depotType: 2, previousPage: 'instDetail' },
        },
      }),
    DETAIL_SAMPLES.share,
  );
  await expectShown(page, 'app-depotpositionbuy');
  // Ionic may place a copy of the input beside the real one, and the selector leaves that copy
  // out. The pattern waits for a filled-in price: "12,50" passes, an empty field does not.
  await expect(activePage(page).locator('ion-input[name="priceFormatted"] input:not(.cloned-input)')).toHaveValue(
    /^\d+,\d{2}$/,
  );
};

const share = `/instdetail/${DETAIL_SAMPLES.share}`;
/**
 * Tests below pick entries by position: 0 the start page, 2 the article, 3 the share, 10 the top
 * list, 12 the calendar. Add new entries at the end, or those tests open another screen.
 */
const SCREENS: Screen[] = [
  { path: '/', ready: 'ion-content' },
  { path: '/newslist/topNews', ready: 'news-list ion-item' },
  { path: `/newsdetail/${NEWS_SAMPLES.rich}`, ready: '.writeComment' },
  { path: share, ready: 'instdetail-header lightstreamer-item' },
  { path: share, label: 'Kurse', ready: 'instdetail-header', then: openTab('Kurse', '.marketSummary table') },
  {
    path: share,
    label: 'Historie',
    ready: 'instdetail-header',
    then: openTab('Historie', '.historyList .instListItem'),
  },
  { path: `/instdetail/${DETAIL_SAMPLES.index}`, ready: 'instdetail-header lightstreamer-item' },
  { path: '/instlist', ready: '.instrumentList .name' },
  { path: '/search', ready: '.mostSearched .name' },
  { path: '/search', label: 'Treffer', ready: '.mostSearched .name', then: search('Nordlicht') },
  { path: '/toplist', ready: '.instrumentList .name' },
  { path: '/top100list', ready: '.instrumentList .name' },
  { path: '/calendar', ready: 'calendar-list .cal-row' },
  { path: '/community', ready: 'ion-content' },
  { path: '/threaddetail/99', ready: 'ion-content' },
  { path: '/favorites', ready: 'ion-content' },
  { path: '/portfolios/watchlist', ready: 'ion-content' },
  { path: '/marketletter', ready: '.aboButton' },
  { path: '/pushmessages', ready: 'ion-content' },
  { path: '/login', ready: '.loginButton' },
  { path: '/settings', ready: '.rateButton' },
  { path: '/informations', ready: '.linkIntern' },
  { path: '/impressum', ready: '.linkIntern' },
  { path: '/currencyconverter', ready: '.pairButton' },
  { path: '/createthread', ready: 'ion-content' },
  { path: '/boardmail', ready: '.loginButton', endsOn: 'app-login' },
  { path: share, label: 'Kauf', ready: 'instdetail-header', then: openBuyPage },
];

/**
 * What of the page shown reaches past the screen's right edge: every drawn element, also one its
 * box clips (a cut column is cut off too), but not one inside a strip that scrolls sideways.
 */
function pastTheEdge(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach anything from the test's scope, so its
  // helper is declared inside it.
  return activePage(page).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      // The walk starts at the parent: a scrolling strip that itself sticks out is still reported,
      // only its contents are excused. It stops before the page root, whose own overflow excuses
      // nothing.
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      // One pixel is left for rounding: on a screen 390 wide a box ending at 391 passes and one
      // ending at 392 is reported. Boxes without width or height draw nothing and are skipped.
      if (box.width === 0 || box.height === 0 || box.right <= width + 1) continue;
      if (getComputedStyle(el).visibility === 'hidden' || scrollsSideways(el)) continue;
      found.push(
        `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}" ends at ${Math.round(box.right)}`,
      );
    }
    return found;
  });
}

async function open(page: Page, screen: Screen): Promise<void> {
  await page.goto(screen.path);
  await appStarted(page);
  if (screen.endsOn) await expectShown(page, screen.endsOn);
  await expect(activePage(page)).toHaveCount(1);
  await expect(activePage(page).locator(screen.ready).first()).toBeVisible();
  // The step runs last because it works on the page that ready has just proved to be drawn.
  await screen.then?.(page);
}

for (const size of SIZES) {
  test.describe(`${size.name}${size.tag}`, () => {
    test.use(size.use);

    for (const screen of SCREENS) {
      const name = screen.label ? `${screen.path} (${screen.label})` : screen.path;
      test(`nothing of ${name} reaches past the screen`, async ({ page }) => {
        await open(page, screen);
        expect(await pastTheEdge(page)).toEqual([]);
      });
    }

    test('the sub-page tab strip ends at its last tab', async ({ page }) => {
      await open(page, SCREENS[3]);
      const room = await activePage(page)
        .locator('instdetail-header .sliderStrip')
        .evaluate((strip) => {
          const tabs = strip.querySelectorAll<HTMLElement>('.sliderTab');
          const last = tabs[tabs.length - 1];
          // the tabs that fit leave the strip's own width; those that do not end it at the last tab
          return strip.scrollWidth - Math.max(strip.clientWidth, last.offsetLeft + last.offsetWidth);
        });
      // Worked through: a strip 390 wide whose last tab ends at 620 should scroll to 620, which
      // gives 0; a scroll width of 660 would leave 40 px of empty room and fail. If the strip is
      // 800 wide, the tabs fit and 800 - 800 is again 0.
      expect(room).toBeLessThanOrEqual(1);
    });
  });
}

/**
 * The Set folds equal values together, so a single entry means that all cells agree. Without any
 * matching cell the result is an empty list, which fails the comparisons below instead of passing
 * them.
 */
const fontVariant = (cells: Locator) =>
  cells.evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontVariantNumeric))]);

/** The sizes below 44 px of these controls, each named. */
async function smallTargets(controls: Locator): Promise<string[]> {
  // evaluateAll does not wait and accepts an empty match, so without this line a wrong selector
  // would count as "nothing too small".
  await expect(controls.first()).toBeVisible();
  return controls.evaluateAll((els) =>
    els
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) =>
          `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

test.describe('figures and targets', () => {
  test('price cells of the header and of lists use digits of one width', async ({ page }) => {
    await open(page, SCREENS[3]);
    expect(await fontVariant(activePage(page).locator('instdetail-header lightstreamer-item .lsValue'))).toEqual([
      'tabular-nums',
    ]);
    await open(page, { path: '/instlist', ready: '.instrumentList .name' });
    expect(await fontVariant(activePage(page).locator('.instrumentList .col'))).toEqual(['tabular-nums']);
  });

  test('tabs, the market select, the article buttons and "Weitere" take a 44 px target', async ({ page }) => {
    await open(page, SCREENS[3]);
    expect(await smallTargets(activePage(page).locator('.sliderTab, .marketSelect'))).toEqual([]);

    await open(page, SCREENS[2]);
    const article = activePage(page);
    expect(
      await smallTargets(article.locator('.writeComment, .twitterShare, .facebookShare, ion-button.share, .toThread')),
    ).toEqual([]);

    await open(page, SCREENS[10]);
    expect(await smallTargets(activePage(page).locator('ion-button', { hasText: 'Weitere' }))).toEqual([]);
  });

  test("a tap on a filter level's name toggles its box, and the row is 44 px high", async ({ page }) => {
    await open(page, SCREENS[12]);
    await activePage(page).locator('fab ion-fab-button[data-key="filter"]').click();
    const modal = page.locator('ion-modal app-filtermodal');
    const box = modal.locator('ion-checkbox[aria-label="Hoch"]');
    // Stencil adds this class once the component has rendered; before that, neither its size nor
    // its state can be relied on.
    await expect(box).toHaveClass(/hydrated/);
    await expect(box).toHaveClass(/checkbox-checked/);
    expect(await smallTargets(modal.locator('ion-checkbox'))).toEqual([]);
    // Taps the text rather than the box. The box was found checked above, so a toggle has to leave
    // it unchecked.
    await modal.getByText('Hoch', { exact: true }).click();
    await expect(box).not.toHaveClass(/checkbox-checked/);
  });

  test('the toolbar buttons of a tablet take a 44 px target @tablet', async ({ page }) => {
    for (const screen of [SCREENS[0], SCREENS[3], SCREENS[12]]) {
      await open(page, screen);
      expect(
        await smallTargets(
          activePage(page).locator('ion-header ion-toolbar').locator('ion-button, ion-back-button, ion-menu-button'),
        ),
      ).toEqual([]);
    }
  });
});
