import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** The launch screen the installed app shows until the start-up hides it. */
export abstract class SplashScreenAdapter {
  /** Hiding an already hidden splash screen does nothing. */
  abstract hide(): Promise<void>;
}

/** The splash screen through its Capacitor plug-in (loaded on first use). */
@Injectable()
export class NativeSplashScreenAdapter extends SplashScreenAdapter {
  private readonly plugin = lazyPlugin(() => import('@capacitor/splash-screen'));

  async hide(): Promise<void> {
    const { SplashScreen } = await this.plugin();
    await SplashScreen.hide();
  }
}

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreenAdapter extends SplashScreenAdapter {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
