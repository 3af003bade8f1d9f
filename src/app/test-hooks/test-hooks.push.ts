import { Injectable } from '@angular/core';

import { BrowserPushMessaging, PushMessagingPayload, PushNotificationHandler } from '../platform/push-messaging';
import type { PushHooks } from './test-hooks.types';

/**
 * Development and e2e builds only: the browser's push adapter, through which a test delivers a
 * notification as the plug-in would (with `tap` 0 while the app is open, 1 when tapped).
 */
@Injectable()
export class HookPushMessaging extends BrowserPushMessaging implements PushHooks {
  private readonly handlers = new Set<PushNotificationHandler>();
  /** Set: the app runs as on a phone whose push permission is this; unset: a plain browser. */
  private devicePermission?: boolean;

  override onNotification(handler: PushNotificationHandler): () => void {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  override isDevice(): boolean {
    return this.devicePermission !== undefined;
  }

  override permissionEnabled(): Promise<boolean> {
    return Promise.resolve(this.devicePermission === true);
  }

  actAsDevice(permission: boolean | null): void {
    this.devicePermission = permission ?? undefined;
  }

  listening(): boolean {
    return this.handlers.size > 0;
  }

  deliver(payload: PushMessagingPayload, tapped: boolean): number {
    const delivered = { ...payload, tap: tapped ? 1 : 0 };
    for (const handler of [...this.handlers]) handler(delivered, tapped);
    return this.handlers.size;
  }
}
