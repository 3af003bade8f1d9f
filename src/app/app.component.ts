import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  ViewContainerRef,
  computed,
  inject,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import {
  FOOT_ELEMENTS,
  FOOT_ICON_PATHS,
  FootElement,
  LOGIN_TITLE,
  LOGOUT_TITLE,
  MENU_TITLE_GUEST,
  MenuEntry,
  buildAppPages,
} from './app.menu';
import {
  FIRST_OPENING_KEY,
  RATE_LAYER_SHOW_KEY,
  SHELL_FALLBACK_MS,
  SHELL_ID,
  dateStamp,
  diagonalInches,
  frameDrawn,
  isTabletDevice,
  parseNewsDeepLink,
  ratePromptDue,
  shouldExitOnBack,
} from './app.rules';
import { AppLifecycle } from './platform/app-lifecycle';
import { DeepLinksAdapter } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { KeyboardAdapter } from './platform/keyboard';
import { LocalStore } from './platform/local-store';
import { OrientationTypeName, ScreenOrientationAdapter, isPortraitType } from './platform/screen-orientation';
import { SplashScreenAdapter } from './platform/splash-screen';
import { StatusBarAdapter } from './platform/status-bar';
import { SystemSettings } from './platform/system-settings';
import { AdScheduler } from './services/ads/ad-scheduler.service';
import { AnalyticsService } from './services/analytics/analytics.service';
import { AuthService, USER_STATUS_CHANGED } from './services/auth/auth.service';
import { ChartDefaultsService } from './services/core/chart-defaults.service';
import { BusTopic, EventBus, TopicHandler } from './services/core/event-bus.service';
import { GlobalVars } from './services/core/global-vars.service';
import { imageAddress } from './services/core/safe-address';
import { UserSessionRecord } from './services/auth/user-session';
import { DialogButton, ViewService } from './services/core/view.service';
import { PushLoader } from './services/push/push-loader';
import type { PushService } from './services/push/push.service';

/** The splash screen goes after this long even when the platform never reports ready. */
export const SPLASH_TIMEOUT_MS = 10000;
/** The web view has its new size this long after an orientation change. */
export const ORIENTATION_SETTLE_MS = 200;

export const UNSUPPORTED_VERSION_MESSAGE =
  'Diese Version wird nicht mehr unterstützt! Bitte aktualisieren Sie die App über den AppStore.';

/** CSS pixels of one inch when the measurement gives nothing usable (the CSS inch is 96 px). */
const DEFAULT_PIXELS_PER_INCH = 96;

/**
 * The root: measures the device, runs the start-up, owns the hardware back button, the version
 * check, the rate prompt and the deep link, and draws the side menu and footer around the pages.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly errorHandler = inject(ErrorHandler);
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
  // The push service and its records load after the first frame, with the start-up's push step.
  private readonly pushLoader = inject(PushLoader);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly menuHost = viewChild('menuHost', { read: ViewContainerRef });

  /**
   * The frame (menu, footer, router outlet) is drawn in the task after the one that creates the
   * root, so that the two do not block the page as one long task; the shell covers the moment.
   */
  readonly frameDrawn = signal(false);
  readonly tabletClass = signal<'phone' | 'tablet'>('phone');
  readonly landscapeClass = signal<'isPortrait' | 'isLandscape'>('isPortrait');
  readonly currentPage = signal('Home');
  readonly activeFootElement = signal<FootElement | null>(null);
  readonly hideFooter = signal(false);

  readonly menutitle = signal(MENU_TITLE_GUEST);
  /** The logged-in user's image address as the server sends it, or "". */
  readonly avatar = signal('');
  /** The address the header shows the image from; "" (the contact icon) for one that may not be shown. */
  readonly avatarSrc = computed(() => imageAddress(this.avatar()) ?? '');
  private readonly loginTitle = signal(LOGIN_TITLE);
  readonly appPages = computed(() => buildAppPages(this.loginTitle()));
  readonly footElements = FOOT_ELEMENTS;
  readonly footIconPaths = FOOT_ICON_PATHS;
  readonly bannerClass = this.ads.bannerClass;

  /** Measured at start: CSS pixels of one inch and the screen diagonal in inches. */
  readonly pixelsPerInch: number;
  readonly diagonal: number;

  private splashTimer?: ReturnType<typeof setTimeout>;
  private readonly frameTimer: ReturnType<typeof setTimeout>;
  private readonly shellTimer = setTimeout(() => this.removeShell(), SHELL_FALLBACK_MS);
  private shellHandedOver = false;
  private menuRequested = false;
  private storedLogin?: Promise<void>;
  private readonly orientationTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly teardown: Array<() => void> = [];
  private started = false;
  private destroyed = false;

  constructor() {
    this.frameTimer = setTimeout(() => this.frameDrawn.set(true));
    this.splashTimer = setTimeout(() => this.hideSplash(), SPLASH_TIMEOUT_MS);
    this.platform.ready().then(
      () => this.initializeApp(),
      (error: unknown) => this.errorHandler.handleError(error),
    );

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
    this.tabletClass.set(tablet ? 'tablet' : 'phone');

    this.activeFootElement.set(this.footElements[0]);
    this.on(USER_STATUS_CHANGED, (user?: UserSessionRecord | null) => this.onUserStatusChanged(user ?? null));

    const type = tablet ? 'Tablet' : 'Phone';
    const resolution = `W ${width} H ${height}`;
    const diagonal = `P ${this.pixelsPerInch} D ${this.diagonal}`;
    void this.view.tracking.trackEvent('Device Type', type, type);
    void this.view.tracking.trackEvent('Device Resolution', resolution, resolution);
    void this.view.tracking.trackEvent('Device Diagonale', diagonal, diagonal);
  }

  /**
   * The start-up once the platform is ready. Each step runs in a task of its own, so that the
   * first page is not held up by them all at once, and even when an earlier one failed.
   */
  async initializeApp(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const steps = [
      () => this.analytics.initializeTracker(),
      () => this.readLogin(),
      () => this.statusBar.setDefaultStyle(),
      () => this.checkVersion(),
      () => this.chartDefaults.initialize(),
      () => this._universalLinksEvents(),
      () => this._showRate(),
      () => this._backButton(),
      () => this._initEvents(),
      () => this.push().then((push) => push.initRemotenotification('init')),
      () => this.hideSplash(),
    ];
    for (const run of steps) {
      await new Promise((resolve) => setTimeout(resolve));
      if (this.destroyed) return;
      this.step(run);
    }
  }

  /** The stored login, read once at start, so the menu shows a member from the first time it is drawn. */
  private readLogin(): Promise<void> {
    this.storedLogin ??= this.auth.getUserInfo().then(
      // a later login or logout reaches the menu through the topic
      () => this.showUser(this.auth.currentUser),
      (error: unknown) => this.errorHandler.handleError(error),
    );
    return this.storedLogin;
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

  /** Article links from outside open the article; every such link is counted. */
  _universalLinksEvents(): void {
    this.teardown.push(this.deepLinks.onLink((url) => this.openDeepLink(url)));
  }

  /**
   * A link over the app's first page takes that page's place: whether the router's first
   * navigation landed before the link or not, the article is then the only page, and its back
   * step (after a failed load too) leaves no start page to fall back to. Over a stack the
   * user built, the article goes on top.
   */
  openDeepLink(url: string): void {
    const link = parseNewsDeepLink(url);
    if (!link) return;
    void this.view.tracking.trackEvent('Action', 'App Indexing', `nachricht | ${link.newsId ?? ''}`);
    if (link.newsId === null) return;
    const path = `/newsdetail/${link.newsId}`;
    if (this.outlet()?.canGoBack()) void this.navCtrl.navigateForward(path);
    else void this.navCtrl.navigateRoot(path);
  }

  /** Once, at the first start 30 or more days after the first one. */
  _showRate(): void {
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
  _backButton(): void {
    this.teardown.push(
      this.lifecycle.onBackButton(() => {
        const canGoBack = this.outlet()?.canGoBack() ?? false;
        if (shouldExitOnBack(this.router.url, canGoBack)) void this.lifecycle.exitApp();
      }),
    );
  }

  /** Orientation, keyboard and the app-wide topics. */
  _initEvents(): void {
    this.teardown.push(this.orientation.onChange((type) => this.onOrientationChange(type)));
    this.teardown.push(this.keyboard.on('keyboardWillShow', () => this.onKeyboard(true)));
    this.teardown.push(this.keyboard.on('keyboardWillHide', () => this.onKeyboard(false)));

    this.on('changeFooterHidden', (hidden?: boolean) => {
      this.hideFooter.set(!!hidden);
      this.events.publish('showAd', !hidden);
    });
    this.events.unsubscribe('showAd');
    this.on('showAd', (show?: boolean, hasCoin?: boolean, item?: unknown, pageName?: string) =>
      this.ads.onShowAd(!!show, hasCoin ?? false, item ?? null, pageName ?? ''),
    );
    this.on('showPage', (name?: string) => this.onShowPage(name ?? ''));
    // the first page may have announced itself before this step ran
    const shown = this.events.latest('showPage');
    if (shown) this.onShowPage(shown[0] ?? '');
    this.on('openSystemPushSettings', () => void this.view.openSystemPushSettings());
  }

  onShowPage(name: string): void {
    this.activeFootElement.set(this.footElements.find((tab) => tab.title === name) ?? null);
    this.currentPage.set(name);
    this.ads.setCurrentPage(name);
    // asked on every page entry so the permission is known; the answer is not used here
    this.push()
      .then((push) => push.isPushAvailable())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  onUserStatusChanged(user: UserSessionRecord | null): void {
    this.showUser(user);
    if (user) this.events.publish('showAd', false);
  }

  /** The menu's header and last entry for the user, or for a guest. */
  private showUser(user: UserSessionRecord | null): void {
    if (user) {
      this.loginTitle.set(LOGOUT_TITLE);
      this.menutitle.set(user.name);
      // a record without an image keeps the one shown
      if (user.avatar) this.avatar.set(user.avatar);
    } else {
      this.loginTitle.set(LOGIN_TITLE);
      this.menutitle.set(MENU_TITLE_GUEST);
      this.avatar.set('');
    }
  }

  /** The menu header: the login page for a guest; nothing for a user. */
  async menuTitleTap(): Promise<void> {
    if (await this.auth.isLoggedIn()) return;
    await this.menuCtrl.close();
    // a login from the menu leads where the menu's logins lead, not where an earlier one was to
    this.auth.dropLoginRedirect();
    await this.navCtrl.navigateRoot('/login');
  }

  /** A menu entry: its page as the new root, then the count and the menu closes. */
  openPage(entry: MenuEntry): void {
    if (entry.url === '/login') this.auth.dropLoginRedirect();
    void this.navCtrl.navigateRoot(entry.url);
    this.toggleMenu(entry.title);
  }

  toggleMenu(title: string): void {
    void this.view.tracking.trackEvent('Menu Click', title, title);
    void this.menuCtrl.close();
  }

  /** The installed app starts a new stack; a browser goes back to the tab's page. */
  footerLink(url: string): void {
    if (this.device.isNative()) void this.navCtrl.navigateRoot(url);
    else void this.navCtrl.navigateBack(url);
  }

  /**
   * The first page the outlet shows takes over from the shell of index.html: the shell goes once
   * that page's header and the footer are drawn beneath it and on screen.
   */
  onPageShown(): void {
    if (this.shellHandedOver) return;
    this.shellHandedOver = true;
    const page = this.outlet()?.activatedComponentRef?.location.nativeElement as Element | undefined;
    const footer = this.host.nativeElement.querySelector('.app-footer');
    const parts = [page, footer].filter((part): part is Element => !!part);
    frameDrawn(parts, () => this.nextFrame())
      .then(() => this.nextFrame())
      // the frame callback comes before its paint; the task after it, after the paint
      .then(() => new Promise((resolve) => setTimeout(resolve)))
      .then(
        () => this.removeShell(),
        (error: unknown) => {
          this.removeShell();
          this.errorHandler.handleError(error);
        },
      );
  }

  /** The menu's header and entries, loaded and created when it first opens. */
  buildMenu(): void {
    if (this.menuRequested) return;
    this.menuRequested = true;
    // drawn once the stored login is known, so a member never sees the guest's header first
    Promise.all([import('./app-menu.component'), this.readLogin()]).then(
      ([{ AppMenuComponent }]) =>
        this.menuHost()?.createComponent(AppMenuComponent, {
          bindings: [
            inputBinding('menutitle', this.menutitle),
            inputBinding('avatarSrc', this.avatarSrc),
            inputBinding('appPages', this.appPages),
            outputBinding('titleTap', () => void this.menuTitleTap()),
            outputBinding<MenuEntry>('entryTap', (entry) => this.openPage(entry)),
          ],
        }),
      (error: unknown) => {
        // the next opening tries again
        this.menuRequested = false;
        this.errorHandler.handleError(error);
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.frameTimer);
    clearTimeout(this.splashTimer);
    clearTimeout(this.shellTimer);
    for (const timer of this.orientationTimers) clearTimeout(timer);
    for (const stop of this.teardown) stop();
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
    this.landscapeClass.set(landscape ? 'isLandscape' : 'isPortrait');
  }

  private removeShell(): void {
    clearTimeout(this.shellTimer);
    this.document.getElementById(SHELL_ID)?.remove();
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  private hideSplash(): void {
    clearTimeout(this.splashTimer);
    this.splashScreen.hide().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private on<K extends BusTopic>(topic: K, handler: TopicHandler<K>): void {
    this.events.subscribe(topic, handler);
    this.teardown.push(() => this.events.unsubscribe(topic, handler));
  }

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
