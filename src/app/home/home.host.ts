import { InjectionToken, type Signal } from '@angular/core';

import type { InstListRow } from '../components/inst-list/inst-list.types';
import type { ToplistKey } from '../services/core/nav-states';
import type { ViewMode } from '../services/core/view.service';
import type { DepotListData, DepotType } from '../services/depot/depot.types';

/** The instrument card as tiles ("grid") or as a table (""). */
export type InstGridDisplay = 'grid' | '';

/** The start page's blocks (a chunk of their own): what the page asks of its children. */
export interface HomeBlocks {
  /** The recommendation card's first load; nothing while the card is off. */
  initPlista(): void;
  getShareToday(): Promise<void>;
  getNewslists(): Promise<void>;
  loadThreads(): void;
  loadTopFlop(): void;
  loadInstGrid(): Promise<unknown>;
  /** What the first screen shows settles with these loads (the top slider's). */
  firstScreenLoads(): Promise<unknown>[];
  loadCalendar(): void;
  getMostSearched(): Promise<void>;
  getLastInstruments(): Promise<void>;
  loadDepots(loginstatus: number, loadFirstList: boolean, depotType: DepotType): void;
  createDepot(depotType: DepotType): void;
}

/** The boxes under the toolbar. */
export interface HomeHeaderBoxes {
  loadBreakingNews(): Promise<void> | undefined;
  loadTicker(): Promise<void> | undefined;
}

/** What the blocks and the header boxes read of the start page, and the handlers they call. */
export interface HomeHost {
  readonly viewMode: Signal<ViewMode>;
  readonly isTablet: Signal<boolean>;
  readonly isLandscape: Signal<boolean>;
  readonly showPushNotice: Signal<boolean>;
  readonly hideLastSearch: Signal<boolean>;
  readonly isloggedIn: Signal<boolean>;
  readonly instGridDisplayType: Signal<InstGridDisplay>;
  readonly depotData: Signal<DepotListData | undefined>;
  readonly depotDataPortfolio: Signal<DepotListData | undefined>;
  /** "plistaTracking" as it was stored when the page was created. */
  readonly storagePlistaObject: string | null;
  doRefresh(event: Event): void;
  clickedPushNotice(): void;
  changeInstGridType(): void;
  handleListUpdated(rows: readonly (InstListRow | null)[] | null | undefined): void;
  handleLoadedDepotData(depotType: DepotType, data: DepotListData): void;
  createDepot(depotType: DepotType): void;
  top100Click(id: number, tab: ToplistKey): void;
  /** The blocks were created and have drawn; they leave with `detachBlocks`. */
  attachBlocks(blocks: HomeBlocks): void;
  detachBlocks(blocks: HomeBlocks): void;
  attachHeader(header: HomeHeaderBoxes): void;
  detachHeader(header: HomeHeaderBoxes): void;
}

/** Given by the start page to its blocks and header boxes. */
export const HOME_HOST = new InjectionToken<HomeHost>('HomeHost');
