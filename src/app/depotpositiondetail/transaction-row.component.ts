/*
 * Lets one transaction be edited, saved and deleted within the position page. The delivered record
 * fills a form, and each typed text goes to both form and record, so the two stay in step. Saving
 * checks the form, sends it and ends edit mode only on a good answer. Deleting asks first, then
 * either takes the record off the list shared through `PositionTransactions` or deletes the
 * position and leaves the page. The row also registers itself there, so the page can save it
 * together with the position.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark, pencil, trash } from 'ionicons/icons';

import { DateTimeFieldComponent } from '../components/date-time-field/date-time-field.component';
import { NiceDatePipe } from '../pipes/nice-date.pipe';
import { Busy } from '../services/core/busy';
import { escapeHtml } from '../services/core/html-sanitizer.service';
import type { Id } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { targetUrl } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { DepotForm, eventText } from '../services/depot/depot-form';
import { shownAmount, transactionSum, typedTransaction } from '../services/depot/depot-numbers';
import { DepotService } from '../services/depot/depot.service';
import type { DepotType, TransactionFormValue, TransactionRecord } from '../services/depot/depot.types';
import { isOk } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { IonInput } from '../toolkit/ion-input';
import { PositionTransactions } from './position-transactions';

/**
 * The keys are also the form's field names, and `TransactionField` follows from them. A new field
 * needs a start value in `start()` and a place in `formValue()` to be sent.
 */
const ROW_CHECKS = {
  quantityFormatted: 'quantity',
  priceFormatted: 'price',
  rawdate: 'required',
  time: 'required',
  expenses: 'expenses',
  crossrate: 'crossrate',
} as const;
export type TransactionField = keyof typeof ROW_CHECKS;

export const FAILURE_TEXT = 'Es ist ein Fehler aufgetreten!';
export const DELETE_FAILURE_TEXT = 'Beim Löschen ist ein Fehler aufgetreten!';

/** What the row reads of its position. */
export interface RowPosition {
  position_id?: Id;
}

/**
 * One buy or sale of a portfolio position; in the page's edit mode it is edited in place, saved by
 * its check mark or with the position, and deleted (the last one with its position).
 */
@Component({
  selector: 'transaction-row',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon, IonInput, NiceDatePipe, DateTimeFieldComponent],
  templateUrl: './transaction-row.component.html',
  styleUrl: './transaction-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionRowComponent implements OnInit, OnChanges {
  /**
   * Typing changes this object in place, so it stays the same object the shared list holds, and
   * `remove()` can find it by identity.
   */
  readonly transaction = input<TransactionRecord | null | undefined>();
  readonly position = input<RowPosition | null | undefined>();
  readonly depotType = input<DepotType>(2);
  readonly depotId = input<Id>('');
  readonly editMode = input<boolean | null | undefined>(false);
  readonly viewMode = input<number>(1);

  private readonly depotService = inject(DepotService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly transactions = inject(PositionTransactions);

  /**
   * `sum` is true for the four fields that `calculateSum()` reads; date and time do not affect the
   * amount.
   */
  readonly lines = [
    { field: 'quantityFormatted', label: 'Stückzahl', prefix: false, unit: '', type: 'text', sum: true },
    { field: 'priceFormatted', label: 'kurs', prefix: true, unit: '', type: 'text', sum: true },
    { field: 'rawdate', label: 'datum', prefix: true, unit: '', type: 'date', sum: false },
    { field: 'time', label: 'zeit', prefix: true, unit: '', type: 'time', sum: false },
    { field: 'expenses', label: 'spesen', prefix: true, unit: ' EUR', type: 'text', sum: true },
    { field: 'crossrate', label: 'Devisenkurs', prefix: false, unit: ' EUR', type: 'text', sum: true },
  ] as const;
  /**
   * Set by the pencil and cleared only after a good answer. `saveEditing()` reads it once the
   * saves have settled, so a value still true means this row was not saved.
   */
  readonly editTransactionMode = signal(false);
  readonly form = signal<DepotForm<TransactionField> | null>(null);
  readonly sum = signal('');
  /** The row's icons are disabled while its save or deletion runs. */
  readonly busy = new Busy();
  /**
   * Every action other than "sale", a missing one included, counts as a buy.
   */
  readonly isSale = computed(() => this.transaction()?.action === 'sale');
  readonly kind = computed(() => (this.isSale() ? 'Verkauf' : 'Kauf'));
  /**
   * Put before a label such as "kurs", this gives "Kaufkurs" or "Verkaufskurs".
   */
  readonly prefix = computed(() => (this.isSale() ? 'Verkaufs' : 'Kauf'));

  constructor() {
    addIcons({ checkmark, pencil, trash });
    // Without the unregistering on destroy, a removed row would stay in the set: the page would go
    // on saving it, and one left in edit mode would keep `saveEditing()` at false.
    const unregister = this.transactions.register(this);
    inject(DestroyRef).onDestroy(unregister);
  }

  ngOnInit(): void {
    // The inputs have no bound values yet in the constructor, so the first fill happens here;
    // `ngOnChanges` skips the first change to avoid doing it twice.
    this.start();
  }

  /** The position loaded again hands the row its stored record. */
  ngOnChanges(changes: SimpleChanges): void {
    // Fires only when another record object is bound. Typing alters the current one in place and
    // so does not reset the form.
    if (changes['transaction'] && !changes['transaction'].firstChange) this.start();
  }

  private start(): void {
    const t = this.transaction();
    // With no record the earlier form and sum stay as they were.
    if (!t) return;
    this.form.set(
      new DepotForm(ROW_CHECKS, {
        quantityFormatted: String(t.position?.quantityFormatted ?? ''),
        priceFormatted: t.priceFormatted ?? '',
        rawdate: t.position?.rawdate ?? '',
        time: t.position?.time ?? '',
        expenses: t.expenses ?? '',
        crossrate: t.position?.crossrate ?? '',
      }),
    );
    // Must come after the form is set, because the sum is read from the form's texts.
    this.calculateSum();
  }

  /** p / c × q + e in EUR, for sales too. */
  calculateSum(): void {
    const form = this.form();
    if (!form) return;
    // For example, price 50, cross rate 1.25, quantity 10 and expenses 5 give 50 / 1.25 × 10 + 5 =
    // 405.
    const typed = typedTransaction({
      quantity: form.text('quantityFormatted'),
      price: form.text('priceFormatted'),
      crossrate: form.text('crossrate'),
      expenses: form.text('expenses'),
    });
    // Texts that yield no usable numbers clear the sum, so no stale amount remains.
    this.sum.set(typed ? shownAmount(transactionSum(typed)) : '');
  }

  calculateTransactionSum(): void {
    this.calculateSum();
  }

  /** The typed text goes into the record at once: an edit stays until it is saved or the page is left. */
  input(field: TransactionField, event: Event): void {
    this.write(field, eventText(event));
  }

  /**
   * Stores the text only; the sum changes when `calculateSum()` is called afterwards.
   */
  write(field: TransactionField, text: string): void {
    this.form()?.input(field, text);
    const t = this.transaction();
    if (!t) return;
    // Price and expenses sit on the record itself, the other fields in its nested `position`. That
    // nested object is replaced by a copy, while the record keeps its identity.
    if (field === 'priceFormatted' || field === 'expenses') t[field] = text;
    else t.position = { ...t.position, [field]: text };
  }

  /** The pencil starts editing; the check mark saves. */
  editTransaction(): void {
    if (!this.editTransactionMode()) this.editTransactionMode.set(true);
    else void this.saveTransaction();
  }

  /** Marks every field; the quantity is kept without its grouping points. */
  _checkFormElements(): boolean {
    const form = this.form();
    if (!form) return false;
    // Set even when the fields turn out valid, and before any early result, so the check counts as
    // a submit attempt either way.
    form.submitAttempt.set(true);
    if (form.passes('quantityFormatted')) {
      // The text to be sent is written back to form and record, so "1.000" becomes "1000" in both.
      const quantity = form.sent('quantityFormatted');
      form.set('quantityFormatted', quantity);
      const t = this.transaction();
      if (t) t.position = { ...t.position, quantityFormatted: quantity };
    }
    return form.valid();
  }

  saveIfEditing(): Promise<void> {
    return this.editTransactionMode() ? this.saveTransaction() : Promise.resolve();
  }

  /** Checks and saves; a refusal or failure keeps the row editing with its values. */
  saveTransaction(): Promise<void> {
    // Also resolves when the check fails or the save is refused; callers learn the outcome from
    // `editTransactionMode`, not from the promise.
    return this.busy.run(() => this.sendTransaction()).then(() => undefined);
  }

  private async sendTransaction(): Promise<void> {
    const t = this.transaction();
    const form = this.form();
    // A failed check ends here: nothing is sent, no alert opens and the row stays in edit mode.
    if (!t || !form || !this._checkFormElements()) return;
    void this.loading.registerLoading();
    try {
      const answer = await this.depotService.saveTransaction({
        depotId: this.depotId(),
        transactionId: t.transaction_id ?? '',
        depotType: this.depotType(),
        positionId: this.position()?.position_id ?? '',
        form: this.formValue(form, t),
      });
      if (isOk(answer)) {
        this.editTransactionMode.set(false);
        return;
      }
      // The server's own message is preferred and escaped, so its characters are not read as
      // markup. A missing, empty or non-text message gives way to the general text.
      const message = typeof answer?.message === 'string' && answer.message !== '' ? escapeHtml(answer.message) : '';
      this.alert(message || FAILURE_TEXT);
    } catch (error) {
      // Only transport failures become an alert; other errors pass on to the caller after the
      // `finally` block.
      if (!(error instanceof RpcTransportError)) throw error;
      this.alert(FAILURE_TEXT);
    } finally {
      this.loading.removeAll();
    }
  }

  /**
   * The attached id has no form field and comes from the record; the rest is taken from the form
   * as `sent()` gives it.
   */
  formValue(form: DepotForm<TransactionField>, t: TransactionRecord): TransactionFormValue {
    return {
      attached_transaction_id: t.attached_transaction_id,
      crossrate: form.sent('crossrate'),
      expenses: form.sent('expenses'),
      priceFormatted: form.sent('priceFormatted'),
      quantityFormatted: form.sent('quantityFormatted'),
      rawdate: form.sent('rawdate'),
      time: form.sent('time'),
    };
  }

  /** The trash icon: this transaction, or the whole position when it is the last. */
  async deleteTransaction(): Promise<void> {
    if (this.busy.busy()) return;
    // The length comes from the shared list, so after sibling rows are deleted, the one left over
    // switches to deleting the position.
    if (this.transactions.list().length === 1) {
      await this.showDeletePrompt();
      return;
    }
    await this.confirm('Transaktion löschen?', `Wollen Sie den ${this.kind()} wirklich löschen?`, ['Nein', 'Ja'], () =>
      this.deleteOne(),
    );
  }

  async showDeletePrompt(): Promise<void> {
    await this.confirm('Position löschen?', 'Soll die Position gelöscht werden?', ['Abbrechen', 'Löschen'], () =>
      this.deletePosition(),
    );
  }

  private async deleteOne(): Promise<void> {
    // Held before the request, so the record removed afterwards is the one the server was asked to
    // delete, even if the input changes meanwhile.
    const t = this.transaction();
    if (!t) return;
    await this.deleting(async () => {
      const answer = await this.depotService.deleteTransactionFromDepot({
        depotId: this.depotId(),
        transactionId: t.transaction_id ?? '',
        depotType: this.depotType(),
      });
      // False tells `deleting()` to show the failure text; the list is touched only after a good
      // answer.
      if (!isOk(answer)) return false;
      this.transactions.remove(t);
      return true;
    });
  }

  private async deletePosition(): Promise<void> {
    await this.deleting(async () => {
      const answer = await this.depotService.deletePositionFromDepot(
        this.depotId(),
        this.position()?.position_id ?? '',
        this.depotType(),
      );
      if (!isOk(answer)) return false;
      const path = targetUrl({ path: '/depotdetail', params: [this.depotId()] });
      // Awaited inside the busy run, so the icons stay disabled until the navigation has settled.
      // The depot type travels as navigation state.
      await this.nav.navigateRoot(path, { state: { depotType: this.depotType() } });
      return true;
    });
  }

  /** One deletion at a time; a refusal or failure keeps row and page as they are. */
  private async deleting(task: () => Promise<boolean>): Promise<void> {
    await this.busy.run(async () => {
      void this.loading.registerLoading();
      try {
        if (!(await task())) this.alert(DELETE_FAILURE_TEXT);
      } catch (error) {
        if (!(error instanceof RpcTransportError)) throw error;
        this.alert(DELETE_FAILURE_TEXT);
      } finally {
        this.loading.removeAll();
      }
    });
  }

  /**
   * Resolves once the alert is shown, not when it is answered, so awaiting it says nothing about
   * whether the deletion ran.
   */
  private async confirm(header: string, subHeader: string, [no, yes]: string[], run: () => Promise<void>) {
    const alert = await this.view.alertCtrl.create({
      header,
      subHeader,
      buttons: [
        { text: no, role: 'cancel' },
        {
          text: yes,
          handler: () => {
            // The promise is not returned, so the alert does not wait for the deletion. Errors
            // rethrown by `deleting()` have no other receiver and go to the error handler.
            run().catch((error: unknown) => this.errorHandler.handleError(error));
          },
        },
      ],
    });
    await alert.present();
  }

  private alert(message: string): void {
    this.view.showError(message, false).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  getColWidth(): number {
    // Of the grid's default twelve columns, 6 is half the width; view mode 3 takes one less.
    return this.viewMode() === 3 ? 5 : 6;
  }
}
