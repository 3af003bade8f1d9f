// `npm test`: lint, the import rules, the end-to-end tests' types, unit tests, stand-in tests, the production build
// with its budgets, then the end-to-end tests in headless Chromium (one stand-in per worker).
// Ends with a plain `N passed, N failed` line per runner.
import { spawn } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

function run(label, command, args, summarise) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const tee = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ label, ok: code === 0, line: summarise?.(output, code) }));
  });
}

const count = (text, re) => {
  const matches = [...text.matchAll(re)];
  return matches.length ? Number(matches[matches.length - 1][1]) : 0;
};

const vitestSummary = (out) => {
  const line = out.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
  return `${count(line, /(\d+) passed/g)} passed, ${count(line, /(\d+) failed/g)} failed`;
};
const nodeTestSummary = (out) => `${count(out, /^# pass (\d+)/gm)} passed, ${count(out, /^# fail (\d+)/gm)} failed`;
const playwrightSummary = (out) => out.match(/^(\d+ passed, \d+ failed)$/m)?.[1] ?? '0 passed, 0 failed';

const results = [];
results.push(await run('lint', 'npm', ['run', '--silent', 'lint']));
// the folder rules of ARCHITECTURE.md, no import circle, and the app never imports the stand-in
results.push(await run('imports', 'npm', ['run', '--silent', 'deps']));
// the end-to-end tests reach the app through its hook type: Playwright strips types without checking them
results.push(await run('e2e types', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']));
// the stand-in's answers are checked against the app's answer types only by the compiler
results.push(await run('stand-in types', 'npx', ['tsc', '-p', 'standin/tsconfig.json']));
results.push(await run('unit', 'npx', ['ng', 'test', '--watch=false'], vitestSummary));
results.push(await run('stand-in', 'npx', ['tsx', 'standin/run-specs.ts'], nodeTestSummary));
results.push(await run('build', 'npx', ['ng', 'build']));
results.push(await run('e2e build', 'npx', ['ng', 'build', '--configuration', 'production,e2e']));

if (!findChromium()) {
  console.error('\nNo Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  results.push({ label: 'e2e', ok: false, line: 'not run: no Chromium' });
} else {
  results.push(await run('e2e', 'npx', ['playwright', 'test'], playwrightSummary));
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.label}: ${r.ok ? 'ok' : 'FAILED'}${r.line ? ` — ${r.line}` : ''}`);
for (const r of results) if (r.line) console.log(r.line);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
