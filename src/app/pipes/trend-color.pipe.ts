import { Pipe, PipeTransform } from '@angular/core';

import { isAbsent, readNumber } from './german-number';

const GREEN_HEX = '#005D42';
const RED_HEX = '#BE2D36';

/** "green" at zero and above, "red" below; the colour codes when `hex` is set. */
@Pipe({ name: 'trendColor', standalone: true })
export class TrendColorPipe implements PipeTransform {
  transform(value: unknown, hex = false): string {
    if (isAbsent(value)) {
      return '';
    }
    const number = typeof value === 'string' && value.trim() === '' ? 0 : readNumber(value);
    if (Number.isNaN(number)) {
      return '';
    }
    if (number < 0) {
      return hex ? RED_HEX : 'red';
    }
    return hex ? GREEN_HEX : 'green';
  }
}
