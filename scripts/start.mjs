// `npm start`: the stand-in on 127.0.0.1:$STANDIN_PORT (default 4300) and the dev server on
// localhost:$PORT (default 4200), whose proxy (proxy.conf.mjs) reads STANDIN_PORT too.
// Each child runs in its own process group, so a stop ends the grandchildren (esbuild, tsx) as well.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

function port(name, fallback) {
  const text = process.env[name] || String(fallback);
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1 to 65535), not "${text}"`);
    process.exit(1);
  }
  return n;
}

const devPort = port('PORT', 4200);
const standinPort = port('STANDIN_PORT', 4300);
if (devPort === standinPort) {
  console.error(`PORT and STANDIN_PORT must differ (both ${devPort})`);
  process.exit(1);
}

const env = { ...process.env, STANDIN_PORT: String(standinPort) };
// stdin stays with this process: a child in a group of its own must not read the terminal
const options = (extra) => ({ stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...env, ...extra } });

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], options({ PORT: String(standinPort) })),
  spawn(
    process.execPath,
    [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--open=false', '--port', String(devPort)],
    options({ PORT: String(devPort) }),
  ),
];

const running = new Set(children);
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // what does not end within a few seconds is killed
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));

for (const child of children) {
  child.on('exit', (code, signal) => {
    running.delete(child);
    // one child ending on its own (a taken port, a crash) ends the other
    if (!stopping) stop(code ?? (signal ? 1 : 0));
    // the group may still hold grandchildren of the child that ended
    signalGroup(child, 'SIGTERM');
    if (running.size === 0) process.exit(process.exitCode ?? 0);
  });
  child.on('error', (err) => {
    console.error(err.message);
    running.delete(child);
    stop(1);
    if (running.size === 0) process.exit(1);
  });
}
