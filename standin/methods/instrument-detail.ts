/**
 * One instrument's detail answer (`getInstrumentData`): the record at a market place with its
 * market places, sub-page flags, extra data and crypto details, and the news and forum badges.
 */

import { DETAIL_SAMPLES, unsafeMarkup } from '../data/instrument-details';
import {
  CAT,
  currencyName,
  instrumentById,
  marketOf,
  type MarketPlace,
  type SampleInstrument,
} from '../data/instruments';
import { seeded } from '../random';
import type { StandinState } from '../state';
import { categoryName, escapeHtml } from './instrument-content';
import { dayChangeRel } from '../streaming/quotes';
import { crossrateOf, instrumentRecord, quoteOf, zonedTimeText } from './instrument-records';

/** One card of extra data: one HTML text, or cells of a title and HTML. */
type ExtraData = { headline: string; asHtml: boolean; data: string | { label: string; data: string }[] };

const DAY_MS = 86_400_000;

/** Times of the instrument's recent news and forum threads (ms), seeded per instrument. */
function activity(inst: SampleInstrument, now: number): { news: number[]; threads: number[] } {
  const r = seeded('activity', inst.instrumentId);
  const times = (n: number) => Array.from({ length: n }, () => now - r.int(0, 14 * DAY_MS));
  return { news: times(r.int(0, 45)), threads: times(r.int(0, 30)) };
}

/** A view time in ms (seconds are accepted too); absent means "never viewed". */
function viewTime(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n < 1e11 ? n * 1000 : n;
}

/** News and threads of the instrument newer than the view times. */
export function countsSince(inst: SampleInstrument, news: unknown, forum: unknown) {
  const a = activity(inst, Date.now());
  const newsSince = viewTime(news);
  const forumSince = viewTime(forum);
  return { news: a.news.filter((t) => t > newsSince).length, threads: a.threads.filter((t) => t > forumSince).length };
}

/** The badges of the instrument answer: what came in the last three days. */
export function recentCounts(inst: SampleInstrument) {
  const since = Date.now() - 3 * DAY_MS;
  return countsSince(inst, since, since);
}

const fundLike = (inst: SampleInstrument) =>
  inst.categoryId === CAT.fund || inst.categoryId === CAT.etf || !!inst.derivative;

/**
 * Which sub-pages the instrument has. Shares have them all, indices master data (the sample index
 * all), currencies, commodities and coins no company dates flag at all.
 */
export function subPageFlags(inst: SampleInstrument): Record<string, number> {
  if (inst.instrumentId === DETAIL_SAMPLES.plainShare) {
    return { chart: 0, baseData: 0, figuresData: 0, companycalendarData: 0 };
  }
  const stock = inst.categoryId === CAT.stock;
  const full = stock || inst.instrumentId === DETAIL_SAMPLES.index;
  const flags: Record<string, number> = {
    historyData: 1,
    chart: 1,
    baseData: full || inst.categoryId === CAT.index || fundLike(inst) ? 1 : 0,
    figuresData: full ? 1 : 0,
  };
  if (full) flags['companycalendarData'] = 1;
  else if (inst.categoryId === CAT.index || fundLike(inst)) flags['companycalendarData'] = 0;
  return flags;
}

const de = (n: number, decimals = 2) =>
  n.toLocaleString('de-DE', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

const dayChange = (state: StandinState, inst: SampleInstrument) => {
  const q = quoteOf(state, inst, inst.markets[0]);
  return q.trade.price - q.prevClose;
};

/** Extra data of the profile, keyed in the order of its cards: HTML blocks and lists of cells. */
function additionalData(state: StandinState, inst: SampleInstrument, m: MarketPlace): Record<string, ExtraData> {
  // the day change of the same quote the record and the stream carry, rounded as they send it
  const rel = dayChangeRel(quoteOf(state, inst, m));
  const unsafe = unsafeMarkup(inst.instrumentId);
  const blocks: Record<string, ExtraData> = {
    performance: {
      headline: 'Performance im Vergleich',
      asHtml: true,
      data: `<table class="perfCompare"><tr><th></th><th>${escapeHtml(inst.displayName)}</th><th>${categoryName(inst.categoryId)} Ø</th></tr><tr><td>1 Tag</td><td class="perf ${rel >= 0 ? 'green' : 'red'}">${de(rel)} %</td><td>0,31 %</td></tr></table>${unsafe}`,
    },
  };
  if (inst.categoryId === CAT.stock) {
    const r = seeded('profile', inst.instrumentId);
    blocks['profile'] = {
      headline: 'Unternehmensprofil',
      asHtml: false,
      data: [
        { label: 'Branche', data: escapeHtml(inst.sector ?? '–') },
        { label: 'Mitarbeiter', data: r.int(80, 120_000).toLocaleString('de-DE') },
        { label: 'Sitz', data: `${escapeHtml(inst.displayName.split(' ')[0])}${unsafe}` },
        { label: 'Vorstand', data: `<b>${r.pick(['Dr. Jana Wolters', 'Henrik Albers', 'Miriam Kessler'])}</b>` },
      ],
    };
  } else if (inst.categoryId === CAT.index) {
    const members = (inst.constituents ?? []).map((id) => instrumentById(id)).filter((x) => !!x);
    const up = members.filter((x) => dayChange(state, x) > 0).length;
    blocks['indexData'] = {
      headline: 'Indexdaten',
      asHtml: false,
      data: [
        { label: 'Anzahl Werte', data: String(members.length) },
        {
          label: 'Gewinner / Verlierer',
          data: `<span class="green">${up}</span> / <span class="red">${members.length - up}</span>`,
        },
        { label: 'Berechnung', data: 'fortlaufend, Kursindex' },
      ],
    };
  } else if (inst.categoryId === CAT.currency && inst.pair) {
    blocks['pair'] = {
      headline: 'Währungspaar',
      asHtml: false,
      data: [
        { label: 'Basiswährung', data: `${escapeHtml(currencyName(inst.pair[0]))} (${inst.pair[0]})` },
        { label: 'Kurswährung', data: `${escapeHtml(currencyName(inst.pair[1]))} (${inst.pair[1]})` },
      ],
    };
  }
  if (inst.derivative) {
    const u = instrumentById(inst.derivative.underlyingId);
    blocks['product'] = {
      headline: 'Produktdaten',
      asHtml: false,
      data: [
        { label: 'Basiswert', data: u ? `<a data-instid="${u.instrumentId}">${escapeHtml(u.displayName)}</a>` : '–' },
        { label: 'Emittent', data: escapeHtml(inst.derivative.issuer) },
      ],
    };
  }
  return blocks;
}

/** The detail form of the record: the named fields plus what every detail answer carries. */
export function detailRecord(
  state: StandinState,
  inst: SampleInstrument,
  marketId: number | undefined,
  fields: string[] | null,
) {
  const m = marketOf(inst, marketId);
  const record = instrumentRecord(state, inst, m.marketId, fields);
  const all = instrumentRecord(state, inst, m.marketId, ['markets']);
  return {
    ...record,
    markets: all.markets,
    marketCount: inst.markets.length,
    tradeTimeTz: zonedTimeText(quoteOf(state, inst, m).trade.time),
    crossrate: crossrateOf(String(record.currencyIso)),
    ...subPageFlags(inst),
    additionalData: additionalData(state, inst, m),
    ...(inst.general ? { general: { ...inst.general } } : {}),
  };
}
