import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import {
  ErrorHandler,
  Injector,
  LOCALE_ID,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { NEWS_PUSH_TARGETS, NewsPushTargets } from './components/news-list/news-list.tokens';
import { providePlatformAdapters } from './platform/platform.providers';
import { AnalyticsErrorHandler } from './services/analytics/analytics-error-handler';
import { provideRpcSession } from './services/auth/auth.service';
import { PushLoader } from './services/push/push-loader';
import { LightstreamerService } from './services/quotes/lightstreamer.service';
import { QUOTE_CELL_REGISTRY } from './services/quotes/quote-cell-registry';
import { PUSH_SETTINGS_MODAL, RATE_APP_DIALOG, RateAppDialog } from './services/core/view-service.tokens';
import { RootUiModule } from './root-ui.module';
import { provideTestHooks } from './test-hooks/test-hooks';
import { provideToolkit } from './toolkit.providers';

registerLocaleData(localeDe, 'de-DE');

/** The view service's own rate dialog, loaded when it is first shown. */
function lazyRateAppDialog(): RateAppDialog {
  const injector = inject(Injector);
  return {
    showRateApp: () => {
      import('./services/core/rate-app.service')
        .then((m) => injector.get(m.RateAppService).showRateApp())
        .catch((error: unknown) => injector.get(ErrorHandler).handleError(error));
    },
  };
}

/** The push service opens a tapped received-push row; it is loaded with the first one. */
function lazyPushTargets(): NewsPushTargets {
  const injector = inject(Injector);
  return {
    processAdditionalData: (payload) =>
      injector
        .get(PushLoader)
        .service()
        .then((push) => push.processAdditionalData(payload))
        .catch((error: unknown) => injector.get(ErrorHandler).handleError(error)),
  };
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, RootUiModule, AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // modal parameters reach signal inputs through setInput
    provideToolkit({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'de-DE' },
    { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
    {
      provide: PUSH_SETTINGS_MODAL,
      useValue: () =>
        import('./components/pushsettingsmodal/pushsettingsmodal.page').then((m) => m.PushsettingsmodalPage),
    },
    // the rate prompt at start-up opens it
    { provide: RATE_APP_DIALOG, useFactory: lazyRateAppDialog },
    // quote cells handed over by pages go to the one streaming service
    { provide: QUOTE_CELL_REGISTRY, useExisting: LightstreamerService },
    // a tapped row of received pushes opens its target as a tapped push does
    { provide: NEWS_PUSH_TARGETS, useFactory: lazyPushTargets },
    provideHttpClient(withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' })),
    // the RPC client takes the token of each POST from the login state
    provideRpcSession(),
    providePlatformAdapters(),
    provideTestHooks(),
    // the root component is drawn in a task of its own, after the module and its set-up
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
