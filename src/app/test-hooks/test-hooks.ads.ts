import { Injector } from '@angular/core';

import type { AdsHooks } from './test-hooks.types';

/**
 * Development and e2e builds only: the recommendation list and the ad areas on screen, fed by the
 * stand-in. The host and its components load with the first call.
 */
export function adsHooks(injector: Injector): AdsHooks {
  const hooks = import('./test-hooks.ads-host').then((m) => m.mountedAdsHooks(injector));
  return {
    mount: async (options) => (await hooks).mount(options),
    loadRecommendations: async () => (await hooks).loadRecommendations(),
    showAdAreas: async (instrument) => (await hooks).showAdAreas(instrument),
    unmount: async () => (await hooks).unmount(),
  };
}
