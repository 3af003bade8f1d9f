/*
 * Shows one depot and coordinates the components around it: the depot view, the depot list beside
 * it, the news and the ticker. The route gives the depot id and the navigation state gives the
 * type; without both, the entry steps lead to the start page. Entering, switching the view and
 * refreshing run through the same enter() method, which renders first and then asks the child
 * components to load. Bus topics bring in orientation changes, list reloads, taps on another depot
 * and the end of a refresh. Signals hold the shared state, which suits the OnPush change
 * detection.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown, ellipsisVertical, list, newspaper, people, settings } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import { DepotViewType, DepotdetailListComponent } from '../components/depotdetail-list/depotdetail-list.component';
import { BasePage } from '../components/page-base/base-page';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import type { Id } from '../services/core/ids';
import { injectNavState } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { depotFabSet, depotRouteId } from '../services/depot/depot-pages.rules';
import { DepotService } from '../services/depot/depot.service';
import type { DepotType } from '../services/depot/depot.types';

/** The refresher as its event hands it over. */
interface RefresherControl {
  complete?: () => unknown;
}

/**
 * One depot ("/depotdetail/<id>"): a portfolio, a watchlist or the device's temporary watchlist
 * in the depot view, with its view switch, floating buttons, pull-to-refresh and, on a tablet in
 * landscape, the depots of the same type beside it. It never asks for the login: the temporary
 * watchlist opens here without one.
 */
@Component({
  selector: 'app-depotdetail',
  templateUrl: './depotdetail.page.html',
  styleUrl: './depotdetail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepotdetailPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly depotService = inject(DepotService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Starts with the route's id, then follows the depot shown in place, so it can differ from the
   * address.
   */
  readonly depotId = signal<Id | undefined>(undefined);
  /** Read once: every later entry keeps it. */
  readonly depotType: DepotType | undefined;
  readonly viewType = signal<DepotViewType>('list');
  readonly isTmpWl = signal(false);
  readonly editMode = signal(false);
  readonly isloggedIn = signal(false);
  readonly showFabLeft = signal(false);
  /** The list's floating button set; none until the depot view said whether instruments may be added. */
  readonly fabDetailList = signal<'' | 'depotDetail' | 'depotDetailAdd' | undefined>(undefined);
  readonly switchOpen = signal(false);
  readonly maxDepots = this.depotService.maxDepots;

  /**
   * View children are undefined until the template has rendered them, hence the optional calls and
   * the explicit detectChanges() in enter().
   */
  readonly depotdetailListElement = viewChild(DepotdetailListComponent);
  readonly depotListComponent = viewChild(DepotListComponent);
  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /**
   * Set while a pull-to-refresh waits for its end, otherwise undefined.
   */
  private refreshHandler?: () => void;

  constructor() {
    super();
    // the refresher's arrow, under the name the pages give it
    addIcons({ ellipsisVertical, people, newspaper, list, settings, 'arrow-dropdown': caretDown });
    // inject() and injectNavState() need an injection context, so the route and the state are read
    // here and not in enter().
    this.depotId.set(depotRouteId(inject(ActivatedRoute).snapshot.paramMap.get('depotId')));
    this.depotType = injectNavState('/depotdetail')?.depotType;
    this.isTmpWl.set(this.depotId() === this.depotService.tmpWlId);
    this.takeTopics({
      orientationChange: (landscape) => this.orientationChange(landscape),
      reloadDetaillist: () => {
        // The depot list beside the depot is loaded in view mode 3, so other modes ignore this
        // topic.
        if (this.viewMode() === 3) this.loadDepots(1, false);
      },
      showDepotdetailFab: (mayAdd) => this.showDepotdetailFab(mayAdd),
      handleLoadDepot: (depotId) => this.handleLoadDepot(depotId),
    });
    // A page destroyed during a refresh would otherwise leave its handler on the bus, holding on
    // to the page and its refresher.
    inject(DestroyRef).onDestroy(() => {
      if (this.refreshHandler) this.bus.unsubscribe('loadDepotDetaillistReady', this.refreshHandler);
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.enter();
  }

  /** The entry steps; also run by the view switch and the refresh. */
  enter(): void {
    // Both values are copied into constants so that the check below narrows their types for the
    // rest of the method.
    const depotId = this.depotId();
    const depotType = this.depotType;
    if (depotType === undefined || depotId === undefined) {
      // A page that is already destroyed must not pull the user away from wherever they have gone
      // since.
      if (!this.pageDestroyed) void this.nav.navigateRoot('/');
      return;
    }
    // the children are there for the steps below
    this.changes.detectChanges();
    void this.breakingnews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    const portfolio = depotType === 2;
    // Type 2 counts as a portfolio, any other type as a watchlist; the tracked name below follows
    // the same split, for example "PortfolioDetail news" for type 2 in the news view.
    this.bus.publish('showPage', portfolio ? 'Portfolio' : 'Watchlist');
    void this.view.tracking.trackView(`${portfolio ? 'PortfolioDetail' : 'WatchlistDetail'} ${this.viewType()}`);
    this.viewMode.set(this.view.setViewMode(1));
    this.isloggedIn.set(true);
    // Renders again because viewMode and isloggedIn have just changed, and template parts that
    // depend on them must exist before the next lines ask for the view children.
    this.changes.detectChanges();
    // Not awaited. A refresh learns of the end through the topic "loadDepotDetaillistReady"
    // instead of this promise.
    void this.depotdetailListElement()?.loadDepot({ depotId, depotType });
    this.isTmpWl.set(depotId === this.depotService.tmpWlId);
    if (this.viewMode() === 3) this.loadDepots(1, false);
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  private orientationChange(landscape: boolean): void {
    // The orientation is stored before the view mode is worked out again. The depot itself is not
    // reloaded on a turn; only the list beside it is, and only in mode 3.
    this.isLandscape.set(landscape);
    this.viewMode.set(this.view.setViewMode(1));
    if (this.viewMode() === 3) {
      this.isloggedIn.set(true);
      // The list may have just become part of the layout, so it has to be rendered before
      // loadDepots() looks it up.
      this.changes.detectChanges();
      this.loadDepots(1, false);
    }
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  loadDepots(loginstatus: number, loadFirstList: boolean): void {
    const list = this.depotListComponent();
    // Without a rendered list, as in a layout that has no room for it, the call does nothing.
    if (!list || this.depotType === undefined) return;
    void list.loadDepots({ depotType: this.depotType, loginstatus, loadFirstList, activeList: this.depotId() });
  }

  /** A depot tapped in the list beside: shown in place, the title and route stay. */
  handleLoadDepot(depotId: Id | null | undefined): void {
    // The empty cases are compared one by one instead of by truthiness, so a numeric id of 0 would
    // still count as an id.
    if (depotId === '' || depotId === null || depotId === undefined || this.depotType === undefined) return;
    this.depotId.set(depotId);
    // Adjusts the view type before the load, because a change to the temporary watchlist forces
    // the list view.
    this.takeDepot(depotId);
    const depotView = this.depotdetailListElement();
    // Editing belongs to the depot shown until now, so it is switched off before the next one
    // loads.
    depotView?.setEditMode(false);
    void depotView?.loadDepot({ depotId, depotType: this.depotType });
  }

  handleLoadedDepotsCount(count: number): void {
    // The limit itself is excluded: with a maximum of 5, four depots show the button and five hide
    // it.
    this.showFabLeft.set(this.isloggedIn() && count < this.maxDepots);
  }

  createNewDepot(): void {
    void this.depotListComponent()?.createNewDepot();
  }

  showDepotdetailFab(mayAdd: boolean): void {
    // Combines the current edit mode with the permission the topic carries. The result is stored,
    // so a later change of editMode takes effect here when the topic arrives again.
    this.fabDetailList.set(depotFabSet(this.editMode(), mayAdd));
  }

  fabOutput(value: string | undefined): void {
    this.depotdetailListElement()?.fabOutput(value);
  }

  setEditMode(): void {
    // A second call while editing would track the edit view twice.
    if (this.editMode()) return;
    void this.view.tracking.trackView(this.depotType === 2 ? 'PortfolioDetail Edit' : 'WatchlistDetail Edit');
    this.editMode.set(true);
    this.switchOpen.set(false);
    this.depotdetailListElement()?.setEditMode(true);
  }

  handleEditModusUpdated(on: boolean): void {
    // Takes over the mode reported to the page without passing it back to the depot view, which
    // avoids a loop with setEditMode().
    this.editMode.set(on);
  }

  handleListChanged(depotId: Id): void {
    // Records the new depot without starting a load, unlike handleLoadDepot().
    this.depotId.set(depotId);
    this.takeDepot(depotId);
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

  /** Pull-to-refresh: ends when the depot view's load has ended, also after a failed one. */
  doRefresh(event: { target?: unknown } | null | undefined): void {
    const refresher = (event?.target ?? undefined) as RefresherControl | undefined;
    // A second pull replaces the handler of an unfinished first one, so that two handlers do not
    // wait for the same topic.
    if (this.refreshHandler) this.bus.unsubscribe('loadDepotDetaillistReady', this.refreshHandler);
    const handler = () => {
      this.bus.unsubscribe('loadDepotDetaillistReady');
      this.refreshHandler = undefined;
      this.view.resetFabIcon();
      void refresher?.complete?.();
    };
    this.refreshHandler = handler;
    // Subscribed before enter() starts the load, since an end published early would be missed and
    // the refresher would keep spinning.
    this.bus.subscribe('loadDepotDetaillistReady', handler);
    this.enter();
  }

  private switchView(type: DepotViewType): void {
    this.switchOpen.set(false);
    // Set before enter(), which uses the view type for the tracked name and renders the matching
    // view. Since the full entry steps run, news and ticker reload as well.
    this.viewType.set(type);
    this.enter();
  }

  private takeDepot(depotId: Id): void {
    const tmpWl = depotId === this.depotService.tmpWlId;
    this.isTmpWl.set(tmpWl);
    // The temporary watchlist is shown as a list. Another depot keeps the chosen view, so moving
    // between two portfolios in the news view stays in the news.
    if (tmpWl) this.viewType.set('list');
  }

  private deviceName(): string {
    // Sent with the orientation events to tell tablet use from phone use.
    return this.isTablet() ? 'Tablet Depotdetail' : 'Handy Depotdetail';
  }
}
