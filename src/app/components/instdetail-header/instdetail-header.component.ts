import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CategoryDecimalsPipe } from '../../pipes/category-decimals.pipe';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { listenTopic, takeTopic } from '../../services/core/page-entry';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import type { QuoteItemKey } from '../../services/quotes/quote-cell';
import { CategorySliderComponent } from '../category-slider/category-slider.component';
import { LightstreamerItemComponent } from '../lightstreamer-item/lightstreamer-item.component';
import { INSTRUMENT_HOST, shownBy, type InstdetailHeader, type SubPageTab } from '../instdetail-base/instdetail-parts';
import { type SubPageName, isSubPageName } from '../instdetail-base/subpages';
import { sliderElementsOf } from './instdetail-header.tabs';
import { IonSearchbar } from '../../toolkit/ion-searchbar';
import { IonSelect } from '../../toolkit/ion-select';
import { isId } from '../../services/core/ids';

/** The market select publishes its choice this long after the change. */
export const MARKET_CHANGE_DELAY_MS = 500;

/** What the search field and the market select report; only `detail.value` is read. */
export interface HeaderFieldEvent {
  detail?: { value?: unknown };
}

type ViewMode = 1 | 2 | 3;

/**
 * The grey bar under an instrument page's toolbar: the streamed quote line, the market place or its
 * select, the sub-page tabs with their badges and, on the detail page, the search field of the
 * tablet's left pane. It learns the instrument from "instDetailLoaded" and "updateInstData", taking
 * only the record its own page shows, and answers only through topics; its page calls `setActiveSlide`, `getSliderElementsVar`, `slideEnd`
 * and, on each entry, `resumeTopics`.
 */
@Component({
  selector: 'instdetail-header',
  standalone: true,
  imports: [
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    CategoryDecimalsPipe,
    CategorySliderComponent,
    LightstreamerItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './instdetail-header.component.html',
  styleUrl: './instdetail-header.component.scss',
})
export class InstdetailHeaderComponent implements InstdetailHeader {
  /** 1 shows the search field (the detail page); the market overview leaves it unset. */
  readonly showSearchField = input<unknown>();

  private readonly events = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(INSTRUMENT_HOST, { optional: true });

  readonly instrument = signal<InstrumentRecord | undefined>(undefined);
  readonly viewMode = signal<ViewMode>(1);
  /** The search text last published. */
  lastInput = '';
  /** The current sub-page; also a style class of the quote grid. */
  readonly slideElement = signal<SubPageName | ''>('');
  readonly currentMarketSelect = signal<unknown>(undefined);
  readonly sliderElements = signal<SubPageTab[] | undefined>(undefined);

  readonly categorySlider = viewChild(CategorySliderComponent);

  readonly withSearchField = computed(() => Number(this.showSearchField()) === 1);
  readonly cssClass = computed(
    () => (this.withSearchField() ? ' withSearchField' : '') + (this.viewMode() === 3 ? ' landscapeView' : ''),
  );

  protected readonly quoteItem = computed<QuoteItemKey | undefined>(() => {
    const inst = this.instrument();
    return inst ? `${inst.instrumentId}@${inst.marketId}` : undefined;
  });
  protected readonly marketCount = computed(() => Number(this.instrument()?.['marketCount']));
  protected readonly compareMarkets = (a: unknown, b: unknown) =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  // a record another page publishes, or this page for an instrument it no longer shows, is not ours
  private readonly onLoaded = (instrument: InstrumentRecord) => {
    if (!shownBy(this.host, instrument)) return;
    this.instrument.set(instrument);
    this.initPage();
  };
  private readonly onUpdate = (instrument: InstrumentRecord) => {
    if (!shownBy(this.host, instrument)) return;
    this.instrument.set(instrument);
    this.getSliderElements();
    this._markCheck();
  };
  private readonly onOrientation = () => {
    this._setViewMode();
    this._markCheck();
  };

  // the newest header of the instrument pages answers these topics
  private readonly instrumentTopics = [
    takeTopic('instDetailLoaded', this.onLoaded),
    takeTopic('updateInstData', this.onUpdate),
  ];

  constructor() {
    listenTopic('orientationChange', this.onOrientation);
    this._setViewMode();
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /**
   * Takes "instDetailLoaded" and "updateInstData" again and recomputes the view mode. The page calls
   * it on every entry, so that a header beneath a later page's header works again once it is back.
   */
  resumeTopics(): void {
    for (const hold of this.instrumentTopics) hold.again();
    this._setViewMode();
    this._markCheck();
  }

  initPage(): void {
    this._setViewMode();
    this.currentMarketSelect.set(this.instrument()?.marketId);
    this.getSliderElements();
    this._markCheck();
  }

  getSliderElements(): void {
    this.sliderElements.set(sliderElementsOf(this.instrument()));
  }

  getSliderElementsVar(): SubPageTab[] | undefined {
    return this.sliderElements();
  }

  /** Rebuilds the tabs and marks the one of the sub-page; the first when it has none. */
  setActiveSlide(name: string): void {
    this.getSliderElements();
    const position = (this.sliderElements() ?? []).findIndex((tab) => tab.options?.element === name);
    this.categorySlider()?.setActiveSlide(Math.max(position, 0));
    this.slideElement.set(isSubPageName(name) ? name : '');
    this.cdr.markForCheck();
  }

  selectMarketChange(event: HeaderFieldEvent | null | undefined): void {
    const marketId = event?.detail?.value;
    if (!isId(marketId) || marketId === '') return;
    this.later(() => this.events.publish('selectMarketChange', marketId), MARKET_CHANGE_DELAY_MS);
  }

  /** Publishes "onInput" when the text differs from the one last published. */
  onInput(event: HeaderFieldEvent | null | undefined): void {
    const raw = event?.detail?.value;
    const text = raw === null || raw === undefined ? '' : String(raw);
    if (text === this.lastInput) return;
    this.lastInput = text;
    this.events.publish('onInput', { detail: { value: text } });
  }

  onCancel(): void {
    // the field's own clearing reports an input of its own
  }

  slideEnd(): void {
    this.categorySlider()?.slideEnd();
  }

  /** The price column is 8 wide, or 4 in view mode 3 beside the name; null for the other width. */
  getColWidth(width: 8 | 4): true | null {
    const price = this.viewMode() === 3 ? 4 : 8;
    return width === price ? true : null;
  }

  _setViewMode(): void {
    this.viewMode.set(this.view.setViewMode(1));
  }

  _markCheck(): void {
    this.later(() => this.cdr.markForCheck(), 0);
  }

  protected marketChosen(event: HeaderFieldEvent): void {
    this.currentMarketSelect.set(event?.detail?.value);
    this.selectMarketChange(event);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
