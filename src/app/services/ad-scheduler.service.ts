import { Injectable, signal } from '@angular/core';

// Contract for the root component; the scheduling itself is being written.
@Injectable({ providedIn: 'root' })
export class AdScheduler {
  /** Class of the banner placeholder in the footer: "", "bannerFooterTransition" or "bannerFooterTransitionTablet". */
  readonly bannerClass = signal('');

  /** The "showAd" topic: show, hasCoin (false when absent), item (article record or none), page name ("" when absent). */
  onShowAd(_show: boolean, _hasCoin = false, _item: unknown = null, _pageName = ''): void {}

  /** The page name last announced with "showPage". */
  setCurrentPage(_name: string): void {}

  /** After the orientation handler has set the new "isLandscape". */
  onOrientationChange(): void {}

  /** The soft keyboard opened (true) or closed (false). */
  onKeyboard(_open: boolean): void {}

  showBanner(_item: unknown = null, _pageName = ''): Promise<void> {
    return Promise.resolve();
  }

  hideBanner(): void {}
}
