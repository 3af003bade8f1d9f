/*
 * Declares LoginPage and supplies the Ionic controls, shared UI and markup directive that its
 * template can draw on. The child route has an empty path, so the page opens at whatever path a
 * parent route loads this module under; a test needs just this import to create the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';

import { MarkupHostDirective } from '../components/markup-host/markup-host.directive';
import { SharedUiModule } from '../shared-ui.module';
import { LoginPage } from './login.page';
import { IonCheckbox } from '../toolkit/ion-checkbox';
import { IonInput } from '../toolkit/ion-input';

@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonCheckbox,
    IonCol,
    IonGrid,
    IonIcon,
    IonInput,
    IonRow,
    MarkupHostDirective,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
