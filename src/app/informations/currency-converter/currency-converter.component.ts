import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import Big from 'big.js';
import { addIcons } from 'ionicons';
import { swapHorizontal } from 'ionicons/icons';

import { germanNumberValidator } from '../../services/core/german-number';
import { Latest } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import { InstrumentService } from '../../services/quotes/instrument.service';
import { isOk } from '../../services/remote/rpc';
import {
  AMOUNT_RULE,
  ConversionReason,
  ConverterCurrencyRecord,
  ConverterRateRecord,
  CROSSRATE_TABLE_VALUES,
  CrossrateTableRow,
  convert,
  crossrateTable,
  currencyOptions,
  getDecimals,
  hasPairPage,
  readRateRecord,
} from './currency-converter.rules';
import { IonInput } from '../../toolkit/ion-input';
import { IonSelect } from '../../toolkit/ion-select';
import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import { FormElementAccessor } from './form-element-accessor';

/**
 * The currency converter of the information page: two currency selects, two amount fields, the
 * server's conversion info and a table of nine amounts both ways. Only the answer to the newest
 * pair applies; amounts are computed when a field is left, not on every keystroke.
 */
@Component({
  selector: 'currency-converter',
  templateUrl: './currency-converter.component.html',
  styleUrl: './currency-converter.component.scss',
  imports: [
    ReactiveFormsModule,
    FormElementAccessor,
    MarkupHostDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonCol,
    IonGrid,
    IonIcon,
    IonInput,
    IonRow,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyConverterComponent implements OnInit {
  /** The pair the page was opened with. */
  readonly pair = input.required<{ sourceISO: string; targetISO: string }>();
  /** Tablets get an empty column between the table's halves. */
  readonly isTablet = input(false);

  sourceISO = 'EUR';
  targetISO = 'USD';
  readonly source = signal<ConverterCurrencyRecord[]>([]);
  readonly target = signal<ConverterCurrencyRecord[]>([]);
  /** The last data answer; null until the first and after one without data. */
  readonly data = signal<ConverterRateRecord | null>(null);
  /** The amounts of the last computation; null where none resulted. */
  sourceValue: Big | null = new Big(1);
  targetValue: Big | null = new Big(1);
  readonly crossrateValue = signal<unknown>('');
  readonly crossrateTableValues = CROSSRATE_TABLE_VALUES;
  readonly crossrateTable = signal<CrossrateTableRow[]>([]);

  /** An amount that does not read marks its field (the form element accessor shows the mark). */
  readonly currencyForm = inject(FormBuilder).nonNullable.group({
    sourceValue: ['', germanNumberValidator(AMOUNT_RULE)],
    sourceSelect: '',
    targetValue: ['', germanNumberValidator(AMOUNT_RULE)],
    targetSelect: '',
  });

  readonly hasRate = computed(() => (this.data()?.crossrate ?? 0) > 0);
  readonly showPairButton = computed(() => hasPairPage(this.data()));
  readonly getDecimals = getDecimals;

  private readonly instProvider = inject(InstrumentService);
  private readonly loading = inject(LoadingService);
  private readonly view = inject(ViewService);
  private readonly nav = inject(NavController);
  private readonly loads = new Latest();

  constructor() {
    addIcons({ swapHorizontal });
  }

  /** Once: the form from the pair, then the first load. */
  ngOnInit(): void {
    const { sourceISO, targetISO } = this.pair();
    this.sourceISO = sourceISO;
    this.targetISO = targetISO;
    this.currencyForm.patchValue({ sourceSelect: sourceISO, targetSelect: targetISO });
    void this._loadData();
  }

  currencySelect(side: string, code: unknown): void {
    if (typeof code !== 'string' || code === '') return;
    if (side === 'source') this.sourceISO = code;
    else this.targetISO = code;
    void this._loadData('currencychange');
  }

  /** An amount field was left. */
  currencyValueChange(side: 'source' | 'target'): void {
    this._setData(side);
  }

  /** Swaps the pair; the source amount stays and is converted at the new rate. */
  changeCurrencys(): void {
    const { sourceISO, targetISO } = this;
    this.currencyForm.patchValue({ sourceSelect: targetISO, targetSelect: sourceISO });
    this.sourceISO = targetISO;
    this.targetISO = sourceISO;
    void this._loadData('currencychange');
  }

  /** The pair's own instrument page, without a market. */
  callDetailPage(): void {
    const data = this.data();
    if (hasPairPage(data)) void this.nav.navigateForward('/instdetail/' + data.instrumentId);
  }

  /** Loads list and rate of the current pair, then computes; an older pair's answers are dropped. */
  async _loadData(reason?: 'currencychange'): Promise<void> {
    const ticket = this.loads.begin();
    const pair = { sourceISO: this.sourceISO, targetISO: this.targetISO };
    void this.loading.registerLoading();
    try {
      const listRequest = this.instProvider.getCurrencyConverterCurrencies();
      void this.view.tracking.trackView('Currencyconverter');
      const list = await listRequest;
      if (!this.loads.isCurrent(ticket)) return;
      if (!isOk(list)) {
        this.loading.removeAll();
        return;
      }
      const answer = await this.instProvider.getCurrencyConverterData(pair);
      if (!this.loads.isCurrent(ticket)) return;
      const rate = readRateRecord(answer?.data);
      this.data.set(rate);
      this.source.set(currencyOptions(list.currencies, pair.sourceISO));
      this.target.set(currencyOptions(list.currencies, pair.targetISO));
      // without data the amounts and the conversion info stay as they were
      if (rate) this._setData(reason);
    } catch {
      // a failed request leaves the screen as it was
      if (!this.loads.isCurrent(ticket)) return;
    }
    this.loading.removeAll();
  }

  /** Converts the amounts for the reason, builds the table and writes both amounts back. */
  _setData(reason?: ConversionReason): void {
    const rate = this.data() ?? { crossrate: 0, decimals: 4, conversionInfo: '' };
    const form = this.currencyForm.getRawValue();
    const result = convert({ source: form.sourceValue, target: form.targetValue }, reason, rate);
    this.sourceValue = result.sourceValue;
    this.targetValue = result.targetValue;
    this.crossrateValue.set(rate.conversionInfo);
    this.crossrateTable.set(crossrateTable(rate.crossrate));
    this.currencyForm.patchValue({ sourceValue: result.sourceText, targetValue: result.targetText });
    // a pair changed with an unreadable amount still in its field shows the mark too
    if (result.unreadable === 'source') this.currencyForm.controls.sourceValue.markAsTouched();
    if (result.unreadable === 'target') this.currencyForm.controls.targetValue.markAsTouched();
  }
}
