/*
 * Swaps test variants of the analytics and push services into dependency injection, then publishes
 * one object on `window` while the app initializes. Each getter on that object resolves its
 * service from the captured injector when it is read, so publishing the object builds none of
 * them. The four benchmark and host helpers are created on first read and kept, because creating
 * them has effects that must not be repeated.
 */
import {
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ImgmodalPage } from '../components/imgmodal/imgmodal.page';
import { AnalyticsService, ExceptionRecord } from '../services/analytics/analytics.service';
import { AuthService } from '../services/auth/auth.service';
import { PushMessaging } from '../platform/push-messaging';
import { DatabaseService } from '../services/storage/database.service';
import { EventBus } from '../services/core/event-bus.service';
import { Overlays } from '../services/core/overlays.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { LightstreamerService } from '../services/quotes/lightstreamer.service';
import { AdsHooks, ChartHooks, ListsHooks, QuoteCellHooks, TestHooks } from './test-hooks.types';
import { quoteCellHooks } from './test-hooks.quotes';
import { adsHooks } from './test-hooks.ads';
import { listsHooks } from './test-hooks.lists';
import { chartHooks } from './test-hooks.chart';
import { HookPushMessaging } from './test-hooks.push';

/** Records what reaches `trackException` (a browser reports nothing, so tests read it here). */
@Injectable()
export class RecordingAnalyticsService extends AnalyticsService {
  readonly exceptions: ExceptionRecord[] = [];

  /**
   * The parsed record is stored before the base class handles the error, so it is kept even if
   * that handling throws.
   */
  override trackException(error: unknown): void {
    this.exceptions.push(this.parse(error));
    super.trackException(error);
  }
}

/**
 * Development and end-to-end builds only (swapped in for test-hooks.ts by angular.json): lets the
 * test driver reach the services as `window.__zanvero`, for what the screens do not show.
 */
export function provideTestHooks(): EnvironmentProviders[] {
  return [
    makeEnvironmentProviders([
      { provide: AnalyticsService, useClass: RecordingAnalyticsService },
      // in the browser, pushes come from the test; the installed app keeps the plug-in's
      ...(Capacitor.isNativePlatform() ? [] : [{ provide: PushMessaging, useClass: HookPushMessaging }]),
    ]),
    provideAppInitializer(() => {
      // `inject` works only while the initializer runs. The getters are called much later from the
      // test driver, so they need this captured injector.
      const injector = inject(Injector);
      // Kept across reads: a second `quoteCellHooks` call would wrap `updateItems` again and start
      // with new counters and an empty cell list, losing track of what is mounted.
      let quotes: QuoteCellHooks | undefined;
      let ads: AdsHooks | undefined;
      let lists: ListsHooks | undefined;
      let chart: ChartHooks | undefined;
      const hooks: TestHooks = {
        get quotes() {
          quotes ??= quoteCellHooks(injector);
          return quotes;
        },
        get ads() {
          ads ??= adsHooks(injector);
          return ads;
        },
        get lists() {
          lists ??= listsHooks(injector);
          return lists;
        },
        get chart() {
          chart ??= chartHooks(injector);
          return chart;
        },
        get push() {
          const messaging = injector.get(PushMessaging);
          // On a native platform the provider above is left out, so the check fails there and the
          // getter throws. In the browser it also narrows the type to the hook class.
          if (!(messaging instanceof HookPushMessaging)) throw new Error('pushes come from the plug-in here');
          return messaging;
        },
        async openImageModal(imgUrl: string) {
          const modal = await injector.get(Overlays).modal({
            component: ImgmodalPage,
            componentProps: { imgUrl },
            cssClass: 'imgModal',
          });
          await modal.present();
        },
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
        get nav() {
          return injector.get(NavController);
        },
        get view() {
          return injector.get(ViewService);
        },
        get exceptions() {
          // The cast relies on the `AnalyticsService` provider above. The array is the live one,
          // so it keeps growing after a test has read it.
          return (injector.get(AnalyticsService) as RecordingAnalyticsService).exceptions;
        },
        liveCounts() {
          // the services' own records, read past their privacy: they have no reason to publish them
          const topics = injector.get(EventBus)['topics'];
          // With two handlers on topic `a` and one on `b`, this becomes `{ a: 2, b: 1 }` and
          // `busHandlers` is 3.
          const busTopics: Record<string, number> = {};
          for (const [topic, handlers] of topics) busTopics[topic] = handlers.length;
          return {
            quoteCells: injector.get(LightstreamerService)['items']?.length ?? 0,
            busHandlers: Object.values(busTopics).reduce((sum, n) => sum + n, 0),
            busTopics,
          };
        },
      };
      window.__zanvero = hooks;
    }),
  ];
}
