import { Injectable, inject } from '@angular/core';

import { RpcClient } from '../remote/rpc-client.service';
import type { CalendarAdditional, CalendarListAnswer } from './calendar.types';

/** The economic calendar at the server (role `calendarProvider`): one method, no cache. */
@Injectable({ providedIn: 'root' })
export class CalendarProvider {
  private readonly rpc = inject(RpcClient);

  /**
   * The entries of the window, keyed by local day. A failed request rejects, for the caller to
   * show; the answer is delivered as received.
   */
  getCalendarList(
    limit: number | null | undefined,
    offset: number | null | undefined,
    additional: CalendarAdditional,
  ): Promise<CalendarListAnswer> {
    return this.rpc.get('getCalendarList', { limit: limit ?? null, offset: offset ?? null, additional });
  }
}
