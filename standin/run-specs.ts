/**
 * Runs every `*.spec.ts` under standin/ and `scripts/*.spec.mjs` with node's test runner. Node 20 takes no glob patterns
 * after `--test`, so the files are collected here.
 */

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

function specs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : specs(path);
    return entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

// the start script's test (`scripts/start.spec.mjs`) runs the stand-in with the dev server, so it runs here
const scripts = join(__dirname, '..', 'scripts');
const startSpecs = readdirSync(scripts)
  .filter((name) => name.endsWith('.spec.mjs'))
  .map((name) => join(scripts, name));
const files = [...specs(__dirname), ...startSpecs].map((f) => relative(process.cwd(), f)).sort();
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
