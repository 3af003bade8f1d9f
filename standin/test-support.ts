/** Small client for the stand-in's own tests: starts one on a free port and talks to it. */

import { request } from 'node:http';
import { startStandin, type StandinOptions } from './server';

/**
 * A parsed JSON body as the specs read it, field by field and asserted on; the one loose type of
 * the stand-in's specs.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ParsedJson = any;

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The parsed body; throws when it is not JSON. */
  json(): ParsedJson;
}

export interface TestStandin {
  url: string;
  /** GET with the app's encoding: objects, lists and null as JSON text, the rest as text. */
  get(method: string, fields?: Record<string, unknown>): Promise<Reply>;
  post(method: string, body?: unknown): Promise<Reply>;
  control(verb: string, path: string, body?: unknown): Promise<Reply>;
  raw(verb: string, path: string, opts?: { headers?: Record<string, string>; body?: string }): Promise<Reply>;
  close(): Promise<void>;
}

export async function openStandin(opts: StandinOptions = {}): Promise<TestStandin> {
  const standin = await startStandin({ port: 0, ...opts });
  const rpc = '/_rpc/json/app/v2/';

  const raw: TestStandin['raw'] = (verb, path, { headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      const req = request(`${standin.url}${path}`, { method: verb, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          const text = buf.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, text, json: () => JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(body);
    });

  const json = (verb: string, path: string, body: unknown) =>
    raw(verb, path, {
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  return {
    url: standin.url,
    get: (method, fields = {}) => {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(fields)) {
        query.set(name, value === null || typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      return raw('GET', `${rpc}${method}?${query}`);
    },
    post: (method, body = { ionic: true }) => json('POST', `${rpc}${method}`, body),
    control: (verb, path, body) => json(verb, `/__standin/${path}`, body),
    raw,
    close: () => standin.close(),
  };
}
