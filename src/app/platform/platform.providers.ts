import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserCredentialStore } from './browser-credential-store';
import { BrowserDeviceInfo } from './browser-device-info';
import { CredentialStore } from './credential-store';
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
import { NativeCredentialStore } from './native-credential-store';
import { NativeDeviceInfo } from './native-device-info';
import { NativeSqliteAdapter } from './native-sqlite-adapter';
import { SqlJsAdapter } from './sqljs-adapter';
import { SqliteAdapter } from './sqlite';
import { BrowserSystemSettings, NativeSystemSettings, SystemSettings } from './system-settings';

/** Chooses each adapter's native or browser implementation once, at start. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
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
  ];
}
