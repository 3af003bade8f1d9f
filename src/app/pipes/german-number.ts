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
const formatters = new Map<number, Intl.NumberFormat>();

/**
 * German number text with exactly `decimals` fraction digits. Rounding is Intl's alone (halves away
 * from zero on the number's shortest decimal text), so every pipe rounds the same way.
 */
export function formatGerman(value: number, decimals: number): string {
  let formatter = formatters.get(decimals);
  if (!formatter) {
    formatter = new Intl.NumberFormat('de-DE', {
      minimumIntegerDigits: 1,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formatters.set(decimals, formatter);
  }
  // -0 is not negative and must not print as "-0".
  return formatter.format(value === 0 ? 0 : value);
}
