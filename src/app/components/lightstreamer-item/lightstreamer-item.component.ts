import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  booleanAttribute,
  inject,
} from '@angular/core';

import { formatGerman, isAbsent, readNumber } from '../../pipes/german-number';
import { NICE_DATE, NiceDatePipe } from '../../pipes/nice-date.pipe';
import { LightstreamerService } from '../../services/quotes/lightstreamer.service';
import {
  ARROW_FIELD,
  PERF_FIELDS,
  QuoteCell,
  QuoteColour,
  QuoteItemKey,
  TIME_FIELDS,
} from '../../services/quotes/quote-cell';

const DEFAULT_DECIMALS = 2;
const DEFAULT_ANIMATION = 'color';

/** Whole numbers, also given as text; anything else counts as unset. */
function toDecimals(value: unknown): number | undefined {
  const number = readNumber(value);
  return Number.isInteger(number) && number >= 0 ? number : undefined;
}

function toAnimationType(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_ANIMATION;
}

/** A number cell's text: sign, number and the blank before the currency; then the currency. */
interface NumberView {
  text: string;
  currency: string;
}

/**
 * One streamed value of one instrument at one market: a German number, a time or an arrow, with
 * a colour effect when the stream changes it. The cell redraws itself; a streamed change never
 * checks its host.
 */
@Component({
  selector: 'lightstreamer-item',
  standalone: true,
  imports: [NiceDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lightstreamer-item.component.html',
  styleUrl: './lightstreamer-item.component.scss',
})
export class LightstreamerItemComponent implements QuoteCell, OnChanges, OnInit, OnDestroy {
  /** The streaming table; hosts pass "quotes". */
  @Input() table?: string;
  @Input({ required: true }) field!: string;
  @Input() item: QuoteItemKey | null | undefined;
  @Input() value: unknown;
  @Input({ transform: toDecimals }) decimals: number | undefined;
  @Input() currencyIso: string | null | undefined;
  @Input({ transform: booleanAttribute }) showPlus = false;
  @Input({ transform: booleanAttribute }) noAnimation = false;
  @Input({ transform: booleanAttribute }) noColor = false;
  @Input({ transform: toAnimationType }) animationType = DEFAULT_ANIMATION;

  /**
   * Style classes of the value: animation type, colour, and "permanent" without animation. The
   * second phase of a change, "blink", is written straight onto the value's element.
   */
  color: string[] = [];
  isHTML = false;
  /** Direction of an arrow cell; none while its value is absent. */
  arrow: 'up' | 'down' | null = null;

  readonly niceDate = NICE_DATE;

  private readonly service = inject(LightstreamerService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private initialised = false;
  private destroyed = false;
  private frame?: number;

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.initialised || changes['value']) {
      this.initItem();
    } else if (changes['item']) {
      // a row that now names another instrument: that one must be subscribed
      this.addToService();
    }
  }

  ngOnInit(): void {
    if (!this.initialised) this.initItem();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelFrame();
    this.service.removeItem(this);
  }

  initItem(): void {
    this.initialised = true;
    if (this.noAnimation && !this.noColor && this.hasValue()) {
      this.color = [this.animationType, this.signColour(), 'permanent'];
    }
    this.isHTML = this.field === ARROW_FIELD;
    if (this.isHTML) this.generateHTMLValue();
    this.addToService();
  }

  addToService(): void {
    this.service.addItem(this);
  }

  generateHTMLValue(): void {
    this.arrow = this.hasValue() ? (this.signColour() === 'positive' ? 'up' : 'down') : null;
  }

  isTimeField(): boolean {
    return TIME_FIELDS.includes(this.field);
  }

  isPerfField(): boolean {
    return PERF_FIELDS.includes(this.field);
  }

  /** Sets the colour of a change; the streaming service redraws the cell right after. */
  changeAnimation(colour: QuoteColour): void {
    if (this.noAnimation) {
      if (this.noColor) return;
      this.color = [this.animationType, colour, 'permanent'];
      return;
    }
    this.color = [this.animationType, colour];
    this.setBlink(false);
    // Only a style pass without "blink" restarts the animation for a second change of the same
    // colour, and a frame callback runs before that frame's style pass: add it one frame later.
    // Only the class changes then, so it is written directly: at thousands of changes a second a
    // check of every changed cell's template in each frame would cost more than the change.
    this.cancelFrame();
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        if (!this.destroyed) this.setBlink(true);
      });
    });
  }

  private setBlink(on: boolean): void {
    this.host.querySelector('.lsValue')?.classList.toggle('blink', on);
  }

  detectChanges(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }

  /** "Rel" fields are percentages with two decimals. */
  get shownDecimals(): number {
    return this.isRel() ? DEFAULT_DECIMALS : this.decimals || DEFAULT_DECIMALS;
  }

  get shownCurrency(): string {
    return this.isRel() ? '%' : (this.currencyIso ?? '');
  }

  /** The number cell's text; none while the value is absent or not a number. */
  get numberView(): NumberView | null {
    const number = readNumber(this.value);
    if (!Number.isFinite(number)) return null;
    const currency = this.shownCurrency;
    const plus = this.showPlus && number >= 0 ? '+' : '';
    return { text: plus + formatGerman(number, this.shownDecimals) + (currency ? ' ' : ''), currency };
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private isRel(): boolean {
    return typeof this.field === 'string' && this.field.includes('Rel');
  }

  private hasValue(): boolean {
    return !isAbsent(this.value) && this.value !== '';
  }

  private signColour(): QuoteColour {
    return readNumber(this.value) >= 0 ? 'positive' : 'negative';
  }
}
