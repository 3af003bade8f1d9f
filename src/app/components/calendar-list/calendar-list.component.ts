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

import { EventBus } from '../../services/core/event-bus.service';
import { Latest } from '../../services/core/latest';
import { Overlays } from '../../services/core/overlays.service';
import { ViewMode, ViewService } from '../../services/core/view.service';
import { CalendarProvider } from '../../services/calendar/calendar.provider';
import type { CalendarEvent, CalendarLoadOptions, CalendarRange } from '../../services/calendar/calendar.types';
import { VolatilityCounts, VolatilityFlags, allLevelsOn } from './calendar-list.rules';

/** The host's scroll area: the toolkit's content element or its Angular wrapper. */
export interface CalendarScrollArea {
  scrollToPoint(x: number, y: number, duration?: number): Promise<unknown>;
  scrollToTop(duration?: number): Promise<unknown>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The economic calendar list (`calendar-list`): loads a window of entries, sorts them into four
 * day ranges (or, for one instrument, into one list of company dates), marks today's current
 * entry, counts and filters by importance and opens a tapped entry in the detail modal.
 */
@Component({
  selector: 'calendar-list',
  standalone: true,
  imports: [],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-list.component.html',
  styleUrl: './calendar-list.component.scss',
})
export class CalendarListComponent implements OnInit, OnDestroy {
  /** Non-zero: the view mode follows device and orientation; 0 keeps view mode 1. */
  readonly differentViews = input<number | boolean | string | null | undefined>(0);
  /** On: 500 ms after a load or range change the host's scroll area moves (needs `content`). */
  readonly shouldScrollToElement = input<number | boolean | string | null | undefined>(0);
  /** The host's scroll area; without one, the scroll area the list stands in. */
  readonly content = input<CalendarScrollArea | null | undefined>();

  private readonly calendarProvider = inject(CalendarProvider);
  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly latest = new Latest();

  /** The range whose entries are shown. */
  readonly currentRange = signal<CalendarRange>('today');
  readonly viewMode = signal<ViewMode>(1);
  /** One on/off flag per importance level 0 to 3; after writing a level, run `emptyListCheck`. */
  filterVolatility: VolatilityFlags = allLevelsOn();
  /** Per range, the number of its entries of each importance level; none before the first answer. */
  volatilityData?: Record<CalendarRange, VolatilityCounts>;

  ngOnInit(): void {
    this.refreshViewMode();
  }

  ngOnDestroy(): void {
    this.latest.drop();
  }

  /** Takes the view mode again; hosts call it on every entry. */
  refreshViewMode(): ViewMode {
    const mode = this.view.setViewMode(Number(this.differentViews()) || 0);
    this.viewMode.set(mode);
    return mode;
  }

  /**
   * Loads the window and shows today's range. Settles once the answer is shown, or at once when
   * the load failed (reported) or a newer load overtook it.
   */
  async loadCalendar(options?: CalendarLoadOptions | null): Promise<void> {
    void options;
  }

  /** Shows a range; any other name, or a call before the first answer, does nothing. */
  changeRange(range: string): void {
    void range;
  }

  /** The empty notice from the shown range's counts of the levels switched on. */
  emptyListCheck(): void {
    this.cdr.markForCheck();
  }

  /** 100 ms later switches every importance level on and checks for the notice again. */
  setAllActive(): void {}

  /** Opens the entry in the detail modal (`DetailmodalPage`, parameter `item`); does not wait for it. */
  async showDetail(entry: CalendarEvent): Promise<void> {
    void entry;
  }
}
