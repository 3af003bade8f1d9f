import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';

import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { ExternalBrowser } from '../../platform/external-browser';
import { outsideAddress } from '../../services/ads/outside-address';
import { AuthService } from '../../services/auth/auth.service';
import { CommunityService } from '../../services/community/community.service';
import type {
  ThreadListAnswer,
  ThreadListItem,
  ThreadListOptions,
  ThreadListType,
} from '../../services/community/community.types';
import type { PlistaAnswer, RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import { readId } from '../../services/core/ids';
import type { Ticket } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { InfiniteScrollEvent, PagedList } from '../../services/core/paged-list';
import { ViewService } from '../../services/core/view.service';
import { isOk, toList } from '../../services/remote/rpc';
import type { InstdetailThreadList } from '../instdetail-base/instdetail-parts';

export const LOADING_TEXT = 'Daten werden geladen.';
export const EMPTY_TEXT = 'Es sind keine Daten vorhanden.';
export const NO_DISCUSSION_TEXT = 'Es existiert keine aktuelle Diskussion zu diesem Wertpapier';

/** The view reported after a further page, by list type. */
const PAGE_VIEWS: Partial<Record<ThreadListType, string>> = {
  instrument: 'InstDetail Discussions',
  forum: 'CommunityOverview',
  favorites: 'Favorites',
};

function toFlag(value: unknown): boolean {
  if (value === '') return true;
  if (value === 'false' || value === '0') return false;
  return Boolean(value);
}

/** A row the list shows: one with a title. */
export const hasTitle = (row: ThreadListItem): boolean =>
  typeof row.thread_title === 'string' && row.thread_title !== '';

/** The rows of an answer; null when it was refused or holds no list. */
function rowsOf(answer: ThreadListAnswer | null | undefined): ThreadListItem[] | null {
  if (!answer || !isOk(answer) || answer.threads?.threads == null) return null;
  return toList<ThreadListItem>(answer.threads.threads).filter((row) => !!row && hasTitle(row));
}

/** The badge of unread postings: none at 0, "+20" above a page. */
export function unreadBadge(unread: unknown): string | null {
  const count = Number(unread);
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 20 ? '+20' : String(Math.trunc(count));
}

/**
 * Places "pet" teasers before the rows at the 1-based positions, in order; a position without a
 * thread row there (the list is shorter, or a teaser stands there) is skipped with its teaser.
 */
export function placeTeasers(
  rows: readonly ThreadListItem[],
  items: readonly RecommendationItem[],
  positions: readonly number[],
): ThreadListItem[] {
  const out = [...rows];
  let next = 0;
  for (const item of items) {
    if (next >= positions.length) break;
    if (item?.type !== 'pet') continue;
    const index = positions[next] - 1;
    const target = out[index];
    if (!target || target.type === 'extern') continue;
    out.splice(index, 0, { thread_title: item.title ?? '', adText: item.text ?? '', url: item.url, type: 'extern' });
    next++;
  }
  return out;
}

/** Whether two loads ask for the same list (the instrument's clearing rule). */
function sameOptions(a: ThreadListOptions | undefined, b: ThreadListOptions): boolean {
  return !!a && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list of forum threads (`thread-list`): rows a host hands over (`elements`), or loaded page by
 * page through the community service with sponsored teasers on the first page of forum and
 * instrument lists. A tap opens the thread (or selects it beside the favourites), a teaser its
 * checked address outside; under an empty instrument list a member may start a thread.
 */
@Component({
  selector: 'thread-list',
  standalone: true,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonBadge,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MarkupHostDirective,
    NiceDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread-list.component.html',
  styleUrl: './thread-list.component.scss',
})
export class ThreadListComponent implements InstdetailThreadList {
  /** Rows from the host; shown as they are, the host's list itself. */
  readonly elements = input<ThreadListItem[] | null | undefined>();
  /** Loads the next page when scrolled to the end. */
  readonly infinite = input(false, { transform: toFlag });
  /** 1-based rows of sponsored teasers on the first page of a forum or instrument list. */
  readonly plistaPos = input<readonly number[] | null | undefined>();
  /** Type, limit, offset and additional of a load without options. */
  readonly listType = input<ThreadListType | null | undefined>();
  readonly threadLimit = input<number | null | undefined>();
  readonly threadOffset = input<number | null | undefined>();
  readonly threadAdditional = input<Record<string, unknown> | null | undefined>();
  /** The thread to mark as the current one. */
  readonly currentThread = input<number | string | null | undefined>();
  /** The host's view mode; 3 is the split view. */
  readonly viewMode = input<number | null | undefined>();

  private readonly community = inject(CommunityService);
  private readonly loading = inject(LoadingService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly browser = inject(ExternalBrowser);
  private readonly errorHandler = inject(ErrorHandler);

  /** The shown rows; none before the first load. */
  readonly threads = signal<ThreadListItem[] | undefined>(undefined);
  readonly loadingText = signal(LOADING_TEXT);
  /** The options of the last "instrument" load without threads: they enable the create-thread button. */
  readonly options = signal<ThreadListOptions | undefined>(undefined);
  /** The thread id to mark: the input's, or the one `setCurrentThread` gave since. */
  private readonly marked = signal<number | string | undefined>(undefined);
  /** Counts the markings, for the template to draw them. */
  readonly marks = signal(0);
  /** The list's own copy of the last load's options; paging moves its offset. */
  currentElement: ThreadListOptions | undefined;

  private readonly pages = new PagedList<ThreadListItem>();

  /** Paging has reached the end. */
  get noMoreThreads(): boolean {
    return this.pages.noMore();
  }

  constructor() {
    addIcons({ chatbubbles });
    inject(DestroyRef).onDestroy(() => this.pages.drop());
    effect(() => {
      const given = this.currentThread();
      untracked(() => {
        if (given != null) this.marked.set(given);
      });
    });
    // Rows from the host replace the list (and any load under way) whenever they change.
    effect(() => {
      const elements = this.elements();
      untracked(() => {
        if (elements === undefined) return;
        this.pages.drop();
        this.threads.set(elements ?? []);
        this.markCurrentThreadAsActive();
      });
    });
  }

  /**
   * Loads a first page (or the page the options name). Delivers once: true when threads came,
   * false when the answer was empty, refused or failed.
   */
  async loadThreads(options?: ThreadListOptions | null): Promise<boolean> {
    const element: ThreadListOptions = options ?? {
      type: this.listType() ?? '',
      limit: this.threadLimit() ?? 20,
      offset: this.threadOffset() ?? 0,
      additional: this.threadAdditional() ?? null,
    };
    if (element.loadingIndex !== false) void this.loading.registerLoading();
    return this.loadThradsWithOptions(element);
  }

  /** Marks the thread beside the list. */
  setCurrentThread(threadId: number | string | null | undefined): void {
    this.marked.set(threadId ?? undefined);
    this.markCurrentThreadAsActive();
  }

  /** The load itself: rows, the end of paging, the texts and, on a first page, the teasers. */
  async loadThradsWithOptions(options: ThreadListOptions): Promise<boolean> {
    const element: ThreadListOptions = { ...options };
    const first = element.offset === 0;
    // Another instrument clears at once; the same instrument's first page keeps its rows until the answer.
    if (first && (element.type !== 'instrument' || !sameOptions(this.currentElement, element))) this.threads.set([]);
    const ticket = this.pages.start(element, { reopen: first });
    this.currentElement = element;
    this.loadingText.set(LOADING_TEXT);

    let rows: ThreadListItem[];
    try {
      rows = rowsOf(await this.fetch(element, element.offset)) ?? [];
    } catch {
      // no connection: the list shows its empty text and the host's refresher ends as after an answer
      rows = [];
    }
    this.loading.removeAll();
    if (!this.pages.isCurrent(ticket)) return rows.length > 0;
    this.threads.set(rows);
    this.events.publish('loadThreadListReady');
    this.pages.endIfShort(rows.length);

    if (!rows.length) {
      const forInstrument = element.type === 'instrument';
      this.loadingText.set(forInstrument ? NO_DISCUSSION_TEXT : EMPTY_TEXT);
      if (forInstrument) this.options.set(element);
      return false;
    }
    const positions = this.plistaPos() ?? [];
    if ((element.type === 'forum' || element.type === 'instrument') && first && positions.length) {
      await this.placeRecommendations(ticket, positions);
    }
    return true;
  }

  /** Appends the next page; ends the loader's wait in every case. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const current = this.currentElement;
    if (!current || !this.threads()?.length) return this.pages.next(event, null);
    return this.pages.next(event, {
      load: (page) => this.fetch(current, page.offset).then(rowsOf),
      apply: (page, { offset }) => {
        current.offset = offset;
        if (page.length) this.threads.set([...(this.threads() ?? []), ...page]);
        const name = PAGE_VIEWS[current.type];
        if (name) void this.view.tracking.trackView(name);
      },
    });
  }

  /** A teaser opens outside (http(s) only), a favourite in the split view beside, else the thread page. */
  itemTapped(event: Event | null | undefined, row: ThreadListItem): void {
    // a link inside the title's markup was handled there
    if (event?.defaultPrevented) return;
    if (row.type === 'extern') {
      const url = outsideAddress(row.url);
      if (url) this.browser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
      return;
    }
    const id = readId(row.thread_id);
    if (id === undefined) return;
    if (this.listType() === 'favorites' && Number(this.viewMode()) === 3) {
      this.events.publish('setThreadId', id);
      return;
    }
    const unreadPostings = Number(row.unreadPostings);
    void navigateTo(this.nav, {
      path: '/threaddetail',
      params: [id],
      state: { unreadPostings: Number.isFinite(unreadPostings) && unreadPostings > 0 ? unreadPostings : 0 },
    });
  }

  /** Marks the current thread's row; rows loaded later carry no mark until the next marking. */
  markCurrentThreadAsActive(): void {
    const current = this.marked();
    const rows = this.threads();
    if (current === undefined || !rows) return;
    for (const row of rows) row.activeView = row.thread_id != null && String(row.thread_id) === String(current);
    // the rows stay the host's own objects: the marks are drawn again by this count
    this.marks.update((n) => n + 1);
  }

  /** Starts a thread about the instrument, or asks for a login first. */
  async showCreateThread(): Promise<void> {
    const instrumentId = readId(this.options()?.additional?.['instrumentId']);
    if (instrumentId === undefined) return;
    if (await this.auth.isLoggedIn()) {
      void navigateTo(this.nav, { path: '/createthread', state: { instrumentId } });
    } else {
      this.auth.setLoginRedirect('Createthread', { instrumentId });
      void this.nav.navigateForward('/login');
    }
  }

  readonly badge = unreadBadge;
  readonly shown = hasTitle;

  private async placeRecommendations(ticket: Ticket, positions: readonly number[]): Promise<void> {
    let answer: PlistaAnswer;
    try {
      answer = await this.view.getPlista('forum', positions.length, positions.length, [], 0);
    } catch {
      // no recommendations: the threads stand alone
      return;
    }
    if (!this.pages.isCurrent(ticket) || !answer || answer === true || !isOk(answer)) return;
    const items = toList<RecommendationItem>(answer.result);
    if (!items.length) return;
    this.threads.set(placeTeasers(this.threads() ?? [], items, positions));
  }

  private fetch(element: ThreadListOptions, offset: number): Promise<ThreadListAnswer> {
    return this.community.getThreadList(element.type, element.limit, offset, element.additional ?? null);
  }
}
