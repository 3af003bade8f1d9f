/*
 * Checks that German number entry is read strictly and that amounts are written back with correct
 * rounding. One set of shared cases runs under all four combinations of grouping and minus, joined
 * by cases whose outcome depends on the rule. The formatting tests take Big values partly from the
 * parser, so reading, calculating and showing are covered together.
 */
import { FormControl } from '@angular/forms';
import Big from 'big.js';

import { formatGerman } from '../../pipes/german-number';
import { GermanNumberRule, germanNumberValidator, parseGermanNumber } from './german-number';

/** [typed, sent text or null when invalid, value as plain decimal text] */
type Case = [typed: string, sent: string | null, value?: string];

/** What every rule reads the same way. */
const SHARED: Case[] = [
  ['0', '0', '0'],
  ['1000', '1000', '1000'],
  ['1,5', '1,5', '1.5'],
  ['0,005', '0,005', '0.005'],
  [' 12,50 ', '12,50', '12.5'],
  ['', null],
  ['   ', null],
  ['1,5,0', null],
  ['12a', null],
  ['4-95', null],
  ['--5', null],
  ['+5', null],
  ['1e3', null],
  ['1 000', null],
  [',5', null],
  ['5,', null],
  ['1,5.0', null],
  ['abc', null],
];

/**
 * Valid only where grouping is allowed. The points vanish from the sent text but the decimals stay
 * as typed: "20.000,00" is sent as "20000,00", while its value prints as 20000.
 */
const GROUPING: Case[] = [
  ['1.000', '1000', '1000'],
  ['1.234,56', '1234,56', '1234.56'],
  ['20.000,00', '20000,00', '20000'],
  ['1.234.567,5', '1234567,5', '1234567.5'],
  // a point only between whole thousands groups: never 15, never 1234
  ['1.5', null],
  ['12.34', null],
  ['1.2345', null],
  ['1.23.456', null],
  ['1234.567', null],
  ['.123', null],
  ['1.', null],
  ['0.123', null],
  ['1,234.5', null],
];

/**
 * The sign must stand directly before the first digit; "- 5" and "5-" are refused.
 */
const MINUS: Case[] = [
  ['-5', '-5', '-5'],
  ['-1.234,5', '-1234,5', '-1234.5'],
  ['-0,25', '-0,25', '-0.25'],
  ['-', null],
  ['5-', null],
  ['- 5', null],
  ['--5', null],
];

/**
 * Without a minus even "-0" is invalid, although its value would not be negative.
 */
const NO_MINUS: Case[] = [
  ['-5', null],
  ['-0', null],
];

/**
 * Where grouping is off, the GROUPING texts are reused with null as their result, so "1.000" must
 * be refused there, not read as 1 or 1000.
 */
const TABLES: [string, GermanNumberRule, Case[]][] = [
  ['with grouping, no minus', { grouping: true, minus: false }, [...SHARED, ...GROUPING, ...NO_MINUS]],
  ['with grouping and a minus', { grouping: true, minus: true }, [...SHARED, ...GROUPING, ...MINUS]],
  [
    'without grouping, no minus',
    { grouping: false, minus: false },
    [...SHARED, ...NO_MINUS, ...GROUPING.map(([text]): Case => [text, null])],
  ],
  [
    'without grouping, with a minus',
    { grouping: false, minus: true },
    [...SHARED, ['-12,5', '-12,5', '-12.5'], ['-1.000', null], ['1.000', null], ['--5', null]],
  ],
];

describe.each(TABLES)('parseGermanNumber %s', (_name, rule, cases) => {
  it.each<Case>(cases)('%j', (text, sent, value) => {
    const read = parseGermanNumber(text, rule);
    if (sent === null) {
      // An invalid text gives this exact result, with an empty sent text and no value to calculate
      // with.
      expect(read).toEqual({ valid: false, value: null, sent: '' });
    } else {
      expect(read.valid).toBe(true);
      expect(read.sent).toBe(sent);
      // `toFixed` without an argument writes a Big as plain decimals with no exponent, so the
      // comparison is on exact digits.
      expect(read.value?.toFixed()).toBe(value);
    }
  });
});

describe('germanNumberValidator', () => {
  // An empty text is invalid for the parser but no error for the validator, so a blank field is
  // not marked.
  it.each([
    ['1.000', null],
    ['', null],
    ['12a', { germanNumber: true }],
    ['1.5', { germanNumber: true }],
    ['-5', { germanNumber: true }],
  ])('%j gives %j', (text, errors) => {
    const control = new FormControl(text, germanNumberValidator({ grouping: true, minus: false }));
    expect(control.errors).toEqual(errors);
  });
});

/** The value of a text every rule reads. */
function typed(text: string): Big {
  const read = parseGermanNumber(text, { grouping: false, minus: false });
  // Throws on an unreadable text, so a mistyped case fails loudly and the return type needs no
  // null.
  if (!read.valid) throw new Error(`${text} does not read`);
  return read.value;
}

describe('formatGerman', () => {
  // Halves round away from zero on the decimal digits: 1.005 gives 1,01. Three times 1,005 is
  // exactly 3.015 as a Big and gives 3,02, whereas the binary product lies just below 3.015 and
  // gives 3,01. Infinite values and NaN give an empty text.
  it.each<[string, number | Big, number, string]>([
    ['3 × 1,005 on its exact digits', typed('1,005').times(3), 2, '3,02'],
    ['the same product in binary floating point', 3 * 1.005, 2, '3,01'],
    ['1.005', 1.005, 2, '1,01'],
    ['2.675', 2.675, 2, '2,68'],
    ['16.875', 16.875, 2, '16,88'],
    ['0.1 + 0.2', 0.1 + 0.2, 2, '0,30'],
    ['a Big half', new Big('16.875'), 2, '16,88'],
    ['a negative half, away from zero', new Big('-2.675'), 2, '-2,68'],
    ['a number grouped', 1234567.891, 2, '1.234.567,89'],
    ['a Big grouped', new Big('20000'), 2, '20.000,00'],
    ['a Big past the digits of a number', new Big('12345678901234567890.125'), 2, '12.345.678.901.234.567.890,13'],
    ['a Big that rounds to zero is not negative', new Big('-0.004'), 2, '0,00'],
    ['-0', -0, 2, '0,00'],
    ['no fraction digits', new Big('999.5'), 0, '1.000'],
    ['division by zero', 1 / 0, 2, ''],
    ['minus infinity', -Infinity, 2, ''],
    ['not a number', NaN, 2, ''],
  ])('%s', (_what, value, decimals, text) => {
    expect(formatGerman(value, decimals)).toBe(text);
  });

  // Only the points go; the fraction is still padded, so 1234.5 with two decimals becomes 1234,50.
  it('leaves out the grouping points when asked, as an entry field shows an amount', () => {
    expect(formatGerman(new Big('2710500'), 4, false)).toBe('2710500,0000');
    expect(formatGerman(1234.5, 2, false)).toBe('1234,50');
  });
});
