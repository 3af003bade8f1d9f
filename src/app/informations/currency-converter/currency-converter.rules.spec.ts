/*
 * Checks the converter's arithmetic and its German texts by calling the rules as plain functions,
 * without an Angular test bed. The table cases compare display texts, whose digits depend on the
 * size of each value. The amount cases send raw field texts through convert, which reads them,
 * picks the side to convert from and formats both results. The last cases cover what arrives from
 * outside, the navigation state and the server's rate record. No test depends on another, so their
 * order is free.
 */
import Big from 'big.js';

import { readNavState } from '../../services/core/nav-states';
import { convert, converterPair, crossrateTable, getDecimals, readRateRecord } from './currency-converter.rules';

/**
 * Computes the whole table and picks one column as a list of texts, top row first. The union type
 * makes a misspelled column name fail to compile.
 */
const column = (rate: number, name: 'sourceBase' | 'targetCalc' | 'targetBase' | 'sourceCalc') =>
  crossrateTable(rate).map((row) => row[name]);

describe('the cross-rate table', () => {
  // The rates sit on either side of the scale's limits: 0.0067 gives scale 10, and 1000 is the
  // first rate with 0.1. The base 2 therefore shows as 2 × 10 = 20 on the source side but 2 ÷ 10 =
  // 0,2 on the target side. At rate 1000 the base 10 gives 10 × 1000 × 0.1 = 1000, still with four
  // digits, while 15 gives 1500 with two.
  it.each([
    [
      'below 0.1: scale 10',
      0.0067,
      'sourceBase',
      ['20,0000', '50,0000', '100,0000', '150,0000', '200,0000', '300,0000', '400,0000', '500,0000', '1.000,0000'],
    ],
    [
      'below 0.1: scale 10',
      0.0067,
      'targetBase',
      ['0,2000', '0,5000', '1,0000', '1,5000', '2,0000', '3,0000', '4,0000', '5,0000', '10,0000'],
    ],
    // 2 × 0.0067 × 10 = 0.134; 2 ÷ 0.0067 ÷ 10 = 29.85…
    ['below 0.1: computed', 0.0067, 'targetCalc', ['0,1340', '0,3350', '0,6700', '1,0050', '1,3400']],
    ['below 0.1: computed back', 0.0067, 'sourceCalc', ['29,8507', '74,6269', '149,2537', '223,8806', '298,5075']],
    ['exactly 1000: scale 0.1', 1000, 'sourceBase', ['0,2000', '0,5000', '1,0000', '1,5000', '2,0000']],
    ['exactly 1000: scale 0.1', 1000, 'targetBase', ['20,0000', '50,0000', '100,0000', '150,0000', '200,0000']],
    ['exactly 1000: computed', 1000, 'targetCalc', ['200,0000', '500,0000', '1.000,0000', '1.500,00', '2.000,00']],
  ] as const)('%s (%s, %s)', (_name, rate, name, expected) => {
    // Compares only as many rows as the case lists, so a case may stop after the first few of the
    // nine.
    expect(column(rate, name).slice(0, expected.length)).toEqual(expected);
  });

  it('shows the row for 100 at a rate of 200 with the digits of each value', () => {
    // Index 8 is the last row, base 100, and a rate of 200 keeps scale 1. The product 20000 is
    // above 1000 and gets two digits; the quotient 0.5 gets four.
    expect(crossrateTable(200)[8]).toEqual({
      sourceBase: '100,0000',
      targetCalc: '20.000,00',
      targetBase: '100,0000',
      sourceCalc: '0,5000',
    });
  });

  it('without a rate, computes no NaN or ∞: the computed columns are 0', () => {
    // A rate of 0 is below 0.1, so the scale is 10 and the first base shows 2 × 10 = 20. The
    // computed columns must skip the division, because big.js throws when dividing by zero. Their
    // 0 is below 0.01 and so has eight digits.
    const rows = crossrateTable(0);
    expect(rows.map((r) => r.sourceBase)[0]).toBe('20,0000');
    expect(rows.every((r) => r.targetCalc === '0,00000000' && r.sourceCalc === '0,00000000')).toBe(true);
    expect(JSON.stringify(rows)).not.toMatch(/NaN|∞|Infinity/);
  });

  // At this rate the scale is 1, and the odd multiples of 5 land exactly on a half in the fifth
  // digit: 15 × 2.00025 = 30.00375 becomes 30,0038.
  it('computes the table exactly, halves rounded up', () => {
    // 5 × 2.00025 is 10.00125; in binary floating point 10.001249999… and shown as 10,0012
    expect(crossrateTable(2.00025).map((row) => row.targetCalc)).toEqual([
      '4,0005',
      '10,0013',
      '20,0025',
      '30,0038',
      '40,0050',
      '60,0075',
      '80,0100',
      '100,0125',
      '200,0250',
    ]);
  });

  // Both limits, 0.01 and 1000, belong to the four-digit range. The amounts are strings so that
  // Big takes them digit by digit, without a detour through a binary number.
  it.each([
    ['0.0099', 8],
    ['0.01', 4],
    ['1000', 4],
    ['1000.0000000000001', 2],
    ['1000.01', 2],
  ])('getDecimals(%s) is %s', (amount, digits) => {
    expect(getDecimals(new Big(amount))).toBe(digits);
  });
});

describe('the amounts', () => {
  const rate = { crossrate: 1.0842, decimals: 4 };

  // The reason names the field that is read; the other one is overwritten. An empty or zero source
  // counts as 1, an empty or zero target as the rate. So clearing the target while the source
  // shows 3 gives 1.0842 ÷ 1.0842 = 1 as the new source.
  it.each([
    // [what, fields, reason, rate, source text, target text]
    ['the first load converts nothing', { source: '', target: '' }, undefined, rate, '1,0000', '1,0842'],
    ['a cleared source field', { source: '', target: '5,0000' }, 'source', rate, '1,0000', '1,0842'],
    ['a cleared target field', { source: '3,0000', target: '' }, 'target', rate, '1,0000', '1,0842'],
    ['50 typed as target', { source: '1,0000', target: '50' }, 'target', rate, '46,1170', '50,0000'],
    ['a decimal comma', { source: '2,5', target: '' }, 'source', rate, '2,5000', '2,7105'],
    ['a grouping point: a thousand', { source: '1.000', target: '' }, 'source', rate, '1000,0000', '1084,2000'],
    ['grouping and a comma', { source: '1.234,56', target: '' }, 'source', rate, '1234,5600', '1338,5100'],
    [
      "the table's own text",
      { source: '', target: '20.000,00' },
      'target',
      { crossrate: 200, decimals: 4 },
      '100,0000',
      '20000,0000',
    ],
    ['zero counts as none', { source: '0', target: '0' }, 'source', rate, '1,0000', '1,0842'],
    ['a new pair converts the source', { source: '10', target: '1' }, 'currencychange', rate, '10,0000', '10,8420'],
    // 3 × 1.005 is 3.015 exactly, which rounds up; in binary floating point it was 3.01
    ['a product is exact', { source: '3', target: '' }, 'source', { crossrate: 1.005, decimals: 2 }, '3,00', '3,02'],
    ['an exact half goes up', { source: '1,005', target: '' }, 'source', { crossrate: 1, decimals: 2 }, '1,01', '1,01'],
    ['a quotient', { source: '', target: '10' }, 'target', { crossrate: 3, decimals: 4 }, '3,3333', '10,0000'],
    [
      'small rates keep their digits',
      { source: '', target: '' },
      'source',
      { crossrate: 0.00000123, decimals: 8 },
      '1,00000000',
      '0,00000123',
    ],
    [
      'without a rate the first load shows 0',
      { source: '', target: '' },
      undefined,
      { crossrate: 0, decimals: 4 },
      '1,0000',
      '0,0000',
    ],
    // converting from the target side gives no source amount: the field stays empty
    [
      'without a rate from the target side',
      { source: '', target: '7' },
      'target',
      { crossrate: 0, decimals: 4 },
      '',
      '7,0000',
    ],
  ] as const)('%s', (_what, fields, reason, r, sourceText, targetText) => {
    const result = convert(fields, reason, r);
    // Only the texts and the flag are compared, not the unrounded amounts such as 46.11695… behind
    // "46,1170".
    expect([result.sourceText, result.targetText, result.unreadable]).toEqual([sourceText, targetText, null]);
  });

  // A point only groups thousands, so "1.5" is not one and a half, and a minus is refused by the
  // amount rule.
  it.each([
    ['12a', 'source', { source: '12a', target: '1,0842' }],
    ['1.5', 'source', { source: '1.5', target: '' }],
    ['-3', 'source', { source: '-3', target: '' }],
    ['1,5,0', 'currencychange', { source: '1,5,0', target: '' }],
    ['4-95', 'target', { source: '1,0000', target: '4-95' }],
  ] as const)('%j does not read: its field keeps it, the other shows no amount', (typed, reason, fields) => {
    const result = convert(fields, reason, rate);
    // A new pair reads the source field just as leaving it does, so "currencychange" also keeps
    // the typed text on the source side.
    const side = reason === 'target' ? 'target' : 'source';
    expect(result).toEqual({
      sourceValue: null,
      targetValue: null,
      sourceText: side === 'source' ? typed : '',
      targetText: side === 'target' ? typed : '',
      unreadable: side,
    });
  });

  // Only the field that is read can stop a conversion. Here the target is merely written, with 2 ×
  // 1.0842 = 2.1684.
  it('an unreadable amount on the other side is replaced by the result', () => {
    const result = convert({ source: '2', target: '12a' }, 'source', rate);
    expect([result.sourceText, result.targetText, result.unreadable]).toEqual(['2,0000', '2,1684', null]);
  });

  it('writes millions back with every integer digit, and reads them as the same number', () => {
    const first = convert({ source: '2500000', target: '' }, 'source', rate);
    expect(first.targetText).toBe('2710500,0000');
    // Feeds the shown texts back in as the fields would, which works only while the written form
    // stays readable: 2710500 ÷ 1.0842 is 2500000 again.
    const again = convert({ source: first.sourceText, target: first.targetText }, 'target', rate);
    expect(again.targetValue?.eq(2710500)).toBe(true);
    expect(again.sourceText).toBe('2500000,0000');
    // From 10 to the power 21 on, plain number-to-string conversion switches to exponent notation,
    // which an amount field must not show.
    const huge = convert({ source: '1.000.000.000.000.000.000.000', target: '' }, 'source', {
      crossrate: 1,
      decimals: 2,
    });
    expect(huge.targetText).toBe('1000000000000000000000,00');
  });
});

describe('the answers', () => {
  it('reads the pair of the navigation state, EUR and USD for missing or empty codes', () => {
    // Each code falls back on its own: "BTC" stays although the empty target becomes USD.
    const pair = (carried: unknown) => converterPair(readNavState('/currencyconverter', carried));
    expect(pair(undefined)).toEqual({ sourceISO: 'EUR', targetISO: 'USD' });
    expect(pair({ sourceISO: 'BTC', targetISO: '' })).toEqual({ sourceISO: 'BTC', targetISO: 'USD' });
  });

  it('reads the rate record, a missing rate as 0', () => {
    expect(readRateRecord(undefined)).toBeNull();
    // Numeric strings are accepted. A missing crossrate or viaInstrumentId first reads as NaN and
    // then becomes 0, so no NaN leaves the reader.
    expect(readRateRecord({ decimals: '2', instrumentId: '18279' })).toEqual({
      crossrate: 0,
      decimals: 2,
      conversionInfo: '',
      instrumentId: 18279,
      viaInstrumentId: 0,
    });
  });
});
