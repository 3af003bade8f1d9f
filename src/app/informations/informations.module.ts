/*
 * Bundles the informations page with the toolkit elements, directive and child components made
 * available to its template, and registers the page as a lazy-loadable child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { MarkupHostDirective } from '../components/markup-host/markup-host.directive';
import { SharedUiModule } from '../shared-ui.module';
import { CurrencyConverterComponent } from './currency-converter/currency-converter.component';
import { InformationsPage } from './informations.page';
import { InformationsSettingsComponent } from './settings/informations-settings.component';

/**
 * The empty path leaves the real address to the parent route. The page is declared here, so its
 * template knows only what these imports provide.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    CurrencyConverterComponent,
    MarkupHostDirective,
    InformationsSettingsComponent,
    RouterModule.forChild([{ path: '', component: InformationsPage }]),
  ],
  declarations: [InformationsPage],
})
export class InformationsPageModule {}
