/**
 * Serves the built app: static files, compressed once per file version and kept in memory, and
 * `index.html` for every extension-less path (the app routes by path).
 */

import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendError } from './http';

/**
 * Keys are lower case with the dot, because the lookup uses the lower-cased extension. An
 * extension not listed here is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/** Already compressed formats gain nothing. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ttf',
  '.ico',
]);
/**
 * Compared with the size on disk; a file of exactly 256 bytes is still compressed.
 */
const MIN_COMPRESS_BYTES = 256;

/** The build names its bundles with a content hash, e.g. `main-4ZQK7H2B.js`. */
const HASHED = /[-.][A-Z0-9]{8,}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

/** Picks br over gzip when both are accepted; a q-value of 0 refuses an encoding. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A missing or unreadable weight counts as 1. Weights only matter as zero or above zero; they
    // do not rank the encodings.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  // A named entry beats `*`, and `??` keeps an explicit 0 from falling through to it. For `br;q=0,
  // *` br stays refused, while gzip takes the 1 of the wildcard.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The asynchronous zlib calls work off the main thread, so the slow top quality used below does
 * not hold up other requests.
 */
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Modification time and size together identify the file version that `body` was made from.
 */
interface Cached {
  mtimeMs: number;
  size: number;
  /** A promise, so concurrent first requests share one compression. */
  body: Promise<Buffer>;
}

export class StaticFiles {
  private readonly root: string;
  /**
   * Keyed by encoding and file, such as `gzip:/dist/main.js`, so one file can have up to three
   * entries. A changed file overwrites its entry under the same key.
   */
  private readonly cache = new Map<string, Cached>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'GET only');

    let path: string;
    try {
      // Malformed escapes such as `%zz` make this throw, hence the 400. Decoding comes before the
      // root check so that an escaped slash is judged as a real separator.
      path = decodeURIComponent(url.pathname);
    } catch {
      return sendError(res, 400, 'bad path');
    }
    let file = this.resolveInside(path);
    if (!file) return sendError(res, 404, `nothing at ${url.pathname}`);

    let info = await stat(file).catch(() => null);
    // `/` resolves to the root directory itself and gets its page through this branch.
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      // A missing `/missing-chunk.js` must fail instead of receiving the HTML page as a script.
      // `/newslist/topNews` has no extension and falls through to `index.html`; a route with a dot
      // in its last segment would get the 404.
      if (extname(path) !== '') return sendError(res, 404, `nothing at ${url.pathname}`);
      file = join(this.root, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info?.isFile()) return sendError(res, 404, 'no index.html in the app build');
    }

    // Taken from the file, not the requested path, because the fallback may have switched to
    // `index.html`.
    const ext = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES;
    const encoding: Encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const body = await this.body(file, info.mtimeMs, info.size, encoding);

    // The length is that of the bytes sent, after compression. Hashed names may be cached for a
    // year since new content gets a new name; `index.html` must be revalidated so that a new build
    // is noticed.
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // Also set when the plain bytes were chosen, because a shared cache must not hand them to
    // clients that would get another encoding, or the reverse.
    if (compressible) headers['vary'] = 'accept-encoding';
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The file under the root, or null when the path would leave it. */
  private resolveInside(path: string): string | null {
    if (path.includes('\0')) return null;
    // The leading dot makes the path relative; `resolve` would otherwise take `/main.js` as
    // absolute and drop the root.
    const file = resolve(this.root, '.' + path);
    // The separator matters: with a root of `/app/browser`, a bare prefix test would also accept
    // `/app/browser-old/x.js`.
    return file === this.root || file.startsWith(this.root + sep) ? file : null;
  }

  private body(file: string, mtimeMs: number, size: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const hit = this.cache.get(key);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
    const body = readFile(file).then((raw) => {
      if (encoding === 'br') {
        return brotliAsync(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
      }
      return encoding === 'gzip' ? gzipAsync(raw, { level: 9 }) : raw;
    });
    // Stored before the read has finished, so a second request arriving meanwhile finds the
    // pending promise.
    this.cache.set(key, { mtimeMs, size, body });
    // a failed read is not kept: the next request tries again
    body.catch(() => {
      // A newer file version may have replaced the entry while this read was failing; the
      // comparison keeps that one in place.
      if (this.cache.get(key)?.body === body) this.cache.delete(key);
    });
    // The caller still sees a failed read: the handler above hangs on a separate branch of the
    // promise.
    return body;
  }
}
