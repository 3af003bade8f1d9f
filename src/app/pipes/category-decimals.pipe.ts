import { Pipe, PipeTransform } from '@angular/core';

import { isAbsent, readNumber } from './german-number';

const CRYPTO = 44;
const CRYPTO_MIN_DECIMALS = 2;
const CRYPTO_MAX_DECIMALS = 18;

/**
 * Digits after the "." of the value written out in plain decimals. Plain text keeps its own digits
 * ("420.50" has 2); numbers and exponent text count as if expanded (1e-7 has 7, not the "1e-7").
 */
function plainFractionDigits(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (/^[+-]?\d*\.?\d*$/.test(text)) {
    return (text.split('.')[1] ?? '').length;
  }
  const number = readNumber(text);
  if (!Number.isFinite(number)) {
    return 0;
  }
  const [mantissa, power = '0'] = String(number).split('e');
  return Math.max(0, (mantissa.split('.')[1] ?? '').length - Number(power));
}

function decimalsFor(categoryId: unknown, ref: number, value: unknown): number {
  // Rows carry the code as a number; a code given as text ("5") matches no category and keeps 2.
  switch (typeof categoryId === 'number' ? categoryId : undefined) {
    case 0:
      return 0;
    case 1:
      return 4;
    case 2:
    case 3:
    case 4:
    case 9:
    case 29:
    case 30:
      return ref < 10 ? 3 : 2;
    case 5:
      return ref < 0.01 ? 4 : ref < 25 ? 3 : 2;
    case 6:
    case 7:
    case 12:
      return ref < 0.1 ? 3 : 2;
    case 8:
    case 10:
    case 13:
    case 14:
    case 15:
    case 16:
    case 17:
    case 18:
    case 19:
    case 28:
      return ref < 0.01 ? 4 : ref < 10 ? 3 : 2;
    case CRYPTO:
      return Math.min(CRYPTO_MAX_DECIMALS, Math.max(CRYPTO_MIN_DECIMALS, plainFractionDigits(value)));
    default:
      return 2;
  }
}

/** Fraction digits of a price by instrument category and the size of the reference price. */
@Pipe({ name: 'categoryDecimals', standalone: true })
export class CategoryDecimalsPipe implements PipeTransform {
  transform<T extends null | undefined>(value: T, categoryId?: unknown, reference?: unknown): T;
  transform(value: unknown, categoryId?: unknown, reference?: unknown): number;
  transform(value: unknown, categoryId?: unknown, reference?: unknown): number | null | undefined {
    if (isAbsent(value)) {
      return value;
    }
    const ref = readNumber(isAbsent(reference) ? value : reference);
    return decimalsFor(categoryId, ref, value);
  }
}
