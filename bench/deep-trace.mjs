// Deep pages opened cold (not a test): loads each path of the release build in headless Chromium
// at the phone viewport with 4× CPU throttling, records a trace and prints the main thread's tasks
// over 50 ms (the longest and how many over 200 ms), the layout shifts with the elements that
// moved, and the LCP. Runs each path BENCH_RUNS times (default 5) and prints the medians.
//
//   node bench/deep-trace.mjs [dist] [path ...]
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.ts';

const args = process.argv.slice(2);
const dist = args[0] ?? 'dist/zanvero/browser';
const paths = args.length > 1 ? args.slice(1) : ['/newsdetail/100001', '/instdetail/100053'];
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 4);
const viewport = process.env.BENCH_TABLET ? { width: 820, height: 1180 } : { width: 390, height: 844 };

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const standin = await startStandin({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });

async function once(path) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window;
    w.__shifts = [];
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue;
        w.__shifts.push({
          value: e.value,
          at: Math.round(e.startTime),
          sources: (e.sources ?? []).map((s) => {
            const n = s.node;
            const el = n && (n.nodeType === 1 ? n : n.parentElement);
            const r = (x) => `${Math.round(x.y)}+${Math.round(x.height)}`;
            const name = el
              ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`
              : '?';
            return `${name} ${r(s.previousRect)}→${r(s.currentRect)}`;
          }),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.goto(standin.url + path);
  // the page settles: content, ads and lists in (a fixed time on purpose: this measures, it does not test)
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 12000));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  const { shifts, lcp } = await page.evaluate(() => ({ shifts: window.__shifts, lcp: window.__lcp }));
  await context.close();
  // the renderer's main thread: the thread of the most RunTask time
  const byThread = new Map();
  for (const e of events)
    if (e.name === 'RunTask' && e.dur)
      byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.dur && `${e.pid}:${e.tid}` === main)
    .map((e) => e.dur / 1000)
    .filter((d) => d > 50)
    .sort((a, b) => b - a);
  return { cls: shifts.reduce((a, s) => a + s.value, 0), shifts, lcp, tasks };
}

for (const path of paths) {
  const results = [];
  for (let i = 1; i <= runs; i++) {
    const r = await once(path);
    results.push(r);
    console.log(
      `${path} run ${i}: CLS ${r.cls.toFixed(3)}  LCP ${Math.round(r.lcp)} ms  tasks>200 ${r.tasks.filter((t) => t > 200).length}  ` +
        `longest ${r.tasks
          .slice(0, 5)
          .map((t) => Math.round(t))
          .join(', ')} ms`,
    );
    if (process.env.BENCH_SHIFTS)
      for (const s of r.shifts) console.log(`    shift ${s.value.toFixed(3)} at ${s.at} ms: ${s.sources.join(', ')}`);
  }
  console.log(
    `${path} median: CLS ${median(results.map((r) => r.cls)).toFixed(3)}  LCP ${Math.round(median(results.map((r) => r.lcp)))} ms  ` +
      `tasks>200 ${median(results.map((r) => r.tasks.filter((t) => t > 200).length))}  longest ${Math.round(median(results.map((r) => r.tasks[0] ?? 0)))} ms`,
  );
}
await browser.close();
await standin.close();
