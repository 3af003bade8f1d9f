import { formatGerman } from '../../pipes/german-number';

/** The navigation state the converter is opened with; missing or empty codes fall back to EUR/USD. */
export interface CurrencyConverterState {
  sourceISO?: string;
  targetISO?: string;
}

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
export function readConverterState(state: unknown): { sourceISO: string; targetISO: string } {
  const pair = (state && typeof state === 'object' ? state : {}) as Record<string, unknown>;
  const code = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
  return { sourceISO: code(pair['sourceISO'], 'EUR'), targetISO: code(pair['targetISO'], 'USD') };
}

/** The currency answer as the two selects' lists, in the order received, each list its own copies. */
export function currencyOptions(currencies: unknown, selectedISO: string): ConverterCurrencyRecord[] {
  if (!currencies || typeof currencies !== 'object' || Array.isArray(currencies)) return [];
  return Object.entries(currencies as Record<string, unknown>).map(([ISO, entry]) => {
    const record = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return {
      ISO,
      name: typeof record['name'] === 'string' ? record['name'] : ISO,
      type: typeof record['type'] === 'string' ? record['type'] : '',
      selected: ISO === selectedISO,
    };
  });
}

/** The data answer's rate record; null when the answer carries none. */
export function readRateRecord(data: unknown): ConverterRateRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const crossrate = toNumber(record['crossrate']);
  const decimals = toNumber(record['decimals']);
  const instrumentId = toNumber(record['instrumentId']);
  return {
    crossrate: crossrate > 0 && Number.isFinite(crossrate) ? crossrate : 0,
    decimals: Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_DECIMALS ? decimals : DEFAULT_DECIMALS,
    conversionInfo: typeof record['conversionInfo'] === 'string' ? record['conversionInfo'] : '',
    instrumentId: Number.isInteger(instrumentId) && instrumentId > 0 ? instrumentId : 0,
    viaInstrumentId: toNumber(record['viaInstrumentId']) > 0 ? toNumber(record['viaInstrumentId']) : 0,
  };
}

/** Whether the pair has its own instrument page. */
export function hasPairPage(rate: ConverterRateRecord | null): rate is ConverterRateRecord {
  return !!rate && !rate.viaInstrumentId && rate.instrumentId > 0;
}

/** The fraction digits the table shows for an amount: 8 below 0.01, 2 above 1000, else 4. */
export function getDecimals(amount: number): number {
  // floating noise such as 1000.0000000000001 must not change the digits
  const value = Number(amount.toPrecision(15));
  if (value < 0.01) return 8;
  if (value > 1000) return 2;
  return 4;
}

/**
 * An amount field's text: digits with "." or "," as the one decimal mark, no grouping, no sign.
 * NaN for anything else, an empty field included.
 */
export function parseAmount(text: unknown): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string') return NaN;
  const value = text.trim();
  if (!/^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/.test(value)) return NaN;
  return Number(value.replace(',', '.'));
}

/**
 * The amount as plain decimal text with exactly `digits` fraction digits: every integer digit, a
 * point, no grouping. Rounded half up on the number's shortest decimal text (so 1.005 gives
 * "1.01", where `toFixed` gives "1.00"). Not a finite number: "".
 */
export function plainDecimal(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '';
  const negative = value < 0;
  const [intPart, fracPart] = expandDecimal(Math.abs(value));
  let kept = intPart + fracPart.padEnd(digits, '0').slice(0, digits);
  if ((fracPart[digits] ?? '0') >= '5') kept = incrementDigits(kept);
  const cut = kept.length - digits;
  const whole = kept.slice(0, cut).replace(/^0+(?=\d)/, '') || '0';
  const text = digits > 0 ? `${whole}.${kept.slice(cut)}` : whole;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** 10 below a rate of 0.1, 0.1 from 1000 on, else 1. */
export function tableScale(crossrate: number): number {
  if (crossrate < 0.1) return 10;
  if (crossrate >= 1000) return 0.1;
  return 1;
}

/** The nine rows of the table; without a rate the computed columns are 0. */
export function crossrateTable(crossrate: number): CrossrateTableRow[] {
  const scale = tableScale(crossrate);
  // a scale of 0.1 divides by 10, which is exact where multiplying by 0.1 is not
  const up = (n: number) => (scale === 0.1 ? n / 10 : n * scale);
  const down = (n: number) => (scale === 0.1 ? n * 10 : n / scale);
  const hasRate = crossrate > 0;
  return CROSSRATE_TABLE_VALUES.map((base) => ({
    sourceBase: shown(up(base)),
    targetCalc: shown(hasRate ? up(base * crossrate) : 0),
    targetBase: shown(down(base)),
    sourceCalc: shown(hasRate ? down(base / crossrate) : 0),
  }));
}

export interface Conversion {
  /** The amounts as computed; NaN where none results (a target amount without a rate). */
  sourceValue: number;
  targetValue: number;
  /** What the fields show afterwards: plain decimals with the rate's digits, "" for no number. */
  sourceText: string;
  targetText: string;
}

/**
 * The amounts after a computation: an amount that does not read as a number above 0 counts as 1
 * (source) or the rate (target); then the side left is converted into the other.
 */
export function convert(
  fields: { source: unknown; target: unknown },
  reason: ConversionReason,
  rate: Pick<ConverterRateRecord, 'crossrate' | 'decimals'>,
): Conversion {
  const typedSource = parseAmount(fields.source);
  const typedTarget = parseAmount(fields.target);
  let sourceValue = typedSource > 0 ? typedSource : 1;
  let targetValue = typedTarget > 0 ? typedTarget : rate.crossrate;
  if (reason === 'target') sourceValue = rate.crossrate > 0 ? targetValue / rate.crossrate : NaN;
  else if (reason === 'source' || reason === 'currencychange') targetValue = sourceValue * rate.crossrate;
  return {
    sourceValue,
    targetValue,
    sourceText: plainDecimal(sourceValue, rate.decimals),
    targetText: plainDecimal(targetValue, rate.decimals),
  };
}

/** German number text with the digits `getDecimals` gives for the value itself. */
function shown(value: number): string {
  return Number.isFinite(value) ? formatGerman(value, getDecimals(value)) : '';
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The integer and fraction digits of a non-negative finite number's shortest decimal text. */
function expandDecimal(value: number): [string, string] {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return ['0', ''];
  const digits = match[1] + (match[2] ?? '');
  // position of the decimal point within `digits`
  const point = match[1].length + Number(match[3] ?? 0);
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** Adds one to a string of decimal digits ("0999" → "1000"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}
