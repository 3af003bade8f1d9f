import type Big from 'big.js';

import { whenIdle } from '../services/core/idle';

/** Numbers as the server sends them: a number, or plain numeric text such as "12.5" or "1e-7". */
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** True for the values the pipes pass through unchanged. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The value as a number; NaN when it is neither a number nor numeric text. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMERIC_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

// Pipes run once per list row and field: build each formatter once.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterOf(decimals: number, grouping: boolean): Intl.NumberFormat {
  const key = `${decimals}:${grouping}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat('de-DE', {
      minimumIntegerDigits: 1,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: grouping,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The fraction digits the lists and quote cells show most. */
const COMMON_DECIMALS = [0, 2, 3, 4];

/**
 * Builds the common formatters while the browser is idle: the first German formatter of a run
 * loads the locale's data (about 100 ms on a slow phone), which would otherwise fall into the
 * first list's drawing. Without `requestIdleCallback` (Safari) a later task does it.
 */
export function prepareGermanFormatters(): void {
  const build = () => {
    for (const decimals of COMMON_DECIMALS) formatterOf(decimals, true);
  };
  whenIdle(build, { timeout: 2000, fallback: 200 });
}

prepareGermanFormatters();

/** Big's rounding mode for halves away from zero (`Big.roundHalfUp`, not imported: see below). */
const ROUND_HALF_UP: Big.RoundingMode = 1;

/**
 * German number text with exactly `decimals` fraction digits, halves rounded up (away from zero):
 * a `Big` on its exact digits ("3,015" → "3,02"), a number on its shortest decimal text (1.005 →
 * "1,01", where binary rounding gives "1,00"). Not a finite number: "", never "∞" or "NaN".
 * `grouping: false` leaves out the points between thousands, as an entry field shows an amount.
 * Takes a `Big` by its type only, so big.js stays out of the bundles that use the pipes.
 */
export function formatGerman(value: number | Big, decimals: number, grouping = true): string {
  if (typeof value !== 'number') return germanDigits(value.toFixed(decimals, ROUND_HALF_UP), grouping);
  if (!Number.isFinite(value)) return '';
  // -0 is not negative and must not print as "-0".
  return formatterOf(decimals, grouping).format(value === 0 ? 0 : value);
}

/** Plain decimal text ("-1234.50") in German: "," before the fraction, "." between thousands. */
function germanDigits(plain: string, grouping: boolean): string {
  const negative = plain.startsWith('-');
  const [whole, fraction] = (negative ? plain.slice(1) : plain).split('.');
  const grouped = grouping ? whole.replace(/\B(?=(?:\d{3})+$)/g, '.') : whole;
  const text = fraction === undefined ? grouped : `${grouped},${fraction}`;
  // a value that rounds to zero is not negative
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}
