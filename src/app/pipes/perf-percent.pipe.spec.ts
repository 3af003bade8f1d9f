/*
 * Pins the text a percentage turns into: German separators, two fraction digits and a trailing "
 * %". Absent values come back as they are.
 */
import { PerfPercentPipe } from './perf-percent.pipe';

const pipe = new PerfPercentPipe();

describe('PerfPercentPipe', () => {
  it.each([
    [-3.456, '-3,46 %'],
    [12, '12,00 %'],
    [1234.5, '1.234,50 %'],
    ['0.5', '0,50 %'],
    [0, '0,00 %'],
    // halves go away from zero, as the number is written (no binary drift)
    [1.005, '1,01 %'],
    [-1.005, '-1,01 %'],
    [2.675, '2,68 %'],
    [0.125, '0,13 %'],
    [-0.125, '-0,13 %'],
    [1.004999, '1,00 %'],
  ])('%s is %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('passes an absent value through', () => {
    expect(pipe.transform(undefined)).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });

  // -Infinity is a number but not a finite one, so it ends in the same empty text as NaN or
  // unreadable input.
  it.each([[''], ['n/a'], [NaN], [-Infinity]])('%s gives no text', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
