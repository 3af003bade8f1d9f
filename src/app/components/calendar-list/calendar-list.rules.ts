import type { VolatilityLevel } from '../../services/calendar/calendar.types';

/** On/off per importance level 0 to 3. */
export type VolatilityFlags = [boolean, boolean, boolean, boolean];
/** Entries per importance level 0 to 3. */
export type VolatilityCounts = [number, number, number, number];

export function allLevelsOn(): VolatilityFlags {
  return [true, true, true, true];
}

export type { VolatilityLevel };
