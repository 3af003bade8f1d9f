import type { NavController } from '@ionic/angular/nav-controller';

import type { ExceptionRecord } from '../services/analytics/analytics.service';
import type { AuthService } from '../services/auth/auth.service';
import type { EventBus } from '../services/core/event-bus.service';
import type { GlobalVars } from '../services/core/global-vars.service';
import type { ViewService } from '../services/core/view.service';
import type { DatabaseService } from '../services/storage/database.service';
import type { ChartDataAnswer, InstListLoadOptions } from '../services/quotes/instrument.types';

/** Quote cells on screen, and the raw-DOM baseline of the streaming benchmark. */
export interface QuoteCellHooks {
  /** Field updates that reached at least one cell, and those the baseline wrote. */
  readonly counters: { cellUpdates: number; baselineUpdates: number };
  /** One real quote cell per item and field, on screen; answers how many were mounted. */
  mountCells(items: string[], fields: string[]): number;
  unmountCells(): void;
  /** The same grid written directly, from a subscription of its own. */
  mountBaseline(items: string[], fields: string[]): void;
  unmountBaseline(): void;
}

export interface AdsHostOptions {
  /** Recommendations asked for (`max` of the list). */
  max?: number;
  /** 1-based rows of the sponsored teasers. */
  adPos?: number[];
}

/** The recommendation list and the three instrument ad areas on a host of their own. */
export interface AdsHooks {
  /** Puts the host on screen, over the page (a host mounted before goes). */
  mount(options?: AdsHostOptions): Promise<void>;
  /** The host's `initPlistaList`. */
  loadRecommendations(): Promise<void>;
  /** As an instrument page does: one area asks, every area gets the answer. */
  showAdAreas(instrument: { instrumentId: number; categoryId?: number; marketId?: number }): Promise<void>;
  unmount(): Promise<void>;
}

/** Inputs of the instrument list on the list host. */
export interface ListHostInputs {
  listOptions?: Record<string, unknown>;
  listModus?: string;
  displayType?: string;
  infinite?: boolean;
  isMarketList?: boolean;
  differentViews?: number;
  depotType?: number;
  depotId?: number | string;
}

/** One instrument list (`inst-list`) in a scrolling content area, and a raw-DOM baseline of its rows. */
export interface ListsHooks {
  /** Field updates that reached at least one quote cell, and those the baseline wrote. */
  readonly counters: { cellUpdates: number; baselineUpdates: number };
  /** Puts the host on screen, over the page (a host mounted before goes; a navigation removes it). */
  mount(inputs?: ListHostInputs): Promise<void>;
  /** The list's `loadInstruments`. */
  load(options: InstListLoadOptions): Promise<true>;
  /** How many rows of the list are drawn. */
  drawnRows(): Promise<number>;
  /** The loaded rows written directly, below the list, from a subscription of their own; answers the cells. */
  mountBaseline(): Promise<number>;
  unmountBaseline(): Promise<void>;
  unmount(): Promise<void>;
}

/** One drawing of a Chart tab chart, timed in the page. */
export interface ChartDrawResult {
  /** From `init` through the first load and the tab "Max" to every point drawn with the volume pane. */
  dataMs: number;
  /** From the checklist's "OK" to every indicator drawn, a reload the indicators' range needs included, and painted. */
  indicatorMs: number;
  totalMs: number;
  /** The chart's options as drawn at the end (set-up, axes, series, x-axis window), without functions. */
  options: Record<string, unknown>;
  /** The chart library's language options as the app sets them. */
  lang: Record<string, unknown>;
  /** Width of the chart's container. */
  width: number;
  /** Series ids, in the chart's order. */
  series: string[];
  yAxes: number;
  /** Redraws of the chart in the two steps. */
  redraws: { data: number; indicators: number };
  /** Chart data requests the chart made (the first load, and reloads a range needs). */
  requests: number;
}

/** A Chart tab chart (`zv-chart`) on a host of its own, answered by the given data instead of the server. */
export interface ChartHooks {
  /**
   * Puts a new host on screen (a host mounted before goes), switches VOL on, loads the chart, taps
   * "Max" and applies the checklist with the given indicator keys ticked. Each request is answered
   * with the answer's points from its start day on.
   */
  draw(answer: ChartDataAnswer, indicators: string[]): Promise<ChartDrawResult>;
  unmount(): Promise<void>;
}

/** The browser's push adapter of development and e2e builds. */
export interface PushHooks {
  /**
   * Delivers a notification as the push plug-in would: one that arrived while the app was open, or
   * one the user tapped. Answers how many stream handlers received it (0 before the push start-up).
   */
  deliver(payload: Record<string, unknown>, tapped: boolean): number;
  /** Whether the push service follows the notification stream (the push start-up has run). */
  listening(): boolean;
  /**
   * From now on the app runs as on a phone whose push permission is `permission` (asked again at
   * each switch); null makes it a plain browser again.
   */
  actAsDevice(permission: boolean | null): void;
}

/** What pages leave registered with app-wide services: none of it may grow with visits. */
export interface LiveCounts {
  /** Quote cells registered with the streaming service. */
  quoteCells: number;
  /** Handlers on the event bus, all topics together. */
  busHandlers: number;
  /** Handlers per topic, for the topics that have any. */
  busTopics: Record<string, number>;
}

/**
 * What development and end-to-end builds expose as `window.__zanvero`. Types only: the end-to-end
 * tests import this file, and nothing of the app may run in the test driver.
 */
export interface TestHooks {
  readonly quotes: QuoteCellHooks;
  readonly ads: AdsHooks;
  readonly lists: ListsHooks;
  readonly chart: ChartHooks;
  readonly push: PushHooks;
  /** Opens the image modal as pages do. */
  openImageModal(imgUrl: string): Promise<void>;
  readonly db: DatabaseService;
  readonly auth: AuthService;
  /** The app's event bus: `publish` a topic as the app would. */
  readonly bus: EventBus;
  readonly globalVars: GlobalVars;
  /** Navigation with a direction, as pages navigate (a forward step keeps the page below). */
  readonly nav: NavController;
  /** Alerts (`showError`), action sheets and the view mode, as pages use them. */
  readonly view: ViewService;
  /** What reached analytics' `trackException`, parsed. */
  readonly exceptions: readonly ExceptionRecord[];
  /** Quote cells and bus handlers held now. */
  liveCounts(): LiveCounts;
}

declare global {
  interface Window {
    /** Present in development and end-to-end builds once the app has started. */
    __zanvero?: TestHooks;
  }
}
