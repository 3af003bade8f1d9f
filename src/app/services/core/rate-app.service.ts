import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { AppRating, AppRatingPreferences } from '../../platform/app-rating';
import { DeviceInfo } from '../../platform/device-info';
import { MailComposer } from '../../platform/mail-composer';
import { RateAppDialog } from './view-service.tokens';
import { Overlays } from './overlays.service';

/** How long the chosen stars stay on screen before the dialog closes. */
export const STAR_DELAY_MS = 1500;
const STAR_COUNT = 5;
const EMPTY_STAR = '\u2606';
const FULL_STAR = '\u2605';

/** Style class of the rate alert; the star row is laid out by the global styles. */
export const RATE_ALERT_CLASS = 'rateAlert';

/**
 * The five-star rate dialog (one to three stars: a feedback mail; four or five: the store page).
 * The stars are buttons of the alert, so no markup reaches the alert's message.
 */
@Injectable({ providedIn: 'root' })
export class RateAppService implements RateAppDialog {
  private readonly appRating = inject(AppRating);
  private readonly mail = inject(MailComposer);
  private readonly device = inject(DeviceInfo);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(APP_SETTINGS);
  private readonly errorHandler = inject(ErrorHandler);

  /** The open rate alert, while one is shown or being created. */
  private alert?: Promise<HTMLIonAlertElement>;
  private initialised = false;

  constructor() {
    this.init();
  }

  /** Hands the rating service its preferences; once per app run. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.appRating.setPreferences(this.preferences());
  }

  showRateApp(): void {
    // a second tap while the dialog is up opens no second one
    if (this.alert) return;
    const opening = this.openAlert();
    this.alert = opening;
    opening.catch((error) => {
      if (this.alert === opening) this.alert = undefined;
      this.errorHandler.handleError(error);
    });
  }

  /** Opens the feedback mail, or the error alert when no mail app can take it. */
  async callFeedback(): Promise<void> {
    let opened = false;
    try {
      if (await this.mail.canSend()) {
        await this.mail.open({
          to: this.settings.feedbackMail ? [this.settings.feedbackMail] : [],
          subject: this.device.is('android') ? 'Android Feedback' : 'iOS Feedback',
          body: 'Senden Sie uns Ihr Feedback',
        });
        opened = true;
      }
    } catch {
      // a failed check or a mail app that refuses the draft: the same as no mail app
    }
    if (!opened) await this.showFeedbackAlert();
  }

  private async showFeedbackAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Fehler',
      subHeader: 'Leider können wir die EMail App nicht starten.',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
  }

  /**
   * Fills stars 1 to n of the alert and empties the others; settles once, after the pause that
   * lets the user see the choice.
   */
  markStarsActive(alert: HTMLIonAlertElement, n: number): Promise<void> {
    alert.buttons = starButtons(n, () => undefined);
    return new Promise((resolve) => setTimeout(resolve, STAR_DELAY_MS));
  }

  private async openAlert(): Promise<HTMLIonAlertElement> {
    let chosen = false;
    let closed = false;
    const alert = await this.overlays.alert({
      header: 'Zanvero',
      message: 'Bitte bewerten Sie unsere App.',
      cssClass: RATE_ALERT_CLASS,
      buttons: starButtons(0, (n) => {
        // the first star tapped decides; later taps change nothing
        if (chosen) return;
        chosen = true;
        this.markStarsActive(alert, n).then(() => {
          // cancelled (or closed from outside) while the stars were showing: nothing happens
          if (closed) return;
          alert.dismiss().catch(() => undefined);
          if (n <= 3) void this.callFeedback();
          else this.openStore();
        });
      }),
    });
    alert.onDidDismiss().then(() => {
      closed = true;
      this.alert = undefined;
    });
    await alert.present();
    return alert;
  }

  private openStore(): void {
    // nothing is shown when the store does not open
    this.appRating.openStorePage().catch((error) => this.errorHandler.handleError(error));
  }

  private preferences(): AppRatingPreferences {
    return {
      storeIds: { ios: this.settings.storeIds.ios, android: this.settings.storeIds.android },
      promptAgainForEachNewVersion: false,
      texts: {
        title: 'Zanvero',
        message: 'Gefällt Ihnen diese App?',
        cancelButtonLabel: 'Nein',
        rateButtonLabel: 'Ja',
      },
    };
  }
}

/**
 * Five star buttons, the first `filled` of them full, and "Abbrechen". A star keeps the alert
 * open (its handler answers false) and reports its number.
 */
function starButtons(filled: number, onStar: (n: number) => void): AlertButton[] {
  const stars: AlertButton[] = [];
  for (let n = 1; n <= STAR_COUNT; n++) {
    const full = n <= filled;
    stars.push({
      text: full ? FULL_STAR : EMPTY_STAR,
      cssClass: full ? 'rateStar active' : 'rateStar',
      htmlAttributes: { 'aria-label': n === 1 ? '1 Stern' : `${n} Sterne` },
      handler: () => {
        onStar(n);
        return false;
      },
    });
  }
  return [...stars, { text: 'Abbrechen', role: 'cancel' }];
}
