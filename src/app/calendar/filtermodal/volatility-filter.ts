/** What the filter evaluation uses of the calendar list. */
export interface VolatilityFilterList {
  /** One on/off flag per importance level 0 to 3. */
  readonly filterVolatility: readonly boolean[];
  emptyListCheck(): void;
  /** 100 ms later switches every level on again. */
  setAllActive(): void;
}

/** What the page shows and reports after an evaluation. */
export interface VolatilityFilterOutcome {
  /** The funnel shows orange. */
  filterActive: boolean;
  /** The view "CalendarList" is tracked. */
  track: boolean;
  /** No level was left on: the list switches all of them on again shortly. */
  reset: boolean;
}

/**
 * Evaluates the importance filter after one level changed: some levels off mark the filter
 * active; none left on turns all of them on again (after the list's short delay); all on is the
 * plain list.
 */
export function evaluateVolatilityFilter(list: VolatilityFilterList): VolatilityFilterOutcome {
  const on = list.filterVolatility.filter((level) => level).length;
  const all = list.filterVolatility.length;
  list.emptyListCheck();
  if (on > 0 && on < all) {
    list.emptyListCheck();
    return { filterActive: true, track: true, reset: false };
  }
  if (on === 0) {
    list.setAllActive();
    return { filterActive: false, track: true, reset: true };
  }
  return { filterActive: false, track: false, reset: false };
}
