// Leak benchmark (not a test): round trips between a list and its detail page in headless Chromium at
// the phone viewport, against the e2e build and the stand-in. Market overview -> instrument detail
// -> back and news list -> article -> back, BENCH_TRIPS times each (default 50), tapping a row and
// the back button as a user does, each detail page drawn (price and chart, article title) before
// going back. After one first trip (what the first visit starts for the run is not growth) and then
// every BENCH_EVERY trips the heap is read after forced collections, with the DOM nodes and
// listeners of the page, the quote cells registered with the streaming service and the handlers on
// the app's event bus (`window.__zanvero.liveCounts()`). The run fails when a page does not open or
// does not come back, and ends with status 2 when a pair misses the target. Needs the e2e build
// (built when missing; E2E_DIST measures another one) and Chromium.
//
// For hunting retainers: BENCH_ONLY=instdetail|news runs one pair; BENCH_SNAPSHOT=<prefix> writes a
// heap snapshot after each pair, BENCH_SNAPSHOT_AT=<file> one at the first reading 1,000 nodes
// above the start; BENCH_BACK=history goes back by the browser's history, =shown as soon as the
// detail page shows, =early as soon as its address is there (during the forward transition);
// BENCH_DWELL=<ms> stays on the detail page; BENCH_FAULT=<stand-in fault JSON> slows or breaks a
// remote method for the run.
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { e2eDist, startStandin } from './standin.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4370);
const BASE = `http://127.0.0.1:${PORT}`;
const TRIPS = Number(process.env.BENCH_TRIPS ?? 50);
const EVERY = Number(process.env.BENCH_EVERY ?? 10);
/** Growth allowed after the trips, per route pair. */
const MAX_HEAP_MB = 5;
const MAX_NODES = 1000;

const SHOT = `/tmp/bench-leak-failed-${PORT}.png`;
const fail = (message) => {
  console.error(`benchmark failed: ${message}`);
  process.exit(1);
};

const stop = await startStandin(PORT, e2eDist(), fail);

// BENCH_FAULT='{"method":…,"delayMs":…}' slows or breaks a remote method for the whole run
if (process.env.BENCH_FAULT) {
  const answer = await fetch(`${BASE}/__standin/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: process.env.BENCH_FAULT,
  });
  if (!answer.ok) fail(`stand-in fault: ${answer.status}`);
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  landscape: { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true },
  // as the e2e tests' tablet
  tablet: {
    viewport: { width: 1180, height: 820 },
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
};
const DEVICE = process.env.BENCH_DEVICE ?? 'phone';
if (!DEVICES[DEVICE]) fail(`unknown BENCH_DEVICE ${DEVICE}`);
const context = await browser.newContext(DEVICES[DEVICE]);
// BENCH_GRID=1: the instrument lists as a grid, as chosen before
if (process.env.BENCH_GRID) await context.addInitScript(() => localStorage.setItem('instGridViewList', 'grid'));
const page = await context.newPage();
const errors = [];
page.on('pageerror', (error) => errors.push(String(error)));
page.on('console', (message) => {
  if (message.type() === 'error') errors.push(message.text());
});
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

const shown = (tag) => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
/** The page of this tag is the one shown, alone (its transition has ended). */
async function waitShown(tag) {
  try {
    await shown(tag).waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
      undefined,
      { timeout: 15_000 },
    );
  } catch {
    await page.screenshot({ path: SHOT });
    fail(`${tag} was not shown (screenshot ${SHOT})`);
  }
}

async function measure() {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  // the release build has no test hook: heap, nodes and listeners only
  const app = await page.evaluate(() => window.__zanvero?.liveCounts() ?? { quoteCells: NaN, busHandlers: NaN });
  return {
    heapMB: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    cells: app.quoteCells,
    handlers: app.busHandlers,
  };
}

// BENCH_LOGIN=1 logs a sample member in on the login page first (the stored login then stands
// for the whole run, as for a member who starts the app again)
const LOGIN = !!process.env.BENCH_LOGIN;
let loggedIn = false;
async function logIn() {
  if (loggedIn) return;
  loggedIn = true;
  await page.goto(BASE + '/login');
  await waitShown('app-login');
  const form = shown('app-login');
  await form.locator('ion-input[placeholder="Benutzername / E-Mail Adresse"] input').fill('boersenfuchs');
  await form.locator('ion-input[placeholder="Passwort"] input').fill('Fuchsbau#2024');
  await form.locator('ion-button', { hasText: 'Einloggen' }).tap();
  try {
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 15_000 });
  } catch {
    fail('the login did not go through');
  }
}

/** A finger dragged across the screen, as the touch screen reports it. */
async function drag(from, dx, dy) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + (dx * i) / 12, y: from.y + (dy * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * On the detail page: taps the sub-page tabs in turn (each drawn, the news list with its rows),
 * swipes the slides one on and taps "Profil" again before going back.
 */
async function visitSubPages() {
  const detail = shown('app-instdetail');
  const tab = (name) =>
    detail.locator('instdetail-header .sliderTab').filter({ hasText: new RegExp(`^\\s*${name}\\s*\\d*\\s*$`) });
  const current = detail.locator('instdetail-slides .slide.current');
  const titles = await detail.locator('instdetail-header .sliderTab .sliderTitle').allTextContents();
  const names = titles.map((t) => t.trim()).filter((t) => t !== 'Profil');
  let step = '';
  try {
    for (const name of names) {
      step = name;
      // the strip may still scroll the tab tapped before into view: tapped again until it is the active one
      for (let attempt = 0; ; attempt++) {
        await tab(name).tap();
        const active = await page
          .waitForFunction(
            (title) =>
              document
                .querySelector('app-instdetail.ion-page:not(.ion-page-hidden) instdetail-header .sliderTab.activeSlide')
                ?.textContent?.trim()
                .startsWith(title),
            name,
            { timeout: 3_000 },
          )
          .then(() => true)
          .catch(() => false);
        if (active) break;
        if (attempt === 4) throw new Error(`the tab ${name} did not become active`);
      }
      if (name === 'News') await current.locator('news-list ion-item').first().waitFor({ timeout: 15_000 });
      else await current.locator('instdetail-subpage > *').first().waitFor({ state: 'attached', timeout: 15_000 });
    }
    // back to the profile by a tap, then one swipe on to "News"
    step = 'Profil, then a swipe';
    await tab('Profil').tap();
    await current.locator('instdetail-profile').waitFor({ state: 'attached', timeout: 15_000 });
    // the slides at rest on the profile first, then across a part of it on screen away from the
    // chart, which takes drags for itself
    await page.waitForFunction(
      () => {
        const strip = document.querySelector(
          'app-instdetail.ion-page:not(.ion-page-hidden) instdetail-slides .slidesStrip',
        );
        const current = strip?.querySelector('.slide.current');
        return !!current && Math.abs(current.getBoundingClientRect().left - strip.getBoundingClientRect().left) < 1;
      },
      undefined,
      { timeout: 15_000 },
    );
    const from = await detail.locator('instdetail-slides').evaluate((slides) => {
      const box = slides.getBoundingClientRect();
      for (const share of [0.85, 0.6, 0.35]) {
        const x = box.left + box.width * share;
        for (let y = Math.max(box.top, 0) + 20; y < Math.min(box.bottom, innerHeight) - 20; y += 20) {
          const hit = document.elementFromPoint(x, y);
          if (hit && slides.contains(hit) && !hit.closest('zv-chart, .highcharts-container, ion-fab, fab'))
            return { x, y };
        }
      }
      return null;
    });
    if (!from) throw new Error('no place to swipe the slides');
    const box = await detail.locator('instdetail-slides').boundingBox();
    await drag(from, -Math.min(box.width * 0.65, from.x - box.x - 10), 0);
    await page.waitForFunction(
      () =>
        document
          .querySelector('app-instdetail.ion-page:not(.ion-page-hidden) instdetail-slides .slide.current')
          ?.getAttribute('data-subpage') === 'NewsPage',
      undefined,
      { timeout: 15_000 },
    );
  } catch (error) {
    await page.screenshot({ path: SHOT });
    fail(`the sub-pages did not show (at ${step}: ${error}; screenshot ${SHOT})`);
  }
}

const row = (m) =>
  `${m.heapMB.toFixed(1).padStart(8)} MB ${String(m.nodes).padStart(8)} ${String(m.listeners).padStart(9)} ` +
  `${String(m.cells).padStart(6)} ${String(m.handlers).padStart(8)}`;
const header = '            heap        nodes listeners  cells handlers';

/** One route pair: the list opened once, then the trips to its detail page and back. */
async function routePair(name, { path, list, rowSelector, detail, ready, inDetail }) {
  if (LOGIN) await logIn();
  await page.goto(BASE + path);
  await page.waitForFunction(() => !window.__zanvero || window.__zanvero.bus.handlerCount('showPage') > 0);
  await waitShown(list);
  // BENCH_CATEGORY=<tab title>: another tab of the market overview
  if (process.env.BENCH_CATEGORY && list === 'app-instlist') {
    await shown(list)
      .locator('ion-header category-slider .sliderTab')
      .filter({ hasText: new RegExp(`^\\s*${process.env.BENCH_CATEGORY}\\s*$`) })
      .first()
      .tap();
  }
  await shown(list).locator(rowSelector).first().waitFor({ state: 'visible' });

  const trip = async (i) => {
    // a different row each time, among the first few on screen
    // (sponsored rows open outside the app)
    const rows = shown(list)
      .locator(rowSelector)
      .filter({ hasNot: page.locator('.kicker', { hasText: /^Anzeige/ }) });
    await rows.nth(3).waitFor({ state: 'visible' });
    await rows.nth(i % 4).tap();
    if (process.env.BENCH_BACK === 'early') {
      await page.waitForURL(/\/(instdetail|newsdetail)\//);
      await page.goBack();
      await waitShown(list);
      return;
    }
    await waitShown(detail);
    if (process.env.BENCH_BACK === 'shown') {
      await shown(detail).locator('ion-back-button').tap();
      await waitShown(list);
      return;
    }
    // its content drawn, as a user would see it before going back
    try {
      await page.waitForFunction(ready, undefined, { timeout: 15_000 });
    } catch {
      await page.screenshot({ path: SHOT });
      fail(`${detail} did not draw its content (trip ${i}; screenshot ${SHOT})`);
    }
    if (inDetail) await inDetail(i);
    if (process.env.BENCH_DWELL) await page.waitForTimeout(Number(process.env.BENCH_DWELL));
    if (process.env.BENCH_BACK === 'history') await page.goBack();
    else await shown(detail).locator('ion-back-button').tap();
    await waitShown(list);
  };
  // one trip first: what the first visit loads for good (page chunks, services) is not growth
  await trip(0);
  const before = await measure();
  console.log(`${name}\n${header}\nbefore   ${row(before)}`);
  let after = before;
  for (let i = 1; i <= TRIPS; i++) {
    await trip(i);
    if (i % EVERY === 0 || i === TRIPS) {
      after = await measure();
      console.log(`${String(i).padStart(4)}     ${row(after)}`);
      if (process.env.BENCH_SNAPSHOT_AT && after.nodes > before.nodes + 1000) {
        await snapshot(process.env.BENCH_SNAPSHOT_AT);
        delete process.env.BENCH_SNAPSHOT_AT;
      }
    }
  }
  const growth = { heapMB: after.heapMB - before.heapMB, nodes: after.nodes - before.nodes };
  const met = growth.heapMB <= MAX_HEAP_MB && growth.nodes <= MAX_NODES;
  console.log(
    `growth after ${TRIPS} trips: ${growth.heapMB.toFixed(1)} MB, ${growth.nodes} nodes, ` +
      `${after.listeners - before.listeners} listeners, ${after.cells - before.cells} cells, ` +
      `${after.handlers - before.handlers} handlers ` +
      `(target ≤ ${MAX_HEAP_MB} MB and ≤ ${MAX_NODES} nodes: ${met ? 'met' : 'NOT met'})\n`,
  );
  return met;
}

// the header's price and the profile's chart
const instdetailReady = () =>
  !!document
    .querySelector('app-instdetail.ion-page:not(.ion-page-hidden) instdetail-header .trade')
    ?.textContent?.trim() &&
  !!document.querySelector('app-instdetail.ion-page:not(.ion-page-hidden) .slide.current .highcharts-series');

const TABLET_PANE = DEVICE === 'tablet';
// a row of the market overview, or its tile in the grid
const ROW = process.env.BENCH_GRID ? '.gridTile' : '.instListItem';
const PAIRS = {
  instdetail: {
    name: 'market overview -> instrument detail -> back',
    path: '/instlist',
    list: 'app-instlist',
    rowSelector: `.listColumn inst-list ${ROW}`,
    detail: 'app-instdetail',
    ready: instdetailReady,
  },
  // on the tablet a row of the market overview fills its pane: the page opens from the top lists
  tabs: {
    ...(TABLET_PANE
      ? {
          name: 'top lists -> instrument detail, its sub-page tabs and a swipe -> back',
          path: '/toplist',
          list: 'app-top100list',
          rowSelector: '.toplistSection inst-list .instListItem',
        }
      : {
          name: 'market overview -> instrument detail, its sub-page tabs and a swipe -> back',
          path: '/instlist',
          list: 'app-instlist',
          rowSelector: '.listColumn inst-list .instListItem',
        }),
    detail: 'app-instdetail',
    ready: instdetailReady,
    inDetail: visitSubPages,
  },
  toplist: {
    name: 'top lists -> instrument detail -> back',
    path: '/toplist',
    list: 'app-top100list',
    rowSelector: '.toplistSection inst-list .instListItem',
    detail: 'app-instdetail',
    ready: instdetailReady,
  },
  top100list: {
    name: 'top 100 list -> instrument detail -> back',
    path: '/top100list',
    list: 'app-top100list',
    rowSelector: 'ion-content > inst-list .instListItem',
    detail: 'app-instdetail',
    ready: instdetailReady,
  },
  news: {
    name: 'news list -> article -> back',
    path: '/newslist/topNews',
    list: 'app-newslist',
    rowSelector: 'news-list ion-item.newsItem',
    detail: 'app-newsdetail',
    ready: () =>
      !!document
        .querySelector('app-newsdetail.ion-page:not(.ion-page-hidden) news-article .articleText .title')
        ?.textContent?.trim(),
  },
};

async function snapshot(file) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
  console.log(`heap snapshot written to ${file}\n`);
}

const { width, height } = DEVICES[DEVICE].viewport;
console.log(
  `${TRIPS} round trips each, ${DEVICE} viewport ${width}x${height}${LOGIN ? ', logged in' : ''}, ` +
    'heap after forced collection\n',
);
const results = [];
for (const [key, pair] of Object.entries(PAIRS)) {
  // BENCH_ONLY=instdetail,toplist runs those pairs
  if (process.env.BENCH_ONLY && !process.env.BENCH_ONLY.split(',').includes(key)) continue;
  if (TABLET_PANE && pair.path === '/instlist') {
    console.log(`${pair.name}: not on the tablet (a row opens in the market overview's own pane)\n`);
    continue;
  }
  results.push(await routePair(pair.name, pair));
  if (process.env.BENCH_SNAPSHOT) await snapshot(`${process.env.BENCH_SNAPSHOT}-${key}.heapsnapshot`);
}
if (errors.length) console.log(`page errors (${errors.length}), first: ${errors[0]}`);

await browser.close();
stop();
process.exit(results.every(Boolean) ? 0 : 2);
