import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * Binds the toolkit's select and input elements to form controls: the value goes in as the
 * element's property, and comes back on the element's change (select) or input (input) event.
 * Kept here, with the one form that uses it, so Angular's forms package loads with it.
 */
@Directive({
  selector: 'ion-select[formControlName], ion-input[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormElementAccessor), multi: true }],
  host: {
    '(ionChange)': 'changed($event.target)',
    '(ionInput)': 'changed($event.target)',
    '(ionBlur)': 'touched()',
  },
})
export class FormElementAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<HTMLIonSelectElement | HTMLIonInputElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;

  writeValue(value: unknown): void {
    this.el.value = this.lastValue = value as never;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  protected changed(target: EventTarget | null): void {
    // events of elements inside this one (a select's options) are not its own
    if (target !== this.el) return;
    const value = this.el.value;
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }

  protected touched(): void {
    this.onTouched();
  }
}
