import type { AlertOptions } from '@ionic/core/components';

import { AdCapData, AdCapName, AdCapPermission, checkAdCap, countAd } from '../app/services/ads/ad-caps';
import { FeedAdPageKind } from '../app/services/ads/feed-ad.service';
import { TrackingProxy } from '../app/services/analytics/tracking-proxy';
import { PlistaAnswer } from '../app/services/core/config.types';
import { AlertFactory } from '../app/services/core/overlays.service';
import { RateAppDialog } from '../app/services/core/view-service.tokens';
import { DialogButton, PushModalType, ViewMode, ViewService } from '../app/services/core/view.service';
import { FakeLocalStore } from './fake-local-store';

/** An event as reported; `toEqual` ignores the label or value left undefined. */
export interface TrackedEvent {
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/** Records views and events as pages report them. */
export class FakeTracking implements Pick<TrackingProxy, 'trackView' | 'trackEvent'> {
  readonly views: string[] = [];
  readonly events: TrackedEvent[] = [];

  trackView(name: string): Promise<true> {
    this.views.push(name);
    return Promise.resolve(true);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): Promise<true> {
    this.events.push({ category, action, label, value });
    return Promise.resolve(true);
  }
}

/** An alert as a page built it through `alertCtrl`: its options and whether it was shown or closed. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

/** An alert shown through `showError`, with the arguments it was given. */
export interface ShownError {
  message?: string;
  popPage: boolean;
  header?: string;
  buttons?: DialogButton[];
}

/** An action sheet shown through `showActionSheet`. */
export interface ShownSheet {
  header: string;
  buttons?: DialogButton[];
}

type Surface =
  | 'tracking'
  | 'alertCtrl'
  | 'rateApp'
  | 'viewMode'
  | 'version'
  | 'setViewMode'
  | 'getViewMode'
  | 'getFontSize'
  | 'changeFontSize'
  | 'resetFabIcon'
  | 'getPossibleIcons'
  | 'openSystemPushSettings'
  | 'openFullScreenModal'
  | 'showError'
  | 'showActionSheet'
  | 'callRateApp'
  | 'getPlista'
  | 'checkAdPermission'
  | 'setAdCount'
  | 'loadFeedAd';

/** A recommendation request as `getPlista` got it. */
export interface PlistaCall {
  objectId: string;
  sumCount: number;
  adCount: number;
  imgSize: readonly number[];
  isCoin: boolean | number;
}

const FONT_STEPS: Record<string, string> = { '80': '100', '100': '120', '120': '140', '140': '80' };

/**
 * The view service's public surface, recording what was shown. Nothing is drawn: alerts, sheets
 * and modals are kept as their arguments; a test presses an alert's button with `pressButton`.
 * Provide as `{ provide: ViewService, useValue: new FakeViewService() }`.
 */
export class FakeViewService implements Pick<ViewService, Surface> {
  readonly tracking = new FakeTracking() as FakeTracking & TrackingProxy;
  /** Alerts built through `alertCtrl.create`, in order. */
  readonly alerts: FakeAlert[] = [];
  readonly alertCtrl: AlertFactory = {
    create: (options) => {
      const alert = new FakeAlert(options);
      this.alerts.push(alert);
      return Promise.resolve(alert as unknown as HTMLIonAlertElement);
    },
  };
  rateApp: RateAppDialog | null = null;

  viewMode: ViewMode = 1;
  version?: string;
  /** What `setViewMode` computes for a caller with layouts for several modes. */
  layoutMode: ViewMode = 1;
  fontSize = '100';

  readonly errors: ShownError[] = [];
  readonly sheets: ShownSheet[] = [];
  readonly fullScreenModals: PushModalType[] = [];
  pushSettingsOpened = 0;
  rateAppCalls = 0;
  fabResets = 0;
  /** When set, `showError` rejects with it (the alert could not be built). */
  showErrorFailure: unknown = null;
  readonly plistaCalls: PlistaCall[] = [];
  /** What `getPlista` delivers: an answer, or a function of the call (may return a promise the test settles). */
  plistaAnswer: PlistaAnswer | ((call: PlistaCall) => PlistaAnswer | Promise<PlistaAnswer>) = null;
  /** The ad caps' local storage: the caps count as the real ones do. */
  readonly adCapStore = new FakeLocalStore();
  /** The clock of the ad caps. */
  now = () => new Date();
  readonly feedAdKinds: FeedAdPageKind[] = [];

  setViewMode(differentViews?: boolean | number): ViewMode {
    this.viewMode = differentViews ? this.layoutMode : 1;
    return this.viewMode;
  }

  getViewMode(): ViewMode {
    return this.viewMode;
  }

  getFontSize(): string {
    return this.fontSize;
  }

  changeFontSize(): string {
    this.fontSize = FONT_STEPS[this.fontSize] ?? '120';
    return this.fontSize;
  }

  resetFabIcon(): void {
    this.fabResets++;
  }

  getPossibleIcons(folder: string): string[] {
    // pure: the real answer
    return ViewService.prototype.getPossibleIcons(folder);
  }

  openSystemPushSettings(): Promise<void> {
    this.pushSettingsOpened++;
    return Promise.resolve();
  }

  openFullScreenModal(type: PushModalType): Promise<void> {
    this.fullScreenModals.push(type);
    return Promise.resolve();
  }

  showError(message?: string, popPage = false, header?: string, buttons?: DialogButton[]): Promise<void> {
    if (this.showErrorFailure) return Promise.reject(this.showErrorFailure);
    this.errors.push({ message, popPage, header, buttons });
    return Promise.resolve();
  }

  showActionSheet(header: string, buttons?: DialogButton[]): Promise<void> {
    this.sheets.push({ header, buttons });
    return Promise.resolve();
  }

  callRateApp(): Promise<true> {
    this.rateAppCalls++;
    this.rateApp?.showRateApp();
    return Promise.resolve(true);
  }

  getPlista(
    objectId: string,
    sumCount: number,
    adCount: number,
    imgSize: readonly number[],
    isCoin: boolean | number,
  ): Promise<PlistaAnswer> {
    const call = { objectId, sumCount, adCount, imgSize, isCoin };
    this.plistaCalls.push(call);
    const answer = this.plistaAnswer;
    return Promise.resolve(typeof answer === 'function' ? answer(call) : answer);
  }

  checkAdPermission(cap: AdCapName): AdCapPermission {
    return checkAdCap(this.adCapStore, cap, this.now());
  }

  setAdCount(cap: AdCapName, permission: AdCapPermission, data?: AdCapData | null): void {
    countAd(this.adCapStore, cap, permission, data);
  }

  loadFeedAd(kind: FeedAdPageKind): Promise<void> {
    this.feedAdKinds.push(kind);
    return Promise.resolve();
  }

  /** The texts of the buttons of the last error alert (its default "OK" when it had none). */
  errorButtonTexts(): string[] {
    const buttons = this.errors.at(-1)?.buttons;
    if (!buttons?.length) return ['OK'];
    return buttons.map((b) => (typeof b === 'string' ? b : b.text));
  }

  /**
   * Presses a button of the last error alert or action sheet by its text, as the toolkit would:
   * runs its handler and answers what the handler answered.
   */
  pressButton(text: string, from: 'error' | 'sheet' = 'error'): Promise<unknown> {
    const shown = from === 'error' ? this.errors.at(-1) : this.sheets.at(-1);
    const button = shown?.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) return Promise.reject(new Error(`no button "${text}" on the last ${from}`));
    return Promise.resolve(typeof button === 'string' ? undefined : button.handler?.());
  }
}
