import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { AuthService } from '../../services/auth/auth.service';
import type { ThreadListItem, ThreadListOptions } from '../../services/community/community.types';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ThreadListComponent } from './thread-list.component';

const options = (instrumentId: number): ThreadListOptions => ({
  type: 'instrument',
  limit: 20,
  offset: 0,
  additional: { instrumentId },
});

const thread = (id: number | string, title = `Brenner: Ausblick ${id}`): ThreadListItem => ({
  thread_id: id,
  thread_title: title,
  posts_count: 4,
  change_date: 1_767_000_000,
  change_user_nick: 'kurswaechter',
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => thread(from + i));

let rpc: FakeRpcClient;
let auth: FakeAuth;
let nav: { navigateForward: ReturnType<typeof vi.fn> };

function setUp(): ComponentFixture<ThreadListComponent> {
  rpc = new FakeRpcClient();
  auth = new FakeAuth();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ViewService, useValue: new FakeViewService() },
    ],
  });
  const fixture = TestBed.createComponent(ThreadListComponent);
  fixture.componentRef.setInput('infinite', true);
  fixture.autoDetectChanges();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const titles = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('.threadTitle')].map((t) => t.textContent!.trim());
const createButton = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('ion-button')].find((b) => b.textContent!.includes('Neuen Thread erstellen'));

describe('ThreadListComponent (instrument threads)', () => {
  it('loads a page of the instrument, shows the cleaned titles and opens a tapped thread by a whole-number id', async () => {
    const fixture = setUp();
    (window as { __threads?: number }).__threads = undefined;
    rpc.answer('getThreads', {
      status: true,
      threads: {
        threads: [
          thread(590101, 'Brenner <b>Quartalszahlen</b><img src="x" onerror="window.__threads = 1">'),
          thread('590102'),
          thread('12abc'),
          thread(-4),
          { ...thread(590105), thread_title: '' },
        ],
      },
    });
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe('Daten werden geladen.');
    await expect(fixture.componentInstance.loadThreads(options(100053))).resolves.toBe(true);
    await fixture.whenStable();

    expect(rpc.callsOf('getThreads')).toEqual([
      { type: 'instrument', limit: 20, offset: 0, additional: { instrumentId: 100053 } },
    ]);
    expect(titles(fixture)).toEqual([
      'Brenner Quartalszahlen',
      'Brenner: Ausblick 590102',
      'Brenner: Ausblick 12abc',
      'Brenner: Ausblick -4',
    ]);
    expect(el(fixture).querySelector('.threadTitle img')!.hasAttribute('onerror')).toBe(false);
    expect((window as { __threads?: number }).__threads).toBeUndefined();
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);

    const rows = el(fixture).querySelectorAll<HTMLElement>('.threadRow');
    rows.forEach((row) => row.click());
    expect(nav.navigateForward.mock.calls).toEqual([['/threaddetail/590101'], ['/threaddetail/590102']]);
  });

  it('pages on at the end of the list until a page brings fewer threads than the limit', async () => {
    const fixture = setUp();
    const list = fixture.componentInstance;
    rpc.answerOnce('getThreads', { status: true, threads: { threads: page(1, 20) } });
    rpc.answerOnce('getThreads', { status: true, threads: { threads: page(21, 5) } });
    await list.loadThreads(options(100053));
    await fixture.whenStable();
    expect(el(fixture).querySelector('ion-infinite-scroll')).not.toBeNull();
    const complete = vi.fn();
    await list.doInfinite({ target: { complete } });
    await list.doInfinite({ target: { complete } });
    await fixture.whenStable();
    expect(rpc.callsOf('getThreads').map((c) => c.offset)).toEqual([0, 20]);
    expect(titles(fixture)).toHaveLength(25);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(el(fixture).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['an empty answer', () => rpc.answer('getThreads', { status: true, threads: { threads: [] } })],
    ['a refusal', () => rpc.answer('getThreads', { status: false })],
    ['no connection', () => rpc.fail('getThreads')],
  ])('%s: no discussion notice and the create button, logged out by way of the login', async (_case, answer) => {
    const fixture = setUp();
    answer();
    await expect(fixture.componentInstance.loadThreads(options(100053))).resolves.toBe(false);
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe(
      'Es existiert keine aktuelle Diskussion zu diesem Wertpapier',
    );
    createButton(fixture)!.click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/login'));
    expect(auth.getLoginRedirect()).toEqual({ target: 'Createthread', data: { instrumentId: 100053 } });

    auth.loggedIn = true;
    createButton(fixture)!.click();
    await vi.waitFor(() =>
      expect(nav.navigateForward).toHaveBeenCalledWith('/createthread', { state: { instrumentId: 100053 } }),
    );
  });

  it('only the newest load shows: the answer for an instrument left meanwhile is dropped', async () => {
    const fixture = setUp();
    const list = fixture.componentInstance;
    const older = rpc.hold('getThreads');
    rpc.answerOnce('getThreads', { status: true, threads: { threads: [thread(2, 'Zweites Papier')] } });
    const first = list.loadThreads(options(100053));
    await list.loadThreads(options(100077));
    older.resolve({ status: true, threads: { threads: [thread(1, 'Erstes Papier')] } });
    await first;
    await fixture.whenStable();
    expect(titles(fixture)).toEqual(['Zweites Papier']);
  });
});
