// Streaming benchmark (not a test): a real instrument list (`inst-list`) of 200 shares on a page of
// the e2e build, in headless Chromium at a phone viewport (CPU throttling BENCH_CPU), receives a fixed
// rate of item updates from the stand-in, well below what saturates the main thread. The same rate
// then feeds a raw-DOM baseline of the same rows (German numbers, the same fade through the cell's
// own `restartFade`, no effects with BENCH_REALTIME=noAnimation as for the cells) from a client of
// its own, and then the list again (A-B-A). Reports main-thread busy time per second, updates drawn per second and long tasks over
// 50 ms, side by side. A calibration that reads implausibly (the stand-in not sending the rate, a
// client not connected, the two phases drawing different shares of the updates) fails the run.
// Needs the e2e build (built when missing; E2E_DIST measures another one) and Chromium.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { e2eDist, startStandin } from './standin.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4350);
const BASE = `http://127.0.0.1:${PORT}`;
/** Item updates per second over all 200 instruments, for both phases. */
const RATE = Number(process.env.BENCH_RATE ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CALIBRATION_SECONDS = 3;
const ROWS = 200;
/** CPU throttling; at 4x this machine's main thread saturates on the list's frames from about 25 item updates/s. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const FIELDS = ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'];
/** The stand-in's list of all shares. */
const SHARES = { type: 'category', offset: 0, additional: { categoryId: 1, instrumentData: FIELDS } };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fail = (message) => {
  console.error(`benchmark failed: ${message}`);
  process.exit(1);
};

const stop = await startStandin(PORT, e2eDist(), fail);

const control = async (path, body) => {
  const answer = await fetch(BASE + '/__standin/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) fail(`stand-in ${path}: ${answer.status}`);
  return answer.json();
};
const stream = () => control('stream');

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
// BENCH_REALTIME=noAnimation measures the cells and the baseline with the setting "An ohne Effekte"
if (process.env.BENCH_REALTIME) {
  await page.addInitScript((v) => localStorage.setItem('realtimePush', v), process.env.BENCH_REALTIME);
}
await page.goto(BASE + '/');
await page.waitForFunction(() => !!window.__zanvero);

const taskSeconds = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
};
const counters = () => page.evaluate(() => ({ ...window.__zanvero.lists.counters }));
/** Waits until the stand-in streams exactly the list's instruments (one client's subscription). */
async function subscribed(sessions) {
  for (let i = 0; i < 100; i++) {
    const s = await stream();
    const connected = s.sessions.filter((x) => x.connected && x.subscriptions.some((sub) => sub.items.length));
    if (s.items.length === ROWS && connected.length === sessions) return;
    await sleep(200);
  }
  fail(`the stand-in never streamed ${ROWS} instruments to ${sessions} connected client(s)`);
}

/**
 * Field updates drawn and item updates the stand-in sent over a span of time, each per second of
 * its own clock: a busy page answers late, so the page's count is timed by the page.
 */
async function sample(counterName, seconds) {
  const readCounters = () =>
    page.evaluate((n) => ({ count: window.__zanvero.lists.counters[n], at: performance.now() }), counterName);
  const readSent = async () => ({ count: (await stream()).counts.updates, at: Date.now() });
  const [s0, c0, t0] = [await readSent(), await readCounters(), { busy: await taskSeconds(), at: Date.now() }];
  await sleep(seconds * 1000);
  const [s1, t1] = [await readSent(), { busy: await taskSeconds(), at: Date.now() }];
  const c1 = await readCounters();
  return {
    drawnPerSecond: ((c1.count - c0.count) * 1000) / (c1.at - c0.at),
    sentPerSecond: ((s1.count - s0.count) * 1000) / (s1.at - s0.at),
    busyMsPerSecond: ((t1.busy - t0.busy) * 1e6) / (t1.at - t0.at),
  };
}

async function phase(name, counterName) {
  await control('stream', { updatesPerSecond: RATE });
  await sleep(1500);
  // calibration: the stand-in sends the rate, and the phase draws a plausible share of it
  const calibration = await sample(counterName, CALIBRATION_SECONDS);
  const drawnPerSent = calibration.drawnPerSecond / Math.max(calibration.sentPerSecond, 1);
  if (calibration.sentPerSecond < RATE * 0.8 || calibration.sentPerSecond > RATE * 1.2) {
    fail(`${name}: the stand-in sent ${calibration.sentPerSecond.toFixed(0)} item updates/s, not ${RATE}`);
  }
  if (drawnPerSent < 0.5) {
    fail(`${name}: ${drawnPerSent.toFixed(2)} fields drawn per item update (the client is not streaming)`);
  }

  await page.evaluate(() => {
    window.__benchLongTasks = [];
    window.__benchObserver?.disconnect();
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
    });
    window.__benchObserver.observe({ type: 'longtask' });
  });
  const measured = await sample(counterName, SECONDS);
  const longTasks = await page.evaluate(() => window.__benchLongTasks);
  await control('stream', { updatesPerSecond: null });

  const result = {
    name,
    itemUpdatesPerSecond: Math.round(measured.sentPerSecond),
    drawnPerSecond: Math.round(measured.drawnPerSecond),
    drawnPerItemUpdate: Number((measured.drawnPerSecond / Math.max(measured.sentPerSecond, 1)).toFixed(2)),
    calibrationDrawnPerItemUpdate: Number(drawnPerSent.toFixed(2)),
    busyMsPerSecond: Math.round(measured.busyMsPerSecond),
    longTasksOver50ms: longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...longTasks)),
  };
  console.log(JSON.stringify(result));
  return result;
}

// the list: every row drawn (scrolled through once), then back at the top, as a user would have it
async function mountList() {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.__zanvero.lists.unmountBaseline());
  await page.evaluate(
    async ({ options }) => {
      await window.__zanvero.lists.mount({});
      await window.__zanvero.lists.load(options);
    },
    { options: SHARES },
  );
  for (let i = 0; (await page.evaluate(() => window.__zanvero.lists.drawnRows())) < ROWS; i++) {
    if (i > 50) fail('the list did not draw its 200 rows');
    await page.evaluate(() => document.querySelector('e2e-lists-host ion-content').scrollToBottom(0));
    await sleep(100);
  }
  await page.evaluate(() => document.querySelector('e2e-lists-host ion-content').scrollToTop(0));
  await subscribed(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function mountRaw() {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cells = await page.evaluate(() => window.__zanvero.lists.mountBaseline());
  if (cells !== ROWS * 4) fail(`the baseline drew ${cells} cells, not ${ROWS * 4}`);
  await page.evaluate(() => document.querySelector('e2e-lists-host ion-content').scrollToTop(0));
  // only the baseline's client streams: the list's cells have left
  await subscribed(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// A-B-A: the list, the baseline, the list again, so that a drift of the machine falls on both sides
await mountList();
const app1 = await phase('inst-list (200 rows)', 'cellUpdates');
await mountRaw();
const raw = await phase('raw DOM baseline', 'baselineUpdates');
await mountList();
const app2 = await phase('inst-list (200 rows)', 'cellUpdates');
await browser.close();
stop();

/** The list's two phases as one: means of their figures, long tasks summed over the same time as the baseline's. */
const app = {
  name: 'inst-list (200 rows)',
  busyMsPerSecond: Math.round((app1.busyMsPerSecond + app2.busyMsPerSecond) / 2),
  drawnPerSecond: Math.round((app1.drawnPerSecond + app2.drawnPerSecond) / 2),
  drawnPerItemUpdate: Number(((app1.drawnPerItemUpdate + app2.drawnPerItemUpdate) / 2).toFixed(2)),
  longTasksOver50ms: Math.round((app1.longTasksOver50ms + app2.longTasksOver50ms) / 2),
  longestTaskMs: Math.max(app1.longestTaskMs, app2.longestTaskMs),
};

// both phases draw the same fields of the same rows: their shares of the updates must agree
const share = app.drawnPerItemUpdate / raw.drawnPerItemUpdate;
if (share < 0.75 || share > 1.33) {
  fail(`the phases drew different shares of the updates (${app.drawnPerItemUpdate} against ${raw.drawnPerItemUpdate})`);
}

const busyRatio = app.busyMsPerSecond / raw.busyMsPerSecond;
console.log('');
console.log(
  `${ROWS} rows, phone viewport 390x844, CPU throttling ${CPU_SLOWDOWN}x, ${RATE} item updates/s, ${SECONDS} s per phase`,
);
console.log(
  `${''.padEnd(22)} ${'busy ms/s'.padStart(9)} ${'drawn/s'.padStart(8)} ${'long tasks > 50 ms'.padStart(19)}`,
);
for (const r of [
  { ...app1, name: 'inst-list, first' },
  raw,
  { ...app2, name: 'inst-list, again' },
  { ...app, name: 'inst-list, mean' },
]) {
  console.log(
    `${r.name.padEnd(22)} ${String(r.busyMsPerSecond).padStart(9)} ${String(r.drawnPerSecond).padStart(8)} ` +
      `${String(r.longTasksOver50ms).padStart(8)} (longest ${r.longestTaskMs} ms)`,
  );
}
const SATURATED_MS = 600;
if (Math.max(app.busyMsPerSecond, raw.busyMsPerSecond) > SATURATED_MS) {
  console.log(`note: a phase was busy over ${SATURATED_MS} ms/s: near saturation, lower BENCH_RATE`);
}
const busyOk = busyRatio <= 1.5;
const longOk = app.longTasksOver50ms <= raw.longTasksOver50ms;
console.log(
  `busy time app / baseline: ${busyRatio.toFixed(2)} (target ≤ 1.5: ${busyOk ? 'met' : 'missed'}); ` +
    `long tasks ${app.longTasksOver50ms} against ${raw.longTasksOver50ms} (target: no more than the baseline: ${longOk ? 'met' : 'missed'})`,
);
