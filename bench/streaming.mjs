// Streaming benchmark (not a test): in headless Chromium with 4x CPU throttling, 200 quote cells on
// screen receive about 2,000 field updates per second for 10 s from the stand-in. Reports the
// main-thread time per update, long tasks over 50 ms, and the ratio against a raw-DOM baseline in
// the same page (text and class writes for the same updates, from the same streaming client).
// Needs the e2e build (built when missing) and Chromium.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from '../scripts/chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4350);
const BASE = `http://127.0.0.1:${PORT}`;
const TARGET_FIELD_UPDATES = 2000;
const SECONDS = 10;
const ITEMS = Array.from({ length: 20 }, (_, i) => `${100040 + i}@2`);
const FIELDS = [
  'bid',
  'ask',
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'bidPerf1d',
  'askPerf1d',
  'tradeTime',
  'tradeCumulativeSize',
  'tradeCumulativeTurnover',
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// E2E_DIST, as for the end-to-end tests, measures another build of the e2e configuration
const DIST = process.env.E2E_DIST ?? 'dist/e2e/browser';
if (!existsSync(`${DIST}/index.html`)) {
  execSync('npx ng build --configuration production,e2e', { stdio: 'inherit' });
}
// its own process group, so the stand-in goes with the npx wrapper that started it
const server = spawn('npx', ['tsx', 'standin/main.ts', '--dist', DIST], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let exited = false;
server.on('exit', () => (exited = true));
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

for (let i = 0; ; i++) {
  await sleep(200);
  if (exited) throw new Error(`the stand-in could not start on port ${PORT}`);
  try {
    if ((await fetch(BASE + '/')).ok) break;
  } catch {
    // not up yet
  }
  // a stand-in left over on the port would serve another build
  if (exited) throw new Error(`the stand-in could not start on port ${PORT}`);
  if (i > 100) throw new Error('stand-in did not start');
  await sleep(200);
}

const rate = (updatesPerSecond) =>
  fetch(BASE + '/__standin/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ updatesPerSecond }),
  });

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
// BENCH_REALTIME=noAnimation measures the cells without their colour effect
if (process.env.BENCH_REALTIME) {
  await page.addInitScript((v) => localStorage.setItem('realtimePush', v), process.env.BENCH_REALTIME);
}
await page.goto(BASE + '/');
await page.waitForFunction(() => !!window.__zanvero);

const metrics = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
};
const counters = () => page.evaluate(() => ({ ...window.__zanvero.quotes.counters }));

async function phase(name, mount, unmount, counterName) {
  await page.evaluate(mount, { items: ITEMS, fields: FIELDS });
  // calibrate at a rate the page keeps up with: field updates on screen per item update
  await rate(200);
  await sleep(1500);
  let c0 = (await counters())[counterName];
  await sleep(3000);
  const perItemUpdate = ((await counters())[counterName] - c0) / 600;
  const itemRate = Math.min(20000, Math.round(TARGET_FIELD_UPDATES / Math.max(perItemUpdate, 0.01)));
  await rate(itemRate);
  await sleep(1000);

  await page.evaluate(() => {
    window.__benchLongTasks = [];
    window.__benchObserver?.disconnect();
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
    });
    window.__benchObserver.observe({ type: 'longtask' });
  });
  c0 = (await counters())[counterName];
  const m0 = await metrics();
  await sleep(SECONDS * 1000);
  const m1 = await metrics();
  const updates = (await counters())[counterName] - c0;
  const longTasks = await page.evaluate(() => window.__benchLongTasks);
  await rate(null);
  await page.evaluate(unmount);
  await sleep(500);

  const taskMs = (m1.TaskDuration - m0.TaskDuration) * 1000;
  const scriptMs = (m1.ScriptDuration - m0.ScriptDuration) * 1000;
  const layoutMs = (m1.LayoutDuration - m0.LayoutDuration + (m1.RecalcStyleDuration - m0.RecalcStyleDuration)) * 1000;
  const result = {
    name,
    itemUpdatesPerSecond: itemRate,
    fieldUpdatesPerSecond: Math.round(updates / SECONDS),
    mainThreadMs: Math.round(taskMs),
    scriptMs: Math.round(scriptMs),
    styleAndLayoutMs: Math.round(layoutMs),
    usPerUpdate: Number(((taskMs * 1000) / Math.max(updates, 1)).toFixed(1)),
    longTasksOver50ms: longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...longTasks)),
  };
  console.log(JSON.stringify(result));
  return result;
}

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const app = await phase(
  'app cells',
  ({ items, fields }) => window.__zanvero.quotes.mountCells(items, fields),
  () => window.__zanvero.quotes.unmountCells(),
  'cellUpdates',
);
const raw = process.env.BENCH_ONLY_APP
  ? app
  : await phase(
      'raw DOM baseline',
      ({ items, fields }) => window.__zanvero.quotes.mountBaseline(items, fields),
      () => window.__zanvero.quotes.unmountBaseline(),
      'baselineUpdates',
    );
await browser.close();
stop();

const ratio = app.usPerUpdate / raw.usPerUpdate;
console.log('');
console.log(`cells on screen: ${ITEMS.length * FIELDS.length}, CPU throttling 4x, ${SECONDS} s per phase`);
for (const r of [app, raw]) {
  console.log(
    `${r.name.padEnd(18)} ${String(r.fieldUpdatesPerSecond).padStart(5)} field updates/s  ` +
      `${String(r.usPerUpdate).padStart(6)} µs main thread per update  ` +
      `long tasks > 50 ms: ${r.longTasksOver50ms} (longest ${r.longestTaskMs} ms)`,
  );
}
console.log(`ratio app / baseline: ${ratio.toFixed(2)} (target ≤ 2; no long task over 50 ms)`);
