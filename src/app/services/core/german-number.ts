import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import Big from 'big.js';

/** What a field accepts beyond digits and one decimal comma. */
export interface GermanNumberRule {
  /** Points between whole thousands groups ("1.234.567,5"). */
  grouping: boolean;
  /** One leading minus. */
  minus: boolean;
}

/** One reading of a typed number: the value to compute with and the text to send come from it. */
export type GermanNumber = { valid: true; value: Big; sent: string } | { valid: false; value: null; sent: '' };

const INVALID: GermanNumber = { valid: false, value: null, sent: '' };
const DIGITS = /^\d+$/;
/** A first group of one to three digits (not led by 0), then groups of exactly three. */
const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+$/;

/**
 * Reads a number typed in German: digits, at most one decimal comma with digits on both sides,
 * grouping points and one leading minus only where the rule allows them; blanks around the text are
 * ignored. Anything else is invalid, so "1.5" is never read as 15. `sent` is the typed text
 * without grouping points and blanks ("1.234,5" → "1234,5").
 */
export function parseGermanNumber(text: string, rule: GermanNumberRule): GermanNumber {
  const typed = text.trim();
  const negative = typed.startsWith('-');
  if (negative && !rule.minus) return INVALID;
  const parts = (negative ? typed.slice(1) : typed).split(',');
  if (parts.length > 2) return INVALID;
  const [whole, fraction] = parts;
  if (fraction !== undefined && !DIGITS.test(fraction)) return INVALID;
  let digits: string;
  if (DIGITS.test(whole)) digits = whole;
  else if (rule.grouping && GROUPED.test(whole)) digits = whole.replace(/\./g, '');
  else return INVALID;
  const sign = negative ? '-' : '';
  return {
    valid: true,
    value: new Big(sign + digits + (fraction === undefined ? '' : `.${fraction}`)),
    sent: sign + digits + (fraction === undefined ? '' : `,${fraction}`),
  };
}

/**
 * Marks a form element whose text does not read by the rule (`{ germanNumber: true }`); an empty
 * field is left to a `required` check.
 */
export function germanNumberValidator(rule: GermanNumberRule): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value.trim() === '') return null;
    return parseGermanNumber(value, rule).valid ? null : { germanNumber: true };
  };
}
