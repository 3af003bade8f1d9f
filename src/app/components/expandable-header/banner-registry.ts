import { Injectable } from '@angular/core';

/** A banner whose height the growth and the close set. */
export interface GrowingBanner {
  setHeight(em: number): void;
}

/**
 * The push banners alive now, one per page in the stack. The growth and the close of the newest
 * banner set the height of all of them; they are found here, not by searching the document, where
 * pages Ionic keeps would also hold other components' elements.
 */
@Injectable({ providedIn: 'root' })
export class BannerRegistry {
  private readonly live = new Set<GrowingBanner>();

  add(banner: GrowingBanner): void {
    this.live.add(banner);
  }

  remove(banner: GrowingBanner): void {
    this.live.delete(banner);
  }

  /** The banners present now (a copy: banners created later are not among them). */
  present(): GrowingBanner[] {
    return [...this.live];
  }
}
