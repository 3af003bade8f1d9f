/*
 * Compares formatGerman with the platform's own German formatter over a large set of numbers, then
 * pins single results by hand. samples supplies the numbers and intlText the expected text for
 * each mix of digits and grouping. The pinned cases add NaN, Infinity and -0.
 */
import { formatGerman } from './german-number';

/** What the German number formatter of the platform prints, with exactly `decimals` fraction digits. */
function intlText(value: number, decimals: number, grouping: boolean): string {
  return new Intl.NumberFormat('de-DE', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: grouping,
  }).format(value);
}

/** A fixed sequence of doubles over many magnitudes, halves and near-halves among them. */
function samples(): number[] {
  // The fixed start makes each run produce the same numbers, so a difference found once can be
  // reproduced.
  let seed = 20261228;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const values = [0.5, 1.5, 2.5, 0.045, 1.005, 9.995, 999.995, 1234.5, 0.125, 1e21, 1.5e22, 1e-7, 123456789.125];
  for (let i = 0; i < 3000; i++) {
    // The exponent runs from -9 to 16.
    const magnitude = 10 ** Math.floor(next() * 26 - 9);
    const value = next() * magnitude;
    // every third value on a half of its last shown digit
    values.push(i % 3 ? value : Math.round(value * 1000) / 1000 + 0.0005);
  }
  return values.flatMap((v) => [v, -v]);
}

describe('formatGerman of a number', () => {
  it('prints what the German formatter prints, for every number of many magnitudes and fraction digits', () => {
    // Differences are collected instead of asserted one by one, so a failure lists them together.
    const differing: string[] = [];
    for (const value of samples()) {
      for (const decimals of [0, 1, 2, 3, 4, 6]) {
        for (const grouping of [true, false]) {
          const expected = intlText(value, decimals, grouping);
          const text = formatGerman(value, decimals, grouping);
          if (text !== expected) differing.push(`${value} ${decimals} ${grouping}: ${text} ≠ ${expected}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  // For 999.995 with 2 digits, "999995" is cut to "99999" and the dropped 5 rounds it up to
  // "100000". The carry adds a digit, so the decimal point moves one place and the text is
  // 1.000,00.
  it.each([
    [1234.5, 2, true, '1.234,50'],
    [-0.0004, 3, true, '-0,000'],
    [1.005, 2, true, '1,01'],
    [9876543.21, 0, true, '9.876.543'],
    [0.12345, 4, true, '0,1235'],
    [1234.5, 2, false, '1234,50'],
    [999.995, 2, true, '1.000,00'],
    [-0, 2, true, '0,00'],
    [NaN, 2, true, ''],
    [Infinity, 0, true, ''],
  ])('%s with %s digits (grouping %s) is "%s"', (value, decimals, grouping, text) => {
    expect(formatGerman(value, decimals, grouping)).toBe(text);
  });
});
