import { DOCUMENT, DestroyRef, ElementRef, inject } from '@angular/core';
import { LIFECYCLE_WILL_ENTER } from '@ionic/core/components';

import type { BusTopic, TopicHandler } from './bus-topics';
import { EventBus } from './event-bus.service';

/** The toolkit's event on a page element that is about to be shown, first or again. */
const WILL_ENTER = LIFECYCLE_WILL_ENTER;

/**
 * Runs `run` every time the page that holds the calling component is about to be shown, the
 * first time and after a return to it. The toolkit announces an entry on the page element only
 * and without bubbling, so a component inside the page hears it by a capture on the document.
 * The listener goes with the component. Call it where `inject` works.
 */
export function onPageEnter(run: () => void): void {
  const document = inject(DOCUMENT);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const listener = (event: Event) => {
    const page = event.target;
    if (page instanceof Node && page.contains(host)) run();
  };
  document.addEventListener(WILL_ENTER, listener, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener(WILL_ENTER, listener, true));
}

/** A component's hold on a topic the newest subscriber wins. */
export interface TopicHold {
  /** Takes the topic again: the other handlers go, this one hears it. */
  again(): void;
  /** This handler leaves the topic before its component does; the others stay. */
  drop(): void;
}

/**
 * Hears `topic` beside its other handlers while the calling component lives; only this handler
 * leaves the bus with the component. Call it where `inject` works.
 */
export function listenTopic<K extends BusTopic>(topic: K, handler: TopicHandler<K>): void {
  const events = inject(EventBus);
  events.subscribe(topic, handler);
  inject(DestroyRef).onDestroy(() => events.unsubscribe(topic, handler));
}

/**
 * Takes `topic` for the calling component: the other handlers go and this one alone hears it
 * (the newest subscriber wins), now and, with `onEntry`, again on every entry of its page
 * (`onPageEnter`). When the component is destroyed only its own handler leaves: another page's
 * component may hold the topic by then. Call it where `inject` works.
 */
export function takeTopic<K extends BusTopic>(
  topic: K,
  handler: TopicHandler<K>,
  options: { onEntry?: boolean } = {},
): TopicHold {
  const events = inject(EventBus);
  let destroyed = false;
  const hold: TopicHold = {
    again: () => {
      if (destroyed) return;
      events.unsubscribe(topic);
      events.subscribe(topic, handler);
    },
    drop: () => events.unsubscribe(topic, handler),
  };
  hold.again();
  if (options.onEntry) onPageEnter(() => hold.again());
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    hold.drop();
  });
  return hold;
}
