import { afterEach, describe, expect, it, vi } from 'vitest';

const RealNumberFormat = Intl.NumberFormat;

/** Counts the formatters built; each is the real one. */
function countFormatters() {
  return vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
    ...args: ConstructorParameters<typeof Intl.NumberFormat>
  ) {
    return new RealNumberFormat(...args);
  } as unknown as typeof Intl.NumberFormat);
}

const SAMPLES: readonly [number, number, boolean][] = [
  [1234.5, 2, true],
  [-0.0004, 3, true],
  [1.005, 2, true],
  [9876543.21, 0, true],
  [0.12345, 4, true],
  [1234.5, 2, false],
];

/** The module as a fresh run loads it, with the idle callback it asked for held back. */
async function freshModule() {
  vi.resetModules();
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const built = countFormatters();
  const module = await import('./german-number');
  return { module, idle, built };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('German formatters built at idle', () => {
  it('builds the common formatters at idle, not on load; texts are the same before and after', async () => {
    const { module, idle, built } = await freshModule();
    expect(built).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    const before = SAMPLES.map(([value, decimals, grouping]) => module.formatGerman(value, decimals, grouping));
    expect(before).toEqual(['1.234,50', '-0,000', '1,01', '9.876.543', '0,1235', '1234,50']);

    const { module: later, idle: laterIdle, built: laterBuilt } = await freshModule();
    laterIdle.forEach((run) => run());
    const count = laterBuilt.mock.calls.length;
    expect(count).toBeGreaterThan(0);
    // the shown fraction digits with grouping need no further formatter
    later.formatGerman(1, 2);
    later.formatGerman(1, 0);
    expect(laterBuilt.mock.calls.length).toBe(count);
    expect(SAMPLES.map(([value, decimals, grouping]) => later.formatGerman(value, decimals, grouping))).toEqual(before);
  });

  it('without requestIdleCallback a later task builds them', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const built = countFormatters();
    await import('./german-number');
    expect(built).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(built).toHaveBeenCalled();
  });
});
