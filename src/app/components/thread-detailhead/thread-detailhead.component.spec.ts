/*
 * Checks the card above a thread's postings with fakes for remote calls, view service, login,
 * navigation and overlays. Every test goes through setUp, which mounts a new component and hands
 * back arrays filled with toasts, published modes and emitted favourite changes. Tests then act on
 * the component directly and read those arrays. The DOM follows a tap only after another
 * detectChanges on the shared fixture, so that call comes before a look at the star.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { AuthService } from '../../services/auth/auth.service';
import type { ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { provideToolkit } from '../../toolkit.providers';
import {
  FAVORITE_ADDED,
  FAVORITE_FAILED,
  FAVORITE_REMOVED,
  ThreadDetailheadComponent,
  type FavoriteStatusChange,
} from './thread-detailhead.component';

/**
 * Title and forum name carry markup on purpose: the script must vanish together with its content,
 * while the b and i elements must survive.
 */
const THREAD: ThreadRecord = {
  thread_id: 600001,
  thread_title: 'Dax über 20.000 <script>window.__zvXss=1</script><b>wie lange noch?</b>',
  forum_info: { forum_name: 'Deutsche <i>Aktien</i>' },
  posts_count: 70,
  instruments: [],
};

let fixture: ComponentFixture<ThreadDetailheadComponent>;

function setUp(loggedIn = true, thread: ThreadRecord = THREAD, isFavorite = false) {
  const rpc = new FakeRpcClient();
  const view = new FakeViewService();
  const auth = new FakeAuth({ loggedIn });
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: {
          // The text is recorded when the toast is created, not when it is presented. The resolved
          // object needs just present, the one method the component calls on it.
          create: (o: { message?: string }) => (
            toasts.push(o.message ?? ''),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
    ],
  });
  const modes: unknown[] = [];
  TestBed.inject(EventBus).subscribe('setmode', (mode) => void modes.push(mode));
  fixture = TestBed.createComponent(ThreadDetailheadComponent);
  // The inputs are set before the first detectChanges, so the component's effects copy isFavorite
  // into the shown star during that first run.
  fixture.componentRef.setInput('thread', thread);
  fixture.componentRef.setInput('isLoggedIn', loggedIn);
  fixture.componentRef.setInput('isFavorite', isFavorite);
  fixture.detectChanges();
  const changes: FavoriteStatusChange[] = [];
  fixture.componentInstance.favoriteStatusChanged.subscribe((c) => changes.push(c));
  const host = fixture.nativeElement as HTMLElement;
  // Reads the rendered icon at the time of the call, not the signal.
  const star = () => (host.querySelector('.favorite ion-icon.isFavorite') ? 'star' : 'star-outline');
  return { rpc, view, auth, nav, toasts, modes, changes, host, star, head: fixture.componentInstance };
}

describe('ThreadDetailheadComponent', () => {
  it('shows forum and title as cleaned markup, the count, no lock and no instrument list', () => {
    const { host } = setUp();
    expect(host.querySelector('.forumName')!.innerHTML).toBe('Deutsche <i>Aktien</i>');
    expect(host.querySelector('.threadTitle')!.innerHTML).toBe('Dax über 20.000 <b>wie lange noch?</b>');
    expect(host.querySelector('.favorite .count')!.textContent).toBe('\u00a070 Beiträge');
    expect(host.querySelector('.lock')).toBeNull();
    expect(host.querySelector('inst-list')).toBeNull();
  });

  it('a locked thread shows the lock', () => {
    const { host } = setUp(true, { ...THREAD, lockedThread: true });
    expect(host.querySelector('.lock')).not.toBeNull();
  });

  it('logged out, the star asks for a login with the way back to the favourites', async () => {
    const t = setUp(false);
    await t.head.toggleFavorite();
    expect(t.auth.getLoginRedirect().target).toBe('Favorites');
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/login');
    expect(t.rpc.calls).toEqual([]);
  });

  it('adding and removing: the star turns at once, the toast says which, the page hears it', async () => {
    const t = setUp();
    // Holding the answer keeps the save open, so the star can be seen turned before the server has
    // replied.
    const held = t.rpc.hold('favorite');
    const adding = t.head.toggleFavorite();
    fixture.detectChanges();
    expect(t.star()).toBe('star');
    held.resolve({ status: true, favoriteStatus: true });
    await adding;
    // The toast and the emitted state come from favoriteStatus in the answer, so false here leads
    // to the "removed" text.
    t.rpc.answerOnce('favorite', { status: true, favoriteStatus: false });
    await t.head.toggleFavorite();
    fixture.detectChanges();
    expect(t.star()).toBe('star-outline');
    expect(t.toasts).toEqual([FAVORITE_ADDED, FAVORITE_REMOVED]);
    expect(t.changes).toEqual([
      { threadId: 600001, isFavorite: true },
      { threadId: 600001, isFavorite: false },
    ]);
    // Both requests are identical: the server toggles, and the wanted direction is not sent.
    expect(t.rpc.callsOf('favorite')).toEqual([{ threadId: 600001 }, { threadId: 600001 }]);
  });

  it('a refusal puts the star back with the alert, also on removing; no connection puts it back silently', async () => {
    // Starting as a favourite makes the first tap a removal, which must fall back to the filled
    // star.
    const t = setUp(true, THREAD, true);
    t.rpc.answerOnce('favorite', { status: false });
    await t.head.toggleFavorite();
    fixture.detectChanges();
    expect(t.star()).toBe('star');
    expect(t.view.errors).toEqual([{ message: FAVORITE_FAILED, popPage: false, header: 'Fehler', buttons: ['OK'] }]);
    t.rpc.failOnce('favorite');
    await t.head.toggleFavorite();
    fixture.detectChanges();
    expect(t.star()).toBe('star');
    // Still the one alert from the refusal: a failed call reaches the component with an error, and
    // then it stays silent.
    expect(t.view.errors).toHaveLength(1);
    expect(t.changes).toEqual([]);
  });

  it('before the thread has come a tap does nothing; every mode tap publishes, the chosen one again', async () => {
    // Null gets past setUp's default, which replaces undefined only. Without a thread id
    // toggleFavorite returns before it turns the star or sends anything.
    const t = setUp(true, null as never);
    await t.head.toggleFavorite();
    expect(t.rpc.calls).toEqual([]);
    t.head.changeMode('filter');
    t.head.changeMode('filter');
    expect(t.modes).toEqual(['filter', 'filter']);
  });
});
