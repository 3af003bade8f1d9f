import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { PushMessaging, PushMessagingPayload } from '../../platform/push-messaging';
import { AuthService } from '../auth/auth.service';
import type { UserSessionRecord } from '../auth/user-session';
import { EventBus } from '../core/event-bus.service';
import { navigateTo } from '../core/nav-states';
import { ViewService } from '../core/view.service';
import { RpcTransportError } from '../remote/rpc-client.service';
import type { RpcResponse } from '../remote/rpc.types';
import { navigationTarget, pushPresent, toMessageRecord } from './push-payload';
import {
  GCM_PREFIX,
  GetPushSettingAnswer,
  PUSH_FLAG_KEYS,
  PushGroupType,
  PushGroupsAnswer,
  PushMessageRecord,
  PushPayload,
  PushSettingsRecord,
} from './push.types';

/** 1 when notifications are allowed, 0 when not. */
export type PushAvailability = 0 | 1;

/** Local-storage key of the push token the server last accepted. */
export const PUSH_REGISTRATION_ID_KEY = 'pushRegistrationId';
/** A handled push reports its click and opens its target this long after it came. */
export const PUSH_PROCESS_DELAY_MS = 200;

const CATEGORY = 'Push additionalData';

/** The settings of a device the server knows nothing of, or whose settings could not be read. */
export function defaultPushSettings(): PushSettingsRecord {
  return {
    urgent: true,
    top: true,
    daily: true,
    goldSilber: false,
    indexDevisenTrends: false,
    cannabis: false,
    boardmail: true,
    limits: false,
  };
}

/**
 * Connects the device to the push messages (role `pushService`): registers the token with the
 * server, buffers the pushes that arrive while the app is open, opens what a tapped push names,
 * tells whether notifications are allowed and reads and saves the device's push settings.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly authService = inject(AuthService);
  private readonly viewService = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly navCtrl = inject(NavController);
  private readonly messaging = inject(PushMessaging);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(LocalStore);
  private readonly errorHandler = inject(ErrorHandler);

  private messages: PushMessageRecord[] = [];
  /** Only tells whether any settings have been read yet. */
  private readonly currentPushSettings: Record<string, unknown> = {};
  private currentPushAvailability: PushAvailability | undefined;
  private stopStreams: Array<() => void> = [];

  /** Sets up token registration and the notification stream; "init" also asks for permission. */
  initRemotenotification(mode: string): void {
    if (mode === 'init') this.messaging.requestPermission().catch(() => undefined);
    // a second call replaces the streams of the first rather than handling every push twice
    for (const stop of this.stopStreams) stop();
    this.stopStreams = [];

    this.messaging.currentToken().then(
      (token) => (token ? this.registerToken(token) : undefined),
      () => undefined,
    );
    this.stopStreams.push(this.messaging.onTokenRefresh((token) => void this.registerToken(token)));
    this.stopStreams.push(
      this.messaging.onNotification(
        (payload) => this.onNotification(payload),
        (error) =>
          this.track('onNotificationOpen err', `Error registering onNotification callback: ${errorText(error)}`),
      ),
    );
  }

  async isPushAvailable(): Promise<PushAvailability> {
    if (Object.keys(this.currentPushSettings).length === 0) await this.getPushSettings();
    if (!this.messaging.isDevice()) return 1;
    if (this.currentPushAvailability === 1) return 1;
    let enabled: boolean;
    try {
      enabled = await this.messaging.permissionEnabled();
    } catch {
      // a failed query says nothing: allowed this once, asked again next time
      return 1;
    }
    // a refusal is asked again next time: the user may allow it in the system settings meanwhile
    this.currentPushAvailability = enabled === true ? 1 : 0;
    return this.currentPushAvailability;
  }

  /**
   * Reports the click (when the push has an id) and opens the push's target, 200 ms after the call.
   * Settles once everything is done; never rejects.
   */
  async processAdditionalData(payload: PushPayload | PushMessageRecord): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PUSH_PROCESS_DELAY_MS));
    const prefixed = payload[`${GCM_PREFIX}notificationId`];
    const notificationId = pushPresent(prefixed)
      ? prefixed
      : pushPresent(payload.notificationId)
        ? payload.notificationId
        : undefined;
    if (notificationId === undefined) {
      this.track('process empty notificationId', 'notificationId: empty');
    } else {
      this.track('process pushClicked', `notificationId: ${String(notificationId)}`);
      try {
        const uuid = await this.device.getId();
        await this.pushClicked(notificationId as string | number, this.device.getOperatingSystem(), uuid);
      } catch (error) {
        // the target opens all the same
        this.errorHandler.handleError(error);
      }
    }
    this.navigate(payload);
  }

  /** The buffer itself: records that arrive later appear in it until it is cleared. */
  getLastMessages(): PushMessageRecord[] {
    return this.messages;
  }

  /** Puts a new empty buffer in place; a holder of the old one keeps its records. */
  clearMessages(): void {
    this.messages = [];
  }

  /**
   * Reads the server anew each time. An answer without success or settings gives the defaults; so
   * does a read that failed in transport, which leaves the cache empty so the next check reads again.
   */
  async getPushSettings(): Promise<PushSettingsRecord> {
    let answer: GetPushSettingAnswer;
    try {
      answer = await this.getPushSetting();
    } catch {
      return defaultPushSettings();
    }
    const settings = answer?.settings;
    const record = defaultPushSettings();
    if ((answer.status === true || answer.status === 1) && settings && typeof settings === 'object') {
      for (const key of PUSH_FLAG_KEYS) {
        const value = settings[key];
        if (value !== undefined) record[key] = key === 'urgent' && value === 1 ? true : value;
      }
      record.user = settings.user ?? null;
    }
    for (const key of PUSH_FLAG_KEYS) this.currentPushSettings[key] = record[key];
    return record;
  }

  /** Delivers the server's answer, whatever its status; rejects when the save failed in transport. */
  async savePushSetting(type: string | number, value: boolean, groupType: PushGroupType = null): Promise<RpcResponse> {
    const deviceId = await this.device.getId();
    const answer = await this.authService.post('savePushSetting', { deviceId, type, value, groupType });
    this.currentPushSettings[String(type)] = value;
    return answer;
  }

  getPushGroups(): Promise<PushGroupsAnswer> {
    return this.authService.get('getPushGroups');
  }

  async getPushSetting(_unused?: unknown): Promise<GetPushSettingAnswer> {
    const deviceId = await this.device.getId();
    return this.authService.get('getPushSetting', { deviceId });
  }

  /** Stores the token once the server accepted it. */
  async registerPush(
    token: string,
    platform: string,
    uuid: string,
    version: string,
    user: UserSessionRecord | null,
  ): Promise<RpcResponse> {
    const answer = await this.authService.post('registerPush', {
      registrationId: token,
      platform,
      uuid,
      version,
      user,
      type: 'fcm',
    });
    if (answer?.status === true || answer?.status === 1) this.store.set(PUSH_REGISTRATION_ID_KEY, token);
    return answer;
  }

  getRegistrationId(): string | null {
    return this.store.get(PUSH_REGISTRATION_ID_KEY);
  }

  unregisterPush(uuid: string): Promise<RpcResponse> {
    return this.authService.post('unregisterPush', { uuid });
  }

  /** The answer is not examined; a transport failure is tracked and delivered as true. */
  async pushClicked(notificationId: string | number, platform: string, uuid: string): Promise<RpcResponse | true> {
    try {
      return await this.authService.post('pushClicked', { notificationId, platform, uuid });
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
      const request = JSON.stringify({ notificationId, platform, uuid });
      const failure = JSON.stringify({ name: error.name, message: error.message, status: error.status });
      this.track('process pushClicked err', `${request}err: ${failure}`);
      return true;
    }
  }

  /** The buffer's record of a foreground push: one target under plain keys, its id and alert text. */
  convertNotification(payload: PushPayload): PushMessageRecord {
    return toMessageRecord(payload);
  }

  /** Saves a flag and drops the answer. */
  setSetting(type: string | number, value: boolean): void {
    this.savePushSetting(type, value).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  getSetting(_unused?: unknown): Promise<GetPushSettingAnswer> {
    return this.getPushSetting();
  }

  private onNotification(raw: PushMessagingPayload): void {
    const payload = raw as PushPayload;
    this.track('completeData', jsonText(payload));
    const tap = payload.tap;
    if (tap === 0 || tap === false || tap === '0') {
      const record = this.convertNotification(payload);
      this.messages.push(record);
      this.events.publish('addExpandableHeader');
      this.events.publish('addNewPushmessage', record);
    } else {
      void this.processAdditionalData(payload);
    }
  }

  /** The chain of every token: version, login record, then the registration; failures are dropped. */
  private async registerToken(token: string): Promise<void> {
    try {
      const version = await this.device.getAppVersion();
      const user = await this.authService.getUserInfo();
      const uuid = await this.device.getId();
      await this.registerPush(token, this.device.getOperatingSystem(), uuid, version, user);
    } catch {
      // registered again at the next start or token refresh
    }
  }

  private navigate(payload: PushPayload | PushMessageRecord): void {
    const target = navigationTarget(payload);
    if (!target) return;
    if (target.newsId !== undefined) this.track('process', `NewsId: ${target.newsId}`);
    navigateTo(this.navCtrl, target).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private track(action: string, label: string): void {
    void this.viewService.tracking.trackEvent(CATEGORY, action, label);
  }
}

function errorText(error: unknown): string {
  return String(error);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
