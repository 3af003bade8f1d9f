/**
 * In-memory state of one stand-in process. Each area declares a slice with its own start value; a
 * slice is built the first time a handler asks for it and thrown away by a reset, so the next call
 * starts from the same seeded data again.
 */

export interface Slice<T> {
  readonly name: string;
  readonly init: () => T;
}

export function defineSlice<T>(name: string, init: () => T): Slice<T> {
  return { name, init };
}

export class StandinState {
  private readonly slices = new Map<Slice<unknown>, unknown>();

  get<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice)) this.slices.set(slice, slice.init());
    return this.slices.get(slice) as T;
  }

  reset(): void {
    this.slices.clear();
  }
}
