import { Signal, WritableSignal, computed, signal } from '@angular/core';

import { DepotNumberField, readDepotNumber } from './depot-numbers';

/** How a field of a depot form is checked: by its number rule, as required text, or not at all. */
export type DepotFieldCheck = DepotNumberField | 'required' | 'none';

/**
 * A depot form's texts as typed, each checked by its field's rule. A field shows its error once the
 * user changed it or a sum or save was attempted. Signals, so OnPush templates follow.
 */
export class DepotForm<K extends string> {
  /** True after the first sum calculation or save attempt: every invalid field shows its error. */
  readonly submitAttempt = signal(false);
  private readonly texts: Record<K, WritableSignal<string>>;
  private readonly changed = signal<ReadonlySet<K>>(new Set());
  /** Whether every field passes its check. */
  readonly valid: Signal<boolean>;

  constructor(
    private readonly checks: Readonly<Record<K, DepotFieldCheck>>,
    start: Partial<Record<K, string>> = {},
  ) {
    const texts = {} as Record<K, WritableSignal<string>>;
    for (const key of this.keys()) texts[key] = signal(start[key] ?? '');
    this.texts = texts;
    this.valid = computed(() => this.keys().every((key) => this.passes(key)));
  }

  keys(): K[] {
    return Object.keys(this.checks) as K[];
  }

  text(key: K): string {
    return this.texts[key]();
  }

  /** A text the user typed or picked: the field counts as changed. */
  input(key: K, text: string | null | undefined): void {
    this.texts[key].set(text ?? '');
    if (!this.changed().has(key)) this.changed.update((keys) => new Set(keys).add(key));
  }

  /** A text the page sets (a prefill, a kept value): the field does not count as changed. */
  set(key: K, text: string): void {
    this.texts[key].set(text);
  }

  passes(key: K): boolean {
    const check = this.checks[key];
    const text = this.texts[key]();
    if (check === 'none') return true;
    if (check === 'required') return text.trim() !== '';
    return readDepotNumber(check, text).valid;
  }

  /** The field is marked and its error text shows. */
  showsError(key: K): boolean {
    return !this.passes(key) && (this.submitAttempt() || this.changed().has(key));
  }

  /** The text to send: a number field's sent text, any other field as typed. */
  sent(key: K): string {
    const check = this.checks[key];
    const text = this.texts[key]();
    return check === 'none' || check === 'required' ? text : readDepotNumber(check, text).sent;
  }
}

/** The text an element's change or input event carries (`detail.value`); "" for none. */
export function eventText(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  return value === undefined || value === null ? '' : String(value);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date, "YYYY-MM-DD". */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The device's local time on the 24-hour clock, "HH:mm:ss". */
export function localTime(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}
