/*
 * Checks how ids are drawn and kept: a scripted `Math.random` forces collisions in the first test,
 * and real draws in the second check range and uniqueness.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws again while the drawn id is registered, and any id may come again after removeAll', async () => {
    // 0.5 → 500000; 0.9999999 → 999999, the largest id
    const draws = [0.5, 0.5, 0.5, 0.9999999, 0, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const loading = TestBed.inject(LoadingService);

    expect(await loading.registerLoading()).toBe(500000);
    // Takes three draws: 0.5 gives 500000 twice, which is still registered, then 0.9999999 gives
    // 999999.
    expect(await loading.registerLoading()).toBe(999999);
    expect(loading.registeredCompontens).toEqual([500000, 999999]);

    loading.removeAll();
    expect(loading.registeredCompontens).toEqual([]);
    expect(await loading.registerLoading()).toBe(0);
    expect(await loading.registerLoading()).toBe(500000);
    expect(loading.registeredCompontens).toEqual([0, 500000]);
  });

  it('hands out whole ids from 0 below 1000000 and changes nothing on screen', async () => {
    const loading = TestBed.inject(LoadingService);
    const before = document.body.innerHTML;
    const ids = await Promise.all(Array.from({ length: 50 }, () => loading.registerLoading()));
    // Each call stores its id before it returns, so a later call in the batch already sees it and
    // draws again on a collision.
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 1000000)).toBe(true);
    expect(document.body.innerHTML).toBe(before);
  });
});
