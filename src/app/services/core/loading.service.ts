import { Injectable } from '@angular/core';

/** Ids run from 0 up to, not including, this. */
const ID_RANGE = 1000000;

/**
 * Bookkeeping of running loads (role `loadingService`). It shows nothing of its own: lists and
 * pages show their own loading texts.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  /** The ids registered since the last `removeAll`. */
  registeredCompontens: number[] = [];

  /** Registers a load under a fresh id that no registered load holds. */
  registerLoading(): Promise<number> {
    let id: number;
    do {
      id = Math.floor(Math.random() * ID_RANGE);
    } while (this.registeredCompontens.includes(id));
    this.registeredCompontens.push(id);
    return Promise.resolve(id);
  }

  /** Forgets every registration, whoever made it. */
  removeAll(): void {
    this.registeredCompontens = [];
  }
}
