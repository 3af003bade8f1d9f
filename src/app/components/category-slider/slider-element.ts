import type { SliderTopic } from '../../services/core/bus-topics';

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
