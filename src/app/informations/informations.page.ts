import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { APP_SETTINGS } from '../../environments/app-settings';
import { DeviceInfo } from '../platform/device-info';
import { MailComposer } from '../platform/mail-composer';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { LoadingService } from '../services/core/loading.service';
import { arrival, injectNavState } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { isOk } from '../services/remote/rpc';
import { converterPair } from './currency-converter/currency-converter.rules';
import {
  InformationsPageType,
  LOAD_FAILED_TEXT,
  entryFor,
  feedbackDraft,
  pageTypeOf,
  screenOf,
} from './informations.rules';

/** Where the back step of the feedback path leads when the app was opened on it. */
const START_PATH = '/newslist/topNews';

/**
 * The information page: imprint, terms of use, disclaimer, data privacy, settings and the
 * currency converter, chosen by the path it was opened with; "/feedback" starts the feedback mail
 * and goes back at once. The server texts are shown through the markup host.
 */
@Component({
  selector: 'app-informations',
  templateUrl: './informations.page.html',
  styleUrl: './informations.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationsPage extends BasePage {
  protected readonly auth = inject(AuthService);

  readonly pageType: InformationsPageType;
  readonly screen: ReturnType<typeof screenOf>;
  readonly pageTitle = signal('');
  /** The shown server text as the server sent it; "" after a failed request. */
  readonly staticContent = signal<unknown>('');
  /** The server text could not be had: the card says so. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED_TEXT;
  /** The app's version; "" until the platform tells it. */
  readonly version = signal('');
  /** The converter's pair, from the navigation state of the page's creation. */
  readonly converterPair: { sourceISO: string; targetISO: string };

  private readonly bus = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(DeviceInfo);
  private readonly mail = inject(MailComposer);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = inject(NavController);
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  constructor() {
    super();
    addIcons({ search });
    const route = inject(ActivatedRoute).snapshot;
    const path = '/' + route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path)).join('/');
    // "/informations" has no type of its own: it shows the terms it asks for
    this.pageType = pageTypeOf(path);
    this.screen = screenOf(this.pageType);
    this.converterPair = converterPair(injectNavState('/currencyconverter'));
    if (this.pageType === 'Feedback') this.startFeedback();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (this.pageType === 'Feedback') return;
    if (this.pageType === 'Impressum' || this.pageType === 'Settings') {
      this.device.getAppVersion().then(
        (version) => this.version.set(version),
        () => undefined,
      );
    }
    const entry = entryFor(this.pageType);
    this.pageTitle.set(entry.title);
    if (entry.view) void this.view.tracking.trackView(entry.view);
    if (entry.content) void this.getStaticContent(entry.content);
    this.bus.publish('showPage', entry.showPage);
  }

  /** Requests one server text and shows it. */
  async getStaticContent(pageType: string): Promise<void> {
    void this.loading.registerLoading();
    let content: unknown;
    try {
      const answer = await this.globalVars.getStaticContent(pageType);
      content = isOk(answer) ? answer.content : undefined;
    } catch {
      content = undefined;
    }
    // no text at all (failure, refusal, no content) says so rather than showing an empty card
    const failed = typeof content !== 'string' || !content.trim();
    this.loadFailed.set(failed);
    if (failed) {
      this.staticContent.set('');
      this.loading.removeAll();
      return;
    }
    this.staticContent.set(content ?? '');
    this.loading.removeAll();
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** Hands the feedback mail to the mail app; a mail app that refuses it changes nothing. */
  async _openFeedbackMail(version: string): Promise<void> {
    const [uuid, osVersion, model] = await Promise.all([
      this.device.getId(),
      this.device.getOsVersion(),
      this.device.getModel(),
    ]).catch(() => ['', '', '']);
    const draft = feedbackDraft(this.settings.feedbackMail, version, {
      platform: this.device.getOperatingSystem(),
      uuid,
      osVersion,
      model,
    });
    await this.mail.open(draft).catch(() => undefined);
  }

  /** Asks for the version, and goes back without waiting for it. */
  private startFeedback(): void {
    this.device.getAppVersion().then(
      (version) => this._openFeedbackMail(version || 'unknown'),
      () => this._openFeedbackMail('unknown'),
    );
    // after the router has finished showing this page
    setTimeout(() => this.goBack(), 0);
  }

  private goBack(): void {
    // the router numbers its navigations in the history entries: 1 is the app's first page
    const navigationId = arrival({ router: this.router, location: this.location }).id;
    if (navigationId > 1) this.nav.back();
    else void this.nav.navigateRoot(START_PATH, { animationDirection: 'back' });
  }
}
