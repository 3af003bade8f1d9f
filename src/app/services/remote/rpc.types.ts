/** The answer of every remote method (but `checkVersion` and `getCalendarList`). */
export interface RpcResponse {
  /** Success when it counts as true (true, a non-zero number, a non-empty text). */
  status?: unknown;
  message?: string;
  successMessage?: string;
  errorMessage?: string;
}

/** Flat record of request fields of a remote method. */
export type RpcFields = Record<string, unknown>;

/** A list as the server sends it: an array, or an object whose member values are the entries. */
export type ListOf<T> = T[] | Record<string, T>;

export type RpcVerb = 'GET' | 'POST';

/** A method that sends no fields of its own. */
export type NoFields = Record<string, never>;

/** One remote method: its verb, the caller's request fields and the answer the server may send. */
export interface RpcMethodSpec<V extends RpcVerb, Request extends object, Answer> {
  verb: V;
  request: Request;
  answer: Answer;
}

/** A method the server takes by either verb; the caller chooses one per call. */
export const EITHER_VERB = ['GET', 'POST'] as const;

/** The runtime entry of a method's verb: the verb, or `EITHER_VERB` for a method taken by both. */
export type VerbEntry<V extends RpcVerb> = RpcVerb extends V ? typeof EITHER_VERB : V;

/** The verb of each method of a method map, as a runtime list must name it. */
export type MethodVerbs<Methods> = {
  readonly [M in keyof Methods]: Methods[M] extends RpcMethodSpec<infer V, object, unknown> ? VerbEntry<V> : never;
};

/** The verbs a runtime entry names. */
export function verbsOf(entry: RpcVerb | readonly RpcVerb[]): readonly RpcVerb[] {
  return typeof entry === 'string' ? [entry] : entry;
}
