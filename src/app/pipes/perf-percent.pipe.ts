/*
 * Turns a value into percent text: absent values return unchanged, anything else is read as a
 * number and then formatted.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { formatGerman, isAbsent, readNumber } from './german-number';

/** A percentage with two fraction digits and " %". */
@Pipe({ name: 'perfPercent', standalone: true })
export class PerfPercentPipe implements PipeTransform {
  transform<T extends null | undefined>(value: T): T;
  transform(value: unknown): string;
  transform(value: unknown): string | null | undefined {
    if (isAbsent(value)) {
      return value;
    }
    const number = readNumber(value);
    // No scaling by 100: 12 gives "12,00 %". NaN and both infinities give an empty string.
    return Number.isFinite(number) ? `${formatGerman(number, 2)} %` : '';
  }
}
