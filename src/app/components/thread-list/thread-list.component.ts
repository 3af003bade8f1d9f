import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { AuthService } from '../../services/auth/auth.service';
import { CommunityService } from '../../services/community/community.service';
import type {
  ThreadListAnswer,
  ThreadListItem,
  ThreadListOptions,
  ThreadListType,
} from '../../services/community/community.types';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { InfiniteScrollEvent, PagedList } from '../../services/core/paged-list';
import { isOk, toList } from '../../services/remote/rpc';
import type { InstdetailThreadList } from '../instdetail-base/instdetail-parts';
import { readId } from '../../services/core/ids';

export const LOADING_TEXT = 'Daten werden geladen.';
export const EMPTY_TEXT = 'Es sind keine Daten vorhanden.';
export const NO_DISCUSSION_TEXT = 'Es existiert keine aktuelle Diskussion zu diesem Wertpapier';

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
  imports: [IonList, IonItem, IonLabel, IonButton, IonInfiniteScroll, IonInfiniteScrollContent, MarkupHostDirective],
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

  /** The shown rows; none before the first load. */
  readonly threads = signal<ThreadListItem[] | undefined>(undefined);
  readonly loadingText = signal(LOADING_TEXT);
  /** The options of the last "instrument" load without threads: they enable the create-thread button. */
  readonly options = signal<ThreadListOptions | undefined>(undefined);
  /** The list's own copy of the last load's options; paging moves its offset. */
  currentElement: ThreadListOptions | undefined;

  private readonly pages = new PagedList<ThreadListItem>();

  /** Paging has reached the end. */
  get noMoreThreads(): boolean {
    return this.pages.noMore();
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => this.pages.drop());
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
    const ticket = this.pages.start(element);
    this.currentElement = element;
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
    if (!this.pages.isCurrent(ticket)) return rows.length > 0;
    this.threads.set(rows);
    this.pages.endIfShort(rows.length);
    if (!rows.length) {
      const forInstrument = element.type === 'instrument';
      this.loadingText.set(forInstrument ? NO_DISCUSSION_TEXT : EMPTY_TEXT);
      if (forInstrument) this.options.set(element);
    }
    return rows.length > 0;
  }

  /** Appends the next page; ends the loader's wait in every case. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const current = this.currentElement;
    if (!current || !this.threads()?.length) return this.pages.next(event, null);
    return this.pages.next(event, {
      load: async (page) => {
        const answer = await this.fetch(current, page.offset);
        return isOk(answer) ? rowsOf(answer) : null;
      },
      apply: (page, { offset }) => {
        current.offset = offset;
        if (page.length) this.threads.set([...(this.threads() ?? []), ...page]);
      },
    });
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
      void navigateTo(this.nav, { path: '/createthread', state: { instrumentId } });
    } else {
      this.auth.setLoginRedirect('Createthread', { instrumentId });
      void this.nav.navigateForward('/login');
    }
  }

  private fetch(element: ThreadListOptions, offset: number): Promise<ThreadListAnswer> {
    return this.community.getThreadList(element.type, element.limit, offset, element.additional ?? null);
  }
}
