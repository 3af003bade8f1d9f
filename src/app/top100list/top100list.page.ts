import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import type { InstListDisplayOptions } from '../components/inst-list/inst-list.types';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { type ToplistKey, injectNavState, navigateTo } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import {
  DEFAULT_PERF_TIME,
  OVERVIEW_LOAD_ORDER,
  OVERVIEW_SECTIONS,
  PERF_TIMES,
  PerfTime,
  ToplistElement,
  buildIndexUniverses,
  buildToplistTabs,
  isOverview,
  overviewListOptions,
  sharedNewsOptions,
  singleListOptions,
} from './top100list.tabs';

/**
 * The top lists: on "/toplist" an overview of seven five-row lists, otherwise one list of up to
 * 100 rows with eight tabs, the index universes and periods of the performance list, and the most
 * shared news. The content exists only while the page is shown and is loaded anew on every entry.
 */
@Component({
  selector: 'app-top100list',
  templateUrl: './top100list.page.html',
  styleUrl: './top100list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Top100listPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly errorHandler = inject(ErrorHandler);

  /** Fixed at creation: the overview, or one list. */
  readonly overview: boolean;
  readonly title: string;

  readonly tabs = buildToplistTabs();
  readonly universes = buildIndexUniverses();
  readonly perfTimes = PERF_TIMES;
  readonly sections = OVERVIEW_SECTIONS;
  /** Static values only: no row of these lists streams. */
  readonly listOptions: InstListDisplayOptions = { removePush: true };
  readonly newsOptions = sharedNewsOptions();

  readonly activeTab = signal(0);
  readonly tab = signal<ToplistKey>('mostSearched');
  /** The universe marked on the second tab bar; none after a plain tab. */
  readonly activeUniverse = signal<number | null>(0);
  readonly perfTime = signal<PerfTime>(DEFAULT_PERF_TIME);
  /** The index "bestPerformance" ranks; none after a plain tab. */
  private listInstId: number | null = null;
  readonly pageIsActive = signal(false);

  readonly instList = viewChild('singleList', { read: InstListComponent });
  readonly overviewLists = viewChildren(InstListComponent);
  readonly newsList = viewChild(NewsListComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  private entryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ search });
    const route = inject(ActivatedRoute).snapshot;
    const path = '/' + route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path)).join('/');
    const state = injectNavState('/top100list');
    this.overview = isOverview(path, state);
    this.title = this.overview ? 'Toplisten' : 'Top 100';
    if (state) {
      this.activeTab.set(state.id);
      this.tab.set(state.tab);
    }
    this.takeTopics({
      loadTab: (element, fromClick) => {
        if (element.options) this.loadTab(element, fromClick);
      },
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.entryTimer));
  }

  /** Ionic: the page is about to be shown; its content is built anew and loaded. */
  override ionViewWillEnter(): void {
    // takes the page's topics again
    super.ionViewWillEnter();
    this.changes.reattach();
    this.pageIsActive.set(true);
    this.bus.publish('showAd', true, false, undefined, 'top100');
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => this.enter());
  }

  /** Ionic: the page has been left; its content goes and it stops drawing until it comes back. */
  ionViewDidLeave(): void {
    clearTimeout(this.entryTimer);
    this.pageIsActive.set(false);
    this.changes.detectChanges();
    this.changes.detach();
  }

  /** A tab, a universe or "Weitere": the overview opens the full list; the list shows the element's. */
  loadTab(element: ToplistElement, _fromClick?: boolean): void {
    const options = element.options;
    if (this.overview) {
      const state = { id: element.id, tab: options.tab };
      void navigateTo(this.nav, { path: '/top100list', state }).catch((error: unknown) =>
        this.errorHandler.handleError(error),
      );
      return;
    }
    this.activeTab.set(element.id);
    this.tab.set(options.tab);
    this.listInstId = options.listInstId ?? null;
    this.activeUniverse.set(options.id ?? null);
    this.loadData(element);
    void this.view.tracking.trackView(`Top100 ${options.tab}`);
  }

  /** A period: the current universe ranked again over it. */
  selectPerformanceTime(value: PerfTime): void {
    this.perfTime.set(value);
    const universe = this.universes[this.activeUniverse() ?? 0] ?? this.universes[0];
    this.loadTab(universe);
  }

  /** "Weitere" under an overview section. */
  showMore(tabId: number): void {
    const element = this.tabs[tabId];
    if (element) this.loadTab(element, true);
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private enter(): void {
    this.loadData(null);
    this.bus.publish('showPage', 'Top100');
    void this.view.tracking.trackView(`Top100 ${this.overview ? 'toplists' : this.tab()}`);
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
  }

  /** The data load for the current tab, or the overview's seven lists. */
  private loadData(element: ToplistElement | null): void {
    // the lists of a content just built, or of a tab just chosen, must stand before they load
    this.changes.detectChanges();
    if (this.overview) {
      const lists = this.overviewLists();
      for (const tabId of OVERVIEW_LOAD_ORDER) {
        const position = this.sections.findIndex((section) => section.tabId === tabId);
        void lists[position]?.loadInstruments(overviewListOptions(tabId));
      }
      return;
    }
    if (this.tab() === 'mostSharedNews') {
      void this.newsList()?.loadNews(sharedNewsOptions());
      return;
    }
    const options = singleListOptions(
      {
        tab: this.tab(),
        listInstId: this.listInstId,
        activeUniverse: this.activeUniverse(),
        perfTime: this.perfTime(),
      },
      element,
    );
    void this.instList()?.loadInstruments(options);
  }
}
