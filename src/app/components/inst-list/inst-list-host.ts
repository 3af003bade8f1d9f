import type { Signal } from '@angular/core';

import type { ColumnSet, InstListRow, ListViewMode } from './inst-list.types';

/** The display options as flags. */
export interface DisplayFlags {
  removePush: boolean;
  showFlag: boolean;
  hideHeader: boolean;
  showHeader: boolean;
  forceOpenNewPage: boolean;
  removeMarketShortName: boolean;
}

/**
 * What the rows of a list read of it and call back: the list component provides itself under this
 * class, so its rows need no import of the component.
 */
export abstract class InstListHost {
  abstract readonly viewMode: Signal<ListViewMode>;
  abstract readonly columnSet: Signal<ColumnSet>;
  /** Narrow rows of set 4 in view mode 3 show bid and ask after the price. */
  abstract readonly bidAskShown: Signal<boolean>;
  abstract readonly currentHeader: Signal<readonly string[]>;
  abstract readonly display: Signal<DisplayFlags>;
  abstract readonly compact: Signal<boolean>;
  abstract readonly editing: Signal<boolean>;
  abstract itemTapped(event: Event | null, row: InstListRow, index: number): void;
  abstract addToDepot(row: InstListRow, depotType?: number): void;
  abstract delete(row: InstListRow): void;
  /** The width of a column from its answers of `getColWidth` for the hints, in their order. */
  abstract width(column: number, hints: readonly number[]): number | undefined;
}

/** Style class of a width in twelfths: "w3", or "wAuto" for none. */
export function widthClass(width: number | undefined): string {
  return width === undefined ? 'wAuto' : `w${width}`;
}
