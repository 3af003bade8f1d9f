/*
 * Drives a screen that pairs a depot list with a detail view. An entry first asks for the login
 * state, then fills the list through loadDepots and reloads the depot remembered in depotId; bus
 * events and rotations run into the same methods. The child components are reached through view
 * queries, so state that changes what is rendered is followed by detectChanges before they are
 * used. Taps and pull-to-refresh share one Latest, which keeps a superseded load from overwriting
 * depotActive.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, ellipsisVertical, list, newspaper, people, search, settings } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import { DepotViewType, DepotdetailListComponent } from '../components/depotdetail-list/depotdetail-list.component';
import { BasePage } from '../components/page-base/base-page';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import type { Id } from '../services/core/ids';
import { Latest } from '../services/core/latest';
import { ViewService } from '../services/core/view.service';
import { DepotFabSet, depotFabSet, depotTypeOfRoute } from '../services/depot/depot-pages.rules';
import { DepotService } from '../services/depot/depot.service';
import type { DepotType } from '../services/depot/depot.types';

/**
 * The part of the refresh event's target that doRefresh needs; `complete` is optional, so a target
 * without it is tolerated.
 */
interface RefresherControl {
  complete?: () => unknown;
}

/**
 * The user's watchlists or portfolios ("/portfolios/watchlist", "/portfolios/portfolio"): the
 * depot list and, on a tablet in landscape, the chosen depot beside it. Watchlists are open
 * without login (the temporary watchlist); portfolios ask for one.
 */
@Component({
  selector: 'app-portfolios',
  templateUrl: './portfolios.page.html',
  styleUrl: './portfolios.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortfoliosPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly depotService = inject(DepotService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly errorHandler = inject(ErrorHandler);

  readonly depotType: DepotType;
  readonly title: string;
  readonly currentPage: string;
  /**
   * Field initializers run in order, so this must stay below the injection of depotService.
   */
  readonly maxDepots = this.depotService.maxDepots;
  readonly isloggedIn = signal(false);
  /** Kept across entries: a return shows the depot last shown. */
  readonly depotId = signal<Id | undefined>(undefined);
  readonly depotActive = signal(false);
  readonly isTmpWl = signal(false);
  readonly viewType = signal<DepotViewType>('list');
  readonly editMode = signal(false);
  readonly showFabLeft = signal(false);
  readonly fabDetailList = signal<DepotFabSet>('');
  readonly switchOpen = signal(false);

  readonly depotListComponent = viewChild(DepotListComponent);
  readonly depotdetailListElement = viewChild(DepotdetailListComponent);
  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /** Of overlapping depot loads (taps, a rotation) only the newest sets `depotActive`. */
  private readonly depotLoads = new Latest();
  /**
   * Set while a pull-to-refresh waits for its ready event; a second pull or the page's destruction
   * uses it to remove the waiting handler.
   */
  private refreshHandler?: () => void;

  constructor() {
    super();
    // the refresher's arrow, under the name the pages give it
    addIcons({ ellipsisVertical, people, newspaper, list, settings, search, 'arrow-dropdown': caretDown });
    // Read once from the snapshot, so the depot type, the title and the page name are fixed for
    // the life of this instance.
    this.depotType = depotTypeOfRoute(inject(ActivatedRoute).snapshot.paramMap.get('depotType'));
    this.title = this.depotType === 2 ? 'Portfolios' : 'Watchlisten';
    this.currentPage = this.depotType === 2 ? 'portfolios' : 'watchlists';
    this.takeTopics({
      orientationChange: (landscape) => this.orientationChange(landscape),
      // A reload request matters only in view mode 3; in other modes it is ignored without asking
      // for the login state.
      reloadDetaillist: (depotId) => {
        if (this.viewMode() !== 3) return;
        this.whenLoggedIn((loggedIn) => this.loadDepots(loggedIn ? 1 : 0, false, depotId));
      },
      showDepotdetailFab: (mayAdd) => this.showDepotdetailFab(mayAdd),
      loadDepotsEvents: (status, first) => this.loadDepots(status ? 1 : 0, first),
      handleLoadDepot: (depotId) => this.handleLoadDepot(depotId),
    });
    // A load may still be running or a refresh still waiting when the page goes; both are given up
    // here, so the bus does not keep a handler that refers to a destroyed page.
    inject(DestroyRef).onDestroy(() => {
      this.depotLoads.drop();
      if (this.refreshHandler) this.bus.unsubscribe('loadDepotDetaillistReady', this.refreshHandler);
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.enter();
  }

  /** The entry steps, once the login answer is there; also run by the view switch. */
  enter(): void {
    this.whenLoggedIn((loggedIn) => {
      // Brings the view queries up to date, so that the news and ticker children can be found on
      // the first entry as well.
      this.changes.detectChanges();
      void this.breakingnews()?.loadBreakingNews();
      void this.ticker()?.loadTicker();
      void this.view.tracking.trackEvent(
        'initial orientation',
        this.deviceName(),
        this.isLandscape() ? 'landscape' : 'portrait',
      );
      // Leaves before the page is announced on the bus and before a depot is requested; the
      // visitor goes to the login instead.
      if (this.depotType === 2 && !loggedIn) {
        void this.goToLogin();
        return;
      }
      const portfolio = this.depotType === 2;
      this.bus.publish('showPage', portfolio ? 'Portfolio' : 'Watchlist');
      void this.view.tracking.trackView(portfolio ? 'PortfolioOverview' : 'WatchlistOverview');
      this.viewMode.set(this.view.setViewMode(1));
      this.isloggedIn.set(loggedIn);
      // The view mode and login state just set can change which children exist, and loadDepots
      // looks those children up right away.
      this.changes.detectChanges();
      const shown = this.depotId();
      const status = loggedIn ? 1 : 0;
      // With depot 3105 remembered and a logged-in user this is loadDepots(1, false, 3105), which
      // marks and loads that depot. A first entry or a logged-out user gets loadDepots(status,
      // true), leaving the choice to the list.
      if (loggedIn && shown !== undefined) this.loadDepots(status, false, shown);
      else this.loadDepots(status, true);
      if (!loggedIn) this.bus.publish('showAd', true, false, undefined, 'portfolio');
    });
  }

  /** Runs `then` with the login answer, unless the page is gone by then. */
  private whenLoggedIn(then: (loggedIn: boolean) => void): void {
    // A failed login query goes to the error handler, and the callback does not run.
    this.isLoggedIn().then(
      (loggedIn) => {
        if (!this.pageDestroyed) then(loggedIn);
      },
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }

  /**
   * Reloads the list and, if `mark` is given, also shows that depot in the detail view. The list
   * is optional: without it the detail load still happens.
   */
  loadDepots(loginstatus: number, loadFirstList: boolean, mark?: Id): void {
    const list = this.depotListComponent();
    if (list) {
      list.activeList.set(undefined);
      void list.loadDepots({ depotType: this.depotType, loginstatus, loadFirstList, activeList: mark });
    }
    if (mark !== undefined) this.handleLoadDepot(mark);
  }

  /** Shows a depot on the right; phones have no depot view. */
  handleLoadDepot(depotId: Id | null | undefined): void {
    const depotView = this.depotdetailListElement();
    // Without a detail view this returns before depotId changes, so the remembered depot stays as
    // it was.
    if (depotId === '' || depotId === null || depotId === undefined || !depotView) return;
    this.depotId.set(depotId);
    depotView.setEditMode(false);
    const tmpWl = depotId === this.depotService.tmpWlId;
    this.isTmpWl.set(tmpWl);
    // The temporary watchlist is shown as a plain list, so a news or discussion view chosen
    // earlier is reset before the load.
    if (tmpWl) this.viewType.set('list');
    void this.depotLoads
      .run(() => depotView.loadDepot({ depotId, depotType: this.depotType }))
      .then((answer) => {
        // If a second depot is tapped while the first still loads, the first answer arrives with
        // `current` false and is dropped.
        if (answer.current) this.depotActive.set(answer.value);
      });
  }

  handleLoadedDepotsCount(count: number): void {
    // Strictly below the maximum: with a limit of 20, a count of 19 shows the button and 20 hides
    // it. Logged-out users do not get it at all.
    this.showFabLeft.set(this.isloggedIn() && count < this.maxDepots);
  }

  handleEditModusUpdated(on: boolean): void {
    this.editMode.set(on);
  }

  /**
   * Only takes over the new id and its temporary flag; unlike handleLoadDepot it starts no load.
   */
  handleListChanged(depotId: Id): void {
    this.depotId.set(depotId);
    this.isTmpWl.set(depotId === this.depotService.tmpWlId);
  }

  createNewDepot(): void {
    void this.depotListComponent()?.createNewDepot();
  }

  showDepotdetailFab(mayAdd: boolean): void {
    // The button set depends on the edit mode at the moment of the call; a later change of
    // editMode alone does not recompute it.
    this.fabDetailList.set(depotFabSet(this.editMode(), mayAdd));
  }

  fabOutput(value: string | undefined): void {
    this.depotdetailListElement()?.fabOutput(value);
  }

  async goToLogin(): Promise<void> {
    // a navigation started while the one that brings this page still runs would be lost
    if (this.router.currentNavigation()) {
      await firstValueFrom(
        this.router.events.pipe(
          filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
        ),
      );
    }
    // The wait above can outlast the page, and a page that is gone must not send the user to the
    // login.
    if (this.pageDestroyed) return;
    this.auth.setLoginRedirect(this.depotType === 2 ? 'Portfolios' : 'Watchlists');
    await this.nav.navigateForward('/login');
  }

  setEditMode(): void {
    this.editMode.set(true);
    this.switchOpen.set(false);
    this.depotdetailListElement()?.setEditMode(true);
    void this.view.tracking.trackView(this.depotType === 2 ? 'PortfolioOverview' : 'WatchlistOverview');
  }

  depotlist(): void {
    this.switchView('list');
  }

  depotnews(): void {
    this.switchView('news');
  }

  depotdiscussion(): void {
    this.switchView('discussion');
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** Pull-to-refresh of the depot on the right; ends with its load, also a failed one. */
  doRefresh(event: { target?: unknown } | null | undefined): void {
    const refresher = (event?.target ?? undefined) as RefresherControl | undefined;
    // A second pull replaces the handler of the first, so one ready event does not finish two
    // refreshes.
    if (this.refreshHandler) this.bus.unsubscribe('loadDepotDetaillistReady', this.refreshHandler);
    const handler = () => {
      this.bus.unsubscribe('loadDepotDetaillistReady');
      this.refreshHandler = undefined;
      this.view.resetFabIcon();
      void refresher?.complete?.();
    };
    this.refreshHandler = handler;
    this.bus.subscribe('loadDepotDetaillistReady', handler);
    const depotId = this.depotId();
    const depotView = this.depotdetailListElement();
    // With nothing to load, no ready event would follow, so the handler is called directly to end
    // the refresher.
    if (depotId === undefined || !depotView) {
      handler();
      return;
    }
    void this.depotLoads
      .run(() => depotView.loadDepot({ depotId, depotType: this.depotType }))
      .then((answer) => {
        if (answer.current) this.depotActive.set(answer.value);
      });
  }

  private orientationChange(landscape: boolean): void {
    this.isLandscape.set(landscape);
    this.viewMode.set(this.view.setViewMode(1));
    if (this.viewMode() === 3) {
      // The new view mode has to be rendered first, so that the detail view is there when
      // loadDepots looks for it.
      this.changes.detectChanges();
      // Read before the asynchronous login check, so the reload is for the depot shown at the time
      // of the rotation.
      const depotId = this.depotId();
      this.whenLoggedIn((loggedIn) => this.loadDepots(loggedIn ? 1 : 0, false, depotId));
      if (depotId === this.depotService.tmpWlId) this.isTmpWl.set(true);
    }
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  /**
   * Sets the view type first and then repeats the whole entry, including its tracking and reload.
   * If that reload shows the temporary watchlist, handleLoadDepot sets the type back to "list".
   */
  private switchView(type: DepotViewType): void {
    this.switchOpen.set(false);
    this.viewType.set(type);
    this.enter();
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Portfolios' : 'Handy Portfolios';
  }
}
