/**
 * The streaming quote server at `/lightstreamer`: TLCP over WebSocket for the app's streaming
 * client, adapter set "ZANVERO", data adapter "QUOTE", MERGE subscriptions of
 * "<instrumentId>@<marketId>" items. One server per running stand-in, and the routes of the
 * control endpoint under `/__standin/stream`.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { StandinContext } from '../context';
import { HttpError, readJsonObject, sendError, sendJson } from '../http';
import { StreamServer } from './stream-server';

export { STREAM_PATH } from './stream-server';

/** An update line whose numbers are no numbers: the client cannot parse it and gives the session up. */
export const GARBLED_LINE = 'U,x,y,kaputt';

const servers = new WeakMap<StandinContext, StreamServer>();

/** The streaming server of one running stand-in, made on first use. */
export function streamOf(ctx: StandinContext): StreamServer {
  let s = servers.get(ctx);
  if (!s) servers.set(ctx, (s = new StreamServer(ctx)));
  return s;
}

export function handleStreamUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: StandinContext): void {
  streamOf(ctx).upgrade(req, socket, head);
}

export function handleStreamHttp(req: IncomingMessage, res: ServerResponse, url: URL, ctx: StandinContext) {
  return streamOf(ctx).http(req, res, url);
}

export function closeStream(ctx: StandinContext): void {
  servers.get(ctx)?.close();
  servers.delete(ctx);
}

/** `/__standin/stream…` routes of the control endpoint. */
export async function handleStreamControl(
  route: string,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StandinContext,
): Promise<void> {
  const stream = streamOf(ctx);
  switch (route) {
    case 'GET stream':
      return sendJson(res, 200, stream.status());
    case 'POST stream':
      stream.configure(await readJsonObject(req));
      return sendJson(res, 200, { status: true });
    case 'POST stream/cut': {
      const { ms } = await readJsonObject(req);
      if (ms !== undefined && (typeof ms !== 'number' || !(ms > 0 && ms <= 600_000))) {
        throw new HttpError(400, 'ms must be a number above 0 up to 600000');
      }
      stream.cut(ms as number | undefined);
      return sendJson(res, 200, { status: true });
    }
    case 'POST stream/restore':
      stream.restore();
      return sendJson(res, 200, { status: true });
    case 'POST stream/end': {
      const { code = 41, message = 'Sitzung vom Server beendet' } = await readJsonObject(req);
      if (!Number.isInteger(code) || typeof message !== 'string') {
        throw new HttpError(400, 'end needs a whole number code and a text message');
      }
      return sendJson(res, 200, { status: true, ended: stream.end(code as number, message) });
    }
    case 'POST stream/garble': {
      const { line = GARBLED_LINE } = await readJsonObject(req);
      if (typeof line !== 'string' || line === '' || /[\r\n]/.test(line)) {
        throw new HttpError(400, 'line must be one non-empty line of text');
      }
      return sendJson(res, 200, { status: true, sent: stream.garble(line) });
    }
    case 'POST stream/clear':
      stream.clearRecords();
      return sendJson(res, 200, { status: true });
    default:
      return sendError(res, 404, `no control route ${route}`);
  }
}
