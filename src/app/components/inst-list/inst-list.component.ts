import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewEncapsulation,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { briefcase, eye, trash } from 'ionicons/icons';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { readNumber } from '../../pipes/german-number';
import { CategoryDecimalsPipe } from '../../pipes/category-decimals.pipe';
import { PerfPercentPipe } from '../../pipes/perf-percent.pipe';
import { TrendColorPipe } from '../../pipes/trend-color.pipe';
import { EventBus } from '../../services/core/event-bus.service';
import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import type { Ticket } from '../../services/core/latest';
import { MarkupTaps } from '../../services/core/markup-taps.service';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { InfiniteScrollEvent, PagedList } from '../../services/core/paged-list';
import { ViewService } from '../../services/core/view.service';
import { listenTopic } from '../../services/core/page-entry';
import { isOk } from '../../services/remote/rpc';
import { RpcFields } from '../../services/remote/rpc.types';
import { InstrumentService } from '../../services/quotes/instrument.service';
import type { InstrumentCountEntry, InstrumentListType } from '../../services/quotes/instrument.types';
import { LightstreamerItemComponent } from '../lightstreamer-item/lightstreamer-item.component';
import { DisplayFlags, InstListHost, widthClass } from './inst-list-host';
import {
  COLUMN_SETS,
  COLUMN_SETS_DATA,
  EMPTY_TEXT,
  FAILURE_TEXT,
  LOADING_TEXT,
  chartImageUrl,
  chartTimestamp,
  clearsRowsAtStart,
  columnWidth,
  countEntries,
  getColWidth,
  isFirstPage,
  listAdTarget,
  quoteKeyOf,
  tapAction,
  toColumnSet,
  withCounts,
} from './inst-list.rules';
import type {
  ColumnSet,
  InstListDisplayOptions,
  InstListLoadOptions,
  InstListRow,
  ListModus,
  ListViewMode,
} from './inst-list.types';
import { InstListRowComponent } from './rows/inst-list-row.component';
import { InstMarketRowComponent } from './rows/inst-market-row.component';
import { ListAds } from './list-ads';
import { RowWindow } from './row-window';

/** Flags set by attribute (`infinite`), by a value, or by the text "true"/"false". */
export function toFlag(value: unknown): boolean {
  if (value === '') return true;
  if (value === 'false') return false;
  return Boolean(value);
}

type Rows = (InstListRow | null)[];

/** Cap name of the list ads' daily limit. */
const LIST_AD_CAP = 'countList';

function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16),
  );
}

/** A laid-out element: it has a size or at least one layout box. */
function isLaidOut(element: HTMLElement): boolean {
  return element.offsetWidth > 0 || element.offsetHeight > 0 || element.getClientRects().length > 0;
}

/**
 * The shared instrument list (`inst-list`): loads its rows page by page or takes them from its host,
 * shows them in the standard layout with its column sets, as market places, as history or as a grid,
 * with count badges and one list ad a day under its cap, and turns taps into navigation, a
 * selection of the split view, a pick for a search or an add-to-depot request. Only the newest
 * load's answers are shown. Long lists draw their rows as they come near the screen.
 */
@Component({
  selector: 'inst-list',
  standalone: true,
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonList,
    IonListHeader,
    NgTemplateOutlet,
    LightstreamerItemComponent,
    CategoryDecimalsPipe,
    PerfPercentPipe,
    TrendColorPipe,
    InstListRowComponent,
    InstMarketRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the list styles key on `.instrumentList` and apply to the rows and the top/flop list as well
  encapsulation: ViewEncapsulation.None,
  templateUrl: './inst-list.component.html',
  styleUrl: './inst-list.component.scss',
  providers: [{ provide: InstListHost, useExisting: forwardRef(() => InstListComponent) }],
})
export class InstListComponent implements InstListHost, OnInit, OnChanges, OnDestroy {
  readonly listOptions = input<InstListDisplayOptions | null | undefined>();
  readonly listModus = input<ListModus | null | undefined>();
  readonly depotId = input<number | string | null | undefined>();
  readonly depotType = input<number | string | null | undefined>();
  readonly differentViews = input<unknown>();
  readonly displayType = input<string | null | undefined>();
  readonly isMarketList = input(false, { transform: toFlag });
  readonly isHistoryList = input(false, { transform: toFlag });
  readonly infinite = input(false, { transform: toFlag });
  readonly editStatus = input(false, { transform: toFlag });
  readonly loadEvent = input(false, { transform: toFlag });
  readonly listHeader = input<string | null | undefined>();
  readonly listType = input<InstrumentListType | null | undefined>();
  readonly instLimit = input<number | null | undefined>();
  readonly instOffset = input<number | null | undefined>();
  /** Rows handed over: a list, or one record that becomes a list of one. */
  readonly data = input<InstListRow | Rows | null | undefined>();

  /** The rows after every load through `loadInstrumentsWithOptions`; an empty list after a refused one. */
  readonly loadInstrumentsFinished = output<InstListRow[]>();
  /** Bound by the depot view; the list itself never emits it. */
  readonly listUpdated = output<unknown>();

  protected readonly events = inject(EventBus);
  protected readonly view = inject(ViewService);
  protected readonly instService = inject(InstrumentService);
  protected readonly loading = inject(LoadingService);
  protected readonly navCtrl = inject(NavController);
  protected readonly route = inject(ActivatedRoute, { optional: true });
  protected readonly cdr = inject(ChangeDetectorRef);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly settings = inject(APP_SETTINGS);

  /** Only the newest first-page load applies; pages, badges and ads of an older one are dropped. */
  protected readonly pages = new PagedList<InstListRow>();

  readonly viewMode = signal<ListViewMode>(1);
  readonly columnSet = signal<ColumnSet>(1);
  readonly columnSets = COLUMN_SETS;
  readonly columnSetsData = COLUMN_SETS_DATA;
  readonly currentHeader = computed(() => COLUMN_SETS_DATA[this.columnSet()]);
  /** A copy of the options of the last load; paging advances its offset. */
  currentElement?: InstListLoadOptions;
  /** The next load asks for count badges (a one-shot switch). */
  instrumentCountData = false;
  activeViewProduct = 0;
  /** `additional` of a load started without options. */
  instAdditional?: RpcFields | null;
  /** Time stamp of the grid's chart images, fixed for the list's life. */
  readonly randomNumber = chartTimestamp(new Date());

  protected readonly rows = signal<Rows | null | undefined>(undefined);
  private readonly statusText = signal(LOADING_TEXT);
  protected readonly title = linkedSignal(() => this.listHeader());
  protected readonly window = new RowWindow();
  private readonly windowEnd = viewChild<ElementRef<HTMLElement>>('windowEnd');
  private readonly adList = viewChild('adList', { read: ElementRef<HTMLElement> });
  private readonly ads = new ListAds(inject(DOCUMENT), inject(HtmlSanitizer), inject(MarkupTaps));
  private dataBound = false;
  private initialised = false;
  private destroyed = false;

  /** Paging has reached the end. */
  get noMoreInstruments(): boolean {
    return this.pages.noMore();
  }

  /** The rows; a host may set them (null: no rows and no text). */
  get instruments(): Rows | null | undefined {
    return this.rows();
  }
  set instruments(rows: Rows | null | undefined) {
    this.replaceRows(rows);
  }

  /** Text of the status row; a host may set it. */
  get loadingText(): string {
    return this.statusText();
  }
  set loadingText(text: string) {
    this.statusText.set(text);
  }

  readonly display = computed<DisplayFlags>(() => {
    const o = this.listOptions() ?? {};
    return {
      removePush: !!o.removePush,
      showFlag: !!o.showFlag,
      hideHeader: !!o.hideHeader,
      showHeader: !!o.showHeader,
      forceOpenNewPage: !!o.forceOpenNewPage,
      removeMarketShortName: !!o.removeMarketShortName,
    };
  });
  readonly compact = computed(() => this.listModus() === 'compact');
  readonly editing = computed(() => this.editStatus());

  protected readonly layout = computed(() => {
    const market = this.isMarketList();
    const history = this.isHistoryList();
    const grid = this.displayType() === 'grid';
    return { standard: !market && !history && !grid, market, history, grid };
  });
  protected readonly narrow = computed(() => this.viewMode() !== 2);
  readonly bidAskShown = computed(() => this.columnSet() === 4 && this.viewMode() === 3);
  /** The column-header row of the standard or market-place layout is on screen. */
  protected readonly headerShown = computed(() => {
    const d = this.display();
    return this.narrow() ? d.showHeader && !d.hideHeader : !d.hideHeader;
  });
  protected readonly shownRows = computed(() => {
    const rows = this.rows() ?? [];
    const limit = this.window.limit();
    return rows.length > limit ? rows.slice(0, limit) : rows;
  });
  protected readonly moreRows = computed(() => this.window.hides(this.rows()?.length ?? 0));
  /** The status row shows while the rows are an empty list (none at all shows nothing). */
  protected readonly statusShown = computed(() => {
    const rows = this.rows();
    return Array.isArray(rows) && rows.length === 0;
  });
  protected readonly historyHeader = computed(() =>
    this.narrow()
      ? [
          { title: 'Datum', width: 3 },
          { title: 'Schluss', width: 5 },
          { title: 'Perf.', width: 4 },
        ]
      : ['Datum', 'Eröffnung', 'Hoch', 'Tief', 'Schluss', 'Perf.'].map((title) => ({ title, width: 2 })),
  );

  private readonly onOrientation = () => {
    this.viewMode.set(this.view.setViewMode(this.differentViews() as boolean | number));
    this.ads.removeAll();
  };

  constructor() {
    addIcons({ eye, briefcase, trash });
    listenTopic('orientationChange', this.onOrientation);
    effect(() => void this.window.watch(this.windowEnd()?.nativeElement));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['data']) return;
    this.dataBound = true;
    // the first value is taken at initialisation
    if (this.initialised) this.takeData();
  }

  ngOnInit(): void {
    this.initialised = true;
    this.viewMode.set(this.view.setViewMode(this.differentViews() as boolean | number));
    if (this.dataBound) this.takeData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pages.drop();
    this.window.stop();
  }

  /** Loads the first (or the given) page, then the list ad; true once both are done. */
  async loadInstruments(options?: InstListLoadOptions): Promise<true> {
    const load: InstListLoadOptions = options ?? {
      type: this.listType() ?? '',
      limit: this.instLimit(),
      offset: this.instOffset(),
      additional: this.instAdditional,
    };
    if (load.columnSet !== undefined) this.setColumnSet(load.columnSet);
    if (load.loadingIndex === undefined || load.loadingIndex === true) void this.loading.registerLoading();
    const listed = this.loadInstrumentsWithOptions(load);
    // the list step has begun its load by now: its ticket tells whether a newer load overtook it
    const ticket = this.pages.join();
    await listed;
    if (this.pages.isCurrent(ticket)) await this.loadListAd(load);
    return true;
  }

  /** The list step: asks for the rows and shows them, with badges, highlight and topics. */
  async loadInstrumentsWithOptions(options: InstListLoadOptions): Promise<true> {
    // only a first page opens paging again
    const ticket = this.pages.start(
      { offset: readNumber(options.offset) || 0, limit: readNumber(options.limit) },
      { reopen: isFirstPage(options) },
    );
    if (clearsRowsAtStart(options, this.currentElement)) this.replaceRows([]);
    this.currentElement = copyOf(options);
    this.loadingText = LOADING_TEXT;

    let rows: InstListRow[] = [];
    let failed = false;
    try {
      const answer = await this.instService.getInstrumentList(
        options.type,
        options.limit,
        options.offset,
        options.additional,
      );
      if (isOk(answer)) rows = answer.instruments;
    } catch {
      // no connection: an empty list that says so, and the rest of the step as after any answer
      failed = true;
    }
    if (!this.pages.isCurrent(ticket)) return true;

    const entries = countEntries(options.additional?.['instruments']);
    if (this.instrumentCountData && rows.length && entries) {
      this.instrumentCountData = false;
      void this.loadBadges(entries, ticket);
    }
    if (!rows.length) this.loadingText = failed ? FAILURE_TEXT : EMPTY_TEXT;
    this.activeViewProduct = 0;
    if (!options.withOutTrigger && rows[0]) {
      rows = [{ ...rows[0], activeView: true }, ...rows.slice(1)];
      this.replaceRows(rows);
      this.events.publish('showInstDetail', rows[0], false);
    } else {
      this.replaceRows(rows);
    }
    this.events.publish('setRefresherComplete');
    this.viewMode.set(this.view.setViewMode(this.differentViews() as boolean | number));
    this.loadInstrumentsFinished.emit(rows);
    this.loading.removeAll();
    return true;
  }

  /** The ad step: at most one list ad after the row the server names, under the daily cap. */
  async loadListAd(options: InstListLoadOptions): Promise<true> {
    const ticket = this.pages.join();
    await nextFrame();
    if (!this.pages.isCurrent(ticket) || this.destroyed) return true;
    // an earlier ad of this list goes, also when the new list is empty
    this.ads.removeOwn();
    const rows = this.rows();
    if (!rows?.length) return true;
    const permission = this.view.checkAdPermission(LIST_AD_CAP);
    if (permission.status !== 1) return true;

    let answer;
    try {
      answer = await this.instService.getListAd(options);
    } catch {
      return true;
    }
    if (!this.pages.isCurrent(ticket) || this.destroyed) return true;
    const data = isOk(answer) ? answer.data : undefined;
    const list = this.adList()?.nativeElement;
    if (!data || !list || !isLaidOut(list)) return true;

    const present = rows.filter((row) => row !== null);
    const target = listAdTarget(data.position, this.headerShown(), present.length);
    if (!target) return true;
    let anchor: Element | undefined = list;
    if (target.kind === 'row') {
      // a row past the drawn ones is drawn first
      this.window.ensure(rows.indexOf(present[target.index]) + 1);
      this.cdr.detectChanges();
      anchor = list.querySelectorAll(':scope > .instListItem')[target.index];
    }
    if (!anchor) return true;
    this.ads.place(anchor, data.content?.text);
    this.view.setAdCount(LIST_AD_CAP, permission, data);
    return true;
  }

  /** The next page, appended; ends the loader's wait in every case. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const rows = this.rows();
    // rows that are loaded but not drawn yet come first
    if (rows && this.window.hides(rows.length)) {
      this.window.grow();
      return this.pages.next(event, null);
    }
    const current = this.currentElement;
    if (!current || !rows?.length) return this.pages.next(event, null);
    return this.pages.next(event, {
      load: async ({ offset, limit }) => {
        const answer = await this.instService.getInstrumentList(current.type, limit, offset, current.additional);
        return isOk(answer) ? answer.instruments : null;
      },
      apply: (page, { offset }) => {
        current.offset = offset;
        if (!page.length) return;
        this.rows.set([...(this.rows() ?? []), ...page]);
        if (current.type === 'contained') void this.view.tracking.trackView('InstDetail ContainedValues');
      },
    });
  }

  setColumnSet(columnSet: unknown): void {
    this.columnSet.set(toColumnSet(columnSet));
  }

  setInstruments(rows: Rows | null | undefined): void {
    this.replaceRows(rows);
  }

  setListHeader(header: string | null | undefined): void {
    this.title.set(header);
  }

  setInstrumentCountData(flag: boolean): void {
    this.instrumentCountData = flag;
  }

  getActiveViewProduct(): number {
    return this.activeViewProduct;
  }

  setActiveViewProduct(index: number): void {
    this.moveHighlight(index);
  }

  getColWidth(column: number, hint: number): number | undefined {
    return getColWidth(this.columnSet(), this.viewMode(), column, hint);
  }

  width(column: number, hints: readonly number[]): number | undefined {
    return columnWidth(this.columnSet(), this.viewMode(), column, hints);
  }

  itemTapped(_event: Event | null, row: InstListRow, index: number): void {
    const action = tapAction({
      editStatus: this.editStatus(),
      listModus: this.listModus(),
      viewMode: this.viewMode(),
      forceOpenNewPage: this.display().forceOpenNewPage,
      loadEvent: this.loadEvent(),
      routeId: this.route?.snapshot?.paramMap.get('id') ?? null,
      row,
    });
    switch (action.kind) {
      case 'pick':
        this.events.publish('instListTapped', action.ref);
        break;
      case 'switchMarket':
        this.events.publish('selectMarketChange', action.marketId);
        this.events.publish('changeSliderElement', { id: 1, options: { element: 'ProfilePage', id: 1 } });
        break;
      case 'open': {
        const state = { marketId: action.marketId };
        void navigateTo(this.navCtrl, { path: '/instdetail', params: [action.instrumentId], state }).catch(
          (error: unknown) => this.errorHandler.handleError(error),
        );
        break;
      }
      case 'select': {
        const selected = this.moveHighlight(index);
        if (selected) this.events.publish('showInstDetail', selected, true);
        break;
      }
    }
  }

  /** Publishes an add-to-depot request: depot type 1 (watchlist) or 2 (portfolio), else the list's own. */
  addToDepot(row: InstListRow, depotType?: number): void {
    const type = readNumber(depotType ?? this.depotType());
    const kind = type === 2 ? 'PF' : 'WL';
    void this.view.tracking.trackEvent('Instlist Slide WLPF', kind, kind);
    const instrumentId = readNumber(row.instrumentId);
    // the root handles only watchlists and portfolios; a row without ids has nothing to add
    if ((type !== 1 && type !== 2) || !(instrumentId > 0)) return;
    const trade = readNumber(row['trade']);
    const depotId = this.depotId();
    this.events.publish('addToDepot', {
      instrumentId,
      marketId: readNumber(row.marketId),
      depotType: type,
      previousPage: 'instList',
      trade: Number.isFinite(trade) ? trade : undefined,
      ...(depotId !== null && depotId !== undefined ? { depotId } : {}),
    });
  }

  delete(row: InstListRow): void {
    this.events.publish('deleteLastSearch', row);
  }

  protected key(row: InstListRow): string {
    return quoteKeyOf(row);
  }

  protected w(column: number, hints: readonly number[] = [3, 2]): string {
    return widthClass(this.width(column, hints));
  }

  protected readonly emptyText = EMPTY_TEXT;

  protected hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  protected chartImage(row: InstListRow): string | null {
    return chartImageUrl(this.settings.webHost, row, this.randomNumber);
  }

  /** New rows: drawn from the first one again. */
  protected replaceRows(rows: Rows | null | undefined): void {
    this.window.reset();
    this.rows.set(rows);
  }

  /** Moves the highlight to the row at the index; answers that row, when it exists. */
  private moveHighlight(index: number): InstListRow | undefined {
    const rows = this.rows();
    if (!rows) return undefined;
    const next = [...rows];
    const previous = next[this.activeViewProduct];
    if (previous) next[this.activeViewProduct] = { ...previous, activeView: false };
    this.activeViewProduct = index;
    const row = next[index];
    if (row) next[index] = { ...row, activeView: true };
    this.rows.set(next);
    return next[index] ?? undefined;
  }

  private async loadBadges(entries: InstrumentCountEntry[], ticket: Ticket): Promise<void> {
    let answer;
    try {
      answer = await this.instService.getInstrumentCountDataBlock(entries);
    } catch {
      return;
    }
    const data = answer?.data;
    if (!this.pages.isCurrent(ticket) || readNumber(answer?.status) !== 1) return;
    if (!data || typeof data !== 'object' || !Object.keys(data).length) return;
    const rows = this.rows();
    if (rows) this.rows.set(withCounts(rows, data));
  }

  private takeData(): void {
    const data = this.data();
    this.replaceRows(Array.isArray(data) ? data : data ? [data] : null);
  }
}

function copyOf(options: InstListLoadOptions): InstListLoadOptions {
  try {
    return structuredClone(options);
  } catch {
    return { ...options };
  }
}
