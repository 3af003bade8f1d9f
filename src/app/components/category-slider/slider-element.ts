import type { EventBus } from '../../services/core/event-bus.service';
import type { SliderElement } from '../../services/core/topic-payloads';

export type { SliderElement } from '../../services/core/topic-payloads';

/**
 * Publishes a tab under its topic. Each topic is named once, so the tab goes out with the options
 * type its topic's handlers take; a new slider topic does not compile until it is added here.
 */
export function publishTab(bus: EventBus, element: SliderElement, fromClick: boolean): void {
  switch (element.clickFunction) {
    case 'changeSliderElement':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'changeRange':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'loadTabNews':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'loadInstruments':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'changeCalendarRange':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'changeMode':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'loadTab':
      return bus.publish(element.clickFunction, element, fromClick);
    case 'loadThreads':
      return bus.publish(element.clickFunction, element, fromClick);
    default:
      return unknownTopic(element);
  }
}

function unknownTopic(element: never): void {
  void element;
}
