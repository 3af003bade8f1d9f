import type { ErrorHandler } from '@angular/core';

import type { Overlays } from '../../services/core/overlays.service';

/** The wait toast of a burst of reloads. */
export const WAIT_TOAST_TEXT = 'Lade Chartdaten. Bitte warten ...';

/** What a burst needs of a toast: the toolkit's element. */
export interface WaitToastHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Counts the reloads whose main answer is pending. The first of a burst shows one wait toast; when
 * the last one ends, whatever its outcome, that same toast is closed through its own handle, so a
 * toast of someone else on top is never touched.
 */
export class ReloadBurst {
  private count = 0;
  private toast: Promise<WaitToastHandle | null> | null = null;
  private showing = false;

  constructor(private readonly createToast: () => Promise<WaitToastHandle>) {}

  /** Reloads whose main answer is pending. */
  get pending(): number {
    return this.count;
  }

  /** Whether the burst's toast is showing (it also closes itself after its time). */
  get toastShowing(): boolean {
    return this.showing;
  }

  start(): void {
    if (this.count++ > 0) return;
    this.showing = true;
    const opening = this.createToast().then(
      async (toast) => {
        void toast.onDidDismiss().then(() => {
          if (this.toast === opening) this.showing = false;
        });
        await toast.present();
        return toast;
      },
      // a toast that cannot show must not hold the burst
      () => null,
    );
    opening.then((toast) => {
      if (!toast && this.toast === opening) this.showing = false;
    });
    this.toast = opening;
  }

  /** Ends one reload; true when it was the last of its burst. */
  end(): boolean {
    if (this.count === 0) return false;
    if (--this.count > 0) return false;
    const opening = this.toast;
    this.toast = null;
    this.showing = false;
    void opening?.then((toast) => toast?.dismiss().catch(() => false));
    return true;
  }
}

/** A toast of the chart: 3000 ms at the bottom with the close button "OK". */
export function showChartToast(
  overlays: Pick<Overlays, 'toast'>,
  errors: Pick<ErrorHandler, 'handleError'>,
  message: string,
): void {
  overlays
    .toast({ message, duration: 3000, position: 'bottom', buttons: [{ text: 'OK', role: 'cancel' }] })
    .then((toast) => toast.present())
    .catch((error: unknown) => errors.handleError(error));
}
