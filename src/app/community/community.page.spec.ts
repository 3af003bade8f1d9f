/*
 * Drives the real community module in the TestBed against fakes for the remote calls, the platform
 * and the shared services, and checks what the page draws and which requests it sends. setUp
 * scripts the answers and creates the page, but the category list and the overview are requested
 * only after enter() has run the Ionic hook, so a test can replace, fail or hold an answer in
 * between. The page starts its loads in a timeout and hands a forum to its thread list in an
 * animation frame, so a step is followed by settle before the screen is read. The small helpers
 * read tabs, rows and recorded requests from the one object setUp returns.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import type { ForumCategory, ThreadListItem } from '../services/community/community.types';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { CommunityPageModule } from './community.module';
import { CommunityPage } from './community.page';

/** The categories as `getCommunityCategoryList` sends them; the moderators get one more. */
const CATEGORIES: ForumCategory[] = [
  {
    name: 'Aktien',
    trackname: 'ForumAktien',
    default_forum: 11,
    childs: [
      { id: 11, name: 'Aktien Deutschland', post_count: 412 },
      { id: 12, name: 'Aktien Europa', post_count: 187 },
    ],
  },
  {
    name: 'Rohstoffe',
    trackname: 'ForumRohstoffe',
    default_forum: 21,
    childs: [
      { id: 21, name: 'Gold und Silber', post_count: 95 },
      { id: 22, name: 'Öl und Gas' },
    ],
  },
  {
    name: 'Krypto',
    trackname: 'ForumKrypto',
    default_forum: 41,
    childs: [
      { id: 41, name: 'Bitcoin', post_count: 230 },
      { id: 42, name: 'Altcoins', post_count: 64 },
    ],
  },
];
/**
 * Appended to the list only in the moderator case, so a tab with this name shows that the replaced
 * answer reached the slider.
 */
const MODERATION: ForumCategory = {
  name: 'Moderation',
  trackname: 'ForumModeration',
  default_forum: 91,
  childs: [{ id: 91, name: 'Meldungen' }],
};

/**
 * The title repeats the id, so the text of a row is enough to tell which answer it came from.
 */
const thread = (id: number): ThreadListItem => ({
  thread_id: id,
  thread_title: `Diskussion ${id}`,
  posts_count: 3,
  change_date: 1767000000,
  change_user_nick: 'kurt_k',
});

/**
 * Each call builds new thread items, but the themes are the shared CATEGORIES array. A sliderId
 * counts tabs with the overview at 0, so 1 is Aktien and 3 is Krypto, the tabs whose forums 11 and
 * 41 are repeated here.
 */
const overview = () => ({
  status: true,
  data: {
    most_read_discussions: [thread(1001), thread(1002)],
    newest_discussions: [thread(1003)],
    all_forums_by_theme: CATEGORIES,
    topForen: [
      {
        name: 'Top Foren',
        childs: [
          { id: 11, name: 'Aktien Deutschland', post_count: 412, sliderId: 1 },
          { id: 41, name: 'Bitcoin', post_count: 230, sliderId: 3 },
        ],
      },
    ],
  },
});

interface Setup {
  loggedIn?: boolean;
  tablet?: boolean;
}

interface PageTest {
  fixture: ComponentFixture<CommunityPage>;
  page: CommunityPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  enter(): Promise<void>;
  leave(): void;
}

/**
 * Without arguments this is a phone and a logged-out user. A tablet always comes in landscape
 * here, because the page's split view needs both flags.
 */
async function setUp({ loggedIn = false, tablet = false }: Setup = {}): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  rpc.answer('getCommunityCategoryList', { status: true, categorys: CATEGORIES });
  rpc.answer('getCommunityOverview', overview());
  // Group 1 does not match the moderators' group 5, so a logged-in user is an ordinary member
  // unless a test replaces this answer before entering.
  rpc.answer('getUserGroups', { status: true, data: [{ group_id: 1 }], mod: 5 });
  // Thread ids start at the forum id times 1000, so forum 22 with a limit of 20 gives 22000 to
  // 22019 and the first row names the forum that was asked for. The offset does not shift them.
  rpc.answer('getThreads', (f) => {
    const forum = Number(f.additional?.['id']);
    return { status: true, threads: { threads: Array.from({ length: f.limit }, (_, i) => thread(forum * 1000 + i)) } };
  });
  rpc.answer('loadBreakingNews', { status: true });
  rpc.answer('loadTickerData', { status: true });
  const view = new FakeViewService();
  view.layoutMode = tablet ? 3 : 1;
  const vars = new FakeGlobalVars({ vars: { isTablet: tablet, isLandscape: tablet } });
  // Serves for modals and toasts alike: both steps resolve, so code that awaits create and then
  // present runs on.
  const presentable = { create: () => Promise.resolve({ present: () => Promise.resolve() }) };
  TestBed.configureTestingModule({
    imports: [CommunityPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: presentable, toasts: presentable }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: vars },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn }) },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
    ],
  });
  const fixture = TestBed.createComponent(CommunityPage);
  // The fixture redraws by itself from here on, so the tests only wait and need no detectChanges
  // calls.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Held in a constant because enter() has to pass this same object to settle.
  const t: PageTest = {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    // The hook only schedules the entry, so the loads run during the wait. It can be called again
    // after leave() and then works on the same page instance with its kept state.
    async enter() {
      page.ionViewWillEnter();
      await settle(t);
    },
    // Needs no wait: the page draws once more before it detaches its change detection, so the
    // emptied screen can be read at once.
    leave() {
      page.ionViewDidLeave();
    },
  };
  return t;
}

/** Lets the answers, the zero-delay entry and the page's next frame run, then draws. */
async function settle(t: PageTest): Promise<void> {
  // The work comes in chains: an answer schedules a frame, the frame starts a thread load, and
  // that answer has to be drawn. Three rounds of four timeouts and one frame leave room for this,
  // where a single round could stop halfway.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 4; j++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await t.fixture.whenStable();
}

const tabs = (t: PageTest) =>
  [...t.host.querySelectorAll<HTMLElement>('category-slider .sliderTab')].map((b) => b.textContent?.trim());
const activeTab = (t: PageTest) => t.host.querySelector('category-slider .activeSlide')?.textContent?.trim();
/**
 * Shortens a thread request to its type, forum id and offset, such as forum, 21, 0.
 */
const forumCalls = (t: PageTest) =>
  t.rpc.callsOf('getThreads').map((f) => [f.type, Number(f.additional?.['id']), f.offset]);
const firstRow = (t: PageTest) => t.host.querySelector('.mainColumn thread-list .threadTitle')?.textContent;
const cardTitles = (t: PageTest) =>
  [...t.host.querySelectorAll('.mainColumn ion-card-title')].map((e) => e.textContent?.trim());

/**
 * A title that is not among the drawn tabs throws at the click, so a misspelt tab cannot pass
 * unnoticed.
 */
async function tapTab(t: PageTest, title: string): Promise<void> {
  [...t.host.querySelectorAll<HTMLElement>('category-slider .sliderTab')]
    .find((b) => b.textContent?.trim() === title)!
    .click();
  await settle(t);
}

describe('CommunityPage', () => {
  it('opens on the overview and comes back to the tab and forum shown when it was left', async () => {
    const t = await setUp();
    await t.enter();
    expect(tabs(t)).toEqual(['Übersicht', 'Aktien', 'Rohstoffe', 'Krypto']);
    expect(activeTab(t)).toBe('Übersicht');
    expect(cardTitles(t)).toEqual(['Meistbesuchte Diskussionen (24h)', 'Neue Diskussionen']);
    // the phone lists the forums by theme below the overview
    expect(t.host.querySelectorAll('.mainColumn forum-list .themeName').length).toBe(3);

    await tapTab(t, 'Rohstoffe');
    // The tab asks for its category's default forum, 21, and not for the overview again.
    expect(forumCalls(t)).toEqual([['forum', 21, 0]]);
    // another forum of the category from the select
    t.page.forumChosen(new CustomEvent('ionChange', { detail: { value: 22 } }));
    await settle(t);
    expect(firstRow(t)).toBe('Diskussion 22000');

    t.leave();
    expect(t.host.querySelector('thread-list')).toBeNull();
    // The page keeps two ids across the leave. The one the tab opened stays 21 and finds the
    // Rohstoffe tab among the rebuilt tabs, while the options hold 22 from the select and decide
    // which threads are loaded.
    await t.enter();
    expect(activeTab(t)).toBe('Rohstoffe');
    // Skips the requests for 21 and 22 made before leaving, so the return must send exactly one.
    expect(forumCalls(t).slice(2)).toEqual([['forum', 22, 0]]);
    expect(firstRow(t)).toBe('Diskussion 22000');
    expect(t.page.selectedForum).toBe(22);
    // the overview was not asked again for a forum tab
    expect(t.rpc.callsOf('getCommunityOverview')).toHaveLength(1);
  });

  it.each<[string, Setup, number, 'GET' | 'POST', boolean]>([
    ['logged out: no group lookup, the public list', { loggedIn: false }, 0, 'GET', false],
    ['a member without the moderators group', { loggedIn: true }, 1, 'GET', false],
    ['a moderator: the list by POST with the moderation tab', { loggedIn: true }, 1, 'POST', true],
  ])('%s', async (name, setup, groupCalls, verb, moderationTab) => {
    const t = await setUp(setup);
    // The title of the row switches the answers: if it no longer began with these words, the case
    // would run as an ordinary member and its expected POST would fail.
    if (name.startsWith('a moderator')) {
      // The id is the text '5' and the group to match is the number 5; the page compares both as
      // strings, so they count as equal.
      t.rpc.answer('getUserGroups', { status: true, data: [{ group_id: 1 }, { group_id: '5' }], mod: 5 });
      t.rpc.answer('getCommunityCategoryList', { status: true, categorys: [...CATEGORIES, MODERATION] });
    }
    await t.enter();
    expect(t.rpc.callsOf('getUserGroups')).toHaveLength(groupCalls);
    // Comparing the whole list of verbs also proves that the category list was asked for just
    // once.
    expect(t.rpc.calls.filter((c) => c.method === 'getCommunityCategoryList').map((c) => c.verb)).toEqual([verb]);
    expect(tabs(t).includes('Moderation')).toBe(moderationTab);
  });

  // The two failures are caught separately: the first leaves the user a non-moderator, hence the
  // GET, and the second leaves the tabs unset and loads the overview directly.
  it('a failed group lookup counts as no moderator; a failed category list still shows the overview', async () => {
    const t = await setUp({ loggedIn: true });
    t.rpc.fail('getUserGroups');
    t.rpc.fail('getCommunityCategoryList');
    await t.enter();
    expect(t.rpc.calls.filter((c) => c.method === 'getCommunityCategoryList').map((c) => c.verb)).toEqual(['GET']);
    expect(tabs(t)).toEqual([]);
    expect(cardTitles(t)).toEqual(['Meistbesuchte Diskussionen (24h)', 'Neue Diskussionen']);
    expect(t.host.querySelector('.mostRead .threadTitle')?.textContent).toBe('Diskussion 1001');
  });

  it('at tablet landscape a "Top Foren" forum opens in the forum view and marks its category tab', async () => {
    const t = await setUp({ tablet: true });
    await t.enter();
    const column = t.host.querySelector<HTMLElement>('.forumColumn')!;
    const themes = [...column.querySelectorAll('forum-list .themeName')].map((e) => e.textContent);
    expect(themes).toEqual(['Top Foren', 'Aktien', 'Rohstoffe', 'Krypto']);
    // the top forums stand open, the themes closed
    const bitcoin = [...column.querySelectorAll<HTMLElement>('forum-list .forumRow')].find(
      (r) => r.querySelector('.forumName')?.textContent === 'Bitcoin',
    )!;
    expect(bitcoin.querySelector('.postCount')?.textContent).toBe('230');
    // The tap publishes forum 41 with sliderId 3. The page loads that forum, marks tab 3 and sets
    // the collapsed flag of the theme holding it, where true means open.
    bitcoin.click();
    await settle(t);
    expect(activeTab(t)).toBe('Krypto');
    expect(forumCalls(t)).toEqual([['forum', 41, 0]]);
    expect(firstRow(t)).toBe('Diskussion 41000');
    expect(t.page.selectedForum).toBe(41);
    // the column now holds the themes only, the tapped one open with its forum marked
    const open = [...t.host.querySelectorAll<HTMLElement>('.forumColumn forum-list')].filter((l) =>
      l.querySelector('.forumRow'),
    );
    // A closed list draws no forum rows, so the filter has kept only the open ones.
    expect(open.map((l) => l.querySelector('.themeName')?.textContent)).toEqual(['Krypto']);
    expect(open[0].querySelector('.activeRow .forumName')?.textContent).toBe('Bitcoin');
  });

  it.each<[string, (rpc: FakeRpcClient) => void]>([
    ['refused', (rpc) => rpc.answer('getCommunityOverview', { status: false })],
    ['without a connection', (rpc) => rpc.fail('getCommunityOverview')],
  ])('an overview pull %s ends the refresher and keeps the overview shown', async (_case, fault) => {
    const t = await setUp();
    await t.enter();
    // Set after the first overview is on screen, since the point is that a failed pull leaves it
    // there.
    fault(t.rpc);
    const complete = vi.fn();
    // The page takes nothing from the event but its target's complete(), so a bare object is
    // enough.
    t.page.doRefresh({ target: { complete } } as unknown as Event);
    await settle(t);
    expect(complete).toHaveBeenCalledTimes(1);
    // One request from the entry and one from the pull, which shows that the pull did ask again.
    expect(t.rpc.callsOf('getCommunityOverview')).toHaveLength(2);
    expect(t.host.querySelector('.mostRead .threadTitle')?.textContent).toBe('Diskussion 1001');
  });

  it('an overview answering after a tab change is not shown over the forum', async () => {
    const t = await setUp();
    // Keeps the request pending, so the tab can be tapped while the overview is still on its way.
    const held = t.rpc.hold('getCommunityOverview');
    await t.enter();
    await tapTab(t, 'Aktien');
    held.resolve(overview());
    await settle(t);
    expect(t.host.querySelector('.mostRead')).toBeNull();
    expect(firstRow(t)).toBe('Diskussion 11000');
    // The late answer was discarded and not just hidden behind the forum view.
    expect(t.page.overviewElements()).toBeUndefined();
  });
});
