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
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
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
    await page.screenshot({ path: '/tmp/bench-leak-failed.png' });
    fail(`${tag} was not shown (screenshot /tmp/bench-leak-failed.png)`);
  }
}

async function measure() {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const app = await page.evaluate(() => window.__zanvero.liveCounts());
  return {
    heapMB: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    cells: app.quoteCells,
    handlers: app.busHandlers,
  };
}

const row = (m) =>
  `${m.heapMB.toFixed(1).padStart(8)} MB ${String(m.nodes).padStart(8)} ${String(m.listeners).padStart(9)} ` +
  `${String(m.cells).padStart(6)} ${String(m.handlers).padStart(8)}`;
const header = '            heap        nodes listeners  cells handlers';

/** One route pair: the list opened once, then the trips to its detail page and back. */
async function routePair(name, { path, list, rowSelector, detail, ready }) {
  await page.goto(BASE + path);
  await page.waitForFunction(() => (window.__zanvero?.bus.handlerCount('showPage') ?? 0) > 0);
  await waitShown(list);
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
      await page.screenshot({ path: '/tmp/bench-leak-failed.png' });
      fail(`${detail} did not draw its content (trip ${i}; screenshot /tmp/bench-leak-failed.png)`);
    }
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

const PAIRS = {
  instdetail: {
    name: 'market overview -> instrument detail -> back',
    path: '/instlist',
    list: 'app-instlist',
    rowSelector: '.listColumn inst-list .instListItem',
    detail: 'app-instdetail',
    // the header's price and the profile's chart
    ready: () =>
      !!document
        .querySelector('app-instdetail.ion-page:not(.ion-page-hidden) instdetail-header .trade')
        ?.textContent?.trim() &&
      !!document.querySelector('app-instdetail.ion-page:not(.ion-page-hidden) .slide.current .highcharts-series'),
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

console.log(`${TRIPS} round trips each, phone viewport 390x844, heap after forced collection\n`);
const results = [];
for (const [key, pair] of Object.entries(PAIRS)) {
  // BENCH_ONLY=instdetail or news runs one pair
  if (process.env.BENCH_ONLY && process.env.BENCH_ONLY !== key) continue;
  results.push(await routePair(pair.name, pair));
  if (process.env.BENCH_SNAPSHOT) await snapshot(`${process.env.BENCH_SNAPSHOT}-${key}.heapsnapshot`);
}
if (errors.length) console.log(`page errors (${errors.length}), first: ${errors[0]}`);

await browser.close();
stop();
process.exit(results.every(Boolean) ? 0 : 2);
