import type { InstrumentRef } from '../../services/core/bus-topics';
import type { IndicatorSelection, IndicatorStatus } from '../zv-chart/indicator-table';

/** What the chart modal is opened for; it never changes while the modal is open. */
export type ChartModalType = 'benchmark' | 'indicator' | 'indicatorEdit';

/** The roles the modal closes with, besides none. "backdrop" is the toolkit's own (a tap beside the modal). */
export const CHART_MODAL_ROLE = {
  backdrop: 'backdrop',
  removeAllIndicators: 'removeAllIndicators',
  removeIndicator: 'removeIndicator',
  editIndicator: 'editIndicator',
} as const;

export type ChartModalRole = (typeof CHART_MODAL_ROLE)[keyof typeof CHART_MODAL_ROLE];

/** The inputs the chart hands to the modal when it creates it. */
export interface ChartModalParams {
  type: ChartModalType;
  /** "indicator": the chart's current choice; the modal works on a copy. */
  indicators?: IndicatorSelection | null;
  /** "indicatorEdit": the chip's indicator (its `color` is not used). */
  indicatorData?: IndicatorStatus | null;
}

/** "OK" of the parameter edit: each field's text by its label, as typed. */
export type EditedParams = Record<string, string>;

/**
 * How the modal closed. By type and action:
 * - "benchmark": a tapped hit gives its `InstrumentRef`, no role; the close icon an empty selection, no role;
 * - "indicator": "OK" gives the `IndicatorSelection` as ticked, no role; the close icon and the backdrop
 *   give role "backdrop" and no data; "Indikatoren löschen" role "removeAllIndicators";
 * - "indicatorEdit": "OK" gives `EditedParams` with role "editIndicator"; the single removal the selection
 *   with the key at `status` false and `todo` "remove", role "removeIndicator"; the close icon an empty
 *   selection, no role; "Indikatoren löschen" role "removeAllIndicators".
 */
export interface ChartModalClose {
  data?: InstrumentRef | IndicatorSelection | EditedParams;
  role?: ChartModalRole | (string & {});
}
