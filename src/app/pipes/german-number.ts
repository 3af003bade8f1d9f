import type Big from 'big.js';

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

/**
 * A number's shortest decimal text (as `String` gives it, "1.005", "1e-7", "1.5e+21") rounded to
 * `decimals` fraction digits, halves away from zero, without a sign: what `Intl.NumberFormat`
 * prints for it, digit for digit. Built by hand: the first German formatter of a run loads the
 * locale's data, about 100 ms on a slow phone, inside the first drawing of quotes.
 */
function roundedDigits(magnitude: number, decimals: number): { whole: string; fraction: string } {
  const [mantissa, exponent = '0'] = String(magnitude).split('e');
  const [int, frac = ''] = mantissa.split('.');
  let digits = int + frac;
  // where the decimal point stands in `digits`
  let point = int.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const keep = point + decimals;
  if (digits.length <= keep) {
    digits = digits.padEnd(keep, '0');
  } else {
    const up = digits.charCodeAt(keep) >= 53; // "5" and above
    digits = digits.slice(0, keep);
    if (up) {
      const carried = incremented(digits);
      if (carried.length > digits.length) point++;
      digits = carried;
    }
  }
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return { whole, fraction: digits.slice(point) };
}

/** A string of decimal digits plus one ("199" → "200", "99" → "100", "" → "1"). */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/** Points between thousands. */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(?:\d{3})+$)/g, '.');
}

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
  const { whole, fraction } = roundedDigits(Math.abs(value), decimals);
  const text = (grouping ? grouped(whole) : whole) + (fraction ? `,${fraction}` : '');
  // a negative value keeps its sign even when it rounds to zero, as the German formatter shows it;
  // -0 is not negative
  return value < 0 ? `-${text}` : text;
}

/** Plain decimal text ("-1234.50") in German: "," before the fraction, "." between thousands. */
function germanDigits(plain: string, grouping: boolean): string {
  const negative = plain.startsWith('-');
  const [whole, fraction] = (negative ? plain.slice(1) : plain).split('.');
  const shown = grouping ? grouped(whole) : whole;
  const text = fraction === undefined ? shown : `${shown},${fraction}`;
  // a value that rounds to zero is not negative
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}
