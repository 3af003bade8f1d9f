import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, expand, search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { LOAD_ERROR, ThreadBasePage } from '../components/thread-base/thread-base-page';
import {
  THREAD_PAGE_SIZE,
  addAfter,
  addBefore,
  applyLikes,
  authorOf,
  blockedUsers,
  firstPage,
  insertAd,
  lastPage,
  markBlocked,
  markUnread,
  markUnreadWhole,
  mergeUsers,
  readLikeData,
  windowPostings,
  type WindowPage,
} from '../components/thread-base/thread-base.rules';
import { TickerComponent } from '../components/ticker/ticker.component';
import { KeyboardAdapter } from '../platform/keyboard';
import { AuthService } from '../services/auth/auth.service';
import {
  isNotLoggedIn,
  type FriendsStatusRecord,
  type PostingRecord,
  type ThreadAnswer,
  type ThreadListItem,
  type ThreadMode,
  type ThreadRecord,
} from '../services/community/community.types';
import { Busy } from '../services/core/busy';
import { readId } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { injectNavState } from '../services/core/nav-states';
import { InfiniteScrollEvent, PagedList } from '../services/core/paged-list';
import type { Ticket } from '../services/core/latest';
import { ViewService } from '../services/core/view.service';
import { isOk, toList } from '../services/remote/rpc';

export const LOCKED_MESSAGE = 'Sie haben leider nicht die Berechtigung, in diesem Thread zu schreiben.';

/** The cards scroll into place after the list is drawn. */
const SCROLL_DELAY_MS = 200;

/** One card of the list: the posting and its author. */
export interface PostingView {
  posting: PostingRecord;
  userName: string | undefined;
  userImage: string | undefined;
}

/**
 * A thread's postings ("/threaddetail/<id>"): a window of at most two pages of 20 that moves on as
 * the user scrolls and back on a button, the thread ad on the first page, likes, unread marks,
 * blocks, the read marker, comments and quotes, the search within the thread, and on tablets a
 * column of similar threads.
 */
@Component({
  selector: 'app-threaddetail',
  templateUrl: './threaddetail.page.html',
  styleUrl: './threaddetail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreaddetailPage extends ThreadBasePage {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pageInjector = inject(Injector);

  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /** The route's id; none for an id that is no positive whole number. */
  readonly threadId: number | undefined;
  readonly unreadPostings: number;
  postingId: number | undefined;
  postingPosition: number | undefined;
  readonly isloggedIn = signal(false);
  readonly isFavorite = signal(false);
  /** A forward page is loading. */
  readonly isLoading = signal(false);
  readonly additionalThreads = signal<ThreadListItem[] | null>(null);
  /** 75 % of the screen height. */
  scrollLength = 0;
  /** The user's block list; none until read. */
  private friends: FriendsStatusRecord | null = null;

  /** The pages of postings shown, in order. */
  private readonly window = signal<WindowPage[]>([]);
  readonly cards = computed<PostingView[]>(() => {
    const thread = this.thread();
    return windowPostings(this.window()).map((posting) => {
      const author = authorOf(thread, posting);
      return { posting, userName: author?.LOGIN?.NICK, userImage: author?.avatar };
    });
  });
  readonly showPrevious = computed(() => this.page() > 2 && firstPage(this.window()) > 1);
  readonly splitView = computed(() => this.isTablet() && this.isLandscape());

  /** Forward paging; `start` makes every load of an earlier first page stale. */
  private readonly pages = new PagedList<PostingRecord>();
  private readonly previous = new Busy();

  constructor() {
    super();
    addIcons({ search, expand, arrowForward });
    this.threadId = readId(inject(ActivatedRoute).snapshot.paramMap.get('threadId'));
    const state = injectNavState('/threaddetail');
    this.unreadPostings = state?.unreadPostings ?? 0;
    this.postingId = state?.postingId;
    this.postingPosition = state?.postingPosition;
    this.measure();
    inject(DestroyRef).onDestroy(() => this.pages.drop());
    if (this.threadId === undefined) void this.leave();
    this.takeTopics({
      comment: (postingId, kind) => this.comment(postingId, kind ?? 'comment'),
      changeBlockStatus: () => this.changeBlockStatus(),
      setmode: (mode) => {
        this.setMode(mode);
        this.postingId = undefined;
        this.postingPosition = undefined;
        return this.loadPosts(false);
      },
      ratingLoginredirect: () => {
        if (!this.isloggedIn()) return this.toLogin();
        return undefined;
      },
      searchThreadFilter: () => this.loadPosts(false, true),
      orientationChange: (landscape) => {
        this.isLandscape.set(landscape);
        this.measure();
        void this.view.tracking.trackEvent(
          'orientationChange',
          this.deviceName(),
          landscape ? 'to landscape' : 'to portrait',
        );
      },
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.keyboard.hide();
    this.bus.publish('showAd', true, false, undefined, 'threaddetail');
    this.friends = null;
    this.searchQuery.set('');
    this.bus.publish('showPage', 'Forum');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
    if (this.threadId !== undefined) void this.enter();
  }

  ionViewWillLeave(): void {
    this.postingId = undefined;
    this.postingPosition = undefined;
  }

  private async enter(): Promise<void> {
    const loggedIn = await this.isLoggedIn().catch(() => false);
    this.isloggedIn.set(loggedIn);
    if (loggedIn) {
      // a block list that does not come never holds the postings back
      try {
        const answer = await this.community.getFriendsStatus();
        if (isOk(answer) && answer.friendsStatus) this.friends = answer.friendsStatus;
      } catch {
        this.friends = null;
      }
    }
    await this.loadPosts(true);
    if (loggedIn) await this.loadFavoriteStatus();
  }

  /** The favourite star; a refusal leaves the page, no connection counts as no favourite. */
  private async loadFavoriteStatus(): Promise<void> {
    if (this.threadId === undefined) return;
    try {
      const answer = await this.community.getFavoriteStatus(this.threadId);
      if (isOk(answer)) {
        this.isFavorite.set(Boolean(answer.favoriteStatus?.isFavorite));
      } else {
        this.isFavorite.set(false);
        void this.leave();
      }
    } catch {
      this.isFavorite.set(false);
    }
    this.bus.publish('loadThreadDetailReady');
  }

  /**
   * Loads the first page (a first load on entry and refresh, or after a mode change or search):
   * the ad, then the thread, then its likes and the user's likes. Only the newest load applies.
   */
  async loadPosts(firstLoad: boolean, fromFilter = false): Promise<void> {
    const threadId = this.threadId;
    if (threadId === undefined) return;
    void this.loading.registerLoading();
    const ticket = this.pages.start({ offset: 0, limit: THREAD_PAGE_SIZE });
    this.page.set(1);
    const mode = this.mode();
    const additional: Record<string, unknown> = {
      postingId: this.postingId ?? null,
      postingPosition: this.postingPosition ?? null,
      ...(mode === 'filter' ? this.startSearch(fromFilter) : {}),
    };
    const ad = await this.community.getThreadAd(threadId, mode);
    if (!this.pages.isCurrent(ticket)) return;
    let answer: ThreadAnswer;
    try {
      answer = await this.community.getThread(threadId, mode, 1, false, additional);
    } catch {
      if (!this.pages.isCurrent(ticket)) return;
      this.filterStatus.set('');
      this.thread.set(null);
      this.window.set([]);
      this.loading.removeAll();
      void this.leave();
      return;
    }
    if (!this.pages.isCurrent(ticket)) return;
    this.filterStatus.set('');
    const thread = isOk(answer) ? answer.thread : null;
    if (!thread) {
      this.thread.set(null);
      this.window.set([]);
      this.loading.removeAll();
      void this.leave();
      this.bus.publish('loadThreadDetailReady');
      return;
    }
    if (mode === 'filter' && !this.isNewestSearch(thread)) return;
    this.takeAnswerPosition(answer, mode);
    const page = this.page();
    const own = toList<PostingRecord>(thread.postings);
    const withAd = isOk(ad) && ad.data ? insertAd(own, ad.data.content, ad.data.position) : own;
    const postings = markBlocked(withAd, blockedUsers(this.friends));
    this.window.set([{ page, postings }]);
    this.thread.set({ ...thread, postings: null, canWrite: thread.canWrite ?? 0 });
    this.pages.reposition({ offset: (page - 1) * THREAD_PAGE_SIZE, limit: THREAD_PAGE_SIZE });
    this.pages.endIfShort(own.length);
    this.feedAds();

    void this.loadLikes(ticket, postings, (list) =>
      this.mode() === 'lastposts' ? markUnread(list, 1, this.unreadPostings) : list,
    );
    if (thread.lockedThread && this.isloggedIn()) void this.loadCanWrite(ticket, threadId);
    if (firstLoad) void this.loadAdditionalThreads(ticket, thread);
    void this.view.tracking.trackView(`Postings${this.mode()}`);
    if (this.mode() !== 'filter') this.markRead(threadId, own);
    if (this.postingId !== undefined && this.postingId > 0) this.scrollToCard(`posting_${this.postingId}`, 0);
    if (mode === 'filter') this.takeSearchSelects(thread);
    this.loading.removeAll();
    this.bus.publish('loadThreadDetailReady');
  }

  /** The next page at the end of the scroll; the window drops its first page when it holds two. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const threadId = this.threadId;
    const thread = this.thread();
    if (threadId === undefined || !thread) return this.pages.next(event, null);
    const ticket = this.pages.join();
    const mode = this.mode();
    let users: ThreadRecord['user'] = null;
    return this.pages.next(event, {
      load: async (position) => {
        this.isLoading.set(true);
        try {
          const answer = await this.community.getThread(threadId, mode, position.offset / THREAD_PAGE_SIZE + 1);
          if (!isOk(answer) || !answer.thread) return null;
          users = answer.thread.user ?? null;
          return toList<PostingRecord>(answer.thread.postings);
        } finally {
          this.isLoading.set(false);
        }
      },
      apply: (rows, position) => {
        this.postingId = undefined;
        this.postingPosition = undefined;
        // an empty page changes nothing; paging has ended with it
        if (!rows.length) return;
        const page = position.offset / THREAD_PAGE_SIZE + 1;
        const postings = markBlocked(rows, blockedUsers(this.friends));
        const before = this.window();
        const dropped = before.length >= 2;
        const next = addAfter(before, { page, postings });
        if (next === before) {
          // the earlier page came first and moved the window back: paging goes on after it
          const last = lastPage(before);
          this.pages.reposition({ offset: (last - 1) * THREAD_PAGE_SIZE, limit: THREAD_PAGE_SIZE }, { reopen: true });
          return;
        }
        this.window.set(next);
        this.thread.update((t) => (t ? mergeUsers(t, users) : t));
        this.page.set(page);
        this.feedAds();
        void this.loadLikes(ticket, postings, (list) =>
          this.mode() === 'lastposts' ? markUnreadWhole(list, page, this.unreadPostings) : list,
        );
        if (dropped && rows[0]?.posting_id !== undefined) {
          this.scrollToCard(`posting_${rows[0].posting_id}`, 100, this.scrollLength);
        }
        void this.view.tracking.trackView(`Postings${this.mode()}`);
      },
    });
  }

  /** "Vorherige Beiträge laden": the page before the window; it drops its last page when it holds two. */
  loadPreviousPostings(): Promise<void> {
    return this.previous.run(() => this.loadPrevious()).then(() => undefined);
  }

  private async loadPrevious(): Promise<void> {
    const threadId = this.threadId;
    const page = firstPage(this.window()) - 1;
    if (threadId === undefined || page < 1 || !this.thread()) return;
    const ticket = this.pages.join();
    const mode = this.mode();
    let answer: ThreadAnswer;
    try {
      answer = await this.community.getThread(threadId, mode, page);
    } catch {
      return;
    }
    if (!this.pages.isCurrent(ticket)) return;
    this.postingId = undefined;
    this.postingPosition = undefined;
    if (!isOk(answer) || !answer.thread) return;
    const rows = toList<PostingRecord>(answer.thread.postings);
    if (!rows.length) return;
    let postings = markBlocked(rows, blockedUsers(this.friends));
    if (mode === 'lastposts') postings = markUnread(postings, page, this.unreadPostings);
    const before = this.window();
    const next = addBefore(before, { page, postings });
    // a further page came first and moved the window on: this page no longer precedes it
    if (next === before) return;
    this.window.set(next);
    this.thread.update((t) => (t ? mergeUsers(t, answer.thread?.user) : t));
    const last = lastPage(this.window());
    this.page.set(last);
    this.pages.reposition({ offset: (last - 1) * THREAD_PAGE_SIZE, limit: THREAD_PAGE_SIZE }, { reopen: true });
    this.feedAds();
    void this.loadLikes(ticket, windowPostings(this.window()));
    const lastLoaded = rows.at(-1)?.posting_id;
    if (lastLoaded !== undefined) this.scrollToCard(`posting_${lastLoaded}`, 0);
    void this.view.tracking.trackView(`Postings${mode}`);
  }

  /** Pull-to-refresh: the first page again; the spinner ends whatever the outcome. */
  async doRefresh(event: { target: { complete(): unknown } | null } | null | undefined): Promise<void> {
    try {
      await this.loadPosts(true);
    } finally {
      this.view.resetFabIcon();
      await event?.target?.complete();
    }
  }

  toogleThreadList(): void {
    this.threadListExpanded.update((open) => !open);
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** A comment, a reply to a posting or a quote: the login first, the right to write, then the input. */
  async comment(postingId: number | string | undefined, kind: 'comment' | 'quote'): Promise<void> {
    if (!(await this.isLoggedIn().catch(() => false))) return this.toLogin();
    const thread = this.thread();
    if (!thread || this.threadId === undefined) return;
    if (thread.lockedThread && !thread.canWrite) {
      await this.view
        .showError(LOCKED_MESSAGE, false, 'Geschlossener Thread', [{ text: 'Schließen', role: 'cancel' }])
        .catch(() => undefined);
      return;
    }
    let text = '';
    if (kind === 'quote') {
      if (postingId === undefined) return;
      try {
        const answer = await this.community.getPosting(postingId);
        if (!isOk(answer)) return;
        text = `${answer.posting_text ?? ''} `;
      } catch {
        return;
      }
    }
    this.openCommentInput(this.threadId, text, postingId ?? null);
  }

  /** The block list read again: every posting of a blocked author is marked, the others not. */
  private async changeBlockStatus(): Promise<void> {
    if (!this.thread()) return;
    try {
      const answer = await this.community.getFriendsStatus();
      if (!isOk(answer) || !answer.friendsStatus) return;
      this.friends = answer.friendsStatus;
    } catch {
      return;
    }
    const blocked = blockedUsers(this.friends);
    this.window.update((w) => w.map((p) => ({ ...p, postings: markBlocked(p.postings, blocked, true) })));
  }

  /** Likes of the postings, then the user's own; a logged-out user's chain ends before. */
  private async loadLikes(
    ticket: Ticket,
    postings: PostingRecord[],
    mark: (list: PostingRecord[]) => PostingRecord[] = (list) => list,
  ): Promise<void> {
    const ids = postings.map((p) => p.posting_id).filter((id) => id !== undefined && id !== null);
    if (!ids.length) return;
    try {
      const likes = await this.community.getThreadLikes(ids);
      const mine = await this.community.getThreadUserLikes(ids);
      if (isNotLoggedIn(mine) || !this.pages.isCurrent(ticket)) return;
      const data = readLikeData(likes?.data, mine?.data);
      const wanted = new Set(ids.map(String));
      this.window.update((w) =>
        w.map((p) => {
          if (!p.postings.some((x) => wanted.has(String(x.posting_id)))) return p;
          return { ...p, postings: applyLikes(mark(p.postings), data) };
        }),
      );
    } catch {
      // likes that do not come leave the cards without them
    }
  }

  private async loadCanWrite(ticket: Ticket, threadId: number): Promise<void> {
    try {
      const answer = await this.community.loadLockedThreadsData(threadId);
      if (!this.pages.isCurrent(ticket)) return;
      this.thread.update((t) => (t ? { ...t, canWrite: answer?.status ? answer.status : 0 } : t));
    } catch {
      // the right stays unknown
    }
  }

  private async loadAdditionalThreads(ticket: Ticket, thread: ThreadRecord): Promise<void> {
    void this.loading.registerLoading();
    try {
      const answer = await this.community.getAdditionalThreads(thread.forum_id ?? null, thread.inst_id ?? null);
      if (this.pages.isCurrent(ticket)) this.additionalThreads.set(toList<ThreadListItem>(answer?.threads));
    } catch {
      if (this.pages.isCurrent(ticket)) this.additionalThreads.set(null);
    } finally {
      this.loading.removeAll();
    }
  }

  /** The read marker: the first posting shown (the ad is none). */
  private markRead(threadId: number, postings: PostingRecord[]): void {
    if (!this.isloggedIn()) return;
    const first = postings[0]?.posting_id;
    if (first === undefined || first === null) return;
    this.community.setLastPostingThread(threadId, first).catch(() => undefined);
  }

  private takeAnswerPosition(answer: ThreadAnswer, mode: ThreadMode): void {
    if (answer.mode && answer.mode !== mode) this.mode.set(answer.mode);
    const page = Number(answer.page);
    if (Number.isInteger(page) && page >= 1) this.page.set(page);
  }

  /** Scrolls the content to a card once the list is drawn; `above` leaves that much of the list above. */
  private scrollToCard(cardId: string, duration: number, above = 0): void {
    setTimeout(() => {
      const content = this.host.nativeElement.querySelector(
        'ion-content.postingsContent',
      ) as HTMLIonContentElement | null;
      const card = this.host.nativeElement.querySelector<HTMLElement>(`#${cardId}`);
      if (!content || !card) return;
      void content.getScrollElement().then((scroller) => {
        const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        return content.scrollToPoint(0, Math.max(0, top - above), duration);
      });
    }, SCROLL_DELAY_MS);
  }

  /** The video ads go into the cards' empty slots once they are drawn. */
  private feedAds(): void {
    afterNextRender(() => void this.view.loadFeedAd('thread').catch(() => undefined), { injector: this.pageInjector });
  }

  private toLogin(): Promise<void> {
    this.auth.setLoginRedirect('Thread', { threadId: this.threadId });
    return this.nav.navigateForward('/login').then(() => undefined);
  }

  private leave(): Promise<void> {
    return this.view.showError(LOAD_ERROR, true, 'Fehler', ['OK']).catch((error: unknown) => {
      this.errorHandler.handleError(error);
    });
  }

  private measure(): void {
    this.scrollLength = Math.round((typeof window === 'undefined' ? 0 : window.innerHeight) * 0.75);
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Threaddetail' : 'Handy Threaddetail';
  }
}
