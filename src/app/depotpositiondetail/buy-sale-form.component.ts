/*
 * Takes a purchase or a sale from prefilled fields to a sent request, with the texts held in one
 * form signal from start to end. The inputs are read into that form once on init; typing only
 * replaces its texts. Preview and sending both start from the form and stop when its checks fail,
 * but the preview is for display and is not part of the request. The answer decides what follows:
 * success navigates to the depot, a refusal shows an error and leaves, and a lost connection keeps
 * the form as it is.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';

import { DateTimeFieldComponent } from '../components/date-time-field/date-time-field.component';
import { Busy } from '../services/core/busy';
import { escapeHtml } from '../services/core/html-sanitizer.service';
import type { Id } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { navigateTo } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { DepotForm, eventText, localDate, localTime } from '../services/depot/depot-form';
import {
  buyPreview,
  deliveredBig,
  deliveredText,
  positionBase,
  pricePrefill,
  salePreview,
  shownAmount,
  typedTransaction,
} from '../services/depot/depot-numbers';
import { DepotService } from '../services/depot/depot.service';
import type {
  BuySaleFormValue,
  BuySaleType,
  DepotType,
  PortfolioPositionFields,
  PortfolioTransactions,
} from '../services/depot/depot.types';
import type { InstrumentDetail } from '../services/quotes/instrument.types';
import { isOk } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { IonInput } from '../toolkit/ion-input';
import { IonTextarea } from '../toolkit/ion-textarea';

/**
 * The keys also define BuySaleField, so a field added here is accepted by the form and by input(),
 * but it is sent only when formValue() lists it too.
 */
const BUY_SALE_CHECKS = {
  quantityFormatted: 'quantity',
  priceFormatted: 'price',
  rawdate: 'required',
  time: 'required',
  expenses: 'expenses',
  crossrate: 'crossrate',
  position_comment: 'none',
} as const;
export type BuySaleField = keyof typeof BUY_SALE_CHECKS;

/**
 * Used when no answer arrived, as opposed to a refusal, which brings its own message.
 */
export const FAILURE_TEXT = 'Es ist ein Fehler aufgetreten!';

/** What the form reads of the page's position. */
export interface BuySalePosition extends PortfolioPositionFields {
  /**
   * A missing id in these fields is sent as an empty string.
   */
  position_id?: Id;
  instrumentId?: Id;
  market_id?: Id;
  /**
   * Its sum is the base of the calculated preview, whereas the inherited sum fills the preview on
   * opening.
   */
  transactions?: PortfolioTransactions | null;
}

/** The preview lines, as shown. */
export interface BuySalePreviewLines {
  sum: string;
  /**
   * Average price and average expenses are empty in a calculated sale preview, result and
   * performance in a buy preview.
   */
  avgPrice: string;
  avgExpenses: string;
  /**
   * The total held after a purchase, or what is left after a sale.
   */
  quantity: string;
  result: string;
  performance: string;
  performanceClass: 'text-red' | 'text-green';
}

/**
 * Buying more of a portfolio position or selling out of it: the form in place of the position's
 * details, a preview of the effect whenever a number field is left, and the transaction sent once.
 * The page shows it once it has the instrument data, in the mode chosen on its floating button.
 */
@Component({
  selector: 'buy-sale-form',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, IonInput, IonTextarea, DateTimeFieldComponent],
  templateUrl: './buy-sale-form.component.html',
  styleUrl: './buy-sale-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuySaleFormComponent implements OnInit {
  readonly position = input.required<BuySalePosition>();
  readonly instrument = input.required<InstrumentDetail>();
  readonly buySalePositionType = input.required<BuySaleType>();
  readonly depotId = input.required<Id>();
  /**
   * Goes into the request and into the navigation state, so the depot page opens with the same
   * type.
   */
  readonly depotType = input<DepotType>(2);
  readonly viewMode = input<number>(1);

  private readonly depotService = inject(DepotService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Lower-case labels are endings for label(): "kurs" becomes "Kaufkurs" or "Verkaufskurs". The
   * four entries with sum set are those the calculation reads; date and time do not change the
   * amounts.
   */
  readonly lines = [
    { field: 'quantityFormatted', label: 'Stückzahl', prefix: false, unit: false, type: 'text', sum: true },
    { field: 'priceFormatted', label: 'kurs', prefix: true, unit: false, type: 'text', sum: true },
    { field: 'rawdate', label: 'datum', prefix: true, unit: false, type: 'date', sum: false },
    { field: 'time', label: 'zeit', prefix: true, unit: false, type: 'time', sum: false },
    { field: 'expenses', label: 'spesen', prefix: true, unit: true, type: 'text', sum: true },
    { field: 'crossrate', label: 'Devisenkurs', prefix: false, unit: true, type: 'text', sum: true },
  ] as const;
  /**
   * Null until ngOnInit, because required inputs cannot be read while the fields are initialised.
   */
  readonly form = signal<DepotForm<BuySaleField> | null>(null);
  readonly preview = signal<BuySalePreviewLines | null>(null);
  /** The page's check mark is disabled while the transaction is sent. */
  readonly busy = new Busy();

  /**
   * Runs once for each instance, so a later change of mode or position does not prefill again; the
   * form has to be created anew for that. A sale starts with the whole quantity held, a purchase
   * with an empty one. The exchange rate of a purchase falls back to the instrument input only if
   * the position's instrument has none.
   */
  ngOnInit(): void {
    const position = this.position();
    const sale = this.buySalePositionType() === 'sale';
    const now = new Date();
    this.form.set(
      new DepotForm(BUY_SALE_CHECKS, {
        quantityFormatted: sale ? deliveredText(position.quantity) : '',
        priceFormatted: pricePrefill(this.instrument().trade),
        rawdate: localDate(now),
        time: localTime(now),
        crossrate: sale
          ? deliveredText(position.crossrate)
          : deliveredText(position.instrument?.crossrate ?? this.instrument().crossrate),
        position_comment: position.position_comment ?? '',
      }),
    );
    // until a number field is left, the buy preview shows the position as it is
    this.preview.set({
      sum: shownAmount(deliveredBig(position.sum?.sumValue)),
      avgPrice: position.avg_price ?? '',
      avgExpenses: shownAmount(deliveredBig(position.calculationData?.avg_expenses)),
      quantity: position.quantity ?? '',
      result: '',
      performance: '',
      performanceClass: 'text-green',
    });
    // Only a sale has a quantity to calculate with at this point. For a purchase this would
    // already count as an attempt to submit, with the quantity still empty.
    if (sale) this.calculateTransactionSum();
  }

  input(field: BuySaleField, event: Event): void {
    this.form()?.input(field, eventText(event));
  }

  /** The preview from the delivered base values, so a rerun never compounds. */
  calculateTransactionSum(): void {
    const form = this.form();
    if (!form) return;
    form.submitAttempt.set(true);
    // Invalid input leaves the last preview standing instead of clearing it.
    if (!form.valid()) return;
    const typed = typedTransaction({
      quantity: form.text('quantityFormatted'),
      price: form.text('priceFormatted'),
      crossrate: form.text('crossrate'),
      expenses: form.text('expenses'),
    });
    if (!typed) return;
    const position = this.position();
    // Takes the original average expenses, while the opening preview shows avg_expenses. Missing
    // values are passed on as undefined.
    const base = positionBase({
      sumBuyQuantity: position.calculationData?.sumBuyQuantity,
      avgPrice: position.calculationData?.avg_price,
      avgExpensesOriginal: position.calculationData?.avg_expenses_original,
      transactionsSum: position.transactions?.sum?.sumValue,
    });
    if (this.buySalePositionType() === 'buy') {
      const buy = buyPreview(base, typed);
      this.preview.set({
        sum: shownAmount(buy.sumValue),
        avgPrice: shownAmount(buy.avgPrice),
        avgExpenses: shownAmount(buy.avgExpenses),
        quantity: shownAmount(buy.quantity),
        result: '',
        performance: '',
        performanceClass: 'text-green',
      });
      return;
    }
    // The balance may fall below zero: selling 12 of 10 gives -2,00. A result of exactly 0 counts
    // as green.
    const sale = salePreview(base, typed);
    this.preview.set({
      sum: shownAmount(sale.saleSum),
      avgPrice: '',
      avgExpenses: '',
      quantity: shownAmount(sale.quantityBalance),
      result: shownAmount(sale.result),
      performance: shownAmount(sale.performance),
      performanceClass: sale.result.lt(0) ? 'text-red' : 'text-green',
    });
  }

  /** The page's check mark: one transaction at a time. */
  buySalePosition(): Promise<void> {
    // A tap during a running request does not start send() again. The result of run() is dropped
    // to give a plain Promise<void>, but an error still reaches the caller.
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const form = this.form();
    if (!form) return;
    form.submitAttempt.set(true);
    if (!form.valid()) return;
    const position = this.position();
    // Not awaited, so the request does not wait for the loading indicator.
    void this.loading.registerLoading();
    try {
      const answer = await this.depotService.buySalePosition({
        depotId: this.depotId(),
        positionId: position.position_id ?? '',
        depotType: this.depotType(),
        form: this.formValue(form),
        buySalePositionType: this.buySalePositionType(),
        instrumentId: position.instrumentId ?? '',
        marketId: position.market_id ?? '',
      });
      // The navigation is awaited inside the try, so the check mark stays disabled until it has
      // finished.
      if (isOk(answer)) {
        // this page in its buy or sale mode leaves the history: opening the position again from the
        // depot page must show it anew, not this page as it was left
        await navigateTo(
          this.nav,
          { path: '/depotdetail', params: [this.depotId()], state: { depotType: this.depotType() } },
          { replaceUrl: true },
        );
        return;
      }
      // The message comes from the server and is escaped before it is shown; without a text,
      // undefined is passed on. The second argument makes the error leave the page.
      this.alert(typeof answer?.message === 'string' ? escapeHtml(answer.message) : undefined, true);
    } catch (error) {
      // no answer: mode and typed values stay for another try
      if (!(error instanceof RpcTransportError)) throw error;
      this.alert(FAILURE_TEXT, false);
    } finally {
      // Runs after success, refusal and failure alike, also when an unexpected error is thrown on.
      this.loading.removeAll();
    }
  }

  /**
   * Reads the texts through sent(), not as typed: expenses entered as "-4,95" go out as "4,95".
   */
  formValue(form: DepotForm<BuySaleField>): BuySaleFormValue {
    return {
      quantityFormatted: form.sent('quantityFormatted'),
      priceFormatted: form.sent('priceFormatted'),
      rawdate: form.sent('rawdate'),
      time: form.sent('time'),
      expenses: form.sent('expenses'),
      crossrate: form.sent('crossrate'),
      position_comment: form.sent('position_comment'),
    };
  }

  label(suffix: string): string {
    return (this.buySalePositionType() === 'sale' ? 'Verkaufs' : 'Kauf') + suffix;
  }

  /**
   * Ionic's grid has twelve columns, so two columns of 6 fill a row and two of 5 leave 2 free.
   */
  getColWidth(): number {
    return this.viewMode() === 3 ? 5 : 6;
  }

  /**
   * Not awaited by send(), so loading ends and the check mark is freed without waiting for the
   * message. The catch keeps a failure to show it from becoming an unhandled rejection.
   */
  private alert(message: string | undefined, leave: boolean): void {
    this.view.showError(message, leave).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
