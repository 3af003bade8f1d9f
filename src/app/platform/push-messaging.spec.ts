/*
 * Runs NativePushMessaging against an in-memory plug-in, so its listeners, token requests and stop
 * functions work without a phone. The test subclass swaps only the plug-in loader; everything else
 * is the real code. Tests emit plug-in events by hand, and fake timers control when the delayed
 * registration answer arrives.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { NativePushMessaging, PushMessagingPayload } from './push-messaging';

type Listener = (event: unknown) => void;

/**
 * The plug-in's event surface as its definitions give it: `register` answers at once and reports
 * the token later as "registration", as the phone does.
 */
class PluginDouble {
  readonly listeners = new Map<string, Set<Listener>>();
  registrations = 0;
  token = 'fcm-1';

  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // The handle removes just this listener from the shared set, which lets count show whether a
    // stop function really released it.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  register(): Promise<void> {
    this.registrations++;
    // The timer delivers the token in a later task, after register has resolved, so currentToken
    // must keep its request waiting until the event.
    setTimeout(() => this.emit('registration', { value: this.token }));
    return Promise.resolve();
  }

  emit(event: string, data: unknown): void {
    // Iterates over a copy, so a listener may remove itself or others during the call.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

class TestNativePushMessaging extends NativePushMessaging {
  readonly double = new PluginDouble();
  /**
   * The arrow function reads the double only when called, and the base class does not load the
   * plug-in while constructing.
   */
  protected override readonly plugin = () =>
    Promise.resolve({ PushNotifications: this.double as unknown as PushNotificationsPlugin });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NativePushMessaging', () => {
  it('the token asked for is no refresh; a new token later is one, the same one again is not', async () => {
    const push = new TestNativePushMessaging();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    const token = push.currentToken();
    await vi.runAllTimersAsync();
    expect(await token).toBe('fcm-1');
    expect(refreshed).toEqual([]);

    // The first fcm-2 differs from the last token and no request is waiting, so it counts as a
    // refresh; the second equals the last token.
    push.double.emit('registration', { value: 'fcm-2' });
    push.double.emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
    // one listener for every request
    expect(push.double.count('registration')).toBe(1);
  });

  it('a failed registration fails the token request', async () => {
    const push = new TestNativePushMessaging();
    push.double.register = () => {
      setTimeout(() => push.double.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
      return Promise.resolve();
    };
    const token = push.currentToken();
    // The expectation is attached before the timers run, otherwise the rejection would occur with
    // no handler in place.
    const failed = expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await vi.runAllTimersAsync();
    await failed;
  });

  it('hands on received and tapped notifications with their data at the top level', async () => {
    const push = new TestNativePushMessaging();
    const got: Array<[PushMessagingPayload, boolean]> = [];
    const stop = push.onNotification((payload, tapped) => got.push([payload, tapped]));
    // Listeners are added only after the loader's promise resolves; an event emitted earlier would
    // reach nobody.
    await vi.runAllTimersAsync();
    const notification = {
      id: '0:1735',
      title: 'Zanvero',
      body: 'Gold über 2.400 Dollar',
      data: { newsId: '100002', notificationId: '880417' },
    };
    push.double.emit('pushNotificationReceived', notification);
    push.double.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(got).toEqual([
      [{ newsId: '100002', notificationId: '880417', body: 'Gold über 2.400 Dollar', tap: 0 }, false],
      [{ newsId: '100002', notificationId: '880417', body: 'Gold über 2.400 Dollar', tap: 1 }, true],
    ]);
    stop();
    // Removal also runs through promises, so they must settle before counting.
    await vi.runAllTimersAsync();
    expect(push.double.count('pushNotificationReceived') + push.double.count('pushNotificationActionPerformed')).toBe(
      0,
    );
  });
});
