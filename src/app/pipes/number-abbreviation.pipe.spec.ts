/*
 * Pins the short German forms of large numbers. Up to 1000 a number is written out whole; beyond
 * that come Tsd., Mio., Mrd. and Bil. with one, two, three and four decimals. A unit starts just
 * above its bound, so 1e6 is still 1.000,0 Tsd., and the size without the sign decides.
 */
import { NumberAbbreviationPipe } from './number-abbreviation.pipe';

const pipe = new NumberAbbreviationPipe();

describe('NumberAbbreviationPipe', () => {
  it.each([
    [0, '0'],
    [999.4, '999'],
    [1000, '1.000'],
    [1000.01, '1,0 Tsd.'],
    [1500, '1,5 Tsd.'],
    [1e6, '1.000,0 Tsd.'],
    [1e6 + 1, '1,00 Mio.'],
    [-2.5e6, '-2,50 Mio.'],
    [1e9, '1.000,00 Mio.'],
    [1e9 + 1, '1,000 Mrd.'],
    [-1234567890, '-1,235 Mrd.'],
    [1e12, '1.000,000 Mrd.'],
    [1e12 + 1, '1,0000 Bil.'],
    [3.2e12, '3,2000 Bil.'],
    [-3.2e15, '-3.200,0000 Bil.'],
    [-1000, '-1.000'],
    [-1500, '-1,5 Tsd.'],
    ['1500', '1,5 Tsd.'],
    [1050, '1,1 Tsd.'],
  ])('%s is %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('ignores a second argument', () => {
    // A 3 taken as a digit count would give "1,500 Tsd." instead.
    expect(pipe.transform(1500, 3)).toBe('1,5 Tsd.');
  });

  it('passes an absent value through', () => {
    expect(pipe.transform(undefined)).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });

  it.each([[''], ['viel'], [NaN], [Infinity]])('%s gives no text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
