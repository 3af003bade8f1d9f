/** `npm run standin` / `npm run serve:dist`: PORT (default 4300), `--dist <dir>` serves the built app. */

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStandin } from './server';

/**
 * Null means the option is absent; another option right after it counts as a missing directory. A
 * relative path is resolved against the working directory.
 */
function distArg(argv: string[]): string | null {
  const i = argv.indexOf('--dist');
  if (i < 0) return null;
  const dir = argv[i + 1];
  if (!dir || dir.startsWith('--')) throw new Error('--dist needs a directory');
  return resolve(dir);
}

async function main(): Promise<void> {
  const distDir = distArg(process.argv.slice(2));
  if (distDir && !existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`no app build in ${distDir} (run "npm run build" first)`);
  }
  // An unset or empty PORT gives 4300, while "0" is a non-empty string and stays 0; "abc" becomes
  // NaN and fails the integer check.
  const port = process.env['PORT'] ? Number(process.env['PORT']) : 4300;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad PORT ${process.env['PORT']}`);

  const standin = await startStandin({ port, distDir });
  console.log(`Stand-in listening on ${standin.url}${distDir ? ` (app from ${distDir})` : ''}`);

  const stop = () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is gone after its first signal, so a second Ctrl+C ends the process even while
  // close() is pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
