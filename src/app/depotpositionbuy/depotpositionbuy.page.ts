/*
 * Collects and sends the first purchase of an instrument for a depot. The navigation state
 * supplies the depot and the instrument; without it the page asks for nothing and goes to the
 * start page. After the login check the instrument is loaded and a form is built from its data,
 * and choosing another market repeats both steps. Saving runs behind a busy lock, then publishes a
 * reload topic and leaves the page. The two alert switches follow a path of their own, with their
 * own requests.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import { BasePage } from '../components/page-base/base-page';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { Busy } from '../services/core/busy';
import { EventBus } from '../services/core/event-bus.service';
import { escapeHtml } from '../services/core/html-sanitizer.service';
import type { Id } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { injectNavState, navigateTo } from '../services/core/nav-states';
import type { AddToDepotRequest } from '../services/core/topic-payloads';
import { ViewService } from '../services/core/view.service';
import { DepotForm, eventText, localDate, localTime } from '../services/depot/depot-form';
import {
  deliveredText,
  pricePrefill,
  shownAmount,
  transactionSum,
  typedTransaction,
} from '../services/depot/depot-numbers';
import { DepotService } from '../services/depot/depot.service';
import type { BuyFormValue, DepotType, LimitPriceType } from '../services/depot/depot.types';
import { InstrumentService } from '../services/quotes/instrument.service';
import type { InstrumentDataField, InstrumentDetail } from '../services/quotes/instrument.types';
import type { QuoteItemKey } from '../services/quotes/quote-cell';
import { isOk } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';

/**
 * Passed along with the instrument request, both for the first load and after a change of market.
 */
export const BUY_INSTRUMENT_FIELDS: InstrumentDataField[] = [
  'trade',
  'tradeTime',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradePreviousDay',
  'currencyIso',
  'currencyId',
  'marketName',
  'marketId',
  'markets',
];

/**
 * Shown for 3000 ms once the page has been left.
 */
export const BUY_SUCCESS = 'Das Wertpapier wurde erfolgreich aufgenommen';
/**
 * Serves two cases: a missing instrument, where the alert leaves the page, and a save without an
 * answer, where the page stays.
 */
export const FAILURE_TEXT = 'Es ist ein Fehler aufgetreten!';
/** The switches show the stored state first and take the user's changes only after this. */
export const TOGGLE_DELAY_MS = 200;
/**
 * Pause between leaving the page and showing the success message.
 */
export const MESSAGE_DELAY_MS = 500;

/** The typed and picked texts of the buy form, each with its check. */
const BUY_CHECKS = {
  quantityFormatted: 'quantity',
  priceFormatted: 'price',
  rawdate: 'required',
  time: 'required',
  expenses: 'expenses',
  crossrate: 'crossrate',
  limit_high: 'limit',
  limit_low: 'limit',
} as const;
/**
 * Derived from the checks, so a new entry there becomes a valid field name here. formValue() lists
 * the fields by hand and has to be extended as well.
 */
export type BuyField = keyof typeof BUY_CHECKS;

/**
 * Partial because not every checked field has a text: expenses and crossrate have none here.
 */
export const BUY_ERRORS: Partial<Record<BuyField, string>> = {
  quantityFormatted: 'Geben Sie bitte eine Stückzahl ein.',
  priceFormatted: 'Geben Sie bitte einen Kurs ein. Format: 00,00',
  rawdate: 'Geben Sie bitte ein Kaufdatum ein. Format: dd.mm.yyyy',
  time: 'Geben Sie bitte eine Kaufzeit ein. Format: hh:mm',
  limit_high: 'Das Format muss 00,00 sein',
  limit_low: 'Das Format muss 00,00 sein',
};

/** What the page needs of the depot list beside it on a tablet in landscape. */
export interface DepotListPane {
  loadDepots(options: { depotType: DepotType; loginstatus: number; loadFirstList: boolean; activeList: Id }): unknown;
  createNewDepot(limit?: number | null): unknown;
}

/**
 * The first buy of an instrument into a portfolio ("/depotpositionbuy"), opened with the
 * portfolio and the instrument in its navigation state: market, quantity, price, date, time,
 * expenses, cross rate, limits and notes, sent as one request; beside them the portfolio's limit
 * alert and the instrument's news alert, which act at once.
 */
@Component({
  selector: 'app-depotpositionbuy',
  templateUrl: './depotpositionbuy.page.html',
  styleUrl: './depotpositionbuy.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepotpositionbuyPage extends BasePage implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly depotService = inject(DepotService);
  private readonly instProvider = inject(InstrumentService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Has to stay above the fields below, since field initializers run in order and depotId,
   * depotType and item read it.
   */
  private readonly state = injectNavState('/depotpositionbuy');
  readonly depotId: Id | undefined = this.state?.depotId;
  /**
   * The fallback matters only without a state, in which case ngOnInit() leaves the page anyway.
   */
  readonly depotType: DepotType = this.state?.depotType ?? 2;
  /** Our copy of the request: the chosen market is written into it. */
  readonly item: AddToDepotRequest | undefined = this.state ? { ...this.state.item } : undefined;

  /**
   * Null before the first load and again after a failed one.
   */
  readonly instrument = signal<InstrumentDetail | null>(null);
  readonly marketId = signal<Id | undefined>(undefined);
  /**
   * Null until buildForm() has run. A change of market replaces the whole object, so keep no
   * reference to it across a load.
   */
  readonly buyPositionForm = signal<DepotForm<BuyField> | null>(null);
  readonly buyPositionMode = computed(() => this.buyPositionForm() !== null);
  /**
   * The market that is sent with the form; marketId above is the one marketSelect() compares a new
   * choice with. buildForm() sets both from the item.
   */
  readonly marketplace = signal<Id | undefined>(undefined);
  readonly limitHighType = signal<LimitPriceType>('trade');
  readonly limitLowType = signal<LimitPriceType>('trade');
  readonly positionComment = signal<string | null>(null);
  /** No number until the first calculation shows 0,00. */
  readonly sum = signal('0,00');
  /**
   * True for an instrument quoted in EUR.
   */
  readonly isReadonly = signal(false);
  readonly crossrateCurrency = 'EUR';
  /**
   * Both switch states are kept as 1 for on and 0 for off.
   */
  readonly pushSettingslimit = signal(0);
  readonly pushSettingsnews = signal(0);
  /**
   * While true, itemChange() ignores the switches, so showing the stored state cannot send a
   * request.
   */
  readonly toogleDisabled = signal(true);
  readonly isloggedIn = signal(false);
  readonly showFabLeft = signal(false);
  readonly maxDepots = this.depotService.maxDepots;
  readonly errors = BUY_ERRORS;
  readonly title = this.depotType === 2 ? 'Portfolios' : 'Watchlisten';
  readonly alertPlace = this.depotType === 2 ? 'dem Portfolio' : 'der Watchlist';

  /**
   * Joins instrument and market, for example "100053@2"; a change of market therefore yields a new
   * key.
   */
  readonly quoteItem = computed<QuoteItemKey | undefined>(() => {
    const inst = this.instrument();
    return inst ? `${inst.instrumentId}@${inst.marketId}` : undefined;
  });
  /**
   * NaN while no instrument is loaded, so a comparison such as "greater than 1" is false until
   * then.
   */
  readonly marketCount = computed(() => Number(this.instrument()?.marketCount));
  /**
   * One entry per limit row. The key is the kind that deleteLimit() and limitType() take, the
   * field is the name in the form.
   */
  readonly limitKinds = [
    { key: 'high', field: 'limit_high', label: 'Oberes Limit' },
    { key: 'low', field: 'limit_low', label: 'Unteres Limit' },
  ] as const;

  /** A double tap on the check mark sends one position. */
  readonly buyBusy = new Busy();

  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  private readonly depotList = viewChild(DepotListComponent);
  /** The depot list beside the form; tablets only. */
  get depotListComponent(): DepotListPane | undefined {
    return this.depotList();
  }

  /**
   * Holds the pending timers that must end with the page.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Lets code that continues after an await notice that the page is gone.
   */
  private destroyed = false;

  constructor() {
    super();
    addIcons({ closeCircle, search });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
    });
    // Without a state there is no depot to ask about, so neither the request nor the topics start.
    // The non-null assertions on depotId and item further down rely on this.
    if (!this.state) return;
    void this.loadAlertSwitches();
    this.takeTopics({
      orientationChange: (landscape) => this.orientationChange(landscape),
      buyPosition: () => this.buyPosition(),
      handleLoadDepot: (depotId) => this.handleLoadDepot(depotId),
    });
  }

  async ngOnInit(): Promise<void> {
    // Awaited navigation ends the method here, before the login check and the instrument request.
    if (!this.state) {
      // opened otherwise than by the add-to-depot flow: there is nothing to buy
      await this.nav.navigateRoot('/');
      return;
    }
    if (!(await this.isLoggedIn())) {
      // Stored before the navigation, so that the target is known by the time the login page
      // opens.
      this.auth.setLoginRedirect('Portfolios');
      await this.nav.navigateForward('/login');
      return;
    }
    const instrument = await this.loadInstrumentData();
    // On null the user has already been alerted by loadInstrumentData(), or the page is gone, so
    // nothing more is reported here.
    if (instrument) this.buildForm(instrument);
    void this.view.tracking.trackView(this.depotType === 1 ? 'Watchlist' : 'Portfolio');
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // The hook also fires on the way to the start page, when there is nothing to load.
    if (!this.state) return;
    this.viewMode.set(this.view.setViewMode(1));
    // Mode 3 is the layout with the depot list beside the form.
    if (this.viewMode() === 3) {
      this.isloggedIn.set(true);
      this.loadDepots(1, false);
    }
    void this.breakingnews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceAction(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /** The switches start from the depot's stored state; a failed request leaves them off. */
  private async loadAlertSwitches(): Promise<void> {
    try {
      const data = await this.depotService.getDepotData({ depotId: this.depotId!, depotType: this.depotType });
      // The answer can arrive after the page was left; its switches no longer matter then.
      if (this.destroyed) return;
      // Number() accepts both 1 and "1"; a missing value becomes NaN and so counts as off.
      this.pushSettingslimit.set(Number(data?.limitNotificationApp) === 1 ? 1 : 0);
      this.pushSettingsnews.set(Number(data?.newsNotificationApp) === 1 ? 1 : 0);
    } catch (error) {
      // A lost connection stays silent, since the switches can simply start as off; other errors
      // are reported.
      if (!(error instanceof RpcTransportError)) this.errorHandler.handleError(error);
    }
    // Reached after a caught failure as well, so the switches do not stay locked.
    this.later(TOGGLE_DELAY_MS, () => this.toogleDisabled.set(false));
  }

  /** The instrument at `item`'s market, or none after the failure alert (which leaves the page). */
  async loadInstrumentData(): Promise<InstrumentDetail | null> {
    const item = this.item!;
    void this.loading.registerLoading();
    let instrument: InstrumentDetail | null = null;
    try {
      const answer = await this.instProvider.getInstrumentData(item.instrumentId, item.marketId, {
        instrumentData: BUY_INSTRUMENT_FIELDS,
      });
      if (isOk(answer) && answer.instrument) instrument = answer.instrument;
    } catch (error) {
      // Only transport failures become the alert below; a programming error must not be disguised
      // as one.
      if (!(error instanceof RpcTransportError)) throw error;
    } finally {
      // Runs on the rethrow too, otherwise the loading indicator would remain on the screen.
      this.loading.removeAll();
    }
    if (this.destroyed) return null;
    // Also stores null, so that the former market's data does not stay on display after a failure.
    this.instrument.set(instrument);
    if (!instrument) this.alert(FAILURE_TEXT, true);
    return instrument;
  }

  buildForm(instrument: InstrumentDetail): void {
    const now = new Date();
    // Taken from the item and not from the answer, because marketSelect() writes the chosen market
    // there before it loads.
    this.marketId.set(this.item!.marketId);
    this.marketplace.set(this.item!.marketId);
    this.isReadonly.set(instrument.currencyIso === 'EUR');
    this.limitHighType.set('trade');
    this.limitLowType.set('trade');
    this.positionComment.set(null);
    // Quantity, expenses and limits get no starting value; date and time both come from the one
    // "now", so they cannot straddle midnight.
    this.buyPositionForm.set(
      new DepotForm(BUY_CHECKS, {
        priceFormatted: pricePrefill(instrument.trade),
        rawdate: localDate(now),
        time: localTime(now),
        crossrate: deliveredText(instrument.crossrate),
      }),
    );
  }

  input(field: BuyField, event: Event): void {
    this.buyPositionForm()?.input(field, eventText(event));
  }

  /** p / c × q + e of the typed values, once the whole form passes; else the last sum stays. */
  calculateTransactionSum(): void {
    const form = this.buyPositionForm();
    if (!form) return;
    // Set before the check, so a calculation marks the form as attempted just as sending does.
    form.submitAttempt.set(true);
    if (!form.valid()) return;
    const typed = typedTransaction({
      quantity: form.text('quantityFormatted'),
      price: form.text('priceFormatted'),
      crossrate: form.text('crossrate'),
      expenses: form.text('expenses'),
    });
    // For a price of 31.5, a cross rate of 1, a quantity of 10 and expenses of 5 the sum is 31.5 /
    // 1 × 10 + 5 = 320. If the texts cannot be read as a transaction, the sum is blank.
    this.sum.set(typed ? shownAmount(transactionSum(typed)) : '');
  }

  /** Another market: the form starts afresh from its data, with the typed quantity and expenses. */
  async marketSelect(event: Event): Promise<void> {
    const form = this.buyPositionForm();
    const chosen = eventText(event);
    // Compared as texts because an id may be a number while the event delivers text: "2" and 2 are
    // the same market and cause no reload.
    if (!form || chosen === '' || String(chosen) === String(this.marketId())) return;
    // Written before the load, which reads the market from the item.
    this.item!.marketId = Number(chosen);
    // Read before buildForm() replaces the form. Price, date, time, limits and notes are not
    // carried over.
    const quantity = form.text('quantityFormatted');
    const expenses = form.text('expenses');
    const instrument = await this.loadInstrumentData();
    if (!instrument) return;
    this.buildForm(instrument);
    const rebuilt = this.buyPositionForm()!;
    rebuilt.set('quantityFormatted', quantity);
    rebuilt.set('expenses', expenses);
    // The price belongs to the new market now, so the former sum no longer fits.
    this.calculateTransactionSum();
  }

  deleteLimit(kind: 'high' | 'low'): void {
    // Takes the same path as typing an empty text, so the form treats both alike.
    this.buyPositionForm()?.input(kind === 'high' ? 'limit_high' : 'limit_low', '');
  }

  limitType(kind: 'high' | 'low', event: Event): void {
    const value = eventText(event);
    // Values other than "ask" and "bid" fall back to "trade", which keeps the type within what can
    // be sent.
    const type: LimitPriceType = value === 'ask' || value === 'bid' ? value : 'trade';
    (kind === 'high' ? this.limitHighType : this.limitLowType).set(type);
  }

  /** The alert switches act at once, independently of the form. */
  async itemChange(event: Event, kind: 'limit' | 'news'): Promise<void> {
    if (this.toogleDisabled()) return;
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    // Picks the signal once, so the code after the await changes the same switch it started with.
    const switchState = kind === 'limit' ? this.pushSettingslimit : this.pushSettingsnews;
    // The switch follows the tap immediately; the request's answer may still turn it back.
    switchState.set(checked ? 1 : 0);
    // The limit alert belongs to the depot, the news alert to the instrument. Before the
    // instrument has loaded, its id is taken from the item.
    const result =
      kind === 'limit'
        ? await this.depotService.setLimitNotification(this.depotId!, checked, this.depotType)
        : await this.depotService.setNewsNotification(
            checked,
            this.instrument()?.instrumentId ?? this.item!.instrumentId,
          );
    if (result.status === true) return;
    if (result.status === 'pushNotice') {
      // With this status the alert was not switched on, so the switch goes back to off.
      switchState.set(0);
      return;
    }
    this.loading.removeAll();
    this.alert('', true);
  }

  /** The check mark: validates and sends the form; a running save takes no second tap. */
  buyPosition(): Promise<void> {
    // The lock lasts until sendPosition() has settled, including the navigation after a successful
    // save. The result is dropped because the callers do not need it.
    return this.buyBusy.run(() => this.sendPosition()).then(() => undefined);
  }

  private async sendPosition(): Promise<void> {
    const form = this.buyPositionForm();
    if (!form) return;
    form.submitAttempt.set(true);
    // An invalid form sends nothing, and since the method ends here the lock is released at once.
    if (!form.valid()) return;
    void this.loading.registerLoading();
    try {
      const answer = await this.depotService.buyPosition({
        depotId: this.depotId!,
        depotType: this.depotType,
        form: this.formValue(form),
        instrumentId: this.item!.instrumentId,
      });
      if (isOk(answer)) {
        // Published before leaving, so that a depot detail page beneath this one can reload its
        // list of depots while it comes back into view.
        this.bus.publish('reloadDetaillist', this.depotId!);
        await this.nav.pop();
        // Leaving the page clears its ordinary timers, so this one is marked to outlive it.
        this.later(MESSAGE_DELAY_MS, () => this.depotService.showDepotMessage(BUY_SUCCESS, 3000), true);
        // A successful answer may still carry a text. It is escaped because it comes from the
        // server, and it must not leave a page, as this one is already closed.
        if (typeof answer.message === 'string' && answer.message !== '') this.alert(escapeHtml(answer.message), false);
        return;
      }
      // A refusal is final for this page: the alert leaves it, with the server's text if there is
      // one.
      this.alert(typeof answer?.message === 'string' ? escapeHtml(answer.message) : undefined, true);
    } catch (error) {
      // no answer: the page, its values and the check mark stay for another try
      if (!(error instanceof RpcTransportError)) throw error;
      this.alert(FAILURE_TEXT, false);
    } finally {
      // Covers success, refusal, failure and rethrown errors, so no outcome leaves the loading
      // indicator behind.
      this.loading.removeAll();
    }
  }

  /** The form as sent: number fields as read, the rest as typed or picked. */
  formValue(form: DepotForm<BuyField>): BuyFormValue {
    // Reads the form at the moment of sending. Market, limit types and notes live in signals
    // outside the form and are added here.
    return {
      quantityFormatted: form.sent('quantityFormatted'),
      priceFormatted: form.sent('priceFormatted'),
      rawdate: form.sent('rawdate'),
      time: form.sent('time'),
      expenses: form.sent('expenses'),
      crossrate: form.sent('crossrate'),
      marketplace: this.marketplace() ?? this.item!.marketId,
      limit_high: form.sent('limit_high'),
      limit_high_type: this.limitHighType(),
      limit_low: form.sent('limit_low'),
      limit_low_type: this.limitLowType(),
      position_comment: this.positionComment(),
    };
  }

  comment(event: Event): void {
    // Stays null until something is typed, so an untouched field is sent as null and not as empty
    // text.
    this.positionComment.set(eventText(event));
  }

  loadDepots(loginstatus: number, loadFirstList: boolean): void {
    // Does nothing while the list is not rendered.
    this.depotListComponent?.loadDepots({
      depotType: this.depotType,
      loginstatus,
      loadFirstList,
      activeList: this.depotId!,
    });
  }

  handleLoadedDepotsCount(count: number): void {
    // The count has to be below the maximum, so reaching it hides the button.
    this.showFabLeft.set(this.isloggedIn() && count < this.maxDepots);
  }

  createNewDepot(): void {
    this.depotListComponent?.createNewDepot();
  }

  handleLoadDepot(depotId: Id): void {
    // The type travels in the state because the depot detail page goes to the start page when it
    // is missing.
    void navigateTo(this.nav, { path: '/depotdetail', params: [depotId], state: { depotType: this.depotType } });
  }

  getColWidth(phone: number, mode2: number, mode3: number): number {
    const mode = this.viewMode();
    // For example getColWidth(12, 8, 6) gives 6 in mode 3, 8 in mode 2 and 12 otherwise.
    return mode === 3 ? mode3 : mode === 2 ? mode2 : phone;
  }

  openSearch(): void {
    void this.nav.navigateRoot('/search');
  }

  private orientationChange(landscape: boolean): void {
    this.viewMode.set(this.view.setViewMode(1));
    this.isLandscape.set(landscape);
    this.isloggedIn.set(true);
    this.loadDepots(1, false);
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceAction(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  private deviceAction(): string {
    return this.isTablet() ? 'Tablet Depotpositionbuy' : 'Handy Depotpositionbuy';
  }

  private alert(message: string | undefined, leave: boolean): void {
    // Callers do not wait for the alert, so a rejection is handed to the error handler here
    // instead of going unhandled.
    this.view.showError(message, leave).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** A timer of this page; `outlive` keeps it when the page is left (the toast after the save). */
  private later(ms: number, run: () => void, outlive = false): void {
    const timer = setTimeout(() => {
      // Removed first, so the set holds only timers that are still pending.
      this.timers.delete(timer);
      run();
    }, ms);
    // A timer left out of the set is not cleared on destroy; its callback must not depend on the
    // page still being shown.
    if (!outlive) this.timers.add(timer);
  }
}
