/**
 * What a position carries for the position page: its market, entry price, date and time, its
 * limits with their hit marks, the notes and the news alert; and how a saved limit is checked
 * against the current price.
 */

import type { PositionDetailFields } from '../../src/app/services/depot/depot.types';
import type { StoredLimits, StoredPosition } from './depots';
import { currentPrice } from './depots';
import { instrumentById } from './instruments';

const de = (value: number) => value.toLocaleString('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A stored limit text ("1234,5") as the server shows it ("1.234,50"); "" for none. */
function shownLimit(text: string | undefined): string {
  const value = limitNumber(text);
  return value === undefined ? '' : de(value);
}

/** A limit as the app sends it: digits with one decimal comma. */
export function limitNumber(text: string | undefined): number | undefined {
  const typed = (text ?? '').trim();
  return /^\d+(,\d+)?$/.test(typed) ? Number(typed.replace(',', '.')) : undefined;
}

/** The day and time of a hit, as the server shows it. */
export function hitDateText(now: Date): string {
  return now
    .toLocaleString('de-DE', {
      timeZone: 'Europe/Berlin',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    })
    .replace(',', '');
}

/** Marks each limit the current price has reached (upper at or above, lower at or below). */
export function checkHits(p: StoredPosition, now: Date): void {
  const limits = p.limits;
  const inst = instrumentById(p.instrumentId);
  if (!limits || !inst) return;
  const price = currentPrice(inst, p.marketId);
  const high = limitNumber(limits.high);
  const low = limitNumber(limits.low);
  const highHit = high !== undefined && price >= high;
  const lowHit = low !== undefined && price <= low;
  limits.highHit = highHit ? 1 : 0;
  limits.highHitDate = highHit ? hitDateText(now) : '';
  limits.lowHit = lowHit ? 1 : 0;
  limits.lowHitDate = lowHit ? hitDateText(now) : '';
}

const NO_LIMITS: StoredLimits = { high: '', highType: 'trade', low: '', lowType: 'trade' };

export function positionDetailFields(p: StoredPosition, _type: 1 | 2, newsOn: boolean): PositionDetailFields {
  const inst = instrumentById(p.instrumentId);
  const market = inst?.markets.find((m) => m.marketId === p.marketId) ?? inst?.markets[0];
  const limits = p.limits ?? NO_LIMITS;
  return {
    marketId: p.marketId,
    marketName: market?.marketName ?? '',
    currencyIso: inst?.currencyIso ?? 'EUR',
    avg_price: de(p.price),
    date: p.date.slice(0, 10),
    time: p.time.slice(0, 5),
    limit_high: shownLimit(limits.high),
    limit_high_type: limits.highType,
    limit_low: shownLimit(limits.low),
    limit_low_type: limits.lowType,
    limit_high_hit: limits.highHit ?? 0,
    limit_high_hit_date: limits.highHitDate ?? '',
    limit_low_hit: limits.lowHit ?? 0,
    limit_low_hit_date: limits.lowHitDate ?? '',
    position_comment: p.comment,
    newsNotificationApp: newsOn ? 1 : 0,
  };
}
