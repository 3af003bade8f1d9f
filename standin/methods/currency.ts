/** The currency converter's currencies and cross rates, and the currency pair of an instrument. */

import {
  CAT,
  INSTRUMENTS,
  KNOWN_CURRENCIES,
  currencyName,
  fxRate,
  instrumentById,
  type SampleInstrument,
} from '../data/instruments';
import { get, type AppMethodTable } from '../rpc';
import type { StandinState } from '../state';
import { HOSTILE_LINKS } from '../data/instrument-details';
import { escapeHtml } from './instrument-content';
import { quoteOf } from './instrument-records';

/** Crypto currencies the converter offers. */
const CONVERTER_COINS = INSTRUMENTS.filter((i) => i.categoryId === CAT.crypto).slice(0, 8);

const MAIN_CURRENCIES = ['EUR', 'USD', 'GBP', 'CHF', 'JPY'];

/** Listed, but the stand-in has no rate for them: the converter shows its "no rate" text. */
const UNRATED_CURRENCIES: ReadonlyArray<[string, string]> = [['ARS', 'Argentinischer Peso']];

const nameOf = (iso: string) => CONVERTER_COINS.find((c) => c.pair?.[0] === iso)?.displayName ?? currencyName(iso);

/** The pair instrument quoting `c2` per `c1` (currency pairs and coins against a currency). */
function pairInstrument(c1: string, c2: string): SampleInstrument | undefined {
  return INSTRUMENTS.find((i) => i.pair?.[0] === c1 && i.pair[1] === c2);
}

/** Units of the currency per euro, live for the coins; 0 when unknown. */
function perEuro(state: StandinState, iso: string): number {
  const coin = CONVERTER_COINS.find((c) => c.pair?.[0] === iso);
  if (coin) return 1 / quoteOf(state, coin, coin.markets[0]).trade.price;
  return fxRate(iso);
}

/** The pair whose rate note carries the partner's hostile links. */
export const HOSTILE_PAIR = ['EUR', 'CHF'] as const;

function converterData(state: StandinState, source: string, target: string) {
  const direct = pairInstrument(source, target);
  const reverse = direct ? undefined : pairInstrument(target, source);
  let crossrate: number;
  if (direct) crossrate = quoteOf(state, direct, direct.markets[0]).trade.price;
  else if (reverse) crossrate = 1 / quoteOf(state, reverse, reverse.markets[0]).trade.price;
  else {
    const s = perEuro(state, source);
    const t = perEuro(state, target);
    crossrate = s > 0 && t > 0 ? t / s : 0;
  }
  if (source === target && perEuro(state, source) > 0) crossrate = 1;
  const pair = direct ?? reverse;
  // without a pair of its own the rate is crossed over the euro pair of the target
  const via =
    !pair && crossrate > 0 && source !== target
      ? (pairInstrument('EUR', target) ?? pairInstrument('EUR', source))
      : undefined;
  const decimals = crossrate > 0 && crossrate < 0.01 ? 8 : 4;
  const shown = crossrate.toLocaleString('de-DE', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  const conversionInfo =
    crossrate > 0
      ? `<div class="conversionInfo">1 ${escapeHtml(source)} = ${shown} ${escapeHtml(target)}<br><small>${escapeHtml(nameOf(source))} in ${escapeHtml(nameOf(target))}</small>${source === HOSTILE_PAIR[0] && target === HOSTILE_PAIR[1] ? HOSTILE_LINKS : ''}</div>`
      : '<div class="conversionInfo">Kein Wechselkurs verfügbar</div>';
  return {
    crossrate: crossrate > 0 ? Number(crossrate.toFixed(decimals + 2)) : 0,
    decimals,
    conversionInfo,
    instrumentId: pair?.instrumentId ?? 0,
    viaInstrumentId: via?.instrumentId ?? 0,
  };
}

export const currencyMethods = {
  getCurrencyConverterCurrencies: get(() => {
    // headings take keys that are no currency code, so the object keeps this order
    const currencies: Record<string, { name: string; type: string }> = {
      _main: { name: 'Hauptwährungen', type: 'category' },
    };
    for (const iso of MAIN_CURRENCIES) currencies[iso] = { name: `${currencyName(iso)} (${iso})`, type: 'currency' };
    currencies['_more'] = { name: 'Weitere Währungen', type: 'category' };
    for (const iso of KNOWN_CURRENCIES) {
      if (!MAIN_CURRENCIES.includes(iso)) currencies[iso] = { name: `${currencyName(iso)} (${iso})`, type: 'currency' };
    }
    for (const [iso, name] of UNRATED_CURRENCIES) currencies[iso] = { name: `${name} (${iso})`, type: 'currency' };
    currencies['_crypto'] = { name: 'Kryptowährungen', type: 'category' };
    for (const coin of CONVERTER_COINS) {
      const iso = coin.pair![0];
      currencies[iso] = { name: `${coin.displayName} (${iso})`, type: 'crypto' };
    }
    return { status: true, currencies };
  }),

  getCurrencyConverterData: get(({ fields, state }) => {
    const data = fields.nested('data');
    const source = data.text('sourceISO')?.trim().toUpperCase();
    const target = data.text('targetISO')?.trim().toUpperCase();
    if (!source || !target) return { status: false };
    return { status: true, data: converterData(state, source, target) };
  }),

  getCurrencyData: get(({ fields }) => {
    const inst = instrumentById(fields.nested('data').int('instrumentId'));
    if (!inst) return { status: false };
    const [c1, c2] = inst.pair ?? ['', ''];
    return { status: true, data: { c1_Iso: c1, c2_Iso: c2 } };
  }),
} satisfies AppMethodTable;
