import { Injectable, inject } from '@angular/core';

import { AnalyticsService, readAnalyticsTracking } from './analytics.service';

/** What pages and components report through: drops views and events while tracking is off. */
@Injectable({ providedIn: 'root' })
export class TrackingProxy {
  private readonly analytics = inject(AnalyticsService);

  trackView(name: string): Promise<true> {
    // read at each call: the settings screen may switch it at any time
    if (readAnalyticsTracking() !== 'off') this.analytics.trackView(name);
    return Promise.resolve(true);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): Promise<true> {
    if (readAnalyticsTracking() !== 'off') this.analytics.trackEvent(category, action, label, value);
    return Promise.resolve(true);
  }
}
