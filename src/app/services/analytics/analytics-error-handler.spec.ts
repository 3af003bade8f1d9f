/*
 * Runs the analytics error handler against a stubbed analytics service and a silenced console.
 * `setUp` registers the handler under Angular's `ErrorHandler` token and returns what the stub was
 * given, so a test can compare the console output with the report. The cases cover which inner
 * error gets reported and that a failure in the console, the report or the service's creation
 * stays inside `handleError`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnalyticsErrorHandler, unwrapError } from './analytics-error-handler';
import { AnalyticsService } from './analytics.service';

function setUp(trackException: (error: unknown) => void = () => undefined) {
  const reported: unknown[] = [];
  const analytics = {
    trackException: vi.fn((error: unknown) => {
      // Recorded before the callback runs, so an error is listed even when the callback throws.
      reported.push(error);
      trackException(error);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
  return { handler: TestBed.inject(ErrorHandler), reported, console };
}

describe('AnalyticsErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the error to the console and reports the rejection a wrapper carries, not the wrapper', () => {
    const { handler, reported, console } = setUp();
    const cause = new Error('Remote method getNews failed: HTTP 500');
    const wrapper = Object.assign(new Error('Uncaught (in promise): wrapper'), { rejection: cause });
    handler.handleError(wrapper);
    expect(console).toHaveBeenCalledWith('ERROR', wrapper);
    expect(reported).toEqual([cause]);
  });

  it('reports the reason of an unhandled-rejection event, the error of an error event and wrapped originals', () => {
    const reason = new Error('reason');
    // A real `Event` is needed because `innerError` reads `reason` and `error` only on `Event`
    // instances; a plain object with a `reason` would come back unchanged.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() });
    const thrown = new Error('thrown');
    const errorEvent = Object.assign(new Event('error'), { error: thrown });
    const original = new Error('original');
    const framework = Object.assign(new Error('wrapped'), { ngOriginalError: original });
    expect(unwrapError(rejection)).toBe(reason);
    expect(unwrapError(errorEvent)).toBe(thrown);
    expect(unwrapError(framework)).toBe(original);
    // wrappers inside wrappers, and a falsy rejection is still the rejection
    expect(unwrapError({ rejection: { rejection: 'innen' } })).toBe('innen');
    // The `in` check finds the key although its value is undefined, so undefined is the answer and
    // not the wrapper.
    expect(unwrapError({ rejection: undefined })).toBeUndefined();
    const self: { rejection?: unknown } = {};
    self.rejection = self;
    // Each of the `MAX_UNWRAP` rounds yields the same object, then the loop ends and returns it.
    expect(unwrapError(self)).toBe(self);
    expect(unwrapError('plain text')).toBe('plain text');
  });

  it('survives a throwing report, a throwing console and an analytics service that cannot be created', () => {
    const { handler, console } = setUp(() => {
      throw new Error('report failed');
    });
    expect(() => handler.handleError(new Error('first'))).not.toThrow();
    console.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => handler.handleError(new Error('second'))).not.toThrow();

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
        {
          provide: AnalyticsService,
          useFactory: () => {
            throw new Error('start-up failure');
          },
        },
      ],
    });
    // The console mock still throws from the step before. Silencing it leaves the failing creation
    // of the service, which the handler triggers only inside `handleError`, as the one fault under
    // test.
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const failing = TestBed.inject(ErrorHandler);
    expect(() => failing.handleError(new Error('during start'))).not.toThrow();
  });
});
