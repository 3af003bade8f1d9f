import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';

import { CategoryDecimalsPipe } from '../../pipes/category-decimals.pipe';
import { CategoryNumberPipe } from '../../pipes/category-number.pipe';
import { NumberAbbreviationPipe } from '../../pipes/number-abbreviation.pipe';
import { PerfPercentPipe } from '../../pipes/perf-percent.pipe';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { TrendColorPipe } from '../../pipes/trend-color.pipe';
import { EventBus } from '../../services/core/event-bus.service';
import { navigateTo } from '../../services/core/nav-states';
import { takeTopic } from '../../services/core/page-entry';
import { InstrumentService } from '../../services/quotes/instrument.service';
import type {
  AdditionalDataCell,
  AdditionalDataEntry,
  InstListLoadOptions,
  InstrumentDetail,
  InstrumentGeneral,
  KeyFigureField,
  PerformanceRow,
} from '../../services/quotes/instrument.types';
import { isOk, toList } from '../../services/remote/rpc';
import { INSTRUMENT_HOST, shownBy, type InstdetailProfile } from '../instdetail-base/instdetail-parts';
import { InstlistTopflopComponent } from '../instlist-topflop/instlist-topflop.component';
import { LightstreamerItemComponent } from '../lightstreamer-item/lightstreamer-item.component';
import type { Id } from '../../services/core/ids';

const CURRENCY = 1;
const INDEX = 4;
const STOCK = 5;
const CRYPTO = 44;

/** The parts of one rebuild: extra data keys, top/flop list, currency codes. */
const PARTS = 3;

/** The load of the index's best and worst members. */
export function topFlopOptions(instrumentId: Id | undefined): InstListLoadOptions {
  return {
    type: 'topFlop',
    limit: 6,
    offset: 0,
    additional: {
      instrumentId,
      type: 'overview',
      instrumentData: ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'],
    },
  };
}

/** The cells of "Weitere Kursdaten" that stream never changes: left, right, left, … */
const PRICE_CELLS: readonly { title: string; field: KeyFigureField }[] = [
  { title: 'Hoch', field: 'tradeHigh' },
  { title: 'Tief', field: 'tradeLow' },
  { title: '52-Wochenhoch', field: 'high_52w' },
  { title: '52-Wochentief', field: 'low_52w' },
  { title: 'Eröffnung', field: 'tradeOpen' },
  { title: 'Vortag', field: 'tradePreviousDay' },
];

const category = (instrument: InstrumentDetail | undefined): number => Number(instrument?.categoryId);

const usableCode = (code: unknown): code is string => typeof code === 'string' && code !== '';

/** Flags arrive as true/false or as 1/0, also as text. */
const flagSet = (value: unknown): boolean => value === true || value === 'true' || Number(value) === 1;

/**
 * The profile block of an instrument page (`instdetail-profile`): more price data, the
 * performances, the index's top and flop members, a crypto currency's details, the way to the
 * currency converter and the server's extra data cards. It takes its record from
 * "instDetailLoadedProfile", only the one its own page shows, and redraws once per record, when its three parts are done.
 */
@Component({
  selector: 'instdetail-profile',
  standalone: true,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    CategoryDecimalsPipe,
    CategoryNumberPipe,
    NumberAbbreviationPipe,
    PerfPercentPipe,
    TrendColorPipe,
    MarkupHostDirective,
    InstlistTopflopComponent,
    LightstreamerItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './instdetail-profile.component.html',
  styleUrl: './instdetail-profile.component.scss',
})
export class InstdetailProfileComponent implements InstdetailProfile {
  private readonly events = inject(EventBus);
  private readonly instService = inject(InstrumentService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(INSTRUMENT_HOST, { optional: true });

  /** The record of the last "instDetailLoadedProfile"; kept, never copied. */
  instrument: InstrumentDetail | undefined;
  additionalDataKeys: string[] = [];
  showCurrencyConverterButton = false;
  /** Parts of the current rebuild that are done (0 to 3). */
  doneElements = 0;
  /** Whether the current rebuild has asked for its redraw. */
  chekDone = false;

  protected readonly priceCells = PRICE_CELLS;

  private readonly topFlopList = viewChild(InstlistTopflopComponent);
  /** Bumped by every rebuild; a completion of an older one changes nothing. */
  private generation = 0;

  // a record another page publishes, or this page for an instrument it no longer shows, is not ours
  private readonly onProfile = (instrument: InstrumentDetail) => {
    if (!shownBy(this.host, instrument)) return;
    this.instrument = instrument;
    this.initPage();
  };

  // the newest profile block answers the topic
  private readonly profileTopic = takeTopic('instDetailLoadedProfile', this.onProfile);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.generation++);
  }

  /** Takes "instDetailLoadedProfile" again; the page calls it on every entry. */
  resumeTopics(): void {
    this.profileTopic.again();
  }

  initPage(): void {
    const generation = ++this.generation;
    this.doneElements = 0;
    this.chekDone = false;
    const instrument = this.instrument;
    if (!instrument?.instrumentId) return;
    const extra = instrument.additionalData;
    this.additionalDataKeys = extra && typeof extra === 'object' ? Object.keys(extra) : [];
    this.partDone(generation);

    const topFlop = this.topFlopList();
    if (category(instrument) === INDEX && topFlop) {
      // a failed list counts as done: the block is redrawn without it
      topFlop.loadInstruments(topFlopOptions(instrument.instrumentId)).then(
        () => this.partDone(generation),
        () => this.partDone(generation),
      );
    } else {
      this.partDone(generation);
    }

    if (category(instrument) === CURRENCY || category(instrument) === CRYPTO) {
      void this.loadCurrencyCodes(instrument, generation);
    } else {
      this.showCurrencyConverterButton = false;
      this.partDone(generation);
    }

    this.events.publish('registerLightstreamerComponents');
  }

  /** Asks for the rebuild's one redraw once its three parts are done. */
  markCheck(): void {
    if (this.doneElements >= PARTS && !this.chekDone) {
      this.chekDone = true;
      this.cdr.markForCheck();
    }
  }

  getTopFlopList(): InstlistTopflopComponent | undefined {
    return this.topFlopList();
  }

  /** Width 5 is the right cell of an even position, width 7 the left cell of an odd one. */
  getColWidth(width: number, position: number): true | null {
    if (width === 5) return position % 2 === 0 ? true : null;
    if (width === 7) return position % 2 === 1 ? true : null;
    return null;
  }

  /** The pair's second currency is the source, the first the target. */
  _showCurrencyConverterPage(): void {
    const codes = this.instrument?.currencyData;
    if (!codes || !usableCode(codes.c1_Iso) || !usableCode(codes.c2_Iso)) return;
    void navigateTo(this.nav, {
      path: '/currencyconverter',
      state: { sourceISO: codes.c2_Iso, targetISO: codes.c1_Iso },
    });
  }

  protected isCategory(code: 'stock' | 'index' | 'crypto'): boolean {
    const wanted = { stock: STOCK, index: INDEX, crypto: CRYPTO }[code];
    return category(this.instrument) === wanted;
  }

  protected quoteItem(): string {
    return `${this.instrument?.instrumentId}@${this.instrument?.marketId}`;
  }

  protected performance(): PerformanceRow[] {
    const rows = this.instrument?.performance;
    return Array.isArray(rows) ? rows : [];
  }

  protected general(): InstrumentGeneral {
    const general = this.instrument?.general;
    return general && typeof general === 'object' ? general : {};
  }

  /** No limit when the supply is missing or 0. */
  protected unlimitedSupply(): boolean {
    const supply = this.general().TotalCoinSupply;
    return supply === undefined || supply === null || supply === '' || Number(supply) === 0;
  }

  protected entry(key: string): AdditionalDataEntry | undefined {
    const entry = this.instrument?.additionalData?.[key];
    return entry && typeof entry === 'object' ? entry : undefined;
  }

  protected asHtml(entry: AdditionalDataEntry): boolean {
    return flagSet(entry.asHtml);
  }

  protected cells(entry: AdditionalDataEntry): AdditionalDataCell[] {
    if (typeof entry.data !== 'object' || entry.data === null) return [];
    return toList<AdditionalDataCell>(entry.data).filter((cell) => !!cell && typeof cell === 'object');
  }

  private async loadCurrencyCodes(instrument: InstrumentDetail, generation: number): Promise<void> {
    let codes: { c1_Iso: string; c2_Iso: string } | undefined;
    const instrumentId = instrument.instrumentId;
    try {
      const answer = instrumentId === undefined ? undefined : await this.instService.getCurrencyData({ instrumentId });
      const data = answer?.data;
      if (isOk(answer) && data && usableCode(data.c1_Iso) && usableCode(data.c2_Iso)) {
        codes = { c1_Iso: data.c1_Iso, c2_Iso: data.c2_Iso };
      }
    } catch {
      // no connection: no converter button, and the block is redrawn all the same
    }
    if (generation !== this.generation) return;
    this.showCurrencyConverterButton = !!codes;
    if (codes) instrument.currencyData = codes;
    this.partDone(generation);
  }

  private partDone(generation: number): void {
    if (generation !== this.generation) return;
    this.doneElements++;
    this.markCheck();
  }
}
