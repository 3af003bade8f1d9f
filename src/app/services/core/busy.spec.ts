/*
 * Checks the two ways of handling a start while a request runs: Busy refuses it, SharedRequest
 * hands out the running promise. Requests are held open by hand, so the state in between can be
 * read before they settle. Both must be free again after success, rejection and a synchronous
 * throw.
 */
import { Busy, SharedRequest } from './busy';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Busy', () => {
  it('is busy while the task runs and refuses a second start meanwhile', async () => {
    const busy = new Busy();
    const request = deferred<string>();
    const second = vi.fn(async () => 'second');

    const first = busy.run(() => request.promise);
    // `run` executes up to its first await during the call, so the flag is already set here
    // without waiting.
    expect(busy.busy()).toBe(true);
    await expect(busy.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();

    request.resolve('saved');
    await expect(first).resolves.toBe('saved');
    expect(busy.busy()).toBe(false);
    await expect(busy.run(second)).resolves.toBe('second');
  });

  it.each<[string, () => Promise<never> | never]>([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    [
      'a task that throws at once',
      () => {
        throw new Error('HTTP 500');
      },
    ],
  ])('is free again after %s, which reaches the caller', async (_case, task) => {
    const busy = new Busy();
    // The synchronous throw also arrives as a rejection, because `run` is async.
    await expect(busy.run(task)).rejects.toThrow('HTTP 500');
    expect(busy.busy()).toBe(false);
    await expect(busy.run(async () => 'retry')).resolves.toBe('retry');
  });
});

describe('SharedRequest', () => {
  it('serves every caller that asks while it runs with one request', async () => {
    const shared = new SharedRequest<string>();
    const request = deferred<string>();
    const task = vi.fn(() => request.promise);
    const a = shared.run(task);
    const b = shared.run(task);
    expect(shared.busy()).toBe(true);
    request.resolve('ids');
    expect(await Promise.all([a, b])).toEqual(['ids', 'ids']);
    expect(task).toHaveBeenCalledTimes(1);
    expect(shared.busy()).toBe(false);
  });

  it.each<[string, () => Promise<string>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('offline');
      },
    ],
  ])('asks again after a request that %s', async (_case, failing) => {
    const shared = new SharedRequest<string>();
    const a = shared.run(failing);
    // Even after a synchronous throw the first request is still pending here, since `finally`
    // clears it in a later microtask; so this task is not called and b rejects with a.
    const b = shared.run(async () => 'not asked');
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(shared.run(async () => 'second try')).resolves.toBe('second try');
  });
});
