import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { chevronForward, logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { RateappComponent } from '../../components/rateapp/rateapp.component';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { ANALYTICS_TRACKING_KEY, AnalyticsService } from '../../services/analytics/analytics.service';
import { webAddress } from '../../components/page-base/base-page';
import { EventBus } from '../../services/core/event-bus.service';
import { PLISTA_TRACKING_KEY } from '../../services/core/view.service';
import { REALTIME_PUSH_CHANGED, REALTIME_PUSH_KEY } from '../../services/quotes/lightstreamer.service';
import { IonSelect } from '../../toolkit/ion-select';

/** A choice of a settings select: the stored value and the text shown. */
export interface SettingChoice {
  value: string;
  text: string;
}

export const REALTIME_PUSH_CHOICES: readonly SettingChoice[] = [
  { value: 'on', text: 'An' },
  { value: 'noAnimation', text: 'An ohne Effekte' },
  { value: 'off', text: 'Aus' },
];

export const ON_OFF_CHOICES: readonly SettingChoice[] = [
  { value: 'on', text: 'An' },
  { value: 'off', text: 'Aus' },
];

/** The networks of the follow card. */
export type SocialNetwork = 'fb' | 'twitter' | 'instagram';

/**
 * The settings screen of the information page: the three device settings, the rate dialog with
 * the app's version, and the maker's profiles. The settings are read once, when it is created.
 */
@Component({
  selector: 'informations-settings',
  templateUrl: './informations-settings.component.html',
  styleUrl: './informations-settings.component.scss',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    RateappComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationsSettingsComponent {
  /** The app's version; "" while the platform has not told it. */
  readonly version = input('');

  readonly realtimePushChoices = REALTIME_PUSH_CHOICES;
  readonly onOffChoices = ON_OFF_CHOICES;

  // a key never written means "on"; any stored text is shown as it is
  readonly realtimePush = signal('on');
  readonly analyticsTracking = signal('on');
  readonly plistaTracking = signal('on');

  readonly rateApp = viewChild.required(RateappComponent);

  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(ExternalBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);

  constructor() {
    addIcons({ chevronForward, logoFacebook, logoInstagram, logoTwitter });
    this.realtimePush.set(this.store.get(REALTIME_PUSH_KEY) ?? 'on');
    this.analyticsTracking.set(this.store.get(ANALYTICS_TRACKING_KEY) ?? 'on');
    this.plistaTracking.set(this.store.get(PLISTA_TRACKING_KEY) ?? 'on');
  }

  /** A select's new value; `ionChange` comes only from the user's choice. */
  choose(setting: 'realtimePush' | 'analyticsTracking' | 'plistaTracking', value: unknown): void {
    if (typeof value !== 'string') return;
    this[setting].set(value);
    if (setting === 'realtimePush') this.realtimePushChanged();
    else if (setting === 'analyticsTracking') this.analyticsTrackingChanged();
    else this.plistaTrackingChanged();
  }

  /** The streaming service switches at once on the topic, before the value is stored. */
  realtimePushChanged(): void {
    const value = this.realtimePush();
    this.bus.publish(REALTIME_PUSH_CHANGED, value);
    this.store.set(REALTIME_PUSH_KEY, value);
  }

  analyticsTrackingChanged(): void {
    const value = this.analyticsTracking();
    this.store.set(ANALYTICS_TRACKING_KEY, value);
    this.analytics.setOptOut(value !== 'on');
  }

  /** Recommendation lists read it when they next load. */
  plistaTrackingChanged(): void {
    this.store.set(PLISTA_TRACKING_KEY, this.plistaTracking());
  }

  showRateApp(): void {
    this.rateApp().showRateApp();
  }

  /** The maker's profile on the network, in the system browser; only a web address leaves the app. */
  socialAction(network: string): void {
    const profiles = this.settings.socialProfiles;
    const address =
      network === 'fb'
        ? profiles.facebook
        : network === 'twitter'
          ? profiles.twitter
          : network === 'instagram'
            ? profiles.instagram
            : null;
    const url = webAddress(address, this.document.baseURI);
    if (url) this.browser.open(url).catch(() => undefined);
  }
}
