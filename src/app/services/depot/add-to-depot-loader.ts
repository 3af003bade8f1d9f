import { Injectable, Injector, inject } from '@angular/core';

import { lazyPlugin } from '../../platform/lazy-plugin';
import type { AddToDepotFlow } from './add-to-depot.flow';

/**
 * The way to the add-to-depot flow from the start's topics: the flow and the depot service load
 * with the first request; a chunk that failed to load is asked again on the next one.
 */
@Injectable({ providedIn: 'root' })
export class AddToDepotLoader {
  private readonly injector = inject(Injector);
  private readonly module = lazyPlugin(() => import('./add-to-depot.flow'));

  async flow(): Promise<AddToDepotFlow> {
    return this.injector.get((await this.module()).AddToDepotFlow);
  }
}
