/** The 21 streamed quote fields, in subscription order. */
export const QUOTE_FIELDS = [
  'ask',
  'askTime',
  'askHighTime',
  'askLowTime',
  'bid',
  'bidTime',
  'bidHighTime',
  'bidLowTime',
  'trade',
  'tradeTime',
  'tradeHighTime',
  'tradeLowTime',
  'categoryId',
  'tradePerf1d',
  'bidPerf1d',
  'askPerf1d',
  'tradePerf1dRel',
  'bidPerf1dRel',
  'askPerf1dRel',
  'tradeCumulativeTurnover',
  'tradeCumulativeSize',
] as const;

export type QuoteField = (typeof QUOTE_FIELDS)[number];

const QUOTE_FIELD_NAMES: ReadonlySet<string> = new Set(QUOTE_FIELDS);

/** True for the name of a streamed quote field (a cell's field or a name the stream sends). */
export function isQuoteField(name: unknown): name is QuoteField {
  return typeof name === 'string' && QUOTE_FIELD_NAMES.has(name);
}

/** Shown as times, never coloured. */
export const TIME_FIELDS: readonly QuoteField[] = [
  'tradeTime',
  'tradeHighTime',
  'tradeLowTime',
  'askTime',
  'askLowTime',
  'askHighTime',
  'bidTime',
  'bidLowTime',
  'bidHighTime',
];

/** Coloured by their own sign rather than by the direction of the change. */
export const PERF_FIELDS: readonly QuoteField[] = [
  'tradePerf1d',
  'askPerf1d',
  'bidPerf1d',
  'tradePerf1dRel',
  'askPerf1dRel',
  'bidPerf1dRel',
];

/** The pseudo field drawn as an arrow; it follows `tradePerf1d`. */
export const ARROW_FIELD = 'tradeArrow';

/** Cell fields that are not streamed themselves but follow a streamed one. */
export const DERIVED_FIELDS: Readonly<Partial<Record<QuoteField, readonly string[]>>> = {
  tradePerf1d: [ARROW_FIELD],
};

export type QuoteColour = 'positive' | 'negative';

/** Instrument id "@" market id, the name of one instrument at one market on the stream. */
export type QuoteItemKey = string;

/** A row with neither id. */
export const NO_ITEM = 'null@null';

/**
 * True for a key that can go on the stream. Besides "null@null", keys that are missing, lack a
 * part or hold a blank (the protocol joins the item names with blanks) name no instrument.
 */
export function isStreamableKey(key: unknown): key is QuoteItemKey {
  return typeof key === 'string' && key !== NO_ITEM && key !== 'undefined@undefined' && /^[^\s@]+@[^\s@]+$/.test(key);
}

/** What the streaming service needs of a quote cell. */
export interface QuoteCell {
  readonly item: QuoteItemKey | null | undefined;
  readonly field: string;
  /** The shown value; replaced by the service with each streamed change. */
  value: unknown;
  readonly isHTML: boolean;
  readonly noAnimation: boolean;
  generateHTMLValue(): void;
  isTimeField(): boolean;
  isPerfField(): boolean;
  changeAnimation(colour: QuoteColour): void;
  /** Redraws this cell alone. */
  detectChanges(): void;
}

export function isQuoteCell(value: unknown): value is QuoteCell {
  const cell = value as Partial<QuoteCell> | null;
  return (
    !!cell &&
    typeof cell === 'object' &&
    typeof cell.field === 'string' &&
    typeof cell.changeAnimation === 'function' &&
    typeof cell.detectChanges === 'function' &&
    typeof cell.generateHTMLValue === 'function' &&
    typeof cell.isTimeField === 'function' &&
    typeof cell.isPerfField === 'function'
  );
}
