import Big from 'big.js';

import { formatGerman } from '../../pipes/german-number';
import { GermanNumberRule, parseGermanNumber } from '../../services/core/german-number';
import type { CurrencyConverterState } from '../../services/core/nav-states';
import type {
  ConverterCurrenciesAnswer,
  ConverterCurrency,
  ConverterDataAnswer,
} from '../../services/quotes/instrument.types';

/** One entry of a currency select. */
export interface ConverterCurrencyRecord {
  ISO: string;
  name: string;
  /** "category" marks a heading that cannot be chosen. */
  type: string;
  selected: boolean;
}

/** The pair's rate as the server sends it, read into numbers. */
export interface ConverterRateRecord {
  /** Target units per source unit; 0 when the pair has no rate. */
  crossrate: number;
  /** Fraction digits of the two amount fields. */
  decimals: number;
  conversionInfo: string;
  instrumentId: number;
  viaInstrumentId: number;
}

/** One row of the table: four display texts. */
export interface CrossrateTableRow {
  sourceBase: string;
  targetCalc: string;
  targetBase: string;
  sourceCalc: string;
}

/** Why the amounts are computed: none on the first load, a field left, or a new pair. */
export type ConversionReason = 'source' | 'target' | 'currencychange' | undefined;

export const CROSSRATE_TABLE_VALUES: readonly number[] = [2, 5, 10, 15, 20, 30, 40, 50, 100];

/** The amount fields' digits when the server gives no usable count. */
const DEFAULT_DECIMALS = 4;
const MAX_DECIMALS = 20;

/** The pair of the navigation state: EUR to USD unless it names codes. */
export function converterPair(state: CurrencyConverterState | null): { sourceISO: string; targetISO: string } {
  const code = (value: string | undefined, fallback: string) => (value ? value : fallback);
  return { sourceISO: code(state?.sourceISO, 'EUR'), targetISO: code(state?.targetISO, 'USD') };
}

/** The currency answer as the two selects' lists, in the order received, each list its own copies. */
export function currencyOptions(
  currencies: ConverterCurrenciesAnswer['currencies'] | null,
  selectedISO: string,
): ConverterCurrencyRecord[] {
  if (!currencies || typeof currencies !== 'object' || Array.isArray(currencies)) return [];
  return Object.entries(currencies).map(([ISO, entry]) => {
    const record: ConverterCurrency = entry && typeof entry === 'object' ? entry : {};
    return {
      ISO,
      name: typeof record.name === 'string' ? record.name : ISO,
      type: typeof record.type === 'string' ? record.type : '',
      selected: ISO === selectedISO,
    };
  });
}

/** The data answer's rate record; null when the answer carries none. */
export function readRateRecord(data: ConverterDataAnswer['data'] | null): ConverterRateRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data;
  const crossrate = toNumber(record.crossrate);
  const decimals = toNumber(record.decimals);
  const instrumentId = toNumber(record.instrumentId);
  return {
    crossrate: crossrate > 0 && Number.isFinite(crossrate) ? crossrate : 0,
    decimals: Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_DECIMALS ? decimals : DEFAULT_DECIMALS,
    conversionInfo: typeof record.conversionInfo === 'string' ? record.conversionInfo : '',
    instrumentId: Number.isInteger(instrumentId) && instrumentId > 0 ? instrumentId : 0,
    viaInstrumentId: toNumber(record.viaInstrumentId) > 0 ? toNumber(record.viaInstrumentId) : 0,
  };
}

/** Whether the pair has its own instrument page. */
export function hasPairPage(rate: ConverterRateRecord | null): rate is ConverterRateRecord {
  return !!rate && !rate.viaInstrumentId && rate.instrumentId > 0;
}

/** The fraction digits the table shows for an amount: 8 below 0.01, 2 above 1000, else 4. */
export function getDecimals(amount: Big): number {
  if (amount.lt('0.01')) return 8;
  if (amount.gt(1000)) return 2;
  return 4;
}

/** The amount fields take grouping points ("1.000", "20.000,00" as the table shows it), no minus. */
export const AMOUNT_RULE: GermanNumberRule = { grouping: true, minus: false };

/** An amount field's reading: the amount when it is one above 0, and whether the text reads at all. */
export function readAmount(text: unknown): { amount: Big | null; unreadable: boolean } {
  if (typeof text !== 'string' || text.trim() === '') return { amount: null, unreadable: false };
  const read = parseGermanNumber(text, AMOUNT_RULE);
  return { amount: read.valid && read.value.gt(0) ? read.value : null, unreadable: !read.valid };
}

/** The amount as an entry field shows it: exactly `digits` fraction digits, no grouping points. */
export function fieldText(value: Big | null, digits: number): string {
  return value ? formatGerman(value, digits, false) : '';
}

/** 10 below a rate of 0.1, 0.1 from 1000 on, else 1. */
export function tableScale(crossrate: number): number {
  if (crossrate < 0.1) return 10;
  if (crossrate >= 1000) return 0.1;
  return 1;
}

/** The nine rows of the table; without a rate the computed columns are 0. */
export function crossrateTable(crossrate: number): CrossrateTableRow[] {
  const scale = new Big(tableScale(crossrate));
  const rate = new Big(crossrate);
  const hasRate = crossrate > 0;
  const zero = new Big(0);
  return CROSSRATE_TABLE_VALUES.map((value) => {
    const base = new Big(value);
    return {
      sourceBase: shown(base.times(scale)),
      targetCalc: shown(hasRate ? base.times(rate).times(scale) : zero),
      targetBase: shown(base.div(scale)),
      sourceCalc: shown(hasRate ? base.div(rate).div(scale) : zero),
    };
  });
}

export interface Conversion {
  /** The amounts as computed; null where none results (a target amount without a rate). */
  sourceValue: Big | null;
  targetValue: Big | null;
  /** What the fields show afterwards: the rate's digits, no grouping, "" for no number. */
  sourceText: string;
  targetText: string;
  /** The field the conversion reads, when its text does not read as a number: nothing converted. */
  unreadable: 'source' | 'target' | null;
}

/**
 * The amounts after a computation: an empty amount or one not above 0 counts as 1 (source) or the
 * rate (target); then the side left is converted into the other. When the side left does not read
 * as a number, its text stays for the user to mend and the other side shows no amount.
 */
export function convert(
  fields: { source: unknown; target: unknown },
  reason: ConversionReason,
  rate: Pick<ConverterRateRecord, 'crossrate' | 'decimals'>,
): Conversion {
  const typedSource = readAmount(fields.source);
  const typedTarget = readAmount(fields.target);
  const read = reason === 'target' ? 'target' : reason ? 'source' : null;
  if ((read === 'source' && typedSource.unreadable) || (read === 'target' && typedTarget.unreadable)) {
    const typed = read === 'source' ? fields.source : fields.target;
    const text = typeof typed === 'string' ? typed : '';
    return {
      sourceValue: null,
      targetValue: null,
      sourceText: read === 'source' ? text : '',
      targetText: read === 'target' ? text : '',
      unreadable: read,
    };
  }
  const crossrate = new Big(rate.crossrate);
  let sourceValue: Big | null = typedSource.amount ?? new Big(1);
  let targetValue: Big | null = typedTarget.amount ?? crossrate;
  if (read === 'target') sourceValue = rate.crossrate > 0 ? targetValue.div(crossrate) : null;
  else if (read === 'source') targetValue = sourceValue.times(crossrate);
  return {
    sourceValue,
    targetValue,
    sourceText: fieldText(sourceValue, rate.decimals),
    targetText: fieldText(targetValue, rate.decimals),
    unreadable: null,
  };
}

/** German number text with the digits `getDecimals` gives for the value itself. */
function shown(value: Big): string {
  return formatGerman(value, getDecimals(value));
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
