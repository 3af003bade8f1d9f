import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { BasePage } from '../components/page-base/base-page';
import { ThreadListComponent } from '../components/thread-list/thread-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { CommunityService } from '../services/community/community.service';
import type {
  CommunityOverviewData,
  ForumCategory,
  ForumRecord,
  ThreadListItem,
  ThreadListOptions,
} from '../services/community/community.types';
import { EventBus } from '../services/core/event-bus.service';
import { readId } from '../services/core/ids';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import { navigateTo } from '../services/core/nav-states';
import type { CommunityTabOptions } from '../services/core/slider-tabs.types';
import type { SliderElement } from '../services/core/topic-payloads';
import { ViewService } from '../services/core/view.service';
import { isOk, toList } from '../services/remote/rpc';

type CommunityTab = SliderElement<'loadThreads'>;

/** What a load of the page takes: a tab, or bare options (a forum list's forum, a refresh). */
interface LoadElement {
  id?: number;
  title?: string;
  options: CommunityTabOptions;
}

const OVERVIEW_TAB: CommunityTab = {
  id: 0,
  title: 'Übersicht',
  clickFunction: 'loadThreads',
  trackName: 'ÜbersichtForum',
  options: { type: 'overview' },
};

/** The pull-to-refresh control of a pull. */
interface RefresherControl {
  complete(): unknown;
}

const isForum = (options: CommunityTabOptions | undefined): options is ThreadListOptions =>
  !!options && options.type !== 'overview';

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** The tabs: the overview, then one per category with its default forum's threads. */
export function buildTabs(categories: readonly ForumCategory[]): CommunityTab[] {
  return [
    { ...OVERVIEW_TAB, options: { type: 'overview' } },
    ...categories.map((category, i): CommunityTab => ({
      id: i + 1,
      title: category.name ?? '',
      clickFunction: 'loadThreads',
      trackName: category.trackname,
      options: {
        index: i + 1,
        type: 'forum',
        limit: 20,
        offset: 0,
        additional: { id: category.default_forum, children: toList<ForumRecord>(category.childs) },
      },
    })),
  ];
}

/**
 * The forum (`app-community`): an overview of the most read and newest threads and the forums by
 * theme, and a tab per category with the threads of one of its forums. On a tablet in landscape
 * the forums stand in a column beside. The floating button starts a thread in the forum shown.
 */
@Component({
  selector: 'app-community',
  templateUrl: './community.page.html',
  styleUrl: './community.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly community = inject(CommunityService);
  private readonly bus = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  readonly sliderElements = signal<CommunityTab[] | undefined>(undefined);
  /** The options of the tab or forum shown: "overview" or "forum". */
  readonly currentOptions = signal<CommunityTabOptions | undefined>(undefined);
  /** The forum the shown tab or forum list opened; the select does not change it. */
  currentForumId?: number;
  /** Where a new thread goes: the forum shown, none in the overview. */
  selectedForum?: number;
  /** The select: its value, its placeholder and its forums. */
  readonly forum = signal<number | undefined>(undefined);
  readonly forumPlaceholder = signal('');
  readonly children = signal<ForumRecord[]>([]);
  readonly overviewElements = signal<CommunityOverviewData | undefined>(undefined);
  readonly pageIsActive = signal(true);

  readonly splitView = computed(() => this.isTablet() && this.isLandscape());
  readonly forumView = computed(() => isForum(this.currentOptions()));
  readonly overviewView = computed(() => this.currentOptions()?.type === 'overview');
  readonly mostRead = computed(() => toList<ThreadListItem>(this.overviewElements()?.most_read_discussions));
  readonly newest = computed(() => toList<ThreadListItem>(this.overviewElements()?.newest_discussions));
  readonly themes = computed(() => toList<ForumCategory>(this.overviewElements()?.all_forums_by_theme));
  readonly topForen = computed(() => toList<ForumCategory>(this.overviewElements()?.topForen));

  readonly slider = viewChild(CategorySliderComponent);
  readonly threadList = viewChild(ThreadListComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  /** Only the newest overview applies: a tab change or a later overview drops an earlier one. */
  private readonly overviewLoads = new Latest();
  private entryTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private refresher?: RefresherControl;

  constructor() {
    super();
    addIcons({ search });
    this.takeTopics({
      loadThreads: (element) => void this.loadThreads(element),
      changeCategory: (theme) => this.changeCategory(theme),
      showCreateThread: () => void this.showCreateThread(),
      orientationChange: (landscape) => this.orientationChanged(landscape),
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.entryTimer);
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.overviewLoads.drop();
    });
  }

  /** Ionic: the page is about to be shown; its screen is built again and its loads start after it. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.changes.reattach();
    this.pageIsActive.set(true);
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => this.enter());
  }

  /** Ionic: the page has been left; its screen goes, its state stays. */
  ionViewDidLeave(): void {
    clearTimeout(this.entryTimer);
    this.pageIsActive.set(false);
    this.changes.detectChanges();
    this.changes.detach();
  }

  private enter(): void {
    void this.loadCategories();
    this.viewMode.set(this.view.setViewMode(1));
    this.bus.publish('showAd', true, false, undefined, 'community');
    this.bus.publish('showPage', 'Forum');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /** Moderators get their category list with their token; any doubt counts as no moderator. */
  private async loadCategories(): Promise<void> {
    let moderator = false;
    try {
      if (await this.isLoggedIn()) {
        const groups = await this.community.getUserGroups();
        moderator =
          isOk(groups) && toList<{ group_id?: unknown }>(groups.data).some((g) => sameId(g?.group_id, groups.mod));
      }
    } catch {
      moderator = false;
    }
    await this._getCategoryList(moderator);
  }

  async _getCategoryList(moderator: boolean): Promise<void> {
    void this.loading.registerLoading();
    let categories: ForumCategory[] | null = null;
    try {
      const answer = await this.community.getCategoryList(moderator);
      if (isOk(answer)) categories = toList<ForumCategory>(answer.categorys);
    } catch {
      categories = null;
    } finally {
      this.loading.removeAll();
    }
    if (categories === null) {
      // without tabs the overview still shows
      this.loadThreads(OVERVIEW_TAB);
      return;
    }
    const tabs = buildTabs(categories);
    this.sliderElements.set(tabs);
    const current = this.currentOptions();
    if (isForum(current) && current.index !== undefined && tabs[current.index]) {
      // a category tab was shown when the page was left: the same tab and forum again
      const index = tabs.findIndex(
        (t) => isForum(t.options) && sameId(t.options.additional?.['id'], this.currentForumId),
      );
      if (index >= 0) this.slider()?.setActiveSlide(index);
      this.afterRender(() => {
        const id = readId(current.additional?.['id']) ?? this.currentForumId;
        if (id !== undefined) this.changeForum(id);
      });
      return;
    }
    this.slider()?.setActiveSlide(0);
    this.loadThreads(tabs[0]);
  }

  /** A tab, a forum of a forum list, or a refresh of what is shown. */
  loadThreads(element: LoadElement): Promise<void> {
    const options = element.options;
    const additional = isForum(options) ? options.additional : undefined;
    if (!isForum(options)) this.currentForumId = undefined;
    else if (additional?.['id'] != null) this.currentForumId = readId(additional['id']);

    const overview = this.overviewElements();
    if (overview) {
      for (const theme of toList<ForumCategory>(overview.all_forums_by_theme)) {
        if (element.id) theme.collapsed = theme.name === element.title;
        for (const forum of toList<ForumRecord>(theme.childs)) {
          forum.activeView = sameId(forum.id, this.currentForumId);
        }
      }
      this.redrawThemes();
    }
    this.selectedForum = this.currentForumId;
    this.currentOptions.set(options);
    void this.view.tracking.trackView('CommunityOverview');

    if (isForum(options)) {
      // an overview still on its way is not shown over the forum
      this.overviewLoads.drop();
      this.forum.set(readId(additional?.['id']));
      this.afterRender(() => {
        const children = toList<ForumRecord>(additional?.['children'] as ForumRecord[] | undefined);
        this.children.set(children);
        this.forumPlaceholder.set(children.find((c) => sameId(c.id, this.currentForumId))?.name ?? '');
        void this.threadList()?.loadThreads(options);
      });
      return Promise.resolve();
    }
    return this.loadOverview();
  }

  /** The overview; a refusal or failure keeps the last one and ends a pull all the same. */
  private async loadOverview(): Promise<void> {
    try {
      const result = await this.overviewLoads.run(() => this.community.getCommunityOverview());
      if (!result.current || !isOk(result.value) || !result.value.data) return;
      this.overviewElements.set(result.value.data);
      this.bus.publish('loadThreadListReady');
    } catch {
      // no connection: the overview stays as it was
    } finally {
      this.refreshComplete();
    }
  }

  /** Another forum of the category, from the select. */
  changeForum(forumId: unknown): void {
    const id = readId(forumId);
    const options = this.currentOptions();
    if (id === undefined || !isForum(options)) return;
    options.additional = { ...(options.additional ?? {}), id };
    this.selectedForum = id;
    this.forum.set(id);
    void this.threadList()?.loadThreads(options);
    if (this.viewMode() !== 3) void this.view.tracking.trackView('CommunityOverview');
    for (const theme of this.themes()) {
      for (const forum of toList<ForumRecord>(theme.childs)) forum.activeView = sameId(forum.id, id);
    }
    this.redrawThemes();
  }

  /** The select's change event. */
  forumChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (!sameId(value, this.selectedForum)) this.changeForum(value);
  }

  /** A forum tapped in a forum list opens in the forum view; its tab (or the top forum's) is marked. */
  changeCategory(theme: ForumCategory): void {
    void this.loadThreads({ options: { additional: { ...theme }, type: 'forum', limit: 20, offset: 0 } });
    const tabs = this.sliderElements() ?? [];
    if (theme.name === 'Top Foren') {
      if (theme.sliderId !== undefined && tabs[theme.sliderId]) this.slider()?.setActiveSlide(theme.sliderId);
      for (const each of this.themes()) {
        if (toList<ForumRecord>(each.childs).some((f) => sameId(f.id, theme.id))) each.collapsed = true;
      }
      this.redrawThemes();
      return;
    }
    const index = tabs.findIndex(
      (t) => isForum(t.options) && sameId(t.options.additional?.['id'], theme.default_forum),
    );
    if (index >= 0) this.slider()?.setActiveSlide(index);
  }

  /** The floating button: a new thread in the forum shown (none in the overview), after a login. */
  async showCreateThread(): Promise<void> {
    const forum = this.selectedForum;
    if (await this.isLoggedIn()) {
      void navigateTo(this.nav, { path: '/createthread', state: forum !== undefined ? { forum } : {} });
    } else {
      this.auth.setLoginRedirect('Createthread', { forum });
      void this.nav.navigateForward('/login');
    }
  }

  /** Pull-to-refresh of the overview; ends when the overview has come, or could not come. */
  doRefresh(event: Event): void {
    this.refresher = (event.target as unknown as RefresherControl | null) ?? undefined;
    const options = this.currentOptions() ?? OVERVIEW_TAB.options;
    void this.loadThreads({ options });
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** The forum lists draw only new lists: after their flags changed they get copies. */
  private redrawThemes(): void {
    const overview = this.overviewElements();
    if (!overview) return;
    const copy = (theme: ForumCategory): ForumCategory => ({
      ...theme,
      childs: toList<ForumRecord>(theme.childs).map((forum) => ({ ...forum })),
    });
    this.overviewElements.set({
      ...overview,
      all_forums_by_theme: toList<ForumCategory>(overview.all_forums_by_theme).map(copy),
      topForen: toList<ForumCategory>(overview.topForen).map(copy),
    });
  }

  private refreshComplete(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    void refresher?.complete();
  }

  private orientationChanged(landscape: boolean): void {
    this.viewMode.set(this.view.setViewMode(1));
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Community' : 'Handy Community';
  }

  /** Runs once the screen has been drawn with the forum view (its thread list exists then). */
  private afterRender(run: () => void): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.changes.markForCheck();
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.changes.detectChanges();
      run();
    });
  }
}
