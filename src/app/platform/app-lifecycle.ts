import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { lazyPlugin } from './lazy-plugin';

/** The hardware back button and leaving the app. */
export abstract class AppLifecycle {
  /**
   * Calls the handler on every back press that nothing else took: open menus, alerts and modals
   * close first, and the router's own back navigation runs before it. Returns the function that stops it.
   */
  abstract onBackButton(handler: () => void): () => void;
  /** Closes the app. */
  abstract exitApp(): Promise<void>;
  /** Calls the handler each time the app comes back to the foreground. Returns the function that stops it. */
  abstract onResume(handler: () => void): () => void;
}

/**
 * Back presses reach the toolkit's dispatcher through the document's "backbutton" event, which the
 * app plug-in sends once anyone listens; the lowest priority leaves every toolkit handler (menu,
 * overlays, router) its turn first. Closing goes through the app plug-in (loaded on first use).
 */
@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  private readonly platform = inject(Platform);
  private readonly plugin = lazyPlugin(() => import('@capacitor/app'));

  onBackButton(handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(-1, () => handler());
    return () => subscription.unsubscribe();
  }

  async exitApp(): Promise<void> {
    const { App } = await this.plugin();
    await App.exitApp();
  }

  onResume(handler: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    this.plugin()
      .then(({ App }) => App.addListener('resume', () => handler()))
      .then((listener) => {
        remove = () => void listener.remove();
        // stopped while the plug-in was still loading
        if (stopped) remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/**
 * A browser has no back button of the app's, and a page cannot close its own tab; a tab that is
 * shown again after being hidden is what comes nearest to a resumed app.
 */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  onBackButton(): () => void {
    return () => undefined;
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  onResume(handler: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const shown = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }
}
