import { Directive, ElementRef, Injector, forwardRef, inject } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

/**
 * Binds the toolkit's select and input elements to form controls: the value goes in as the
 * element's property, and comes back on the element's change (select) or input (input) event. A
 * control that is touched and invalid gets the toolkit's classes for it (`ion-touched`,
 * `ion-invalid`), with which the element marks itself and its inner field (`aria-invalid`).
 * Kept here, with the one form that uses it, so Angular's forms package loads with it.
 */
@Directive({
  selector: 'ion-select[formControlName], ion-input[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormElementAccessor), multi: true }],
  host: {
    '(ionChange)': 'changed($event.target)',
    '(ionInput)': 'changed($event.target)',
    '(ionBlur)': 'touched()',
    '[class.ion-touched]': 'control()?.touched ?? false',
    '[class.ion-invalid]': 'control()?.invalid ?? false',
  },
})
export class FormElementAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<HTMLIonSelectElement | HTMLIonInputElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;
  private readonly injector = inject(Injector);
  // the form directive asks for this accessor, so it is looked up once both exist
  private ngControl?: NgControl | null;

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

  protected control(): AbstractControl | null {
    this.ngControl ??= this.injector.get(NgControl, null, { self: true });
    return this.ngControl?.control ?? null;
  }

  protected touched(): void {
    this.onTouched();
  }
}
