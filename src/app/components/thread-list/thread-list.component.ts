import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

import { SanitizeHtmlPipe } from '../../pipes/sanitize-html.pipe';
import { AuthService } from '../../services/auth/auth.service';
import { CommunityService } from '../../services/community/community.service';
import type {
  ThreadListAnswer,
  ThreadListItem,
  ThreadListOptions,
  ThreadListType,
} from '../../services/community/community.types';
import { Latest } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { isOk, toList } from '../../services/remote/rpc';
import type { InstdetailThreadList } from '../instdetail-base/instdetail-parts';
import { readId } from '../../services/core/ids';

export const LOADING_TEXT = 'Daten werden geladen.';
export const EMPTY_TEXT = 'Es sind keine Daten vorhanden.';
export const NO_DISCUSSION_TEXT = 'Es existiert keine aktuelle Diskussion zu diesem Wertpapier';

/** What the infinite-scroll loader hands to `doInfinite`. */
export interface ThreadInfiniteEvent {
  target: { complete(): unknown } | null;
}

function toFlag(value: unknown): boolean {
  if (value === '') return true;
  if (value === 'false' || value === '0') return false;
  return Boolean(value);
}

/** The rows of an answer that have a title. */
function rowsOf(answer: ThreadListAnswer): ThreadListItem[] {
  return toList<ThreadListItem>(answer.threads?.threads).filter(
    (row) => !!row && typeof row.thread_title === 'string' && row.thread_title !== '',
  );
}

/**
 * A list of forum threads (`thread-list`), for now for one instrument's threads: loads a page
 * through the community service, shows the titles, pages on at the end and opens a tapped thread.
 * Under an empty instrument list it offers to start a thread about the instrument.
 */
@Component({
  selector: 'thread-list',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, IonButton, IonInfiniteScroll, IonInfiniteScrollContent, SanitizeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread-list.component.html',
  styleUrl: './thread-list.component.scss',
})
export class ThreadListComponent implements InstdetailThreadList {
  /** Loads the next page when scrolled to the end. */
  readonly infinite = input(false, { transform: toFlag });
  /** Rows of sponsored teasers on a first page; no teasers are spliced in yet. */
  readonly plistaPos = input<readonly number[] | null | undefined>();
  /** Type, limit, offset and additional of a load without options. */
  readonly listType = input<ThreadListType | null | undefined>();
  readonly threadLimit = input<number | null | undefined>();
  readonly threadOffset = input<number | null | undefined>();
  readonly threadAdditional = input<Record<string, unknown> | null | undefined>();

  private readonly community = inject(CommunityService);
  private readonly loading = inject(LoadingService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The shown rows; none before the first load. */
  readonly threads = signal<ThreadListItem[] | undefined>(undefined);
  readonly loadingText = signal(LOADING_TEXT);
  /** The options of the last "instrument" load without threads: they enable the create-thread button. */
  readonly options = signal<ThreadListOptions | undefined>(undefined);
  /** The list's own copy of the last load's options; paging moves its offset. */
  currentElement: ThreadListOptions | undefined;
  noMoreThreads = false;

  private readonly latest = new Latest();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.latest.drop());
  }

  /**
   * Loads a first page (or the page the options name). Delivers once: true when threads came,
   * false when the answer was empty, refused or failed.
   */
  async loadThreads(options?: ThreadListOptions | null): Promise<boolean> {
    const element: ThreadListOptions = options
      ? { ...options }
      : {
          type: this.listType() ?? '',
          limit: this.threadLimit() ?? 20,
          offset: this.threadOffset() ?? 0,
          additional: this.threadAdditional() ?? null,
        };
    const ticket = this.latest.begin();
    this.currentElement = element;
    this.noMoreThreads = false;
    this.loadingText.set(LOADING_TEXT);
    if (element.loadingIndex !== false) void this.loading.registerLoading();
    let rows: ThreadListItem[] = [];
    try {
      const answer = await this.fetch(element, element.offset);
      rows = isOk(answer) ? rowsOf(answer) : [];
    } catch {
      // no connection: shown as a list without threads
    } finally {
      if (element.loadingIndex !== false) this.loading.removeAll();
    }
    if (!this.latest.isCurrent(ticket)) return rows.length > 0;
    this.threads.set(rows);
    if (rows.length < element.limit) this.noMoreThreads = true;
    if (!rows.length) {
      const forInstrument = element.type === 'instrument';
      this.loadingText.set(forInstrument ? NO_DISCUSSION_TEXT : EMPTY_TEXT);
      if (forInstrument) this.options.set(element);
    }
    return rows.length > 0;
  }

  /** Appends the next page; ends the loader's wait in every case. */
  async doInfinite(event: ThreadInfiniteEvent | null | undefined): Promise<void> {
    try {
      const current = this.currentElement;
      if (this.noMoreThreads || !this.threads()?.length || !current) return;
      const offset = current.offset + current.limit;
      const ticket = this.latest.join();
      let answer: ThreadListAnswer;
      try {
        answer = await this.fetch(current, offset);
      } catch {
        // the same page is asked for again on the next scroll
        return;
      }
      if (!this.latest.isCurrent(ticket)) return;
      current.offset = offset;
      const page = isOk(answer) ? rowsOf(answer) : [];
      if (page.length) this.threads.set([...(this.threads() ?? []), ...page]);
      if (page.length < current.limit) this.noMoreThreads = true;
    } finally {
      // the end of the list removes the loader, which no signal tells the view
      this.cdr.markForCheck();
      await event?.target?.complete?.();
    }
  }

  /** Opens the thread; ids that are no positive whole number open nothing. */
  openThread(row: ThreadListItem): void {
    const id = readId(row.thread_id);
    if (id !== undefined) void this.nav.navigateForward(`/threaddetail/${id}`);
  }

  /** Starts a thread about the instrument, or asks for a login first. */
  async createThread(): Promise<void> {
    const instrumentId = readId(this.options()?.additional?.['instrumentId']);
    if (instrumentId === undefined) return;
    if (await this.auth.isLoggedIn()) {
      void this.nav.navigateForward('/createthread', { state: { instrumentId } });
    } else {
      this.auth.setLoginRedirect('Createthread', { instrumentId });
      void this.nav.navigateForward('/login');
    }
  }

  private fetch(element: ThreadListOptions, offset: number): Promise<ThreadListAnswer> {
    return this.community.getThreadList(element.type, element.limit, offset, element.additional ?? null);
  }
}
