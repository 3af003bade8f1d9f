import { Pipe, PipeTransform } from '@angular/core';

import { formatGerman, isAbsent, readNumber } from './german-number';
import { NumberAbbreviationPipe } from './number-abbreviation.pipe';

const ABBREVIATED_ABOVE = 1000;
const MAX_DECIMALS = 20;
const PARTS = /^[+-]?\d*(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const abbreviation = new NumberAbbreviationPipe();

/**
 * An economic figure (actual, forecast, previous value): up to 1000 with the decimals the server
 * delivered ("4,24", "0,3"), larger ones abbreviated. Rounding a rate or a change to a whole
 * number would show a different figure.
 */
@Pipe({ name: 'economicValue', standalone: true })
export class EconomicValuePipe implements PipeTransform {
  transform<T extends null | undefined>(value: T): T;
  transform(value: unknown): string;
  transform(value: unknown): string | null | undefined {
    if (isAbsent(value)) return value;
    const number = readNumber(value);
    if (!Number.isFinite(number)) return '';
    if (Math.abs(number) > ABBREVIATED_ABOVE) return abbreviation.transform(number);
    return formatGerman(number, deliveredDecimals(value));
  }
}

/** Fraction digits of the value as delivered: "4.40" has two, 4.4 one, "1e-7" seven. */
function deliveredDecimals(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value).trim();
  const parts = PARTS.exec(text);
  if (!parts) return 0;
  const digits = (parts[1] ?? '').length - Number(parts[2] ?? 0);
  return Math.min(MAX_DECIMALS, Math.max(0, digits));
}
