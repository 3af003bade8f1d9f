import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';

import { IonDatetime } from '../../toolkit/ion-datetime';
import { pickedDate, pickedTime, shownDate, shownTime } from './date-time-text';

export type DateTimeKind = 'date' | 'time';

/**
 * A date ("DD.MM.YYYY") or time ("HH:mm") field of a depot form: a tap opens the toolkit's picker
 * in German with "Abbrechen" and "OK"; "OK" hands the picked value on in the form's own text form.
 */
@Component({
  selector: 'date-time-field',
  standalone: true,
  imports: [IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './date-time-field.component.html',
  styleUrl: './date-time-field.component.scss',
})
export class DateTimeFieldComponent {
  readonly kind = input.required<DateTimeKind>();
  /** "YYYY-MM-DD" or "HH:mm:ss". */
  readonly value = input('');
  readonly label = input('');
  readonly invalid = input(false);
  readonly valueChange = output<string>();

  readonly open = signal(false);
  readonly shown = computed(() => (this.kind() === 'date' ? shownDate(this.value()) : shownTime(this.value())));
  /** What the picker starts on; an empty field starts it on now. */
  readonly pickerValue = computed(() => this.value() || undefined);

  picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.open.set(false);
    const text = this.kind() === 'date' ? pickedDate(value) : pickedTime(value, this.value());
    if (text !== null) this.valueChange.emit(text);
  }
}
