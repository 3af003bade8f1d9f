/** What the streaming server noted for the control endpoint: counts, requests and refusals. */

export interface StreamRecord {
  at: number;
  session: string | null;
  request: string;
  params: Record<string, string>;
  reason?: string;
}

export interface StreamCounts {
  created: number;
  bound: number;
  add: number;
  delete: number;
  ended: number;
  probes: number;
  updates: number;
}

/** Each list keeps its newest entries only. */
const MAX_RECORDS = 1_000;

const zeroCounts = (): StreamCounts => ({ created: 0, bound: 0, add: 0, delete: 0, ended: 0, probes: 0, updates: 0 });

function entry(session: string | null, request: string, p: Map<string, string>, reason?: string): StreamRecord {
  return { at: Date.now(), session, request, params: Object.fromEntries(p), ...(reason ? { reason } : {}) };
}

function push(list: StreamRecord[], record: StreamRecord): void {
  list.push(record);
  if (list.length > MAX_RECORDS) list.shift();
}

export class StreamRecords {
  counts = zeroCounts();
  /** Subscription adds and deletes with their parameters. */
  requests: StreamRecord[] = [];
  rejected: StreamRecord[] = [];
  /** Subscriptions that named "null@null", which the app must never ask for. */
  nullItems: StreamRecord[] = [];

  request(session: string, request: string, p: Map<string, string>): void {
    push(this.requests, entry(session, request, p));
  }

  reject(session: string | null, request: string, p: Map<string, string> | undefined, reason: string): void {
    push(this.rejected, entry(session, request, p ?? new Map(), reason));
  }

  nullItem(session: string, request: string, p: Map<string, string>): void {
    push(this.nullItems, entry(session, request, p));
  }

  clear(): void {
    this.counts = zeroCounts();
    this.requests = [];
    this.rejected = [];
    this.nullItems = [];
  }
}
