import { Injectable } from '@angular/core';
import type { BannerAdSize as AdMobBannerSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import { lazyPlugin } from './lazy-plugin';

/** Size names of the banner, as the server names them ("BANNER", "LEADERBOARD", …). */
export type AdBannerSizeName = string;

export interface AdBannerOptions {
  size: AdBannerSizeName;
  position: 'bottom-center';
  bgColor: string;
  isTesting: boolean;
  /** A created banner waits for `showBanner`. */
  autoShow: boolean;
}

export type AdEventName = 'onReceiveAd' | 'onFailedToReceiveAd' | 'onAdLoaded';

/** What an ad event carries: which kind of ad it speaks of, and the plug-in's details. */
export interface AdEvent {
  adType: 'banner' | 'interstitial';
  [detail: string]: unknown;
}

export type AdEventHandler = (event: AdEvent) => void;

/** The ad plug-in: one banner at the bottom centre and full-screen interstitials. */
export abstract class AdBannerPlugin {
  /** False where no ads can be shown (a browser, a build without the plug-in). */
  abstract readonly available: boolean;
  abstract setOptions(options: AdBannerOptions): Promise<void>;
  /** Replaces the banner by a new one of this ad unit; resolves once it is requested. */
  abstract createBanner(adUnit: string): Promise<void>;
  /** Shows the banner at the bottom centre; nothing when there is none. */
  abstract showBanner(): Promise<void>;
  /** Hides the banner; nothing when there is none. */
  abstract hideBanner(): Promise<void>;
  /** Resolves when the interstitial is loaded and ready to show. */
  abstract prepareInterstitial(adUnit: string): Promise<void>;
  abstract showInterstitial(): Promise<void>;
  /** Sets the handler of an event, replacing any earlier one: an event has at most one. */
  abstract on(event: AdEventName, handler: AdEventHandler): void;
}

type AdMobModule = typeof import('@capacitor-community/admob');

const DEFAULT_OPTIONS: AdBannerOptions = {
  size: 'BANNER',
  position: 'bottom-center',
  bgColor: '#333333',
  isTesting: false,
  autoShow: false,
};

/** Google AdMob through its Capacitor plug-in (loaded on first use). */
@Injectable()
export class NativeAdBannerPlugin extends AdBannerPlugin {
  // initialised and its listeners bridged as part of the load, so a failed start is tried again too
  private readonly plugin = lazyPlugin(() => this.load());
  private options: AdBannerOptions = DEFAULT_OPTIONS;
  private readonly handlers = new Map<AdEventName, AdEventHandler>();

  get available(): boolean {
    return Capacitor.isPluginAvailable('AdMob');
  }

  async setOptions(options: AdBannerOptions): Promise<void> {
    // the plug-in takes its options with each banner; they are kept for the next one
    this.options = { ...options };
  }

  async createBanner(adUnit: string): Promise<void> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await this.plugin();
    // An existing banner keeps its ad unit and size on the native side: a new unit or size
    // needs a new banner.
    await AdMob.removeBanner();
    const known = (Object.values(BannerAdSize) as string[]).includes(this.options.size);
    const size = known ? (this.options.size as AdMobBannerSize) : BannerAdSize.BANNER;
    await AdMob.showBanner({
      adId: adUnit,
      adSize: size,
      position: BannerAdPosition.BOTTOM_CENTER,
      isTesting: this.options.isTesting,
    });
  }

  async showBanner(): Promise<void> {
    const { AdMob } = await this.plugin();
    // the plug-in refuses when there is no banner yet: then there is nothing to show
    await AdMob.resumeBanner().catch(() => undefined);
  }

  async hideBanner(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.hideBanner().catch(() => undefined);
  }

  async prepareInterstitial(adUnit: string): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.prepareInterstitial({ adId: adUnit, isTesting: this.options.isTesting });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.showInterstitial();
  }

  on(event: AdEventName, handler: AdEventHandler): void {
    this.handlers.set(event, handler);
    // the plug-in's listeners are bridged once, when the module loads
    this.plugin().catch(() => undefined);
  }

  private emit(event: AdEventName, payload: AdEvent): void {
    this.handlers.get(event)?.(payload);
  }

  private async load(): Promise<AdMobModule> {
    const admob = await import('@capacitor-community/admob');
    const { AdMob, BannerAdPluginEvents, InterstitialAdPluginEvents } = admob;
    await AdMob.initialize();
    await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        this.emit('onReceiveAd', { adType: 'banner' });
        this.emit('onAdLoaded', { adType: 'banner' });
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.emit('onFailedToReceiveAd', { adType: 'banner', ...error }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, (info) =>
        this.emit('onAdLoaded', { adType: 'interstitial', ...info }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) =>
        this.emit('onFailedToReceiveAd', { adType: 'interstitial', ...error }),
      ),
    ]);
    return admob;
  }
}

/** A browser shows no ads. */
@Injectable()
export class BrowserAdBannerPlugin extends AdBannerPlugin {
  readonly available = false;

  setOptions(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(): Promise<void> {
    return Promise.resolve();
  }

  showBanner(): Promise<void> {
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    return Promise.resolve();
  }

  prepareInterstitial(): Promise<void> {
    return Promise.resolve();
  }

  showInterstitial(): Promise<void> {
    return Promise.resolve();
  }

  on(): void {
    // no ads, no events
  }
}
