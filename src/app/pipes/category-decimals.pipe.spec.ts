/*
 * Checks how many fraction digits a price gets, with cases on both sides of the bounds where the
 * count changes. Without a reference the value itself is compared with the bounds of its category;
 * with one, the reference decides. Category 44 has no bounds and counts the digits of the value's
 * own text. One pipe instance serves all cases, as transform keeps no state.
 */
import { CategoryDecimalsPipe } from './category-decimals.pipe';

const pipe = new CategoryDecimalsPipe();

describe('CategoryDecimalsPipe', () => {
  it.each([
    // [value, category, reference, decimals]
    [1234.5, 0, undefined, 0],
    [1.2345, 1, undefined, 4],
    [9.5, 4, undefined, 3],
    [10, 4, undefined, 2],
    [9.99, 2, undefined, 3],
    [9.99, 30, undefined, 3],
    [24.99, 5, undefined, 3],
    [25, 5, undefined, 2],
    [0.005, 5, undefined, 4],
    [0.01, 5, undefined, 3],
    [0.09, 6, undefined, 3],
    [0.1, 7, undefined, 2],
    [0.05, 12, undefined, 3],
    [0.005, 8, undefined, 4],
    [5, 17, undefined, 3],
    [10, 28, undefined, 2],
    [12, 23, undefined, 2],
    [12, undefined, undefined, 2],
    [12, null, undefined, 2],
    // a code given as text matches no category
    [0.005, '5', undefined, 2],
    [0.000123, '44', undefined, 2],
    [0.005, ' 44x', undefined, 2],
    ['24.99', 5, undefined, 3],
  ])('%s in category %s (reference %s) gets %s', (value, category, reference, expected) => {
    expect(pipe.transform(value, category, reference)).toBe(expected);
  });

  // Alone, -0.5 in category 5 lies below 0.01 and would get 4 digits; the reference 1234.5 brings
  // it to 2.
  it.each([
    // a change of a price takes the price's digits
    [-0.5, 5, 1234.5, 2],
    [0.5, 5, 24.99, 3],
    [120, 6, '0.05', 3],
    // negative or zero references lie below every bound
    [-30, 5, undefined, 4],
    [0, 4, undefined, 3],
    [-0.5, 6, undefined, 3],
  ])('%s in category %s with reference %s gets %s', (value, category, reference, expected) => {
    expect(pipe.transform(value, category, reference)).toBe(expected);
  });

  // 1.5e-10 has one mantissa digit and the power -10, so 1 + 10 = 11 digits. 1e-20 would need 20
  // and is capped at 18, while 1e21 comes to 0 and is raised to 2.
  it.each([
    [0.000123, 6],
    [420.5, 2],
    [42, 2],
    [1e-7, 7],
    ['1e-7', 7],
    [0.000000012345, 12],
    ['0.000000012345', 12],
    [1.5e-10, 11],
    ['420.50000', 5],
    ['0.10', 2],
    ['-0.0001', 4],
    [0.1 + 0.2, 17],
    ['0.0000000000000000001', 18],
    [1e-20, 18],
    [1e21, 2],
    ['nicht lesbar', 2],
  ])('crypto %s gets %s decimals from its plain text', (value, expected) => {
    expect(pipe.transform(value, 44)).toBe(expected);
  });

  it('passes an absent value through', () => {
    expect(pipe.transform(undefined, 5)).toBeUndefined();
    expect(pipe.transform(null, 44)).toBeNull();
  });
});
