import { InjectionToken, type Signal } from '@angular/core';

import type { SubPageTabOptions } from '../../services/core/slider-tabs.types';
import type { SliderElement } from '../../services/core/topic-payloads';
import type { InstListLoadOptions, InstrumentDetail } from '../../services/quotes/instrument.types';
import type { CalendarListComponent } from '../calendar-list/calendar-list.component';
import type { InstdetailAdareaComponent } from '../instdetail-adarea/instdetail-adarea.component';
import type { NewsListComponent } from '../news-list/news-list.component';

export type { SubPageName, SubPageTabOptions } from '../../services/core/slider-tabs.types';

/**
 * What the instrument pages reach of their screen, each part absent while the screen does not
 * show it. The screens' components implement these shapes; the pages hold them as view queries.
 */

/**
 * A part of an instrument screen that subscribes its own topics ("instDetailLoaded",
 * "updateInstData", "instDetailLoadedProfile", …). A later page takes these topics over, so the
 * page asks its parts to take them again on every entry; a part also computes its view mode anew
 * then, as the device may have turned meanwhile. It clears only the topics it owns and replaces
 * only its own "orientationChange" handler.
 */
export interface ResumesTopics {
  resumeTopics(): void;
}

/**
 * The instrument page a header or profile block stands on. The topics they hear are app-wide, and a
 * page beneath another, or one already closed, may still publish a late answer: they take only the
 * record their own page shows now.
 */
export interface InstrumentHost {
  readonly instrument: Signal<InstrumentDetail | undefined>;
}

/** Offered by each instrument page for the parts of its screen. */
export const INSTRUMENT_HOST = new InjectionToken<InstrumentHost>('InstrumentHost');

/** True when the record is the one the host shows now; without a host every record counts. */
export function shownBy(host: InstrumentHost | null, record: unknown): boolean {
  return !host || host.instrument() === record;
}

export type SubPageTab = SliderElement<'changeSliderElement'>;

/**
 * A request to switch the sub-page: a tab, or the bare `{ id, options: { element, id } }` that the
 * instrument list sends for the profile tab.
 */
export interface SubPageSwitch {
  id?: number | string;
  options?: Partial<SubPageTabOptions> | null;
}

/** The header with the tabs (`instdetail-header`). */
export interface InstdetailHeader extends ResumesTopics {
  /** Rebuilds the tabs and marks the one of that sub-page (the first when it has none). */
  setActiveSlide(name: string): void;
  /** The tabs as built last. */
  getSliderElementsVar(): readonly SubPageTab[] | null | undefined;
}

/** The profile block (`instdetail-profile`). */
export type InstdetailProfile = ResumesTopics;

/** A range tab of the chart. */
export type ChartRangeElement = SliderElement<'changeRange'>;

/** The stock chart (`zv-chart`) of the profile or the Chart sub-page. */
export interface InstdetailChart {
  init(): unknown;
  loadChartData(
    instrumentId: number | string | undefined,
    marketId: number | string | undefined,
    instrument: InstrumentDetail,
  ): unknown;
  chartRedraw(): unknown;
  changeRange(element: ChartRangeElement, fromClick?: boolean | null): unknown;
}

/** An instrument list (`inst-list`) of a sub-page. */
export interface InstdetailInstList {
  loadInstruments(options: InstListLoadOptions): unknown;
  /** Shows these rows without a request (the history rows). */
  setInstruments(rows: unknown[] | null | undefined): unknown;
}

/** How the forum sub-page loads the instrument's threads. */
export interface InstrumentThreadListOptions {
  type: 'instrument';
  limit: number;
  offset: number;
  additional: { instrumentId?: number | string };
}

/** The thread list (`thread-list`): true when the load brought threads. */
export interface InstdetailThreadList {
  loadThreads(options: InstrumentThreadListOptions): Promise<boolean>;
}

/**
 * The page slides. The page reads the shown index, moves them (in milliseconds) and redoes their
 * layout after a turn of the device; a width of 0 means they are not on screen.
 */
export interface InstdetailSlides {
  update(): unknown;
  getActiveIndex(): number | Promise<number>;
  slideTo(index: number, speed: number): unknown;
  width(): number;
}

/** A promotion area of the profile (`instdetail-adarea`): one asks for the data, each shows its own. */
export type InstdetailAdarea = Pick<InstdetailAdareaComponent, 'getData' | 'initPage'>;

/** The contents of one page slide (`instdetail-subpage`): the parts of its sub-page. */
export interface InstdetailSubpageParts {
  readonly profile: Signal<InstdetailProfile | undefined>;
  readonly chart: Signal<InstdetailChart | undefined>;
  readonly chartdetail: Signal<InstdetailChart | undefined>;
  readonly newsList: Signal<Pick<NewsListComponent, 'loadNews'> | undefined>;
  readonly threadList: Signal<InstdetailThreadList | undefined>;
  readonly containedValuesList: Signal<InstdetailInstList | undefined>;
  readonly marketsValuesList: Signal<InstdetailInstList | undefined>;
  readonly historyValuesList: Signal<InstdetailInstList | undefined>;
  readonly calendarList: Signal<Pick<CalendarListComponent, 'loadCalendar'> | undefined>;
  readonly adarea: Signal<InstdetailAdarea | undefined>;
  readonly adareaAbove: Signal<InstdetailAdarea | undefined>;
  readonly adareaUnderPerformance: Signal<InstdetailAdarea | undefined>;
}
