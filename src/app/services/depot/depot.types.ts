import { MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';

/** `getNewsNotification`: whether the logged-in user's news alert for the instrument is on. */
export interface NewsNotificationAnswer extends RpcResponse {
  /** Above 0 while the alert is on. */
  subscriptionId?: number | string;
}

export interface SetNewsNotificationRequest {
  /** The switch's new state. */
  checked: boolean;
  instrumentId: Id;
}

/**
 * What an alert switch delivers: true when the server took it, false when it refused or did not
 * answer, "pushNotice" when the device may not receive pushes (nothing was sent).
 */
export interface AlertSwitchResult {
  status: boolean | 'pushNotice';
}

export interface DepotMethods {
  getNewsNotification: RpcMethodSpec<'POST', { instrumentId: Id }, NewsNotificationAnswer>;
  setNewsNotification: RpcMethodSpec<'POST', SetNewsNotificationRequest, RpcResponse>;
}

export const DEPOT_METHOD_VERBS = {
  getNewsNotification: 'POST',
  setNewsNotification: 'POST',
} as const satisfies MethodVerbs<DepotMethods>;
