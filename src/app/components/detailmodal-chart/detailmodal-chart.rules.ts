import {
  INDICATORS,
  INDICATOR_KEYS,
  type IndicatorKey,
  type IndicatorSelection,
  type IndicatorStatus,
} from '../zv-chart/indicator-table';

/** One group of the checklist: its title and its rows' keys with their labels. */
export interface ChecklistGroup {
  title: string;
  rows: { key: IndicatorKey; label: string }[];
}

const rowsOf = (pane: 'main' | 'lower') =>
  INDICATOR_KEYS.filter((key) => INDICATORS[key].pane === pane).map((key) => ({ key, label: INDICATORS[key].label }));

/** The checklist: overlays first, then the indicators with a pane of their own, each in table order. */
export const CHECKLIST_GROUPS: readonly ChecklistGroup[] = [
  { title: 'Indikatoren im Hauptchart', rows: rowsOf('main') },
  { title: 'Indikatoren unter dem Chart', rows: rowsOf('lower') },
];

/** The instrument fields every benchmark hit carries, in the order the server is asked for them. */
export const BENCHMARK_SEARCH_FIELDS = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'currencyIso',
  'marketId',
] as const;

/** The modal's own copy of the chart's choice: `status` and `name` of every entry, nothing else. */
export function copySelection(indicators: IndicatorSelection | null | undefined): IndicatorSelection {
  const copy: IndicatorSelection = {};
  for (const [key, entry] of Object.entries(indicators ?? {})) {
    copy[key] = { status: entry?.status, name: entry?.name };
  }
  return copy;
}

/**
 * A checkbox changed: an existing entry takes the box's state, a new one starts ticked; the entry's
 * name is the key's label. Answers a new selection; the given one is left as it is.
 */
export function withBoxChanged(selection: IndicatorSelection, key: IndicatorKey, checked: boolean): IndicatorSelection {
  const status = selection[key] ? checked : true;
  return { ...selection, [key]: { status, name: INDICATORS[key].label } };
}

/** The edit fields: `params` of the edited indicator as label and text, in the order of its keys. */
export function paramsList(indicator: IndicatorStatus | null | undefined): { label: string; value: string }[] {
  return Object.entries(indicator?.params ?? {}).map(([label, value]) => ({ label, value: String(value ?? '') }));
}

/** The single removal: the edited key set to `status` false and `todo` "remove", the rest as it was. */
export function withRemoval(selection: IndicatorSelection, key: string): IndicatorSelection {
  return { ...selection, [key]: { ...selection[key], status: false, todo: 'remove' } };
}
