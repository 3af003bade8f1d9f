/** Payload records of bus topics that components publish; kept here so services need no component. */

/** The topics a category-slider tab may name as its `clickFunction`. */
export type SliderTopic =
  | 'changeSliderElement'
  | 'changeRange'
  | 'loadTabNews'
  | 'loadInstruments'
  | 'changeCalendarRange'
  | 'changeMode'
  | 'loadTab';

/** One tab of the `category-slider`, built by the host. */
export interface SliderElement<TOptions = unknown> {
  /** The host's own tab id; the tab bar does not read it. */
  id: number;
  /** Shown on the tab; tracked when there is no `trackName`. */
  title: string;
  /** Topic published with (element, fromClick) when the tab becomes active by a tap or `slideTo`. */
  clickFunction: SliderTopic;
  /** The host's payload for the tab. */
  options?: TOptions;
  trackName?: string;
  /** Badge number; the badge shows when it is above 0. */
  count?: number;
  /** Colour name of the badge; "primary" when missing. */
  color?: string;
  /** Style classes of the tab. */
  class?: string;
}

/** What the instrument set's eye and briefcase publish under "addToDepot". */
export interface AddToDepotRequest {
  instrumentId: number;
  marketId: number;
  /** 1: watchlist, 2: portfolio. */
  depotType: 1 | 2;
  previousPage: string;
  trade?: number;
  /** Absent: the user chooses the depot. */
  depotId?: number | string;
}
