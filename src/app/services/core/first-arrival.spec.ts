/*
 * Checks, on fake timers, that the hold ends when the loads have settled or when its time is up,
 * whichever comes first, and that it cannot start again.
 */
import { FirstArrival } from './first-arrival';

describe('FirstArrival', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds until every load has settled, a failed one too', async () => {
    const hold = new FirstArrival(1000);
    let finish!: () => void;
    hold.await([new Promise<void>((resolve) => (finish = resolve)), Promise.reject(new Error('down'))]);
    await vi.advanceTimersByTimeAsync(10);
    expect(hold.held()).toBe(true);
    finish();
    // Advancing by 0 ms moves no clock time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(hold.held()).toBe(false);
  });

  it('lets go after its time when a load hangs, and never holds again', async () => {
    const hold = new FirstArrival(1000);
    hold.await([new Promise(() => undefined)]);
    await vi.advanceTimersByTimeAsync(999);
    expect(hold.held()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hold.held()).toBe(false);
    // `held` is already false, so this call returns early and starts no timer.
    hold.await([new Promise(() => undefined)]);
    expect(hold.held()).toBe(false);
  });
});
