import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { InstrumentRef } from '../../services/core/bus-topics';
import { takeTopic } from '../../services/core/page-entry';
import { isOk, toList } from '../../services/remote/rpc';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { answersToken, newSearchToken } from '../../services/search/search-token';
import type { SearchAdditional } from '../../services/search/search.types';
import { SearchService } from '../../services/search/search.service';
import { InstListComponent } from '../inst-list/inst-list.component';
import type { IndicatorKey, IndicatorSelection, IndicatorStatus } from '../zv-chart/indicator-table';
import {
  BENCHMARK_SEARCH_FIELDS,
  CHECKLIST_GROUPS,
  copySelection,
  paramsList,
  withBoxChanged,
  withRemoval,
} from './detailmodal-chart.rules';
import { CHART_MODAL_ROLE, type ChartModalType, type EditedParams } from './detailmodal-chart.types';
import { IonCheckbox } from '../../toolkit/ion-checkbox';
import { IonInput } from '../../toolkit/ion-input';
import { IonSearchbar } from '../../toolkit/ion-searchbar';

type FieldEvent = CustomEvent<{ value?: string | number | null }>;

/**
 * The stock chart's one modal, in three types: the benchmark search, the indicator checklist and
 * the parameter edit of one shown indicator. It hands the chart its result as data and role.
 */
@Component({
  selector: 'detailmodal-chart',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonCheckbox,
    IonInput,
    InstListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detailmodal-chart.component.html',
  styleUrl: './detailmodal-chart.component.scss',
})
export class DetailmodalChartComponent implements OnInit {
  readonly type = input<ChartModalType | null | undefined>();
  /** "indicator": the chart's current choice, only read. */
  readonly indicators = input<IndicatorSelection | null | undefined>();
  /** "indicatorEdit": the indicator whose parameters are edited, only read. */
  readonly indicatorData = input<IndicatorStatus | null | undefined>();

  private readonly modalElement = inject(IonModalToken);
  private readonly search = inject(SearchService);

  protected readonly groups = CHECKLIST_GROUPS;
  protected readonly title = computed(() => (this.type() === 'benchmark' ? 'Benchmark' : 'Indikator'));

  /** The modal's own selection, returned by "OK" and by the single removal. */
  readonly indicator = signal<IndicatorSelection>({});
  readonly paramsData = computed(() => paramsList(this.indicatorData()));
  /** The edit fields' current texts by label. */
  private edited: EditedParams = {};

  /** The latest search token; only the answer carrying it applies. */
  lastSearch = '';
  readonly additionalData: SearchAdditional & { rnd: string } = {
    instrumentData: [...BENCHMARK_SEARCH_FIELDS],
    rnd: '0',
  };
  /** The search list's rows; null shows none. */
  readonly searchRows = signal<InstrumentRecord[] | null>(null);

  // a tap in the search list closes the modal with the tapped instrument
  private readonly onListTapped = (instrument: InstrumentRef) => this.close(instrument);
  // only this modal picks: a list below it that also publishes the topic must not add its pick
  private readonly pick = takeTopic('instListTapped', this.onListTapped);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.indicator.set(copySelection(this.indicators()));
    this.edited = Object.fromEntries(this.paramsData().map((p) => [p.label, p.value]));
  }

  /** The close icon: the checklist closes as a tap beside it does (nothing changes); the others hand back the selection. */
  closeIcon(): void {
    if (this.type() === 'indicator') this.close(undefined, CHART_MODAL_ROLE.backdrop);
    else this.close(this.indicator());
  }

  /** "Indikatoren löschen", in the checklist and in the parameter edit. */
  removeAllIndicators(): void {
    this.close(undefined, CHART_MODAL_ROLE.removeAllIndicators);
  }

  /** "OK" under the checklist. */
  applyChecklist(): void {
    this.close(this.indicator());
  }

  isTicked(key: IndicatorKey): boolean {
    return this.indicator()[key]?.status === true;
  }

  boxChanged(key: IndicatorKey, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.indicator.update((selection) => withBoxChanged(selection, key, checked));
  }

  fieldChanged(label: string, event: Event): void {
    const value = (event as FieldEvent).detail?.value;
    this.edited[label] = value === null || value === undefined ? '' : String(value);
  }

  /** "OK" under the parameter fields: every field's text by its label, unchecked. */
  applyEdit(): void {
    const texts: EditedParams = {};
    for (const { label } of this.paramsData()) texts[label] = this.edited[label] ?? '';
    this.close(texts, CHART_MODAL_ROLE.editIndicator);
  }

  /** The close button of "Indikator löschen". */
  removeIndicator(): void {
    const key = this.indicatorData()?.key;
    if (!key) return;
    this.close(withRemoval(this.indicator(), key), CHART_MODAL_ROLE.removeIndicator);
  }

  /** Every change of the search text, to the empty text as well, renews the token. */
  async onSearch(event: Event): Promise<void> {
    const value = (event as FieldEvent).detail?.value;
    const text = value === null || value === undefined ? '' : String(value);
    const token = newSearchToken();
    this.lastSearch = token;
    this.additionalData.rnd = token;
    // an empty field shows no hits; asking the server for them would only bring none
    if (text === '') {
      this.searchRows.set(null);
      return;
    }
    let rows: InstrumentRecord[] | null = null;
    try {
      const answer = await this.search.searchInstrument(text, { ...this.additionalData });
      if (!answersToken(answer, this.lastSearch)) return;
      if (isOk(answer)) {
        const hits = toList<InstrumentRecord>(answer.instruments).filter((hit) => !!hit);
        // an empty list would show the list's loading line
        rows = hits.length ? hits : null;
      }
    } catch {
      // a failed older search leaves the newer one's rows
      if (token !== this.lastSearch) return;
    }
    this.searchRows.set(rows);
  }

  clearRows(): void {
    this.searchRows.set(null);
  }

  /** Leaving the field while it is empty shows no hits. */
  fieldLeft(event: Event): void {
    const field = event.target as HTMLIonSearchbarElement | null;
    if (!field?.value) this.searchRows.set(null);
  }

  private close(data?: unknown, role?: string): void {
    this.pick.drop();
    this.modalElement.dismiss(data, role).catch(() => undefined);
  }
}
