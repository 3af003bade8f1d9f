/*
 * Turns the navigation state and the depot id from the route into signals, loads the position's
 * instrument, and sends edits back to the server. A handed-over record is used directly, while an
 * id is first looked up in the depot; both ways then fill the form and load the instrument. Saving
 * takes one of two paths, for the temporary watchlist or for a depot on the server, and each ends
 * by loading the position again and leaving edit mode. Waiting code checks whether the page is
 * gone before it touches signals or alerts. A missing answer keeps the typed values on the page,
 * whereas a refused save leaves it.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, pencil, settings } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import type { FabOptions } from '../components/fab/fab-buttons';
import { BasePage } from '../components/page-base/base-page';
import { TickerComponent } from '../components/ticker/ticker.component';
import { LocalStore } from '../platform/local-store';
import { AuthService } from '../services/auth/auth.service';
import { Busy } from '../services/core/busy';
import { EventBus } from '../services/core/event-bus.service';
import { escapeHtml } from '../services/core/html-sanitizer.service';
import type { Id } from '../services/core/ids';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import { injectNavState, navigateTo } from '../services/core/nav-states';
import { SwitchSaves } from '../services/core/switch-saves';
import { ViewService } from '../services/core/view.service';
import { DepotFieldCheck, DepotForm, eventText } from '../services/depot/depot-form';
import { rowForm } from '../services/depot/depot.rules';
import { DepotService } from '../services/depot/depot.service';
import {
  type DepotType,
  type LimitPriceType,
  type PositionDetailRecord,
  type PositionFormValue,
  type BuySaleType,
  type TransactionRecord,
  TMP_WL_ID,
  TMP_WL_NAME,
} from '../services/depot/depot.types';
import { InstrumentService } from '../services/quotes/instrument.service';
import type { InstrumentDetail } from '../services/quotes/instrument.types';
import type { QuoteItemKey } from '../services/quotes/quote-cell';
import { isOk, toList } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { TMP_WL_COLUMNS_KEY } from '../components/depotdetail-list/depotdetail-list.component';
import { BuySaleFormComponent } from './buy-sale-form.component';
import { PositionTransactions } from './position-transactions';
import {
  POSITION_ERRORS,
  POSITION_INSTRUMENT_FIELDS,
  PositionField,
  findPosition,
  isOne,
  limitType,
  marketNumber,
  positionChecks,
  positionFormStart,
  positionIdOf,
  positionMarket,
  sameNumber,
} from './position-detail.rules';

/**
 * Used where no answer came or no instrument could be loaded; a refusal shows the server's own
 * text instead, if there is one.
 */
export const FAILURE_TEXT = 'Es ist ein Fehler aufgetreten!';
/** The hint after a market change stays this long. */
export const MARKET_HINT_MS = 6000;

type AlertKind = 'limit' | 'news';

/**
 * One flip of a switch, carried through saving so that it can be shown again or put back
 * afterwards.
 */
interface AlertChange {
  kind: AlertKind;
  value: boolean;
  /** The flipped switch: put back by hand, as a refusal within one tick leaves its binding unchanged. */
  toggle?: { checked: boolean };
}

/**
 * One position of a portfolio, a watchlist or the temporary watchlist
 * ("/depotpositiondetail/<depot id>"): its quote line, details, limits with their hit marks, the
 * limit and news alerts and the notes, edited in place and saved; on a tablet in landscape the
 * depots beside it. It never asks for the login.
 */
@Component({
  selector: 'app-depotpositiondetail',
  templateUrl: './depotpositiondetail.page.html',
  styleUrl: './depotpositiondetail.page.scss',
  standalone: false,
  // the rows follow the position's transaction list; the page saves the editing ones first
  providers: [PositionTransactions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepotpositiondetailPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly depotService = inject(DepotService);
  private readonly instProvider = inject(InstrumentService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly store = inject(LocalStore);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Must stay above the fields that read it, since field initialisers run from top to bottom: the
   * depot type, edit mode and the limit alert all start from this state.
   */
  private readonly state = injectNavState('/depotpositiondetail');
  readonly depotId = signal<Id | undefined>(undefined);
  /**
   * Read once and fixed for the page's life, so the title, alert text and button type below can be
   * plain values. Undefined means there was no usable state, and the page goes to the start page.
   */
  readonly depotType: DepotType | undefined = this.state?.depotType;
  readonly isTmpWl: boolean;
  readonly position = signal<PositionDetailRecord | undefined>(undefined);
  readonly positionTransactions = inject(PositionTransactions);
  /** The rows shown: the state's list, after a save the reloaded position's. */
  readonly transactions = this.positionTransactions.list;
  /**
   * The market chosen for the position, kept apart from the instrument's own, because this is the
   * value a save sends as the marketplace.
   */
  readonly positionMarketId = signal<Id | undefined>(undefined);
  readonly instrument = signal<InstrumentDetail | null>(null);
  readonly positionForm = signal<DepotForm<PositionField> | null>(null);
  readonly limitHighType = signal<LimitPriceType>('trade');
  readonly limitLowType = signal<LimitPriceType>('trade');
  readonly positionComment = signal('');
  readonly editMode = signal(this.state?.setEditMode === true);
  readonly showMarketChangeText = signal(false);
  /**
   * Undefined while neither the state nor a lookup has set it; a save then sends 0.
   */
  readonly pushSettingslimit = signal<number | undefined>(this.state?.pushSettingslimit);
  readonly pushSettingsnews = signal(0);
  readonly isloggedIn = signal(false);
  readonly showFabLeft = signal(false);
  readonly maxDepots = this.depotService.maxDepots;
  /** Buying more or selling (portfolios): the buy/sale form stands in place of the details. */
  readonly buySalePositionMode = signal(false);
  readonly buySalePositionType = signal<BuySaleType>('buy');
  readonly options = computed<FabOptions>(() => ({ buySalePositionMode: this.buySalePositionMode() }));
  readonly buySaleForm = viewChild(BuySaleFormComponent);
  /** The check mark is disabled while the position's save or the buy/sale runs. */
  readonly fabBusy = computed(() => this.saveBusy.busy() || (this.buySaleForm()?.busy.busy() ?? false));
  readonly errors = POSITION_ERRORS;
  readonly title = this.depotType === 2 ? 'Portfolio' : 'Watchlist';
  readonly alertPlace = this.depotType === 2 ? 'dem Portfolio' : 'der Watchlist';
  readonly fabType = this.depotType === 2 ? 'portfolioPositionDetail' : 'depotPositionDetail';

  /**
   * Key of the quote line, for example 100053@2 for instrument 100053 at market 2; undefined until
   * an instrument is loaded.
   */
  readonly quoteItem = computed<QuoteItemKey | undefined>(() => {
    const inst = this.instrument();
    return inst ? `${inst.instrumentId}@${inst.marketId}` : undefined;
  });
  /**
   * Number(undefined) is NaN, so until an instrument is loaded every greater-than or less-than
   * test on this count is false.
   */
  readonly marketCount = computed(() => Number(this.instrument()?.marketCount));
  /**
   * The constant assertion keeps the field names as literal types, so they can be used as keys of
   * the form and the record without a cast.
   */
  readonly limitKinds = [
    { key: 'high', field: 'limit_high', label: 'Oberes Limit', hit: 'limit_high_hit', date: 'limit_high_hit_date' },
    { key: 'low', field: 'limit_low', label: 'Unteres Limit', hit: 'limit_low_hit', date: 'limit_low_hit_date' },
  ] as const;

  /** A double tap on the check mark saves once; the button is disabled while a save runs. */
  readonly saveBusy = new Busy();

  readonly depotListComponent = viewChild(DepotListComponent);
  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /** Of overlapping instrument requests (start, market change) only the newest shows. */
  private readonly instrumentLoads = new Latest();
  private marketTimer?: ReturnType<typeof setTimeout>;
  /** Switches the depot service found without push permission: put back, without a message of ours. */
  private readonly pushNotices = new Set<AlertKind>();

  /**
   * Saves the two alert switches under separate keys. The callbacks tell how to send a change, how
   * to show a state and what to do after a failure; itemChange feeds it.
   */
  private readonly alertSaves = new SwitchSaves<AlertChange>({
    key: (change) => change.kind,
    save: async (change) => {
      const result =
        change.kind === 'limit'
          ? await this.depotService.setLimitNotification(this.depotId()!, change.value, this.depotType ?? 1)
          : await this.depotService.setNewsNotification(change.value, this.position()?.instrumentId ?? '');
      // Remembered here because save can only report success or failure, while the failed callback
      // has to tell a missing permission from a refusal by the server.
      if (result.status === 'pushNotice') this.pushNotices.add(change.kind);
      return result.status === true;
    },
    show: (change, on) => this.showSwitch(change, on),
    failed: (change) => {
      // Deleting returns true only if the kind was noted, so this asks and clears in one step. A
      // later ordinary refusal of the same switch then raises the alert again.
      if (this.pushNotices.delete(change.kind)) {
        // never on without permission, whatever stood before
        this.showSwitch(change, false);
        return;
      }
      this.alert(undefined, true);
    },
  });

  constructor() {
    super();
    addIcons({ settings, close, pencil });
    // Taken from the snapshot, so the id is read once here; later only a tap on another depot
    // changes it.
    this.depotId.set(inject(ActivatedRoute).snapshot.paramMap.get('depotId') ?? undefined);
    this.isTmpWl = this.depotId() === TMP_WL_ID;
    // Without this the hint's timer could still fire for a page that no longer exists, and a
    // running instrument load would still count.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.marketTimer);
      this.instrumentLoads.drop();
    });
    // Maps topics to methods. The arrow functions keep the page as receiver, and the depot topic's
    // status is turned into the 1 or 0 that the depot list expects.
    this.takeTopics({
      toogleDepotPositionSettings: () => this.toogleDepotPositionSettings(),
      editPosition: () => this.editPosition(),
      buyPortfolioPosition: () => this.buyPortfolioPosition(),
      salePortfolioPosition: () => this.salePortfolioPosition(),
      buySalePosition: () => this.buySalePosition(),
      loadDepotsEvents: (status, first) => this.loadDepots(status ? 1 : 0, first),
      handleLoadDepot: (depotId) => this.handleLoadDepot(depotId),
      orientationChange: (landscape) => this.orientationChange(landscape),
    });
    // Set before the start below, so the rows are there when a handed-over record shows at once.
    this.positionTransactions.set(transactionList(this.state?.transactions));
    this.isloggedIn.set(true);
    this.start();
  }

  /** The record handed over shows at once; an id is looked up in the depot's data first. */
  private start(): void {
    const handed = this.state?.position;
    // Runs before the check for a missing position, so the helper must also accept undefined.
    const id = positionIdOf(handed);
    if (!this.state || this.depotType === undefined || handed === undefined) {
      this.leaveToStart();
      return;
    }
    // A bare id, such as 12 or '12', means the state carries no record, so the depot has to be
    // asked first.
    if (id !== undefined) {
      void this.lookUp(id);
      return;
    }
    if (typeof handed !== 'object' || handed === null) {
      this.leaveToStart();
      return;
    }
    const record = handed as PositionDetailRecord;
    this.position.set(record);
    this.positionMarketId.set(positionMarket(record, false));
    // The form is filled from the record alone, so fields can be edited while the instrument is
    // still loading.
    this.fillPositionForm();
    void this.loadData();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Without a depot type the constructor has already sent the user to the start page, so nothing
    // is announced, tracked or loaded.
    if (this.depotType === undefined) return;
    const portfolio = this.depotType === 2;
    this.bus.publish('showPage', portfolio ? 'Portfolio' : 'Watchlist');
    void this.view.tracking.trackView(portfolio ? 'PortfolioPosition' : 'WatchlistPosition');
    this.viewMode.set(this.view.setViewMode(1));
    // Renders now, because the depot list is found through a view query that only change detection
    // updates. Without it, loadDepots could find no list and would return silently.
    this.changes.detectChanges();
    if (this.viewMode() === 3) {
      this.isloggedIn.set(true);
      this.loadDepots(1, false);
    }
    void this.breakingnews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /** A position just added, by its id: from the depot's data; none there goes to the start page. */
  private async lookUp(id: number): Promise<void> {
    const depotId = this.depotId()!;
    const depotType = this.depotType!;
    let answer;
    try {
      answer = await this.depotService.getDepotData(
        this.isTmpWl ? { depotId, depotType, tmpWlId: TMP_WL_ID, name: TMP_WL_NAME } : { depotId, depotType },
      );
    } catch (error) {
      // A lost connection is not reported as an error. In both cases the answer stays undefined,
      // and the code below leaves for the start page.
      if (!(error instanceof RpcTransportError)) this.errorHandler.handleError(error);
    }
    if (this.pageDestroyed) return;
    const found = answer && isOk(answer) ? findPosition(answer, id) : undefined;
    if (!found) {
      this.leaveToStart();
      return;
    }
    this.position.set(found);
    this.positionMarketId.set(positionMarket(found, this.isTmpWl));
    // The depot's answer tells whether limit alerts are on; for the temporary watchlist the value
    // from the state stays as it is.
    if (!this.isTmpWl) this.pushSettingslimit.set(isOne(answer?.limitNotificationApp) ? 1 : 0);
    this.fillPositionForm();
    void this.loadData();
  }

  /**
   * Resets form, limit types, notes and news switch from the current position and builds a new
   * form, so anything typed before is lost. It runs when a position first shows, not after a save.
   */
  fillPositionForm(): void {
    const position = this.position();
    if (!position) return;
    const start = positionFormStart(position, this.depotType);
    this.pushSettingsnews.set(start.pushSettingsnews);
    this.limitHighType.set(start.limitHighType);
    this.limitLowType.set(start.limitLowType);
    this.positionComment.set(start.comment);
    this.positionForm.set(
      new DepotForm(positionChecks(this.depotType) as Record<PositionField, DepotFieldCheck>, start.texts),
    );
  }

  loadData(): Promise<InstrumentDetail | null> {
    // the buy/sale form of a portfolio is built here once buying and selling join the page
    return this.loadInstrumentData();
  }

  /** The instrument at the position's market; none after a refusal, which the alert tells (the page stays). */
  async loadInstrumentData(): Promise<InstrumentDetail | null> {
    const position = this.position();
    if (!position || position.instrumentId === undefined) return null;
    // Records name their market in one of two properties; market_id wins, and it is also the one
    // marketSelect writes.
    const marketId = marketNumber(position.market_id ?? position.marketId);
    // If market 8 is chosen while the load for market 2 still runs, the result for 2 comes back as
    // not current and is dropped below, even when it arrives last.
    const loaded = await this.instrumentLoads.run(async () => {
      try {
        const answer = await this.instProvider.getInstrumentData(position.instrumentId!, marketId, {
          instrumentData: POSITION_INSTRUMENT_FIELDS,
        });
        // A refusal and a success without an instrument both become null, and so does a missing
        // answer, so one alert below covers them all.
        return isOk(answer) && answer.instrument ? answer.instrument : null;
      } catch (error) {
        if (!(error instanceof RpcTransportError)) throw error;
        return null;
      }
    });
    this.loading.removeAll();
    if (!loaded.current || this.pageDestroyed) return null;
    // Set even when null, so a failed load clears the earlier quote line instead of leaving one
    // from another market.
    this.instrument.set(loaded.value);
    if (!loaded.value) this.alert(FAILURE_TEXT, false);
    return loaded.value;
  }

  /** The floating button's check mark saves in edit mode; outside it, it enters edit mode. */
  toogleDepotPositionSettings(): Promise<void> {
    if (!this.editMode()) {
      this.editPosition();
      return Promise.resolve();
    }
    // The Busy guard lets a second tap during a running save send nothing more. Its result is
    // dropped, because callers only wait for the end.
    return this.saveBusy.run(() => this.save()).then(() => undefined);
  }

  editPosition(): void {
    // Keeps the view from being tracked a second time when edit mode is already on, as it also is
    // in buy/sale mode.
    if (this.editMode()) return;
    void this.view.tracking.trackView(this.depotType === 1 ? 'WatchlistPosition Edit' : 'PortfolioPosition Edit');
    this.editMode.set(true);
  }

  private async save(): Promise<void> {
    const form = this.positionForm();
    const position = this.position();
    const depotId = this.depotId();
    if (!form || !position || position.position_id === undefined || depotId === undefined) return;
    // Set before the check, so that a save stopped by an invalid field still counts as an attempt
    // and the errors can show.
    form.submitAttempt.set(true);
    if (!form.valid()) return;
    void this.loading.registerLoading();
    try {
      if (this.isTmpWl) await this.saveTmpWl(depotId, position, form);
      else await this.saveServerDepot(depotId, position, form);
    } finally {
      this.loading.removeAll();
    }
  }

  private async saveTmpWl(depotId: Id, position: PositionDetailRecord, form: DepotForm<PositionField>): Promise<void> {
    const depotType = this.depotType!;
    const positionId = position.position_id!;
    // Kept before the first wait, so the notes shown afterwards are the ones sent, even if the
    // field changes while the save runs.
    const typedComment = this.positionComment();
    const saving = this.depotService.updateTmpWlPosition(
      depotId,
      depotType,
      positionId,
      {
        quote: form.text('quote'),
        date: form.text('date'),
        time: form.text('time'),
        marketplace: this.positionMarketId(),
        position_comment: typedComment,
      },
      position.instrumentId,
    );
    // Counted once the request is on its way and before its answer, so a refused or failed save is
    // tracked too.
    this.trackSaved();
    const answer = await saving;
    if (this.pageDestroyed) return;
    // no answer: edit mode and the typed values stay for another try, as for an account depot
    if (answer.transportFailed) {
      this.alert(FAILURE_TEXT, false);
      return;
    }
    if (!answer.status) {
      this.alert(undefined, true);
      return;
    }
    const stored = this.store.get(TMP_WL_COLUMNS_KEY);
    // The temporary watchlist's positions are fetched after the update, as the reload sends them
    // along and would otherwise carry the values from before it.
    const rows = await this.depotService.getTmpWlPositions();
    let reloaded: PositionDetailRecord | null | undefined;
    try {
      const loaded = await this.depotService.loadPosition({
        depotId,
        depotType,
        positionId,
        columns: stored ? stored : null,
        w: rowForm(rows),
        tmpWlId: TMP_WL_ID,
        name: TMP_WL_NAME,
      });
      reloaded = loaded?.position;
    } catch (error) {
      // The save itself was accepted, so a reload without an answer is no failure: the record on
      // show stays and edit mode still ends.
      if (!(error instanceof RpcTransportError)) throw error;
    }
    if (this.pageDestroyed) return;
    // the server's record may not have the notes yet: the typed ones show
    const shown = reloaded && typeof reloaded === 'object' ? reloaded : this.position();
    if (shown) this.position.set({ ...shown, position_comment: typedComment });
    this.editMode.set(false);
  }

  private async saveServerDepot(
    depotId: Id,
    position: PositionDetailRecord,
    form: DepotForm<PositionField>,
  ): Promise<void> {
    const depotType = this.depotType!;
    const positionId = position.position_id!;
    // the rows being edited save themselves first; their answers are in before the position's
    const rowsSaved = await this.positionTransactions.saveEditing();
    if (this.pageDestroyed) return;
    let answer;
    try {
      const saving = this.depotService.savePosition(
        depotId,
        depotType,
        positionId,
        this.formValue(form),
        position.instrumentId,
      );
      this.trackSaved();
      answer = await saving;
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
      // no answer: edit mode and the typed values stay for another try
      if (!this.pageDestroyed) this.alert(FAILURE_TEXT, false);
      // Returns before edit mode is switched off, which is what keeps the form open for another
      // try.
      return;
    }
    if (this.pageDestroyed) return;
    if (!isOk(answer)) {
      // A refusal shows the server's reason and leaves the page, in contrast to the missing answer
      // above.
      this.alert(serverText(answer?.message), true);
      return;
    }
    try {
      const loaded = await this.depotService.loadPosition({ depotId, depotType, positionId });
      // A reload without a usable record changes nothing: the position from before the save stays
      // on show.
      if (loaded?.position && typeof loaded.position === 'object' && !this.pageDestroyed) {
        this.position.set(loaded.position);
        // the rows show the transactions as stored; a row whose save failed keeps what was typed
        const held = loaded.position.transactions?.transactions;
        // Replacing the list after a failed row would overwrite what the user typed there, so all
        // rows then stay as they are. If all went well, the stored list takes over, for example
        // with '1,5' in place of '6'.
        if (rowsSaved && held && typeof held === 'object') this.positionTransactions.set(toList(held));
      }
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
    }
    if (this.pageDestroyed) return;
    // Reached even when the reload got no answer, since the server has already accepted the save.
    this.editMode.set(false);
    // An accepted save may still carry a message; it is shown without leaving the page.
    const message = serverText(answer.message);
    if (message) this.alert(message, false);
  }

  /** The form as sent: the limits and the entry price as read, the rest as typed or chosen. */
  formValue(form: DepotForm<PositionField>): PositionFormValue {
    const value: PositionFormValue = {
      limit_high: form.sent('limit_high'),
      limit_high_type: this.limitHighType(),
      limit_low_type: this.limitLowType(),
      limit_low: form.sent('limit_low'),
      position_comment: this.positionComment(),
      marketplace: this.positionMarketId(),
      pushSettingslimit: this.pushSettingslimit() ?? 0,
      pushSettingsnews: this.pushSettingsnews(),
    };
    // A portfolio position is sent without entry price, date and time; the properties are left out
    // altogether, not sent as blanks.
    if (this.depotType !== 2) {
      value.quote = form.sent('quote');
      value.date = form.sent('date');
      value.time = form.sent('time');
    }
    return value;
  }

  private trackSaved(): void {
    void this.view.tracking.trackView(this.depotType === 1 ? 'WatchlistPosition' : 'PortfolioPosition');
  }

  input(field: PositionField, event: Event): void {
    this.positionForm()?.input(field, eventText(event));
  }

  comment(event: Event): void {
    this.positionComment.set(eventText(event));
  }

  changeLimitType(kind: 'high' | 'low', event: Event): void {
    // Picks the signal for the upper or lower limit first, then writes the chosen type into it.
    // Nothing is sent until the next save.
    (kind === 'high' ? this.limitHighType : this.limitLowType).set(limitType(eventText(event)));
  }

  /** Deletes a limit on the server; its field empties, the hit mark stays until the next reload. */
  async deleteLimit(kind: 'high' | 'low'): Promise<void> {
    const position = this.position();
    const depotId = this.depotId();
    if (!position || position.position_id === undefined || depotId === undefined) return;
    void this.loading.registerLoading();
    try {
      const answer = await this.depotService.deleteLimit(depotId, this.depotType ?? 1, kind, position.position_id);
      if (this.pageDestroyed) return;
      // Only the form field is cleared, without waiting for a save; the position record is not
      // touched, which is why the hit mark remains.
      if (isOk(answer)) this.positionForm()?.set(kind === 'high' ? 'limit_high' : 'limit_low', '');
      else this.alert(serverText(answer?.message), true);
    } catch (error) {
      if (!(error instanceof RpcTransportError)) throw error;
      if (!this.pageDestroyed) this.alert(FAILURE_TEXT, false);
    } finally {
      this.loading.removeAll();
    }
  }

  /** A switch flipped: shown at once, saved in order, put back when refused or not permitted. */
  itemChange(event: Event, kind: AlertKind): Promise<void> {
    const on = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    // Example: the limit alert is at 0 and the switch is tapped. On is true and before is false,
    // so the signal goes to 1 and the change is queued with false as the state to return to.
    const switchState = this.alertSwitch(kind);
    const before = switchState() === 1;
    // An event that agrees with the signal brings nothing new, so it sends no request.
    if (on === before) return Promise.resolve();
    switchState.set(on ? 1 : 0);
    // If the event does not come from an element with a checked property, only the signal can be
    // put back later.
    const toggle = event.target instanceof HTMLElement && 'checked' in event.target ? event.target : undefined;
    return this.alertSaves.change({ kind, value: on, toggle: toggle as AlertChange['toggle'] }, before);
  }

  private alertSwitch(kind: AlertKind) {
    return kind === 'limit' ? this.pushSettingslimit : this.pushSettingsnews;
  }

  private showSwitch(change: AlertChange, on: boolean): void {
    this.alertSwitch(change.kind).set(on ? 1 : 0);
    // Writing to the element is needed when the signal returned to its old value before a
    // rendering. It is skipped if the element already agrees.
    if (change.toggle && change.toggle.checked !== on) change.toggle.checked = on;
  }

  /** Another market place: the quote line follows, the hint shows for a while, the next save carries it. */
  async marketSelect(event: Event): Promise<void> {
    const chosen = marketNumber(eventText(event));
    const position = this.position();
    // Ends here for an unreadable choice or the market already set, so neither a load nor the hint
    // starts.
    if (chosen === undefined || !position || this.compareFn(chosen, this.positionMarketId())) return;
    this.positionMarketId.set(chosen);
    // Must come before the load, which takes its market from the position. A copy is set because a
    // signal reports no change for the same object, and the handed-over record stays as it was.
    this.position.set({ ...position, market_id: chosen });
    await this.loadInstrumentData();
    if (this.pageDestroyed) return;
    // A second change restarts the hint's time. With hints starting at 0 and 4000 ms it goes at
    // 10000 ms; the first timer would have hidden it at 6000.
    clearTimeout(this.marketTimer);
    this.showMarketChangeText.set(true);
    this.marketTimer = setTimeout(() => this.showMarketChangeText.set(false), MARKET_HINT_MS);
  }

  /**
   * An arrow function held in a field, so it can be passed on as a plain comparison function
   * without binding.
   */
  compareFn = (a: unknown, b: unknown): boolean => sameNumber(a, b);

  buyPortfolioPosition(): void {
    this.enterBuySale('buy');
  }

  salePortfolioPosition(): void {
    this.enterBuySale('sale');
  }

  /** The buy/sale form's check mark. */
  buySalePosition(): Promise<void> {
    // Resolves at once if no buy/sale form is on the page.
    return this.buySaleForm()?.buySalePosition() ?? Promise.resolve();
  }

  /** Buy or sale mode of a portfolio position, once its instrument is known; left only with the page. */
  private enterBuySale(type: BuySaleType): void {
    // Any depot but a portfolio is ignored, and so is a tap before the instrument has arrived or
    // after its load failed.
    if (this.depotType !== 2 || !this.instrument() || !this.position()) return;
    void this.view.tracking.trackView(type === 'buy' ? 'PortfolioPosition Buy' : 'PortfolioPosition Sale');
    this.buySalePositionType.set(type);
    // Edit mode goes on together with the buy/sale mode, so editPosition has no effect from here
    // on.
    this.editMode.set(true);
    this.buySalePositionMode.set(true);
  }

  getColWidth(phone: number, mode2: number, mode3: number): number {
    const mode = this.viewMode();
    // For widths 12, 6 and 4 this gives 4 in mode 3, 6 in mode 2 and 12 in any other mode.
    return mode === 3 ? mode3 : mode === 2 ? mode2 : phone;
  }

  loadDepots(loginstatus: number, loadFirstList: boolean): void {
    const list = this.depotListComponent();
    // The list is missing while the template does not render it; callers need no check of their
    // own.
    if (!list || this.depotType === undefined) return;
    void list.loadDepots({ depotType: this.depotType, loginstatus, loadFirstList, activeList: this.depotId() });
  }

  /** A depot tapped beside the position: its page. */
  handleLoadDepot(depotId: Id | null | undefined): void {
    // Without an id there is no page to go to, and a destroyed page must not navigate on behalf of
    // a late event.
    if (depotId === '' || depotId === null || depotId === undefined || this.pageDestroyed) return;
    this.depotId.set(depotId);
    void navigateTo(this.nav, { path: '/depotdetail', params: [depotId], state: { depotType: this.depotType } });
  }

  handleLoadedDepotsCount(count: number): void {
    // At exactly the maximum the button is already hidden, since one more depot would go over it.
    this.showFabLeft.set(this.isloggedIn() && count < this.maxDepots);
  }

  createNewDepot(): void {
    void this.depotListComponent()?.createNewDepot();
  }

  private orientationChange(landscape: boolean): void {
    this.viewMode.set(this.view.setViewMode(1));
    this.isLandscape.set(landscape);
    if (this.viewMode() === 3) {
      this.isloggedIn.set(true);
      // As on entering the page, the new mode has to be rendered before the depot list can be
      // found.
      this.changes.detectChanges();
      this.loadDepots(1, false);
    }
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  private leaveToStart(): void {
    if (!this.pageDestroyed) void this.nav.navigateRoot('/');
  }

  private alert(message: string | undefined, leave: boolean): void {
    if (this.pageDestroyed) return;
    // A failed alert goes to the error handler, so callers need not wait for it or catch anything.
    this.view.showError(message, leave).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Depotpositiondetail' : 'Handy Depotpositiondetail';
  }
}

/** The transactions the state carries, as records. */
function transactionList(list: unknown[] | null | undefined): TransactionRecord[] {
  // A missing list gives an empty one, and entries that are no objects drop out: of null, 5 and a
  // record, only the record is kept.
  return (list ?? []).filter((t): t is TransactionRecord => !!t && typeof t === 'object');
}

/** A server text for the alert, shown as text; none when empty. */
function serverText(message: unknown): string | undefined {
  // For example, 'Limit <b>gesetzt</b>' becomes 'Limit &lt;b&gt;gesetzt&lt;/b&gt;'. Anything but a
  // string counts as no text, which lets saveServerDepot skip its alert.
  return typeof message === 'string' && message !== '' ? escapeHtml(message) : undefined;
}
