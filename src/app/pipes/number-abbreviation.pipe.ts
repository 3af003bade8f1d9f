import { Pipe, PipeTransform } from '@angular/core';

import { formatGerman, isAbsent, readNumber } from './german-number';

// First match wins; the bound itself stays in the unit below.
const UNITS: readonly { above: number; unit: string; decimals: number }[] = [
  { above: 1e12, unit: ' Bil.', decimals: 4 },
  { above: 1e9, unit: ' Mrd.', decimals: 3 },
  { above: 1e6, unit: ' Mio.', decimals: 2 },
  { above: 1e3, unit: ' Tsd.', decimals: 1 },
];

/** Large numbers shortened with a German unit word ("1,5 Tsd.", "-2,50 Mio."). */
@Pipe({ name: 'numberAbbreviation', standalone: true })
export class NumberAbbreviationPipe implements PipeTransform {
  // Callers may pass a second argument; it has no effect.
  transform<T extends null | undefined>(value: T, unused?: unknown): T;
  transform(value: unknown, unused?: unknown): string;
  transform(value: unknown, _unused?: unknown): string | null | undefined {
    if (isAbsent(value)) {
      return value;
    }
    const number = readNumber(value);
    if (!Number.isFinite(number)) {
      return '';
    }
    const size = Math.abs(number);
    const step = UNITS.find((u) => size > u.above);
    if (!step) {
      return formatGerman(number, 0);
    }
    return formatGerman(number / step.above, step.decimals) + step.unit;
  }
}
