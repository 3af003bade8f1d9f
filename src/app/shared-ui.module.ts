import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

// Only what the pages use: every toolkit component named here is part of the start bundle, because
// the toolkit's one entry module is reached from the root.
const IONIC = [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar];

/** The toolkit's components for the page modules, re-exported once. */
@NgModule({
  imports: IONIC,
  exports: IONIC,
})
export class SharedUiModule {}
