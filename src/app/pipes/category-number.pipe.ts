/*
 * Turns a price into German text by reading it as a number, asking the category rule for its digit
 * count and passing both to formatGerman.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { CategoryDecimalsPipe } from './category-decimals.pipe';
import { formatGerman, isAbsent, readNumber } from './german-number';

/** A price in German format with the fraction digits of its instrument category. */
@Pipe({ name: 'categoryNumber', standalone: true })
export class CategoryNumberPipe implements PipeTransform {
  private readonly decimals = new CategoryDecimalsPipe();

  transform<T extends null | undefined>(value: T, categoryId?: unknown, reference?: unknown): T;
  transform(value: unknown, categoryId?: unknown, reference?: unknown): string;
  transform(value: unknown, categoryId?: unknown, reference?: unknown): string | null | undefined {
    if (isAbsent(value)) {
      return value;
    }
    const number = readNumber(value);
    if (!Number.isFinite(number)) {
      return '';
    }
    // The raw value is passed on, not the number read from it: in category 44 the text "420.50000"
    // keeps its 5 digits, while 420.5 would get 2.
    return formatGerman(number, this.decimals.transform(value, categoryId, reference));
  }
}
