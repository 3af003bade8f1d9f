import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './static';
import { openStandin, type TestStandin } from './test-support';

describe('serving the built app', () => {
  let s: TestStandin;
  let tmp: string;
  // The 300 spaces lift the page over the 256-byte minimum for compression; without them the gzip
  // case for `/newslist/topNews` would come back uncompressed.
  const INDEX = `<!doctype html><html><head><title>Zanvero</title></head><body><app-root></app-root>${' '.repeat(300)}</body></html>`;
  const BUNDLE = 'export const x = 1;\n'.repeat(200);
  const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(2000)]);

  before(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    const dist = join(tmp, 'browser');
    mkdirSync(join(dist, 'media'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    // The eight capitals and digits after the dash make the name count as hashed, which the
    // `immutable` case relies on.
    writeFileSync(join(dist, 'main-AB12CD34.js'), BUNDLE);
    writeFileSync(join(dist, 'sql-wasm-browser.wasm'), WASM);
    // At 600 bytes the image is large enough to compress, so its missing encoding is down to the
    // file type alone.
    writeFileSync(join(dist, 'media', 'logo.png'), Buffer.alloc(600, 1));
    // This file really exists one level above the served directory, so the 404 for
    // `/..%2fsecret.txt` shows that the path was refused, not that nothing was there.
    writeFileSync(join(tmp, 'secret.txt'), 'outside');
    s = await openStandin({ distDir: dist });
  });
  after(async () => {
    await s.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  const decode = (body: Buffer, encoding: unknown) =>
    encoding === 'gzip' ? gunzipSync(body) : encoding === 'br' ? brotliDecompressSync(body) : body;

  // `type`, `cache` and `body` are checked only where a row gives them. `encoding` is compared
  // every time, so leaving it out demands that the response has no `content-encoding` header.
  const cases: Array<{
    path: string;
    accept?: string;
    status: number;
    type?: string;
    encoding?: string;
    cache?: RegExp;
    body?: string | Buffer;
  }> = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8', cache: /^no-cache$/, body: INDEX },
    { path: '/newslist/topNews', accept: 'gzip', status: 200, encoding: 'gzip', cache: /^no-cache$/, body: INDEX },
    {
      path: '/main-AB12CD34.js',
      accept: 'gzip, deflate',
      status: 200,
      type: 'text/javascript; charset=utf-8',
      encoding: 'gzip',
      cache: /immutable/,
      body: BUNDLE,
    },
    { path: '/main-AB12CD34.js', accept: 'gzip, br', status: 200, encoding: 'br', body: BUNDLE },
    { path: '/main-AB12CD34.js', accept: 'br;q=0, gzip;q=0', status: 200, encoding: undefined, body: BUNDLE },
    {
      path: '/sql-wasm-browser.wasm',
      accept: 'gzip',
      status: 200,
      type: 'application/wasm',
      encoding: 'gzip',
      body: WASM,
    },
    { path: '/media/logo.png', accept: 'gzip', status: 200, type: 'image/png', encoding: undefined },
    { path: '/missing-chunk.js', status: 404 },
    { path: '/..%2fsecret.txt', status: 404 },
    { path: '/_rpc/json/app/v2/noSuchMethod', status: 404, type: 'application/json; charset=utf-8' },
    { path: '/_rpc/other', status: 404, type: 'application/json; charset=utf-8' },
  ];
  for (const c of cases) {
    test(`${c.path} (${c.accept ?? 'no encoding'}) → ${c.status} ${c.encoding ?? ''}`, async () => {
      const res = await s.raw('GET', c.path, { headers: c.accept ? { 'accept-encoding': c.accept } : {} });
      assert.equal(res.status, c.status);
      if (c.type) assert.equal(res.headers['content-type'], c.type);
      assert.equal(res.headers['content-encoding'], c.encoding);
      if (c.cache) assert.match(String(res.headers['cache-control']), c.cache);
      if (c.body) assert.deepEqual(decode(res.body, c.encoding), Buffer.from(c.body));
    });
  }

  test('accept-encoding choice', () => {
    // In `br;q=0, gzip` the zero rules out br and gzip is taken; `*` stands for both, so br wins.
    // The lower weight in `gzip;q=0.5` plays no part, since br is preferred anyway.
    assert.deepEqual(
      ['', 'gzip', 'br', 'deflate, gzip;q=0.5, br', 'br;q=0, gzip', '*', 'identity'].map(chooseEncoding),
      ['identity', 'gzip', 'br', 'br', 'gzip', 'br', 'identity'],
    );
  });
});
