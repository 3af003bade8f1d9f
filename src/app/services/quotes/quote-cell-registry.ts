import { InjectionToken } from '@angular/core';

/** What pages need of the streaming quote service: taking over the page's quote cells. */
export interface QuoteCellRegistry {
  /** Holds each cell at most once, however often it is handed over. */
  addItems(cells: readonly unknown[]): void;
}

/** The streaming quote service, under the role pages know it by. */
export const QUOTE_CELL_REGISTRY = new InjectionToken<QuoteCellRegistry>('QuoteCellRegistry');
