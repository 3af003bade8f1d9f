import { ErrorHandler, Injectable, inject, signal } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AdBannerPlugin, AdEvent } from '../../platform/ad-banner';
import { DeviceInfo } from '../../platform/device-info';
import { AuthService } from '../auth/auth.service';
import { GlobalVars } from '../core/global-vars.service';
import { RpcResponse } from '../remote/rpc';
import { TrackingProxy } from '../analytics/tracking-proxy';

/** Local-storage key of the page count; it persists across starts. */
export const COUNT_PAGE_KEY = 'countPage';

/** A banner older than this is replaced on the next counted page. */
export const BANNER_RENEW_MS = 30000;
/** Wait before each banner creation. */
export const BANNER_CREATE_DELAY_MS = 1000;
/** How long the placeholder holds the banner's room while it comes up. */
export const BANNER_TRANSITION_MS = 100;

/** Articles whose pages never bring an interstitial: these sources' identities. */
const NO_INTERSTITIAL_IDENTITIES = [1863, 1250];

/**
 * When to show the banner at the bottom and, now and then, a full-screen interstitial, for users
 * without a login. Pages ask through the "showAd" topic, which the root component hands on.
 */
@Injectable({ providedIn: 'root' })
export class AdScheduler {
  private readonly ads = inject(AdBannerPlugin);
  private readonly device = inject(DeviceInfo);
  private readonly globalVars = inject(GlobalVars);
  private readonly auth = inject(AuthService);
  private readonly tracking = inject(TrackingProxy);
  private readonly errorHandler = inject(ErrorHandler);

  /** Class of the banner placeholder in the footer: "", "bannerFooterTransition" or "bannerFooterTransitionTablet". */
  readonly bannerClass = signal('');

  bannerFooter = environment.adUnits.bannerFooter;
  bannerFooterTablet = environment.adUnits.bannerFooterTablet;
  bannerFooterCoin = environment.adUnits.bannerFooter;
  bannerFooterCoinTablet = environment.adUnits.bannerFooterTablet;
  bannerInterstitial = environment.adUnits.interstitial;
  bannerSize = this.defaultBannerSize();
  newInterstitialTimer = 300000;
  countPagesFirst = 100;
  countPagesNext = 5;
  countPages = 0;
  /** When the current banner was created, ms since the epoch. */
  lastchange = 0;
  /** When the last interstitial finished loading, ms since the epoch. */
  lastInterstitial = 0;
  hasCoin = false;
  changeBanner = false;
  /** The plug-in's options are set for this orientation. */
  adInitialized = false;
  currentPage = 'Home';

  private eventsRegistered = false;
  private bannerIdsRequest?: Promise<void>;
  private transitionTimer?: ReturnType<typeof setTimeout>;
  // A hide outranks every show that was asked for before it: a banner still waiting for the
  // server, its delay or its fill must not come up on the page that hid it (the login page).
  private hides = 0;
  private bannerWanted = false;

  /** The "showAd" topic: show, hasCoin (false when absent), item (article record or none), page name ("" when absent). */
  onShowAd(show: boolean, hasCoin = false, item: unknown = null, pageName = ''): void {
    this.changeBanner = hasCoin !== this.hasCoin;
    this.hasCoin = hasCoin;
    if (this.isPhoneInLandscape() || !show) {
      this.hideBanner();
    } else {
      void this.showBanner(item, pageName);
    }
  }

  /** The page name last announced with "showPage". */
  setCurrentPage(name: string): void {
    this.currentPage = name;
  }

  /** After the orientation handler has set the new "isLandscape". */
  onOrientationChange(): void {
    if (!this.adsPossible()) return;
    // the options and the server's units are taken again for the new orientation
    this.adInitialized = false;
    if (this.isPhoneInLandscape()) {
      this.hideBanner();
    } else {
      void this.showBanner();
    }
    this.holdBannerRoom();
  }

  /** The soft keyboard opened (true) or closed (false). */
  onKeyboard(open: boolean): void {
    if (open) {
      this.hideBanner();
    } else {
      void this.showBanner();
    }
  }

  /** Never rejects: a failure goes to the global error handler. */
  async showBanner(item: unknown = null, pageName = ''): Promise<void> {
    if (!this.adsPossible()) return;
    const hides = this.hides;
    try {
      if (await this.auth.isLoggedIn()) return;
      await this.getBannerIds();
    } catch (error) {
      // no banner until the next request asks again
      this.errorHandler.handleError(error);
      return;
    }
    if (this.hides !== hides) return;
    this.registerEvents();
    if (pageName !== '') this._countPage();

    const noInterstitialHere = this.currentPage === 'Home' || this.currentPage === 'Login';
    if (this.adInitialized) {
      if (this.currentPage !== 'Login') {
        this.bannerWanted = true;
        if (this.changeBanner || Date.now() - this.lastchange >= BANNER_RENEW_MS) {
          this._prepareShowBanner();
        } else {
          void this.ads.showBanner();
        }
      }
      if (!noInterstitialHere) this._showInterstitial(item);
      return;
    }

    // Marked before the first wait, so that a second request arriving meanwhile takes the
    // path of an initialised plug-in instead of setting it up a second time.
    this.adInitialized = true;
    this.bannerWanted = true;
    try {
      await this.ads.setOptions({
        size: this.bannerSize,
        position: 'bottom-center',
        bgColor: '#333333',
        isTesting: false,
        autoShow: false,
      });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    this._prepareShowBanner();
    if (!noInterstitialHere && pageName !== 'home' && pageName !== 'login') this._showInterstitial(item);
  }

  hideBanner(): void {
    if (!this.adsPossible()) return;
    this.hides++;
    this.bannerWanted = false;
    void this.ads.hideBanner();
  }

  /**
   * Resets the ad units and the banner size to the settings and takes over what the server sends.
   * Delivers at once while the plug-in is initialised; one request serves every caller that waits.
   */
  getBannerIds(): Promise<void> {
    if (this.adInitialized) return Promise.resolve();
    if (!this.bannerIdsRequest) {
      const request = this.requestBannerIds();
      this.bannerIdsRequest = request;
      const done = () => {
        if (this.bannerIdsRequest === request) this.bannerIdsRequest = undefined;
      };
      request.then(done, done);
    }
    return this.bannerIdsRequest;
  }

  /** Creates a banner after a second, with the unit of this device and page. */
  _prepareShowBanner(): void {
    const hides = this.hides;
    setTimeout(() => {
      if (this.hides !== hides || !this.bannerWanted) return;
      const tablet = this.device.is('tablet');
      const unit = tablet
        ? this.hasCoin
          ? this.bannerFooterCoinTablet
          : this.bannerFooterTablet
        : this.hasCoin
          ? this.bannerFooterCoin
          : this.bannerFooter;
      this.ads.createBanner(unit).then(
        () => {
          this.lastchange = Date.now();
          // the plug-in may show a new banner by itself; a hide meanwhile keeps it hidden
          void (this.bannerWanted ? this.ads.showBanner() : this.ads.hideBanner());
        },
        (error: unknown) => {
          this._trackAdmobError('catch error _prepareShowBanner a', error);
          this.bannerClass.set('');
        },
      );
    }, BANNER_CREATE_DELAY_MS);
  }

  /** Shows an interstitial when the count stands at its mark and the last one is long enough ago. */
  _showInterstitial(item: unknown): void {
    if (this.countPages !== this.countPagesFirst) return;
    if (isExcludedArticle(item)) return;
    if (Date.now() - this.lastInterstitial < this.newInterstitialTimer) return;
    this.ads
      .prepareInterstitial(this.bannerInterstitial)
      .then(() => this.ads.showInterstitial())
      .catch(() => undefined);
  }

  /** Counts one page; past the first mark the count runs from the mark to the next one and back. */
  _countPage(): void {
    const stored = Number.parseInt(localStorage.getItem(COUNT_PAGE_KEY) ?? '0', 10);
    this.countPages = (Number.isFinite(stored) ? stored : 0) + 1;
    if (this.countPages - this.countPagesFirst >= this.countPagesNext) this.countPages = this.countPagesFirst;
    localStorage.setItem(COUNT_PAGE_KEY, String(this.countPages));
  }

  _trackAdmobError(action: string, error: unknown): void {
    const platform = this.device.is('android') ? 'android ' : 'ios ';
    void this.tracking.trackEvent('Admob', action, platform + errorJson(error));
  }

  private async requestBannerIds(): Promise<void> {
    this.bannerFooter = environment.adUnits.bannerFooter;
    this.bannerFooterTablet = environment.adUnits.bannerFooterTablet;
    this.bannerFooterCoin = environment.adUnits.bannerFooter;
    this.bannerFooterCoinTablet = environment.adUnits.bannerFooterTablet;
    this.bannerInterstitial = environment.adUnits.interstitial;
    this.bannerSize = this.defaultBannerSize();

    const platform = this.device.is('android') ? 'android' : this.device.is('ipad') ? 'ipad' : 'iphone';
    const answer = await this.globalVars.getBannerIds(platform, this.device.is('tablet'));
    if (!answer || !(answer.status === true || Number(answer.status) === 1)) return;

    this.bannerFooter = textOr(answer, 'bannerFooter', this.bannerFooter);
    this.bannerFooterTablet = textOr(answer, 'bannerFooterTablet', this.bannerFooterTablet);
    this.bannerFooterCoin = textOr(answer, 'bannerFooterCoin', this.bannerFooterCoin);
    this.bannerFooterCoinTablet = textOr(answer, 'bannerFooterCoinTablet', this.bannerFooterCoinTablet);
    this.bannerInterstitial = textOr(answer, 'interstitial', this.bannerInterstitial);
    this.bannerSize = textOr(answer, 'bannerSize', this.bannerSize);
    this.newInterstitialTimer = numberOr(answer, 'newInterstitialTimer', this.newInterstitialTimer);
    this.countPagesFirst = numberOr(answer, 'countPagesFirst', this.countPagesFirst);
    this.countPagesNext = numberOr(answer, 'countPagesNext', this.countPagesNext);
  }

  /** Each plug-in event gets its handler once; the plug-in keeps one per event besides. */
  private registerEvents(): void {
    if (this.eventsRegistered) return;
    this.eventsRegistered = true;
    this.ads.on('onReceiveAd', () => {
      if (this.bannerWanted) void this.ads.showBanner();
    });
    this.ads.on('onFailedToReceiveAd', (event: AdEvent) => {
      // an interstitial that found no fill is not worth a report
      if (event?.adType === 'interstitial') return;
      this._trackAdmobError('error', event);
      this.hideBanner();
    });
    this.ads.on('onAdLoaded', (event: AdEvent) => {
      if (event?.adType === 'interstitial') {
        this.lastInterstitial = Date.now();
      } else {
        this.holdBannerRoom();
      }
    });
  }

  /** The placeholder keeps the banner's room for a moment while the banner comes up. */
  private holdBannerRoom(): void {
    clearTimeout(this.transitionTimer);
    this.bannerClass.set(this.device.is('tablet') ? 'bannerFooterTransitionTablet' : 'bannerFooterTransition');
    this.transitionTimer = setTimeout(() => this.bannerClass.set(''), BANNER_TRANSITION_MS);
  }

  /** Ads need the installed app and its ad plug-in; a browser gets none. */
  private adsPossible(): boolean {
    return this.device.isNative() && this.ads.available;
  }

  /** The banner hides on phones turned sideways; large Android devices count as tablets here. */
  private isPhoneInLandscape(): boolean {
    return this.globalVars.get('isLandscape') === true && !this.globalVars.get('isTablet');
  }

  private defaultBannerSize(): string {
    return this.device.is('tablet') ? 'LEADERBOARD' : 'BANNER';
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOr(answer: RpcResponse, name: string, fallback: string): string {
  const value = answer[name];
  return isPresent(value) ? String(value) : fallback;
}

/** Numbers arrive as numbers or as decimal text; anything else keeps the current value. */
function numberOr(answer: RpcResponse, name: string, fallback: number): number {
  const value = answer[name];
  if (!isPresent(value)) return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

function isExcludedArticle(item: unknown): boolean {
  if (!item || typeof item !== 'object') return false;
  const article = item as { isAdvertisement?: unknown; identity?: unknown };
  if (Number(article.isAdvertisement) === 1) return true;
  return NO_INTERSTITIAL_IDENTITIES.includes(Number(article.identity));
}

/** The error as JSON text; an `Error` shows its message, which its own JSON text would lose. */
function errorJson(error: unknown): string {
  try {
    const value = error instanceof Error ? { name: error.name, message: error.message } : error;
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(error);
  }
}
