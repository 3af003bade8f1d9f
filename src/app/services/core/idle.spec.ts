/*
 * Drives whenIdle down both of its paths, with a stubbed idle callback and with the timer used
 * where the browser has none, and cancels one wait on each.
 */
import { whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for the idle callback with its timeout, and a cancel before it keeps `done` from running', () => {
    const asked: Array<{ run: () => void; timeout?: number }> = [];
    const cancelled: number[] = [];
    // Records the callback instead of running it, so the test picks the idle moment. `push`
    // returns the new length, which serves as the handle: the second wait gets 2, the number the
    // cancel must pass on.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) =>
      asked.push({ run, timeout: options?.timeout }),
    );
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const done = vi.fn();
    whenIdle(done, { timeout: 500, fallback: 50 });
    const cancel = whenIdle(done);
    expect(asked.map((entry) => entry.timeout)).toEqual([500, 2000]);
    expect(done).not.toHaveBeenCalled();
    cancel();
    expect(cancelled).toEqual([2]);
    asked[0].run();
    expect(done).toHaveBeenCalledOnce();
  });

  it('without requestIdleCallback, runs after its fallback timer unless cancelled', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const done = vi.fn();
    const dropped = vi.fn();
    whenIdle(done, { fallback: 200 });
    // The trailing call cancels this wait at once.
    whenIdle(dropped, { fallback: 100 })();
    await vi.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});
