import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  ViewEncapsulation,
  computed,
  effect,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { CalendarListComponent } from '../calendar-list/calendar-list.component';
import { InstListComponent } from '../inst-list/inst-list.component';
import { InstdetailAdareaComponent } from '../instdetail-adarea/instdetail-adarea.component';
import type { InstdetailBasePage } from '../instdetail-base/instdetail-base-page';
import type { InstdetailSubpageParts } from '../instdetail-base/instdetail-parts';
import type { SubPageName } from '../instdetail-base/subpages';
import { InstdetailProfileComponent } from '../instdetail-profile/instdetail-profile.component';
import { NewsListComponent } from '../news-list/news-list.component';
import { ThreadListComponent } from '../thread-list/thread-list.component';
import { ChartComponent } from '../zv-chart/zv-chart.component';
import { IonSelect } from '../../toolkit/ion-select';

/** What the contents read of the instrument page that shows them, and the handlers they call. */
export type InstdetailSubpageHost = Pick<
  InstdetailBasePage,
  | 'instrument'
  | 'currentSliderElement'
  | 'isSliding'
  | 'viewMode'
  | 'isTablet'
  | 'isLandscape'
  | 'years'
  | 'month'
  | 'selectedYear'
  | 'selectedMonth'
  | 'timeChange'
  | 'basedataContent'
  | 'figuresdataContent'
  | 'marketSummaryContent'
> & {
  /** The key figures' landscape lock, which only the detail page has. */
  readonly isLocked?: Signal<boolean>;
  showFullSize?(mode: 0 | 1): void;
};

/** Blank space under each sub-page: [on the detail page, in the market overview's pane]. */
const SPACERS: Readonly<Record<SubPageName, readonly [page: number, pane: number]>> = {
  ProfilePage: [2, 2],
  NewsPage: [1, 1],
  DiscussionPage: [0, 2],
  ContainedValuesPage: [1, 2],
  MarketsValuesPage: [2, 3],
  HistoryPage: [1, 1],
  ChartPage: [0, 1],
  BasedataPage: [1, 1],
  FiguresdataPage: [1, 1],
  CompanycalendarPage: [0, 1],
};

/**
 * The contents of one instrument sub-page, as a slide of the detail page or of the market
 * overview's pane shows them. On the page only the current sub-page stands (the profile block
 * always, hidden), with a placeholder while a swipe passes the others; in the pane (`pane`) every
 * sub-page stands and its slide hides it, the news list loads on by scrolling and the key figures
 * have no landscape lock.
 *
 * The page reads the parts below through its view query of these contents. Unencapsulated, so
 * that the rules reach the server's markup of the master data and key figures.
 */
@Component({
  selector: 'instdetail-subpage',
  standalone: true,
  imports: [
    MarkupHostDirective,
    IonButton,
    IonCard,
    IonCol,
    IonRow,
    IonSelect,
    IonSelectOption,
    InstdetailAdareaComponent,
    ChartComponent,
    InstdetailProfileComponent,
    NewsListComponent,
    ThreadListComponent,
    InstListComponent,
    CalendarListComponent,
  ],
  templateUrl: './instdetail-subpage.component.html',
  styleUrl: './instdetail-subpage.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class InstdetailSubpageComponent implements InstdetailSubpageParts {
  readonly page = input.required<InstdetailSubpageHost>();
  readonly name = input.required<SubPageName>();
  /** In the market overview's pane rather than on the detail page. */
  readonly pane = input(false);

  /** Whether the sub-page stands: always in the pane, on the page while it is the current one. */
  protected readonly isShown = computed(() => this.pane() || this.page().currentSliderElement() === this.name());
  /**
   * On the page, the parts that cost most to create (the profile's chart, the news list) come a
   * task after their sub-page is shown, not in the task of the tap, the swipe or the drawing that
   * shows it; the page builds them at once before it loads them (`build`). They go again with
   * their sub-page.
   */
  private readonly built = linkedSignal({ source: this.isShown, computation: () => false });
  readonly partsReady = computed(() => this.pane() || (this.isShown() && this.built()));

  protected readonly spacers = computed(() => Array.from({ length: SPACERS[this.name()][this.pane() ? 1 : 0] }));
  protected readonly sameChoice = (a: unknown, b: unknown) =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  readonly profile = viewChild(InstdetailProfileComponent);
  readonly chart = viewChild<ChartComponent>('profileChart');
  readonly chartdetail = viewChild<ChartComponent>('detailChart');
  readonly newsList = viewChild(NewsListComponent);
  readonly threadList = viewChild(ThreadListComponent);
  readonly containedValuesList = viewChild<InstListComponent>('containedValuesList');
  readonly marketsValuesList = viewChild<InstListComponent>('marketsValuesList');
  readonly historyValuesList = viewChild<InstListComponent>('historyValuesList');
  readonly calendarList = viewChild(CalendarListComponent);
  readonly adarea = viewChild<InstdetailAdareaComponent>('adarea');
  readonly adareaAbove = viewChild<InstdetailAdareaComponent>('adareaAbove');
  readonly adareaUnderPerformance = viewChild<InstdetailAdareaComponent>('adareaUnderPerformance');

  /**
   * On the page: an area over or under the chart still waits for its first answer, or the chart
   * is still to come; what stands below them waits with them.
   */
  protected readonly holdForAreas = computed(
    () =>
      !this.pane() &&
      (!this.partsReady() || [this.adareaAbove(), this.adarea()].some((area) => area && !area.settled())),
  );

  constructor() {
    effect((onCleanup) => {
      if (!this.isShown() || this.built()) return;
      const timer = setTimeout(() => this.build());
      onCleanup(() => clearTimeout(timer));
    });
  }

  /** Builds the later parts of the shown sub-page now (with the view's next check). */
  build(): void {
    if (this.isShown()) this.built.set(true);
  }
}
