import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CalendarListComponent } from '../components/calendar-list/calendar-list.component';
import type { FabOptions } from '../components/fab/fab-buttons';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { Overlays } from '../services/core/overlays.service';
import { ViewService } from '../services/core/view.service';
import { type CalendarTab, TODAY_TAB, buildCalendarTabs } from './calendar.tabs';
import { CalendarFilterHost, FiltermodalPage } from './filtermodal/filtermodal.page';
import { evaluateVolatilityFilter } from './filtermodal/volatility-filter';

/** The list switches every importance level on again this long after the last one went off. */
const FILTER_RESET_DELAY_MS = 100;

/**
 * The economic calendar ("/calendar"): yesterday, today, tomorrow and the days after as range
 * tabs over one calendar list, loaded once per page, with a filter by importance.
 */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage extends BasePage implements AfterViewInit, CalendarFilterHost {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'Termine';
  readonly sliderElements = buildCalendarTabs();
  readonly todayTab = TODAY_TAB;
  /** The floating button's flags; none until the filter is first used. */
  readonly fabOptions = signal<FabOptions | undefined>(undefined);
  /** The list's importance levels as last seen; the filter's boxes follow them. */
  readonly filterFlags = signal<readonly boolean[]>([true, true, true, true]);

  readonly calendarList = viewChild(CalendarListComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  private readonly resetTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addIcons({ search });
    this.takeTopics({
      changeCalendarRange: (element) => this.changeCalendarRange(element),
      openFilter: () => this.openFilter(),
    });
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.resetTimers) clearTimeout(timer);
      this.resetTimers.clear();
    });
  }

  /** Once per page: the default window. Coming back to the page keeps what it shows. */
  ngAfterViewInit(): void {
    void this.calendarList()?.loadCalendar();
    void this.view.tracking.trackView('CalendarList');
  }

  override ionViewWillEnter(): void {
    // takes "isLandscape" and the page's topics again
    super.ionViewWillEnter();
    // the header boxes and the list are there for the calls below
    this.changes.detectChanges();
    // a later page may have cleared the list's rotation handler: the layout is asked for again
    this.calendarList()?.refreshViewMode();
    this.bus.publish('showAd', true, false, undefined, 'calendar');
    this.bus.publish('showPage', 'Termine');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
  }

  /** A range tab: the list shows its range (before the list's first answer, nothing changes). */
  changeCalendarRange(element: CalendarTab, _fromClick?: boolean): void {
    this.calendarList()?.changeRange(element.options.range);
    void this.view.tracking.trackView('CalendarList');
  }

  /** The importance filter over the page. */
  async openFilter(): Promise<void> {
    this.syncFilter();
    try {
      const componentProps: { calendar: CalendarFilterHost } = { calendar: this };
      const modal = await this.overlays.modal({ component: FiltermodalPage, componentProps });
      await modal.present();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** After a box of the filter changed: the funnel's colour, the notice and the reset of an empty filter. */
  volatilityChanged(): void {
    const list = this.calendarList();
    if (!list) return;
    const outcome = evaluateVolatilityFilter(list);
    this.syncFilter();
    this.fabOptions.set({ filterActive: outcome.filterActive });
    if (outcome.track) void this.view.tracking.trackView('CalendarList');
    // the list's reset runs first (same delay, started earlier); the boxes then show it
    if (outcome.reset) this.afterReset(() => this.syncFilter());
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private syncFilter(): void {
    const list = this.calendarList();
    if (list) this.filterFlags.set([...list.filterVolatility]);
  }

  private afterReset(run: () => void): void {
    const timer = setTimeout(() => {
      this.resetTimers.delete(timer);
      run();
    }, FILTER_RESET_DELAY_MS);
    this.resetTimers.add(timer);
  }
}
