import { ErrorHandler, Injectable, inject, signal } from '@angular/core';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { AdBannerPlugin, AdEvent } from '../../platform/ad-banner';
import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { AuthService } from '../auth/auth.service';
import { SharedRequest } from '../core/busy';
import { GlobalVars } from '../core/global-vars.service';
import { Latest } from '../core/latest';
import { TrackingProxy } from '../analytics/tracking-proxy';

/** Local-storage key of the page count; it persists across starts. */
export const COUNT_PAGE_KEY = 'countPage';

/** A banner older than this is replaced on the next counted page. */
export const BANNER_RENEW_MS = 30000;
/** Wait before each banner creation. */
export const BANNER_CREATE_DELAY_MS = 1000;
/** How long the placeholder holds the banner's room while it comes up. */
export const BANNER_TRANSITION_MS = 100;

/** Banner size names the ad plug-in knows. */
export const BANNER_SIZES = [
  'BANNER',
  'FULL_BANNER',
  'LARGE_BANNER',
  'MEDIUM_RECTANGLE',
  'LEADERBOARD',
  'ADAPTIVE_BANNER',
  'SMART_BANNER',
] as const;

/** Least time between two interstitials the server may set: none up to a day. */
const TIMER_RANGE_MS = [0, 24 * 60 * 60 * 1000] as const;
/** Page counts the server may set; 0 would bring an interstitial on every page. */
const COUNT_RANGE = [1, 10000] as const;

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
  private readonly store = inject(LocalStore);
  private readonly adUnits = inject(APP_SETTINGS).adUnits;

  /** Class of the banner placeholder in the footer: "", "bannerFooterTransition" or "bannerFooterTransitionTablet". */
  readonly bannerClass = signal('');

  bannerFooter = this.adUnits.bannerFooter;
  bannerFooterTablet = this.adUnits.bannerFooterTablet;
  bannerFooterCoin = this.adUnits.bannerFooter;
  bannerFooterCoinTablet = this.adUnits.bannerFooterTablet;
  bannerInterstitial = this.adUnits.interstitial;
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
  private readonly bannerIds = new SharedRequest<void>();
  private transitionTimer?: ReturnType<typeof setTimeout>;
  // A hide outranks every show that was asked for before it: a banner still waiting for the
  // server, its delay or its fill must not come up on the page that hid it (the login page).
  // Shows share one ticket, so two pages in a row may each create a banner; a hide drops them all.
  private readonly shows = new Latest();
  /** The page shown now wants the banner (a plug-in event or a late creation may not show it otherwise). */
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
    const ticket = this.shows.join();
    try {
      if (await this.auth.isLoggedIn()) return;
      await this.getBannerIds();
    } catch (error) {
      // no banner until the next request asks again
      this.errorHandler.handleError(error);
      return;
    }
    if (!this.shows.isCurrent(ticket)) return;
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
    this.shows.drop();
    this.bannerWanted = false;
    void this.ads.hideBanner();
  }

  /**
   * Resets the ad units and the banner size to the settings and takes over what the server sends.
   * Delivers at once while the plug-in is initialised; one request serves every caller that waits.
   */
  getBannerIds(): Promise<void> {
    if (this.adInitialized) return Promise.resolve();
    return this.bannerIds.run(() => this.requestBannerIds());
  }

  /** Creates a banner after a second, with the unit of this device and page. */
  _prepareShowBanner(): void {
    const ticket = this.shows.join();
    setTimeout(() => {
      if (!this.shows.isCurrent(ticket)) return;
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
    const stored = Number.parseInt(this.store.get(COUNT_PAGE_KEY) ?? '0', 10);
    this.countPages = (Number.isFinite(stored) ? stored : 0) + 1;
    if (this.countPages - this.countPagesFirst >= this.countPagesNext) this.countPages = this.countPagesFirst;
    this.store.set(COUNT_PAGE_KEY, String(this.countPages));
  }

  _trackAdmobError(action: string, error: unknown): void {
    const platform = this.device.is('android') ? 'android ' : 'ios ';
    void this.tracking.trackEvent('Admob', action, platform + errorJson(error));
  }

  private async requestBannerIds(): Promise<void> {
    this.bannerFooter = this.adUnits.bannerFooter;
    this.bannerFooterTablet = this.adUnits.bannerFooterTablet;
    this.bannerFooterCoin = this.adUnits.bannerFooter;
    this.bannerFooterCoinTablet = this.adUnits.bannerFooterTablet;
    this.bannerInterstitial = this.adUnits.interstitial;
    this.bannerSize = this.defaultBannerSize();

    const platform = this.device.is('android') ? 'android' : this.device.is('ipad') ? 'ipad' : 'iphone';
    const answer = await this.globalVars.getBannerIds(platform, this.device.is('tablet'));
    if (!answer || !(answer.status === true || Number(answer.status) === 1)) return;

    // the server's values are checked first: a bad one keeps what the build or an earlier answer set
    this.bannerFooter = unitOr(answer.bannerFooter, this.bannerFooter);
    this.bannerFooterTablet = unitOr(answer.bannerFooterTablet, this.bannerFooterTablet);
    this.bannerFooterCoin = unitOr(answer.bannerFooterCoin, this.bannerFooterCoin);
    this.bannerFooterCoinTablet = unitOr(answer.bannerFooterCoinTablet, this.bannerFooterCoinTablet);
    this.bannerInterstitial = unitOr(answer.interstitial, this.bannerInterstitial);
    this.bannerSize = sizeOr(answer.bannerSize, this.bannerSize);
    this.newInterstitialTimer = wholeOr(answer.newInterstitialTimer, TIMER_RANGE_MS, this.newInterstitialTimer);
    this.countPagesFirst = wholeOr(answer.countPagesFirst, COUNT_RANGE, this.countPagesFirst);
    this.countPagesNext = wholeOr(answer.countPagesNext, COUNT_RANGE, this.countPagesNext);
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

/** An ad unit is a non-blank text; anything else keeps the build's unit. */
function unitOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function sizeOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && (BANNER_SIZES as readonly string[]).includes(value) ? value : fallback;
}

/**
 * A whole number within bounds, as a number or as decimal text ("300000"); negative, fractional,
 * non-finite, out-of-range or other text keeps the current value.
 */
function wholeOr(value: unknown, [min, max]: readonly [number, number], fallback: number): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= min && number <= max ? number : fallback;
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
