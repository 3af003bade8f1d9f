// Deep pages and taps (not a test): Lighthouse's mobile preset on the start page, an article and an
// instrument page opened cold (`bench/lighthouse.mjs`, medians of BENCH_RUNS runs, default 5), and
// the taps users make most, at 4× CPU in headless Chromium at the phone viewport 390×844: the time
// from the finger's touch to the first frame that shows the target content, cold (the first tap,
// whose page module still loads) and the median of BENCH_TAPS warm taps (default 5), with the
// main-thread tasks over 200 ms while tapping. Writes the medians into bench/README.md between its
// markers (BENCH_WRITE=0 leaves the file alone). Measures the release build as it is
// (`npx ng build` first; `--dist dir` another one), served by the stand-in on loopback.
//
//   npm run bench:pages [-- --dist dir] [-- --no-lighthouse]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { startStandin } from '../standin/server.ts';

const args = process.argv.slice(2);
const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : 'dist/zanvero/browser';
const lighthouse = !args.includes('--no-lighthouse');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TAPS = Number(process.env.BENCH_TAPS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const README = 'bench/README.md';
const BEGIN = '<!-- bench:pages -->';
const END = '<!-- /bench:pages -->';

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no release build in ${dist} (npx ng build)`);
  process.exit(1);
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---- Lighthouse ----

const PAGES = [
  ['start page', '/'],
  ['article opened cold', '/newsdetail/100001'],
  ['instrument page opened cold', '/instdetail/100053'],
];

function lighthouseMedians(path) {
  const out = execFileSync(
    process.execPath,
    ['bench/lighthouse.mjs', '--dist', dist, '--path', path, '--runs', String(RUNS)],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const runs = [...out.matchAll(/^run \d+\s+score\s+(\d+)/gm)].map((m) => Number(m[1]));
  const m = out.match(/^median\s+score\s+(\d+)\s+FCP\s+(\d+) ms\s+LCP\s+(\d+) ms\s+TBT\s+(\d+) ms\s+CLS ([\d.]+)/m);
  if (!m) throw new Error(`no medians in the Lighthouse output of ${path}:\n${out}`);
  const longest = out.match(/longest main-thread tasks of the median run:\n\s+(\d+) ms/);
  return {
    score: Number(m[1]),
    fcp: Number(m[2]),
    lcp: Number(m[3]),
    tbt: Number(m[4]),
    cls: m[5],
    range: `${Math.min(...runs)}–${Math.max(...runs)}`,
    longest: longest ? Number(longest[1]) : null,
  };
}

// ---- taps ----

const standin = await startStandin({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });

const shown = (element) => `ion-router-outlet > ${element}.ion-page:not(.ion-page-hidden)`;
const ARTICLE_TITLE = `${shown('app-newsdetail')} news-article .title`;
const NEWS_ROW = `${shown('app-newslist')} news-list ion-item.newsItem`;
const MARKET_ROW = `${shown('app-instlist')} .listColumn inst-list .instListItem`;
const INSTRUMENT_PRICE = `${shown('app-instdetail')} instdetail-header lightstreamer-item .lsValue`;
const SUBPAGE = `${shown('app-instdetail')} instdetail-slides .slide.current`;

async function newPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // the touch that starts a tap, on the clock of the frames
    for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
      addEventListener(type, (e) => (w.__tapAt ??= e.timeStamp), true);
    }
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits for the app's first page, unthrottled (a cold start is Lighthouse's part). */
async function open(page, path, ready) {
  await page.goto(standin.url + path);
  await page.waitForFunction(visibleIn, ready, { timeout: 30_000 });
  await page.waitForTimeout(3000);
}

/** True when an element of the selector shows text and is painted (not hidden while the page waits). */
function visibleIn(selector) {
  for (const el of document.querySelectorAll(selector)) {
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && el.textContent?.trim() && getComputedStyle(el).visibility === 'visible')
      return true;
  }
  return false;
}

/**
 * Taps the target and resolves with the milliseconds from the touch to the first frame whose
 * rendering shows `drawn` (checked in every frame callback), and the long tasks meanwhile.
 */
async function tapUntil(page, tap, drawn, { hasText = true } = {}) {
  await page.evaluate(
    ({ drawn, hasText }) => {
      const w = window;
      w.__tapAt = undefined;
      w.__longTasks = [];
      w.__drawnAt = new Promise((resolve) => {
        const check = (now) => {
          const found = [...document.querySelectorAll(drawn)].some((el) => {
            const box = el.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.height > 0 &&
              (!hasText || el.textContent?.trim()) &&
              getComputedStyle(el).visibility === 'visible'
            );
          });
          if (found && w.__tapAt !== undefined) resolve(now);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { drawn, hasText },
  );
  await tap();
  const result = await page.evaluate(async () => {
    const w = window;
    const at = await Promise.race([w.__drawnAt, new Promise((r) => setTimeout(() => r(null), 20_000))]);
    return { ms: at === null ? null : at - w.__tapAt, longTasks: [...w.__longTasks] };
  });
  if (result.ms === null) {
    const current = await page.evaluate(
      () => document.querySelector('app-instdetail .slide.current')?.getAttribute('data-subpage') ?? document.title,
    );
    throw new Error(`nothing drawn for ${drawn} within 20 s (shown: ${current})`);
  }
  // the page settles before the next tap
  await page.waitForTimeout(1500);
  return result;
}

const tapOn =
  (page, selector, index = 0) =>
  () =>
    page.locator(selector).nth(index).click();
const tapText = (page, selector, text) => () =>
  page
    .locator(selector)
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*\\d*\\s*$`) })
    .first()
    .click();
const back = async (page, ready) => {
  await page.goBack();
  await page.waitForFunction(visibleIn, ready, { timeout: 20_000 });
  await page.waitForTimeout(800);
};

/** One kind of tap: the first (cold) and TAPS warm ones. */
async function scenario(name, run) {
  if (only && !name.includes(only)) return { name, cold: NaN, warm: NaN, spread: '–', over200: 0, longest: 0 };
  // each kind of tap starts from a fresh stand-in, as every end-to-end test does
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  const { context, page, cdp } = await newPage();
  const times = [];
  const long = [];
  let failure = null;
  try {
    await run(page, async (measure) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      try {
        const r = await measure();
        times.push(r.ms);
        long.push(...r.longTasks);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    });
  } catch (error) {
    // the other kinds of tap are still measured; this one reports what it has
    failure = error instanceof Error ? error.message : String(error);
    console.error(`${name}: ${failure}`);
  } finally {
    await context.close();
  }
  if (times.length < 2) return { name, cold: NaN, warm: NaN, spread: `failed: ${failure}`, over200: 0, longest: 0 };
  const [cold, ...warm] = times;
  const result = {
    name,
    cold: Math.round(cold),
    warm: Math.round(median(warm)),
    spread: `${Math.round(Math.min(...warm))}–${Math.round(Math.max(...warm))}`,
    over200: long.filter((d) => d > 200).length,
    longest: Math.round(Math.max(0, ...long)),
  };
  console.log(
    `${name}: cold ${result.cold} ms, warm median ${result.warm} ms (${result.spread}), ` +
      `tasks > 200 ms ${result.over200}, longest ${result.longest} ms`,
  );
  return result;
}

const only = process.env.BENCH_ONLY;
const taps = [];
const TAB = `${shown('app-instdetail')} instdetail-header .sliderTab`;
const SUBPAGE_TARGETS = {
  News: [`${SUBPAGE} news-list ion-item.newsItem`, {}],
  Profil: [`${SUBPAGE} zv-chart .highcharts-series-group .highcharts-series`, { hasText: false }],
  Chart: [`${SUBPAGE} zv-chart .highcharts-series-group .highcharts-series`, { hasText: false }],
};
for (const [tab, [target, options]] of Object.entries(SUBPAGE_TARGETS)) {
  taps.push(
    await scenario(`sub-page tab ${tab}`, async (page, measure) => {
      await open(page, '/instdetail/100053', INSTRUMENT_PRICE);
      for (let i = 0; i <= TAPS; i++) {
        // from another tab, so that the tab's sub-page is built anew
        await tapText(page, TAB, tab === 'News' ? 'Profil' : 'News')();
        await page.waitForTimeout(1500);
        await measure(() => tapUntil(page, tapText(page, TAB, tab), target, options));
      }
    }),
  );
}
taps.push(
  await scenario('article from the news list', async (page, measure) => {
    await open(page, '/newslist/topNews', NEWS_ROW);
    for (let i = 0; i <= TAPS; i++) {
      // the first two rows are articles (an in-feed ad may stand among the later ones)
      await measure(() => tapUntil(page, tapOn(page, NEWS_ROW, i % 2), ARTICLE_TITLE));
      await back(page, NEWS_ROW);
    }
  }),
);
taps.push(
  await scenario('instrument page from a list', async (page, measure) => {
    await open(page, '/instlist', MARKET_ROW);
    for (let i = 0; i <= TAPS; i++) {
      await measure(() => tapUntil(page, tapOn(page, MARKET_ROW, i % 4), INSTRUMENT_PRICE));
      await back(page, MARKET_ROW);
    }
  }),
);
taps.push(
  await scenario('market overview from the footer', async (page, measure) => {
    await open(page, '/', '.app-footer .footer-tab');
    for (let i = 0; i <= TAPS; i++) {
      await measure(() => tapUntil(page, tapText(page, '.app-footer .footer-tab', 'Markt'), MARKET_ROW));
      await tapText(page, '.app-footer .footer-tab', 'Home')();
      await page.waitForFunction(visibleIn, shown('app-home'), { timeout: 20_000 }).catch(() => undefined);
      await page.waitForTimeout(1500);
    }
  }),
);
await browser.close();
await standin.close();

const scores = [];
if (lighthouse) {
  for (const [name, path] of PAGES) {
    const r = lighthouseMedians(path);
    scores.push({ name, path, ...r });
    console.log(
      `${path}: score ${r.score} (${r.range}), FCP ${r.fcp} ms, LCP ${r.lcp} ms, TBT ${r.tbt} ms, CLS ${r.cls}` +
        (r.longest === null ? '' : `, longest task of the median run ${r.longest} ms`),
    );
  }
}

// ---- bench/README.md ----

const day = new Date().toISOString().slice(0, 10);
const lines = [BEGIN, '', `Last run (${day}, \`${dist}\`):`, ''];
if (scores.length) {
  lines.push(
    `Lighthouse mobile, median of ${RUNS} runs:`,
    '',
    '| page | score (runs) | FCP | LCP | TBT | CLS | longest task (median run) |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...scores.map(
      (s) =>
        `| ${s.name} \`${s.path}\` | ${s.score} (${s.range}) | ${s.fcp} ms | ${s.lcp} ms | ${s.tbt} ms | ${s.cls} | ${s.longest ?? '–'} ms |`,
    ),
    '',
  );
}
lines.push(
  `Taps at ${CPU}× CPU, touch to the first frame with the target content, ${TAPS} warm taps each:`,
  '',
  '| tap | cold | warm median (spread) | tasks > 200 ms | longest task |',
  '| --- | --- | --- | --- | --- |',
  ...taps.map((t) => `| ${t.name} | ${t.cold} ms | ${t.warm} ms (${t.spread}) | ${t.over200} | ${t.longest} ms |`),
  '',
  END,
);
if (process.env.BENCH_WRITE !== '0') {
  const readme = readFileSync(README, 'utf8');
  const block = lines.join('\n');
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  const next =
    start >= 0 && end > start
      ? readme.slice(0, start) + block + readme.slice(end + END.length)
      : `${readme.trimEnd()}\n\n## Deep pages and taps (\`npm run bench:pages\`)\n\n${block}\n`;
  writeFileSync(README, next);
  console.log(`medians written into ${README}`);
}
