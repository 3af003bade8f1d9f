// The depot forms keep dates as "YYYY-MM-DD" and times as "HH:mm:ss"; the fields show them the
// German way whatever the browser's locale.

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const CLOCK = /(?:^|T)(\d{2}):(\d{2})(?::(\d{2}))?/;

/** "2024-03-04" as "04.03.2024"; "" for anything else. */
export function shownDate(day: string | null | undefined): string {
  const m = DAY.exec(day ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** "10:15:00" as "10:15"; "" for anything else. */
export function shownTime(time: string | null | undefined): string {
  const m = CLOCK.exec(time ?? '');
  return m ? `${m[1]}:${m[2]}` : '';
}

/** The picker's confirmed value as the form keeps a day, or null when it holds none. */
export function pickedDate(value: unknown): string | null {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/**
 * The picker's confirmed value as the form keeps a time: hour and minute picked, the seconds of
 * the time before (the picker has no seconds), or null when it holds no time.
 */
export function pickedTime(value: unknown, before: string | null | undefined): string | null {
  const m = typeof value === 'string' ? CLOCK.exec(value) : null;
  if (!m) return null;
  const seconds = CLOCK.exec(before ?? '')?.[3] ?? '00';
  return `${m[1]}:${m[2]}:${seconds}`;
}
