import { PushMessaging, PushMessagingPayload, PushNotificationHandler } from '../app/platform/push-messaging';

/**
 * The push plug-in as a test drives it: `foreground(payload)` and `tapped(payload)` deliver a
 * notification as the plug-in does (with `tap` 0 or 1), `deliver(payload)` hands one over as it
 * stands; `permission` answers the query, `failQuery` makes it fail; `refresh(token)` plays a new token.
 */
export class FakePushMessaging extends PushMessaging {
  device: boolean;
  permission = true;
  failQuery = false;
  /** The token `currentToken` answers; an `Error` makes it fail. */
  token: string | null | Error = 'token-1';
  permissionRequests = 0;
  permissionQueries = 0;
  /** Set to make setting up the notification stream fail with it. */
  streamError: unknown = null;
  readonly notificationHandlers = new Set<PushNotificationHandler>();
  readonly refreshHandlers = new Set<(token: string) => void>();

  constructor(options: { device?: boolean } = {}) {
    super();
    this.device = options.device ?? true;
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  currentToken(): Promise<string | null> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refreshHandlers.add(handler);
    return () => void this.refreshHandlers.delete(handler);
  }

  onNotification(handler: PushNotificationHandler, onError?: (error: unknown) => void): () => void {
    if (this.streamError !== null) {
      onError?.(this.streamError);
      return () => undefined;
    }
    this.notificationHandlers.add(handler);
    return () => void this.notificationHandlers.delete(handler);
  }

  permissionEnabled(): Promise<boolean> {
    this.permissionQueries++;
    return this.failQuery ? Promise.reject(new Error('permission query failed')) : Promise.resolve(this.permission);
  }

  isDevice(): boolean {
    return this.device;
  }

  /** Hands the payload to the stream as it stands; `tapped` follows its `tap` as the plug-in's would. */
  deliver(payload: PushMessagingPayload): void {
    const tap = payload['tap'];
    const tapped = !(tap === 0 || tap === false || tap === '0');
    for (const handler of [...this.notificationHandlers]) handler(payload, tapped);
  }

  /** A notification that arrived while the app was open. */
  foreground(payload: PushMessagingPayload): void {
    this.deliver({ ...payload, tap: 0 });
  }

  /** A notification the user tapped. */
  tapped(payload: PushMessagingPayload): void {
    this.deliver({ ...payload, tap: 1 });
  }

  refresh(token: string): void {
    for (const handler of [...this.refreshHandlers]) handler(token);
  }
}
