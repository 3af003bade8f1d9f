/**
 * Test-only control endpoint under `/__standin/`: reset the state, inject faults per remote method
 * and read back what the app sent.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinContext } from './context';
import { HttpError, isLoopback, readJsonObject, sendError, sendJson } from './http';
import type { ListShape } from './reshape';
import type { Fields } from './fields';
import type { Verb } from './rpc';
import { pushStateOf } from './methods/push';
import { handleStreamControl, streamOf } from './streaming/server';

export const CONTROL_PREFIX = '/__standin/';

export interface Fault {
  method: string;
  httpStatus?: number;
  notJson?: boolean;
  /** Status 200 with no body at all. */
  emptyBody?: boolean;
  statusFalse?: boolean;
  delayMs?: number;
  /** Replaces the method's JSON answer (present only when given, so `false` and `null` work). */
  answer?: unknown;
  /**
   * The method runs and then the lists at these dotted paths of its answer ("settings.0.items")
   * are sent as an object keyed by position ("object") or as null ("null"), as some servers send them.
   */
  lists?: Record<string, ListShape>;
  /** Calls it applies to; absent means until cleared. */
  times?: number;
  /** Applies only to calls whose fields read as these texts (`{instrumentId: "100053"}`); other calls pass. */
  match?: Record<string, string>;
}

export interface RecordedCall {
  method: string;
  verb: Verb;
  /** Query parameters exactly as sent (texts). */
  query: Record<string, string>;
  /** Parsed JSON body of a POST, null for a GET. */
  body: Record<string, unknown> | null;
  at: number;
}

const MAX_DELAY_MS = 120_000;

export class Control {
  private readonly faults = new Map<string, Fault>();
  private calls: RecordedCall[] = [];

  /** One fault per method: a new one replaces the earlier. */
  setFault(fault: Fault): void {
    this.faults.set(fault.method, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for this call, counting it against `times`; a call its `match` does not fit passes. */
  takeFault(method: string, fields?: Fields): Fault | undefined {
    const fault = this.faults.get(method);
    if (!fault) return undefined;
    if (fault.match && !Object.entries(fault.match).every(([name, text]) => fields?.text(name) === text)) {
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(method);
    }
    return fault;
  }

  record(call: RecordedCall): void {
    this.calls.push(call);
  }

  callsOf(method?: string | null): RecordedCall[] {
    return method ? this.calls.filter((c) => c.method === method) : this.calls.slice();
  }

  clearCalls(): void {
    this.calls = [];
  }
}

export function parseFault(input: Record<string, unknown>, known: ReadonlySet<string>): Fault {
  const { method, httpStatus, notJson, emptyBody, statusFalse, delayMs, times, match } = input;
  if (typeof method !== 'string' || !known.has(method)) {
    throw new HttpError(400, `fault needs the name of a known remote method, got ${JSON.stringify(method)}`);
  }
  const fault: Fault = { method };
  if (httpStatus !== undefined) {
    if (!Number.isInteger(httpStatus) || (httpStatus as number) < 200 || (httpStatus as number) > 599) {
      throw new HttpError(400, 'httpStatus must be a whole number from 200 to 599');
    }
    fault.httpStatus = httpStatus as number;
  }
  for (const [name, value] of [
    ['notJson', notJson],
    ['emptyBody', emptyBody],
    ['statusFalse', statusFalse],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
    fault[name] = value;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw new HttpError(400, `delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = delayMs;
  }
  if ('answer' in input) fault.answer = input['answer'];
  if (input['lists'] !== undefined) fault.lists = parseLists(input['lists']);
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw new HttpError(400, 'times must be a whole number of at least 1');
    }
    fault.times = times as number;
  }
  if (match !== undefined) {
    const entries = match && typeof match === 'object' && !Array.isArray(match) ? Object.entries(match) : [];
    if (!entries.length || !entries.every(([, v]) => typeof v === 'string' || typeof v === 'number')) {
      throw new HttpError(400, 'match must map field names to texts or numbers');
    }
    fault.match = Object.fromEntries(entries.map(([name, v]) => [name, String(v)]));
  }
  if (
    !fault.httpStatus &&
    !fault.notJson &&
    !fault.emptyBody &&
    !fault.statusFalse &&
    !fault.delayMs &&
    !('answer' in fault) &&
    !fault.lists
  ) {
    throw new HttpError(400, 'fault has no effect');
  }
  return fault;
}

function parseLists(value: unknown): Record<string, ListShape> {
  if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.keys(value).length) {
    throw new HttpError(400, 'lists must map dotted paths to "object" or "null"');
  }
  for (const [path, shape] of Object.entries(value)) {
    if (!path || (shape !== 'object' && shape !== 'null')) {
      throw new HttpError(400, `lists: ${JSON.stringify(path)} must be "object" or "null"`);
    }
  }
  return { ...(value as Record<string, ListShape>) };
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: StandinContext,
): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) return sendError(res, 403, 'loopback only');
  const path = url.pathname.slice(CONTROL_PREFIX.length);
  const route = `${req.method} ${path}`;
  try {
    if (path === 'stream' || path.startsWith('stream/')) return await handleStreamControl(route, req, res, ctx);
    switch (route) {
      case 'POST reset':
        ctx.state.reset();
        ctx.control.clearFaults();
        ctx.control.clearCalls();
        streamOf(ctx).reset();
        return sendJson(res, 200, { status: true });
      case 'POST fault': {
        const fault = parseFault(await readJsonObject(req), new Set(ctx.methods.keys()));
        ctx.control.setFault(fault);
        return sendJson(res, 200, { status: true, fault });
      }
      case 'DELETE fault':
        ctx.control.clearFaults();
        return sendJson(res, 200, { status: true });
      case 'GET calls':
        return sendJson(res, 200, { calls: ctx.control.callsOf(url.searchParams.get('method')) });
      case 'GET push':
        return sendJson(res, 200, pushStateOf(ctx.state));
      case 'POST calls/clear':
        ctx.control.clearCalls();
        return sendJson(res, 200, { status: true });
      default:
        return sendError(res, 404, `no control route ${route}`);
    }
  } catch (err) {
    if (err instanceof HttpError) return sendError(res, err.status, err.message);
    throw err;
  }
}
