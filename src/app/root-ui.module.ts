import { NgModule } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

const ROOT = [IonApp, IonFooter, IonMenu, IonRouterOutlet];

/**
 * What the root component's frame draws: the menu's frame, the footer and the router outlet. The
 * menu's inside is a lazy chunk with its own imports. Every component named here is part of the
 * start bundle.
 */
@NgModule({
  imports: ROOT,
  exports: ROOT,
})
export class RootUiModule {}
