import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component class of the calendar event detail modal (`DetailmodalPage`, parameter
 * `item`), which the list opens without holding it in its own chunk.
 */
export const CALENDAR_DETAIL_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('CalendarDetailModal', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('calendar detail modal not available')),
});
