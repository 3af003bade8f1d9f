/*
 * Checks that the loader hands out the instance registered in the injector, using a stub in place
 * of the real push service.
 */
import { TestBed } from '@angular/core/testing';

import { PushLoader } from './push-loader';
import { PushService } from './push.service';

describe('PushLoader', () => {
  it('gives every caller the one push service of the injector', async () => {
    const push = { isPushAvailable: () => Promise.resolve(1) };
    TestBed.configureTestingModule({ providers: [{ provide: PushService, useValue: push }] });
    const loader = TestBed.inject(PushLoader);
    // Both calls start before either has resolved, so overlapping first uses are covered.
    const [first, second] = await Promise.all([loader.service(), loader.service()]);
    expect(first).toBe(push);
    expect(second).toBe(push);
  });
});
