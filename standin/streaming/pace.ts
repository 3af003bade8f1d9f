/**
 * When subscribed items change: at a market-like pace (each item every 0.5 to 3 s, seeded), or at a
 * fixed total rate over all items for benchmarks.
 */

import { seeded } from '../random';

export const MAX_UPDATES_PER_SECOND = 20_000;

export class Pace {
  private rate: number | null = null;
  private budget = 0;
  private roundRobin = 0;
  /** Next natural change per item (ms). */
  private readonly due = new Map<string, number>();
  private readonly rng = seeded('stream-pace');

  get updatesPerSecond(): number | null {
    return this.rate;
  }

  /** A total rate of updates per second, or null for the natural pace. */
  setRate(rate: number | null): void {
    this.rate = rate;
    this.budget = 0;
  }

  /** A newly subscribed item changes for the first time within a few seconds. */
  watch(item: string, now: number): void {
    if (!this.due.has(item)) this.due.set(item, now + this.rng.int(300, 3000));
  }

  forgetAllBut(wanted: ReadonlySet<string>): void {
    for (const item of this.due.keys()) if (!wanted.has(item)) this.due.delete(item);
  }

  /** The items that change in this tick, one entry per change (at a high rate an item repeats). */
  changes(items: readonly string[], now: number, elapsedMs: number): string[] {
    const out: string[] = [];
    if (this.rate === null) {
      for (const item of items) {
        if ((this.due.get(item) ?? now) > now) continue;
        out.push(item);
        this.due.set(item, now + this.rng.int(500, 3000));
      }
      return out;
    }
    this.budget = Math.min(this.budget + (this.rate * elapsedMs) / 1000, this.rate);
    const n = Math.floor(this.budget);
    this.budget -= n;
    for (let i = 0; i < n; i++) out.push(items[this.roundRobin++ % items.length]);
    return out;
  }
}
