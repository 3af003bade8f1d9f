import { EventBus } from './event-bus.service';

describe('EventBus', () => {
  it('delivers positional arguments; unsubscribing without a handler removes all, with one only that one', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('t', a);
    bus.subscribe('t', b);
    bus.publish('t', 1, 'x');
    expect(a).toHaveBeenCalledWith(1, 'x');
    bus.unsubscribe('t', a);
    bus.publish('t', 2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    bus.subscribe('t', a);
    bus.unsubscribe('t');
    bus.publish('t', 3);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('a handler that clears its topic while it is delivered does not stop the others of that delivery', () => {
    const bus = new EventBus();
    const late = vi.fn();
    bus.subscribe('t', () => bus.unsubscribe('t'));
    bus.subscribe('t', late);
    bus.publish('t');
    expect(late).toHaveBeenCalledTimes(1);
    bus.publish('t');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
