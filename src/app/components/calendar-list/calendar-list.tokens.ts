import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component class of the calendar event detail modal (parameter `item`), provided by the
 * calendar page's module: a component never imports a page. Loaded on the first tap, so the modal
 * stays out of the host page's chunk. Without it (the instrument pages' list, which opens nothing)
 * a tap opens nothing.
 */
export const CALENDAR_DETAIL_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('CalendarDetailModal');
