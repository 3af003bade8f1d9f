/*
 * Checks the finished German text of a price, so the digit count by category and the formatting
 * are tested together. A row fails if either the number of digits or the rounding, grouping or
 * sign is off. Absent values must come back as they are, and unreadable ones as empty text.
 */
import { CategoryNumberPipe } from './category-number.pipe';

const pipe = new CategoryNumberPipe();

describe('CategoryNumberPipe', () => {
  it.each([
    // [value, category, reference, text]
    [1234.5, 5, undefined, '1.234,50'],
    [1.5, 5, undefined, '1,500'],
    [0.005, 5, undefined, '0,0050'],
    [24.99, 5, undefined, '24,990'],
    [1234567.891, 0, undefined, '1.234.568'],
    [1.23456, 1, undefined, '1,2346'],
    [9.5, 4, undefined, '9,500'],
    [12345.678, 4, undefined, '12.345,68'],
    [0.09, 6, undefined, '0,090'],
    [0.00012, 8, undefined, '0,0001'],
    [0.000123, 44, undefined, '0,000123'],
    [1e-7, 44, undefined, '0,0000001'],
    [65432.1, 44, undefined, '65.432,10'],
    [-0.5, 5, 24.99, '-0,500'],
    // a negative price is below every bound of its category
    [-1234.5, 5, undefined, '-1.234,5000'],
    [1234.5, undefined, undefined, '1.234,50'],
    ['12.5', undefined, undefined, '12,50'],
    ['1234.5', 5, undefined, '1.234,50'],
    // a code given as text keeps 2 digits
    [1.5, '5', undefined, '1,50'],
    [0, undefined, undefined, '0,00'],
    [-0, undefined, undefined, '0,00'],
  ])('%s in category %s (reference %s) is %s', (value, category, reference, expected) => {
    expect(pipe.transform(value, category, reference)).toBe(expected);
  });

  // With no category the price gets 2 digits. The double for 1.005 lies just below it, so binary
  // rounding would give 1,00; rounding its shortest decimal text gives 1,01.
  it.each([
    [2.675, '2,68'],
    [1.005, '1,01'],
    [-1.005, '-1,01'],
    [0.125, '0,13'],
  ])('rounds the half %s away from zero', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('passes an absent value through', () => {
    expect(pipe.transform(undefined, 5)).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });

  // German notation such as "1.234,5" is output only: as input it is not numeric text.
  it.each([[''], ['abc'], ['1.234,5'], [NaN], [Infinity], [true], [{}]])('%s gives no text', (value) => {
    expect(pipe.transform(value, 5)).toBe('');
  });
});
