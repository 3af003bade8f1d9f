/*
 * Draws the favourites page in a tablet landscape setting against fake services and checks the
 * resulting cards in the DOM. setUp prepares the canned server answers and the page, a test then
 * fires the enter hook by hand, and settle waits until the unawaited loads have been drawn.
 * Further pages come from calling doInfinite directly. The tests cover how an unread count spreads
 * over pages and how avatar addresses without a scheme are completed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeCommentInputBar } from '../../testing/fake-comment-input-bar';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeShareSheet } from '../../testing/fake-share-sheet';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { CommentInputBar } from '../platform/comment-input-bar';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { ShareSheet } from '../platform/share-sheet';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import type { PostingRecord, ThreadRecord } from '../services/community/community.types';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { FavoritesPageModule } from './favorites.module';
import { FavoritesPage } from './favorites.page';

/**
 * Used both for the first list row and for the thread answers, so the thread the page picks by
 * itself is the one that has postings.
 */
const THREAD_ID = 600903;
const AUTHOR = 120002;

/** Page n of the thread, newest first, as `getThread` answers it: 20 postings, the last page 5. */
function threadPage(page: number): { status: boolean; page: number; thread: ThreadRecord } {
  // Pages of 20, 20 and 5 add up to the 45 that posts_count states.
  const count = page < 3 ? 20 : 5;
  // Ids fall by one across page borders without overlap: page 1 runs from 60090345 to 60090326,
  // page 2 from 60090325 to 60090306, page 3 from 60090305 to 60090301.
  const postings: PostingRecord[] = Array.from({ length: count }, (_, i) => ({
    posting_id: THREAD_ID * 100 + 45 - (page - 1) * 20 - i,
    thread_id: THREAD_ID,
    user_id: AUTHOR,
    post_date: 1767000000 - i * 3600,
    posting_text: `<p>Beitrag ${i}</p>`,
  }));
  return {
    status: true,
    page,
    thread: {
      thread_id: THREAD_ID,
      thread_title: 'Brenner AG: Ausblick 2026',
      forum_info: { forum_name: 'Aktien Deutschland' },
      posts_count: 45,
      postings,
      // the portal writes its avatar hosts without a scheme
      user: {
        [String(AUTHOR)]: {
          LOGIN: { NICK: 'kurswaechter' },
          avatar: '<img class="avatar" src="//img.zanvero.example/avatar/120002.png" alt="">',
        },
      },
    },
  };
}

interface PageTest {
  fixture: ComponentFixture<FavoritesPage>;
  page: FavoritesPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
}

/**
 * The count goes into the first list row, the one the page opens unasked; the second row stays at
 * 0. The page is returned drawn but not yet entered, so a test decides when loading begins.
 */
async function setUp(unreadPostings: number): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  rpc.answer('getThreads', {
    status: true,
    threads: {
      threads: [
        { thread_id: THREAD_ID, thread_title: 'Brenner AG: Ausblick 2026', posts_count: 45, unreadPostings },
        { thread_id: 600904, thread_title: 'Dividenden 2026', posts_count: 3, unreadPostings: 0 },
      ],
    },
  });
  // Answered by a function, since the rows depend on the page number in the request; a fixed
  // answer would repeat page 1 on every scroll.
  rpc.answer('getThread', (f) => threadPage(Number(f.page)));
  rpc.answer('getFriendsStatus', { status: true, friendsStatus: {} });
  rpc.answer('setLastPostingThread', { status: true });
  rpc.answer('getThreadUserLikes', { status: true, data: [] });
  rpc.answer('getThreadLikes', { status: true, data: [] });
  rpc.answer('loadBreakingNews', { status: true });
  rpc.answer('loadTickerData', { status: true });
  const view = new FakeViewService();
  // splitView holds only in view mode 3, and loadPosts returns early unless isTablet is true, so
  // the postings column needs both this and the tablet flag in GlobalVars.
  view.layoutMode = 3;
  // The least an overlay controller must offer: create resolves to something that can be
  // presented. One object serves modals, toasts and popovers.
  const presentable = { create: () => Promise.resolve({ present: () => Promise.resolve() }) };
  TestBed.configureTestingModule({
    imports: [FavoritesPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: presentable, toasts: presentable, popovers: presentable }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet: true, isLandscape: true } }) },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: ShareSheet, useValue: new FakeShareSheet() },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true, user: { id: 120009 } as never }) },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: CommentInputBar, useValue: new FakeCommentInputBar() },
    ],
  });
  const fixture = TestBed.createComponent(FavoritesPage);
  // Change detection has to run by itself from here on, because the page changes its signals long
  // after the test's own calls have returned.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, rpc };
}

/**
 * ionViewWillEnter starts its work without returning a promise, so there is nothing to await.
 * Three rounds of four timer turns and one animation frame (12 turns, 3 frames) let chained
 * answers and the renders between them finish.
 */
async function settle(t: PageTest): Promise<void> {
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 4; j++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await t.fixture.whenStable();
}

/** Per shown page, how many of its cards carry the unread mark. */
const marksPerPage = (t: PageTest) => {
  const headers = [...t.host.querySelectorAll('thread-detail .postingHeader')];
  const pages: number[] = [];
  // Cards stand in page order, so the index gives the page: 19 falls in page 0, 20 in page 1, 44
  // in page 2. A page without marks still adds 0, which keeps the array free of holes.
  headers.forEach((h, i) => {
    const page = Math.floor(i / 20);
    pages[page] = (pages[page] ?? 0) + (h.classList.contains('unread') ? 1 : 0);
  });
  return pages;
};

describe('FavoritesPage at tablet landscape', () => {
  // The count is used up page by page: 25 marks all 20 cards of the first page, 5 of the second
  // and none of the third.
  it.each<[number, number[]]>([
    [5, [5, 0, 0]],
    [25, [20, 5, 0]],
    [0, [0, 0, 0]],
  ])('a favourite with %i unread marks that many of its newest postings, across pages', async (unread, marks) => {
    const t = await setUp(unread);
    // No Ionic router outlet runs here to fire the lifecycle hook.
    t.page.ionViewWillEnter();
    await settle(t);
    // Entering asks for one page of one thread only: the first favourite, chosen without a tap.
    expect(t.rpc.callsOf('getThread').map((f) => [f.threadId, f.page])).toEqual([[THREAD_ID, 1]]);
    // Awaited one after the other, so the second call continues behind page 2 and asks for page 3.
    await t.page.doInfinite({ target: { complete: () => undefined } });
    await t.page.doInfinite({ target: { complete: () => undefined } });
    await settle(t);
    expect(t.host.querySelectorAll('thread-detail .postingHeader')).toHaveLength(45);
    expect(marksPerPage(t)).toEqual(marks);
  });

  it('shows the avatars written without a scheme over https, on the first and a further page', async () => {
    const t = await setUp(0);
    t.page.ionViewWillEnter();
    await settle(t);
    await t.page.doInfinite({ target: { complete: () => undefined } });
    await settle(t);
    const sources = [...t.host.querySelectorAll<HTMLImageElement>('thread-detail .avatar img')].map((i) =>
      i.getAttribute('src'),
    );
    // 20 cards from the first load and 20 from one scroll; both paths complete the addresses in
    // their own place.
    expect(sources).toHaveLength(40);
    // All postings share one author, so the set shrinks to one address; a single image left
    // without its scheme would add a second entry.
    expect(new Set(sources)).toEqual(new Set(['https://img.zanvero.example/avatar/120002.png']));
  });
});
