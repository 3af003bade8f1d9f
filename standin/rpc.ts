/**
 * The remote-method convention of the maker's server: `/_rpc/json/app/v2/<method>`, GET fields as
 * query parameters, POST fields as a JSON body, every answer JSON. Each method declares its verb
 * and handler in a table of its area (`methods/<area>.ts`); `methods/index.ts` joins the tables.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinContext } from './context';
import { Fields } from './fields';
import { reshapeLists } from './reshape';
import { HttpError, delay, readJsonObject, requestOrigin, sendError, sendJson } from './http';
import type { StandinState } from './state';
import type { RpcAnswer, RpcMethod, RpcMethods } from '../src/app/services/remote/rpc-methods.types';

export const RPC_PREFIX = '/_rpc/json/app/v2/';

export type Verb = 'GET' | 'POST';

export interface RpcCall {
  readonly method: string;
  readonly verb: Verb;
  /** Query fields (GET) or body members (POST). */
  readonly fields: Fields;
  /** The parsed body of a POST, null for a GET. */
  readonly body: Record<string, unknown> | null;
  readonly state: StandinState;
  /** Origin the browser used, for absolute addresses back to the stand-in. */
  readonly origin: string;
}

export type Handler<Answer = unknown> = (call: RpcCall) => Answer | Promise<Answer>;

export interface MethodDef<V extends Verb = Verb, Answer = unknown> {
  /** The verbs the method is taken by: one, or both for a method the app sends either way. */
  readonly verbs: readonly V[];
  readonly handle: Handler<Answer>;
}

export type MethodTable = Record<string, MethodDef>;

/**
 * A table of methods the app calls, each with the app's verb and answer type: a handler that
 * answers another shape, or a method registered with the other verb, does not compile. Use as
 * `{ … } satisfies AppMethodTable`.
 */
export type AppMethodTable = {
  readonly [M in RpcMethod]?: MethodDef<RpcMethods[M]['verb'], RpcAnswer<M>>;
};

export const get = <Answer>(handle: Handler<Answer>): MethodDef<'GET', Answer> => ({ verbs: ['GET'], handle });
export const post = <Answer>(handle: Handler<Answer>): MethodDef<'POST', Answer> => ({ verbs: ['POST'], handle });
/** A method taken by GET and by POST; the handler reads `call.verb` where it matters. */
export const either = <Answer>(handle: Handler<Answer>): MethodDef<Verb, Answer> => ({
  verbs: ['GET', 'POST'],
  handle,
});

/** Joins the areas' tables; a method name given twice is a programming error. */
export function registry(...tables: MethodTable[]): ReadonlyMap<string, MethodDef> {
  const all = new Map<string, MethodDef>();
  for (const table of tables) {
    for (const [name, def] of Object.entries(table)) {
      if (all.has(name)) throw new Error(`remote method ${name} registered twice`);
      all.set(name, def);
    }
  }
  return all;
}

/** What a server answers while it is down for maintenance: HTML where JSON was expected. */
const NOT_JSON_BODY = '<!DOCTYPE html><html><body><h1>Wartungsarbeiten</h1></body></html>';

export async function handleRpc(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: StandinContext,
): Promise<void> {
  const method = decodeURIComponent(url.pathname.slice(RPC_PREFIX.length));
  const def = ctx.methods.get(method);
  if (!def) {
    sendJson(res, 404, { error: `unknown remote method "${method}"`, method });
    return;
  }
  const verb = def.verbs.find((v) => v === req.method);
  if (!verb) {
    const allowed = def.verbs.join(', ');
    res.setHeader('allow', allowed);
    sendJson(res, 405, { error: `remote method "${method}" expects ${allowed}`, method });
    return;
  }

  let fields: Fields;
  let body: Record<string, unknown> | null = null;
  try {
    if (verb === 'GET') {
      fields = Fields.fromQuery(url.searchParams);
    } else {
      body = await readJsonObject(req);
      fields = Fields.fromBody(body);
    }
  } catch (err) {
    if (err instanceof HttpError) return sendError(res, err.status, err.message);
    throw err;
  }

  ctx.control.record({
    method,
    verb,
    query: Object.fromEntries(url.searchParams),
    body,
    at: Date.now(),
  });

  // A fault stands in for the server: apart from a bare delay, the handler does not run, so a
  // refused call changes no state.
  const fault = ctx.control.takeFault(method, fields);
  if (fault?.delayMs) await delay(fault.delayMs);
  if (fault?.httpStatus) return sendError(res, fault.httpStatus, `injected fault for ${method}`);
  if (fault?.notJson) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(NOT_JSON_BODY);
    return;
  }
  if (fault?.emptyBody) {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end();
    return;
  }
  if (fault && 'answer' in fault) return sendJson(res, 200, fault.answer);
  if (fault?.statusFalse) return sendJson(res, 200, { status: false });

  const origin = requestOrigin(req, ctx.origin());
  const answer = await def.handle({ method, verb, fields, body, state: ctx.state, origin });
  if (!fault?.lists) return sendJson(res, 200, answer);
  try {
    sendJson(res, 200, reshapeLists(answer, fault.lists));
  } catch (err) {
    sendError(res, 500, err instanceof Error ? err.message : String(err));
  }
}
