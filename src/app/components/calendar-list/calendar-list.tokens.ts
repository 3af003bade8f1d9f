import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component class of the calendar event detail modal (parameter `item`), given by the
 * hosts whose list opens it through `provideCalendarDetailModal()` (the calendar page's module, the
 * start page's blocks). Loaded on the first tap, so the modal stays out of the host's chunk.
 * Without it (the instrument pages' list, which opens nothing) a tap opens nothing.
 */
export const CALENDAR_DETAIL_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('CalendarDetailModal');
