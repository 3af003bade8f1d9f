// Chart benchmark (not a test): 5,000 daily candles with volume and all eleven indicators, drawn
// once through the app's Chart tab chart (`zv-chart` on a test host of the e2e build: VOL on, the
// first load, the tab "Max", the checklist's "OK" with every indicator ticked; each data request
// answered in the page with the points from its start day on) and once by the chart library alone
// (a plain page that loads Highcharts Stock and its indicator modules from node_modules and draws
// the options the app's chart ended with in one `stockChart` call). Both in headless Chromium at a
// phone viewport with CPU throttling (BENCH_CPU, default 4), the two taking turns, BENCH_RUNS runs
// each (default 7) after one warm-up each (which loads the library). Reports the median time to the
// drawn and painted chart of each and their ratio (target ≤ 1.2). Fails when the two charts do not
// hold the same series and axes. Needs the e2e build (built when missing; E2E_DIST measures another
// one) and Chromium. Everything stays on loopback.
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';
import { e2eDist, startStandin } from './standin.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4360);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const CANDLES = 5000;
const TARGET = 1.2;
const INDICATORS = [
  'sma',
  'ema',
  'bollinger',
  'pivotpoints',
  'ikh',
  'supertrend',
  'macd',
  'momentum',
  'rsi',
  'stochastic',
  'mfi',
];
// the app's loader registers these, in this order
const MODULES = [
  'indicators/indicators',
  'indicators/bollinger-bands',
  'indicators/pivot-points',
  'indicators/ichimoku-kinko-hyo',
  'indicators/atr',
  'indicators/supertrend',
  'indicators/macd',
  'indicators/momentum',
  'indicators/rsi',
  'indicators/stochastic',
  'indicators/mfi',
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fail = (message) => {
  console.error(`benchmark failed: ${message}`);
  process.exit(1);
};
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Deterministic daily candles (weekdays, 00:00 UTC) with volume, ending on the last weekday before today. */
function candles(count) {
  let seed = 20261228;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const days = [];
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  while (days.length < count) {
    day.setUTCDate(day.getUTCDate() - 1);
    if (day.getUTCDay() !== 0 && day.getUTCDay() !== 6) days.push(day.getTime());
  }
  days.reverse();
  let close = 48;
  return days.map((x) => {
    const open = close * (1 + (random() - 0.5) * 0.01);
    close = Math.max(1, open * (1 + (random() - 0.5) * 0.04));
    const high = Math.max(open, close) * (1 + random() * 0.015);
    const low = Math.min(open, close) * (1 - random() * 0.015);
    const r = (v) => Math.round(v * 100) / 100;
    return {
      x,
      y: r(close),
      open: r(open),
      high: r(high),
      low: r(low),
      close: r(close),
      size: Math.round(2e5 + random() * 8e5),
    };
  });
}

const points = candles(CANDLES);
const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);
/** The app's chart gets these points from each request's start day on: daily data only, volume offered. */
const ANSWER = {
  status: true,
  data: points,
  currency: 'EUR',
  name: 'Nordlicht Maschinenbau AG',
  intradayEnd: Math.floor(points[points.length - 1].x / 1000) + 86_400,
  historyStart: dayText(points[0].x),
  hasVolume: 1,
  hasMode: 1,
  hasSave: 0,
  chartabo: 0,
  hasIntraday: 0,
};

// ---- the app: the stand-in serves the e2e build ----
const stop = await startStandin(PORT, e2eDist(), fail);

// ---- the bare page: the library's own files from node_modules ----
const LIBRARY = resolve('node_modules/highcharts/esm');
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; font-family: sans-serif; }</style></head>
<body><div id="container"></div>
<script type="module">
import Highcharts from '/hc/highstock.js';
${MODULES.map((m) => `import '/hc/${m}.js';`).join('\n')}
let chart;
window.drawBare = async (options, lang, width) => {
  Highcharts.setOptions({ lang });
  const container = document.getElementById('container');
  container.style.width = width + 'px';
  chart?.destroy();
  const copy = structuredClone(options);
  const start = performance.now();
  chart = Highcharts.stockChart(container, copy);
  await new Promise((resolve) => requestAnimationFrame(() => resolve()));
  return {
    ms: performance.now() - start,
    series: chart.series.map((s) => String(s.options.id ?? '')),
    yAxes: chart.yAxis.length,
  };
};
window.bareReady = true;
</script></body></html>`;
const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };
const bareServer = createServer(async (request, response) => {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (path === '/') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(BARE_PAGE);
    return;
  }
  const file = normalize(join(LIBRARY, path.replace(/^\/hc\//, '')));
  if (!path.startsWith('/hc/') || !file.startsWith(LIBRARY)) {
    response.writeHead(404).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((ready) => bareServer.listen(0, '127.0.0.1', ready));
const BARE = `http://127.0.0.1:${bareServer.address().port}`;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const outside = [];
async function openPage(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // streaming off: no quote ticks on the page beneath the chart
  await context.addInitScript(() => localStorage.setItem('realtimePush', 'off'));
  const page = await context.newPage();
  page.on('request', (r) => {
    if (!/^(http|ws)s?:\/\/127\.0\.0\.1[:/]/.test(r.url()) && !r.url().startsWith('data:')) outside.push(r.url());
  });
  page.on('pageerror', (error) => fail(`${url}: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const app = await openPage(BASE + '/');
await app.waitForFunction(() => !!window.__zanvero, null, { timeout: 60_000 });
const bare = await openPage(BARE + '/');
await bare.waitForFunction(() => window.bareReady === true, null, { timeout: 60_000 });

const drawApp = () =>
  app.evaluate(({ answer, indicators }) => window.__zanvero.chart.draw(answer, indicators), {
    answer: ANSWER,
    indicators: INDICATORS,
  });
const drawBare = (options, lang, width) =>
  bare.evaluate(({ options, lang, width }) => window.drawBare(options, lang, width), { options, lang, width });

// warm-up: the chart's chunk and the library load; the drawn options are what the bare page draws
const warm = await drawApp();
const expected = ['inst990001', 'indvolumen', ...INDICATORS.map((k) => `ind${k}`)];
const missing = expected.filter((id) => !warm.series.includes(id));
if (missing.length) fail(`the app's chart lacks ${missing.join(', ')} (it holds ${warm.series.join(', ')})`);
const bareWarm = await drawBare(warm.options, warm.lang, warm.width);
const same = (a, b) => a.yAxes === b.yAxes && [...a.series].sort().join() === [...b.series].sort().join();
if (!same(warm, bareWarm)) {
  fail(
    `the two charts differ: app ${warm.yAxes} axes, ${warm.series.join(', ')}; bare ${bareWarm.yAxes} axes, ${bareWarm.series.join(', ')}`,
  );
}

const appRuns = [];
const bareRuns = [];
for (let run = 1; run <= RUNS; run++) {
  const a = await drawApp();
  const b = await drawBare(warm.options, warm.lang, warm.width);
  if (!same(a, b)) fail(`run ${run}: the two charts differ`);
  appRuns.push(a);
  bareRuns.push(b);
  console.log(
    `run ${run}  zv-chart ${a.totalMs.toFixed(0).padStart(6)} ms (load and Max ${a.dataMs.toFixed(0)}, indicators ${a.indicatorMs.toFixed(0)})` +
      `  bare ${b.ms.toFixed(0).padStart(6)} ms  (zv-chart: ${a.redraws.data} + ${a.redraws.indicators} redraws, ${a.requests} data requests)`,
  );
}
await app.evaluate(() => window.__zanvero.chart.unmount());
await browser.close();
bareServer.close();
stop();

const appMedian = median(appRuns.map((r) => r.totalMs));
const bareMedian = median(bareRuns.map((r) => r.ms));
const ratio = appMedian / bareMedian;
console.log(
  `${CANDLES} daily candles with volume, ${INDICATORS.length} indicators, ${warm.yAxes} y axes, ${warm.series.length} series, ` +
    `chart ${warm.width}x${warm.options.chart?.height ?? '?'} px, phone viewport 390x844, CPU throttling ${CPU_SLOWDOWN}x, ${RUNS} runs`,
);
console.log(
  `median  zv-chart ${appMedian.toFixed(0)} ms (load and Max ${median(appRuns.map((r) => r.dataMs)).toFixed(0)}, ` +
    `indicators ${median(appRuns.map((r) => r.indicatorMs)).toFixed(0)})  bare Highcharts ${bareMedian.toFixed(0)} ms`,
);
// the spread: each run's own ratio (the two sides of a run take turns, so they share the machine's state)
const pairRatios = appRuns.map((r, i) => r.totalMs / bareRuns[i].ms);
console.log(
  `zv-chart / bare: ${ratio.toFixed(2)} (target ≤ ${TARGET}: ${ratio <= TARGET ? 'met' : 'not met'}); ` +
    `per run ${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)}, ` +
    `zv-chart ${Math.round(Math.min(...appRuns.map((r) => r.totalMs)))}–${Math.round(Math.max(...appRuns.map((r) => r.totalMs)))} ms, ` +
    `bare ${Math.round(Math.min(...bareRuns.map((r) => r.ms)))}–${Math.round(Math.max(...bareRuns.map((r) => r.ms)))} ms`,
);
if (outside.length) console.log(`requests that left loopback: ${[...new Set(outside)].join(', ')}`);
