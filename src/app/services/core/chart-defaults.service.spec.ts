/*
 * Checks that the chart defaults reach each library object exactly once and that the German texts
 * sit at the expected indexes.
 */
import { TestBed } from '@angular/core/testing';

import { ChartDefaultsService, ChartLangOptions } from './chart-defaults.service';

describe('ChartDefaultsService', () => {
  it('hands a loaded chart library the German names and separators once', () => {
    const defaults = TestBed.inject(ChartDefaultsService);
    const first = defaults.initialize();
    const library = { setOptions: vi.fn((_options: { lang: ChartLangOptions }) => undefined) };
    defaults.applyTo(library);
    defaults.applyTo(library);
    expect(library.setOptions).toHaveBeenCalledTimes(1);
    const { lang } = library.setOptions.mock.calls[0][0];
    // Identity, not equality: `applyTo` passes on the object that `initialize` built first.
    expect(lang).toBe(first);
    // Indexes count from 0 and weeks from Sunday, so shortWeekdays[1] is Monday, while months[2]
    // is March.
    expect([lang.months[2], lang.shortMonths[2], lang.weekdays[0], lang.shortWeekdays[1]]).toEqual([
      'März',
      'Mär',
      'Sonntag',
      'Mo',
    ]);
    expect([lang.decimalPoint, lang.thousandsSep]).toEqual([',', '.']);
    // a second library (a new chunk instance) gets them too
    const other = { setOptions: vi.fn() };
    defaults.applyTo(other);
    expect(other.setOptions).toHaveBeenCalledTimes(1);
  });
});
