/** Payload records of bus topics that components publish; kept here so services need no component. */

import type { SliderOptions, SliderTopic } from './slider-tabs.types';

export type { SliderOptions, SliderTopic } from './slider-tabs.types';

/** One tab of the `category-slider` that publishes topic `K`, built by the host. */
interface SliderTab<K extends SliderTopic> {
  /** The host's own tab id; the tab bar does not read it. */
  id: number;
  /** Shown on the tab; tracked when there is no `trackName`. */
  title: string;
  /** Topic published with (element, fromClick) when the tab becomes active by a tap or `slideTo`. */
  clickFunction: K;
  /** The host's payload for the tab, of the type its topic names (`SliderOptions`). */
  options: SliderOptions[K];
  trackName?: string;
  /** Badge number; the badge shows when it is above 0. */
  count?: number;
  /** Colour name of the badge; "primary" when missing. */
  color?: string;
  /** Style classes of the tab. */
  class?: string;
}

/**
 * A tab of the `category-slider`: for one topic, or (without `K`) any tab, told apart by its
 * `clickFunction`, so a host's handler takes its options with their type.
 */
export type SliderElement<K extends SliderTopic = SliderTopic> = { [T in K]: SliderTab<T> }[K];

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
