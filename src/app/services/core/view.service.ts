import { DOCUMENT, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AdvertisingId } from '../../platform/advertising-id';
import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { SystemSettings } from '../../platform/system-settings';
import { GlobalVars } from './global-vars.service';
import { AlertFactory, Overlays, showAlertMarkup } from './overlays.service';
import { TrackingProxy } from '../analytics/tracking-proxy';
import { AdCapData, AdCapName, AdCapPermission, checkAdCap, countAd } from '../ads/ad-caps';
import { FeedAdPageKind, FeedAdService } from '../ads/feed-ad.service';
import { PlistaAnswer } from './config.types';
import { PUSH_SETTINGS_MODAL, RATE_APP_DIALOG } from './view-service.tokens';

/** 1: phone in portrait or a single layout; 2: phone in landscape or tablet in portrait; 3: split view. */
export type ViewMode = 1 | 2 | 3;

/** A button of an alert or action sheet: a label, or a label with a role and an action. */
export type DialogButton =
  | string
  | {
      text: string;
      /** "cancel" for the button that only closes. */
      role?: string;
      handler?: (value?: unknown) => boolean | void | Promise<boolean | void>;
    };

/** The variants of the push explanation modal. */
export type PushModalType = 'explanation' | 'advantages';

/** Local-storage key of the recommendation setting: "off" shows none. */
export const PLISTA_TRACKING_KEY = 'plistaTracking';

/** Local-storage key of the article text size in percent. */
export const FONT_SIZE_KEY = 'fontSize';
const DEFAULT_FONT_SIZE = '100';

const FAB_HIDE_DELAY_MS = 1000;
const FAB_SHOW_DELAY_MS = 500;

/**
 * Layout mode, alerts, action sheets, the push explanation modal and system settings, the article
 * font size, floating-button reset, mail folder actions, the rate dialog and tracking
 * (role `viewService`).
 */
@Injectable({ providedIn: 'root' })
export class ViewService {
  private readonly globalVars = inject(GlobalVars);
  private readonly device = inject(DeviceInfo);
  private readonly systemSettings = inject(SystemSettings);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly pushSettingsModal = inject(PUSH_SETTINGS_MODAL);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStore);
  private readonly injector = inject(Injector);

  readonly tracking = inject(TrackingProxy);
  /** Exposed for pages that build their own alerts (with input fields). */
  readonly alertCtrl: AlertFactory = { create: (options) => this.overlays.alert(options) };
  /** The rate dialog; absent until one is provided. */
  readonly rateApp = inject(RATE_APP_DIALOG, { optional: true });

  /** The mode computed by the last `setViewMode`, by whichever caller. */
  viewMode: ViewMode = 1;
  /** The app's version number; stays none when it cannot be read. */
  version?: string;

  constructor() {
    try {
      this.device.getAppVersion().then(
        (version) => (this.version = version),
        () => undefined,
      );
    } catch {
      // no version number: recommendation requests go without one
    }
  }

  /**
   * Computes the view mode from the device flags, keeps it for the whole app and returns it.
   * A caller without layouts for several modes gets 1, and that 1 is kept as well.
   */
  setViewMode(differentViews?: boolean | number): ViewMode {
    let mode: ViewMode = 1;
    if (differentViews) {
      const tablet = this.globalVars.get('isTablet') === true;
      const landscape = this.globalVars.get('isLandscape') === true;
      mode = tablet && landscape ? 3 : tablet || landscape ? 2 : 1;
    }
    this.viewMode = mode;
    return mode;
  }

  getViewMode(): ViewMode {
    return this.viewMode;
  }

  /** The stored article text size; "100" when none is stored. */
  getFontSize(): string {
    return this.store.get(FONT_SIZE_KEY) || DEFAULT_FONT_SIZE;
  }

  /** Moves the text size one step on: 80 → 100 → 120 → 140 → 80; none or unreadable → 120. */
  changeFontSize(): string {
    const current = parseInt(this.store.get(FONT_SIZE_KEY) ?? '', 10);
    let next: string;
    if (current < 100) next = '100';
    else if (Number.isNaN(current) || current < 120) next = '120';
    else if (current < 140) next = '140';
    else next = '80';
    // a refused write leaves the size as it was
    this.store.set(FONT_SIZE_KEY, next);
    return this.getFontSize();
  }

  /** Re-places the fixed floating buttons and clears the scroll offsets a pull-to-refresh left. */
  resetFabIcon(): void {
    setTimeout(() => {
      const fabs = Array.from(this.document.querySelectorAll<HTMLElement>('.fabBottomFixed'));
      for (const fab of fabs) {
        fab.style.display = 'none';
        fab.removeAttribute('right');
      }
      for (const content of Array.from(this.document.querySelectorAll('ion-content'))) {
        void clearPullOffset(content).catch((error: unknown) => this.errorHandler.handleError(error));
      }
      setTimeout(() => {
        for (const fab of fabs) {
          fab.setAttribute('right', '');
          fab.style.display = 'block';
        }
      }, FAB_SHOW_DELAY_MS);
    }, FAB_HIDE_DELAY_MS);
  }

  /** The mail actions a folder offers. */
  getPossibleIcons(folder: string): string[] {
    if (folder === 'trash') return ['archive', 'undoarchive', 'trash'];
    if (folder === 'inboxarchiv' || folder === 'outboxarchiv') return ['undoarchive', 'trash', 'read', 'unread'];
    return ['archive', 'trash', 'read', 'unread'];
  }

  /**
   * The installed iOS app opens its page in the system settings; everywhere else the modal
   * explains how to allow notifications.
   */
  async openSystemPushSettings(): Promise<void> {
    if (this.device.isNative() && this.device.is('ios')) {
      try {
        await this.systemSettings.openAppSettings();
      } catch {
        // whether the settings page opened changes nothing here
      }
      return;
    }
    await this.openFullScreenModal('explanation');
  }

  /** Shows the push explanation modal full screen; settles once it is shown. */
  async openFullScreenModal(type: PushModalType): Promise<void> {
    const modal = await this.overlays.modal({
      component: await this.pushSettingsModal(),
      cssClass: 'full-screen-modal',
      componentProps: { platform: this.device.is('android') ? 'android' : 'ios', type },
    });
    await modal.present();
  }

  /**
   * Shows an alert. The message may hold markup (lists, emphasis); it is shown through the shared
   * sanitizer, so markup from the server runs nothing. Text that must show literally is escaped by
   * the caller (`escapeHtml`). With `popPage` the page goes back one step once the alert is shown;
   * the alert stays over the page below.
   */
  async showError(message?: string, popPage = false, header?: string, buttons?: DialogButton[]): Promise<void> {
    const markup = message === undefined || message === null ? undefined : await this.markup(message);
    const alert = await this.alertCtrl.create({
      header: header ?? 'Fehler',
      // the markup's text stands in for it until the markup is in place
      message: markup?.textContent ?? undefined,
      buttons: orDefault(buttons),
    });
    if (markup) showAlertMarkup(alert, markup);
    await alert.present();
    if (popPage) await this.navCtrl.pop();
  }

  /** The message's markup, cleaned; the sanitizer loads with the first alert, as the alerts do. */
  private async markup(message: unknown): Promise<DocumentFragment> {
    const { HtmlSanitizer } = await import('./html-sanitizer.service');
    return this.injector.get(HtmlSanitizer).fragment(message);
  }

  /** Shows an action sheet; settles once it is shown. */
  async showActionSheet(header: string, buttons?: DialogButton[]): Promise<void> {
    const sheet = await this.overlays.actionSheet({
      header,
      buttons: orDefault(buttons).map((b) => (typeof b === 'string' ? { text: b } : b)),
    });
    await sheet.present();
  }

  /**
   * Recommended articles and sponsored items for a placement. Switched off in the settings: true,
   * and nothing is asked. A refused or missing advertising id goes as null; a failed request is
   * reported and delivers null, so the page goes on without recommendations.
   */
  async getPlista(
    objectId: string,
    sumCount: number,
    adCount: number,
    imgSize: readonly number[],
    isCoin: boolean | number,
  ): Promise<PlistaAnswer> {
    if (this.store.get(PLISTA_TRACKING_KEY) === 'off') return true;
    try {
      // looked up on first use: most screens never ask for recommendations
      const advertisingId = this.injector.get(AdvertisingId);
      const ifa = advertisingId.available ? await advertisingId.getId() : null;
      return await this.globalVars.getBanner({
        uuid: await this.device.getId(),
        platform: this.device.is('android') ? 'android' : 'ios',
        objectId,
        sumCount,
        adCount,
        imgSize,
        isCoin,
        version: this.version ?? null,
        isTablet: this.globalVars.get('isTablet') === true,
        ifa,
      });
    } catch (error) {
      this.errorHandler.handleError(error);
      return null;
    }
  }

  /** Whether another ad of the cap may show today (per-day counters in local storage). */
  checkAdPermission(cap: AdCapName): AdCapPermission {
    return checkAdCap(this.store, cap);
  }

  /** Counts a shown ad under the permission's day; only an answer with a `capCount` counts. */
  setAdCount(cap: AdCapName, permission: AdCapPermission, data?: AdCapData | null): void {
    countAd(this.store, cap, permission, data);
  }

  /** Fills the empty video-ad slots of the page on screen; never fails, never shows an error. */
  loadFeedAd(kind: FeedAdPageKind): Promise<void> {
    return this.feedAd().loadFeedAd(kind);
  }

  /** Starts the video-ad kit once per run; true when it is ready. */
  _initFeedAd(platform: 'android' | 'ios', placement: string): Promise<boolean> {
    return this.feedAd()._initFeedAd(platform, placement);
  }

  get feedAdIsInitialized(): boolean {
    return this.feedAd().feedAdIsInitialized;
  }

  get appendLetters(): string {
    return this.feedAd().appendLetters;
  }

  /** The video-ad state lives with the kit's service, created with the first video ad. */
  private feedAd(): FeedAdService {
    return this.injector.get(FeedAdService);
  }

  /** Opens the rate dialog and answers true at once, without waiting for the user's choice. */
  callRateApp(): Promise<true> {
    try {
      this.rateApp?.showRateApp();
    } catch (error) {
      // the prompt's own failure is reported; the caller still goes on
      this.errorHandler.handleError(error);
    }
    return Promise.resolve(true);
  }
}

/** The buttons given, or one "OK"; an alert without buttons could not be closed. */
function orDefault(buttons: DialogButton[] | undefined): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : ['OK'];
}

/**
 * Takes back what a pull-to-refresh leaves on a content area: the toolkit moves its scroll element
 * and its background (in the shadow root) together.
 */
async function clearPullOffset(content: HTMLIonContentElement): Promise<void> {
  const scroll = await content.getScrollElement();
  const background = content.shadowRoot?.querySelector<HTMLElement>('#background-content');
  for (const element of [scroll, background]) {
    element?.style.removeProperty('transform');
    element?.style.removeProperty('transition-duration');
  }
}
