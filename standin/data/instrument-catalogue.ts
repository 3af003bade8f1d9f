/** Builds the sample instruments from fixed seeds: every start gives the same ids, names and prices. */

import { seeded, type Random } from '../random';
import * as names from './instrument-names';
import {
  CAT,
  MARKETS,
  currencyName,
  fxRate,
  type DerivativeKind,
  type MarketPlace,
  type SampleInstrument,
} from './instrument-model';

const WKN_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/** ISIN check digit: letters become 10..35, then the Luhn sum from the right. */
export function isinCheckDigit(body: string): string {
  // Letters turn into two digits each, so the string grows: 'DE' becomes 1314. Subtracting 55 maps
  // only capitals correctly (A is code 65, giving 10), so the body must be upper case.
  const digits = [...body].map((c) => (/\d/.test(c) ? c : String(c.charCodeAt(0) - 55))).join('');
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // The rightmost body digit is doubled because the check digit will be appended behind it. For
    // 1314 the terms from the right are 8, 1, 6 and 1, sum 16, so the check digit is 4.
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten; without it the
  // result would have two digits.
  return String((10 - (sum % 10)) % 10);
}

/**
 * Collects the finished instruments and remembers the codes handed out. It shares one random
 * source with the build functions, so each call that draws also moves the values of everything
 * built afterwards.
 */
class Builder {
  readonly all: SampleInstrument[] = [];
  private readonly usedWkn = new Set<string>();
  private readonly usedTickers = new Set<string>();
  private readonly usedIds = new Set<number>();

  constructor(private readonly rng: Random) {}

  /**
   * Draws an 'A' plus five characters until the code is unused. A repeat costs five further draws
   * and so shifts later values too.
   */
  wkn(): string {
    for (;;) {
      let w = 'A';
      for (let i = 0; i < 5; i++) w += WKN_CHARS[this.rng.int(0, WKN_CHARS.length - 1)];
      if (!this.usedWkn.has(w)) {
        this.usedWkn.add(w);
        return w;
      }
    }
  }

  /**
   * The body has eleven characters before the check digit: two for the country, then '000' and the
   * six-character wkn. For 'US' the wkn is ignored and a nine-digit number is drawn and
   * zero-padded instead.
   */
  isin(country: string, wkn: string): string {
    const body =
      country === 'US' ? `US${String(this.rng.int(0, 999_999_999)).padStart(9, '0')}` : `${country}000${wkn}`;
    return body + isinCheckDigit(body);
  }

  /**
   * Umlauts are spelled out before the last replace, which would otherwise drop them. The cleaned
   * text is cut to four characters.
   */
  ticker(base: string): string {
    const clean = base
      .toUpperCase()
      .replace(/Ä/g, 'AE')
      .replace(/Ö/g, 'OE')
      .replace(/Ü/g, 'UE')
      .replace(/[^A-Z0-9]/g, '');
    let t = clean.slice(0, 4) || 'ZVX';
    // A taken ticker keeps three characters and gets a counter from 2: if BREM is used, BRE2 is
    // tried, then BRE3.
    for (let n = 2; this.usedTickers.has(t); n++) t = `${clean.slice(0, 3)}${n}`;
    this.usedTickers.add(t);
    return t;
  }

  /**
   * Each index has its own stretch of 97 numbers, with an offset of at most 90, so indexes under
   * one base don't overlap: index 2 at base 100,000 gives 100,194 to 100,284. The loop steps past
   * ids already taken. DETAIL_SAMPLES refers to such ids by literal number, so a change in the
   * order of draws can leave those constants pointing elsewhere.
   */
  id(base: number, index: number): number {
    let id = base + index * 97 + this.rng.int(0, 90);
    while (this.usedIds.has(id)) id++;
    this.usedIds.add(id);
    return id;
  }

  /**
   * Reserves an id that other code knows by number. It throws on a clash instead of moving on as
   * id() does, because a shifted id would no longer match those references.
   */
  fixedId(id: number): number {
    if (this.usedIds.has(id)) throw new Error(`instrument id ${id} given twice`);
    this.usedIds.add(id);
    return id;
  }

  /**
   * Days stay within 1 to 9, so a fixed leading zero suffices and the date exists in every month.
   */
  historyStart(fromYear: number, toYear: number): string {
    const m = String(this.rng.int(1, 12)).padStart(2, '0');
    return `${this.rng.int(fromYear, toYear)}-${m}-0${this.rng.int(1, 9)}`;
  }

  /**
   * The two popularity values are drawn after the caller's object has been evaluated, hence last
   * for each instrument. The order of adding is the order of the catalogue.
   */
  add(inst: Omit<SampleInstrument, 'searched' | 'discussed'>): SampleInstrument {
    const full: SampleInstrument = { ...inst, searched: this.rng.int(1, 10_000), discussed: this.rng.int(1, 10_000) };
    this.all.push(full);
    return full;
  }
}

/**
 * Returns a number, so trailing zeros are not kept: 12.3456 with two decimals gives 12.35, and
 * 12.5 stays 12.5.
 */
const round = (n: number, decimals: number) => Math.round(n * 10 ** decimals) / 10 ** decimals;

/**
 * The electronic market must stay first: the ETF code puts it in front itself and skips it here
 * with slice(1).
 */
const EUR_SHARE_MARKETS = [
  MARKETS.elektronisch,
  MARKETS.parkett,
  MARKETS.neckartal,
  MARKETS.elbkai,
  MARKETS.isar,
  MARKETS.rhein,
  MARKETS.direkt,
];

/**
 * Home markets go first because markets[0] is read as the home market. They are filtered from the
 * pool so that none is listed twice. With an empty home list, the first market drawn becomes the
 * home.
 */
function shareMarkets(rng: Random, home: MarketPlace[], extra: number): MarketPlace[] {
  const others = EUR_SHARE_MARKETS.filter((m) => !home.includes(m));
  return [...home, ...rng.sample(others, extra)];
}

function buildShares(b: Builder, rng: Random): void {
  const combos = names.SHARE_PLACES.flatMap((place) => names.SHARE_SECTORS.map((s) => ({ place, s })));
  for (const [i, { place, s }] of rng.sample(combos, 110).entries()) {
    // Drawn ahead of the object because both the wkn field and the isin need the same code.
    const wkn = b.wkn();
    // The sector's upper price bound picks the decimals, not the drawn price: in a sector reaching
    // 60, a share at 8.1234 is rounded to 8.12, while a bound below 25 keeps three decimals.
    b.add({
      instrumentId: b.id(100_000, i),
      displayName: `${place} ${s.suffix}`,
      categoryId: CAT.stock,
      wkn,
      isin: b.isin('DE', wkn),
      tickerSymbol: b.ticker(place.slice(0, 2) + s.sector.slice(0, 2)),
      currencyIso: 'EUR',
      markets: shareMarkets(rng, [MARKETS.elektronisch], rng.int(2, 5)),
      price: round(rng.float(s.price[0], s.price[1], 4), s.price[1] < 25 ? 3 : 2),
      country: 'DE',
      sector: s.sector,
      historyStart: b.historyStart(1990, 2012),
    });
  }
  const us = names.US_PREFIXES.flatMap((p) => names.US_SUFFIXES.map((s) => `${p} ${s}`));
  for (const [i, name] of rng.sample(us, 50).entries()) {
    const wkn = b.wkn();
    // MARKETS.harbor is not part of EUR_SHARE_MARKETS, so the sampled markets cannot repeat the
    // home market.
    b.add({
      instrumentId: b.id(150_000, i),
      displayName: name,
      categoryId: CAT.stock,
      wkn,
      isin: b.isin('US', wkn),
      tickerSymbol: b.ticker(name.replace(/ /g, '').slice(0, 4)),
      currencyIso: 'EUR',
      markets: [MARKETS.harbor, ...rng.sample(EUR_SHARE_MARKETS, rng.int(2, 4))],
      price: round(rng.float(12, 480), 2),
      country: 'US',
      sector: 'International',
      historyStart: b.historyStart(1985, 2010),
    });
  }
  for (const [country, places] of [
    ['CH', names.CH_PLACES],
    ['AT', names.AT_PLACES],
  ] as const) {
    const combos = places.flatMap((p) => names.SHARE_SECTORS.slice(0, 10).map((s) => ({ p, s })));
    for (const [i, { p, s }] of rng.sample(combos, 20).entries()) {
      const wkn = b.wkn();
      // Swiss shares get the Alpine market as home; Austrian ones pass no home, so their first
      // sampled market takes that role.
      b.add({
        instrumentId: b.id(country === 'CH' ? 170_000 : 180_000, i),
        displayName: `${p} ${s.suffix}`,
        categoryId: CAT.stock,
        wkn,
        isin: b.isin(country, wkn),
        tickerSymbol: b.ticker(p.slice(0, 3) + country),
        currencyIso: 'EUR',
        markets: country === 'CH' ? [MARKETS.alpen, ...rng.sample(EUR_SHARE_MARKETS, 2)] : shareMarkets(rng, [], 3),
        price: round(rng.float(s.price[0], s.price[1]), 2),
        country,
        sector: s.sector,
        historyStart: b.historyStart(1995, 2012),
      });
    }
  }
}

/**
 * Needs the shares already in b.all, since constituents are chosen from them.
 */
function buildIndices(b: Builder, rng: Random): void {
  const shares = b.all.filter((i) => i.categoryId === CAT.stock);
  const de = shares.filter((s) => s.country === 'DE');
  const of = (country: string) => shares.filter((s) => s.country === country);
  // The numeric comparator matters, as the default sort compares as text. map creates a new array,
  // so the caller's member list keeps its order.
  const ids = (list: SampleInstrument[]) => list.map((s) => s.instrumentId).sort((a, x) => a - x);
  const index = (id: number, displayName: string, level: number, members: SampleInstrument[]) => {
    const wkn = b.wkn();
    // Shortening the 'Zanvero ' prefix to Z keeps tickers apart: 'Zanvero Leitindex 40' gives
    // ZLEI, where the full name would give ZANV like its siblings.
    b.add({
      instrumentId: id,
      displayName,
      categoryId: CAT.index,
      wkn,
      isin: b.isin('DE', wkn),
      tickerSymbol: b.ticker(displayName.replace(/^Zanvero /, 'Z')),
      // quoted in points: no currency, as the portal sends indices
      currencyIso: '',
      markets: [MARKETS.index, MARKETS.elektronisch],
      price: round(level, 2),
      country: 'DE',
      constituents: ids(members),
      historyStart: b.historyStart(1988, 2005),
    });
  };
  // the ids the app names itself: the home page's top/flop index and the top lists' universes
  index(b.fixedId(18279), 'Zanvero Leitindex 40', 18_452.37, rng.sample(de, 40));
  index(b.fixedId(18288), 'Zanvero Gesamtmarkt 110', 9_871.6, de);
  index(b.fixedId(132787), 'Euro Leitwerte 50', 4_912.44, rng.sample([...de, ...of('AT')], 50));
  index(b.fixedId(121760), 'US Industrie 30', 39_118.9, rng.sample(of('US'), 30));
  index(b.fixedId(172905), 'US Technologie 100', 18_204.15, of('US'));
  index(b.fixedId(461947), 'US Breitmarkt 500', 5_288.3, of('US'));
  index(b.fixedId(165334384), 'Schweiz Leitwerte 20', 11_876.05, of('CH'));
  index(b.fixedId(165334398), 'Österreich Leitwerte 20', 3_602.71, of('AT'));
  index(b.fixedId(184293908), 'Asien Pazifik 50', 17_420.5, rng.sample(shares, 50));
  // Runs on through both loops, because they share base 20,000 and a restart at 0 would reuse the
  // same id stretches.
  let n = 0;
  for (const s of names.SHARE_SECTORS) {
    const members = de.filter((x) => x.sector === s.sector);
    // A sector without any German share gets eight random ones, so its index is not left empty.
    // That extra draw happens only in this case.
    index(b.id(20_000, n++), `Zanvero ${s.sector}`, rng.float(400, 4000), members.length ? members : rng.sample(de, 8));
  }
  for (const name of [...names.STRATEGY_INDICES, ...names.REGIONAL_INDICES]) {
    index(b.id(20_000, n++), name, rng.float(800, 25_000), rng.sample(de, rng.int(15, 40)));
  }
}

function buildCurrencies(b: Builder): void {
  for (const [i, pair] of names.CURRENCY_PAIRS.entries()) {
    const [c1, c2] = pair.split('/');
    // Rates are units per euro, so the quotient is the amount of c2 for one c1: with 1.10 for c2
    // and 0.88 for c1 it is 1.25. Both codes need a known rate, as fxRate returns 0 otherwise.
    const price = fxRate(c2) / fxRate(c1);
    // The ticker joins both codes directly, because b.ticker would cut it to four characters.
    b.add({
      instrumentId: b.id(400_000, i),
      displayName: `${currencyName(c1)} / ${currencyName(c2)}`,
      categoryId: CAT.currency,
      wkn: b.wkn(),
      isin: '',
      tickerSymbol: `${c1}${c2}`,
      currencyIso: c2,
      markets: [MARKETS.interbank, MARKETS.sofort],
      price: round(price, 4),
      country: '',
      pair: [c1, c2],
      historyStart: b.historyStart(1999, 2004),
    });
  }
}

function buildCommodities(b: Builder, rng: Random): void {
  for (const [i, [name, currency, price]] of names.COMMODITIES.entries()) {
    // The replace undoes a doubled ending: 'Gold' becomes 'Goldpreis', while a name already ending
    // in 'preis' stays as it is.
    b.add({
      instrumentId: b.id(300_000, i),
      displayName: `${name}preis`.replace(/preispreis$/, 'preis'),
      categoryId: CAT.commodity,
      wkn: b.wkn(),
      isin: '',
      tickerSymbol: b.ticker(`X${name}`),
      currencyIso: currency,
      markets: rng.chance(0.5) ? [MARKETS.spot, MARKETS.termin] : [MARKETS.spot],
      price,
      country: '',
      historyStart: b.historyStart(1990, 2008),
    });
  }
}

function buildCrypto(b: Builder, rng: Random): void {
  for (const [i, [code, name, price, algorithm, proof]] of names.CRYPTO.entries()) {
    // 0 stands for no supply limit and comes up in about three of ten cases. The mined amount
    // depends on it: 30 to 95 percent of a limited supply, otherwise a separate draw.
    const supply = rng.chance(0.3) ? 0 : rng.int(21, 100_000) * 1_000_000;
    // Fields tied to 'PoW' draw only when the proof type contains it, so changing one coin's proof
    // type shifts the random values of everything after it.
    b.add({
      instrumentId: b.id(500_000, i),
      displayName: name,
      categoryId: CAT.crypto,
      wkn: b.wkn(),
      isin: '',
      tickerSymbol: `${code}EUR`,
      currencyIso: 'EUR',
      markets: [MARKETS.kryptoNord, MARKETS.kryptoSued],
      price,
      country: '',
      pair: [code, 'EUR'],
      general: {
        TotalCoinSupply: supply,
        Algorithm: algorithm,
        ProofType: proof,
        StartDate: `${String(rng.int(1, 28)).padStart(2, '0')}.${String(rng.int(1, 12)).padStart(2, '0')}.${rng.int(2009, 2021)}`,
        NetHashesPerSecond: proof.includes('PoW') ? rng.int(1, 900) * 1e9 : 0,
        TotalCoinsMined: supply ? Math.round(supply * rng.float(0.3, 0.95)) : rng.int(50, 900) * 1_000_000,
        BlockReward: proof.includes('PoW') ? rng.float(0.5, 50, 4) : 0,
        DifficultyAdjustment: proof.includes('PoW') ? `alle ${rng.int(1, 2016)} Blöcke` : 'keine',
      },
      historyStart: b.historyStart(2014, 2021),
    });
  }
}

function buildFundsAndEtfs(b: Builder, rng: Random): void {
  const fundNames = names.FUND_HOUSES.flatMap((h) => names.FUND_THEMES.map((t) => `${h} ${t}`));
  for (const [i, name] of rng.sample(fundNames, 45).entries()) {
    const wkn = b.wkn();
    // Funds carry no ticker, and the KVG market is the home whether or not a second market is
    // added.
    b.add({
      instrumentId: b.id(700_000, i),
      displayName: `${name} ${rng.pick(['A', 'R', 'I', 'T'])}`,
      categoryId: CAT.fund,
      wkn,
      isin: b.isin(rng.pick(['DE', 'LU', 'IE']), wkn),
      tickerSymbol: '',
      currencyIso: 'EUR',
      markets: rng.chance(0.6) ? [MARKETS.kvg, MARKETS.fondsborse] : [MARKETS.kvg],
      price: round(rng.float(35, 420), 2),
      country: 'DE',
      historyStart: b.historyStart(1996, 2016),
    });
  }
  // House names must be single words: the ticker is made from the second word of the full name,
  // which is then the first word of the theme.
  const etfHouses = ['Quellental', 'Lindenhof', 'Alsterkapital', 'Nordwind', 'Tresorwerk'];
  const etfNames = etfHouses.flatMap((h) => names.ETF_THEMES.map((t) => `${h} ${t} UCITS ETF`));
  for (const [i, name] of rng.sample(etfNames, 45).entries()) {
    const wkn = b.wkn();
    b.add({
      instrumentId: b.id(600_000, i),
      displayName: name,
      categoryId: CAT.etf,
      wkn,
      isin: b.isin(rng.pick(['IE', 'LU', 'DE']), wkn),
      tickerSymbol: b.ticker(name.split(' ')[1] ?? 'ETF'),
      currencyIso: 'EUR',
      markets: [MARKETS.elektronisch, ...rng.sample(EUR_SHARE_MARKETS.slice(1), rng.int(2, 4))],
      price: round(rng.float(6, 140, 3), 3),
      country: 'IE',
      historyStart: b.historyStart(2005, 2020),
    });
  }
}

function buildDerivatives(b: Builder, rng: Random): void {
  // Taken once before any derivative is added; shares and indices must exist by then.
  const underlyings = b.all.filter((i) => i.categoryId === CAT.stock || i.categoryId === CAT.index);
  // Shared loop for the three kinds. pickKind supplies the detail code, the product name and
  // optionally a classification, which is left out of the result when absent.
  const make = (
    kind: DerivativeKind,
    base: number,
    count: number,
    pickKind: (i: number) => [number | string, string, number?],
  ) => {
    for (let i = 0; i < count; i++) {
      const u = rng.pick(underlyings);
      const [detail, product, classification] = pickKind(i);
      const issuer = rng.pick(names.ISSUERS);
      // Drawn for certificates too, although their name shows no direction.
      const long = rng.chance(0.6);
      // The strike lies around the underlying's price: at 50, a knockout gets 35 to 65, the other
      // kinds 40 to 62.50.
      const strike = round(u.price * rng.float(kind === 'knockout' ? 0.7 : 0.8, kind === 'knockout' ? 1.3 : 1.25), 2);
      const direction =
        kind === 'certificate'
          ? ''
          : long
            ? kind === 'knockout'
              ? ' Long'
              : ' Call'
            : kind === 'knockout'
              ? ' Short'
              : ' Put';
      const wkn = b.wkn();
      // Certificates on an index start from a hundredth of its level: 18,452.37 becomes about
      // 184.52, giving prices from roughly 27.68 to 202.98. Warrants and knockouts draw a price
      // independent of strike and underlying.
      b.add({
        instrumentId: b.id(base, i),
        displayName: `${product}${direction} auf ${u.displayName} ${strike.toLocaleString('de-DE')} (${issuer})`,
        categoryId: kind === 'certificate' ? CAT.certificate : kind === 'warrant' ? CAT.warrant : CAT.knockout,
        wkn,
        isin: b.isin('DE', wkn),
        tickerSymbol: '',
        currencyIso: 'EUR',
        markets: [MARKETS.emittent, MARKETS.neckartal],
        price: round(
          kind === 'certificate'
            ? (u.categoryId === CAT.index ? u.price / 100 : u.price) * rng.float(0.15, 1.1)
            : rng.float(0.05, 18),
          3,
        ),
        country: 'DE',
        derivative: {
          kind,
          detail,
          underlyingId: u.instrumentId,
          issuer,
          ...(classification ? { classification } : {}),
        },
        historyStart: b.historyStart(2019, 2024),
      });
    }
  };
  const certs = names.CERTIFICATE_KINDS;
  // The remainder cycles through the kinds, spreading the 120 certificates evenly over the list.
  make('certificate', 800_000, 120, (i) => [certs[i % certs.length][0], certs[i % certs.length][1]]);
  const warrants = names.WARRANT_KINDS;
  make('warrant', 900_000, 120, (i) => [warrants[i % warrants.length][0], warrants[i % warrants.length][1]]);
  const kos = names.KNOCKOUT_KINDS;
  // Knockouts all share the detail 'koclassic'; the code from the list goes into classification,
  // whereas the other two kinds use theirs as the detail.
  make('knockout', 1_000_000, 120, (i) => ['koclassic', kos[i % kos.length][1], kos[i % kos.length][0]]);
}

export function buildInstruments(): SampleInstrument[] {
  const rng = seeded('instruments');
  // The builder and the functions below draw from this same source. Reordering the calls, or
  // adding a draw in one, changes the data of all later ones; shares must precede indices, and
  // both must precede derivatives.
  const b = new Builder(rng);
  buildShares(b, rng);
  buildIndices(b, rng);
  buildCurrencies(b);
  buildCommodities(b, rng);
  buildCrypto(b, rng);
  buildFundsAndEtfs(b, rng);
  buildDerivatives(b, rng);
  return b.all;
}
