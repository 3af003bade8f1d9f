import { Injector } from '@angular/core';

import type { ListsHooks } from './test-hooks.types';

/**
 * Development and e2e builds only: an instrument list on screen, fed by the stand-in, and a raw-DOM
 * baseline of its rows for the streaming benchmark. The host and the list load with the first call.
 */
export function listsHooks(injector: Injector): ListsHooks {
  const hooks = import('./test-hooks.lists-host').then((m) => m.mountedListsHooks(injector));
  const counters = { cellUpdates: 0, baselineUpdates: 0 };
  void hooks.then((h) => h.count(counters));
  return {
    counters,
    mount: async (inputs) => (await hooks).mount(inputs),
    load: async (options) => (await hooks).load(options),
    drawnRows: async () => (await hooks).drawnRows(),
    mountBaseline: async () => (await hooks).mountBaseline(),
    unmountBaseline: async () => (await hooks).unmountBaseline(),
    unmount: async () => (await hooks).unmount(),
  };
}
