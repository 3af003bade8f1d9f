import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import {
  ErrorHandler,
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { PushsettingsmodalPage } from './components/pushsettingsmodal/pushsettingsmodal.page';
import { providePlatformAdapters } from './platform/platform.providers';
import { AnalyticsErrorHandler } from './services/analytics-error-handler';
import { RateAppService } from './services/rate-app.service';
import { PUSH_SETTINGS_MODAL, RATE_APP_DIALOG } from './services/view-service.tokens';
import { SharedUiModule } from './shared-ui.module';
import { provideTestHooks } from './test-hooks';

registerLocaleData(localeDe, 'de-DE');

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, SharedUiModule, AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'de-DE' },
    { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
    { provide: PUSH_SETTINGS_MODAL, useValue: PushsettingsmodalPage },
    // the view service's own rate dialog, which the rate prompt at start-up opens
    { provide: RATE_APP_DIALOG, useExisting: RateAppService },
    provideHttpClient(withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' })),
    providePlatformAdapters(),
    provideTestHooks(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
