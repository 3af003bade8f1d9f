import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { environment } from '../environments/environment';
import { AuthService } from './services/auth.service';
import { DatabaseService } from './services/database.service';
import { EventBus } from './services/event-bus.service';
import { GlobalVars } from './services/global-vars.service';

/**
 * Development and end-to-end builds only: lets the test driver reach the services as
 * `window.__zanvero`, for what the screens do not show. Release builds leave it out
 * (`exposeTestHooks` is false there).
 */
export function provideTestHooks(): EnvironmentProviders[] {
  if (!environment.exposeTestHooks) return [];
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      (window as unknown as { __zanvero: unknown }).__zanvero = {
        get db() {
          return injector.get(DatabaseService);
        },
        get auth() {
          return injector.get(AuthService);
        },
        get bus() {
          return injector.get(EventBus);
        },
        get globalVars() {
          return injector.get(GlobalVars);
        },
      };
    }),
  ];
}
