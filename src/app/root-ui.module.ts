import { NgModule } from '@angular/core';
import {
  IonApp,
  IonAvatar,
  IonBadge,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonRouterOutlet,
  IonToolbar,
} from '@ionic/angular';

const ROOT = [
  IonApp,
  IonAvatar,
  IonBadge,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonRouterOutlet,
  IonToolbar,
];

/** What the root component's frame draws: the side menu, the footer and the router outlet. */
@NgModule({
  imports: ROOT,
  exports: ROOT,
})
export class RootUiModule {}
