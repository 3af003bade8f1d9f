/*
 * Builds the Angular provider list that ties each abstract platform class to one concrete class.
 * The abstract classes themselves serve as injection tokens, so the rest of the app asks for
 * DeviceInfo or SqliteAdapter and needs no platform check of its own. One boolean decides the
 * whole list: with true, SqliteAdapter resolves to NativeSqliteAdapter, with false to
 * SqlJsAdapter. Both classes of a pair are imported statically here, so a plug-in package stays
 * out of browser start-up only as long as its native class loads it through a dynamic import, as
 * NativeDeviceInfo and NativeSqliteAdapter do.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AdBannerPlugin, BrowserAdBannerPlugin, NativeAdBannerPlugin } from './ad-banner';
import { AdvertisingId, BrowserAdvertisingId, NativeAdvertisingId } from './advertising-id';
import { AppLifecycle, BrowserAppLifecycle, NativeAppLifecycle } from './app-lifecycle';
import { AppRating, BrowserAppRating, NativeAppRating } from './app-rating';
import { BrowserCommentInputBar, CommentInputBar } from './comment-input-bar';
import { BrowserCredentialStore } from './browser-credential-store';
import { BrowserDeviceInfo } from './browser-device-info';
import { CredentialStore } from './credential-store';
import { BrowserDeepLinksAdapter, DeepLinksAdapter, NativeDeepLinksAdapter } from './deep-links';
import { DeviceInfo } from './device-info';
import { BrowserExternalBrowser, ExternalBrowser, NativeExternalBrowser } from './external-browser';
import {
  BrowserFirebaseAnalyticsTracker,
  FirebaseAnalyticsTracker,
  NativeFirebaseAnalyticsTracker,
} from './firebase-analytics';
import {
  BrowserGoogleAnalyticsTracker,
  GoogleAnalyticsTracker,
  NativeGoogleAnalyticsTracker,
} from './google-analytics';
import { BrowserKeyboardAdapter, KeyboardAdapter, NativeKeyboardAdapter } from './keyboard';
import { BrowserMailComposer, MailComposer, NativeMailComposer } from './mail-composer';
import { NativeCredentialStore } from './native-credential-store';
import { NativeDeviceInfo } from './native-device-info';
import { NativeSqliteAdapter } from './native-sqlite-adapter';
import { BrowserPushMessaging, NativePushMessaging, PushMessaging } from './push-messaging';
import {
  BrowserScreenOrientationAdapter,
  NativeScreenOrientationAdapter,
  ScreenOrientationAdapter,
} from './screen-orientation';
import { BrowserSplashScreenAdapter, NativeSplashScreenAdapter, SplashScreenAdapter } from './splash-screen';
import { BrowserShareSheet, NativeShareSheet, ShareSheet } from './share-sheet';
import { SqlJsAdapter } from './sqljs-adapter';
import { SqliteAdapter } from './sqlite';
import { LightstreamerStreamingClient, StreamingClient } from './streaming-client';
import { BrowserStatusBarAdapter, NativeStatusBarAdapter, StatusBarAdapter } from './status-bar';
import { BrowserSystemSettings, NativeSystemSettings, SystemSettings } from './system-settings';

/** Chooses each adapter's native or browser implementation once, at start. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  // The flag is read while this array is built, so a later change of platform state has no effect
  // on it. With useClass, Angular creates an instance when the token is first injected and shares
  // it within that injector; adapters rely on this for their state, such as the cached device id,
  // the open database connections and the token listener. A second instance of NativeSqliteAdapter
  // would keep its own connection map and its own transaction queues. A new adapter needs an entry
  // here unless it provides itself, as NetworkInfo does with its root factory. If a token appears
  // twice, the later entry wins.
  return [
    { provide: DeviceInfo, useClass: native ? NativeDeviceInfo : BrowserDeviceInfo },
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : BrowserCredentialStore },
    { provide: SqliteAdapter, useClass: native ? NativeSqliteAdapter : SqlJsAdapter },
    {
      provide: GoogleAnalyticsTracker,
      useClass: native ? NativeGoogleAnalyticsTracker : BrowserGoogleAnalyticsTracker,
    },
    {
      provide: FirebaseAnalyticsTracker,
      useClass: native ? NativeFirebaseAnalyticsTracker : BrowserFirebaseAnalyticsTracker,
    },
    { provide: ExternalBrowser, useClass: native ? NativeExternalBrowser : BrowserExternalBrowser },
    { provide: SystemSettings, useClass: native ? NativeSystemSettings : BrowserSystemSettings },
    // the protocol runs over WebSocket alike in the browser and in the phone's web view
    { provide: StreamingClient, useClass: LightstreamerStreamingClient },
    { provide: AppRating, useClass: native ? NativeAppRating : BrowserAppRating },
    { provide: MailComposer, useClass: native ? NativeMailComposer : BrowserMailComposer },
    { provide: ShareSheet, useClass: native ? NativeShareSheet : BrowserShareSheet },
    { provide: AdBannerPlugin, useClass: native ? NativeAdBannerPlugin : BrowserAdBannerPlugin },
    { provide: AdvertisingId, useClass: native ? NativeAdvertisingId : BrowserAdvertisingId },
    { provide: StatusBarAdapter, useClass: native ? NativeStatusBarAdapter : BrowserStatusBarAdapter },
    { provide: SplashScreenAdapter, useClass: native ? NativeSplashScreenAdapter : BrowserSplashScreenAdapter },
    {
      provide: ScreenOrientationAdapter,
      useClass: native ? NativeScreenOrientationAdapter : BrowserScreenOrientationAdapter,
    },
    { provide: KeyboardAdapter, useClass: native ? NativeKeyboardAdapter : BrowserKeyboardAdapter },
    { provide: DeepLinksAdapter, useClass: native ? NativeDeepLinksAdapter : BrowserDeepLinksAdapter },
    { provide: AppLifecycle, useClass: native ? NativeAppLifecycle : BrowserAppLifecycle },
    { provide: PushMessaging, useClass: native ? NativePushMessaging : BrowserPushMessaging },
    // no plug-in for a native input bar exists: the installed app uses ours as well
    { provide: CommentInputBar, useClass: BrowserCommentInputBar },
  ];
}
