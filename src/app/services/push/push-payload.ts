import type { NavTarget } from '../core/nav-states';
import { GCM_PREFIX, PushMessageRecord, PushPayload } from './push.types';
import { readId } from '../core/ids';

/** A payload key counts as present when its value is there and is neither empty, 0 nor false. */
export function pushPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The alert text of the Apple push part. */
function alertBody(payload: PushPayload): string | undefined {
  const alert = payload.aps?.alert;
  return alert && typeof alert === 'object' && alert.body !== undefined ? alert.body : undefined;
}

const RECORD_TARGETS: ReadonlyArray<readonly string[]> = [
  ['newsId'],
  ['threadId'],
  ['instId', 'marketId'],
  ['boardmailId'],
];

/**
 * A foreground push as the buffer keeps it: the first prefixed target decides, and its keys, the
 * prefixed notification id and the Apple alert text go under plain keys. A push without a prefixed
 * target is kept as it came.
 */
export function toMessageRecord(payload: PushPayload): PushMessageRecord {
  const keys = RECORD_TARGETS.find((target) => target.every((key) => pushPresent(payload[GCM_PREFIX + key])));
  if (!keys) return payload;
  const record: PushMessageRecord = {};
  for (const key of [...keys, 'notificationId']) {
    const value = payload[GCM_PREFIX + key];
    if (value !== undefined) record[key] = value;
  }
  const body = alertBody(payload);
  if (body !== undefined) record.body = body;
  return record;
}

/** Where a handled push leads; `newsId` is set for an article, which is tracked before it opens. */
export type PushNavigation = NavTarget & { newsId?: number };

/**
 * The first row whose keys hold valid ids decides, plain before prefixed, and every news key
 * before every thread key; an id that is not a positive whole number falls through to the next
 * row. No match opens nothing.
 */
export function navigationTarget(payload: PushPayload | PushMessageRecord): PushNavigation | null {
  const id = (key: string) => readId(payload[key]);
  for (const prefix of ['', GCM_PREFIX]) {
    const newsId = id(prefix + 'newsId');
    if (newsId) return { path: '/newsdetail', params: [newsId], newsId };
  }
  for (const prefix of ['', GCM_PREFIX]) {
    const threadId = id(prefix + 'threadId');
    if (threadId) return { path: '/threaddetail', params: [threadId] };
  }
  for (const prefix of ['', GCM_PREFIX]) {
    const instId = id(prefix + 'instId');
    const marketId = id(prefix + 'marketId');
    if (instId && marketId) return { path: '/instdetail', params: [instId], state: { marketId } };
  }
  for (const prefix of ['', GCM_PREFIX]) {
    const boardmailId = id(prefix + 'boardmailId');
    if (boardmailId) return { path: '/boardmail', params: ['inbox', boardmailId] };
  }
  return null;
}
