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
  isQuoteField,
} from '../../services/quotes/quote-cell';

const DEFAULT_DECIMALS = 2;
const DEFAULT_ANIMATION = 'color';

/** A change flashes its value in one second, linearly, from the trade colour on white to nothing. */
const FADE_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 1000, easing: 'linear', pseudoElement: '::after' };

/**
 * Restarts the fade of a value's overlay (its `::after`), the one before it cancelled; `ended`
 * runs when this fade has run out, not when a later one replaced it. The streaming benchmark's
 * baseline flashes through it too.
 */
export function restartFade(value: HTMLElement, previous: Animation | undefined, ended: () => void): Animation {
  previous?.cancel();
  const fade = value.animate(FADE_KEYFRAMES, FADE_TIMING);
  fade.finished.then(ended, () => undefined);
  return fade;
}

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
   * Style classes of the value: animation type, colour, then "blink" after a streamed change or
   * "permanent" without animation.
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
  private flashPending = false;
  private fade?: Animation;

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
    this.fade?.cancel();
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
    return isQuoteField(this.field) && TIME_FIELDS.includes(this.field);
  }

  isPerfField(): boolean {
    return isQuoteField(this.field) && PERF_FIELDS.includes(this.field);
  }

  /** Sets the colour of a change; the streaming service redraws the cell right after. */
  changeAnimation(colour: QuoteColour): void {
    if (this.noAnimation) {
      if (this.noColor) return;
      this.color = [this.animationType, colour, 'permanent'];
      return;
    }
    this.color = [this.animationType, colour, 'blink'];
    this.flashPending = this.animationType === 'color';
  }

  detectChanges(): void {
    if (this.destroyed) return;
    this.cdr.detectChanges();
    if (this.flashPending) this.flash();
  }

  /**
   * Restarts the fade of the value's overlay. The overlay stays in place while changes follow each
   * other and goes only when its fade has run out: tearing it down and building it again a frame
   * later (removing and adding a class) cost every change two style passes and a frame callback.
   */
  private flash(): void {
    this.flashPending = false;
    const value = this.host.querySelector<HTMLElement>('.lsValue');
    if (!value || typeof value.animate !== 'function') return;
    const fade = restartFade(value, this.fade, () => {
      if (this.fade !== fade || this.destroyed) return;
      this.fade = undefined;
      this.color = this.color.filter((c) => c !== 'blink');
      value.classList.remove('blink');
    });
    this.fade = fade;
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
