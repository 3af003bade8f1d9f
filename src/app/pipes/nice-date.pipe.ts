import { Pipe, PipeTransform } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import 'dayjs/locale/de';

import { isAbsent, readNumber } from './german-number';

/** The relative format: a time of today, a date (and time) of other days. */
export const NICE_DATE = 'niceDate';

/**
 * ISO 8601 dates and date-times. Other date text is refused rather than left to the engine's own
 * guessing, which reads "01.02.2025" as the 2nd of January.
 */
const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function readIsoText(text: string): Dayjs | null {
  const match = ISO_TEXT.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone] = match;
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  if (
    Number(month) < 1 ||
    Number(month) > 12 ||
    Number(day) < 1 ||
    Number(day) > daysInMonth ||
    Number(hour) > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    return null;
  }
  const millis = (fraction + '000').slice(0, 3);
  const local = `${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}`;
  if (!zone) {
    return dayjs(local);
  }
  // The one form every engine reads alike: "±HH:mm" or "Z".
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(3).replace(':', '') || '00'}`;
  return dayjs(local + offset);
}

/** Unix seconds (a number or numeric text) or ISO date text, as a local point in time. */
function readTime(value: unknown): Dayjs | null {
  if (isAbsent(value)) {
    return null;
  }
  const seconds = readNumber(value);
  const time = Number.isFinite(seconds) ? dayjs(seconds * 1000) : typeof value === 'string' ? readIsoText(value) : null;
  return time?.isValid() ? time : null;
}

/** Dates and times in local time: "niceDate", or any dayjs pattern such as "DD.MM.YYYY HH:mm". */
@Pipe({ name: 'niceDate', standalone: true })
export class NiceDatePipe implements PipeTransform {
  transform(value: unknown, format: string = NICE_DATE, showSeconds = true, withTimeOnOtherDays = true): string {
    try {
      const time = readTime(value);
      if (!time) {
        return '';
      }
      let pattern = format;
      if (format === NICE_DATE) {
        // "today" is the local calendar day, from local midnight to local midnight.
        if (time.isSame(dayjs(), 'day')) {
          pattern = showSeconds ? 'HH:mm:ss' : 'HH:mm';
        } else {
          pattern = withTimeOnOtherDays ? 'DD.MM.YYYY HH:mm' : 'DD.MM.YYYY';
        }
      }
      return time.locale('de').format(pattern);
    } catch {
      return '';
    }
  }
}
