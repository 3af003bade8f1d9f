import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { IonDatetime } from '../../toolkit/ion-datetime';

/** The role the date modal closes with when a day was confirmed; its data is the day ("YYYY-MM-DD"). */
export const DATE_PICKED_ROLE = 'picked';

/**
 * The picker of one date field of the Chart tab: a calendar with "Abbrechen" and "OK". It loads
 * with its first opening, so the chart does not carry the date picker.
 */
@Component({
  selector: 'chart-date-modal',
  standalone: true,
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the modal's size is set on the toolkit's modal element, outside this component
  encapsulation: ViewEncapsulation.None,
  template: `<ion-datetime
    presentation="date"
    locale="de-DE"
    [firstDayOfWeek]="1"
    [showDefaultButtons]="true"
    cancelText="Abbrechen"
    doneText="OK"
    [min]="min() || undefined"
    [max]="max() || undefined"
    [value]="value() || undefined"
    (ionChange)="picked($event)"
    (ionCancel)="close()"
  ></ion-datetime>`,
  styles: `
    ion-modal.chartDateModal {
      --width: 320px;
      --height: auto;
    }
    ion-modal.chartDateModal .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
  `,
})
export class ChartDateModalComponent {
  /** The first and last day the data offer, and the field's day; "" or none for no bound. */
  readonly min = input<string | null | undefined>();
  readonly max = input<string | null | undefined>();
  readonly value = input<string | null | undefined>();

  private readonly modalElement = inject(IonModalToken);

  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    if (/^\d{4}-\d{2}-\d{2}$/.test(day)) void this.modalElement.dismiss(day, DATE_PICKED_ROLE);
    else this.close();
  }

  protected close(): void {
    void this.modalElement.dismiss(null, 'cancel');
  }
}
