import { Injectable } from '@angular/core';

/** The language options of the chart library: German names and number separators. */
export interface ChartLangOptions {
  months: string[];
  shortMonths: string[];
  /** From Sunday, as the chart library counts them. */
  weekdays: string[];
  shortWeekdays: string[];
  decimalPoint: string;
  thousandsSep: string;
}

/** A chart library as far as its app-wide defaults go. */
export interface ChartLibrary {
  setOptions(options: { lang: ChartLangOptions }): unknown;
}

/**
 * App-wide chart defaults. The start-up settles them once; the chart library itself is loaded only
 * with the first chart, whose chunk hands it to `applyTo` before drawing anything.
 */
@Injectable({ providedIn: 'root' })
export class ChartDefaultsService {
  private lang?: ChartLangOptions;
  private readonly applied = new WeakSet<ChartLibrary>();

  /** The start-up step; later calls keep the first defaults. */
  initialize(): ChartLangOptions {
    this.lang ??= {
      months: [
        'Januar',
        'Februar',
        'März',
        'April',
        'Mai',
        'Juni',
        'Juli',
        'August',
        'September',
        'Oktober',
        'November',
        'Dezember',
      ],
      shortMonths: ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
      weekdays: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
      shortWeekdays: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
      decimalPoint: ',',
      thousandsSep: '.',
    };
    return this.lang;
  }

  /** Sets the defaults on a loaded chart library, once per library. */
  applyTo(library: ChartLibrary): void {
    if (this.applied.has(library)) return;
    this.applied.add(library);
    library.setOptions({ lang: this.initialize() });
  }
}
