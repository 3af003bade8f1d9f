import { Injectable, inject } from '@angular/core';

import { DeviceInfo } from './device-info';
import { ExternalBrowser } from './external-browser';
import { lazyPlugin } from './lazy-plugin';

/** What the app tells the store-rating service once, at start. */
export interface AppRatingPreferences {
  /** The app's identities in the stores: the App Store id and the Android package name. */
  storeIds: { ios: string; android: string };
  /** Whether a new app version may prompt for a rating again. */
  promptAgainForEachNewVersion: boolean;
  /** Texts of the system's own rating prompt, where the platform lets the app set them. */
  texts: { title: string; message: string; cancelButtonLabel: string; rateButtonLabel: string };
}

/** Rating the app in the platform's store. */
export abstract class AppRating {
  abstract setPreferences(preferences: AppRatingPreferences): void;
  /** Opens the app's page in the store; settles once the store was asked to open. */
  abstract openStorePage(): Promise<void>;
}

/** A scheme the store apps answer to; any other stored address is not opened. */
const STORE_ADDRESS = /^(https|market|itms-apps|itms-appss):/i;
/** An Android package name (application id). */
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/**
 * The stores of the installed app. Android opens the Play Store app on the package's page
 * (`market:` needs no web host); where no page can be built (iOS, whose store address would
 * name Apple's web host, or a missing id) the system's own review sheet asks for the rating.
 * The sheet's texts and how often it shows are the system's: the texts given are kept but not
 * shown, and no version ever prompts more than the system allows.
 */
@Injectable()
export class NativeAppRating extends AppRating {
  private readonly device = inject(DeviceInfo);
  private readonly browser = inject(ExternalBrowser);
  private preferences?: AppRatingPreferences;
  private readonly plugin = lazyPlugin(() => import('@capacitor-community/in-app-review'));

  setPreferences(preferences: AppRatingPreferences): void {
    this.preferences = preferences;
  }

  async openStorePage(): Promise<void> {
    const address = this.storeAddress();
    if (address) {
      await this.browser.open(address);
      return;
    }
    const { InAppReview } = await this.plugin();
    await InAppReview.requestReview();
  }

  /** The store page of this platform, when the settings allow one. */
  private storeAddress(): string | undefined {
    const os = this.device.getOperatingSystem();
    if (os === 'web') return undefined;
    const id = (this.preferences?.storeIds[os] ?? '').trim();
    // a release build may give the whole store address instead of the id
    if (STORE_ADDRESS.test(id)) return id;
    if (os === 'android' && PACKAGE_NAME.test(id)) return `market://details?id=${id}`;
    return undefined;
  }
}

/** A browser has no app store: the preferences are kept and nothing opens. */
@Injectable()
export class BrowserAppRating extends AppRating {
  private preferences?: AppRatingPreferences;

  setPreferences(preferences: AppRatingPreferences): void {
    this.preferences = preferences;
  }

  openStorePage(): Promise<void> {
    return Promise.resolve();
  }
}
