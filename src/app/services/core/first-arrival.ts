import { Signal, signal } from '@angular/core';

/**
 * Holds a page's content unpainted while the boxes above it first load, so that their arrival
 * moves nothing: `held` turns false once every load given to `await` has settled, or after `ms`
 * at the latest, and stays false (a later load of the boxes keeps what they show).
 */
export class FirstArrival {
  private readonly holding = signal(true);
  readonly held: Signal<boolean> = this.holding.asReadonly();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly ms: number) {}

  await(loads: readonly (Promise<unknown> | undefined)[]): void {
    if (!this.holding() || this.timer !== undefined) return;
    const release = () => this.release();
    this.timer = setTimeout(release, this.ms);
    Promise.allSettled(loads).then(release, release);
  }

  release(): void {
    clearTimeout(this.timer);
    this.holding.set(false);
  }
}
