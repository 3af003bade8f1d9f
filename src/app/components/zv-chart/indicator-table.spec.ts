/*
 * Checks the indicator table and the two functions that work from it: one turns an entry into
 * series options for the chart library, the other turns typed dialog text into parameters and a
 * headline. Both build on the table's default parameters, so the tests also make sure that those
 * defaults survive.
 */
import { INDICATORS, INDICATOR_KEYS, indicatorSeriesOptions, parseIndicatorEdit } from './indicator-table';

describe('indicator table', () => {
  it('lists the eleven indicators in checklist order with their chart library types', () => {
    // Joining key and type pins the order and the mapping in one list; the two can differ, as in
    // `bollinger:bb`.
    expect(INDICATOR_KEYS.map((key) => `${key}:${INDICATORS[key].type}`)).toEqual([
      'sma:sma',
      'ema:ema',
      'bollinger:bb',
      'pivotpoints:pivotpoints',
      'ikh:ikh',
      'supertrend:supertrend',
      'macd:macd',
      'momentum:momentum',
      'rsi:rsi',
      'stochastic:stochastic',
      'mfi:mfi',
    ]);
    expect(INDICATORS.mfi.name).toBe('MFI');
    expect(INDICATORS.mfi.label).toBe('Money Flow Index');
  });

  it('links an indicator to the main series, overlays out of the tooltip, lower panes on their axis', () => {
    expect(indicatorSeriesOptions('sma', 'inst7')).toEqual({
      type: 'sma',
      id: 'indsma',
      linkedTo: 'inst7',
      name: 'SMA',
      currency: '',
      params: { period: 50 },
      marker: { enabled: false },
      enableMouseTracking: false,
    });
    expect(indicatorSeriesOptions('mfi', 'inst7')).toMatchObject({
      yAxis: 'yaxis-mfi',
      params: { period: 14, volumeSeriesID: 'indvolumen' },
    });
    expect(indicatorSeriesOptions('mfi', 'inst7')).not.toHaveProperty('enableMouseTracking');
    // library defaults: no params at all
    expect(indicatorSeriesOptions('pivotpoints', 'inst7')).not.toHaveProperty('params');
    // a series must not share (and so change) the table's own parameters
    const macd = indicatorSeriesOptions('macd', 'inst7')['params'] as Record<string, number>;
    // Writes into the returned parameters: the table must still hold 26 afterwards, or one chart's
    // edit would become the default for later ones.
    macd['period'] = 1;
    expect(INDICATORS.macd.params!['period']).toBe(26);
  });

  describe('edit parsing', () => {
    // Typed values replace only their own parameters: macd keeps `period: 26` and mfi its volume
    // series. Blanks around a number are dropped, and the headline is compared to the exact
    // character, including the space before macd's second comma.
    it.each([
      ['bollinger', { Ticks: '30', Multiplikator: '2' }, { period: 30, standardDeviation: 2 }, '(30, 2)'],
      ['sma', { Ticks: ' 12 ' }, { period: 12 }, '(12)'],
      ['mfi', { Ticks: '10' }, { period: 10, volumeSeriesID: 'indvolumen' }, '(10)'],
      [
        'macd',
        { Signallinie: '5', Fast: '10', Slow: '20' },
        { signalPeriod: 5, shortPeriod: 10, longPeriod: 20, period: 26 },
        '(5, 10 , 20)',
      ],
      ['stochastic', { Ticks: '21', Glättung: '5' }, { periods: [21, 5] }, '(21, 5)'],
    ] as const)('%s %j', (key, typed, params, headline) => {
      const edit = parseIndicatorEdit(key, typed);
      expect(edit?.params).toEqual(params);
      expect(edit?.headline).toBe(headline);
    });

    it('keeps the fields as numbers, in the dialog order', () => {
      // Typed in reverse order, so values must be matched by field name and not by position.
      expect(parseIndicatorEdit('macd', { Slow: '20', Fast: '10', Signallinie: '5' })?.fields).toEqual({
        Signallinie: 5,
        Fast: 10,
        Slow: 20,
      });
    });

    // `Number('')` is 0 and `Number('1e2')` is 100, so plain conversion would not be enough to
    // refuse them as not typed in digits.
    it.each([
      ['0', 'zero'],
      ['-3', 'negative'],
      ['1.5', 'a fraction'],
      ['1,5', 'a German fraction'],
      ['', 'empty'],
      ['abc', 'not a number'],
      ['1e2', 'exponent notation'],
      [undefined, 'a missing field'],
    ])('refuses %j (%s)', (value: string | undefined, _what: string) => {
      // Ticks is valid here; one bad field voids the whole edit instead of applying half of it.
      expect(parseIndicatorEdit('bollinger', { Ticks: '20', Multiplikator: value })).toBeNull();
    });

    it('gives nothing for the indicators without edit fields', () => {
      // Null here means that there is nothing to edit, the same result as for a refused value.
      expect(parseIndicatorEdit('pivotpoints', {})).toBeNull();
    });
  });
});
