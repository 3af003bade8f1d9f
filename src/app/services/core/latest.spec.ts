/*
 * Checks that a load overtaken by a later one, or dropped, reports itself as stale, while the
 * newest load delivers its value or its error. The tests keep loads open through `deferred` and
 * settle them in a chosen order, so which load overtakes which does not depend on timing.
 */
import { Latest } from './latest';

/** A load the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; the
  // `!` on their declarations tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Latest', () => {
  it('applies only the newest answer; an overtaken load settles once as stale', async () => {
    const latest = new Latest();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = vi.fn();
    latest.run(() => older.promise).then(first);
    const second = latest.run(() => newer.promise);

    newer.resolve('new');
    expect(await second).toEqual({ current: true, value: 'new' });
    // The second `run` replaced the ticket before this load settled, so 'old' is discarded and the
    // caller gets no value.
    older.resolve('old');
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledWith({ current: false });
  });

  it('rejects when the newest load fails, but a stale failure only reports stale', async () => {
    const latest = new Latest();
    const older = deferred<string>();
    const stale = latest.run(() => older.promise);
    const failing = latest.run(() => Promise.reject(new Error('offline')));
    await expect(failing).rejects.toThrow('offline');
    older.reject(new Error('late failure'));
    await expect(stale).resolves.toEqual({ current: false });
  });

  it('rejects a load that throws before it returns a promise', async () => {
    const latest = new Latest();
    await expect(
      latest.run(() => {
        // `run` calls the load inside its own try block, so even a synchronous throw reaches the
        // caller as a rejection.
        throw new Error('bad request');
      }),
    ).rejects.toThrow('bad request');
  });

  it('drop makes running loads and every joined ticket stale; begin too', async () => {
    const latest = new Latest();
    const load = deferred<number>();
    const running = latest.run(() => load.promise);
    const a = latest.join();
    const b = latest.join();
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([true, true]);

    latest.drop();
    load.resolve(1);
    await expect(running).resolves.toEqual({ current: false });
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, false]);

    const c = latest.join();
    // `begin` replaces the ticket that `join` handed out as c, so d alone is current.
    const d = latest.begin();
    expect([latest.isCurrent(c), latest.isCurrent(d)]).toEqual([false, true]);
  });
});
