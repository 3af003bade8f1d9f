// `npm start` on the ports of PORT and STANDIN_PORT, the proxy to that stand-in, and a stop by
// SIGTERM that leaves no process and no port behind.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, test } from 'node:test';

/**
 * Port 0 lets the system pick an unused port. Nothing reserves it once the server closes, so it
 * should be used soon.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

/** Whether nothing listens on the port, on any address. */
const portFree = (port) =>
  new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    // Resolves after the close, so the probe itself no longer holds the port.
    srv.listen(port, () => srv.close(() => resolve(true)));
  });

/**
 * Probes every 250 ms and returns the first truthy value. A rejected probe counts as "not yet",
 * since fetch fails while a server is still starting. The deadline is checked after a probe, so
 * there is at least one.
 */
async function until(what, probe, ms) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Every process below `pid`, from the process table. */
function descendants(pid) {
  // A line such as "  812   790" becomes [812, 790]: a process and its parent.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found = [];
  // Goes down depth first, listing each child before its own children; the starting pid is not
  // included.
  const walk = (parent) => {
    for (const [child, ppid] of rows) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing and throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let start;
/**
 * Filled by the test and read by the after hook, which therefore also reaches processes that
 * outlive the start script.
 */
let seen = [];
after(() => {
  // a failed run must not leave the servers behind
  for (const pid of [start?.pid, ...seen]) if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
});

test('npm start follows PORT and STANDIN_PORT and a SIGTERM ends both servers', { timeout: 120_000 }, async () => {
  const [devPort, standinPort] = [await freePort(), await freePort()];
  start = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(devPort), STANDIN_PORT: String(standinPort), NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout.on('data', (c) => (output += c));
  start.stderr.on('data', (c) => (output += c));
  // Listens from the beginning, so an early exit is not missed.
  const exited = new Promise((resolve) => start.once('exit', (code, signal) => resolve({ code, signal })));

  const ok = async (url) => (await fetch(url)).ok;
  await until('the stand-in', () => ok(`http://127.0.0.1:${standinPort}/__standin/calls`), 30_000);
  // The servers' collected output joins the error, as a timeout alone would not tell why the start
  // failed.
  await until('the dev server', () => ok(`http://localhost:${devPort}/`), 90_000).catch((err) => {
    throw new Error(`${err.message}\n${output}`);
  });
  // the proxy reaches this stand-in: a call through the dev server is recorded there
  const rpc = await fetch(`http://localhost:${devPort}/_rpc/json/app/v2/getInstrumentGrid?limit=1`);
  assert.equal((await rpc.json()).status, true);
  const calls = await (await fetch(`http://127.0.0.1:${standinPort}/__standin/calls?method=getInstrumentGrid`)).json();
  assert.equal(calls.calls.length, 1);

  // Must be taken before the stop: once a parent ends, its children get another parent and can no
  // longer be found from this pid.
  seen = descendants(start.pid);
  assert.ok(seen.length >= 2, 'the stand-in and the dev server run below the start script');
  // Only the start script is signalled; ending the servers is its job.
  start.kill('SIGTERM');
  const { code, signal } = await exited;
  assert.ok(code !== null || signal !== null);
  // Polled, because grandchildren may hold a port a little longer than the script lives.
  await until('both ports free', async () => (await portFree(devPort)) && (await portFree(standinPort)), 10_000);
  await until('no process left', async () => seen.every((pid) => !alive(pid)), 10_000).catch(() => {
    // Names the survivors by pid and command line.
    const left = seen
      .filter(alive)
      .map((pid) => execFileSync('ps', ['-o', 'pid=,args=', '-p', String(pid)], { encoding: 'utf8' }));
    assert.fail(`processes left: ${left.join('')}`);
  });
});
