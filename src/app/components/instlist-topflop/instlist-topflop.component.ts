import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, forwardRef, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';

import { CategoryDecimalsPipe } from '../../pipes/category-decimals.pipe';
import { CategoryNumberPipe } from '../../pipes/category-number.pipe';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { PerfPercentPipe } from '../../pipes/perf-percent.pipe';
import { TrendColorPipe } from '../../pipes/trend-color.pipe';
import { isOk } from '../../services/remote/rpc';
import { InstListComponent } from '../inst-list/inst-list.component';
import { InstListHost } from '../inst-list/inst-list-host';
import { EMPTY_TEXT, LOADING_TEXT, dayChangeSet, quoteKeyOf } from '../inst-list/inst-list.rules';
import type { InstListLoadOptions, InstListRow } from '../inst-list/inst-list.types';
import { LightstreamerItemComponent } from '../lightstreamer-item/lightstreamer-item.component';

/** The first ceil(limit / 2) rows are the top half, the rest the flop half. */
export function splitTopFlop(rows: InstListRow[], limit: unknown): [InstListRow[], InstListRow[]] {
  const size = Number(limit);
  const top = Number.isFinite(size) && size > 0 ? Math.ceil(size / 2) : Math.ceil(rows.length / 2);
  return [rows.slice(0, top), rows.slice(top)];
}

/**
 * The best and the worst members of an index side by side (`instlist-topflop`): one load of the
 * instrument list, split into a top and a flop list. It keeps the list's taps, add-to-depot and
 * delete, and replaces its initialisation, its load step and its view.
 */
@Component({
  selector: 'instlist-topflop',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    CategoryDecimalsPipe,
    CategoryNumberPipe,
    NiceDatePipe,
    PerfPercentPipe,
    TrendColorPipe,
    LightstreamerItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './instlist-topflop.component.html',
  styleUrl: '../inst-list/inst-list.component.scss',
  providers: [{ provide: InstListHost, useExisting: forwardRef(() => InstlistTopflopComponent) }],
})
export class InstlistTopflopComponent extends InstListComponent {
  readonly instrumentsTop = signal<InstListRow[]>([]);
  readonly instrumentsFlop = signal<InstListRow[]>([]);

  /** Unlike the list, it neither computes its view mode nor takes `data`: its host passes no inputs. */
  override ngOnInit(): void {
    this.cdr.markForCheck();
  }

  override async loadInstrumentsWithOptions(options: InstListLoadOptions): Promise<true> {
    // no further page is ever loaded: the list's end of paging stays as it is
    const ticket = this.pages.start({ offset: 0, limit: 0 }, { reopen: false });
    this.currentElement = options;
    this.loadingText = LOADING_TEXT;
    let halves: [InstListRow[], InstListRow[]] | null = [[], []];
    try {
      const answer = await this.instService.getInstrumentList(
        options.type,
        options.limit,
        options.offset,
        options.additional,
      );
      // an answer without instruments keeps the halves as they were
      if (isOk(answer)) halves = answer.listed ? splitTopFlop(answer.instruments, options.limit) : null;
    } catch {
      // no connection: both halves empty, as after a refusal
    }
    if (!this.pages.isCurrent(ticket)) return true;
    if (halves) {
      this.instrumentsTop.set(halves[0]);
      this.instrumentsFlop.set(halves[1]);
    }
    if (!this.instrumentsTop().length) this.loadingText = EMPTY_TEXT;
    this.loadInstrumentsFinished.emit([...this.instrumentsTop(), ...this.instrumentsFlop()]);
    this.loading.removeAll();
    this.cdr.markForCheck();
    return true;
  }

  /** Full width one above the other in view mode 1, else half width side by side, top on the left. */
  getlistClass(side: 'left' | 'right'): string {
    if (this.view.getViewMode() === 1) return 'full';
    return side === 'left' ? 'half floatLeft' : 'half floatRight';
  }

  protected rowKey(row: InstListRow): string {
    return quoteKeyOf(row);
  }

  protected hasValue(value: unknown): boolean {
    return value !== null && value !== undefined && value !== '';
  }

  protected showsChange(row: InstListRow): boolean {
    return dayChangeSet(row['show1d']);
  }

  protected tap(event: Event, row: InstListRow, index: number): void {
    if (this.compact()) this.addToDepot(row);
    else this.itemTapped(event, row, index);
  }
}
