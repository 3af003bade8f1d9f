import { signal } from '@angular/core';

import type { InstListComponent } from '../components/inst-list/inst-list.component';
import { EMPTY_TEXT, FAILURE_TEXT } from '../components/inst-list/inst-list.rules';
import { Latest } from '../services/core/latest';
import type { InstrumentRecord } from '../services/quotes/instrument.types';
import { isOk, toList } from '../services/remote/rpc';
import { answersToken, newSearchToken } from '../services/search/search-token';
import type { SearchService } from '../services/search/search.service';
import type { SearchAdditional } from '../services/search/search.types';
import { LAST_VIEWED_FIELDS, SEARCH_FIELDS } from './instdetail.rules';

/** What the header's search field publishes. */
export interface SearchFieldEvent {
  detail?: { value?: string | null };
}

/** The lists of the pane, present while the screen shows them (on tablets). */
export interface LeftPaneLists {
  lastViewed(): Pick<InstListComponent, 'loadInstruments'> | undefined;
  mostSearched(): Pick<InstListComponent, 'loadingText'> | undefined;
}

/**
 * The tablet's left pane of the detail page: the search of the header's field, this device's last
 * viewed instruments and the most searched ones. Exactly one default list shows once the last
 * viewed list has loaded: it, when it has a first row, else the most searched list.
 */
export class InstdetailLeftPane {
  readonly hideLastSearch = signal(true);
  readonly hideMostSearch = signal(true);
  /** The default lists show rather than search hits. */
  readonly showDefault = signal(true);
  /** The search hits and the most searched instruments; none shows no row. */
  readonly searchRows = signal<InstrumentRecord[] | null>(null);
  readonly mostSearchedRows = signal<InstrumentRecord[] | null>(null);
  /** The `additional` of every instrument search; `rnd` is the latest input's token. */
  readonly additionalData: Required<Pick<SearchAdditional, 'instrumentData' | 'rnd'>> = {
    instrumentData: [...SEARCH_FIELDS],
    rnd: '0',
  };

  private readonly searches = new Latest();
  private readonly lastViewed = new Latest();
  private readonly mostSearched = new Latest();

  constructor(
    private readonly search: SearchService,
    private readonly lists: LeftPaneLists,
  ) {}

  async getLastInstruments(): Promise<void> {
    if (!this.lists.lastViewed()) return;
    const read = await this.lastViewed.run(() => this.search.historyInstruments());
    if (!read.current) return;
    await this.lists.lastViewed()?.loadInstruments({
      type: 'instsByParameter',
      additional: { instruments: read.value, instrumentData: [...LAST_VIEWED_FIELDS] },
      withOutTrigger: 'true',
    });
  }

  /** The list shows the rows, or says that there are none or that they could not be loaded. */
  async getMostSearched(): Promise<void> {
    if (!this.lists.mostSearched()) return;
    let rows: InstrumentRecord[] = [];
    let failed = false;
    try {
      const read = await this.mostSearched.run(() => this.search.getMostsearchedInstruments());
      if (!read.current) return;
      if (isOk(read.value)) rows = toList<InstrumentRecord>(read.value.instruments);
      else failed = true;
    } catch {
      failed = true;
    }
    const list = this.lists.mostSearched();
    if (list) list.loadingText = failed ? FAILURE_TEXT : EMPTY_TEXT;
    this.mostSearchedRows.set(rows);
  }

  /** The last viewed list has loaded: it shows when it has a first row, else the most searched. */
  handleListUpdated(rows: unknown): void {
    const present = Array.isArray(rows) && rows.length > 0 && rows[0] !== null && rows[0] !== undefined;
    this.hideLastSearch.set(!present);
    this.hideMostSearch.set(present);
  }

  /** A change of the search text: an answer shows only while it carries the latest input's token. */
  async onInput(event: SearchFieldEvent | null | undefined): Promise<void> {
    const text = event?.detail?.value ?? '';
    const token = newSearchToken();
    this.additionalData.rnd = token;
    if (text === '') {
      this.searches.drop();
      this.showDefault.set(true);
      this.searchRows.set(null);
      return;
    }
    this.showDefault.set(false);
    let rows: InstrumentRecord[] | null = null;
    try {
      const result = await this.searches.run(() => this.search.searchInstrument(text, { ...this.additionalData }));
      if (!result.current || !answersToken(result.value, this.additionalData.rnd)) return;
      if (isOk(result.value)) rows = toList<InstrumentRecord>(result.value.instruments);
    } catch {
      // a failed search shows no rows
    }
    this.searchRows.set(rows);
  }

  /** Another instrument shows in place: the hits go, the default lists come back. */
  reset(): void {
    this.searches.drop();
    this.searchRows.set(null);
    this.showDefault.set(true);
  }

  /** Answers still on their way are not shown. */
  drop(): void {
    for (const load of [this.searches, this.lastViewed, this.mostSearched]) load.drop();
  }
}
