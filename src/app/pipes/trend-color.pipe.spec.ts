/*
 * Runs each value through the pipe with `hex` left out, false and true, expecting the colour name
 * twice and then the code.
 */
import { TrendColorPipe } from './trend-color.pipe';

const pipe = new TrendColorPipe();

describe('TrendColorPipe', () => {
  // Blank text counts as zero and -0 is not below zero, so both are green; unreadable text has no
  // colour.
  it.each([
    // [value, colour, colour code]
    [0, 'green', '#005D42'],
    [-0, 'green', '#005D42'],
    [3.2, 'green', '#005D42'],
    ['', 'green', '#005D42'],
    ['1.5', 'green', '#005D42'],
    [-0.01, 'red', '#BE2D36'],
    ['-0.01', 'red', '#BE2D36'],
    [-Infinity, 'red', '#BE2D36'],
    [undefined, '', ''],
    [null, '', ''],
    ['abc', '', ''],
    [NaN, '', ''],
  ])('%s is %s, or %s as a code', (value, name, code) => {
    expect(pipe.transform(value)).toBe(name);
    expect(pipe.transform(value, false)).toBe(name);
    expect(pipe.transform(value, true)).toBe(code);
  });
});
