/*
 * Drives `listenTopic` and `takeTopic` through real component lifecycles and reads the outcome
 * from the `EventBus`. The host draws two listeners and two takers; its `second` signal removes
 * one of each, and destroying the fixture removes the rest. The handlers write into one shared
 * array, so its entries show who heard a publication and in what order.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from './event-bus.service';
import { TopicHold, listenTopic, takeTopic } from './page-entry';

const heard: string[] = [];

@Component({ selector: 'app-listener', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ListenerComponent {
  readonly name = input.required<string>();
  constructor() {
    // The name is read when the topic is published. In the constructor a required input has no
    // value yet, and reading it there would throw.
    listenTopic('orientationChange', (landscape) => heard.push(`${this.name()} ${landscape}`));
  }
}

@Component({ selector: 'app-taker', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TakerComponent {
  readonly name = input.required<string>();
  /**
   * A field initialiser runs in the injection context, which `takeTopic` needs, so the topic is
   * taken as soon as the component is created.
   */
  readonly hold: TopicHold = takeTopic('addExpandableHeader', () => heard.push(this.name()));
}

@Component({
  template: `
    <app-listener name="a" />
    @if (second()) {
      <app-listener name="b" />
      <app-taker name="new" />
    }
    <app-taker name="old" />
  `,
  imports: [ListenerComponent, TakerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly second = signal(true);
}

describe('component topics', () => {
  beforeEach(() => (heard.length = 0));

  it('a destroyed component takes only its own handler off the bus; the others go on hearing', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bus = TestBed.inject(EventBus);
    bus.publish('orientationChange', true);
    expect(heard).toEqual(['a true', 'b true']);

    fixture.componentInstance.second.set(false);
    fixture.detectChanges();
    heard.length = 0;
    bus.publish('orientationChange', false);
    expect(heard).toEqual(['a false']);
    expect(bus.handlerCount('orientationChange')).toBe(1);

    fixture.destroy();
    expect(bus.handlerCount('orientationChange')).toBe(0);
  });

  it('the newest taker alone hears its topic; taken again, an earlier one does; destroyed, it leaves the holder', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bus = TestBed.inject(EventBus);
    const taker = (name: string) =>
      fixture.debugElement.queryAll(
        (el) => el.componentInstance instanceof TakerComponent && el.componentInstance.name() === name,
      )[0].componentInstance as TakerComponent;
    // "new" is created after "old" (the block is drawn in the update pass): it took the topic
    bus.publish('addExpandableHeader');
    // Clears the topic of "new" before subscribing "old", so the next publication adds one entry,
    // not two.
    taker('old').hold.again();
    bus.publish('addExpandableHeader');
    expect(heard).toEqual(['new', 'old']);

    // "new" goes while it holds the topic: nobody hears it until "old" takes it again
    taker('new').hold.again();
    // Destroying "new" unsubscribes its own handler, the last one on the topic; the publication
    // that follows adds nothing.
    fixture.componentInstance.second.set(false);
    fixture.detectChanges();
    bus.publish('addExpandableHeader');
    expect(heard).toEqual(['new', 'old']);
    taker('old').hold.again();
    bus.publish('addExpandableHeader');
    expect(heard).toEqual(['new', 'old', 'old']);

    // a destroyed taker's hold takes nothing again
    const old = taker('old');
    fixture.destroy();
    // The hold outlives its component. Without the `destroyed` check this call would subscribe a
    // handler that nothing removes any more.
    old.hold.again();
    expect(bus.handlerCount('addExpandableHeader')).toBe(0);
  });
});
