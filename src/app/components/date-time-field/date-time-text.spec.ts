/*
 * Checks the conversions between the form's stored texts, the German display and the picker's
 * value, including input that holds no date or time.
 */
import { pickedDate, pickedTime, shownDate, shownTime } from './date-time-text';

describe('date and time texts of the depot forms', () => {
  it.each<[string | null | undefined, string, string]>([
    ['2024-03-04', '04.03.2024', ''],
    ['10:15:09', '', '10:15'],
    ['2024-03-04T07:05:00', '04.03.2024', '07:05'],
    ['', '', ''],
    [null, '', ''],
    ['4.3.2024', '', ''],
  ])('shows %j as day %j, as time %j', (text, day, time) => {
    expect(shownDate(text)).toBe(day);
    expect(shownTime(text)).toBe(time);
  });

  // A full timestamp is cut to its day, and an array is refused even when it holds a valid day.
  it.each<[unknown, string | null]>([
    ['2024-02-29T12:00:00', '2024-02-29'],
    ['2024-02-29', '2024-02-29'],
    [undefined, null],
    [['2024-02-29'], null],
  ])('keeps the picked day %j as %j', (value, day) => {
    expect(pickedDate(value)).toBe(day);
  });

  // The seconds come from the earlier time, or are 00 when there is none.
  it.each<[unknown, string, string | null]>([
    ['2024-02-29T08:45:00', '10:15:37', '08:45:37'],
    ['08:45', '10:15:37', '08:45:37'],
    ['08:45', '', '08:45:00'],
    ['', '10:15:37', null],
    [null, '10:15:37', null],
  ])('keeps the picked time %j after %j as %j', (value, before, time) => {
    expect(pickedTime(value, before)).toBe(time);
  });
});
