import { MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';

/** A view or a tap of a promotion, for the ad network's statistics. */
export interface BreakingNewsStatRecord {
  type: 'view' | 'click';
  sourceId?: Id;
  variantId?: Id;
  source?: string;
  name?: string;
}

export interface AdStatsMethods {
  /** The answer is read by nobody. */
  breakingNewsStats: RpcMethodSpec<'POST', { data: BreakingNewsStatRecord }, RpcResponse>;
}

export const AD_STATS_METHOD_VERBS = {
  breakingNewsStats: 'POST',
} as const satisfies MethodVerbs<AdStatsMethods>;
