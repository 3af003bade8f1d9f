/*
 * Checks lazyPlugin's caching with mocked loaders: calls share one load, and only a failed load is
 * repeated.
 */
import { lazyPlugin } from './lazy-plugin';

describe('lazyPlugin', () => {
  it('loads once while the load is running and after it succeeded', async () => {
    const module = { Plugin: {} };
    const load = vi.fn(() => Promise.resolve(module));
    const plugin = lazyPlugin(load);
    // Both calls happen before the load settles, so the second gets the pending promise.
    const [first, second] = await Promise.all([plugin(), plugin()]);
    expect(await plugin()).toBe(module);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call, and keeps the module once it loads', async () => {
    const module = { Plugin: {} };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);
    const plugin = lazyPlugin(load);
    // The rejection clears the cached promise, so the next call loads again.
    await expect(plugin()).rejects.toThrow('Failed to fetch');
    await expect(plugin()).resolves.toBe(module);
    await expect(plugin()).resolves.toBe(module);
    // One failed load plus one successful; the third call came from the cache.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
