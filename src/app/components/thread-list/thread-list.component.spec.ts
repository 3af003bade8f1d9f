/*
 * Drives the thread list with a fake remote client and checks its rows, the result of a load,
 * navigation and published events. Tests queue or hold answers first, then call loadThreads or
 * doInfinite, wait until the fixture is stable and read the DOM. The fakes and the event log are
 * module variables that configure replaces, so it has to run before a test touches them. The last
 * group feeds rows through a host component's inputs instead of loading them.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { AuthService } from '../../services/auth/auth.service';
import type { ThreadListItem, ThreadListOptions } from '../../services/community/community.types';
import type { RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import { ThreadListComponent, placeTeasers, unreadBadge } from './thread-list.component';

/**
 * Load options for an instrument's list. Each call returns a new object, so a change made to one
 * load's options cannot leak into the next.
 */
const options = (instrumentId: number): ThreadListOptions => ({
  type: 'instrument',
  limit: 20,
  offset: 0,
  additional: { instrumentId },
});
const forum = (id = 11): ThreadListOptions => ({ type: 'forum', limit: 20, offset: 0, additional: { id } });

/**
 * A row with the fields the list shows. The id may be a string too, because the tests cover both
 * forms.
 */
const thread = (id: number | string, title = `Brenner: Ausblick ${id}`): ThreadListItem => ({
  thread_id: id,
  thread_title: title,
  posts_count: 4,
  change_date: 1_767_000_000,
  change_user_nick: 'kurswaechter',
});
/**
 * Consecutive ids beginning at from: page(21, 7) yields threads 21 to 27, the rows that follow
 * page(1, 20).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => thread(from + i));
/**
 * The rows sit two levels deep in the answer, under threads.threads.
 */
const answer = (rows: ThreadListItem[]) => ({ status: true, threads: { threads: rows } });
/**
 * A recommendation of the type that placeTeasers turns into a teaser row; the table below shows
 * other types being skipped.
 */
const pet = (title: string): RecommendationItem => ({
  type: 'pet',
  title,
  text: 'Jetzt informieren',
  url: 'https://bank.example/a',
});

let rpc: FakeRpcClient;
let auth: FakeAuth;
let view: FakeViewService;
let browser: FakeExternalBrowser;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let published: unknown[][];

/**
 * Kept apart from setUp because the host test needs the same providers but mounts the list inside
 * its own component.
 */
function configure(): void {
  rpc = new FakeRpcClient();
  auth = new FakeAuth();
  view = new FakeViewService();
  browser = new FakeExternalBrowser();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ViewService, useValue: view },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  // Subscribed before a component exists, so nothing published while it is being created is
  // missed. Entries hold the event name, followed by the id where there is one.
  published = [];
  const bus = TestBed.inject(EventBus);
  bus.subscribe('loadThreadListReady', () => void published.push(['loadThreadListReady']));
  bus.subscribe('setThreadId', (id) => void published.push(['setThreadId', id]));
}

function setUp(inputs: Record<string, unknown> = {}): ComponentFixture<ThreadListComponent> {
  configure();
  const fixture = TestBed.createComponent(ThreadListComponent);
  // Infinite scrolling is on unless a test says otherwise: the given inputs are set afterwards and
  // can override it.
  fixture.componentRef.setInput('infinite', true);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // From here on the DOM follows signal changes by itself; tests await whenStable instead of
  // calling detectChanges.
  fixture.autoDetectChanges();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
/**
 * Teaser rows use the same title class, so they are counted here along with the threads.
 */
const titles = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('.threadTitle')].map((t) => t.textContent!.trim());
const rowsOf = (fixture: ComponentFixture<unknown>) => [...el(fixture).querySelectorAll<HTMLElement>('.threadRow')];
/**
 * Gives undefined when the button is not rendered, which the forum test relies on.
 */
const createButton = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('ion-button')].find((b) => b.textContent!.includes('Neuen Thread erstellen'));

describe('ThreadListComponent: loads', () => {
  it('loads a page of the instrument, shows the cleaned titles and opens a tapped thread by a whole-number id', async () => {
    const fixture = setUp();
    // Clears the marker that the image's onerror below would set if it ever ran.
    (window as { __threads?: number }).__threads = undefined;
    // Five rows with one trait each: markup in the title, a numeric string as id, an id with
    // letters, a negative id and an empty title. The last is not shown, so four titles remain.
    rpc.answer(
      'getThreads',
      answer([
        thread(590101, 'Brenner <b>Quartalszahlen</b><img src="x" onerror="window.__threads = 1">'),
        { ...thread('590102'), unreadPostings: 3 },
        thread('12abc'),
        thread(-4),
        { ...thread(590105), thread_title: '' },
      ]),
    );
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe('Daten werden geladen.');
    await expect(fixture.componentInstance.loadThreads(options(100053))).resolves.toBe(true);
    await fixture.whenStable();

    expect(rpc.calls.map((c) => [c.verb, c.fields])).toEqual([
      ['GET', { type: 'instrument', limit: 20, offset: 0, additional: { instrumentId: 100053 } }],
    ]);
    expect(titles(fixture)).toEqual([
      'Brenner Quartalszahlen',
      'Brenner: Ausblick 590102',
      'Brenner: Ausblick 12abc',
      'Brenner: Ausblick -4',
    ]);
    // The image itself stays in the title; just its handler is removed.
    expect(el(fixture).querySelector('.threadTitle img')!.hasAttribute('onerror')).toBe(false);
    expect((window as { __threads?: number }).__threads).toBeUndefined();
    // The load must leave no entry behind in the loading service once it is done.
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
    expect(published).toEqual([['loadThreadListReady']]);
    expect(el(fixture).querySelector('.changed')!.textContent).toContain('kurswaechter');
    expect(el(fixture).querySelector('.postsCount')!.textContent!.trim()).toBe('4 Beiträge');

    // All four shown rows are tapped but two navigate. The string '590102' counts as a whole
    // number, while '12abc' and -4 open nothing. A row without an unread count passes 0.
    rowsOf(fixture).forEach((row) => row.click());
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/threaddetail/590101', { state: { unreadPostings: 0 } }],
      ['/threaddetail/590102', { state: { unreadPostings: 3 } }],
    ]);
  });

  it('pages on at the end of the list until a page brings fewer threads than the limit; the host options stay', async () => {
    const fixture = setUp();
    const list = fixture.componentInstance;
    // Kept in a variable so that its offset can be checked after paging: the list must not advance
    // the caller's object.
    const given = forum();
    // The first page has 20 rows, equal to the limit, so more may follow. The second has 7, which
    // marks the end.
    rpc.answerOnce('getThreads', answer(page(1, 20)));
    rpc.answerOnce('getThreads', answer(page(21, 7)));
    await list.loadThreads(given);
    await fixture.whenStable();
    const complete = vi.fn();
    await list.doInfinite({ target: { complete } });
    // The end is already known, so this call sends no request, as the two offsets 0 and 20 show.
    // It still has to call complete, or the scroll element would stay in its loading state.
    await list.doInfinite({ target: { complete } });
    await fixture.whenStable();
    expect(rpc.callsOf('getThreads').map((c) => c.offset)).toEqual([0, 20]);
    expect(titles(fixture)).toHaveLength(27);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(list.noMoreThreads).toBe(true);
    expect(el(fixture).querySelector('ion-infinite-scroll')).toBeNull();
    expect(view.tracking.views).toEqual(['CommunityOverview']);
    expect(given.offset).toBe(0);

    // A new load by the host starts over: offset 0 again, and the end mark of the earlier run is
    // taken back.
    rpc.answer('getThreads', answer(page(1, 20)));
    await list.loadThreads(given);
    expect(rpc.callsOf('getThreads').at(-1)!.offset).toBe(0);
    expect(list.noMoreThreads).toBe(false);
  });

  // The replies are functions because the table is built before configure has created rpc; they
  // run inside the test, after setUp.
  it.each<[string, () => void]>([
    ['an empty answer', () => rpc.answer('getThreads', answer([]))],
    ['a refusal', () => rpc.answer('getThreads', { status: false })],
    ['no connection', () => rpc.fail('getThreads')],
  ])('%s: no discussion notice and the create button, logged out by way of the login', async (_case, reply) => {
    const fixture = setUp();
    reply();
    await expect(fixture.componentInstance.loadThreads(options(100053))).resolves.toBe(false);
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe(
      'Es existiert keine aktuelle Diskussion zu diesem Wertpapier',
    );
    expect(published).toEqual([['loadThreadListReady']]);
    // Logged out, the tap remembers the create page together with the instrument id, so the login
    // can lead back to it. The click returns before the navigation has happened, hence the
    // waitFor.
    createButton(fixture)!.click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/login'));
    expect(auth.getLoginRedirect()).toEqual({ target: 'Createthread', data: { instrumentId: 100053 } });

    // The same button goes straight to the create page once the user is logged in, with the
    // instrument id as navigation state.
    auth.loggedIn = true;
    createButton(fixture)!.click();
    await vi.waitFor(() =>
      expect(nav.navigateForward).toHaveBeenCalledWith('/createthread', { state: { instrumentId: 100053 } }),
    );
  });

  it('a failed first forum load shows the empty text, no button, and still ends a refresh', async () => {
    const fixture = setUp();
    rpc.fail('getThreads');
    // Even a failed load has to publish loadThreadListReady, since that event is what ends a
    // refresh.
    await expect(fixture.componentInstance.loadThreads({ ...forum(), loadingIndex: false })).resolves.toBe(false);
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe('Es sind keine Daten vorhanden.');
    expect(createButton(fixture)).toBeUndefined();
    expect(published).toEqual([['loadThreadListReady']]);
  });

  it('only the newest load shows: the answer for an instrument left meanwhile is dropped', async () => {
    const fixture = setUp();
    const list = fixture.componentInstance;
    // The first request is held open and the second is answered at once, so the answers arrive in
    // the reverse order of the loads.
    const older = rpc.hold('getThreads');
    rpc.answerOnce('getThreads', answer([thread(2, 'Zweites Papier')]));
    const first = list.loadThreads(options(100053));
    await list.loadThreads(options(100077));
    // This late answer belongs to the instrument already left; its row must not replace the newer
    // one.
    older.resolve(answer([thread(1, 'Erstes Papier')]));
    await first;
    await fixture.whenStable();
    expect(titles(fixture)).toEqual(['Zweites Papier']);
  });

  it('clearing: another list clears at once, the same instrument keeps its rows until the answer', async () => {
    const fixture = setUp();
    const list = fixture.componentInstance;
    rpc.answer('getThreads', answer([thread(1, 'Alt')]));
    await list.loadThreads(options(100053));
    // With the answer held, the rows can be read in the moment between the request and its reply.
    let held = rpc.hold('getThreads');
    const same = list.loadThreads(options(100053));
    expect(list.threads()!.map((r) => r.thread_title)).toEqual(['Alt']);
    held.resolve(answer([thread(2, 'Neu')]));
    await same;

    held = rpc.hold('getThreads');
    const other = list.loadThreads(options(100077));
    // Checked without awaiting anything: rows of another instrument must be gone as soon as the
    // load starts.
    expect(list.threads()).toEqual([]);
    held.resolve(answer([]));
    await other;

    // The standing answer fills the forum list first, so there are rows to lose. A repeated load
    // of the same forum clears them, unlike a repeated load of the same instrument.
    await list.loadThreads(forum());
    held = rpc.hold('getThreads');
    const again = list.loadThreads(forum());
    expect(list.threads()).toEqual([]);
    held.resolve(answer([]));
    await again;
  });
});

describe('ThreadListComponent: teasers', () => {
  const twenty = page(1, 20);

  // The last column lists the expected teaser rows, counted from 1. A position is used only if the
  // list, including teasers already placed, reaches it: 9 threads and one teaser make 10 rows, so
  // position 10 is taken; 8 threads make 9, so it is not.
  it.each<[string, ThreadListItem[], RecommendationItem[], (string | number)[]]>([
    ['[5, 10] with 20 rows and two "pet" items', twenty, [pet('A'), pet('B')], [5, 10]],
    ['4 rows take none', page(1, 4), [pet('A'), pet('B')], []],
    [
      'other types are skipped',
      twenty,
      [{ type: 'article', title: 'X' }, pet('A'), { type: 'irPos' }, pet('B')],
      [5, 10],
    ],
    ['a third item waits for no position', twenty, [pet('A'), pet('B'), pet('C')], [5, 10]],
    ['9 rows take both (the first shifts the ninth to row 10)', page(1, 9), [pet('A'), pet('B')], [5, 10]],
    ['8 rows take the first only', page(1, 8), [pet('A'), pet('B')], [5]],
  ])('%s', (_case, rows, items, at) => {
    const placed = placeTeasers(rows, items, [5, 10]);
    // Adding 1 turns the array index into the row number used in the table.
    expect(placed.flatMap((r, i) => (r.type === 'extern' ? [i + 1] : []))).toEqual(at);
    // Without the teasers the threads must come out complete and in their old order.
    expect(placed.filter((r) => r.type !== 'extern')).toEqual(rows);
  });

  it('the first page of a forum gets them at rows 5 and 10, from the "forum" recommendations; later pages none', async () => {
    const fixture = setUp({ plistaPos: [5, 10] });
    view.plistaAnswer = { status: true, result: [pet('Depot umziehen'), pet('Festgeld')] };
    rpc.answerOnce('getThreads', answer(page(1, 20))).answerOnce('getThreads', answer(page(21, 20)));
    await expect(fixture.componentInstance.loadThreads(forum())).resolves.toBe(true);
    await fixture.whenStable();
    // One request covers both positions: with two of them configured, the counts are 2.
    expect(view.plistaCalls).toEqual([{ objectId: 'forum', sumCount: 2, adCount: 2, imgSize: [], isCoin: 0 }]);
    expect(titles(fixture)[4]).toBe('Depot umziehen');
    expect(titles(fixture)[9]).toBe('Festgeld');
    expect(el(fixture).querySelectorAll('.teaserRow .right')[0].textContent).toBe('Anzeige');

    await fixture.componentInstance.doInfinite({ target: { complete: () => undefined } });
    await fixture.whenStable();
    // Two pages of 20 threads plus the 2 teasers of the first page; the second page neither gets
    // teasers nor asks for recommendations again.
    expect(titles(fixture)).toHaveLength(42);
    expect(view.plistaCalls).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['switched off', () => (view.plistaAnswer = true)],
    ['failed', () => (view.plistaAnswer = null)],
    ['a depot list', () => (view.plistaAnswer = { status: true, result: [pet('A')] })],
  ])('%s: threads only, delivered true', async (name, setPlista) => {
    const fixture = setUp({ plistaPos: [5, 10] });
    setPlista();
    rpc.answer('getThreads', answer(page(1, 20)));
    // The depot case has a usable recommendation waiting, so the missing teaser can only come from
    // the list type.
    const load = name === 'a depot list' ? { ...forum(), type: 'depot' } : forum();
    await expect(fixture.componentInstance.loadThreads(load)).resolves.toBe(true);
    expect(fixture.componentInstance.threads()!.some((r) => r.type === 'extern')).toBe(false);
  });

  it('a teaser opens its address outside only for http(s); recommendations for a left list are dropped', async () => {
    const fixture = setUp({ plistaPos: [1, 2] });
    // Filled by the promise below once the list asks for recommendations; it lets the test answer
    // that request later.
    let settle!: (value: unknown) => void;
    view.plistaAnswer = () => new Promise((resolve) => (settle = resolve as never));
    rpc.answer('getThreads', answer(page(1, 3)));
    const first = fixture.componentInstance.loadThreads(forum());
    // Recommendations are requested some time after loadThreads returns its promise, so the test
    // waits until settle has been assigned.
    await vi.waitFor(() => expect(settle).toBeDefined());
    // Replaced before the second load, which therefore gets its recommendations immediately while
    // the first load is still waiting.
    view.plistaAnswer = {
      status: true,
      result: [{ ...pet('Gut') }, { ...pet('Schlecht'), url: 'javascript:alert(1)' }],
    };
    await fixture.componentInstance.loadThreads(forum(12));
    // The first forum's recommendations arrive last and must not show up in the list of forum 12.
    settle({ status: true, result: [pet('Alt')] });
    await first;
    await fixture.whenStable();
    expect(titles(fixture).slice(0, 2)).toEqual(['Gut', 'Schlecht']);
    rowsOf(fixture)[0].click();
    rowsOf(fixture)[1].click();
    // Both teasers are shown and tapped, but the javascript: address is not opened.
    expect(browser.opened).toEqual(['https://bank.example/a']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('ThreadListComponent: rows from the host, badges, marking and favourites', () => {
  // Up to 20 the exact number is shown, above that '+20'. Zero and a missing count give null,
  // meaning no badge.
  it.each<[unknown, string | null]>([
    [20, '20'],
    [21, '+20'],
    [0, null],
    [undefined, null],
    [3, '3'],
  ])('unread %j shows %j', (unread, shown) => expect(unreadBadge(unread)).toBe(shown));

  // Stands in for a page that owns the rows. Its signals feed the list's inputs, so a test can
  // change them the way a parent would.
  @Component({
    standalone: true,
    imports: [ThreadListComponent],
    template: `<thread-list
      [elements]="rows()"
      [currentThread]="current()"
      listType="favorites"
      [viewMode]="mode()"
    />`,
  })
  class Host {
    /**
     * Undefined means the rows have not come yet, and the list shows its loading text; that
     * differs from an empty array.
     */
    readonly rows = signal<ThreadListItem[] | undefined>(undefined);
    readonly current = signal<number | undefined>(undefined);
    readonly mode = signal(3);
    readonly list = viewChild.required(ThreadListComponent);
  }

  it('shows the host rows as they are, marks the current one, badges in view mode 3 on a line of their own', async () => {
    configure();
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loadingText')!.textContent!.trim()).toBe('Daten werden geladen.');
    const rows = [{ ...thread(7), unreadPostings: 25 }, thread(8)];
    // The current thread is set before the rows arrive, so the mark has to be applied to the rows
    // once they are there.
    fixture.componentInstance.current.set(8);
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
    // The list keeps the host's own array, not a copy, and writes activeView into the host's row
    // objects. That is why the checks can read the marks from rows.
    expect(fixture.componentInstance.list().threads()).toBe(rows);
    expect(rows.map((r) => r.activeView)).toEqual([false, true]);
    expect(el(fixture).querySelector('.unread')!.textContent!.trim()).toBe('+20 Neu');
    expect(el(fixture).querySelector('.unread.ownLine')).not.toBeNull();

    // In view mode 3 a tap publishes the thread id and leaves the page where it is.
    rowsOf(fixture)[0].click();
    expect(published).toEqual([['setThreadId', 7]]);
    expect(nav.navigateForward).not.toHaveBeenCalled();

    // With view mode 2 the same tap navigates instead and passes the full unread count of 25, not
    // the shortened badge.
    fixture.componentInstance.mode.set(2);
    await fixture.whenStable();
    rowsOf(fixture)[0].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/threaddetail/7', { state: { unreadPostings: 25 } });

    // Called directly, without changing the host's input: the mark moves from thread 8 to thread
    // 7, and the old one is removed.
    fixture.componentInstance.list().setCurrentThread(7);
    expect(rows.map((r) => r.activeView)).toEqual([true, false]);
  });
});
