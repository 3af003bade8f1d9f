/**
 * The sample depots: per member German-named watchlists and portfolios with positions, and the
 * columns the depot view offers. Seeded, so every start and reset gives the same depots.
 */

import { ANLEGERIN, BOERSENFUCHS } from './accounts';
import { CAT, INSTRUMENTS, instrumentById, previousCloseAt, type SampleInstrument } from './instruments';
import { DETAIL_SAMPLES } from './instrument-details';
import { seeded } from '../random';

export interface StoredPosition {
  positionId: number;
  instrumentId: number;
  marketId: number;
  quantity: number;
  /** Entry price in the instrument's currency. */
  price: number;
  /** "YYYY-MM-DD" and "HH:mm:ss". */
  date: string;
  time: string;
  comment: string;
}

export interface StoredDepot {
  id: number;
  ownerId: number;
  name: string;
  type: 1 | 2;
  positions: StoredPosition[];
  columns: string[];
  orderField: string;
  orderDirection: 'asc' | 'desc';
  sumRows: { sumWorthEuro: number; sumCash: number; sumSum: number };
  cashEuro: number;
  limitNotificationApp: number;
  maxValuesPerDepots: number;
}

/** A column of the depot view: how its cell is made from a position. */
export interface ColumnDef {
  column: string;
  name: string;
  sortDirection?: 'sortFirstDesc';
  /** A streamed quote field; else the cell is made by the stand-in. */
  quoteField?: 'trade' | 'tradePerf1dRel' | 'tradeTime';
}

export const COLUMN_DEFS: readonly ColumnDef[] = [
  { column: 'trade', name: 'Kurs', quoteField: 'trade' },
  { column: 'tradePerf1dRel', name: '+/- %', quoteField: 'tradePerf1dRel', sortDirection: 'sortFirstDesc' },
  { column: 'tradeTime', name: 'Zeit', quoteField: 'tradeTime' },
  { column: 'date', name: 'Kaufdatum' },
  { column: 'price', name: 'Einstand' },
  { column: 'quantity', name: 'Stück' },
  { column: 'perfRel', name: 'Perf. %', sortDirection: 'sortFirstDesc' },
  { column: 'worth', name: 'Wert EUR' },
];

export const WATCHLIST_COLUMNS = ['trade', 'tradePerf1dRel', 'date', 'price'];
export const PORTFOLIO_COLUMNS = ['trade', 'quantity', 'perfRel', 'worth'];

/** Most depots of one type per member. */
export const MAX_DEPOTS = 20;
export const MAX_VALUES = 200;

const SHARES = INSTRUMENTS.filter((i) => i.categoryId === CAT.stock);

function positionsFor(seed: string, count: number, first: number): StoredPosition[] {
  const rng = seeded('depot', seed);
  const picked = rng.sample(SHARES, count);
  const share = instrumentById(DETAIL_SAMPLES.share);
  if (share && !picked.includes(share)) picked[0] = share;
  return picked.map((inst, i) => {
    const market = inst.markets[0];
    const month = String(rng.int(1, 12)).padStart(2, '0');
    const day = String(rng.int(1, 28)).padStart(2, '0');
    return {
      positionId: first + i,
      instrumentId: inst.instrumentId,
      marketId: market.marketId,
      quantity: rng.int(5, 250),
      price: Math.round(previousCloseAt(inst, market) * rng.float(0.7, 1.2, 3) * 100) / 100,
      date: `2024-${month}-${day}`,
      time: `${String(rng.int(9, 17)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:00`,
      comment: '',
    };
  });
}

function depot(
  id: number,
  ownerId: number,
  name: string,
  type: 1 | 2,
  positions: StoredPosition[],
  extra: Partial<StoredDepot> = {},
): StoredDepot {
  return {
    id,
    ownerId,
    name,
    type,
    positions,
    columns: type === 1 ? [...WATCHLIST_COLUMNS] : [...PORTFOLIO_COLUMNS],
    orderField: 'selfDefined',
    orderDirection: 'asc',
    sumRows: { sumWorthEuro: 1, sumCash: 0, sumSum: 1 },
    cashEuro: type === 2 ? 2500 : 0,
    limitNotificationApp: 0,
    maxValuesPerDepots: MAX_VALUES,
    ...extra,
  };
}

/** The depots at start: the sample members' own; the third member has none. */
export function sampleDepots(): StoredDepot[] {
  return [
    depot(3101, BOERSENFUCHS.id, 'Dividendenperlen', 1, positionsFor('dividende', 6, 1)),
    depot(3102, BOERSENFUCHS.id, 'Technologie-Beobachtung', 1, positionsFor('technik', 4, 101)),
    depot(3201, BOERSENFUCHS.id, 'Altersvorsorge', 2, positionsFor('vorsorge', 5, 201), { cashEuro: 1250.5 }),
    depot(3202, BOERSENFUCHS.id, 'Spekulativ', 2, [], { sumRows: { sumWorthEuro: 0, sumCash: 0, sumSum: 0 } }),
    // a watchlist that is full at three positions
    depot(3301, ANLEGERIN.id, 'Nebenwerte', 1, positionsFor('nebenwerte', 3, 301), { maxValuesPerDepots: 3 }),
    depot(3401, ANLEGERIN.id, 'Sparplan', 2, positionsFor('sparplan', 2, 401)),
  ];
}

export function currentPrice(inst: SampleInstrument, marketId: number): number {
  const market = inst.markets.find((m) => m.marketId === marketId) ?? inst.markets[0];
  return previousCloseAt(inst, market);
}

const de = (value: number, decimals = 2) =>
  value.toLocaleString('de-DE', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

/** A signed German percentage in a coloured span, as the server marks up its performance cells. */
export function perfMarkup(percent: number): string {
  const tone = percent > 0 ? 'green' : percent < 0 ? 'red' : '';
  const sign = percent > 0 ? '+' : '';
  return `<span class="${tone}">${sign}${de(percent)} %</span>`;
}

export const euroMarkup = (value: number): string => `<span>${de(value)} €</span>`;
export { de as germanAmount };
