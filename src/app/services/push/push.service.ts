import { Injectable } from '@angular/core';

import type { RpcResponse } from '../remote/rpc.types';
import type { UserSessionRecord } from '../auth/user-session';
import type {
  GetPushSettingAnswer,
  PushGroupType,
  PushGroupsAnswer,
  PushMessageRecord,
  PushPayload,
  PushSettingsRecord,
} from './push.types';

/** 1 when notifications are allowed, 0 when not. */
export type PushAvailability = 0 | 1;

/**
 * Connects the device to the push messages (role `pushService`): registers the token with the
 * server, buffers the pushes that arrive while the app is open, opens what a tapped push names,
 * tells whether notifications are allowed and reads and saves the device's push settings.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  /** Sets up token registration and the notification stream; "init" also asks for permission. */
  initRemotenotification(mode: string): void {
    throw new Error('not built');
  }

  isPushAvailable(): Promise<PushAvailability> {
    throw new Error('not built');
  }

  /** Reports the click and opens the payload's target 200 ms later. */
  processAdditionalData(payload: PushPayload | PushMessageRecord): void {
    throw new Error('not built');
  }

  /** The buffer itself: records that arrive later appear in it until it is cleared. */
  getLastMessages(): PushMessageRecord[] {
    throw new Error('not built');
  }

  /** Puts a new empty buffer in place; a holder of the old one keeps its records. */
  clearMessages(): void {
    throw new Error('not built');
  }

  /** Reads the server anew each time; on a failed read delivers the defaults. */
  getPushSettings(): Promise<PushSettingsRecord> {
    throw new Error('not built');
  }

  /** Rejects when the save failed in transport. */
  savePushSetting(type: string | number, value: boolean, groupType: PushGroupType = null): Promise<RpcResponse> {
    throw new Error('not built');
  }

  getPushGroups(): Promise<PushGroupsAnswer> {
    throw new Error('not built');
  }

  getPushSetting(_unused?: unknown): Promise<GetPushSettingAnswer> {
    throw new Error('not built');
  }

  registerPush(
    token: string,
    platform: string,
    uuid: string,
    version: string,
    user: UserSessionRecord | null,
  ): Promise<RpcResponse> {
    throw new Error('not built');
  }

  getRegistrationId(): string | null {
    throw new Error('not built');
  }

  unregisterPush(uuid: string): Promise<RpcResponse> {
    throw new Error('not built');
  }

  /** A transport failure is tracked and delivered as true. */
  pushClicked(notificationId: string | number, platform: string, uuid: string): Promise<RpcResponse | true> {
    throw new Error('not built');
  }

  convertNotification(payload: PushPayload): PushMessageRecord {
    throw new Error('not built');
  }

  setSetting(type: string | number, value: boolean): void {
    throw new Error('not built');
  }

  getSetting(_unused?: unknown): Promise<GetPushSettingAnswer> {
    throw new Error('not built');
  }
}
