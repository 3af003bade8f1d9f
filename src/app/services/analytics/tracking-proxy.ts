import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../../platform/local-store';
import { AnalyticsService, readAnalyticsTracking } from './analytics.service';

/** What pages and components report through: drops views and events while tracking is off. */
@Injectable({ providedIn: 'root' })
export class TrackingProxy {
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(LocalStore);

  trackView(name: string): Promise<true> {
    // read at each call: the settings screen may switch it at any time
    if (readAnalyticsTracking(this.store) !== 'off') this.analytics.trackView(name);
    return Promise.resolve(true);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): Promise<true> {
    if (readAnalyticsTracking(this.store) !== 'off') this.analytics.trackEvent(category, action, label, value);
    return Promise.resolve(true);
  }
}
