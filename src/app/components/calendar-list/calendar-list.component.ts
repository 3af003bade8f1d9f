import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import dayjs from 'dayjs';

import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { EconomicValuePipe } from '../../pipes/economic-value.pipe';
import { CalendarProvider } from '../../services/calendar/calendar.provider';
import type {
  CalendarDetailParams,
  CalendarEvent,
  CalendarLoadOptions,
  CalendarRange,
} from '../../services/calendar/calendar.types';
import { Latest } from '../../services/core/latest';
import { Overlays } from '../../services/core/overlays.service';
import { ViewMode, ViewService } from '../../services/core/view.service';
import { listenTopic } from '../../services/core/page-entry';
import { ImportanceMarkComponent, calendarFlagSrc } from './calendar-marks';
import {
  CalendarCounts,
  CalendarRanges,
  EMPTY_NOTICE,
  FAILURE_NOTICE,
  VolatilityFlags,
  allLevelsOn,
  calendarRequest,
  isCalendarRange,
  isEmptyUnder,
  isInstrumentLoad,
  isShown,
  nearestEntry,
  placeCompanyDates,
  placeDayRanges,
  toFlag,
} from './calendar-list.rules';
import { CALENDAR_DETAIL_MODAL } from './calendar-list.tokens';

/** The host's scroll area: the toolkit's content element or its Angular wrapper. */
export interface CalendarScrollArea {
  scrollToPoint(x: number | undefined | null, y: number | undefined | null, duration?: number): Promise<unknown>;
  scrollToTop(duration?: number): Promise<unknown>;
  getScrollElement(): Promise<HTMLElement>;
}

const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 100;
const FILTER_RESET_DELAY_MS = 100;

/**
 * The economic calendar list (`calendar-list`): loads a window of entries, sorts them into four
 * day ranges (or, for one instrument, into one list of company dates), marks today's current
 * entry, counts and filters by importance and opens a tapped entry in the detail modal. Only the
 * newest load is shown.
 */
@Component({
  selector: 'calendar-list',
  standalone: true,
  imports: [NiceDatePipe, EconomicValuePipe, ImportanceMarkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-list.component.html',
  styleUrl: './calendar-list.component.scss',
})
export class CalendarListComponent implements OnInit, OnDestroy {
  /** Non-zero: the view mode follows device and orientation; 0 keeps view mode 1. */
  readonly differentViews = input<number | boolean | string | null | undefined>(0);
  /** On: 500 ms after a load or range change the scroll area moves to the range's place. */
  readonly shouldScrollToElement = input(false, { transform: toFlag });
  /** The host's scroll area; without one, the scroll area the list stands in. */
  readonly content = input<CalendarScrollArea | null | undefined>();

  private readonly calendarProvider = inject(CalendarProvider);
  private readonly view = inject(ViewService);
  private readonly overlays = inject(Overlays);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly detailModal = inject(CALENDAR_DETAIL_MODAL, { optional: true });
  private readonly latest = new Latest();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The range whose entries are shown. */
  readonly currentRange = signal<CalendarRange>('today');
  /** The shown entries; none before the first answer. */
  readonly items = signal<CalendarEvent[]>([]);
  readonly viewMode = signal<ViewMode>(1);
  /** Day-range layouts show the date with the time. */
  readonly showDate = signal(false);
  /** The empty notice shows below the list (never in instrument mode). */
  readonly empty = signal(false);
  /** The newest load failed: the failure notice shows below the list, in both modes. */
  readonly failed = signal(false);
  /** Set for good by the first load for one instrument. */
  readonly instrumentMode = signal(false);
  /** One on/off flag per importance level 0 to 3; after writing a level, run `emptyListCheck`. */
  filterVolatility: VolatilityFlags = allLevelsOn();
  /** Per range, the number of its entries of each importance level; none before the first answer. */
  volatilityData?: CalendarCounts;

  private ranges?: CalendarRanges;

  protected readonly notice = EMPTY_NOTICE;
  protected readonly failureNotice = FAILURE_NOTICE;
  protected readonly flagSrc = calendarFlagSrc;
  protected readonly withDate = (entry: CalendarEvent) => this.showDate() || toFlag(entry.showDateTime ?? false);

  private readonly onOrientation = () => this.refreshViewMode();

  constructor() {
    listenTopic('orientationChange', this.onOrientation);
  }

  ngOnInit(): void {
    this.refreshViewMode();
  }

  ngOnDestroy(): void {
    this.latest.drop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Takes the view mode again; hosts call it on every entry. */
  refreshViewMode(): ViewMode {
    const mode = this.view.setViewMode(Number(this.differentViews()) || 0);
    this.viewMode.set(mode);
    return mode;
  }

  /**
   * Loads the window and shows today's range. Settles once the answer is shown, or at once when
   * the load failed (the list keeps what it showed and shows the failure notice) or a newer load
   * overtook it.
   */
  async loadCalendar(options?: CalendarLoadOptions | null): Promise<void> {
    const { limit, offset, additional } = calendarRequest(options, dayjs());
    if (isInstrumentLoad(options)) this.instrumentMode.set(true);
    let result;
    try {
      result = await this.latest.run(() => this.calendarProvider.getCalendarList(limit, offset, additional));
    } catch {
      // the list says so itself; what it showed before stays
      this.failed.set(true);
      this.cdr.markForCheck();
      return;
    }
    if (!result.current) return;
    this.failed.set(false);

    const now = dayjs();
    if (this.instrumentMode()) {
      this.ranges = placeCompanyDates(result.value, now);
      this.volatilityData = undefined;
    } else {
      const placed = placeDayRanges(result.value, now);
      this.ranges = placed.ranges;
      this.volatilityData = placed.counts;
      const nearest = nearestEntry(placed.ranges.today, now);
      if (nearest) nearest.nearest = true;
    }
    this.currentRange.set('today');
    this.items.set(this.ranges.today);
    // with the filter kept from before, a today whose entries are all filtered out shows the notice
    this.emptyListCheck();
    this.scheduleScroll();
    this.showDate.set(false);
  }

  /** Shows a range; any other name, or a call before the first answer, does nothing. */
  changeRange(range: string): void {
    if (!this.ranges || !isCalendarRange(range)) return;
    this.showDate.set(range === 'tomorrow' || range === 'other');
    this.currentRange.set(range);
    this.items.set(this.ranges[range]);
    this.emptyListCheck();
    this.scheduleScroll();
  }

  /** The empty notice from the shown range's counts of the levels switched on. */
  emptyListCheck(): void {
    const counts = this.volatilityData?.[this.currentRange()];
    if (counts) this.empty.set(isEmptyUnder(counts, this.filterVolatility));
    // the rows follow the filter flags, which are written from outside
    this.cdr.markForCheck();
  }

  /** 100 ms later switches every importance level on and checks for the notice again. */
  setAllActive(): void {
    this.later(FILTER_RESET_DELAY_MS, () => {
      this.filterVolatility.fill(true);
      this.emptyListCheck();
    });
  }

  /** Whether a day-range row shows under the importance filter. */
  isShown(entry: CalendarEvent): boolean {
    return isShown(entry, this.filterVolatility);
  }

  /** Opens the entry in the detail modal (`DetailmodalPage`, parameter `item`); does not wait for it. */
  async showDetail(entry: CalendarEvent): Promise<void> {
    if (!this.detailModal) return;
    try {
      const componentProps: CalendarDetailParams = { item: entry };
      const modal = await this.overlays.modal({ component: await this.detailModal(), componentProps });
      await modal.present();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private scheduleScroll(): void {
    if (!this.shouldScrollToElement()) return;
    this.later(SCROLL_DELAY_MS, () => void this.scroll().catch(() => undefined));
  }

  /** Today: the nearest row to the top of the scroll area; other ranges: the top. */
  private async scroll(): Promise<void> {
    const area = this.content() ?? this.host.nativeElement.closest<HTMLIonContentElement>('ion-content');
    if (!area) return;
    if (this.currentRange() !== 'today') {
      await area.scrollToTop(0);
      return;
    }
    // within this list only: earlier pages kept in the DOM carry rows of their own
    const row = this.host.nativeElement.querySelector<HTMLElement>('.cal-row.nearest');
    if (!row) return;
    const scroller = await area.getScrollElement();
    const y = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await area.scrollToPoint(0, y, SCROLL_DURATION_MS);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
