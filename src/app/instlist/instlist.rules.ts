import type { SubPageSwitch } from '../components/instdetail-base/instdetail-parts';
import type { SubPageName } from '../components/instdetail-base/subpages';
import type { SliderElement } from '../services/core/topic-payloads';
import type { InstListLoadOptions, InstrumentDataField } from '../services/quotes/instrument.types';

/** What a tab of the market overview loads; second-level tabs also carry their position `p`. */
export type InstlistTab = SliderElement<'loadInstruments'> & { p?: number };

export const LOAD_ERROR_MESSAGE = 'Die Seite konnte nicht geladen werden.';

export const PROFILE_TAB: SubPageSwitch = { id: 1, options: { element: 'ProfilePage', id: 1 } };

/** Position of "Devisen" in the category bar: the only tab with the converter button. */
export const CURRENCY_TAB_INDEX = 2;

/** The pair the converter opens with from the "Devisen" tab. */
export const CONVERTER_PAIR = { sourceISO: 'EUR', targetISO: 'USD' } as const;

const BASE_FIELDS: readonly InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
];
const HIGH_LOW: readonly InstrumentDataField[] = ['tradeHigh', 'tradeHighTime', 'tradeLow', 'tradeLowTime'];
const BID_ASK: readonly InstrumentDataField[] = ['bid', 'bidTime', 'bidSize', 'ask', 'askTime', 'askSize'];

export const indicesInstrumentData: readonly InstrumentDataField[] = [
  ...BASE_FIELDS,
  'wkn',
  'tickerSymbol',
  ...HIGH_LOW,
];
export const currencyInstrumentData: readonly InstrumentDataField[] = [...BASE_FIELDS, ...HIGH_LOW];
export const shareInstrumentData: readonly InstrumentDataField[] = [
  ...BASE_FIELDS,
  'tradeSize',
  'tradeCumulativeTurnover',
  'tradeCumulativeSize',
  ...BID_ASK,
];
export const derivativeinstrumentData: readonly InstrumentDataField[] = [...BASE_FIELDS, ...BID_ASK];

/** The fields of the constituents list in the pane. */
const CONTAINED_FIELDS: readonly InstrumentDataField[] = [
  'marketName',
  'marketShortName',
  'tradeTime',
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
];

type CategoryRow = [
  title: string,
  trackName: string,
  type: 'category' | 'derivative',
  columnSet: number,
  limit: number,
  categoryId: number,
  fields: readonly InstrumentDataField[],
];

const CATEGORY_ROWS: readonly CategoryRow[] = [
  ['Realtime Indizes', 'RealtimeIndizesInst', 'category', 3, 10, 2, indicesInstrumentData],
  ['Rohstoffe', 'RohstoffeInst', 'category', 2, 10, 4, currencyInstrumentData],
  ['Devisen', 'DevisenInst', 'category', 2, 10, 5, currencyInstrumentData],
  ['Fonds', 'FondsInst', 'category', 1, 10, 6, shareInstrumentData],
  ['Zertifikate', 'ZertifikateInst', 'derivative', 8, 50, 7, derivativeinstrumentData],
  ['Optionsscheine', 'OptionsscheineInst', 'derivative', 8, 50, 6, derivativeinstrumentData],
  ['Knock-Outs', 'KnockOutsInst', 'derivative', 8, 50, 12, derivativeinstrumentData],
];

/** The further keys of each sub-category, by derivative tab id; "Alle" (none) comes first. */
const SUB_CATEGORIES: Readonly<Record<number, readonly [title: string, keys: Record<string, number | string>][]>> = {
  5: [
    ['Bonus', { detail: 10 }],
    ['Discount', { detail: 3 }],
    ['Aktienanleihen', { detail: 20 }],
    ['Kapitalschutz', { detail: 39 }],
    ['Index', { detail: 53 }],
    ['Express', { detail: 26 }],
    ['Faktor', { detail: 57 }],
    ['Sprint', { detail: 34 }],
    ['Sonstige', { detail: 60 }],
    ['Outperformance', { detail: 36 }],
  ],
  6: [
    ['Classic', { detail: 'osclassic' }],
    ['Discount', { detail: 'osdiscount' }],
    // the server's spelling
    ['Exotisch', { detail: 'osexcotic' }],
  ],
  7: [
    ['Mini', { classification: 70, detail: 'koclassic' }],
    ['Endlos', { classification: 69, detail: 'koclassic' }],
    ['Classic', { classification: 68, detail: 'koclassic' }],
    ['X-Turbo', { classification: 71, detail: 'koclassic' }],
    ['Smart', { classification: 73, detail: 'koclassic' }],
    ['Faktor', { classification: 72, detail: 'koclassic' }],
  ],
};

/** The seven category tabs; the tab at position n has the id n + 1. */
export function categoryTabs(): InstlistTab[] {
  return CATEGORY_ROWS.map(([title, trackName, type, columnSet, limit, categoryId, fields], i) => ({
    id: i + 1,
    title,
    trackName,
    clickFunction: 'loadInstruments',
    options: { type, columnSet, limit, offset: 0, additional: { categoryId, instrumentData: [...fields] } },
  }));
}

/** The sub-category tabs of the derivative tabs 5, 6 and 7, each carrying its derivative tab's id. */
export function subCategoryTabs(): Record<number, InstlistTab[]> {
  const out: Record<number, InstlistTab[]> = {};
  for (const [key, subs] of Object.entries(SUB_CATEGORIES)) {
    const id = Number(key);
    const categoryId = CATEGORY_ROWS[id - 1][5];
    out[id] = [['Alle', {}] as const, ...subs].map(([title, keys], p) => ({
      id,
      p,
      title,
      clickFunction: 'loadInstruments',
      options: {
        type: 'derivative',
        columnSet: 8,
        limit: 50,
        offset: 0,
        additional: { categoryId, instrumentData: [...derivativeinstrumentData], ...keys },
      },
    }));
  }
  return out;
}

/** The view tracked when the user opens a sub-page of the pane; the Chart tab tracks none. */
export const SUB_PAGE_VIEWS: Readonly<Record<SubPageName, string | null>> = {
  ProfilePage: 'InstDetail',
  NewsPage: 'InstDetail News',
  DiscussionPage: 'InstDetail Discussions',
  ContainedValuesPage: 'InstDetail ContainedValues',
  MarketsValuesPage: 'InstDetail Markets',
  HistoryPage: 'InstDetail History',
  BasedataPage: 'InstDetail Basedata',
  FiguresdataPage: 'InstDetail Figuresdata',
  CompanycalendarPage: 'InstDetail Companycalendar',
  ChartPage: null,
};

/** The sub-pages whose slide offers pull-to-refresh (it reloads the list). */
export const PANE_REFRESHABLE: ReadonlySet<SubPageName> = new Set<SubPageName>([
  'NewsPage',
  'DiscussionPage',
  'ContainedValuesPage',
  'MarketsValuesPage',
]);

/** Same instrument at the same market place, ids read as text. */
export function sameListing(
  a: { instrumentId?: unknown; marketId?: unknown } | null | undefined,
  b: { instrumentId?: unknown; marketId?: unknown } | null | undefined,
): boolean {
  if (!a || !b) return false;
  return String(a.instrumentId) === String(b.instrumentId) && String(a.marketId) === String(b.marketId);
}

/** The pane's constituents of an index: its rows neither highlighted nor announced. */
export function containedOptions(instrumentId: number | string): InstListLoadOptions {
  return {
    type: 'contained',
    limit: 20,
    offset: 0,
    withOutTrigger: 'true',
    additional: { instrumentId, instrumentData: [...CONTAINED_FIELDS] },
  };
}

/** The pane's market places of an instrument. */
export function marketsOptions(instrumentId: number | string): InstListLoadOptions {
  return { type: 'markets', limit: 100, offset: 0, withOutTrigger: 'true', additional: { instrumentId }, columnSet: 5 };
}
