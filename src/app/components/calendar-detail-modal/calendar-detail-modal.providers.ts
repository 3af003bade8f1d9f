import type { Provider } from '@angular/core';

import { CALENDAR_DETAIL_MODAL } from '../calendar-list/calendar-list.tokens';

/**
 * Gives the calendar lists below it their detail modal, loaded on the first tap so it stays out
 * of the host's chunk (and out of the start bundle where the start page hosts a list).
 */
export function provideCalendarDetailModal(): Provider {
  return {
    provide: CALENDAR_DETAIL_MODAL,
    useValue: () => import('./calendar-detail-modal.page').then((m) => m.DetailmodalPage),
  };
}
