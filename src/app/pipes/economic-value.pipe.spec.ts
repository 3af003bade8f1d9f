/*
 * Checks that figures up to 1000 in size keep the decimals they were delivered with and that
 * larger ones are abbreviated.
 */
import { EconomicValuePipe } from './economic-value.pipe';

const pipe = new EconomicValuePipe();

describe('EconomicValuePipe', () => {
  // The text "4.40" keeps its trailing zero, which the number 4.4 cannot carry. 1000 itself is
  // still written out.
  it.each([
    [4.4, '4,4'],
    [4.24, '4,24'],
    [0.3, '0,3'],
    [-0.3, '-0,3'],
    ['4.40', '4,40'],
    [' 12.5 ', '12,5'],
    [0, '0'],
    [52, '52'],
    [999.99, '999,99'],
    [1000, '1.000'],
    ['1e-7', '0,0000001'],
    [1500, '1,5 Tsd.'],
    [-2.5e6, '-2,50 Mio.'],
    ['3200000000', '3,200 Mrd.'],
  ])('%s is %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('passes an absent value through and shows nothing for a value that is not a number', () => {
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform(undefined)).toBeUndefined();
    expect(pipe.transform('k. A.')).toBe('');
    expect(pipe.transform(NaN)).toBe('');
  });
});
