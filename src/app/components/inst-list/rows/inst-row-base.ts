import { Directive, computed, inject, input } from '@angular/core';

import { InstListHost, widthClass } from '../inst-list-host';
import { quoteKeyOf } from '../inst-list.rules';
import type { InstListRow } from '../inst-list.types';

/** Whether a row field holds a value to show. */
export const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** What every row of the list shares: its inputs, the list it belongs to, its quote key and its taps. */
@Directive()
export abstract class InstRowBase {
  readonly row = input.required<InstListRow>();
  readonly index = input.required<number>();
  readonly wide = input(false);

  protected readonly list = inject(InstListHost);

  protected readonly key = computed(() => quoteKeyOf(this.row()));

  protected w(column: number, hints: readonly number[] = [3, 2]): string {
    return widthClass(this.list.width(column, hints));
  }

  protected tap(event: Event): void {
    if (this.list.compact()) this.list.addToDepot(this.row());
    else this.list.itemTapped(event, this.row(), this.index());
  }
}
