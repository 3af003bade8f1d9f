import { DOCUMENT, ErrorHandler, Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { AppLifecycle } from '../../platform/app-lifecycle';
import { lazyPlugin } from '../../platform/lazy-plugin';
import { DeepLinksAdapter } from '../../platform/deep-links';
import { DeviceInfo } from '../../platform/device-info';
import { KeyboardAdapter } from '../../platform/keyboard';
import { LocalStore } from '../../platform/local-store';
import { OrientationTypeName, ScreenOrientationAdapter, isPortraitType } from '../../platform/screen-orientation';
import { SplashScreenAdapter } from '../../platform/splash-screen';
import { StatusBarAdapter } from '../../platform/status-bar';
import { SystemSettings } from '../../platform/system-settings';
import { AdScheduler } from '../ads/ad-scheduler.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { AuthService } from '../auth/auth.service';
import { UserSessionRecord } from '../auth/user-session';
import { ChartDefaultsService } from '../core/chart-defaults.service';
import { BusTopic, EventBus, TopicHandler } from '../core/event-bus.service';
import { GlobalVars } from '../core/global-vars.service';
import { whenIdle } from '../core/idle';
import { DialogButton, ViewService } from '../core/view.service';
import { PushLoader } from '../push/push-loader';
import type { PushService } from '../push/push.service';
import type { AddToDepotFlow } from '../depot/add-to-depot.flow';
import {
  FIRST_OPENING_KEY,
  RATE_LAYER_SHOW_KEY,
  dateStamp,
  diagonalInches,
  isTabletDevice,
  parseNewsDeepLink,
  ratePromptDue,
  shouldExitOnBack,
} from './startup.rules';

/** The splash screen goes after this long even when the platform never reports ready. */
export const SPLASH_TIMEOUT_MS = 10000;
/**
 * The login step reads the stored record once the browser is idle, at the latest this long after
 * the step; without `requestIdleCallback` (Safari) it waits `LOGIN_IDLE_FALLBACK_MS`.
 */
export const LOGIN_IDLE_TIMEOUT_MS = 2000;
export const LOGIN_IDLE_FALLBACK_MS = 50;
/** The web view has its new size this long after an orientation change. */
export const ORIENTATION_SETTLE_MS = 200;

export const UNSUPPORTED_VERSION_MESSAGE =
  'Diese Version wird nicht mehr unterstützt! Bitte aktualisieren Sie die App über den AppStore.';

/** CSS pixels of one inch when the measurement gives nothing usable (the CSS inch is 96 px). */
const DEFAULT_PIXELS_PER_INCH = 96;

/** What the start-up asks of the root's frame. */
export interface StartupFrame {
  /** Whether the page on screen has one beneath it to go back to. */
  canGoBack(): boolean;
  /** The stored login once it is read: the menu's header and last entry. */
  showUser(user: UserSessionRecord | null): void;
  /** Takes the app events the frame draws from; called by the events step, not before. */
  listen(): void;
}

/**
 * The app's start: measures the device when the root is created, then, once the platform is
 * ready, runs its steps in order, each in a task of its own (so the first page is not held up by
 * them all at once) and each even when an earlier one failed. It owns the hardware back button,
 * the version check, the rate prompt, the deep link, orientation and keyboard. Provided by the
 * root, so that it ends with it.
 */
@Injectable()
export class StartupService implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly globalVars = inject(GlobalVars);
  private readonly view = inject(ViewService);
  private readonly analytics = inject(AnalyticsService);
  private readonly ads = inject(AdScheduler);
  private readonly chartDefaults = inject(ChartDefaultsService);
  private readonly device = inject(DeviceInfo);
  private readonly systemSettings = inject(SystemSettings);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  // created with the root, so that a browser's link address is taken before the first navigation
  private readonly deepLinks = inject(DeepLinksAdapter);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly store = inject(LocalStore);
  // The push service and its records load after the first frame, with the push step.
  private readonly pushLoader = inject(PushLoader);
  // The add-to-depot flow and the depot service load with the first request; a failed load is tried again.
  private readonly depotFlow = lazyPlugin(() => import('../depot/add-to-depot.flow'));

  /** The device as measured at start; the landscape flag follows rotation. */
  readonly tablet = signal(false);
  readonly landscape = signal(false);
  /** Measured at start: CSS pixels of one inch and the screen diagonal in inches. */
  pixelsPerInch = DEFAULT_PIXELS_PER_INCH;
  diagonal = 0;

  private frame?: StartupFrame;
  private splashTimer?: ReturnType<typeof setTimeout>;
  private storedLogin?: Promise<void>;
  private readonly orientationTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly teardown: Array<() => void> = [];
  private destroyed = false;

  /** The steps in the order they run. */
  private readonly steps: ReadonlyArray<() => unknown> = [
    () => this.initializeTracker(),
    () => this.readLoginWhenIdle(),
    () => this.setStatusBarStyle(),
    () => this.checkVersion(),
    () => this.initializeCharts(),
    () => this.listenForDeepLinks(),
    () => this.showRatePrompt(),
    () => this.listenForBackButton(),
    () => this.listenForEvents(),
    () => this.initializePush(),
    () => this.hideSplash(),
  ];

  /** The root calls this when it is created; later calls do nothing. */
  start(frame: StartupFrame): void {
    if (this.frame) return;
    this.frame = frame;
    this.splashTimer = setTimeout(() => this.hideSplash(), SPLASH_TIMEOUT_MS);
    this.platform.ready().then(
      () => this.runSteps(),
      (error: unknown) => this.errorHandler.handleError(error),
    );
    this.measureDevice();
  }

  /** Orientation and size before the platform is ready; the device is reported once. */
  private measureDevice(): void {
    const portrait = isPortraitType(this.orientation.currentType()) || this.platform.isPortrait();
    this.setLandscape(!portrait);

    this.pixelsPerInch = measurePixelsPerInch(this.document);
    const screen = this.document.defaultView?.screen;
    const width = screen?.width ?? 0;
    const height = screen?.height ?? 0;
    this.diagonal = diagonalInches(width, height, this.pixelsPerInch);

    const tablet = isTabletDevice(
      this.device.is('tablet') || this.device.is('ipad'),
      this.device.is('android'),
      this.diagonal,
    );
    this.globalVars.set('isTablet', tablet);
    this.tablet.set(tablet);

    const type = tablet ? 'Tablet' : 'Phone';
    const resolution = `W ${width} H ${height}`;
    const diagonal = `P ${this.pixelsPerInch} D ${this.diagonal}`;
    void this.view.tracking.trackEvent('Device Type', type, type);
    void this.view.tracking.trackEvent('Device Resolution', resolution, resolution);
    void this.view.tracking.trackEvent('Device Diagonale', diagonal, diagonal);
  }

  private async runSteps(): Promise<void> {
    for (const run of this.steps) {
      await new Promise((resolve) => setTimeout(resolve));
      if (this.destroyed) return;
      this.step(run);
    }
  }

  initializeTracker(): Promise<void> {
    return this.analytics.initializeTracker();
  }

  /**
   * The stored login, read once: by its step, or earlier when the side menu opens first, so the
   * menu shows a member from the first time it is drawn.
   */
  readLogin(): Promise<void> {
    this.storedLogin ??= this.auth.getUserInfo().then(
      // a later login or logout reaches the menu through the topic
      () => this.frame?.showUser(this.auth.currentUser),
      (error: unknown) => this.errorHandler.handleError(error),
    );
    return this.storedLogin;
  }

  /**
   * The login step: the read opens the device database (sql.js and its wasm in the browser), so it
   * begins when the browser is idle and the first frame is drawn first.
   */
  private readLoginWhenIdle(): Promise<void> {
    return new Promise<void>((resolve) =>
      whenIdle(resolve, { timeout: LOGIN_IDLE_TIMEOUT_MS, fallback: LOGIN_IDLE_FALLBACK_MS }),
    ).then(() => (this.destroyed ? undefined : this.readLogin()));
  }

  setStatusBarStyle(): Promise<void> {
    return this.statusBar.setDefaultStyle();
  }

  /** Asks the server whether this version is still supported; a refusal brings an alert that closes the app. */
  async checkVersion(): Promise<void> {
    let answer: unknown;
    try {
      const version = await this.device.getAppVersion();
      answer = await this.globalVars.checkVersion(version);
    } catch {
      // no version number or no answer: the app goes on as it is
      return;
    }
    if (answer) return;
    const exit = () => void this.lifecycle.exitApp();
    const buttons: DialogButton[] = [{ text: 'Beenden', handler: exit }];
    if (this.device.is('android')) {
      buttons.push({
        text: 'Aktualisieren',
        // the store opens first: a closed app opens nothing
        handler: () => void this.systemSettings.openStore().then(exit, exit),
      });
    }
    await this.view.showError(UNSUPPORTED_VERSION_MESSAGE, false, 'Zanvero', buttons);
  }

  initializeCharts(): void {
    this.chartDefaults.initialize();
  }

  /** Article links from outside open the article; every such link is counted. */
  listenForDeepLinks(): void {
    this.teardown.push(this.deepLinks.onLink((url) => this.openDeepLink(url)));
  }

  /**
   * A link over the app's first page takes that page's place: whether the router's first
   * navigation landed before the link or not, the article is then the only page, and its back
   * step (after a failed load too) leaves no start page to fall back to. Over a stack the
   * user built, the article goes on top.
   */
  private openDeepLink(url: string): void {
    const link = parseNewsDeepLink(url);
    if (!link) return;
    void this.view.tracking.trackEvent('Action', 'App Indexing', `nachricht | ${link.newsId ?? ''}`);
    if (link.newsId === null) return;
    const path = `/newsdetail/${link.newsId}`;
    if (this.frame?.canGoBack()) void this.navCtrl.navigateForward(path);
    else void this.navCtrl.navigateRoot(path);
  }

  /** Once, at the first start 30 or more days after the first one. */
  showRatePrompt(): void {
    const today = new Date();
    // a refused write only means the prompt may come again at a later start
    let firstOpening = this.store.get(FIRST_OPENING_KEY);
    if (!firstOpening) {
      firstOpening = dateStamp(today);
      this.store.set(FIRST_OPENING_KEY, firstOpening);
    }
    if (!ratePromptDue(firstOpening, today, this.store.get(RATE_LAYER_SHOW_KEY))) return;
    void this.view.callRateApp().then(() => this.store.set(RATE_LAYER_SHOW_KEY, '1'));
  }

  /** A back press with nothing to go back to closes the app on the start pages. */
  listenForBackButton(): void {
    this.teardown.push(
      this.lifecycle.onBackButton(() => {
        if (shouldExitOnBack(this.router.url, this.frame?.canGoBack() ?? false)) void this.lifecycle.exitApp();
      }),
    );
  }

  /** Orientation, keyboard and the app-wide topics, the frame's among them. */
  listenForEvents(): void {
    this.teardown.push(this.orientation.onChange((type) => this.onOrientationChange(type)));
    this.teardown.push(this.keyboard.on('keyboardWillShow', () => this.onKeyboard(true)));
    this.teardown.push(this.keyboard.on('keyboardWillHide', () => this.onKeyboard(false)));

    this.frame?.listen();
    this.events.unsubscribe('showAd');
    this.on('showAd', (show?: boolean, hasCoin?: boolean, item?: unknown, pageName?: string) =>
      this.ads.onShowAd(!!show, hasCoin ?? false, item ?? null, pageName ?? ''),
    );
    this.on('showPage', (name?: string) => this.onShowPage(name ?? ''));
    // the first page may have announced itself before this step ran
    const shown = this.events.latest('showPage');
    if (shown) this.onShowPage(shown[0] ?? '');
    this.on('openSystemPushSettings', () => void this.view.openSystemPushSettings());
    this.on('addToDepot', (request) => this.withDepotFlow((flow) => flow.addToDepot(request)));
    this.on('goToPositionDetail', (request) => this.withDepotFlow((flow) => flow.goToPositionDetail(request)));
  }

  initializePush(): Promise<void> {
    return this.push().then((push) => push.initRemotenotification('init'));
  }

  hideSplash(): void {
    clearTimeout(this.splashTimer);
    this.splashScreen.hide().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.splashTimer);
    for (const timer of this.orientationTimers) clearTimeout(timer);
    for (const stop of this.teardown) stop();
  }

  private onShowPage(name: string): void {
    this.ads.setCurrentPage(name);
    // asked on every page entry so the permission is known; the answer is not used here
    this.push()
      .then((push) => push.isPushAvailable())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private onOrientationChange(type: OrientationTypeName): void {
    const timer = setTimeout(() => {
      this.orientationTimers.delete(timer);
      const landscape = !isPortraitType(type);
      this.setLandscape(landscape);
      this.events.publish('orientationChange', landscape);
      this.ads.onOrientationChange();
    }, ORIENTATION_SETTLE_MS);
    this.orientationTimers.add(timer);
  }

  private onKeyboard(open: boolean): void {
    this.document.body.classList.toggle('keyboard-open', open);
    this.ads.onKeyboard(open);
  }

  private setLandscape(landscape: boolean): void {
    this.globalVars.set('isLandscape', landscape);
    this.landscape.set(landscape);
  }

  private on<K extends BusTopic>(topic: K, handler: TopicHandler<K>): void {
    this.events.subscribe(topic, handler);
    this.teardown.push(() => this.events.unsubscribe(topic, handler));
  }

  private withDepotFlow(run: (flow: AddToDepotFlow) => Promise<unknown>): void {
    this.depotFlow()
      .then((module) => run(this.injector.get(module.AddToDepotFlow)))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The one push service of the run, loaded on first use. */
  private push(): Promise<PushService> {
    return this.pushLoader.service();
  }

  private step(run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => this.errorHandler.handleError(error));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}

/** CSS pixels of one inch, measured with an element one inch wide. */
function measurePixelsPerInch(document: Document): number {
  const probe = document.createElement('div');
  probe.style.width = '1in';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.body.appendChild(probe);
  const width = document.defaultView?.getComputedStyle(probe).width ?? '';
  probe.remove();
  const pixels = width.endsWith('px') ? Number.parseFloat(width) : Number.NaN;
  return Number.isFinite(pixels) && pixels > 0 ? pixels : DEFAULT_PIXELS_PER_INCH;
}
