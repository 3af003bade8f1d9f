import { Injectable, Injector, inject } from '@angular/core';

import { lazyPlugin } from '../../platform/lazy-plugin';
import type { PushService } from './push.service';

/**
 * The one way to the push service outside its own screens: it stays out of the start bundle and
 * loads with its first use; a chunk that failed to load is asked again on the next call.
 */
@Injectable({ providedIn: 'root' })
export class PushLoader {
  private readonly injector = inject(Injector);
  private readonly module = lazyPlugin(() => import('./push.service'));

  /** The push service of the run, once its chunk is loaded. */
  async service(): Promise<PushService> {
    return this.injector.get((await this.module()).PushService);
  }
}
