import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { AdvertisingId } from '../../platform/advertising-id';
import { DeviceInfo } from '../../platform/device-info';
import { FeedAdAd, FeedAdKit } from '../../platform/feed-ad-kit';
import { NetworkInfo } from '../../platform/network-info';
import { TrackingProxy } from '../analytics/tracking-proxy';
import { GlobalVars } from '../core/global-vars.service';

/** The pages that hold video-ad slots. */
export type FeedAdPageKind = 'newsdetail' | 'newslist' | 'thread' | 'threadFavorites';

const CATEGORY = 'Feedad';
/** The z-index the toolkit gives the page being left while a page transition runs. */
const LEAVING_Z_INDEX = '100';

const PLACEMENTS: Record<FeedAdPageKind, string> = {
  newsdetail: 'newsdetail',
  newslist: 'newsdetail',
  thread: 'thread',
  threadFavorites: 'thread',
};

/** The connection types the network tells apart; anything slower or unknown is asked for as 2g. */
export function connectionClass(type: string): string {
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  return type === '2g' || type === '3g' || type === '4g' ? type : '2g';
}

/**
 * In-feed video ads of the outside ad network in the empty "feedad" slots of the page on screen.
 * Every failure ends in an analytics event and an empty slot; nothing is shown to the user.
 */
@Injectable({ providedIn: 'root' })
export class FeedAdService {
  private readonly kit = inject(FeedAdKit);
  private readonly advertisingId = inject(AdvertisingId);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkInfo);
  private readonly globalVars = inject(GlobalVars);
  private readonly tracking = inject(TrackingProxy);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(APP_SETTINGS).feedAd;

  /** Set once the kit has started; it stays started for the run. */
  feedAdIsInitialized = false;
  /** The placement letters of the first successful start, one of which goes after each placement. */
  appendLetters = '';

  async loadFeedAd(kind: FeedAdPageKind): Promise<void> {
    const platform = this.platform();
    if (!this.kit.loaded || !this.kit.isSupported() || !this.advertisingId.available) {
      this.event('loadFeedAd not possible', `${kind} ${platform}`);
      return;
    }
    let placement = PLACEMENTS[kind] + (this.globalVars.get('isTablet') === true ? '-tablet' : '');
    if (!(await this._initFeedAd(platform, placement))) {
      this.event('_initFeedAd', `status false ${kind} ${platform}`);
      return;
    }
    if (this.appendLetters) {
      placement += this.appendLetters[Math.floor(Math.random() * this.appendLetters.length)];
    }
    this.event('_initFeedAd', `status true ${placement} ${platform}`);

    const slots = this.slots();
    if (slots.length === 0) return;
    const connection = connectionClass(await this.network.connectionType());
    const label = `${placement} ${platform} ${connection}`;
    this.event('start requestAd', label);

    let ad: FeedAdAd | null;
    try {
      ad = await this.kit.requestAd(placement, { scaleMode: 'parent_width', connectionType: connection });
    } catch (error) {
      this.emptySlots();
      this.event(`error requestAd ${label}`, errorText(error));
      return;
    }
    this.event('success requestAd', label);
    if (ad) this.place(ad, slots, placement, `${platform} ${connection}`);
    else this.emptySlots();
    for (const link of Array.from(this.content()?.querySelectorAll('a[target="_blank"]') ?? [])) {
      link.setAttribute('target', '_system');
    }
  }

  /** Starts the kit once per run; true when it is ready. */
  async _initFeedAd(platform: 'android' | 'ios', placement: string): Promise<boolean> {
    if (this.feedAdIsInitialized) return true;
    try {
      const answer = await this.globalVars.getFeedadData(platform, this.device.is('tablet'), placement);
      if (answer && answer.status === true && typeof answer.letters === 'string') this.appendLetters = answer.letters;
    } catch (error) {
      // no placement data, no video ad: the page goes on without one
      this.errorHandler.handleError(error);
      return false;
    }
    const advertisingId = await this.advertisingId.getId();
    if (!advertisingId) {
      this.event('_initFeedAd', `getAdId error ${platform}`);
      return false;
    }
    try {
      await this.kit.init(this.settings.clientToken, {
        hybridApp: true,
        platform,
        bundleId: this.settings.bundleIds[platform],
        appName: this.settings.appName,
        advertisingId,
      });
    } catch (error) {
      this.errorHandler.handleError(error);
      return false;
    }
    this.feedAdIsInitialized = true;
    return true;
  }

  /** Shows the ad in every slot still empty; the containers go when the ad is over. */
  private place(ad: FeedAdAd, slots: HTMLElement[], placement: string, label: string): void {
    const containers: HTMLElement[] = [];
    const cleanUp = () => {
      for (const container of containers.splice(0)) {
        try {
          ad.removeAdContainer(container);
        } catch {
          // the ad may already have let go of it
        }
      }
      this.emptySlots();
    };
    try {
      // a slot another call filled meanwhile keeps its ad
      for (const slot of slots.filter((s) => s.childElementCount === 0)) {
        const container = ad.createAdContainer();
        containers.push(container);
        slot.appendChild(container);
        this.event(`${placement} targetElement add container`, label);
      }
    } catch {
      cleanUp();
      return;
    }
    void Promise.resolve(ad.completion).then(cleanUp, cleanUp);
  }

  private platform(): 'android' | 'ios' {
    return this.device.is('android') ? 'android' : 'ios';
  }

  /**
   * The content area of the page on screen. Earlier pages stay in the document, hidden; while a
   * page transition runs, the page coming in and the page being left both show, and going back the
   * one being left is the later one. The toolkit sets the leaving page's z-index to 100 for the
   * transition (the entering one's to 99 going back, 101 going forward), which tells them apart.
   */
  private content(): Element | null {
    const pages = Array.from(
      this.document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    );
    const coming = pages.length > 1 ? pages.filter((p) => p.style.zIndex !== LEAVING_Z_INDEX) : pages;
    const page = coming.at(-1) ?? pages.at(-1);
    return page?.querySelector('ion-content') ?? null;
  }

  private slots(): HTMLElement[] {
    return Array.from(this.content()?.querySelectorAll<HTMLElement>('.feedad') ?? []);
  }

  private emptySlots(): void {
    for (const slot of this.slots()) {
      for (const child of Array.from(slot.children)) if (child.tagName === 'DIV') child.remove();
    }
  }

  private event(action: string, label: string): void {
    void this.tracking.trackEvent(CATEGORY, action, label);
  }
}

function errorText(error: unknown): string {
  try {
    return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? '';
  } catch {
    return String(error);
  }
}
