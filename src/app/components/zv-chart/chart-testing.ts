/** Test helpers of the price chart: device time in Berlin, whatever the machine's zone. */

interface NodeProcess {
  env: Record<string, string | undefined>;
}

const nodeProcess = (globalThis as { process?: NodeProcess }).process;

/**
 * Runs this spec file's dates in "Europe/Berlin" (winter +1 h, summer +2 h); hand the returned
 * function to `afterAll` to give the zone back. Takes effect at once, so dates built while the file
 * is collected are Berlin dates too.
 */
export function useBerlinTime(): () => void {
  const before = nodeProcess?.env['TZ'];
  if (nodeProcess) nodeProcess.env['TZ'] = 'Europe/Berlin';
  if (new Date(2026, 0, 1).getTimezoneOffset() !== -60 || new Date(2026, 6, 1).getTimezoneOffset() !== -120) {
    throw new Error('the time zone cannot be set for this test run');
  }
  return () => {
    if (!nodeProcess) return;
    if (before === undefined) delete nodeProcess.env['TZ'];
    else nodeProcess.env['TZ'] = before;
  };
}

/** "YYYY-MM-DD HH:mm" as device time, in milliseconds. */
export function berlinTime(text: string): number {
  const [y, mo, d, h, mi] = text.split(/[-: ]/).map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/** A chart point as the server sends it: the close as `y`, the candle fields and the volume. */
export interface ServerPoint {
  x: number;
  y: number;
  open: number;
  high: number;
  low: number;
  close: number;
  size: number;
}

/** Points every `step` ms from `from`, a gentle wave around `base`. */
export function serverPoints(from: number, count: number, step: number, base = 100): ServerPoint[] {
  return Array.from({ length: count }, (_, i) => {
    const y = Math.round((base + Math.sin(i / 4) * 5 + i * 0.01) * 100) / 100;
    return { x: from + i * step, y, open: y - 0.5, high: y + 1, low: y - 1, close: y, size: 1000 + 10 * i };
  });
}

/** A `getChartData` answer as the server gives it for a share with intraday data and volume. */
export function chartAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: true,
    data: serverPoints(Date.UTC(2026, 0, 5), 40, 86_400_000),
    currency: 'EUR',
    name: 'Nordlicht Energie SE',
    intradayEnd: Date.UTC(2026, 1, 13, 8) / 1000,
    historyStart: '1999-06-01',
    hasIntraday: true,
    hasVolume: true,
    hasMode: true,
    hasSave: true,
    chartabo: true,
    ...fields,
  };
}
