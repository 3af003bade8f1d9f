/**
 * Request fields of one remote-method call, read the same way whether they came as query
 * parameters of a GET or as members of a POST body.
 *
 * GET values are texts. The app sends objects, lists and null as their JSON text, so a value is
 * decoded only when it parses to one of those; "123", "true" or "abc" stay texts, and the typed
 * readers below turn number-ish or flag-ish texts into numbers and flags where a handler wants them.
 */

import { isRecord } from './http';

export function decodeQueryValue(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value === null || typeof value === 'object' ? value : text;
  } catch {
    return text;
  }
}

const NUMBER_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

export class Fields {
  private constructor(private readonly values: Record<string, unknown>) {}

  static fromQuery(params: URLSearchParams): Fields {
    const values: Record<string, unknown> = {};
    for (const [name, text] of params) {
      // the first occurrence wins; the app never repeats a field
      if (!(name in values)) values[name] = decodeQueryValue(text);
    }
    return new Fields(values);
  }

  static fromBody(body: Record<string, unknown>): Fields {
    return new Fields(body);
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  /** The value as it arrived (decoded for GET), or undefined. */
  raw(name: string): unknown {
    return this.has(name) ? this.values[name] : undefined;
  }

  /** Texts as they are, numbers and flags as their text; anything else undefined. */
  text(name: string): string | undefined {
    const v = this.raw(name);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  }

  /** A finite number, given as a number or as a decimal text. */
  number(name: string): number | undefined {
    const v = this.raw(name);
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v);
    return undefined;
  }

  /** A whole number (a fraction is cut off), or undefined. */
  int(name: string): number | undefined {
    const n = this.number(name);
    return n === undefined ? undefined : Math.trunc(n);
  }

  /** true/"true"/1/"1" and false/"false"/0/"0"/""; anything else undefined. */
  flag(name: string): boolean | undefined {
    const v = this.raw(name);
    if (v === true || v === 1 || v === 'true' || v === '1') return true;
    if (v === false || v === 0 || v === 'false' || v === '0' || v === '') return false;
    return undefined;
  }

  object(name: string): Record<string, unknown> | undefined {
    const v = this.raw(name);
    return isRecord(v) ? v : undefined;
  }

  list(name: string): unknown[] | undefined {
    const v = this.raw(name);
    return Array.isArray(v) ? v : undefined;
  }

  /** The fields of a nested object (a POST's `credentials`, a GET's `options`). */
  nested(name: string): Fields {
    return new Fields(this.object(name) ?? {});
  }

  all(): Record<string, unknown> {
    return { ...this.values };
  }
}
