import { ListOf, RpcResponse } from './rpc.types';

export type { ListOf, RpcFields, RpcResponse } from './rpc.types';

/** `status` counts as success when it is true, a non-zero number or a non-empty text. */
export function isOk(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  return Boolean((answer as RpcResponse).status);
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * A list arrives as an array or as an object of entries (often keyed by id). An object is read as
 * the list of its member values: whole-number keys first in ascending numeric order, then the
 * other keys in the order received. Anything else is an empty list.
 */
export function toList<T>(value: ListOf<T> | null | undefined): T[];
export function toList<T = unknown>(value: unknown): T[];
export function toList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (!value || typeof value !== 'object') return [];
  const record = value as Record<string, T>;
  const keys = Object.keys(record);
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numeric, ...other].map((k) => record[k]);
}

/**
 * Query parameters of a GET: objects, lists and null as their JSON text, everything else as its
 * text. Fields that are undefined are left out. Builds a fresh record; the caller's stays as it was.
 */
export function encodeQuery(fields: object | null | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue;
    query[name] = value === null || typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return query;
}
