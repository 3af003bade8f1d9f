import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Type,
  effect,
  forwardRef,
  inject,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { BasePage } from '../components/page-base/base-page';
import { AppLifecycle } from '../platform/app-lifecycle';
import { LocalStore } from '../platform/local-store';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { FirstArrival } from '../services/core/first-arrival';
import { idleAfter } from '../services/core/idle';
import { navigateTo, type ToplistKey } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import type { DepotListData, DepotType } from '../services/depot/depot.types';
import { PushLoader } from '../services/push/push-loader';
import type { InstListRow } from '../components/inst-list/inst-list.types';
import { HOME_HOST, type HomeBlocks, type HomeHeaderBoxes, type HomeHost, type InstGridDisplay } from './home.host';

/** The count of entries without push permission, and the instrument card's display. */
export const APP_OPEN_KEY = 'AppOpenWithoutPush';
export const INST_GRID_KEY = 'instGridView';
/** The counts at which the invitation to allow push messages opens; counting stops at the last. */
export const PUSH_INVITE_AT: readonly number[] = [3, 10, 20];
export const APP_OPEN_STOP = 22;
/** After an entry: the app-open count and the push check; the tablet column's depot lists. */
export const COUNT_DELAY_MS = 5000;
export const DEPOTS_DELAY_MS = 3000;
/** The blocks stay unpainted at most this long while the header boxes and the first screen load. */
export const FIRST_SCREEN_WAIT_MS = 3000;
/** The toolkit's "search" icon, drawn inline (the shell in index.html draws the same). */
export const SEARCH_ICON_PATH =
  'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8';

/** The pull-to-refresh control of a pull. */
interface RefresherControl {
  complete(): unknown;
}

/**
 * The start page: one column of cards from every part of the app, a column of the user's own
 * things on tablets, the invitation to allow push messages. The toolbar is drawn with the page;
 * the header boxes and the blocks are a chunk of their own, drawn once the first frame stands,
 * and exist only while the page is shown.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: HOME_HOST, useExisting: forwardRef(() => HomePage) }],
})
export class HomePage extends BasePage implements HomeHost {
  protected readonly auth = inject(AuthService);
  readonly title = 'Zanvero';
  readonly searchIcon = SEARCH_ICON_PATH;

  private readonly bus = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly store = inject(LocalStore);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly pushLoader = inject(PushLoader);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  readonly storagePlistaObject = this.store.get('plistaTracking');
  readonly showPushNotice = signal(false);
  readonly hideLastSearch = signal(true);
  readonly isloggedIn = signal(false);
  readonly instGridDisplayType = signal<InstGridDisplay>('grid');
  readonly pageIsActive = signal(true);
  readonly depotData = signal<DepotListData | undefined>(undefined);
  readonly depotDataPortfolio = signal<DepotListData | undefined>(undefined);
  refresher?: RefresherControl;

  /** The header boxes' and the blocks' components, once their chunk is loaded. */
  readonly headerComponent = signal<Type<unknown> | null>(null);
  readonly blocksComponent = signal<Type<unknown> | null>(null);
  readonly refresherComponent = signal<Type<unknown> | null>(null);
  /** The blocks are laid out but unpainted until what the first screen shows has come. */
  boxes = new FirstArrival(FIRST_SCREEN_WAIT_MS);

  private blocks?: HomeBlocks;
  private header?: HomeHeaderBoxes;
  /** The newest entry's loads, waiting for its blocks to be drawn. */
  private pendingLoads?: (blocks: HomeBlocks) => void;
  private destroyed = false;

  constructor() {
    super();
    this.takeTopics({ orientationChange: (landscape) => this.orientationChanged(landscape) });
    const stopResume = inject(AppLifecycle).onResume(() => void this.checkPushNotifications());
    inject(DestroyRef).onDestroy(() => {
      stopResume();
      this.destroyed = true;
    });
    // the first frame is the toolbar alone; the rest comes at the first idle moment after it
    const afterFirstFrame = idleAfter();
    const load = effect(() => {
      if (!afterFirstFrame()) return;
      load.destroy();
      void this.loadContent();
    });
  }

  /** Ionic: the page is about to be shown, first or again. */
  override ionViewWillEnter(): void {
    const wasLandscape = this.isLandscape();
    super.ionViewWillEnter();
    this.enter(false, wasLandscape);
  }

  /** Ionic: the page has been left; its header boxes and blocks go with a last update. */
  ionViewDidLeave(): void {
    this.pageIsActive.set(false);
    this.changes.detectChanges();
    this.changes.detach();
  }

  doRefresh(event: Event): void {
    this.refresher = (event.target as unknown as RefresherControl | null) ?? undefined;
    this.enter(true, this.isLandscape());
  }

  setRefresherComplete(): void {
    this.refresher?.complete();
  }

  async checkPushNotifications(): Promise<void> {
    const available = await (await this.pushLoader.service()).isPushAvailable();
    this.showPushNotice.set(!available);
  }

  clickedPushNotice(): void {
    void this.view.openSystemPushSettings();
  }

  /** Counts an entry while push messages are not allowed, and invites to allow them at 3, 10 and 20. */
  async _countAppOpen(): Promise<void> {
    const available = await (await this.pushLoader.service()).isPushAvailable();
    if (available) {
      this.store.set(APP_OPEN_KEY, '0');
      return;
    }
    const stored = Number.parseInt(this.store.get(APP_OPEN_KEY) ?? '0', 10);
    const count = Number.isFinite(stored) && stored > 0 ? stored : 0;
    if (count >= APP_OPEN_STOP) return;
    const next = count + 1;
    this.store.set(APP_OPEN_KEY, String(next));
    if (PUSH_INVITE_AT.includes(next)) await this.view.openFullScreenModal('advantages');
  }

  changeInstGridType(): void {
    const next: InstGridDisplay = this.instGridDisplayType() === 'grid' ? '' : 'grid';
    this.instGridDisplayType.set(next);
    this.store.set(INST_GRID_KEY, next);
    void this.view.tracking.trackEvent('InstGridType', 'home change to', next === 'grid' ? 'grid' : 'table');
  }

  getShareToday(): void {
    void this.blocks?.getShareToday();
  }

  getNewslists(): void {
    void this.blocks?.getNewslists();
  }

  getMostSearched(): void {
    void this.blocks?.getMostSearched();
  }

  getLastInstruments(): void {
    void this.blocks?.getLastInstruments();
  }

  handleListUpdated(rows: readonly (InstListRow | null)[] | null | undefined): void {
    this.hideLastSearch.set(!(Array.isArray(rows) && rows.length > 0 && !!rows[0]));
  }

  loadDepots(loginstatus: number, loadFirstList: boolean, depotType: DepotType): void {
    this.blocks?.loadDepots(loginstatus, loadFirstList, depotType);
  }

  handleLoadedDepotData(depotType: DepotType, data: DepotListData): void {
    (depotType === 2 ? this.depotDataPortfolio : this.depotData).set(data);
  }

  createDepot(depotType: DepotType): void {
    this.blocks?.createDepot(depotType);
  }

  top100Click(id: number, tab: ToplistKey): void {
    void navigateTo(this.nav, { path: '/top100list', state: { id, tab } });
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  attachBlocks(blocks: HomeBlocks): void {
    this.blocks = blocks;
    const loads = this.pendingLoads;
    this.pendingLoads = undefined;
    loads?.(blocks);
  }

  detachBlocks(blocks: HomeBlocks): void {
    if (this.blocks === blocks) this.blocks = undefined;
  }

  attachHeader(header: HomeHeaderBoxes): void {
    this.header = header;
  }

  detachHeader(header: HomeHeaderBoxes): void {
    if (this.header === header) this.header = undefined;
  }

  /** The entry's steps; a refresh keeps the children, counts nothing and checks no push. */
  private enter(refresh: boolean, wasLandscape: boolean): void {
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      wasLandscape ? 'landscape' : 'portrait',
    );
    this.changes.reattach();
    if (!this.pageIsActive()) {
      // the children are built anew; the header boxes' first loads hold the blocks again
      this.boxes = new FirstArrival(FIRST_SCREEN_WAIT_MS);
      this.blocks = undefined;
      this.header = undefined;
      this.pageIsActive.set(true);
    }
    this.splash.hide().catch(() => undefined);
    this.isLandscape.set(this.globalVars.get('isLandscape') === true);
    this.viewMode.set(this.view.setViewMode(1));
    if (!refresh) {
      setTimeout(() => {
        void this._countAppOpen()
          .catch(() => undefined)
          .then(() => this.checkPushNotifications());
      }, COUNT_DELAY_MS);
    }
    setTimeout(() => this.whenBlocks((blocks) => this.runLoads(blocks)), 0);
    this.bus.publish('showPage', 'Home');
    void this.view.tracking.trackView('StartOverview');
    this.bus.publish('showAd', true, false, undefined, 'home');
  }

  /** Runs the loads once this entry's blocks stand; a later entry's loads take their place. */
  private whenBlocks(loads: (blocks: HomeBlocks) => void): void {
    if (this.blocks) loads(this.blocks);
    else this.pendingLoads = loads;
  }

  private runLoads(blocks: HomeBlocks): void {
    blocks.initPlista();
    this.getShareToday();
    this.getNewslists();
    blocks.loadThreads();
    blocks.loadTopFlop();
    const stored = this.store.get(INST_GRID_KEY);
    if (stored !== null) {
      this.instGridDisplayType.set(stored === 'grid' ? 'grid' : '');
      void this.view.tracking.trackEvent('InstGridType', 'home initial', stored === 'grid' ? 'grid' : 'table');
    }
    const grid = blocks.loadInstGrid();
    const header = this.header;
    this.boxes.await([header?.loadBreakingNews(), header?.loadTicker(), grid, ...blocks.firstScreenLoads()]);
    if (this.isTablet()) {
      blocks.loadCalendar();
      this.getMostSearched();
      this.getLastInstruments();
      setTimeout(() => void this.loadTabletDepots(), DEPOTS_DELAY_MS);
    }
    this.setRefresherComplete();
  }

  /** Logged in: watchlists and portfolios; else the watchlists alone (the device's temporary one). */
  private async loadTabletDepots(): Promise<void> {
    const loggedIn = await this.isLoggedIn();
    this.isloggedIn.set(loggedIn);
    if (loggedIn) {
      this.loadDepots(1, true, 1);
      this.loadDepots(1, true, 2);
    } else {
      this.loadDepots(0, true, 1);
    }
  }

  private orientationChanged(landscape: boolean): void {
    this.isLandscape.set(landscape);
    this.viewMode.set(this.view.setViewMode(1));
    if (this.viewMode() === 3) void this.loadTabletDepots();
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  private async loadContent(): Promise<void> {
    const content = await import('./home-content');
    // a page closed before its chunk came draws nothing
    if (this.destroyed) return;
    this.headerComponent.set(content.HomeHeaderComponent);
    this.refresherComponent.set(content.HomeRefresherComponent);
    this.blocksComponent.set(content.HomeBlocksComponent);
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Home' : 'Handy Home';
  }
}
