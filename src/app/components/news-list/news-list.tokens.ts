import { InjectionToken } from '@angular/core';

import type { Id } from '../../services/core/ids';

/** The target of a received-push row, with plain keys only. */
export type NewsPushPayload =
  | { newsId?: Id; notificationId?: Id }
  | { instId?: Id; marketId?: Id; notificationId?: Id }
  | { boardmailId?: Id; notificationId?: Id };

/** Reports the tap of a received push and opens its target (the push service). */
export interface NewsPushTargets {
  processAdditionalData(payload: NewsPushPayload): unknown;
}

/** The push service, provided where it is set up; absent, a tapped received-push row does nothing. */
export const NEWS_PUSH_TARGETS = new InjectionToken<NewsPushTargets>('NewsPushTargets');
