import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  viewChild,
  viewChildren,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';

import { provideCalendarDetailModal } from '../../components/calendar-detail-modal/calendar-detail-modal.providers';
import { CalendarListComponent } from '../../components/calendar-list/calendar-list.component';
import { DepotListComponent } from '../../components/depot-list/depot-list.component';
import { InstListComponent } from '../../components/inst-list/inst-list.component';
import { NewsListComponent } from '../../components/news-list/news-list.component';
import { PlistaListComponent } from '../../components/plista-list/plista-list.component';
import { ThreadListComponent } from '../../components/thread-list/thread-list.component';
import { idleAfter } from '../../services/core/idle';
import type { DepotType } from '../../services/depot/depot.types';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstrumentService } from '../../services/quotes/instrument.service';
import { NewsService } from '../../services/news/news.service';
import { isOk, toList } from '../../services/remote/rpc';
import { SearchService } from '../../services/search/search.service';
import { HOME_HOST, type HomeBlocks } from '../home.host';
import { NewsSliderComponent } from '../news-slider/news-slider.component';
import { SharetodayBoxComponent } from '../sharetoday-box/sharetoday-box.component';
import { HOME_TOP100_ROWS, homeLoads, newsBoxOptions } from './home-blocks.rules';

/**
 * The start page's blocks and, on tablets, its column of the user's own things. The first
 * screen's blocks (top news, the first share of the day, the instrument card) are drawn at once,
 * the rest at the next idle moment; the page's loads start once all of them stand.
 */
const COLUMN_HOLD_MS = 3000;
const COLUMN_SETTLE_MS = 300;

@Component({
  selector: 'home-blocks',
  standalone: true,
  imports: [
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    NewsSliderComponent,
    SharetodayBoxComponent,
    InstListComponent,
    NewsListComponent,
    ThreadListComponent,
    PlistaListComponent,
    CalendarListComponent,
    DepotListComponent,
  ],
  // the column's next dates open their detail like the calendar page's rows
  providers: [provideCalendarDetailModal()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-blocks.component.html',
  styleUrl: './home-blocks.component.scss',
})
export class HomeBlocksComponent implements HomeBlocks {
  readonly host = inject(HOME_HOST);
  private readonly instruments = inject(InstrumentService);
  private readonly search = inject(SearchService);
  private readonly news = inject(NewsService);
  private readonly nav = inject(NavController);

  readonly top100Rows = HOME_TOP100_ROWS;
  /**
   * Below the first screen, in groups drawn one idle moment after another (no long task), then the
   * tablet column.
   */
  readonly stage1 = idleAfter();
  readonly stage2 = idleAfter(() => this.stage1());
  readonly stage3 = idleAfter(() => this.stage2());
  readonly stage4 = idleAfter(() => this.stage3());
  readonly split = computed(() => this.host.isTablet() && this.host.isLandscape());
  readonly wide = computed(() => this.host.viewMode() !== 1);

  readonly topSlider = viewChild('topSlider', { read: NewsSliderComponent });
  /** In screen order. */
  readonly shareTodayBoxes = viewChildren(SharetodayBoxComponent);
  readonly newslistBoxes = viewChildren('newsBox', { read: NewsListComponent });
  readonly instGrid = viewChild('instGrid', { read: InstListComponent });
  readonly topFlopList = viewChild('topFlopList', { read: InstListComponent });
  readonly plistaList = viewChild('plistaList', { read: PlistaListComponent });
  readonly threadListNewestElement = viewChild('threadListNewestElement', { read: ThreadListComponent });
  readonly threadListMostreadElement = viewChild('threadListMostreadElement', { read: ThreadListComponent });
  readonly instListLastSearch = viewChild('instListLastSearch', { read: InstListComponent });
  readonly instListMostSearched = viewChild('instListMostSearched', { read: InstListComponent });
  readonly calendarList = viewChild('calendarList', { read: CalendarListComponent });
  readonly depotListComponent = viewChild('depotListComponent', { read: DepotListComponent });
  readonly depotListComponentPortfolio = viewChild('depotListComponentPortfolio', { read: DepotListComponent });

  /** The tablet column is painted once its first list has drawn (3 s at most), so it does not move. */
  readonly columnShown = signal(false);
  private columnTimer?: ReturnType<typeof setTimeout>;

  columnListed(): void {
    if (this.columnShown()) return;
    clearTimeout(this.columnTimer);
    // the list's rows take their final height a moment after they are drawn
    this.columnTimer = setTimeout(() => this.columnShown.set(true), COLUMN_SETTLE_MS);
  }

  constructor() {
    addIcons({ settingsOutline });
    const injector = inject(Injector);
    const hold = effect(() => {
      if (!this.stage4()) return;
      hold.destroy();
      this.columnTimer = setTimeout(() => this.columnShown.set(true), COLUMN_HOLD_MS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.columnTimer));
    const attach = effect(() => {
      if (!this.stage4()) return;
      attach.destroy();
      // the later blocks are drawn in this pass; the page's loads find them afterwards
      afterNextRender(() => this.host.attachBlocks(this), { injector });
    });
    inject(DestroyRef).onDestroy(() => this.host.detachBlocks(this));
  }

  belowMax(data: { countDepots?: number; maxDepots?: number | string } | undefined): boolean {
    if (data?.countDepots === undefined || data.maxDepots === undefined) return false;
    return Number(data.countDepots) < Number(data.maxDepots);
  }

  openCalendar(): void {
    void this.nav.navigateForward('/calendar');
  }

  initPlista(): void {
    void this.plistaList()?.initPlistaList();
  }

  /** One request for all eight boxes; box i takes entry i. */
  async getShareToday(): Promise<void> {
    const answer = await this.instruments.getSharetoday('App Home', 8).catch(() => undefined);
    const shares = answer && isOk(answer) ? toList(answer.shares) : [];
    if (!shares.length) return;
    this.shareTodayBoxes().forEach((box, position) => box.loadSharetodayWithOptions({ list: shares, position }));
  }

  /**
   * The first box alone asks the server; the other boxes load once its answer is in (the start
   * news are held for the run), so the three show items 0-4, 5-9 and 10-14 of one answer.
   */
  async getNewslists(): Promise<void> {
    const first = this.newslistBoxes()[0];
    if (!first) return;
    // with its inputs: "start", 5, 0
    await first.loadNews();
    // no answer (no connection): the others wait for the next entry, which asks again
    if (!this.news.holdsList('start')) return;
    this.newslistBoxes().forEach((box, i) => void box.loadNews(newsBoxOptions(i)));
  }

  loadThreads(): void {
    void this.threadListNewestElement()?.loadThreads(homeLoads.newestThreads());
    void this.threadListMostreadElement()?.loadThreads(homeLoads.mostReadThreads());
  }

  loadTopFlop(): void {
    void this.topFlopList()?.loadInstruments(homeLoads.topFlop());
  }

  loadInstGrid(): Promise<unknown> {
    return this.instGrid()?.loadInstruments(homeLoads.instGrid()) ?? Promise.resolve();
  }

  firstScreenLoads(): Promise<unknown>[] {
    const slider = this.topSlider();
    return slider ? [slider.loaded] : [];
  }

  loadCalendar(): void {
    void this.calendarList()?.loadCalendar(homeLoads.calendar());
  }

  /** The five most searched instruments; a refusal shows none, no answer changes nothing. */
  async getMostSearched(): Promise<void> {
    if (!this.instListMostSearched()) return;
    const answer = await this.search.getMostsearchedInstruments();
    const list = this.instListMostSearched();
    if (!list) return;
    list.setColumnSet(1);
    list.instruments = isOk(answer) ? toList<InstrumentRecord>(answer.instruments).slice(0, 5) : null;
  }

  async getLastInstruments(): Promise<void> {
    if (!this.instListLastSearch()) return;
    const last = await this.search.historyInstruments();
    void this.instListLastSearch()?.loadInstruments(homeLoads.lastViewed(last));
  }

  loadDepots(loginstatus: number, loadFirstList: boolean, depotType: DepotType): void {
    const list = depotType === 2 ? this.depotListComponentPortfolio() : this.depotListComponent();
    void list?.loadDepots({ depotType, loginstatus, loadFirstList, limit: 5, loadingIndex: false });
  }

  createDepot(depotType: DepotType): void {
    const list = depotType === 2 ? this.depotListComponentPortfolio() : this.depotListComponent();
    void list?.createNewDepot(5);
  }
}
