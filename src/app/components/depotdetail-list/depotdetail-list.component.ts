/*
 * Loads one depot, spreads the answer over signals that the template reads, and sends the user's
 * edits back. Loads go through loadDepot, which asks DepotService, discards answers overtaken by a
 * newer load and passes the rest to apply. Most edits update a signal or call the service first
 * and then start a fresh load instead of patching the rows. The temporary watchlist takes its own
 * branch in many methods: its columns and sort live in local storage and are read back before each
 * of its loads. Other parts of the app are told through EventBus topics and two outputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { chevronForward, pencil, trash } from 'ionicons/icons';

import { IonCheckbox } from '../../toolkit/ion-checkbox';
import { IonInput } from '../../toolkit/ion-input';
import { IonSearchbar } from '../../toolkit/ion-searchbar';
import { IonSelect } from '../../toolkit/ion-select';
import { LightstreamerItemComponent } from '../lightstreamer-item/lightstreamer-item.component';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { InstListComponent } from '../inst-list/inst-list.component';
import { NewsListComponent } from '../news-list/news-list.component';
import { ThreadListComponent } from '../thread-list/thread-list.component';
import { LocalStore } from '../../platform/local-store';
import { readNumber } from '../../pipes/german-number';
import { EventBus } from '../../services/core/event-bus.service';
import { escapeHtml } from '../../services/core/html-sanitizer.service';
import type { Id } from '../../services/core/ids';
import { Latest } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { listenTopic } from '../../services/core/page-entry';
import { SwitchSaves } from '../../services/core/switch-saves';
import { ViewMode, ViewService } from '../../services/core/view.service';
import { DepotService } from '../../services/depot/depot.service';
import {
  DepotCell,
  DepotColumn,
  DepotData,
  DepotDetails,
  DepotLoadOptions,
  DepotSelectEntry,
  DepotSumRows,
  DepotType,
  PositionRecord,
  SumRowType,
  TMP_WL_ID,
  TMP_WL_NAME,
} from '../../services/depot/depot.types';
import type { InstrumentDataField, InstrumentRecord } from '../../services/quotes/instrument.types';
import { isOk, toList } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import { SearchService } from '../../services/search/search.service';
import { answersToken, newSearchToken } from '../../services/search/search-token';
import {
  addInstrumentsCheck,
  moved,
  nextSortDirection,
  renumberedRows,
  selectEntries,
  shownPositions,
} from './depotdetail-list.rules';

/** Local-storage keys of the temporary watchlist's columns and sort ("tmpwlorderDirection" spelt so). */
export const TMP_WL_COLUMNS_KEY = 'tmpwlColumns';
/**
 * Written by sortList and by an accepted reorder, and read by tmpWlOptions; a new sort has to be
 * stored before the reload starts or the old one is requested.
 */
export const TMP_WL_ORDER_FIELD_KEY = 'tmpwlOrderField';
export const TMP_WL_ORDER_DIRECTION_KEY = 'tmpwlorderDirection';

export const RENAME_FAILED = 'Beim Umbenennen ist ein Fehler aufgetreten.';
export const REORDER_FAILED = 'Beim Verschieben ist ein Fehler aufgetreten';
/**
 * The pause between opening the search and focusing its bar; the view query can find the bar only
 * once it has been rendered.
 */
export const FOCUS_DELAY_MS = 500;

const SEARCH_FIELDS: InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'currencyIso',
  'marketId',
];

export type DepotViewType = 'list' | 'news' | 'discussion';

interface SumRowChange {
  rowType: SumRowType;
  value: boolean;
}

/**
 * Links a row type to its flag in the sums. The Record type makes the compiler demand an entry
 * here when a row type is added.
 */
const SUM_SWITCH: Record<SumRowType, keyof DepotSumRows> = {
  sumWorthEuro: 'sumWorthEuro',
  sumCash: 'sumCash',
  sumSum: 'sumSum',
};

/**
 * One depot (`depotdetail-list`): its positions in four chosen columns, sorted or in the user's
 * order, the sums of a portfolio, editing (rename, delete, columns, sum rows, reorder, remove
 * positions), the search that adds instruments, or the news or threads about its instruments.
 */
@Component({
  selector: 'depotdetail-list',
  standalone: true,
  imports: [
    IonList,
    IonItem,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonReorderGroup,
    IonReorder,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCheckbox,
    IonSearchbar,
    LightstreamerItemComponent,
    MarkupHostDirective,
    InstListComponent,
    NewsListComponent,
    ThreadListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './depotdetail-list.component.html',
  styleUrl: './depotdetail-list.component.scss',
})
export class DepotdetailListComponent {
  /**
   * Used only as a value passed on with the loadDepotsEvents topic; it does not decide which
   * requests are sent.
   */
  readonly isloggedIn = input<boolean | number | null | undefined>(false);
  readonly viewType = input<DepotViewType | string | null | undefined>('list');
  /** The host's split-view pane: the depot select is hidden there. */
  readonly rightPane = input(false);

  readonly editModusUpdated = output<boolean>();
  /**
   * Emits the id picked in the depot select, when its load has started but not yet finished.
   */
  readonly listChanged = output<Id>();

  private readonly depotService = inject(DepotService);
  private readonly search = inject(SearchService);
  private readonly store = inject(LocalStore);
  private readonly loading = inject(LoadingService);
  private readonly events = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * These queries are undefined while the child is not rendered, so each use has to allow for
   * that.
   */
  private readonly newsList = viewChild(NewsListComponent);
  private readonly threadList = viewChild(ThreadListComponent);
  private readonly instList = viewChild(InstListComponent);
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });

  /**
   * Undefined until the first load. Methods that need a depot return early in that state.
   */
  readonly depotId = signal<Id | undefined>(undefined);
  readonly depotType = signal<DepotType>(1);
  /**
   * After a refused load it holds nothing but the depotId, so readers must cope with a missing
   * name.
   */
  readonly depot = signal<DepotDetails | undefined>(undefined);
  readonly allDepots = signal<DepotSelectEntry[] | undefined>(undefined);
  readonly positions = signal<PositionRecord[]>([]);
  readonly columns = signal<DepotColumn[]>([]);
  readonly possibleColumns = signal<DepotColumn[]>([]);
  readonly orderField = signal<string | undefined>(undefined);
  readonly orderDirection = signal<string | undefined>(undefined);
  readonly sumRows = signal<DepotSumRows | undefined>(undefined);
  /**
   * Starts with the service's value and is replaced when an answer brings a readable number.
   */
  readonly maxValuesPerDepots = signal(this.depotService.maxValuesPerDepots);
  readonly pushSettingslimit = signal(0);
  readonly editMode = signal(false);
  readonly viewMode = signal<ViewMode>(1);
  /** Instruments may be added. */
  readonly showInstrumentSearchFab = signal(false);
  readonly showInstrumentSearch = signal(false);
  /** The search has the screen to itself. */
  readonly showOnlySearchBar = signal(false);
  /** False while a new name is saved. */
  readonly reloadList = signal(true);
  /** True while a load runs: the depot select's changes are ignored. */
  readonly changeTriggered = signal(false);
  readonly searchText = signal('');
  /**
   * The token of the newest search, not its text. onInput compares answers and failures with it.
   */
  lastSearch = '';
  readonly searchExtras: { instrumentData: InstrumentDataField[]; rnd: string } = {
    instrumentData: SEARCH_FIELDS,
    rnd: '0',
  };

  /**
   * Decides between the two ways of storing things: local keys and the TmpWl calls for the
   * temporary watchlist, the account calls for other depots.
   */
  readonly isTmpWl = computed(() => this.depotId() === TMP_WL_ID);
  readonly isPortfolio = computed(() => this.depotType() === 2);
  /**
   * Values other than "news" and "discussion", including null, fall back to the list.
   */
  readonly shownType = computed<DepotViewType>(() => {
    const type = this.viewType();
    return type === 'news' || type === 'discussion' ? type : 'list';
  });

  /** Of overlapping loads only the newest shows (a depot tapped while another loads). */
  private readonly loads = new Latest();
  private focusTimer?: ReturnType<typeof setTimeout>;

  private readonly sumRowSaves = new SwitchSaves<SumRowChange>({
    // Changes are keyed by row type, which keeps the three checkboxes apart from one another.
    key: (change) => change.rowType,
    save: async (change) => {
      const id = this.depotId();
      if (id === undefined) return false;
      try {
        const taken = isOk(
          await this.depotService.saveDepotSumRows(id, change.rowType, change.value, this.depotType()),
        );
        // The sums are part of the depot answer, so an accepted switch needs a reload; it is not
        // awaited, and the save counts as done before the new sums arrive.
        if (taken) void this.handleListUpdated();
        return taken;
      } finally {
        this.loading.removeAll();
      }
    },
    // Also works before any sums have arrived, because spreading undefined gives an empty object.
    show: (change, position) =>
      this.sumRows.update((rows) => ({ ...rows, [SUM_SWITCH[change.rowType]]: position ? 1 : 0 })),
    // a refused switch goes back and says nothing
    failed: () => undefined,
  });

  constructor() {
    addIcons({ trash, pencil, chevronForward });
    this.viewMode.set(this.view.setViewMode(1));
    listenTopic('orientationChange', () => this.viewMode.set(this.view.setViewMode(1)));
    // The topic's payload is not looked at: whatever depot is current is reloaded, and nothing
    // happens before the first load. removePosition publishes this topic too.
    listenTopic('reloadDetaillist', () => void this.handleListUpdated());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.focusTimer);
      this.loads.drop();
    });
  }

  // ---- loading

  /** Loads the depot; true after an accepted answer, false after a refused, empty or failed one. */
  async loadDepot(options: {
    depotId: Id;
    depotType: DepotType;
    orderField?: string;
    orderDirection?: string;
  }): Promise<boolean> {
    // Set before anything else, so that a select change arriving during the load does not start
    // another one.
    this.changeTriggered.set(true);
    // Closes the search and clears its results for the new depot. This has to precede apply, which
    // may open the search again for a depot without positions.
    this.onCancel();
    this.searchText.set('');
    // Id and type switch before the answer arrives, so a reload or edit started meanwhile already
    // refers to the new depot although the old rows are still shown.
    this.depotId.set(options.depotId);
    this.depotType.set(options.depotType);
    void this.loading.registerLoading();
    // For the temporary watchlist a sort given in the options is not used; the stored one is.
    // Other depots send the options as given.
    const request = options.depotId === TMP_WL_ID ? this.tmpWlOptions(options) : { ...options };
    let result: { current: boolean; value?: DepotData };
    try {
      result = await this.loads.run(() => this.depotService.getDepotData(request));
    } catch (error) {
      // Only a missing connection passes silently. Other errors are reported here and not thrown,
      // since most callers start the load without waiting for it.
      if (!(error instanceof RpcTransportError)) this.errorHandler.handleError(error);
      // no answer: the screen is freed as after a refusal, the rows stay
      result = { current: true, value: undefined };
    }
    // An overtaken load leaves everything alone, including the running mark and the loading
    // indicator, which now belong to the newer load. If 3102 is tapped while 3101 loads, the late
    // answer for 3101 ends here.
    if (!result.current) return false;
    const accepted = this.apply(options.depotId, result.value);
    // The select is freed only after its new entries are set, and the ready event goes out last,
    // after a refusal as well.
    this.changeTriggered.set(false);
    this.loading.removeAll();
    this.events.publish('loadDepotDetaillistReady');
    return accepted;
  }

  /**
   * Asks again without a sort, so for an account depot the order comes from the answer. Gives
   * false when no depot has been loaded yet.
   */
  handleListUpdated(): Promise<boolean> {
    const id = this.depotId();
    if (id === undefined) return Promise.resolve(false);
    return this.loadDepot({ depotId: id, depotType: this.depotType() });
  }

  /**
   * Unlike toogleSettings this neither emits, reloads nor tracks, and it works while a name is
   * being saved.
   */
  setEditMode(on: boolean): void {
    this.editMode.set(on);
  }

  fabOutput(value: unknown): void {
    if (value === 'showAddToDepot') this.showAddToDepot();
    else if (value === 'toogleDepotSettings') this.toogleSettings();
  }

  /**
   * A key that was never stored is left out of the request instead of being sent as null; an empty
   * column list is left out too. With "price" and "desc" stored, the request carries exactly those
   * two values as its sort.
   */
  private tmpWlOptions(options: { depotId: Id; depotType: DepotType }): DepotLoadOptions {
    const columns = this.store.get(TMP_WL_COLUMNS_KEY);
    const orderField = this.store.get(TMP_WL_ORDER_FIELD_KEY);
    const orderDirection = this.store.get(TMP_WL_ORDER_DIRECTION_KEY);
    return {
      depotId: options.depotId,
      depotType: options.depotType,
      ...(orderField !== null ? { orderField } : {}),
      ...(orderDirection !== null ? { orderDirection } : {}),
      ...(columns ? { columns } : {}),
      tmpWlId: TMP_WL_ID,
      name: TMP_WL_NAME,
      tmpWlComments: null,
    };
  }

  /**
   * Returns whether the answer was accepted. What is updated depends on the shown type: news and
   * threads take only the select entries and then load their own list, while the list view fills
   * the remaining signals.
   */
  private apply(depotId: Id, answer: DepotData | undefined): boolean {
    // Positions and columns are deliberately not touched here, so the last good rows stay visible
    // under a depot that has only its id.
    if (!answer || !isOk(answer)) {
      this.depot.set({ depotId });
      this.allDepots.set([]);
      return false;
    }
    // Set before the branches below, because the news and thread views return early and would
    // otherwise keep old entries.
    this.allDepots.set(selectEntries(answer));
    const additional = { depotId, depotType: this.depotType() };
    const type = this.shownType();
    if (type === 'discussion') {
      void this.threadList()?.loadThreads({ type: 'depot', limit: 50, offset: 0, additional });
      return true;
    }
    if (type === 'news') {
      void this.newsList()?.loadNews({
        type: 'depot',
        limit: 50,
        offset: 0,
        irAdPos: [4],
        plistaPos: [4, 8],
        additional,
      });
      return true;
    }
    // The requested id is added to a copy, so the depot signal agrees with depotId whatever the
    // answer contains.
    const depot = answer.depot && typeof answer.depot === 'object' ? { ...answer.depot, depotId } : undefined;
    this.depot.set(depot);
    this.sumRows.set(answer.sumRows && typeof answer.sumRows === 'object' ? answer.sumRows : undefined);
    if (depot) {
      const check = addInstrumentsCheck(answer, this.maxValuesPerDepots());
      this.showInstrumentSearchFab.set(check.mayAdd);
      // Only ever opens the search. Closing it was done by onCancel at the start of the load.
      if (check.openSearch) this.showInstrumentSearch.set(true);
      this.events.publish('showDepotdetailFab', check.mayAdd);
      this.positions.set(shownPositions(answer));
    }
    this.columns.set(toList<DepotColumn>(answer.columns));
    this.possibleColumns.set(toList<DepotColumn>(answer.possibleColumns));
    this.orderField.set(answer.orderField ?? undefined);
    this.orderDirection.set(answer.orderDirection ?? undefined);
    // An unreadable limit keeps the previous maximum, whereas the notification limit below falls
    // back to 0.
    const max = readNumber(answer.maxValuesPerDepots);
    if (Number.isFinite(max)) this.maxValuesPerDepots.set(max);
    const limit = readNumber(answer.limitNotificationApp);
    this.pushSettingslimit.set(Number.isFinite(limit) ? limit : 0);
    return true;
  }

  private trackDepotView(): void {
    void this.view.tracking.trackView(this.depotType() === 1 ? 'WatchlistDetail' : 'PortfolioDetail');
  }

  // ---- edit mode, select, rename, delete

  toogleSettings(): void {
    // While a new name is being saved, the mode must not change under it.
    if (!this.reloadList()) return;
    const on = !this.editMode();
    this.editMode.set(on);
    // Leaving edit mode reloads the depot and counts as a view of the page; entering it does
    // neither.
    if (!on) {
      void this.handleListUpdated();
      this.trackDepotView();
    }
    this.editModusUpdated.emit(on);
  }

  showAddToDepot(): void {
    // Two taps within the delay would otherwise leave two timers running, and one set earlier
    // could still focus the bar after the search was closed.
    clearTimeout(this.focusTimer);
    if (!this.showInstrumentSearchFab()) {
      this.showInstrumentSearch.set(false);
      return;
    }
    this.showInstrumentSearch.set(true);
    // The search bar is looked up when the timer fires, because it may not be rendered yet when
    // the search is opened.
    this.focusTimer = setTimeout(() => void this.searchbar()?.nativeElement.setFocus?.(), FOCUS_DELAY_MS);
  }

  depotSelect(value: unknown): void {
    if (this.changeTriggered() || (typeof value !== 'number' && typeof value !== 'string')) return;
    // loadDepot runs up to its first await before returning, so depotId and the running mark are
    // already set when listChanged is emitted.
    void this.loadDepot({ depotId: value, depotType: this.depotType() });
    this.listChanged.emit(value);
    this.trackDepotView();
  }

  /** Saves the name when the field loses the focus with text in it. */
  async changeName(value: unknown): Promise<void> {
    const name = typeof value === 'string' ? value : '';
    const id = this.depotId();
    if (!name || id === undefined) return;
    // Blocks toogleSettings for the duration of the save.
    this.reloadList.set(false);
    void this.loading.registerLoading();
    let taken = false;
    try {
      taken = isOk(await this.depotService.saveDepotName(id, name, this.depotType()));
    } catch (error) {
      // No connection leaves `taken` false and ends in the alert below. Other errors go on to the
      // caller once the finally block has run.
      if (!(error instanceof RpcTransportError)) throw error;
    } finally {
      // Must be true again before toogleSettings is called further down, which would otherwise
      // return without leaving edit mode.
      this.reloadList.set(true);
      this.loading.removeAll();
    }
    if (!taken) {
      await this.view.showError(RENAME_FAILED, true);
      return;
    }
    // toogleSettings starts a load of its own when it leaves edit mode, so two loads overlap here
    // and only the newer one is applied.
    void this.handleListUpdated();
    this.toogleSettings();
    this.events.publish('loadDepotsEvents', this.isloggedIn() ? 1 : 0, false);
  }

  async deleteDepot(): Promise<void> {
    const id = this.depotId();
    // The temporary watchlist cannot be deleted through this prompt. The id is fixed when the
    // prompt is made, so confirming removes that depot even if another has been loaded since.
    if (id === undefined || this.isTmpWl()) return;
    const alert = await this.view.alertCtrl.create({
      header: `${this.isPortfolio() ? 'Portfolio' : 'Watchlist'} löschen?`,
      subHeader: 'Geben Sie bitte Ihr Passwort ein',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Löschen',
          // Returns nothing, so the alert closes at once while the removal runs on. Its errors
          // must be caught here because nobody awaits the promise.
          handler: (values: { password?: unknown } | undefined) => {
            const password = typeof values?.password === 'string' ? values.password : '';
            this.removeDepot(id, password).catch((error: unknown) => this.errorHandler.handleError(error));
          },
        },
      ],
    });
    await alert.present();
  }

  private async removeDepot(id: Id, password: string): Promise<void> {
    let answer: { status?: unknown; msg?: string } | undefined;
    try {
      answer = await this.depotService.deleteDepot(id, password);
    } catch (error) {
      // Without a connection `answer` stays undefined, which leads to the error alert without a
      // server message.
      if (!(error instanceof RpcTransportError)) throw error;
    }
    if (answer && isOk(answer)) {
      // In the split view the page stays and the depot list is asked to reload; elsewhere the page
      // of the deleted depot is left.
      if (this.viewMode() === 3) {
        this.events.publish('loadDepotsEvents', this.isloggedIn() ?? false, true);
        this.trackDepotView();
      } else {
        await this.nav.pop();
      }
      return;
    }
    // the server's text is shown as text
    await this.view.showError(typeof answer?.msg === 'string' ? escapeHtml(answer.msg) : undefined, false, 'Fehler');
  }

  // ---- columns, sort, sum rows

  async sortList(column: DepotColumn): Promise<void> {
    if (this.editMode()) return;
    // Worked out before the signals are overwritten, since it depends on the current sort: with
    // date descending active, a second tap on date gives ascending.
    const direction = nextSortDirection(column, this.orderField(), this.orderDirection());
    this.orderDirection.set(direction);
    this.orderField.set(column.column);
    const id = this.depotId();
    if (id === undefined) return;
    if (this.isTmpWl()) {
      // Stored first, because the reload reads its sort from these keys.
      this.store.set(TMP_WL_ORDER_FIELD_KEY, column.column);
      this.store.set(TMP_WL_ORDER_DIRECTION_KEY, direction);
      void this.handleListUpdated();
    } else {
      try {
        // The result is not examined. The reload below names the field and direction itself, so
        // the list is sorted as chosen even when the server does not store the choice.
        await this.depotService.setDepotSort(this.depotType(), id, column.column, direction);
      } catch (error) {
        if (!(error instanceof RpcTransportError)) throw error;
      }
      void this.loadDepot({
        depotId: id,
        depotType: this.depotType(),
        orderDirection: direction,
        orderField: column.column,
      });
    }
    this.trackDepotView();
  }

  async changeColumn(place: number, columnId: unknown): Promise<void> {
    const chosen = this.possibleColumns().find((c) => c.column === columnId);
    const id = this.depotId();
    // Places 0 to 3 stand for the cells c1 to c4. A column that is not among the possible ones is
    // ignored.
    if (!chosen || id === undefined || place < 0 || place > 3) return;
    // A copy is changed and set, because a signal given the same array again would not notify its
    // readers.
    const columns = [...this.columns()];
    columns[place] = chosen;
    this.columns.set(columns);
    if (this.isTmpWl()) {
      this.store.set(TMP_WL_COLUMNS_KEY, columns.map((c) => c.column).join(','));
      void this.handleListUpdated();
    } else {
      try {
        // An account depot is reloaded only after the server accepts the columns, as the cell
        // values for the new column come with that answer.
        if (isOk(await this.depotService.saveDepotSettings(id, columns, this.depotType())))
          void this.handleListUpdated();
      } catch (error) {
        if (!(error instanceof RpcTransportError)) throw error;
      }
    }
    this.loading.removeAll();
    this.trackDepotView();
  }

  /** A sum-row checkbox: shown at once, saved in order, put back when refused. */
  changeSumRow(rowType: SumRowType, checked: boolean): Promise<void> {
    // Read before the switch is shown, as it is the position to return to after a refusal. A
    // missing flag counts as off.
    const previous = Number(this.sumRows()?.[SUM_SWITCH[rowType]]) === 1;
    this.sumRows.update((rows) => ({ ...rows, [SUM_SWITCH[rowType]]: checked ? 1 : 0 }));
    return this.sumRowSaves.change({ rowType, value: checked }, previous);
  }

  /**
   * Accepts 1 as a number or as text; a missing flag becomes NaN and reads as off.
   */
  sumRowOn(rowType: SumRowType): boolean {
    return Number(this.sumRows()?.[SUM_SWITCH[rowType]]) === 1;
  }

  // ---- positions

  loadInstDetail(position: PositionRecord, kind?: 'name'): void {
    // In edit mode a tap on the name leads to the position's own page, where it can be changed,
    // instead of the instrument's.
    if (kind === 'name' && this.editMode()) {
      this.showPositionDetail(position);
      return;
    }
    if (position.instrumentId === undefined) return;
    void navigateTo(this.nav, {
      path: '/instdetail',
      params: [position.instrumentId],
      state: position.market_id !== undefined ? { marketId: position.market_id } : {},
    });
  }

  showPositionDetail(position: PositionRecord): void {
    const id = this.depotId();
    if (id === undefined) return;
    let transactions: unknown[] = [];
    let record = position;
    const held = position.transactions?.transactions;
    // A portfolio's transactions may arrive as a keyed object, so they are turned into an array.
    // The record is copied for this, which leaves the row in the positions signal as it was.
    if (this.isPortfolio() && held && typeof held === 'object') {
      transactions = toList(held);
      record = { ...position, transactions: { ...position.transactions, transactions } };
    }
    void navigateTo(this.nav, {
      path: '/depotpositiondetail',
      params: [id],
      state: {
        depotType: this.depotType(),
        position: record,
        transactions,
        setEditMode: this.editMode(),
        pushSettingslimit: this.pushSettingslimit(),
      },
    });
  }

  async deletePosition(position: PositionRecord): Promise<void> {
    const alert = await this.view.alertCtrl.create({
      header: 'Position löschen?',
      subHeader: 'Soll die Position gelöscht werden?',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Löschen',
          // Runs only when deletion is confirmed. The alert closes without waiting, so a failure
          // is handed to the error handler here.
          handler: () => {
            this.removePosition(position).catch((error: unknown) => this.errorHandler.handleError(error));
          },
        },
      ],
    });
    await alert.present();
  }

  private async removePosition(position: PositionRecord): Promise<void> {
    const id = this.depotId();
    if (id === undefined || position.position_id === undefined) return;
    void this.loading.registerLoading();
    try {
      // The temporary watchlist is reloaded whatever the call returns, while an account depot
      // waits for an accepted answer. The early return still passes through the finally block.
      if (this.isTmpWl()) {
        await this.depotService.deleteTmpWlPosition(position.position_id);
        void this.handleListUpdated();
        return;
      }
      const answer = await this.depotService.deletePositionFromDepot(id, position.position_id, this.depotType());
      if (isOk(answer)) {
        void this.handleListUpdated();
        this.events.publish('reloadDetaillist', id);
      }
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
    } finally {
      this.loading.removeAll();
    }
  }

  /**
   * A finished move of a row: sent as the new order. A refusal, of an account depot or of the
   * temporary watchlist, shows the alert and leaves the page; the sort is stored only once the
   * temporary watchlist's new order is taken.
   */
  async reorderItems(detail: Pick<ItemReorderEventDetail, 'from' | 'to' | 'complete'>): Promise<void> {
    const before = this.positions();
    const id = this.depotId();
    if (!before.length || id === undefined) {
      // Ionic keeps the reorder gesture pending until complete is called, so it is needed even
      // when there is nothing to move.
      detail.complete();
      return;
    }
    const order = moved(before, detail.from, detail.to);
    // The new order is shown before the server has answered. With rows 1, 2, 3 a move from 0 to 2
    // shows 2, 3, 1.
    this.positions.set(order);
    // Rows without a position id stay on screen but are left out of the ids that are sent.
    const ids = order.map((p) => p.position_id).filter((p): p is Id => p !== undefined);
    let taken = false;
    try {
      if (this.isTmpWl()) {
        const rows = await this.depotService.getTmpWlPositions();
        // With no stored rows there is nothing to renumber. The method ends without the alert, and
        // the finally block still ends the gesture.
        if (!rows.length) return;
        // Only rows whose ids are shown are sent, numbered from 1 in the shown order: for 3, 1, 2
        // row 3 becomes 1, row 1 becomes 2 and row 2 becomes 3.
        const answer = await this.depotService.updateTmpWlPositionId(renumberedRows(rows, ids));
        taken = isOk(answer);
        if (taken) {
          // The stored rows now carry the new numbers, so the shown positions must take them too;
          // otherwise the next move would send ids that belong to other rows.
          this.positions.set(order.map((p, i) => ({ ...p, position_id: i + 1 })));
          this.store.set(TMP_WL_ORDER_FIELD_KEY, 'selfDefined');
          this.store.set(TMP_WL_ORDER_DIRECTION_KEY, 'asc');
          this.orderField.set('selfDefined');
          this.orderDirection.set('asc');
        }
      } else {
        taken = isOk(await this.depotService.updateDepotSorter(this.depotType(), id, ids));
      }
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
    } finally {
      // the rows are drawn from the list above; the group only ends its gesture
      detail.complete(false);
      this.loading.removeAll();
    }
    // Comes after the finally block, so the gesture and the loading indicator have ended before
    // the alert appears.
    if (!taken) await this.view.showError(REORDER_FAILED, true);
  }

  // ---- the search that adds instruments

  async onInput(value: unknown): Promise<void> {
    const text = typeof value === 'string' ? value : '';
    this.searchText.set(text);
    // A fresh token for each input is remembered here and sent with the request. Typing "Bren" and
    // then "Brenner" makes the second token the valid one, so a late answer to the first is
    // dropped.
    const token = newSearchToken();
    this.lastSearch = token;
    this.searchExtras.rnd = token;
    let rows: InstrumentRecord[] | null = null;
    try {
      // A copy is sent, so the next input changing `rnd` cannot alter a request that is still
      // under way.
      const answer = await this.search.searchInstrument(text, { ...this.searchExtras });
      if (!answersToken(answer, this.lastSearch)) return;
      if (isOk(answer)) rows = toList<InstrumentRecord>(answer.instruments);
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
      // only the newest search's failure closes the search
      if (token !== this.lastSearch) return;
    }
    // An accepted answer without hits is an empty array and still counts as a result; null, after
    // a refusal or a lost connection, closes the search.
    if (rows) {
      this.setFound(rows);
      if (text !== '') this.showOnlySearchBar.set(true);
    } else {
      this.onCancel();
    }
  }

  onFocus(): void {
    this.showOnlySearchBar.set(true);
  }

  onBlur(): void {
    // With text in the field the search stays open, so that a tap on a result, which takes the
    // focus away, does not remove the results.
    if (this.searchText() === '') this.onCancel();
  }

  /**
   * Leaves the typed text alone; loadDepot clears that separately.
   */
  onCancel(): void {
    this.setFound([]);
    this.showOnlySearchBar.set(false);
    this.showInstrumentSearch.set(false);
  }

  private setFound(rows: InstrumentRecord[]): void {
    const list = this.instList();
    // The result list exists only while it is rendered, and rows that arrive without it are
    // discarded.
    if (!list) return;
    list.instruments = rows;
    list.loadingText = '';
  }

  // ---- template helpers

  cellOf(position: PositionRecord, index: number): DepotCell | undefined {
    // Index 0 gives c1 and index 3 gives c4; other indexes give undefined.
    return [position.c1, position.c2, position.c3, position.c4][index];
  }

  itemKey(position: PositionRecord): string {
    // The market is part of the key, so one instrument held at two markets gives two keys, for
    // example 100051@1 and 100051@2.
    return `${position.instrumentId}@${position.market_id}`;
  }

  cellClasses(cell: DepotCell): string {
    // Empty parts are dropped before joining: a cell with field "trade" and no additional class
    // gives "listItem trade".
    return ['listItem', cell.additionalClass ?? '', cell.field ?? ''].filter(Boolean).join(' ');
  }

  isStreamed(cell: DepotCell | undefined): boolean {
    return !!cell && (cell.lightstreamer === true || cell.lightstreamer === 1);
  }

  /**
   * `type` names the switch that is saved and `field` the amount that is shown. They differ for
   * two of the rows, so sumCash switches the row whose amount is sumCashEuro.
   */
  readonly sumRowDefs: readonly {
    type: SumRowType;
    label: string;
    field: 'sumWorthEuro' | 'sumCashEuro' | 'sumValueEuro';
  }[] = [
    { type: 'sumWorthEuro', label: 'Portfoliowert bei Kauf', field: 'sumWorthEuro' },
    { type: 'sumCash', label: 'Barbestand', field: 'sumCashEuro' },
    { type: 'sumSum', label: 'Summe', field: 'sumValueEuro' },
  ];

  /**
   * Compares as text, so 3101 equals "3101". A missing first id matches nothing, not even another
   * missing one.
   */
  sameDepot = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);
}
