import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

/** Starts the root module; main.ts loads this once the start-up shell is on screen. */
export function bootstrap(): Promise<unknown> {
  if (environment.production) enableProdMode();
  return platformBrowser().bootstrapModule(AppModule);
}
