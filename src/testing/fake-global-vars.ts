import { GlobalVars } from '../app/services/core/global-vars.service';

/** The remote methods by which the server configures the app. */
export type GlobalVarsMethod = 'checkVersion' | 'getBannerIds' | 'getBanner' | 'getFeedadData' | 'getStaticContent';

type Args<M extends GlobalVarsMethod> = Parameters<GlobalVars[M]>;
type Answer<M extends GlobalVarsMethod> = Awaited<ReturnType<GlobalVars[M]>>;

/**
 * What a method answers: a value, an `Error` (the call rejects with it) or a function of the call's
 * arguments (may return a promise the test settles itself, or throw).
 */
export type GlobalVarsReply<M extends GlobalVarsMethod> =
  Answer<M> | Error | ((...args: Args<M>) => Answer<M> | Promise<Answer<M>>);

/** One configuration call, in the order received. */
export interface GlobalVarsCall {
  method: GlobalVarsMethod;
  args: unknown[];
}

export interface FakeGlobalVarsOptions {
  /** The named values at the start ("isTablet", "isLandscape", …). */
  vars?: Record<string, unknown>;
  /** The standing answer per method. */
  answers?: { [M in GlobalVarsMethod]?: GlobalVarsReply<M> };
}

/**
 * The named values in a map and the configuration methods answering what the test sets. A method
 * without an answer rejects, so a test that forgot one fails loudly instead of waiting.
 * Provide as `{ provide: GlobalVars, useValue: new FakeGlobalVars({ … }) }`.
 */
export class FakeGlobalVars implements Pick<GlobalVars, 'set' | 'get' | GlobalVarsMethod> {
  readonly vars = new Map<string, unknown>();
  readonly calls: GlobalVarsCall[] = [];
  private readonly standing = new Map<GlobalVarsMethod, unknown>();
  private readonly once = new Map<GlobalVarsMethod, unknown[]>();

  constructor(options: FakeGlobalVarsOptions = {}) {
    for (const [name, value] of Object.entries(options.vars ?? {})) this.vars.set(name, value);
    for (const [method, reply] of Object.entries(options.answers ?? {})) {
      this.standing.set(method as GlobalVarsMethod, reply);
    }
  }

  set(name: string, value: unknown): void {
    this.vars.set(name, value);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.vars.get(name) as T | undefined;
  }

  /** Sets the answer of every later call of the method. */
  answer<M extends GlobalVarsMethod>(method: M, reply: GlobalVarsReply<M>): this {
    this.standing.set(method, reply);
    return this;
  }

  /** Queues an answer for the next call only; queued answers go before the standing one. */
  answerOnce<M extends GlobalVarsMethod>(method: M, reply: GlobalVarsReply<M>): this {
    const queue = this.once.get(method) ?? [];
    queue.push(reply);
    this.once.set(method, queue);
    return this;
  }

  /** The calls of one method, as argument lists. */
  callsOf<M extends GlobalVarsMethod>(method: M): Args<M>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as Args<M>);
  }

  checkVersion(...args: Args<'checkVersion'>): Promise<Answer<'checkVersion'>> {
    return this.reply('checkVersion', args);
  }

  getBannerIds(...args: Args<'getBannerIds'>): Promise<Answer<'getBannerIds'>> {
    return this.reply('getBannerIds', args);
  }

  getBanner(...args: Args<'getBanner'>): Promise<Answer<'getBanner'>> {
    return this.reply('getBanner', args);
  }

  getFeedadData(...args: Args<'getFeedadData'>): Promise<Answer<'getFeedadData'>> {
    return this.reply('getFeedadData', args);
  }

  getStaticContent(...args: Args<'getStaticContent'>): Promise<Answer<'getStaticContent'>> {
    return this.reply('getStaticContent', args);
  }

  private reply<M extends GlobalVarsMethod>(method: M, args: Args<M>): Promise<Answer<M>> {
    this.calls.push({ method, args });
    const queued = this.once.get(method);
    if (!queued?.length && !this.standing.has(method)) {
      return Promise.reject(new Error(`FakeGlobalVars: no answer set for ${method}`));
    }
    const reply = queued?.length ? queued.shift() : this.standing.get(method);
    if (reply instanceof Error) return Promise.reject(reply);
    if (typeof reply === 'function') {
      try {
        return Promise.resolve((reply as (...a: Args<M>) => Answer<M> | Promise<Answer<M>>)(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return Promise.resolve(reply as Answer<M>);
  }
}
