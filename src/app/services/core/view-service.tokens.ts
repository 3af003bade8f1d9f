import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component class of the push explanation modal. The view service opens it without
 * importing it (a service never imports a component); the root module provides the loader.
 */
export const PUSH_SETTINGS_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('PushSettingsModal');

/** The five-star rate dialog, as the view service opens it. */
export interface RateAppDialog {
  showRateApp(): void;
}

/** The view service's own rate dialog; while none is provided, `callRateApp` opens nothing. */
export const RATE_APP_DIALOG = new InjectionToken<RateAppDialog>('RateAppDialog');
