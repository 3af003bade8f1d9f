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
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import {
  FOOT_ELEMENTS,
  FOOT_ICON_PATHS,
  FootElement,
  LOGIN_TITLE,
  LOGOUT_TITLE,
  MENU_TITLE_GUEST,
  MenuEntry,
} from './app.menu';
import { SHELL_FALLBACK_MS, SHELL_ID, frameDrawn } from './app.rules';
import { DeviceInfo } from './platform/device-info';
import { AdScheduler } from './services/ads/ad-scheduler.service';
import { AuthService, USER_STATUS_CHANGED } from './services/auth/auth.service';
import { UserSessionRecord } from './services/auth/user-session';
import { BusTopic, EventBus, TopicHandler } from './services/core/event-bus.service';
import { imageAddress } from './services/core/safe-address';
import { ViewService } from './services/core/view.service';
import { StartupFrame, StartupService } from './services/startup/startup.service';

/**
 * The root: draws the side menu and footer around the pages from the app events, hands the
 * start-up shell over to the first page, and has the start-up service run the start.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // one start per root, ended with it
  providers: [StartupService],
})
export class AppComponent implements StartupFrame, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly ads = inject(AdScheduler);
  private readonly device = inject(DeviceInfo);
  private readonly startup = inject(StartupService);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly menuHost = viewChild('menuHost', { read: ViewContainerRef });

  /**
   * The frame (menu, footer, router outlet) is drawn in the task after the one that creates the
   * root, so that the two do not block the page as one long task; the shell covers the moment.
   */
  readonly frameDrawn = signal(false);
  readonly tabletClass = computed(() => (this.startup.tablet() ? 'tablet' : 'phone'));
  readonly landscapeClass = computed(() => (this.startup.landscape() ? 'isLandscape' : 'isPortrait'));
  readonly currentPage = signal('Home');
  readonly activeFootElement = signal<FootElement | null>(null);
  readonly hideFooter = signal(false);

  readonly menutitle = signal(MENU_TITLE_GUEST);
  /** The logged-in user's image address as the server sends it, or "". */
  readonly avatar = signal('');
  /** The address the header shows the image from; "" (the contact icon) for one that may not be shown. */
  readonly avatarSrc = computed(() => imageAddress(this.avatar()) ?? '');
  /** The menu's last entry, which follows the login state. */
  readonly loginTitle = signal(LOGIN_TITLE);
  readonly footElements = FOOT_ELEMENTS;
  readonly footIconPaths = FOOT_ICON_PATHS;
  readonly bannerClass = this.ads.bannerClass;

  private readonly frameTimer: ReturnType<typeof setTimeout>;
  private readonly shellTimer = setTimeout(() => this.removeShell(), SHELL_FALLBACK_MS);
  private shellHandedOver = false;
  /** Whether the page on screen has named itself with "showPage" since it began to enter. */
  private pageAnnounced = false;
  private unannouncedTimer?: ReturnType<typeof setTimeout>;
  private menuRequested = false;
  private readonly teardown: Array<() => void> = [];

  constructor() {
    this.frameTimer = setTimeout(() => this.frameDrawn.set(true));
    this.startup.start(this);
    this.activeFootElement.set(this.footElements[0]);
    this.on(USER_STATUS_CHANGED, (user?: UserSessionRecord | null) => this.onUserStatusChanged(user ?? null));
  }

  canGoBack(): boolean {
    return this.outlet()?.canGoBack() ?? false;
  }

  /** The frame's app events: from the start-up's events step on, and the page on screen before it. */
  listen(): void {
    this.on('changeFooterHidden', (hidden?: boolean) => {
      this.hideFooter.set(!!hidden);
      this.events.publish('showAd', !hidden);
    });
    this.on('showPage', (name?: string) => this.onShowPage(name ?? ''));
    // the first page may have announced itself before the step ran
    const shown = this.events.latest('showPage');
    if (shown) this.onShowPage(shown[0] ?? '');
  }

  onShowPage(name: string): void {
    this.pageAnnounced = true;
    this.activeFootElement.set(this.footElements.find((tab) => tab.title === name) ?? null);
    this.currentPage.set(name);
  }

  /** A page is about to be shown: whether it names itself is seen once it stands. */
  onPageChanging(): void {
    this.pageAnnounced = false;
  }

  /**
   * A page has been shown. One that has not named itself by the end of its entry steps (they run
   * in zero-delay tasks queued before this one) has no tab, and the tab of the page left goes dark.
   */
  onPageChanged(): void {
    clearTimeout(this.unannouncedTimer);
    this.unannouncedTimer = setTimeout(() => {
      if (!this.pageAnnounced) this.activeFootElement.set(null);
    });
  }

  onUserStatusChanged(user: UserSessionRecord | null): void {
    this.showUser(user);
    if (user) this.events.publish('showAd', false);
  }

  /** The menu's header and last entry for the user, or for a guest. */
  showUser(user: UserSessionRecord | null): void {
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
    Promise.all([import('./app-menu.component'), this.startup.readLogin()]).then(
      ([{ AppMenuComponent }]) =>
        this.menuHost()?.createComponent(AppMenuComponent, {
          bindings: [
            inputBinding('menutitle', this.menutitle),
            inputBinding('avatarSrc', this.avatarSrc),
            inputBinding('loginTitle', this.loginTitle),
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
    clearTimeout(this.frameTimer);
    clearTimeout(this.shellTimer);
    clearTimeout(this.unannouncedTimer);
    for (const stop of this.teardown) stop();
  }

  private removeShell(): void {
    clearTimeout(this.shellTimer);
    this.document.getElementById(SHELL_ID)?.remove();
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  private on<K extends BusTopic>(topic: K, handler: TopicHandler<K>): void {
    this.events.subscribe(topic, handler);
    this.teardown.push(() => this.events.unsubscribe(topic, handler));
  }
}
