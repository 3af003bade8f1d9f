import { Injectable } from '@angular/core';

/** What the kit is started with: the app as the ad network knows it. */
export interface FeedAdKitOptions {
  hybridApp: true;
  platform: 'android' | 'ios';
  bundleId: string;
  appName: string;
  advertisingId: string;
}

export interface FeedAdRequest {
  /** "parent_width": the video takes the width of the slot it is placed in. */
  scaleMode: 'parent_width';
  /** "wifi", "2g", "3g" or "4g". */
  connectionType: string;
}

/** One video ad; it may be shown in several containers at once. */
export interface FeedAdAd {
  /** A new element showing the ad, for the page to place. */
  createAdContainer(): HTMLElement;
  removeAdContainer(container: HTMLElement): void;
  /** Settles, either way, when the ad is over. */
  readonly completion: Promise<unknown>;
}

/**
 * The outside network's in-feed video-ad kit, a script of its own that the phone app loads; its
 * inner working is not ours.
 */
// No build carries the kit yet, so the empty one is the default; tests swap in the fake.
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFeedAdKit() })
export abstract class FeedAdKit {
  /** False when the kit's script is not there. */
  abstract readonly loaded: boolean;
  abstract isSupported(): boolean;
  abstract init(clientToken: string, options: FeedAdKitOptions): Promise<void>;
  /** An ad for the placement, or null when the network has none; rejects with the kit's error. */
  abstract requestAd(placement: string, request: FeedAdRequest): Promise<FeedAdAd | null>;
}

/** This build carries no video-ad kit: nothing is loaded and there is never an ad. */
@Injectable()
export class BrowserFeedAdKit extends FeedAdKit {
  readonly loaded = false;

  isSupported(): boolean {
    return false;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  requestAd(): Promise<FeedAdAd | null> {
    return Promise.resolve(null);
  }
}
