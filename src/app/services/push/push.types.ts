import type { UserSessionRecord } from '../auth/user-session';
import { ListOf, MethodVerbs, NoFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';
/** An id as a payload may carry it; empty, 0 and false count as absent. */
type OutsideId = Id | boolean | null;
/** Flags arrive as true/false or as 1/0. */
type Flag = boolean | number;

/** The keys a push may carry under the prefix Firebase uses when the data comes through the Apple service. */
export const GCM_PREFIX = 'gcm.notification.';

/**
 * One notification as the push plug-in delivers it, and what `processAdditionalData` takes from
 * any caller. A key counts as present when its value is there and is neither empty, 0 nor false.
 */
export interface PushPayload {
  /** 0, false or "0": arrived while the app was open; anything else (or none): tapped. */
  tap?: Id | boolean;
  notificationId?: OutsideId;
  newsId?: OutsideId;
  threadId?: OutsideId;
  /** Opens the instrument only together with `marketId`. */
  instId?: OutsideId;
  marketId?: OutsideId;
  boardmailId?: OutsideId;
  /** The notification text, where the plug-in hands it over at the top level. */
  body?: string;
  /** The Apple push part; `alert.body` is the alert text. */
  aps?: { alert?: { body?: string; [field: string]: unknown } | string; [field: string]: unknown };
  'gcm.notification.notificationId'?: OutsideId;
  'gcm.notification.newsId'?: OutsideId;
  'gcm.notification.threadId'?: OutsideId;
  'gcm.notification.instId'?: OutsideId;
  'gcm.notification.marketId'?: OutsideId;
  'gcm.notification.boardmailId'?: OutsideId;
  [field: string]: unknown;
}

/** One foreground notification in the buffer: one target under plain keys, its id and alert text. */
export interface PushMessageRecord {
  newsId?: OutsideId;
  threadId?: OutsideId;
  instId?: OutsideId;
  marketId?: OutsideId;
  boardmailId?: OutsideId;
  notificationId?: OutsideId;
  /** The alert text the banner shows (markup, sanitized there). */
  body?: string;
  [field: string]: unknown;
}

/** One per-instrument news alert of the device; `checked` is added by the push page. */
export interface InstrumentNewsAlertRecord {
  instrumentId: Id;
  displayName?: string;
  checked?: boolean;
}

/** The user's per-instrument settings in the push settings. */
export interface PushUserSettings {
  instrumentNews?: ListOf<InstrumentNewsAlertRecord>;
}

/** The eight push group flags; true and 1 count as on. */
export type PushFlagKey =
  'urgent' | 'top' | 'daily' | 'goldSilber' | 'indexDevisenTrends' | 'cannabis' | 'boardmail' | 'limits';

export const PUSH_FLAG_KEYS: readonly PushFlagKey[] = [
  'urgent',
  'top',
  'daily',
  'goldSilber',
  'indexDevisenTrends',
  'cannabis',
  'boardmail',
  'limits',
];

/** The device's push settings as `getPushSettings` delivers them. */
export type PushSettingsRecord = Record<PushFlagKey, Flag> & {
  /** null when the server's settings lack it; not there when the defaults were delivered. */
  user?: PushUserSettings | null;
};

/** What a settings item switches: a flag key of `PushSettingsRecord`. */
export interface PushGroupItem {
  type: PushFlagKey | (string & {});
  title: string;
  description?: string;
}

/** One group of the `getPushGroups` answer: heading and items, order and texts as the server sends them. */
export interface PushGroupRecord {
  title: string;
  items: PushGroupItem[];
}

/** `groupType` of `savePushSetting`: null for a flag, "stockNewsAlert" for a per-instrument alert. */
export type PushGroupType = 'stockNewsAlert' | null;

export interface RegisterPushRequest {
  registrationId: string;
  platform: string;
  uuid: string;
  version: string;
  /** The login record; null when nobody is logged in. */
  user: UserSessionRecord | null;
  type: 'fcm';
}

export interface PushClickedRequest {
  notificationId: Id;
  platform: string;
  uuid: string;
}

export interface GetPushSettingAnswer extends RpcResponse {
  settings?: Partial<Record<PushFlagKey, Flag>> & { user?: PushUserSettings | null };
}

export interface SavePushSettingRequest {
  deviceId: string;
  /** A flag key or an instrument id. */
  type: Id;
  value: boolean;
  groupType: PushGroupType;
}

export interface PushGroupsAnswer extends RpcResponse {
  /** The groups, and each group's items, as a list or as an object of entries. */
  settings?: ListOf<Omit<PushGroupRecord, 'items'> & { items?: ListOf<PushGroupItem> | null }> | null;
}

export interface PushMethods {
  registerPush: RpcMethodSpec<'POST', RegisterPushRequest, RpcResponse>;
  unregisterPush: RpcMethodSpec<'POST', { uuid: string }, RpcResponse>;
  /** The answer is read by nobody. */
  pushClicked: RpcMethodSpec<'POST', PushClickedRequest, RpcResponse>;
  getPushSetting: RpcMethodSpec<'GET', { deviceId: string }, GetPushSettingAnswer>;
  savePushSetting: RpcMethodSpec<'POST', SavePushSettingRequest, RpcResponse>;
  getPushGroups: RpcMethodSpec<'GET', NoFields, PushGroupsAnswer>;
}

export const PUSH_METHOD_VERBS = {
  registerPush: 'POST',
  unregisterPush: 'POST',
  pushClicked: 'POST',
  getPushSetting: 'GET',
  savePushSetting: 'POST',
  getPushGroups: 'GET',
} as const satisfies MethodVerbs<PushMethods>;
