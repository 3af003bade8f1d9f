import {
  convert,
  crossrateTable,
  getDecimals,
  parseAmount,
  plainDecimal,
  readConverterState,
  readRateRecord,
} from './currency-converter.rules';

const column = (rate: number, name: 'sourceBase' | 'targetCalc' | 'targetBase' | 'sourceCalc') =>
  crossrateTable(rate).map((row) => row[name]);

describe('the cross-rate table', () => {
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
    // 100 × 1000 × 0.1 is 10000, not 10000.000000000002
    ['exactly 1000: computed', 1000, 'targetCalc', ['200,0000', '500,0000', '1.000,0000', '1.500,00', '2.000,00']],
  ] as const)('%s (%s, %s)', (_name, rate, name, expected) => {
    expect(column(rate, name).slice(0, expected.length)).toEqual(expected);
  });

  it('shows the row for 100 at a rate of 200 with the digits of each value', () => {
    expect(crossrateTable(200)[8]).toEqual({
      sourceBase: '100,0000',
      targetCalc: '20.000,00',
      targetBase: '100,0000',
      sourceCalc: '0,5000',
    });
  });

  it('without a rate, computes no NaN or ∞: the computed columns are 0', () => {
    const rows = crossrateTable(0);
    expect(rows.map((r) => r.sourceBase)[0]).toBe('20,0000');
    expect(rows.every((r) => r.targetCalc === '0,00000000' && r.sourceCalc === '0,00000000')).toBe(true);
    expect(JSON.stringify(rows)).not.toMatch(/NaN|∞|Infinity/);
  });

  it.each([
    [0.0099, 8],
    [0.01, 4],
    [1000, 4],
    [1000.0000000000001, 4],
    [1000.01, 2],
  ])('getDecimals(%s) is %s', (amount, digits) => {
    expect(getDecimals(amount)).toBe(digits);
  });
});

describe('the amounts', () => {
  const rate = { crossrate: 1.0842, decimals: 4 };

  it.each([
    // [what, fields, reason, rate, source text, target text]
    ['the first load converts nothing', { source: '', target: '' }, undefined, rate, '1.0000', '1.0842'],
    ['a cleared source field', { source: '', target: '5.0000' }, 'source', rate, '1.0000', '1.0842'],
    ['a cleared target field', { source: '3.0000', target: '' }, 'target', rate, '1.0000', '1.0842'],
    ['50 typed as target', { source: '1.0000', target: '50' }, 'target', rate, '46.1170', '50.0000'],
    ['a comma as the decimal mark', { source: '2,5', target: '' }, 'source', rate, '2.5000', '2.7105'],
    ['zero or a negative counts as none', { source: '-3', target: '0' }, 'source', rate, '1.0000', '1.0842'],
    ['grouping is no number', { source: '1.234,5', target: '' }, 'source', rate, '1.0000', '1.0842'],
    ['a new pair converts the source', { source: '10', target: '1' }, 'currencychange', rate, '10.0000', '10.8420'],
    ['an exact half goes up', { source: '1.005', target: '' }, 'source', { crossrate: 1, decimals: 2 }, '1.01', '1.01'],
    [
      'small rates keep their digits',
      { source: '', target: '' },
      'source',
      { crossrate: 0.00000123, decimals: 8 },
      '1.00000000',
      '0.00000123',
    ],
    [
      'without a rate the first load shows 0',
      { source: '', target: '' },
      undefined,
      { crossrate: 0, decimals: 4 },
      '1.0000',
      '0.0000',
    ],
    // converting from the target side gives no source amount: the field stays empty
    [
      'without a rate from the target side',
      { source: '', target: '7' },
      'target',
      { crossrate: 0, decimals: 4 },
      '',
      '7.0000',
    ],
  ] as const)('%s', (_what, fields, reason, r, sourceText, targetText) => {
    const result = convert(fields, reason, r);
    expect([result.sourceText, result.targetText]).toEqual([sourceText, targetText]);
  });

  it('writes millions back with every integer digit, and reads them as the same number', () => {
    const first = convert({ source: '2500000', target: '' }, 'source', { crossrate: 1.0842, decimals: 4 });
    expect(first.targetText).toBe('2710500.0000');
    const again = convert({ source: first.sourceText, target: first.targetText }, 'target', {
      crossrate: 1.0842,
      decimals: 4,
    });
    expect(parseAmount(again.targetText)).toBe(2710500);
    expect(again.sourceText).toBe('2500000.0000');
    expect(plainDecimal(1e21, 2)).toBe('1000000000000000000000.00');
  });

  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.285, 2, '0.29'],
    [9.9995, 3, '10.000'],
    [1.5e-8, 8, '0.00000002'],
    [123456789.5, 0, '123456790'],
    [0.4, 0, '0'],
    [Infinity, 2, ''],
    [NaN, 2, ''],
  ])('plainDecimal(%s, %s) is %s', (value, digits, text) => {
    expect(plainDecimal(value, digits)).toBe(text);
  });

  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    [' 12 ', 12],
    [',5', 0.5],
    ['1.', 1],
    ['', NaN],
    ['1,5,0', NaN],
    ['1 000', NaN],
    ['1e3', NaN],
    ['abc', NaN],
  ])('parseAmount(%j) is %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('the answers', () => {
  it('reads the pair of the navigation state, EUR and USD for missing or empty codes', () => {
    expect(readConverterState(undefined)).toEqual({ sourceISO: 'EUR', targetISO: 'USD' });
    expect(readConverterState({ sourceISO: 'BTC', targetISO: '' })).toEqual({ sourceISO: 'BTC', targetISO: 'USD' });
  });

  it('reads the rate record, a missing rate as 0', () => {
    expect(readRateRecord(undefined)).toBeNull();
    expect(readRateRecord({ decimals: '2', instrumentId: '18279' })).toEqual({
      crossrate: 0,
      decimals: 2,
      conversionInfo: '',
      instrumentId: 18279,
      viaInstrumentId: 0,
    });
  });
});
