// Start-up benchmark (not a test): Lighthouse's mobile preset (simulated throttling, performance
// only) against the start page of the release build (or a deep page opened cold, `--path`), served
// by the stand-in on loopback. Prints score, FCP, LCP, TBT and CLS of each run and their medians,
// and what blocks the main thread in the median run.
//
//   node bench/lighthouse.mjs [--runs N] [--no-build] [--save [dir]] [--path /newsdetail/100001] [--dist dir]
//
// Lighthouse is installed on first use into node_modules/.cache, so it never becomes a dependency
// of the app.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';

const LIGHTHOUSE_VERSION = '12.2.3';
const CACHE = resolve('node_modules/.cache/zanvero-lighthouse');
const DEFAULT_DIST = 'dist/zanvero/browser';
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

function parseArgs(argv) {
  const opts = { runs: 5, build: true, save: null, path: '/', dist: DEFAULT_DIST };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') {
      opts.runs = Number(argv[++i]);
      if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs needs a whole number ≥ 1');
    } else if (arg === '--no-build') opts.build = false;
    else if (arg === '--save') opts.save = argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : 'bench/reports';
    else if (arg === '--path') {
      opts.path = argv[++i] ?? '';
      if (!opts.path.startsWith('/')) throw new Error('--path needs an address path such as /newsdetail/100001');
    } else if (arg === '--dist') {
      // another build, measured as it is
      opts.dist = argv[++i];
      opts.build = false;
    } else throw new Error(`unknown option ${arg} (known: --runs N, --no-build, --save [dir], --path P, --dist dir)`);
  }
  return opts;
}

async function loadLighthouse() {
  const modules = join(CACHE, 'node_modules');
  const pkg = join(modules, 'lighthouse/package.json');
  const installed = existsSync(pkg) ? JSON.parse(readFileSync(pkg, 'utf8')).version : null;
  if (installed !== LIGHTHOUSE_VERSION) {
    console.log(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${CACHE}`);
    mkdirSync(CACHE, { recursive: true });
    execFileSync(
      'npm',
      ['install', '--prefix', CACHE, `lighthouse@${LIGHTHOUSE_VERSION}`, '--no-save', '--no-audit', '--no-fund'],
      { stdio: 'inherit' },
    );
  }
  const load = (path) => import(pathToFileURL(join(modules, path)).href);
  const [{ default: lighthouse }, { launch, killAll }, { computeMedianRun }] = await Promise.all([
    load('lighthouse/core/index.js'),
    load('chrome-launcher/dist/index.js'),
    load('lighthouse/core/lib/median-run.js'),
  ]);
  return { lighthouse, launch, killAll, computeMedianRun };
}

/** Starts the stand-in on a free loopback port (PORT=0) and resolves with its address. */
function startStandin(distDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--dist', distDir], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolveUrl, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) resolveUrl(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in ended before listening (exit ${code})`)));
  });
  return { url, stop: () => child.exitCode === null && child.kill('SIGTERM') };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

function metricsOf(lhr) {
  const m = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
  for (const [key, id] of Object.entries(METRICS)) {
    const audit = lhr.audits[id];
    if (typeof audit?.numericValue !== 'number') throw new Error(`${id} not measured: ${audit?.errorMessage}`);
    m[key] = audit.numericValue;
  }
  return m;
}

const ms = (n) => `${Math.round(n)} ms`;
const line = (label, m) =>
  `${label.padEnd(8)} score ${String(Math.round(m.score)).padStart(3)}  FCP ${ms(m.fcp).padStart(8)}  ` +
  `LCP ${ms(m.lcp).padStart(8)}  TBT ${ms(m.tbt).padStart(7)}  CLS ${m.cls.toFixed(3)}`;

/** The top items of an audit's table, largest first. */
const top = (lhr, audit, key, n = 5) =>
  [...(lhr.audits[audit]?.details?.items ?? [])].sort((a, b) => (b[key] ?? 0) - (a[key] ?? 0)).slice(0, n);

function printBlocking(lhr, origin) {
  const short = (url) => (typeof url === 'string' && url.startsWith(origin) ? url.slice(origin.length) : url);
  console.log('longest main-thread tasks of the median run:');
  for (const t of top(lhr, 'long-tasks', 'duration'))
    console.log(`  ${ms(t.duration).padStart(8)}  at ${ms(t.startTime).padStart(8)}  ${short(t.url)}`);
  console.log('main-thread work by kind:');
  for (const w of top(lhr, 'mainthread-work-breakdown', 'duration'))
    console.log(`  ${ms(w.duration).padStart(8)}  ${w.groupLabel ?? w.group}`);
  console.log('script time by file (total / evaluation / parse+compile):');
  for (const b of top(lhr, 'bootup-time', 'total'))
    console.log(
      `  ${ms(b.total).padStart(8)} ${ms(b.scripting).padStart(8)} ${ms(b.scriptParseCompile).padStart(8)}  ${short(b.url)}`,
    );
}

const opts = parseArgs(process.argv.slice(2));
const chromePath = findChromium();
if (!chromePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
const { lighthouse, launch, killAll, computeMedianRun } = await loadLighthouse();

if (opts.build) execFileSync('npx', ['ng', 'build'], { stdio: 'inherit' });
if (!existsSync(join(opts.dist, 'index.html')))
  throw new Error(`no release build in ${opts.dist} (run without --no-build)`);

const standin = startStandin(opts.dist);
process.on('exit', standin.stop);
// Chromium runs detached and would outlive an interrupted bench
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    killAll();
    process.exit(130);
  });
const origin = await standin.url;
const target = origin + opts.path;
const chromeFlags = [...CHROME_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

const results = [];
for (let i = 1; i <= opts.runs; i++) {
  // a fresh browser, and with it a fresh temporary profile, for every run
  const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent', handleSIGINT: false });
  let lhr;
  try {
    const result = await lighthouse(target, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
    lhr = result?.lhr;
  } finally {
    await chrome.kill();
  }
  if (!lhr) throw new Error(`run ${i}: Lighthouse returned no result`);
  if (lhr.runtimeError) throw new Error(`run ${i}: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  results.push(lhr);
  console.log(line(`run ${i}`, metricsOf(lhr)));

  if (opts.save) {
    mkdirSync(opts.save, { recursive: true });
    const stamp = lhr.fetchTime.replace(/[:.]/g, '-');
    writeFileSync(join(opts.save, `lighthouse-${stamp}-run${i}.json`), JSON.stringify(lhr));
  }
}

const all = results.map(metricsOf);
const medians = Object.fromEntries(Object.keys(all[0]).map((k) => [k, median(all.map((m) => m[k]))]));
console.log(line('median', medians));

const medianRun = computeMedianRun(results);
console.log(`median run: run ${results.indexOf(medianRun) + 1} (closest to the median FCP and TTI)`);
printBlocking(medianRun, origin);

// Everything runs on loopback: a request to any other host is a fault of the build or the bench.
const outside = new Set(
  results.flatMap((lhr) =>
    (lhr.audits['network-requests']?.details?.items ?? [])
      .map((r) => r.url)
      .filter((url) => /^(https?|wss?):/.test(url) && !url.startsWith(origin)),
  ),
);
if (outside.size) console.log(`requests to other hosts: ${[...outside].join(', ')}`);

// Some diagnostic audits of this Lighthouse fail on the traces of a newer Chromium; the metrics and
// the score do not depend on them, but a reader of the figures should know which are missing.
const failed = Object.values(medianRun.audits).filter((a) => a.scoreDisplayMode === 'error');
if (failed.length) console.log(`audits Lighthouse could not run: ${failed.map((a) => a.id).join(', ')}`);

standin.stop();
console.log(
  `Lighthouse ${results[0].lighthouseVersion}, ${results[0].environment.hostUserAgent.match(/Chrome\/\S+/)?.[0]}, ` +
    `${results[0].configSettings.formFactor}, ${results[0].configSettings.throttlingMethod} throttling, runs: ${opts.runs}, ${opts.path}`,
);
