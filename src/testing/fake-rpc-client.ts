import { Provider } from '@angular/core';

import { RpcClient, RpcTransportError } from '../app/services/remote/rpc-client.service';
import {
  GetMethod,
  PostMethod,
  RPC_METHOD_VERBS,
  RpcAnswer,
  RpcFieldsArg,
  RpcMethod,
  RpcRequest,
} from '../app/services/remote/rpc-methods.types';
import { RpcVerb, verbsOf } from '../app/services/remote/rpc.types';

/**
 * What a method answers: a value, an `Error` (the call rejects with it) or a function of the call's
 * fields (may return a promise the test settles itself, or throw).
 */
export type RpcReply<M extends RpcMethod> =
  RpcAnswer<M> | Error | ((fields: RpcRequest<M>) => RpcAnswer<M> | Promise<RpcAnswer<M>>);

/** One call, in the order received. */
export interface RpcCall {
  verb: RpcVerb;
  method: RpcMethod;
  /** A copy of the caller's fields as they were at the call; `ionic` and the token are not added. */
  fields: unknown;
  /** Whether the POST would have carried the login token (false for `postWithoutToken`). */
  withToken: boolean;
}

/**
 * The RPC client answering what the test sets, per method. A method without an answer rejects, so
 * a test that forgot one fails loudly instead of waiting. Answers are copied for every call, as
 * each real answer is parsed afresh.
 *
 * `providers: [provideFakeRpcClient(rpc)]`, then `rpc.answer('getInstrumentList', { status: 1, … })`,
 * `rpc.fail('shareToday', 503)`, `rpc.callsOf('getInstrumentList')`.
 */
export class FakeRpcClient implements Pick<RpcClient, 'get' | 'post' | 'postWithoutToken'> {
  readonly calls: RpcCall[] = [];
  private readonly standing = new Map<RpcMethod, unknown>();
  private readonly once = new Map<RpcMethod, unknown[]>();

  /** Sets the answer of every later call of the method. */
  answer<M extends RpcMethod>(method: M, reply: RpcReply<M>): this {
    this.standing.set(method, reply);
    return this;
  }

  /** Queues an answer for the next call only; queued answers go before the standing one. */
  answerOnce<M extends RpcMethod>(method: M, reply: RpcReply<M>): this {
    const queue = this.once.get(method) ?? [];
    queue.push(reply);
    this.once.set(method, queue);
    return this;
  }

  /**
   * Every later call fails as the real transport fails: HTTP status, 0 for no connection, 200 for an
   * answer that is not JSON.
   */
  fail(method: RpcMethod, status = 0): this {
    return this.answer(method, new RpcTransportError(method, status));
  }

  /** The next call fails as `fail` describes, later ones answer as before. */
  failOnce(method: RpcMethod, status = 0): this {
    return this.answerOnce(method, new RpcTransportError(method, status));
  }

  /**
   * The next call stays open until the test settles it: resolve with an answer or reject with an
   * error (an `RpcTransportError` by default).
   */
  hold<M extends RpcMethod>(method: M): HeldCall<M> {
    let settle!: { resolve: (answer: RpcAnswer<M>) => void; reject: (error: unknown) => void };
    const answer = new Promise<RpcAnswer<M>>((resolve, reject) => (settle = { resolve, reject }));
    this.answerOnce(method, () => answer);
    return {
      resolve: (value) => settle.resolve(value),
      reject: (error = new RpcTransportError(method, 0)) => settle.reject(error),
    };
  }

  /** The fields of each call of one method, in order. */
  callsOf<M extends RpcMethod>(method: M): RpcRequest<M>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.fields as RpcRequest<M>);
  }

  get<M extends GetMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.reply('GET', method, fields, false);
  }

  post<M extends PostMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.reply('POST', method, fields, true);
  }

  postWithoutToken<M extends PostMethod>(method: M, ...[fields]: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.reply('POST', method, fields, false);
  }

  private reply<M extends RpcMethod>(
    verb: RpcVerb,
    method: M,
    fields: unknown,
    withToken: boolean,
  ): Promise<RpcAnswer<M>> {
    if (!verbsOf(RPC_METHOD_VERBS[method]).includes(verb)) {
      return Promise.reject(new Error(`FakeRpcClient: ${method} is a ${String(RPC_METHOD_VERBS[method])} method`));
    }
    const sent = fields === undefined ? undefined : structuredClone(fields);
    this.calls.push({ verb, method, fields: sent ?? {}, withToken });
    const queued = this.once.get(method);
    if (!queued?.length && !this.standing.has(method)) {
      return Promise.reject(new Error(`FakeRpcClient: no answer set for ${method}`));
    }
    const reply = queued?.length ? queued.shift() : this.standing.get(method);
    if (reply instanceof Error) return Promise.reject(reply);
    if (typeof reply === 'function') {
      try {
        const given = (reply as (f: unknown) => RpcAnswer<M> | Promise<RpcAnswer<M>>)(structuredClone(sent ?? {}));
        return Promise.resolve(given).then((answer) => copy(answer));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return Promise.resolve(copy(reply as RpcAnswer<M>));
  }
}

export interface HeldCall<M extends RpcMethod> {
  resolve(answer: RpcAnswer<M>): void;
  reject(error?: unknown): void;
}

/** Provides the fake in place of the client. */
export function provideFakeRpcClient(fake: FakeRpcClient = new FakeRpcClient()): Provider {
  return { provide: RpcClient, useValue: fake };
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}
