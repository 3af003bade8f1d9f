import { Injectable, inject } from '@angular/core';

import { RpcClient } from '../remote/rpc-client.service';
import { BreakingNewsStatRecord } from './ad-stats.types';

/** View and tap statistics of promotions (ad areas, in-list ads, breaking-news boxes). */
@Injectable({ providedIn: 'root' })
export class AdStatsService {
  private readonly rpc = inject(RpcClient);

  /** Sent and forgotten: a statistic that does not arrive changes nothing on screen. */
  breakingNewsStats(record: BreakingNewsStatRecord): void {
    this.rpc.post('breakingNewsStats', { data: record }).catch(() => undefined);
  }
}
