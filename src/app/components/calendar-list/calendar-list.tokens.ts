import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component class of the calendar event detail modal (`DetailmodalPage`, parameter
 * `item`). Loaded on the first tap, so the modal stays out of every host page's chunk.
 */
export const CALENDAR_DETAIL_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('CalendarDetailModal', {
  providedIn: 'root',
  factory: () => () => import('../../calendar/detailmodal/detailmodal.page').then((m) => m.DetailmodalPage),
});
