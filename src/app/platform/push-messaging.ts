import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';

import { lazyPlugin } from './lazy-plugin';

/**
 * One notification as it reached the device: the data keys at the top level, the notification
 * text as `body`, and `tap` 0 when it arrived while the app was open, 1 when the user tapped it.
 */
export type PushMessagingPayload = Record<string, unknown>;

/** `tapped` says the same as the payload's `tap`. */
export type PushNotificationHandler = (payload: PushMessagingPayload, tapped: boolean) => void;

/** The push messaging service of the phone (Firebase Cloud Messaging behind the push plug-in). */
export abstract class PushMessaging {
  /** Asks the user to allow notifications; true when allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's current push token, or null where there is none. */
  abstract currentToken(): Promise<string | null>;
  /** Calls the handler with every new token after the current one; answers the function that stops it. */
  abstract onTokenRefresh(handler: (token: string) => void): () => void;
  /**
   * Calls the handler with every notification that arrives while the app is open and every one
   * the user taps; `onError` hears a stream that could not be set up. Answers the function that stops it.
   */
  abstract onNotification(handler: PushNotificationHandler, onError?: (error: unknown) => void): () => void;
  /** Whether the user allows notifications now. */
  abstract permissionEnabled(): Promise<boolean>;
  /** True inside the installed app, false in a plain browser. */
  abstract isDevice(): boolean;
}

/** The push plug-in, loaded on first use. */
@Injectable()
export class NativePushMessaging extends PushMessaging {
  protected readonly plugin: () => Promise<{ PushNotifications: PushNotificationsPlugin }> = lazyPlugin(
    () => import('@capacitor/push-notifications'),
  );
  // The plug-in reports every token, the one asked for and each refresh, as "registration": one
  // listener tells them apart, so the token asked for is not taken for a refresh as well.
  private registration?: Promise<void>;
  private lastToken: string | null = null;
  private readonly waiting = new Set<{ resolve: (token: string) => void; reject: (error: unknown) => void }>();
  private readonly refreshHandlers = new Set<(token: string) => void>();

  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await this.plugin();
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  async currentToken(): Promise<string | null> {
    const { PushNotifications } = await this.plugin();
    await this.listenForTokens(PushNotifications);
    const token = new Promise<string>((resolve, reject) => this.waiting.add({ resolve, reject }));
    await PushNotifications.register().catch((error: unknown) => this.settleWaiting(undefined, error));
    return token;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refreshHandlers.add(handler);
    this.plugin()
      .then(({ PushNotifications }) => this.listenForTokens(PushNotifications))
      .catch(() => undefined);
    return () => void this.refreshHandlers.delete(handler);
  }

  private listenForTokens(plugin: PushNotificationsPlugin): Promise<void> {
    const listening = (this.registration ??= Promise.all([
      plugin.addListener('registration', ({ value }) => {
        const refreshed = value !== this.lastToken && this.waiting.size === 0;
        this.lastToken = value;
        this.settleWaiting(value);
        if (refreshed) for (const handler of [...this.refreshHandlers]) handler(value);
      }),
      plugin.addListener('registrationError', ({ error }) => this.settleWaiting(undefined, new Error(error))),
    ]).then(() => undefined));
    // a listener that could not be added is tried again with the next request
    listening.catch(() => {
      if (this.registration === listening) this.registration = undefined;
    });
    return listening;
  }

  private settleWaiting(token: string | undefined, error?: unknown): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const one of waiting) {
      if (token !== undefined) one.resolve(token);
      else one.reject(error);
    }
  }

  onNotification(handler: PushNotificationHandler, onError: (error: unknown) => void = () => undefined): () => void {
    return this.listen(
      (PushNotifications) =>
        Promise.all([
          PushNotifications.addListener('pushNotificationReceived', (notification) =>
            handler(toPayload(notification, false), false),
          ),
          PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
            handler(toPayload(action.notification, true), true),
          ),
        ]),
      onError,
    );
  }

  async permissionEnabled(): Promise<boolean> {
    const { PushNotifications } = await this.plugin();
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  isDevice(): boolean {
    return true;
  }

  /** Adds listeners once the plug-in has loaded; a stop before that removes them as they come. */
  private listen(
    add: (plugin: PushNotificationsPlugin) => Promise<PluginListenerHandle[]>,
    onError: (error: unknown) => void,
  ): () => void {
    let stopped = false;
    const handles = this.plugin()
      .then(({ PushNotifications }) => add(PushNotifications))
      .then((list) => {
        if (stopped) list.forEach((one) => void one.remove());
        return list;
      })
      .catch((error: unknown): PluginListenerHandle[] => {
        onError(error);
        return [];
      });
    return () => {
      stopped = true;
      void handles.then((list) => list.forEach((one) => void one.remove()));
    };
  }
}

/** The data keys at the top level, the notification text as `body`, and who it came from as `tap`. */
function toPayload(notification: PushNotificationSchema, tapped: boolean): PushMessagingPayload {
  const data: unknown = notification.data;
  const payload: PushMessagingPayload = data && typeof data === 'object' ? { ...(data as object) } : {};
  if (notification.body !== undefined) payload['body'] = notification.body;
  payload['tap'] = tapped ? 1 : 0;
  return payload;
}

/** A plain browser receives no pushes and has no token. */
@Injectable()
export class BrowserPushMessaging extends PushMessaging {
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  currentToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onNotification(_handler: PushNotificationHandler, _onError?: (error: unknown) => void): () => void {
    return () => undefined;
  }

  permissionEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isDevice(): boolean {
    return false;
  }
}
