import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The push explanation modal, opened full screen by the view service. */
@Component({
  selector: 'app-pushsettingsmodal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close-modal" aria-label="Schließen" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PushsettingsmodalPage {
  /** Modal parameters: "android" or "ios", and "explanation" or "advantages". */
  readonly platform = input<string>('ios');
  readonly type = input<string>('');

  /** The modal this page is drawn in (the toolkit itself sets a `modal` property). */
  private readonly modalElement = inject(IonModalToken);

  constructor() {
    addIcons({ close });
  }

  closeModal(): void {
    // a modal that is already closing cannot be dismissed twice; nothing to do then
    this.modalElement.dismiss().catch(() => undefined);
  }
}
