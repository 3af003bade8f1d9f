/**
 * Server HTML of the instrument pages: master data, key figures, the market summary, ad areas and
 * list ads. Small German snippets with the style classes the app lays them out with; images only
 * from the stand-in's own `/_plain/img/`.
 */

import { CAT, currencyAt, type SampleInstrument } from '../data/instruments';
import { seeded } from '../random';
import type { StandinState } from '../state';
import { quoteOf } from './instrument-records';

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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

export const categoryName = (categoryId: number) => CATEGORY_NAMES[categoryId] ?? 'Wertpapier';

const COUNTRIES: Record<string, string> = {
  DE: 'Deutschland',
  US: 'USA',
  CH: 'Schweiz',
  AT: 'Österreich',
  IE: 'Irland',
  LU: 'Luxemburg',
};

function cells(pairs: Array<[string, string]>, cols: number): string {
  return pairs
    .map(
      ([label, value], i) =>
        `<div class="col-6 cols${cols}${i >= 6 ? ' hiddenSmall' : ''}"><span class="label">${escapeHtml(label)}</span><span class="value">${value}</span></div>`,
    )
    .join('');
}

export function basedataHtml(inst: SampleInstrument): string {
  const r = seeded('basedata', inst.instrumentId);
  const pairs: Array<[string, string]> = [
    ['Name', escapeHtml(inst.displayName)],
    ['WKN', inst.wkn],
    ['ISIN', inst.isin || '–'],
    ['Symbol', inst.tickerSymbol || '–'],
    ['Gattung', categoryName(inst.categoryId)],
    ['Währung', inst.currencyIso],
  ];
  if (inst.categoryId === CAT.stock) {
    pairs.push(
      ['Land', COUNTRIES[inst.country] ?? inst.country],
      ['Branche', escapeHtml(inst.sector ?? '–')],
      ['Gründungsjahr', String(r.int(1850, 2005))],
      ['Geschäftsjahresende', '31.12.'],
      ['Nennwert', 'nennwertlos'],
    );
  } else if (inst.categoryId === CAT.fund || inst.categoryId === CAT.etf) {
    pairs.push(
      ['Fondsgesellschaft', escapeHtml(inst.displayName.split(' ').slice(0, 2).join(' '))],
      [
        'Auflagedatum',
        `${String(r.int(1, 28)).padStart(2, '0')}.${String(r.int(1, 12)).padStart(2, '0')}.${r.int(1998, 2020)}`,
      ],
      ['Ertragsverwendung', r.pick(['ausschüttend', 'thesaurierend'])],
      ['Laufende Kosten', `${de(r.float(0.07, 1.9))} %`],
    );
  } else if (inst.derivative) {
    pairs.push(['Emittent', escapeHtml(inst.derivative.issuer)], ['Bezugsverhältnis', de(r.pick([0.01, 0.1, 1]), 2)]);
  }
  return `<div class="basedata"><div class="headline">Stammdaten</div><div class="row">${cells(pairs, 2)}</div></div>`;
}

export function figuresdataHtml(state: StandinState, inst: SampleInstrument): string {
  const r = seeded('figures', inst.instrumentId);
  const q = quoteOf(state, inst, inst.markets[0]);
  const eps = q.trade.price / r.float(8, 35);
  const years = [0, 1, 2].map((k) => new Date().getUTCFullYear() - 1 + k);
  const row = (label: string, values: string[]) =>
    `<div class="row"><div class="col-6 cols1">${escapeHtml(label)}</div>${values.map((v) => `<div class="cols4 tradeInfo">${v}</div>`).join('')}</div>`;
  const growth = (base: number, k: number) => base * (1 + 0.06 * k);
  return [
    '<div class="figuresdata"><div class="headline">Kennzahlen</div>',
    row(
      'Geschäftsjahr',
      years.map((y, k) => `${y}${k ? 'e' : ''}`),
    ),
    row(
      'Gewinn je Aktie',
      [0, 1, 2].map((k) => `${de(growth(eps, k))} ${inst.currencyIso}`),
    ),
    row(
      'KGV',
      [0, 1, 2].map((k) => de(q.trade.price / growth(eps, k), 1)),
    ),
    row(
      'Dividende je Aktie',
      [0, 1, 2].map((k) => `${de(growth(eps * 0.4, k))} ${inst.currencyIso}`),
    ),
    row(
      'Dividendenrendite',
      [0, 1, 2].map((k) => `${de((growth(eps * 0.4, k) / q.trade.price) * 100)} %`),
    ),
    row(
      'Umsatz (Mio.)',
      [0, 1, 2].map((k) => de(growth(r.float(300, 40_000), k), 0)),
    ),
    '</div>',
  ].join('');
}

/** One row per market place with its last price; empty for an instrument with a single place. */
export function marketsSummaryHtml(state: StandinState, inst: SampleInstrument): string {
  if (inst.markets.length < 2) return '';
  const rows = inst.markets.map((m) => {
    const q = quoteOf(state, inst, m);
    const rel = ((q.trade.price - q.prevClose) / q.prevClose) * 100;
    return `<tr><td>${escapeHtml(m.marketName)}</td><td class="tradeInfo">${de(q.trade.price, q.decimals)} ${currencyAt(inst, m)}</td><td class="perf ${rel >= 0 ? 'green' : 'red'}">${rel >= 0 ? '+' : ''}${de(rel)} %</td></tr>`;
  });
  return `<div class="marketsSummary"><div class="headline">Handelsplätze im Überblick</div><table><tr><th>Börsenplatz</th><th>Kurs</th><th>Perf.</th></tr>${rows.join('')}</table></div>`;
}

export type AdPosition = 'aboveChart' | 'underChart' | 'underPerformance';

/** The ad areas of an instrument page, keyed by area name. */
export function adAreas(inst: SampleInstrument, origin: string): Record<string, Record<string, unknown>> {
  const r = seeded('adarea', inst.instrumentId);
  const area = (position: AdPosition, text: string, extra: Record<string, unknown> = {}) => {
    const name = `instAd-${position}`;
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

/** The ad placed into an instrument list, linking out of the app. */
export function listAdHtml(listType: string, origin: string): string {
  const url = `${origin}/_plain/page/listad-${encodeURIComponent(listType)}`;
  return `<div class="listAdContent"><a href="${url}" target="_system"><img src="/_plain/img/listad-${encodeURIComponent(listType)}.svg?w=320&h=50" alt="Anzeige"></a><p>Depot eröffnen und ein Jahr ohne Ordergebühren handeln. <a href="${url}" target="_system">Mehr erfahren</a></p><span class="adHint">Anzeige</span></div>`;
}
