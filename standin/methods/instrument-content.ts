/**
 * Server HTML of the instrument pages: master data, key figures, the market summary, ad areas and
 * list ads. Small German snippets with the style classes the app lays them out with; images only
 * from the stand-in's own `/_plain/img/`.
 */

import { DETAIL_SAMPLES, unsafeMarkup } from '../data/instrument-details';
import { CAT, currencyAt, type SampleInstrument } from '../data/instruments';
import { seeded } from '../random';
import type { StandinState } from '../state';
import { dayChangeRel } from '../streaming/quotes';
import { quoteOf } from './instrument-records';

/**
 * Builds the HTML strings for an instrument's master data, key figures, market table and ads.
 * Prices come from `quoteOf` at call time, while invented figures are drawn from a generator keyed
 * by the instrument id, so adding or moving a draw shifts the ones after it. The row helpers
 * escape titles and labels but insert values as markup, which leaves callers to escape text they
 * pass as values. `escapeHtml` replaces its five characters in one pass, so the ampersands it
 * writes are not escaped again; applying it twice would show the entities as text.
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Minimum and maximum decimals are equal, so trailing zeros stay: 1234.5 becomes "1.234,50", and
 * with `decimals` 0 it is rounded to a whole number.
 */
const de = (n: number, decimals = 2) =>
  n.toLocaleString('de-DE', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

const CATEGORY_NAMES: Record<number, string> = {
  [CAT.currency]: 'Devisen',
  [CAT.etf]: 'ETF',
  [CAT.fund]: 'Fonds',
  [CAT.index]: 'Index',
  [CAT.stock]: 'Aktie',
  [CAT.warrant]: 'Optionsschein',
  [CAT.certificate]: 'Zertifikat',
  [CAT.commodity]: 'Rohstoff',
  [CAT.knockout]: 'Knock-Out',
  [CAT.crypto]: 'Kryptowährung',
};

/**
 * The record type promises a string for any number, but a category id without an entry yields
 * undefined, hence the generic fallback.
 */
export const categoryName = (categoryId: number) => CATEGORY_NAMES[categoryId] ?? 'Wertpapier';

const COUNTRIES: Record<string, string> = {
  DE: 'Deutschland',
  US: 'USA',
  CH: 'Schweiz',
  AT: 'Österreich',
  IE: 'Irland',
  LU: 'Luxemburg',
};

/** A headline row of cells and the label and value rows under it. */
function section(title: string, pairs: Array<[string, string]>): string {
  // Values are inserted as they are so that a cell can hold markup; only the label is escaped
  // here.
  const rows = pairs.map(
    ([label, value]) =>
      `<div class="row"><div class="col">${escapeHtml(label)}</div><div class="col">${value}</div></div>`,
  );
  return `<div class="row headline"><div class="col">${escapeHtml(title)}</div></div>${rows.join('')}`;
}

export function basedataHtml(inst: SampleInstrument): string {
  const r = seeded('basedata', inst.instrumentId);
  const general: Array<[string, string]> = [
    ['Name', escapeHtml(inst.displayName)],
    ['WKN', inst.wkn],
    ['ISIN', inst.isin || '–'],
    ['Symbol', inst.tickerSymbol || '–'],
    ['Gattung', categoryName(inst.categoryId)],
    ['Währung', inst.currencyIso || '–'],
  ];
  const more: Array<[string, string]> = [];
  let moreTitle = '';
  // The first matching category decides the second section. `derivative` is tested last, so it
  // counts only for instruments that are not a stock, index, fund or ETF; one that matches nothing
  // gets the general section alone.
  if (inst.categoryId === CAT.stock) {
    moreTitle = 'Unternehmen';
    // A country code without an entry in `COUNTRIES` is shown as the code itself.
    more.push(
      ['Land', COUNTRIES[inst.country] ?? inst.country],
      ['Branche', escapeHtml(inst.sector ?? '–')],
      ['Gründungsjahr', String(r.int(1850, 2005))],
      ['Geschäftsjahresende', '31.12.'],
      ['Nennwert', 'nennwertlos'],
    );
  } else if (inst.categoryId === CAT.index) {
    moreTitle = 'Index';
    more.push(
      ['Anzahl Werte', String(inst.constituents?.length ?? 0)],
      ['Indextyp', r.pick(['Kursindex', 'Performanceindex'])],
      ['Berechnung', 'fortlaufend, alle 15 Sekunden'],
      ['Basis', `1.000 Punkte am 30.12.${r.int(1987, 2005)}`],
    );
  } else if (inst.categoryId === CAT.fund || inst.categoryId === CAT.etf) {
    moreTitle = 'Fonds';
    // The company is taken from the first two words of the display name. Days stop at 28 so that
    // the drawn date exists in every month, February included, and `padStart` turns 3 and 7 into
    // "03.07.".
    more.push(
      ['Fondsgesellschaft', escapeHtml(inst.displayName.split(' ').slice(0, 2).join(' '))],
      [
        'Auflagedatum',
        `${String(r.int(1, 28)).padStart(2, '0')}.${String(r.int(1, 12)).padStart(2, '0')}.${r.int(1998, 2020)}`,
      ],
      ['Ertragsverwendung', r.pick(['ausschüttend', 'thesaurierend'])],
      ['Laufende Kosten', `${de(r.float(0.07, 1.9))} %`],
    );
  } else if (inst.derivative) {
    moreTitle = 'Produkt';
    more.push(['Emittent', escapeHtml(inst.derivative.issuer)], ['Bezugsverhältnis', de(r.pick([0.01, 0.1, 1]), 2)]);
  }
  // An empty `more` means no branch set `moreTitle`, so the second section is left out instead of
  // showing a blank headline.
  const body = section('Allgemein', general) + (more.length ? section(moreTitle, more) : '');
  return `<div class="basedata">${body}${unsafeMarkup(inst.instrumentId)}</div>`;
}

/** Whether the instrument has key figures: shares and the sample index. */
export const hasFigures = (inst: SampleInstrument) =>
  inst.categoryId === CAT.stock || inst.instrumentId === DETAIL_SAMPLES.index;

/**
 * A row of key figures: the label cell (marked by the attribute `col-6`, as the server marks it) and
 * the value cells of class `colsN`; all but the first value are `hiddenSmall`.
 */
function figuresRow(label: string, values: string[], headline = false): string {
  // The class number is kept within 1 to 4. Three values give three `cols3` cells, the last two
  // hidden on small screens; a longer list would keep all its cells but still be marked `cols4`.
  const n = Math.min(Math.max(values.length, 1), 4);
  const cells = values.map((v, i) => `<div class="col cols${n}${i > 0 ? ' hiddenSmall' : ''}">${v}</div>`);
  return `<div class="row${headline ? ' headline' : ''}"><div class="col" col-6>${escapeHtml(label)}</div>${cells.join('')}</div>`;
}

export function figuresdataHtml(state: StandinState, inst: SampleInstrument): string {
  const r = seeded('figures', inst.instrumentId);
  const m = inst.markets[0];
  const q = quoteOf(state, inst, m);
  const price = q.trade.price;
  const currency = currencyAt(inst, m);
  const year = new Date().getUTCFullYear();
  // Last year is the reported one and the next two are estimates marked with "e": in 2025 this
  // gives "2024", "2025e", "2026e".
  const years = [0, 1, 2].map((k) => `${year - 1 + k}${k ? 'e' : ''}`);
  // Growth is linear on the base, not compounded: 100 becomes 100, 106 and 112.
  const growth = (base: number, k: number) => base * (1 + 0.06 * k);
  const three = (f: (k: number) => string) => [0, 1, 2].map(f);
  // Earnings are derived from the price so that the ratios agree: a price of 100 and a draw of 20
  // give earnings of 5, hence a KGV of 20,0, then 100 / 5.3 = 18,9. Indices don't use the value
  // but still consume the draw, so moving it into the other branch would change their figures.
  const eps = price / r.float(8, 35);
  const rows: string[] = [figuresRow('Bewertung', years, true)];
  if (inst.categoryId === CAT.index) {
    const [kgv, yieldRate, book] = [r.float(11, 19), r.float(1.8, 3.6), r.float(1.2, 2.4)];
    rows.push(
      figuresRow(
        'KGV',
        three((k) => de(kgv / (1 + 0.06 * k), 1)),
      ),
      figuresRow(
        'Dividendenrendite',
        three((k) => `${de(growth(yieldRate, k))} %`),
      ),
      figuresRow(
        'Kurs-Buchwert-Verhältnis',
        three((k) => de(growth(book, k))),
      ),
      // the members' value in euro: the index itself is quoted in points
      figuresRow('Marktkapitalisierung (Mrd.)', [`${de(r.float(800, 2400), 1)} EUR`]),
    );
  } else {
    // The base for both the yearly and the quarterly rows. The quarter shares 0.23, 0.24, 0.25 and
    // 0.28 add up to 1, so the quarters match the first year's sales apart from rounding.
    const sales = r.float(300, 40_000);
    rows.push(
      figuresRow(
        'Gewinn je Aktie',
        three((k) => `${de(growth(eps, k))} ${currency}`),
      ),
      figuresRow(
        'KGV',
        three((k) => de(price / growth(eps, k), 1)),
      ),
      figuresRow(
        'Dividende je Aktie',
        three((k) => `${de(growth(eps * 0.4, k))} ${currency}`),
      ),
      figuresRow(
        'Dividendenrendite',
        three((k) => `${de((growth(eps * 0.4, k) / price) * 100)} %`),
      ),
      figuresRow(
        'Umsatz (Mio.)',
        three((k) => de(growth(sales, k), 0)),
      ),
      figuresRow('Quartale', ['Q1', 'Q2', 'Q3', 'Q4'], true),
      figuresRow(
        'Umsatz je Quartal (Mio.)',
        [0.23, 0.24, 0.25, 0.28].map((f) => de(sales * f, 0)),
      ),
      figuresRow('Bilanz', [String(year - 1), String(year - 2)], true),
      figuresRow(
        'Eigenkapitalquote',
        [0, 1].map(() => `${de(r.float(18, 62), 1)} %`),
      ),
      figuresRow('Analystenmeinung', [`Kaufen (${r.int(4, 9)} von ${r.int(10, 14)} Analysten)`]),
    );
  }
  // `filter(Boolean)` drops an empty currency, so a price without one is not followed by a stray
  // space.
  const basis = `<div class="row tradeInfo"><div class="col">Berechnet mit dem Kurs von ${[de(price, q.decimals), currency].filter(Boolean).join(' ')} (${escapeHtml(m.marketName)})</div></div>`;
  return `<div class="figuresdata">${rows.join('')}${basis}${unsafeMarkup(inst.instrumentId)}</div>`;
}

/** One row per market place with its last price; empty with a single place and for the plain share. */
export function marketsSummaryHtml(state: StandinState, inst: SampleInstrument): string {
  if (inst.markets.length < 2 || inst.instrumentId === DETAIL_SAMPLES.plainShare) return '';
  const rows = inst.markets.map((m) => {
    const q = quoteOf(state, inst, m);
    const rel = dayChangeRel(q);
    const price = [de(q.trade.price, q.decimals), currencyAt(inst, m)].filter(Boolean).join(' ');
    // The formatter writes only a minus sign, so the plus is added by hand. Zero counts as a gain
    // and appears as a green "+0,00 %".
    return `<tr><td>${escapeHtml(m.marketName)}</td><td class="tradeInfo">${price}</td><td class="perf ${rel >= 0 ? 'green' : 'red'}">${rel >= 0 ? '+' : ''}${de(rel)} %</td></tr>`;
  });
  return `<div class="marketsSummary"><div class="headline">Handelsplätze im Überblick</div><table><tr><th>Börsenplatz</th><th>Kurs</th><th>Perf.</th></tr>${rows.join('')}</table>${unsafeMarkup(inst.instrumentId)}</div>`;
}

export type AdPosition = 'aboveChart' | 'underChart' | 'underPerformance';

/** The ad areas of an instrument page, keyed by area name. */
export function adAreas(inst: SampleInstrument, origin: string): Record<string, Record<string, unknown>> {
  const r = seeded('adarea', inst.instrumentId);
  // `text` is inserted as markup, so names in it must already be escaped. `extra` is spread last
  // and would replace a standard field of the same name.
  const area = (position: AdPosition, text: string, extra: Record<string, unknown> = {}) => {
    const name = `instAd-${position}`;
    // The JSON contains double quotes, which would end the attribute early; as entities they are
    // decoded again when the attribute is read.
    const trackevent = escapeHtml(JSON.stringify(['InstAd', 'click', `${position}-${inst.instrumentId}`]));
    const url = `${origin}/_plain/page/anzeige-${position}-${inst.instrumentId}`;
    return {
      html: `<div class="instAd clickData" data-trackevent="${trackevent}"><img src="/_plain/img/${name}.svg?w=320&h=50" alt="Anzeige"><p>${text}</p><span class="adHint">Anzeige</span></div>`,
      position,
      data: { sourceId: 41, variantId: r.int(1, 3), source: 'standin', name, newsId: 0, url },
      trackview: ['InstAd', 'view', `${position}-${inst.instrumentId}`],
      ...extra,
    };
  };
  const name = escapeHtml(inst.displayName);
  // Arguments are evaluated before the call, so `showNumber` is drawn before the `variantId` of
  // the same area. The keys here differ from the `position` values inside the areas.
  return {
    above: area('aboveChart', `Jetzt <b>${name}</b> ab 0 € Ordergebühr handeln – beim Bankhaus Quellental.`),
    under: area('underChart', `Hebelprodukte auf ${name}: Chancen in beide Richtungen.`, {
      fcid: `inst-${inst.categoryId}`,
      fc: { count: 3, hours: 24 },
      numbers: 2,
      showNumber: r.int(0, 1),
    }),
    performance: area('underPerformance', `Sparplan auf ${name} ab 1 Euro im Monat.`),
  };
}

/** The ad placed into an instrument list, linking out of the app; `target` goes into its address. */
export function listAdHtml(listType: string, origin: string, target?: Record<string, string>): string {
  const query = target ? `?${new URLSearchParams(target)}` : '';
  // Escaping comes after the query is built, because `&` separates its parameters: a=1&b=2 is
  // written as a=1&#38;b=2 in the `href` and read back unchanged.
  const url = escapeHtml(`${origin}/_plain/page/listad-${encodeURIComponent(listType)}${query}`);
  return `<div class="listAdContent"><a href="${url}" target="_system"><img src="/_plain/img/listad-${encodeURIComponent(listType)}.svg?w=320&h=50" alt="Anzeige"></a><p>Depot eröffnen und ein Jahr ohne Ordergebühren handeln. <a href="${url}" target="_system">Mehr erfahren</a></p><span class="adHint">Anzeige</span></div>`;
}
