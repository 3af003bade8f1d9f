import { LocalStore } from '../../platform/local-store';

/** The caps in use: in-list ads of instrument lists, ads between forum threads. */
export type AdCapName = 'countList' | 'countThread' | (string & {});

/** What a cap check answers: today's count and date while below the day limit, else 0. */
export type AdCapPermission = { status: 1; countAd: number; currentDate: string } | { status: 0 };

/** The part of an ad answer that counts the ad: the server's day limit. */
export interface AdCapData {
  capCount?: number | string | null;
}

/** Ads of one cap per day while the server has named no limit. */
const DEFAULT_DAY_LIMIT = 2;

/**
 * Year, month counted from 0, day, without separators or leading zeros: 9 December 2024 is
 * "2024119". Never read back as a date; counters of other days are only ever removed.
 */
export function adDateText(now: Date): string {
  return `${now.getFullYear()}${now.getMonth()}${now.getDate()}`;
}

const limitKey = (cap: AdCapName) => `${cap}AdLimit`;
const counterKey = (cap: AdCapName, date: string) => `${cap}Ad${date}`;

/** A stored whole number; a value that does not read as one counts as not stored. */
function storedWholeNumber(text: string | null): number | undefined {
  const value = parseInt(text ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * Today's count of a cap against its day limit. Counters of other days are removed on the way,
 * counters of other caps are left alone.
 */
export function checkAdCap(store: LocalStore, cap: AdCapName, now = new Date()): AdCapPermission {
  const today = adDateText(now);
  const counterPrefix = `${cap}Ad`;
  let limit = DEFAULT_DAY_LIMIT;
  let count = 0;
  // a snapshot of the keys: removing counters cannot make the scan skip one
  for (const key of store.keys()) {
    if (key === limitKey(cap)) {
      limit = storedWholeNumber(store.get(key)) ?? DEFAULT_DAY_LIMIT;
      continue;
    }
    if (!key.startsWith(counterPrefix)) continue;
    const date = key.slice(counterPrefix.length);
    if (!/^\d+$/.test(date)) continue;
    if (date === today) count = storedWholeNumber(store.get(key)) ?? 0;
    else store.remove(key);
  }
  return count < limit ? { status: 1, countAd: count, currentDate: today } : { status: 0 };
}

/**
 * Counts one ad of the day the permission was given for. Only an answer that names its cap
 * (`capCount`, not 0) counts, and that cap becomes the day limit.
 */
export function countAd(
  store: LocalStore,
  cap: AdCapName,
  permission: AdCapPermission,
  data: AdCapData | null | undefined,
): void {
  const capCount = Number(data?.capCount ?? 0);
  if (!capCount || !Number.isFinite(capCount)) return;
  // a refused check has no day to count on
  if (permission.status !== 1) return;
  store.set(limitKey(cap), String(Math.trunc(capCount)));
  store.set(counterKey(cap, permission.currentDate), String(permission.countAd + 1));
}
