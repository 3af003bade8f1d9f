const DAY = 86_400;
const HOUR = 3_600;
const MINUTE = 60;

export const ZERO_TIME = '00:00:00:00';

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * The countdown's text at `nowMs` for an end in Unix seconds: "DD:HH:MM:SS", each part at least
 * two digits (days of 100 and more keep all theirs); "00:00:00:00" once the end is reached.
 */
export function countdownText(end: number, nowMs: number): string {
  const remaining = end - Math.floor(nowMs / 1000);
  if (!(remaining > 0)) return ZERO_TIME;
  const days = Math.floor(remaining / DAY);
  let rest = remaining % DAY;
  const hours = Math.floor(rest / HOUR);
  rest %= HOUR;
  const minutes = Math.floor(rest / MINUTE);
  const seconds = rest % MINUTE;
  return [days, hours, minutes, seconds].map(twoDigits).join(':');
}
