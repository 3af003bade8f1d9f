import { ChangeDetectionStrategy, Component, OnInit, Signal, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ImportanceMarkComponent } from '../../components/calendar-list/calendar-marks';
import { VOLATILITY_LABELS, VOLATILITY_LEVELS, type VolatilityLevel } from '../../services/calendar/calendar.types';
import { ViewService } from '../../services/core/view.service';
import { IonCheckbox } from '../../toolkit/ion-checkbox';

/** What the filter uses of the calendar page that opened it (which it does not own). */
export interface CalendarFilterHost {
  /** The page's list, once it stands; its flags are the filter. */
  readonly calendarList: () => { filterVolatility: boolean[] } | undefined;
  /** The list's flags as the page last saw them; the boxes follow them. */
  readonly filterFlags: Signal<readonly boolean[]>;
  volatilityChanged(): void;
}

/** The importance filter of the calendar: one box per level. */
@Component({
  selector: 'app-filtermodal',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    ImportanceMarkComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Filter</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-modal" aria-label="Schließen" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-list-header>
          <ion-label>Wichtigkeit einstellen</ion-label>
        </ion-list-header>
        @for (level of levels; track level) {
          <ion-item class="level level-{{ level }}">
            <calendar-importance slot="start" [level]="level" />
            <!-- the label inside the box: the whole row toggles it -->
            <ion-checkbox
              justify="space-between"
              [attr.aria-label]="labels[level]"
              [checked]="calendar()?.filterFlags()?.[level] ?? true"
              (ionChange)="changeVolatility($event, level)"
              >{{ labels[level] }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    calendar-importance {
      margin-inline-end: 12px;
    }
  `,
})
export class FiltermodalPage implements OnInit {
  /** The calendar page that opened the filter. */
  readonly calendar = input<CalendarFilterHost | null | undefined>();

  private readonly modalElement = inject(IonModalToken);
  private readonly view = inject(ViewService);

  protected readonly levels = VOLATILITY_LEVELS;
  protected readonly labels = VOLATILITY_LABELS;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.view.tracking.trackView('CalendarFilter');
  }

  /** Closes the filter; one that is already closing is left to it. */
  closeModal(): void {
    this.modalElement.dismiss().catch(() => undefined);
  }

  /** A box was ticked or unticked: that level of the list's filter follows it, then the page evaluates. */
  changeVolatility(event: Event, level: VolatilityLevel): void {
    const calendar = this.calendar();
    const flags = calendar?.calendarList()?.filterVolatility;
    if (!calendar || !flags) return;
    flags[level] = (event as CustomEvent<{ checked: boolean }>).detail.checked === true;
    calendar.volatilityChanged();
  }
}
