import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Only what every page draws: its header bar and its content area. A component that only some
// pages use is imported by those page modules themselves, so that it stays in their chunks.
const IONIC = [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar];

/** The toolkit's components every page module uses, re-exported once. */
@NgModule({
  imports: IONIC,
  exports: IONIC,
})
export class SharedUiModule {}
