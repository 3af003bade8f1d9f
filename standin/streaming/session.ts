/** Sessions and their MERGE subscriptions: what each client asked for and what it was last sent. */

import type { WebSocket } from 'ws';
import { parseItem } from './quotes';
import { encodeUpdate, msg, type FieldValue } from './tlcp';

export const DATA_ADAPTER = 'QUOTE';
export const NULL_ITEM = 'null@null';

export interface Sub {
  subId: number;
  items: string[];
  fields: string[];
  /** Values last sent per item, null before the item's first update. */
  last: Array<FieldValue[] | null>;
}

export interface Session {
  id: string;
  socket: WebSocket | null;
  keepaliveMs: number;
  subs: Map<number, Sub>;
  probe: NodeJS.Timeout | null;
  expiry: NodeJS.Timeout | null;
}

/** Items that tick: every "<id>@<id>"; "null@null" and other names get nothing. */
export const streamable = (item: string): boolean => parseItem(item) !== undefined;

/** A subscription request (`LS_op=add`) as a new subscription, or the error code and text it gets. */
export function readSubscription(p: Map<string, string>): Sub | { code: number; text: string } {
  const subId = Number(p.get('LS_subId'));
  const items = (p.get('LS_group') ?? '').split(' ').filter(Boolean);
  const fields = (p.get('LS_schema') ?? '').split(' ').filter(Boolean);
  if (!Number.isInteger(subId) || subId < 1) return { code: 19, text: 'Bad subscription id' };
  if (p.get('LS_data_adapter') !== DATA_ADAPTER) return { code: 17, text: 'Bad Data Adapter name' };
  if (p.get('LS_mode') !== 'MERGE') return { code: 24, text: 'Mode not allowed for an Item' };
  if (items.length === 0) return { code: 21, text: 'Bad Group name' };
  if (fields.length === 0) return { code: 23, text: 'Bad Schema name' };
  return { subId, items, fields, last: items.map(() => null) };
}

/** The `U` line for one item of a subscription, or null when nothing changed; the values are kept. */
export function updateLine(sub: Sub, index: number, values: FieldValue[]): string | null {
  const previous = sub.last[index];
  if (previous && previous.every((v, i) => v === values[i])) return null;
  sub.last[index] = values;
  return msg.update(sub.subId, index + 1, encodeUpdate(previous, values));
}

export interface Receiver {
  session: Session;
  sub: Sub;
  index: number;
}

/** Per streamable item, every connected subscription that holds it and the item's position there. */
export function receiversOf(sessions: Iterable<Session>): Map<string, Receiver[]> {
  const map = new Map<string, Receiver[]>();
  for (const session of sessions) {
    if (!session.socket) continue;
    for (const sub of session.subs.values()) {
      sub.items.forEach((item, index) => {
        if (!streamable(item)) return;
        let list = map.get(item);
        if (!list) map.set(item, (list = []));
        list.push({ session, sub, index });
      });
    }
  }
  return map;
}
