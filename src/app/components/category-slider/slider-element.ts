import type { BusTopics } from '../../services/core/bus-topics';
import type { EventBus } from '../../services/core/event-bus.service';
import type { SliderElement, SliderTopic } from '../../services/core/topic-payloads';

export type { SliderElement } from '../../services/core/topic-payloads';

/**
 * The slider topics whose handlers take (tab, fromClick) with the tab of their own topic. A new
 * slider topic whose payload is not that fails to compile below.
 */
type TakesItsTab = {
  [K in SliderTopic]: [element: SliderElement<K>, fromClick: boolean] extends BusTopics[K] ? K : never;
}[SliderTopic];
const EVERY_TOPIC_TAKES_ITS_TAB: SliderTopic extends TakesItsTab ? true : never = true;
void EVERY_TOPIC_TAKES_ITS_TAB;

/** The slider topics, so a tab whose topic is none of them goes out under none. */
const SLIDER_TOPICS: Record<SliderTopic, true> = {
  changeSliderElement: true,
  changeRange: true,
  loadTabNews: true,
  loadInstruments: true,
  changeCalendarRange: true,
  changeMode: true,
  loadTab: true,
  loadThreads: true,
};

/** `publish` as a slider topic takes it: a tab of the topic's own kind (checked above). */
type PublishTab = (topic: SliderTopic, element: SliderElement, fromClick: boolean) => void;

/** Publishes a tab under its topic, with the options type its topic's handlers take. */
export function publishTab(bus: EventBus, element: SliderElement, fromClick: boolean): void {
  if (!Object.hasOwn(SLIDER_TOPICS, element.clickFunction)) return;
  (bus.publish as PublishTab).call(bus, element.clickFunction, element, fromClick);
}
