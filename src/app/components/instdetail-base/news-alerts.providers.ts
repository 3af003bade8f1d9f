import { Provider, inject } from '@angular/core';

import { DepotService } from '../../services/depot/depot.service';
import { isOk } from '../../services/remote/rpc';
import { NEWS_ALERT_LOOKUP, NewsAlertLookup } from '../fab/fab.tokens';

/** Lets the floating button's bell of an instrument page show the user's news alert state. */
export function provideDepotNewsAlerts(): Provider[] {
  return [
    {
      provide: NEWS_ALERT_LOOKUP,
      useFactory: (): NewsAlertLookup => {
        const depot = inject(DepotService);
        return {
          // the server's status may come as 1 and the id as text
          getNewsNotification: async (instId) => {
            const answer = await depot.getNewsNotification(instId);
            return { status: isOk(answer), subscriptionId: Number(answer?.subscriptionId) || 0 };
          },
        };
      },
    },
  ];
}
