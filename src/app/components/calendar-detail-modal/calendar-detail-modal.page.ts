/*
 * Draws one calendar entry in a modal. The entry comes in as a signal input, and values, currency,
 * flag and chart address are computed from it, so they follow when another item is set. The
 * formatting rules live in plain functions beside the page, which settle blank values and decide
 * whether there is a chart. The page changes nothing in the entry; its one action is to close the
 * modal around it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { ImportanceMarkComponent, calendarFlagSrc } from '../calendar-list/calendar-marks';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import type { CalendarEvent } from '../../services/calendar/calendar.types';
import { detailChartSrc, detailCurrency, detailValue } from './calendar-detail-modal.rules';

/** One calendar entry in full: its values, importance, currency, country, description and chart. */
@Component({
  selector: 'app-detailmodal',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    ImportanceMarkComponent,
    MarkupHostDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-detail-modal.page.html',
  styleUrl: './calendar-detail-modal.page.scss',
})
export class DetailmodalPage {
  /** The tapped entry, as the list hands it over; only read. */
  readonly item = input<CalendarEvent | null | undefined>();

  private readonly modalElement = inject(IonModalToken);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Three columns in a fixed order. Without an item the optional access gives undefined, which
   * detailValue turns into "-", so the grid keeps its shape.
   */
  readonly values = computed(() => {
    const item = this.item();
    return [
      { label: 'Aktuell', value: detailValue(item?.actual) },
      { label: 'Prognose', value: detailValue(item?.consensus) },
      { label: 'Vorherige', value: detailValue(item?.previous) },
    ];
  });
  readonly currency = computed(() => detailCurrency(this.item()?.symbol));
  readonly flagSrc = computed(() => calendarFlagSrc(this.item()?.iso_2letter));
  /**
   * Null for a holiday, a blank symbol id or no item; otherwise the address joins the configured
   * web host, the chart path and the encoded id.
   */
  readonly chartSrc = computed(() => detailChartSrc(this.item(), this.settings.webHost));

  constructor() {
    // Registers the icon under the name `close`, by which an ion-icon can then find it.
    addIcons({ close });
  }

  /** Closes the modal; one that is already closing is left to it. */
  closeModal(): void {
    // dismiss rejects when the overlay no longer exists, for instance after a second tap; without
    // the catch that would become an unhandled rejection.
    this.modalElement.dismiss().catch(() => undefined);
  }
}
