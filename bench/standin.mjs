// The benchmarks' stand-in: serves an e2e build (E2E_DIST, else dist/e2e/browser, built when
// missing) on a loopback port and goes when the benchmark ends.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The e2e build to measure; builds it when it is missing. */
export function e2eDist() {
  const dist = process.env.E2E_DIST ?? 'dist/e2e/browser';
  if (!existsSync(`${dist}/index.html`)) {
    execSync('npx ng build --configuration production,e2e', { stdio: 'inherit' });
  }
  return dist;
}

/** Starts the stand-in on `port` serving `dist` and waits until it answers; `fail` ends the run. */
export async function startStandin(port, dist, fail) {
  // its own process group, so the stand-in goes with the npx wrapper that started it
  const child = spawn('npx', ['tsx', 'standin/main.ts', '--dist', dist], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

  for (let i = 0; ; i++) {
    await sleep(200);
    if (exited) fail(`the stand-in could not start on port ${port}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 100) fail('the stand-in did not start');
  }
  return stop;
}
