// Sizes of the production build: the initial bundle (what index.html loads before the first page,
// with every chunk those scripts import statically)
// raw and gzipped, and the largest lazily loaded chunks. Run after `npx ng build`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/zanvero/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]).filter((f) => !f.includes('//')),
);
// index.html preloads only some of the chunks the start needs: follow the static imports too
// (`from"./chunk-….js"`, `import"./chunk-….js"`; `import("…")` is a lazy load and stays out).
for (const file of initial) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) initial.add(m[1]);
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const sizeOf = (file) => {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

const initialSizes = [...initial].map(sizeOf);
const raw = initialSizes.reduce((s, f) => s + f.raw, 0);
const gzip = initialSizes.reduce((s, f) => s + f.gzip, 0);
console.log(`initial bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${initialSizes.length} files)`);
for (const f of initialSizes.sort((a, b) => b.raw - a.raw))
  console.log(`  ${f.file.padEnd(34)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)}`);

const lazy = readdirSync(dir)
  .filter((f) => f.endsWith('.js') && !initial.has(f) && statSync(join(dir, f)).isFile())
  .map(sizeOf)
  .sort((a, b) => b.raw - a.raw);
console.log(`lazy chunks: ${lazy.length}, largest:`);
for (const f of lazy.slice(0, 8))
  console.log(`  ${f.file.padEnd(34)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)}`);
