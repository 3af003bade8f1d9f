import { NumberAbbreviationPipe } from '../../pipes/number-abbreviation.pipe';
import { CALENDAR_CHART_PATH, HOLIDAY_CATEGORY, type CalendarEvent } from '../../services/calendar/calendar.types';

const abbreviation = new NumberAbbreviationPipe();

/** Missing, null or empty: nothing the server released. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * A value of the grid as the list shows it ("0" for zero, large numbers shortened); "-" for a value
 * that is missing, null or empty, or that is no number at all.
 */
export function detailValue(value: unknown): string {
  if (isBlank(value)) return '-';
  return abbreviation.transform(value) || '-';
}

/** The currency, or "-" without one. */
export function detailCurrency(symbol: unknown): string {
  return isBlank(symbol) ? '-' : String(symbol);
}

/**
 * The indicator's chart image on the web host, or none: holidays have no chart, and neither has an
 * entry without a symbol id (asking for the bare chart path would only fetch an error page).
 */
export function detailChartSrc(item: CalendarEvent | null | undefined, webHost: string): string | null {
  if (!item || isBlank(item.symbol_id) || item.economic_category_name === HOLIDAY_CATEGORY) return null;
  return `${webHost}${CALENDAR_CHART_PATH}${encodeURIComponent(String(item.symbol_id))}`;
}
