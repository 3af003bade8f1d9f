// Sizes of the production build: the start bundle (what the start loads before the first page
// shows: what index.html loads, the modules its entry script imports once the shell is painted, the
// first route's page module, and every chunk those import statically) raw and gzipped, and the
// largest lazily loaded chunks. Run after `npx ng build`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/zanvero/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]).filter((f) => !f.includes('//')),
);
const code = (file) => readFileSync(join(dir, file), 'utf8');
/** Adds the chunks the given ones import statically (`from"./chunk-….js"`, `import"./chunk-….js"`). */
const withStaticImports = () => {
  for (const file of initial) {
    if (!file.endsWith('.js')) continue;
    for (const m of code(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) initial.add(m[1]);
  }
};
// The entry script loads the app with `import("…")` once the shell is painted: those chunks are
// part of the start. Other lazy loads (`import("…")` anywhere else) stay out, except the page
// module of the first route "/", which the start draws before anything shows.
const entries = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
for (const file of entries) for (const m of code(file).matchAll(/import\("\.\/([^"]+\.js)"\)/g)) initial.add(m[1]);
withStaticImports();
const firstRoute = /path:"",pathMatch:"full",loadChildren:\(\)=>import\("\.\/([^"]+\.js)"\)/;
const firstPage = [...initial].map((file) => file.endsWith('.js') && firstRoute.exec(code(file))?.[1]).find(Boolean);
if (!firstPage) throw new Error("the first route's page module was not found in the start bundle");
initial.add(firstPage);
withStaticImports();

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const sizeOf = (file) => {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

const initialSizes = [...initial].map(sizeOf);
const raw = initialSizes.reduce((s, f) => s + f.raw, 0);
const gzip = initialSizes.reduce((s, f) => s + f.gzip, 0);
console.log(
  `start bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${initialSizes.length} files; first page module ${firstPage})`,
);
for (const f of initialSizes.sort((a, b) => b.raw - a.raw))
  console.log(`  ${f.file.padEnd(34)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)}`);

const lazy = readdirSync(dir)
  .filter((f) => f.endsWith('.js') && !initial.has(f) && statSync(join(dir, f)).isFile())
  .map(sizeOf)
  .sort((a, b) => b.raw - a.raw);
console.log(`lazy chunks: ${lazy.length}, largest:`);
for (const f of lazy.slice(0, 8))
  console.log(`  ${f.file.padEnd(34)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)}`);
