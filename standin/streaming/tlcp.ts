/**
 * The text protocol of the streaming server (TLCP 2.5.0): parsing the client's requests and
 * writing the server's messages, in particular the `U` lines of MERGE updates.
 */

export const TLCP_SUBPROTOCOL = 'TLCP-2.5.0.lightstreamer.com';

/** A field value: text, or null for "no value". */
export type FieldValue = string | null;

/** Bytes that stand in a value only percent-encoded: separators, the special markers and controls. */
const RESERVED = new Set([...'%|,&=+#$^'].map((c) => c.charCodeAt(0)));

/** Percent-encodes the reserved characters and every non-ASCII character (as its UTF-8 bytes). */
export function encodeValue(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    if (byte < 0x20 || byte >= 0x7f || RESERVED.has(byte))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return out;
}

/** Undoes percent-encoding; the escapes of one character are its UTF-8 bytes. */
export function decodeValue(text: string): string {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(text[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function encodeField(value: FieldValue): string {
  if (value === null) return '#';
  if (value === '') return '$';
  return encodeValue(value);
}

/**
 * The value part of a `U` line in MERGE: every field when the item has no earlier update, else an
 * empty entry for each field unchanged since that update.
 */
export function encodeUpdate(previous: readonly FieldValue[] | null, next: readonly FieldValue[]): string {
  return next.map((v, i) => (previous && previous[i] === v ? '' : encodeField(v))).join('|');
}

/** Reads the value part of a `U` line against the item's previous values. */
export function decodeUpdate(text: string, previous: readonly FieldValue[] | null): FieldValue[] {
  const out: FieldValue[] = [];
  for (const part of text.split('|')) {
    if (part.startsWith('^') && /^\^\d+$/.test(part)) {
      for (let n = Number(part.slice(1)); n > 0; n--) out.push(unchanged(out.length));
    } else if (part === '') out.push(unchanged(out.length));
    else if (part === '#') out.push(null);
    else if (part === '$') out.push('');
    else out.push(decodeValue(part));
  }
  return out;

  function unchanged(i: number): FieldValue {
    if (!previous || i >= previous.length) throw new Error(`field ${i + 1} unchanged without an earlier value`);
    return previous[i];
  }
}

/** True when nothing would change for the client. */
export const isEmptyUpdate = (encoded: string): boolean => /^\|*$/.test(encoded);

export interface TlcpRequest {
  /** The request name: `wsok`, `create_session`, `bind_session`, `control`, `heartbeat`, … */
  name: string;
  params: Map<string, string>;
  /** The parameter line as received, for the records. */
  raw: string;
}

/** Reads `k=v&k=v` with percent-encoded values ("+" is no blank in this protocol). */
export function parseParams(line: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of line.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeValue(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(name)) params.set(name, eq < 0 ? '' : decodeValue(pair.slice(eq + 1)));
  }
  return params;
}

/**
 * One WebSocket frame: the request name on the first line, then one parameter line per request
 * (the client batches several `control` requests in one frame). A request without parameters, as
 * `wsok` or `heartbeat`, is one request with none.
 */
export function parseFrame(frame: string): TlcpRequest[] {
  const lines = frame.split(/\r?\n/);
  const name = lines[0].trim();
  const paramLines = lines.slice(1).filter((l) => l.length > 0);
  if (!name) return [];
  if (paramLines.length === 0) return [{ name, params: new Map(), raw: '' }];
  return paramLines.map((raw) => ({ name, params: parseParams(raw), raw }));
}

/** Server messages. Texts in them are percent-encoded like values. */
export const msg = {
  wsok: () => 'WSOK',
  conok: (session: string, requestLimit: number, keepaliveMs: number) =>
    `CONOK,${session},${requestLimit},${keepaliveMs},*`,
  conerr: (code: number, text: string) => `CONERR,${code},${encodeValue(text)}`,
  end: (code: number, text: string) => `END,${code},${encodeValue(text)}`,
  reqok: (reqId: string) => `REQOK,${reqId}`,
  reqerr: (reqId: string, code: number, text: string) => `REQERR,${reqId},${code},${encodeValue(text)}`,
  error: (code: number, text: string) => `ERROR,${code},${encodeValue(text)}`,
  subok: (subId: number, items: number, fields: number) => `SUBOK,${subId},${items},${fields}`,
  unsub: (subId: number) => `UNSUB,${subId}`,
  update: (subId: number, item: number, values: string) => `U,${subId},${item},${values}`,
  probe: () => 'PROBE',
  loop: (ms: number) => `LOOP,${ms}`,
};

/** Several messages in one frame, separated by CRLF as the client reads them. */
export const joinMessages = (lines: readonly string[]): string => lines.join('\r\n');
