/*
 * Shows the favourites list and, on tablets, the postings of one chosen thread. Each entry checks
 * the login, loads the list and passes its first row to setThreadId, which hands over to
 * loadPosts; doInfinite then appends further pages. The thread signal holds the header data and
 * authors, the postings signal holds the rows, and cards joins the two for the template. PagedList
 * tickets keep late answers of an earlier choice off the screen. Bus topics such as a new mode, a
 * search or a block lead back into the same methods.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, expand, search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { LOAD_ERROR, ThreadBasePage } from '../components/thread-base/thread-base-page';
import {
  THREAD_PAGE_SIZE,
  authorOf,
  blockedUsers,
  httpsAvatars,
  markBlocked,
  markUnread,
  mergeUsers,
} from '../components/thread-base/thread-base.rules';
import type { FavoriteStatusChange } from '../components/thread-detailhead/thread-detailhead.component';
import { ThreadListComponent } from '../components/thread-list/thread-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import type {
  FriendsStatusRecord,
  PostingRecord,
  ThreadAnswer,
  ThreadListOptions,
  ThreadRecord,
} from '../services/community/community.types';
import { readId } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { InfiniteScrollEvent, PagedList } from '../services/core/paged-list';
import { ViewService } from '../services/core/view.service';
import { isOk, toList } from '../services/remote/rpc';

/**
 * Shared by every list load, so loadList hands out a copy rather than this object.
 */
const FAVORITES: ThreadListOptions = { type: 'favorites', limit: 20, offset: 0 };

/** One card of the postings column. */
interface PostingView {
  posting: PostingRecord;
  userName: string | undefined;
  userImage: string | undefined;
}

/**
 * The user's favourite threads ("/favorites"): a thread list whose rows open the thread page; on a
 * tablet in landscape the list beside the chosen thread's postings, with its header, modes,
 * search, paging, comments and blocks.
 */
@Component({
  selector: 'app-favorites',
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage extends ThreadBasePage {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly pageInjector = inject(Injector);

  /**
   * Undefined until the template has drawn the list, hence the optional calls and the wait in
   * whenListStands.
   */
  readonly threadList = viewChild(ThreadListComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /** The thread shown beside the list. */
  readonly threadId = signal<number | null>(null);
  readonly hasFavorites = signal(false);
  readonly isloggedIn = signal(false);
  /** The postings could not be loaded: the column says so. */
  readonly loadFailed = signal(false);
  readonly expandedClass = computed(() => (this.threadListExpanded() ? 'expand' : ''));
  readonly splitView = computed(() => this.viewMode() === 3);
  /**
   * Null means no block list is known. As a plain field it redraws nothing when it changes;
   * postings already on screen have to be marked again, as changeBlockStatus does.
   */
  private friends: FriendsStatusRecord | null = null;
  private readonly postings = signal<PostingRecord[]>([]);
  /**
   * Follows both signals: authors come from the thread's user map, rows from postings. A posting
   * whose author is missing from the map still gets a card, with name and image undefined.
   */
  readonly cards = computed<PostingView[]>(() => {
    const thread = this.thread();
    return this.postings().map((posting) => {
      const author = authorOf(thread, posting);
      return { posting, userName: author?.LOGIN?.NICK, userImage: author?.avatar };
    });
  });

  /** The chosen thread's pages; a newer choice makes every earlier load stale. */
  private readonly pages = new PagedList<PostingRecord>();

  constructor() {
    super();
    addIcons({ search, expand, arrowForward });
    inject(DestroyRef).onDestroy(() => this.pages.drop());
    // taken again on every entry, so the page works after a thread page took them
    this.takeTopics({
      orientationChange: (landscape) => {
        this.isLandscape.set(landscape);
        this.viewMode.set(this.view.setViewMode(1));
        void this.view.tracking.trackEvent(
          'orientationChange',
          this.deviceName(),
          landscape ? 'to landscape' : 'to portrait',
        );
      },
      setmode: (mode) => {
        // The mode has to be set first, because loadPosts reads it once at its start.
        this.setMode(mode);
        return this.loadPosts();
      },
      setThreadId: (threadId) => {
        // Back to the plain view before loading; a mode left over from the previous thread would
        // be sent with the request, and unread marks are given in this mode only.
        this.mode.set('lastposts');
        return this.setThreadId(threadId);
      },
      changeBlockStatus: () => this.changeBlockStatus(),
      // The flag reaches startSearch in filter mode; in other modes it has no effect.
      searchThreadFilter: () => this.loadPosts(true),
      comment: (postingId) => this.comment(postingId),
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.enter();
  }

  private async enter(): Promise<void> {
    // The page stores the mode the view service returns, not the 1 it passes in.
    this.viewMode.set(this.view.setViewMode(1));
    this.bus.publish('showPage', 'Favorites');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    // A check that fails counts as logged out and leads to the login page.
    const loggedIn = await this.isLoggedIn().catch(() => false);
    this.isloggedIn.set(loggedIn);
    if (!loggedIn) {
      this.auth.setLoginRedirect('Favorites');
      await this.nav.navigateForward('/login');
      return;
    }
    this.searchQuery.set('');
    // Tablets report their view in loadPosts instead, once the postings have arrived.
    if (!this.isTablet()) void this.view.tracking.trackView('Favorites');
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
    await this.loadList();
    this.friends = null;
    try {
      const answer = await this.community.getFriendsStatus();
      if (isOk(answer) && answer.friendsStatus) this.friends = answer.friendsStatus;
    } catch {
      // no block list: nobody is hidden
    }
  }

  /** The list from its first page; the first favourite is shown beside it. */
  private async loadList(): Promise<void> {
    // On the first entry the list may not be drawn yet. If it is still absent after the next
    // render, the page counts as having no favourites.
    const list = this.threadList() ?? (await this.whenListStands());
    const found = list ? await list.loadThreads({ ...FAVORITES }) : false;
    this.hasFavorites.set(found);
    // An empty list gives undefined here, and no thread is chosen.
    const first = readId(list?.threads()?.[0]?.thread_id);
    if (found && first !== undefined) await this.setThreadId(first);
  }

  /** The list is drawn once the page stands. */
  private whenListStands(): Promise<ThreadListComponent | undefined> {
    // The injector is passed by hand because this runs outside an injection context, where
    // afterNextRender would throw.
    return new Promise((resolve) => afterNextRender(() => resolve(this.threadList()), { injector: this.pageInjector }));
  }

  /** Shows another favourite: the one shown so far is read, its badge goes. */
  async setThreadId(threadId: number | string): Promise<void> {
    const id = readId(threadId);
    // An unusable id leaves the shown thread and its badge as they are.
    if (id === undefined) return;
    const list = this.threadList();
    // Looked up while threadId still holds the old choice: going from 600903 to 600904 clears the
    // badge of 600903, while 600904 keeps its count, which marked needs for the new postings. Ids
    // are compared as text since they may be numbers or strings.
    const before = list?.threads()?.find((row) => String(row.thread_id) === String(this.threadId()));
    if (before) before.unreadPostings = 0;
    this.threadId.set(id);
    list?.setCurrentThread(id);
    await this.loadPosts();
  }

  /** The chosen thread's first page (tablets only; phones open the thread page). */
  async loadPosts(fromFilter = false): Promise<void> {
    const threadId = this.threadId();
    if (!this.isTablet() || threadId === null) return;
    void this.loading.registerLoading();
    // Starting anew outdates the tickets of earlier loads; the check after the await relies on
    // this.
    const ticket = this.pages.start({ offset: 0, limit: THREAD_PAGE_SIZE });
    this.page.set(1);
    // Read once before the await, so the request and the branches after it work with the same
    // mode.
    const mode = this.mode();
    const additional = mode === 'filter' ? this.startSearch(fromFilter) : {};
    let answer: ThreadAnswer | null;
    try {
      answer = await this.community.getThread(threadId, mode, 1, false, additional);
    } catch {
      // A failed call then takes the same path as a refused answer.
      answer = null;
    }
    // An outdated answer must touch nothing, or the previous thread's postings would appear under
    // the newer choice.
    if (!this.pages.isCurrent(ticket)) return;
    this.filterStatus.set('');
    const thread = answer && isOk(answer) ? answer.thread : null;
    if (!thread) {
      // the page stays, with the list; the column says what happened
      this.thread.set(null);
      this.postings.set([]);
      this.loadFailed.set(true);
      this.loading.removeAll();
      // Sent on failure as well as on success, so that subscribers are not left waiting.
      this.bus.publish('loadThreadDetailReady');
      return;
    }
    if (mode === 'filter' && !this.isNewestSearch(thread)) return;
    this.loadFailed.set(false);
    const own = toList<PostingRecord>(thread.postings);
    this.postings.set(this.marked(own, 1));
    // The rows live in the postings signal alone; a second copy in here would go stale with the
    // first appended page.
    this.thread.set({ ...thread, postings: null, user: httpsAvatars(thread.user) });
    this.pages.endIfShort(own.length);
    this.feedAds();
    // Search hits are not reported as read. The list row's count also stays untouched here,
    // because doInfinite still marks later pages by it.
    if (mode === 'filter') this.takeSearchSelects(thread);
    else this.markRead(threadId, own);
    void this.view.tracking.trackView(this.viewName());
    this.loading.removeAll();
    this.bus.publish('loadThreadDetailReady');
  }

  /** The next page at the end of the scroll; an empty page ends paging. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const threadId = this.threadId();
    if (threadId === null || !this.thread()) return this.pages.next(event, null);
    const mode = this.mode();
    // Carries the authors from load to apply, since load can return only the rows.
    let users: ThreadRecord['user'] = null;
    return this.pages.next(event, {
      load: async (position) => {
        // Turns the offset into a page number counted from 1: with 20 postings a page, offset 20
        // asks for page 2 and offset 40 for page 3.
        const answer = await this.community.getThread(threadId, mode, position.offset / THREAD_PAGE_SIZE + 1);
        // Null keeps a refused answer apart from an empty page, which is returned as an empty
        // array.
        if (!isOk(answer) || !answer.thread) return null;
        users = answer.thread.user ?? null;
        return toList<PostingRecord>(answer.thread.postings);
      },
      apply: (rows, position) => {
        if (!rows.length) return;
        const page = position.offset / THREAD_PAGE_SIZE + 1;
        this.page.set(page);
        // Without the merge, someone who first writes on page 2 would have a card without name or
        // avatar. The thread may be null if a reload has failed in the meantime.
        this.thread.update((t) => (t ? mergeUsers(t, httpsAvatars(users)) : t));
        // The page number lets the unread count run on: with 25 unread, page 1 used up 20 and the
        // first 5 rows of page 2 are marked.
        this.postings.update((list) => [...list, ...this.marked(rows, page)]);
        this.feedAds();
        void this.view.tracking.trackView(this.viewName());
      },
    });
  }

  /**
   * Drops the search text and date filter but keeps the mode, then reloads the first page.
   */
  async doRefresh(event: { target: { complete(): unknown } | null } | null | undefined): Promise<void> {
    this.searchQuery.set('');
    this.filterDates = { year: null, month: null, day: null };
    try {
      await this.loadPosts();
    } finally {
      // Runs even when the load throws; otherwise the refresher would keep spinning.
      await event?.target?.complete();
    }
  }

  /** The header removed the shown favourite: the list again, and its first thread. */
  async handleFavoriteStatusChanged(change: FavoriteStatusChange): Promise<void> {
    // Only a removal changes the list; a thread that is a favourite needs no reload.
    if (change.isFavorite || this.threadId() === null) return;
    await this.loadList();
  }

  toogleThreadList(): void {
    this.threadListExpanded.update((open) => !open);
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private async comment(postingId: number | string | undefined): Promise<void> {
    // Taken before the login check, so the comment goes to the thread shown at the tap even if
    // another is chosen while the check runs.
    const threadId = this.threadId();
    if (!(await this.isLoggedIn().catch(() => false))) {
      this.auth.setLoginRedirect('Thread', { threadId: threadId ?? undefined });
      await this.nav.navigateForward('/login');
      return;
    }
    if (threadId !== null) this.openCommentInput(threadId, '', postingId ?? null);
  }

  private async changeBlockStatus(): Promise<void> {
    try {
      const answer = await this.community.getFriendsStatus();
      // A refused or failed answer keeps the block list known so far, and the marks with it.
      if (!isOk(answer) || !answer.friendsStatus) return;
      this.friends = answer.friendsStatus;
    } catch {
      return;
    }
    // Later pages pick up the new list through marked; the rows already loaded have to be gone
    // over here.
    this.postings.update((list) => markBlocked(list, blockedUsers(this.friends), true));
  }

  /** Unread marks by the list row's count, and the block marks. */
  private marked(postings: PostingRecord[], page: number): PostingRecord[] {
    const row = this.threadList()
      ?.threads()
      ?.find((r) => String(r.thread_id) === String(this.threadId()));
    // A thread without a row in the list, or a row without a count, has nothing unread. Number
    // also accepts a count sent as text.
    const unread = Number(row?.unreadPostings ?? 0);
    const marked = this.mode() === 'lastposts' ? markUnread(postings, page, unread) : postings;
    return markBlocked(marked, blockedUsers(this.friends));
  }

  private markRead(threadId: number, postings: PostingRecord[]): void {
    // The first row stands for the whole page; an empty page reports nothing.
    const first = postings[0]?.posting_id;
    // A failed report is swallowed, as the postings are readable without it.
    if (first !== undefined && first !== null)
      this.community.setLastPostingThread(threadId, first).catch(() => undefined);
  }

  private feedAds(): void {
    // Waits for the render, so that the cards just added are in the DOM when the ad is loaded. It
    // is called after awaits, hence the explicit injector.
    afterNextRender(() => void this.view.loadFeedAd('threadFavorites').catch(() => undefined), {
      injector: this.pageInjector,
    });
  }

  private viewName(): string {
    // In split view the mode becomes part of the name, for example "Favoriteslastposts".
    return this.viewMode() === 3 ? `Favorites${this.mode()}` : 'Favorites';
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Favorites' : 'Handy Favorites';
  }

  /**
   * Templates reach only class members, so the imported text is handed through here.
   */
  protected readonly loadError = LOAD_ERROR;
}
