/*
 * Shows a full-screen request to turn on notifications, drawn inside a modal that other code opens
 * and parameterises. The two inputs decide everything visible: one picks the text variant, the
 * other is reduced to two platforms and picks the step list and the button at the bottom. Each way
 * out runs through the same dismissal. The button that leads to the system settings dismisses
 * first and then announces the wish on the event bus, so the component opens no settings itself.
 * It keeps no state beyond its inputs and the values computed from them.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { close, notifications } from 'ionicons/icons';

import { EventBus } from '../../services/core/event-bus.service';

/**
 * Asks the user to allow notifications, full screen: "explanation" tells how to do it in the
 * device settings, "advantages" says what the user gains and, on iOS, offers the system settings.
 */
@Component({
  selector: 'app-pushsettingsmodal',
  standalone: true,
  imports: [IonContent, IonGrid, IonRow, IonCol, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the modal's own class lives outside this element; every rule below is prefixed by hand
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-content>
      @if (type() === 'explanation' || type() === 'advantages') {
        <ion-grid class="pushModal" [class.advantages]="type() === 'advantages'">
          <ion-row class="spacer" [class.redHead]="type() === 'advantages'"></ion-row>
          <ion-row class="spacer" [class.redHead]="type() === 'advantages'"></ion-row>
          <ion-row class="pushNotice ion-align-items-center" [class.redHead]="type() === 'advantages'">
            <ion-col size="2">
              <span class="bell"><ion-icon name="notifications"></ion-icon></span>
            </ion-col>
            <ion-col size="9" class="headText">
              @if (type() === 'explanation') {
                <strong>Nutzen Sie alle Funktionen der Zanvero-App!</strong>
              } @else {
                Damit Sie alle Funktionen dieser App nutzen können, aktivieren Sie bitte die Benachrichtigungen.
              }
            </ion-col>
            <ion-col size="1" class="end">
              <ion-icon
                class="close-modal"
                name="close"
                role="button"
                aria-label="Schließen"
                (click)="closeModal()"
              ></ion-icon>
            </ion-col>
          </ion-row>

          @if (type() === 'explanation') {
            <ion-row class="line">
              <ion-col>Verpassen Sie nie wieder wichtige News oder Kursausbrüche mit unseren Alarm-Funktionen!</ion-col>
            </ion-row>
            <ion-row class="line">
              <ion-col>So aktivieren Sie die Benachrichtigungen für unsere App:</ion-col>
            </ion-row>
            @for (step of steps(); track step) {
              <ion-row class="line step">
                <ion-col>{{ step }}</ion-col>
              </ion-row>
            }
            <ion-row class="line">
              <ion-col class="centred">
                <ion-button class="back" (click)="closeModal()">Zurück zur APP</ion-button>
              </ion-col>
            </ion-row>
          } @else {
            <ion-row class="line">
              <ion-col class="centred">
                <img class="appIcon" src="./assets/icon/icon.png" alt="Zanvero" />
              </ion-col>
            </ion-row>
            <ion-row class="line">
              <ion-col><strong>Ihre Vorteile:</strong></ion-col>
            </ion-row>
            <ion-row class="line">
              <ion-col>
                <ul>
                  <li>Breaking News</li>
                  <li>News-Alerts für alle Wertpapiere</li>
                  <li>Kurs-Alarme für frei wählbare Kursschwellen</li>
                </ul>
              </ion-col>
            </ion-row>
            <ion-row class="line">
              <ion-col>
                <strong
                  >Ihnen entstehen keinerlei Kosten! Alle Funktionen in unserer App sind absolut kostenfrei!</strong
                >
              </ion-col>
            </ion-row>
            <ion-row class="line">
              <ion-col>
                @if (platformType() === 'android') {
                  <ion-button class="back" expand="block" (click)="closeModal()">Zurück zur APP</ion-button>
                } @else {
                  <ion-button class="activate" expand="block" (click)="openSystemPushSettings()">
                    Benachrichtigungen aktivieren
                  </ion-button>
                }
              </ion-col>
            </ion-row>
          }
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    ion-modal.full-screen-modal {
      --width: 100%;
      --height: 100%;
      --max-width: none;
      --max-height: none;
      --border-radius: 0;
    }
    app-pushsettingsmodal .pushModal {
      padding: 0;
      font-size: 15px;
      line-height: 1.4;
    }
    app-pushsettingsmodal .line ion-col {
      padding-left: 12px;
      padding-right: 12px;
    }
    app-pushsettingsmodal .centred {
      text-align: center;
    }
    app-pushsettingsmodal .end {
      text-align: right;
    }
    app-pushsettingsmodal .spacer {
      min-height: 1.5em;
    }
    app-pushsettingsmodal .redHead {
      background: #c8102e;
      color: #ffffff;
    }
    app-pushsettingsmodal .pushNotice {
      padding: 4px 4px 12px;
    }
    app-pushsettingsmodal .pushNotice .headText {
      font-size: 16px;
    }
    app-pushsettingsmodal .bell {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 2.4em;
      height: 2.4em;
      border-radius: 50%;
      background: var(--zv-accent);
      color: #ffffff;
      font-size: 16px;
    }
    app-pushsettingsmodal .close-modal {
      font-size: 24px;
      cursor: pointer;
    }
    app-pushsettingsmodal .step {
      font-weight: 600;
    }
    app-pushsettingsmodal .appIcon {
      width: 96px;
      height: 96px;
      margin: 12px 0;
    }
  `,
})
export class PushsettingsmodalPage {
  /** Modal parameters: "android" or "ios", and "explanation" or "advantages". */
  readonly platform = input<string>('ios');
  /**
   * Selects the variant by exact match. The template tests for the two known words before it draws
   * the grid, so the empty default, or any other word, leaves an empty content area without even
   * the close icon. Whoever opens the modal therefore has to pass one of the two. Inside the grid
   * the plain else branches stand for "advantages", which holds only because of that outer test; a
   * third variant would need its own branches.
   */
  readonly type = input<string>('');

  /**
   * Narrows the free text of the input to two values: exactly "android" stays, everything else
   * counts as iOS. An input of "web" or "Android" with a capital therefore gives "ios", with the
   * iOS steps and, under "advantages", the button that asks for the system settings. On "android"
   * that place holds only a button that closes the modal.
   */
  readonly platformType = computed(() => (this.platform() === 'android' ? 'android' : 'ios'));
  /**
   * The numbers are part of the texts, so the order of the array is the order on screen and a new
   * step means renumbering by hand. The template tracks each row by its text, which requires the
   * texts within one list to differ. The lists part at steps 2 and 4, where the wording of the two
   * systems' settings differs. Only the "explanation" variant draws them.
   */
  readonly steps = computed(() =>
    this.platformType() === 'android'
      ? [
          '1. Geräte-Einstellungen öffnen',
          '2. Auf Apps & Benachrichtigungen klicken',
          '3. Zanvero auswählen',
          '4. Benachrichtigungen erlauben',
        ]
      : [
          '1. Geräte-Einstellungen öffnen',
          '2. Auf Mitteilungen klicken',
          '3. Zanvero auswählen',
          '4. Mitteilungen erlauben',
        ],
  );

  /** The modal this page is drawn in (the toolkit itself sets a `modal` property). */
  private readonly modalElement = inject(IonModalToken);
  /**
   * Used here for publishing only; the reaction to the event belongs to a subscriber elsewhere,
   * which keeps this modal independent of how the settings are reached.
   */
  private readonly events = inject(EventBus);

  /**
   * Registers the two icons under the names "close" and "notifications", which the template's
   * ion-icon elements look up by name. An icon added to the template has to be registered here as
   * well, otherwise its name has no drawing to resolve to.
   */
  constructor() {
    addIcons({ close, notifications });
  }

  /** Dismisses the modal only: the page beneath it stays where it is. */
  async closeModal(): Promise<void> {
    // a modal that is already closing cannot be dismissed twice; nothing to do then
    await this.modalElement.dismiss().catch(() => undefined);
  }

  /** The root component answers with the system settings or, outside the installed iOS app, the explanation. */
  async openSystemPushSettings(): Promise<void> {
    // The modal is gone before the event goes out, because the answer may be another modal, the
    // explanation, which should not open beneath or on top of this one. Since closeModal swallows
    // a failed dismissal, the event is published in that case too.
    await this.closeModal();
    this.events.publish('openSystemPushSettings');
  }
}
