import type { Id } from '../core/ids';
import type { RpcResponse } from '../remote/rpc.types';

/**
 * A fresh search token: the base-36 text of a random fraction ("0." and digits 0-9, a-z). Callers
 * make one at every change of their search text, empty included, and send it as `rnd`.
 */
export function newSearchToken(): string {
  let fraction = Math.random();
  // "0" would look like the token every page starts with
  while (fraction === 0) fraction = Math.random();
  return fraction.toString(36);
}

/** Whether the answer echoes the caller's latest token (compared as text); a missing answer never does. */
export function answersToken(answer: (RpcResponse & { rnd?: Id | null }) | null | undefined, token: string): boolean {
  return !!answer && answer.rnd !== undefined && answer.rnd !== null && String(answer.rnd) === token;
}
