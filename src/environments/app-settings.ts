import { InjectionToken } from '@angular/core';

import { environment } from './environment';

/** The settings of a build (hosts, ids, ad units), as `environment.ts` holds them. */
export type AppSettings = typeof environment;

/**
 * The one way code reaches the build settings: injected, so a test provides its own values and no
 * service imports `environment` itself.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => environment,
});
