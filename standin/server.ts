/**
 * The stand-in for the maker's server on loopback: remote methods, its own images and pages, the
 * test control endpoint and, when given a build, the app itself, all on one origin.
 */

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { StandinContext } from './context';
import { CONTROL_PREFIX, Control, handleControl } from './control';
import { sendError } from './http';
import { METHODS } from './methods';
import { CALENDAR_CHART_PATH, handleCalendarChart } from './methods/calendar';
import { PLAIN_PREFIX, handlePlain } from './plain';
import { RPC_PREFIX, handleRpc } from './rpc';
import { StandinState } from './state';
import { StaticFiles } from './static';
import { STREAM_PATH, closeStream, handleStreamHttp, handleStreamUpgrade } from './streaming/server';

export interface StandinOptions {
  /** 0 picks a free port (tests). */
  port?: number;
  /** Loopback only; anything else is refused. */
  host?: string;
  /** Directory of the built app to serve, or none. */
  distDir?: string | null;
}

export interface RunningStandin {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Handlers of WebSocket upgrades by path. The streaming endpoint (`/lightstreamer`) registers here;
 * an upgrade to any other path is refused.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, ctx: StandinContext) => void;
const UPGRADES = new Map<string, UpgradeHandler>([[STREAM_PATH, handleStreamUpgrade]]);

/** Paths that belong to the server, never to the app's own routes. */
const SERVER_PATHS = ['/_rpc', CONTROL_PREFIX.slice(0, -1), PLAIN_PREFIX.slice(0, -1), '/lightstreamer'];
const isServerPath = (path: string) => SERVER_PATHS.some((p) => path === p || path.startsWith(p + '/'));

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

export async function startStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`);

  let origin = '';
  const ctx: StandinContext = {
    state: new StandinState(),
    control: new Control(),
    methods: METHODS,
    origin: () => origin,
  };
  const files = opts.distDir ? new StaticFiles(opts.distDir) : null;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const path = url.pathname;
    let work: Promise<void> | void;
    if (path.startsWith(RPC_PREFIX)) work = handleRpc(req, res, url, ctx);
    else if (path.startsWith(CONTROL_PREFIX)) work = handleControl(req, res, url, ctx);
    else if (path.startsWith(PLAIN_PREFIX)) work = handlePlain(req, res, url, ctx);
    else if (path.startsWith(CALENDAR_CHART_PATH)) work = handleCalendarChart(req, res, url);
    else if (path.startsWith(STREAM_PATH + '/')) work = handleStreamHttp(req, res, url, ctx);
    else if (files && !isServerPath(path)) work = files.handle(req, res, url);
    else work = sendError(res, 404, `nothing at ${path}`);

    Promise.resolve(work).catch((err: unknown) => {
      console.error(`stand-in: ${req.method} ${path} failed`, err);
      if (!res.headersSent) sendError(res, 500, 'stand-in error');
      else res.destroy();
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://standin.invalid').pathname;
    const handler = UPGRADES.get(path);
    if (handler) return handler(req, socket, head, ctx);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 4300, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port, address } = server.address() as AddressInfo;
  origin = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closeStream(ctx);
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
