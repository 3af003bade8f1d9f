/**
 * The invented sample instruments: shares, indices, ETFs, funds, currencies, commodities, crypto
 * currencies and derivatives, each at several market places. Built once from fixed seeds, so ids,
 * names, codes and prices are the same on every start.
 */

import { seeded } from '../random';
import { buildInstruments } from './instrument-catalogue';
import { fxRate, type MarketPlace, type SampleInstrument } from './instrument-model';

export * from './instrument-model';

export const INSTRUMENTS: readonly SampleInstrument[] = buildInstruments();

const BY_ID = new Map(INSTRUMENTS.map((i) => [i.instrumentId, i]));

export function instrumentById(id: number | undefined): SampleInstrument | undefined {
  return id === undefined ? undefined : BY_ID.get(id);
}

export function instrumentsOfCategory(categoryId: number): SampleInstrument[] {
  return INSTRUMENTS.filter((i) => i.categoryId === categoryId);
}

/** The market place by id, or the home market when the instrument is not traded there. */
export function marketOf(inst: SampleInstrument, marketId: number | null | undefined): MarketPlace {
  return inst.markets.find((m) => m.marketId === marketId) ?? inst.markets[0];
}

export function currencyAt(inst: SampleInstrument, m: MarketPlace): string {
  return m.currencyIso ?? inst.currencyIso;
}

/** Previous day's close at that market place: the home price converted, with a small seeded offset. */
export function previousCloseAt(inst: SampleInstrument, m: MarketPlace): number {
  if (m === inst.markets[0]) return inst.price;
  const currency = currencyAt(inst, m);
  const converted =
    currency === inst.currencyIso ? inst.price : (inst.price / fxRate(inst.currencyIso)) * fxRate(currency);
  const offset = seeded('market-offset', inst.instrumentId, m.marketId).float(-0.004, 0.004, 5);
  return converted * (1 + offset);
}
