/*
 * Draws the controls for searching within a thread and passes every action on to its parent. The
 * thread record supplies the facet lists and the counts, while the chosen values, the search text
 * and the running flag come in as separate inputs. Nothing chosen is stored here: a change leaves
 * as an event, and the display follows once the parent sets new inputs. The selects build on each
 * other, months needing a chosen year and days a chosen month.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { NumberAbbreviationPipe } from '../../pipes/number-abbreviation.pipe';
import type { DateFacet, ThreadRecord } from '../../services/community/community.types';
import { toList } from '../../services/remote/rpc';
import { IonSearchbar } from '../../toolkit/ion-searchbar';
import { IonSelect } from '../../toolkit/ion-select';
import { ALL, type FacetChoice, type FacetKind } from './thread-base.rules';
import type { ValueEvent } from './thread-base-page';

/** One facet's choice, as the block hands it to the page. */
export interface FacetEvent {
  kind: FacetKind;
  /**
   * The toolkit's change event is handed on untouched; the chosen value is read from its detail by
   * the receiver, and the kind tells which date part it belongs to.
   */
  event: ValueEvent;
}

/** The search-and-filter block of a thread: search bar, year, month and day, the result line. */
@Component({
  selector: 'thread-search',
  standalone: true,
  imports: [IonSearchbar, IonItem, IonLabel, IonSelect, IonSelectOption, IonSpinner, NumberAbbreviationPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="threadSearch">
      <ion-searchbar
        placeholder="Suchen"
        showCancelButton="never"
        [value]="query()"
        (ionInput)="queryChange.emit($event)"
        (ionCancel)="searchCancel.emit()"
      ></ion-searchbar>
      @if (years().length) {
        <ion-item class="facet year" lines="none">
          <ion-label>Jahr</ion-label>
          <ion-select
            interface="popover"
            aria-label="Jahr"
            [value]="year()"
            [placeholder]="String(yearPlaceholder())"
            (ionChange)="facet.emit({ kind: 'year', event: $event })"
          >
            @for (f of years(); track $index) {
              <ion-select-option [value]="f.value">{{ f.label }} ({{ f.count }})</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @if (months().length && year() !== all) {
        <ion-item class="facet month" lines="none">
          <ion-label>Monat</ion-label>
          <ion-select
            interface="popover"
            aria-label="Monat"
            [value]="month()"
            [placeholder]="String(monthPlaceholder())"
            (ionChange)="facet.emit({ kind: 'month', event: $event })"
          >
            @for (f of months(); track $index) {
              <ion-select-option [value]="f.value">{{ f.label }} ({{ f.count }})</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @if (days().length && month() !== all) {
        <ion-item class="facet day" lines="none">
          <ion-label>Tag</ion-label>
          <ion-select
            interface="popover"
            aria-label="Tag"
            [value]="day()"
            [placeholder]="String(dayPlaceholder())"
            (ionChange)="facet.emit({ kind: 'day', event: $event })"
          >
            @for (f of days(); track $index) {
              <ion-select-option [value]="f.value">{{ f.label }} ({{ f.count }})</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @if (found() > 0) {
        <p class="resultLine">
          Insgesamt {{ found() | numberAbbreviation }} Beiträge gefunden, von denen
          {{ thread()?.resultCount ?? 0 | numberAbbreviation }} angezeigt werden.
        </p>
      }
      @if (running()) {
        <div class="searching"><ion-spinner name="dots"></ion-spinner> Postings werden geladen...</div>
      }
    </div>
  `,
  styles: `
    .threadSearch {
      margin: 0 0 8px;
    }
    .facet ion-select {
      max-width: 60%;
      margin-left: auto;
    }
    .resultLine {
      margin: 8px 12px;
      font-size: 13px;
    }
    .searching {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 8px;
      font-size: 13px;
    }
  `,
})
export class ThreadSearchComponent {
  /**
   * May be absent, for example while a thread is loading: the counts then fall back to 0 and the
   * result line disappears.
   */
  readonly thread = input<ThreadRecord | null | undefined>();
  readonly query = input('');
  /**
   * Also a gate: while it equals "Alle" the month select is not drawn, even if the thread lists
   * months. The month input does the same for the day select.
   */
  readonly year = input<FacetChoice>(ALL);
  readonly month = input<FacetChoice>(ALL);
  readonly day = input<FacetChoice>(ALL);
  /**
   * Placeholders accept numbers as well as text, so the template turns each into a string before
   * giving it to the select.
   */
  readonly yearPlaceholder = input<FacetChoice>(ALL);
  readonly monthPlaceholder = input<FacetChoice>(ALL);
  readonly dayPlaceholder = input<FacetChoice>(ALL);
  readonly running = input(false);

  readonly queryChange = output<ValueEvent>();
  readonly searchCancel = output<void>();
  readonly facet = output<FacetEvent>();

  /**
   * Templates reach only members of their class, so the constant and the global String function
   * are exposed as fields. The comparison with this value must use the same constant that the
   * parent puts into the year and month inputs.
   */
  protected readonly all = ALL;
  protected readonly String = String;
  /**
   * Recomputed only when the thread input changes. An empty list hides the whole select, not just
   * its options.
   */
  readonly years = computed(() => toList<DateFacet>(this.thread()?.years));
  readonly months = computed(() => toList<DateFacet>(this.thread()?.months));
  readonly days = computed(() => toList<DateFacet>(this.thread()?.days));
  /**
   * The total number of hits, as opposed to resultCount, the number displayed. Text such as "120"
   * becomes 120; a missing count becomes 0, and text that is no number becomes NaN. Neither 0 nor
   * NaN is above 0, so the result line stays away in both cases.
   */
  readonly found = computed(() => Number(this.thread()?.postingCount ?? 0));
}
