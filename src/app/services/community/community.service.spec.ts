/*
 * Checks `CommunityService` at two depths. The first block leaves the real RPC client in place
 * over Angular's HTTP test backend and compares the verb, address and parameters that leave the
 * app. The second swaps in `FakeRpcClient` and checks what the service decides itself: default
 * fields, the login check before the like calls and the day cap on thread ads. Its tests share
 * `rpc`, `auth` and `view`, which `setUp` replaces each time so that no login state, count or
 * recorded call carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeAuth } from '../../../testing/fake-auth';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { AuthService } from '../auth/auth.service';
import { adDateText } from '../ads/ad-caps';
import { ViewService } from '../core/view.service';
import { RpcSession } from '../remote/rpc-session';
import { CommunityService, THREAD_AD_CAP, commentCreated } from './community.service';
import { NOT_LOGGED_IN, type CommentRequest } from './community.types';

let service: CommunityService;
let rpc: FakeRpcClient;
let auth: FakeAuth;
let view: FakeViewService;

/**
 * The three fakes are created before the module is configured, because `useValue` takes the
 * instance that exists at that moment. The user starts logged in; a test changes that through
 * `auth`.
 */
function setUp(): void {
  rpc = new FakeRpcClient();
  auth = new FakeAuth({ loggedIn: true });
  view = new FakeViewService();
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: AuthService, useValue: auth },
      { provide: ViewService, useValue: view },
    ],
  });
  service = TestBed.inject(CommunityService);
}

describe('CommunityService: what each operation sends', () => {
  const BASE = 'https://m.zanvero.test/_rpc/json/app/v2';
  // Waits one timer turn, which lets pending promise callbacks run first. The login token comes
  // from a promise, so a POST that carries it cannot leave at once, and `expectOne` does not wait
  // for it.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  let http: HttpTestingController;

  beforeEach(() => {
    // `RpcSession` is replaced by a fixed token so that the body of a POST can be compared in
    // full.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...environment, rpcBaseUrl: BASE } },
        { provide: RpcSession, useValue: { loginToken: () => Promise.resolve({ uid: '1', user: 'u', pw: 'p' }) } },
        { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
        { provide: ViewService, useValue: new FakeViewService() },
      ],
    });
    service = TestBed.inject(CommunityService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test when a request is left over that no `expectOne` has taken, for example one to a
  // different address.
  afterEach(() => http.verify());

  // Each row holds the test name, the call, the remote method, the verb and the expected fields.
  // GET fields are written as they stand in the query, all as text: 20 becomes '20', an object its
  // JSON, null the word 'null'. POST fields keep their types. Two operations choose the verb by
  // argument: `getCategoryList(true)` and the thread type 'favorites' go by POST, their other rows
  // by GET.
  const cases: [string, (s: CommunityService) => Promise<unknown>, string, string, Record<string, unknown>][] = [
    ['categories for members', (s) => s.getCategoryList(false), 'getCommunityCategoryList', 'GET', {}],
    ['categories for moderators', (s) => s.getCategoryList(true), 'getCommunityCategoryList', 'POST', {}],
    ['overview', (s) => s.getCommunityOverview(), 'getCommunityOverview', 'GET', {}],
    [
      'a forum list',
      (s) => s.getThreadList('forum', 20, 40, { id: 11, children: [{ id: 11 }] }),
      'getThreads',
      'GET',
      { type: 'forum', limit: '20', offset: '40', additional: '{"id":11,"children":[{"id":11}]}' },
    ],
    [
      'favourites',
      (s) => s.getThreadList('favorites', 20, 0),
      'getThreads',
      'POST',
      { type: 'favorites', limit: 20, offset: 0, additional: null },
    ],
    ['forum select', (s) => s.getForumList(), 'getForumList', 'GET', {}],
    [
      'likes',
      (s) => s.getThreadLikes([700001, '700002']),
      'getThreadLikes',
      'GET',
      { postingIds: '[700001,"700002"]' },
    ],
    ['ad', (s) => s.getThreadAd(5, 'normal'), 'getThreadAd', 'GET', { threadId: '5', mode: 'normal' }],
    ['user likes', (s) => s.getThreadUserLikes([1, 2]), 'getThreadUserLikes', 'POST', { postingIds: [1, 2] }],
    ['like', (s) => s.sendLikeVoting(1, 2, 3), 'sendLikeVoting', 'POST', { posting_id: 1, thread_id: 2, category: 3 }],
    [
      'last posting',
      (s) => s.setLastPostingThread(2, 1),
      'setLastPostingThread',
      'POST',
      { threadId: 2, postingId: 1 },
    ],
    ['blocks', (s) => s.getFriendsStatus(), 'getFriendsStatus', 'POST', {}],
    ['locked', (s) => s.loadLockedThreadsData(2), 'loadLockedThreadsData', 'POST', { threadId: 2 }],
    [
      'similar threads',
      (s) => s.getAdditionalThreads(11, null),
      'getAdditionalThreads',
      'GET',
      { forumId: '11', instId: 'null' },
    ],
    ['favourite switch', (s) => s.changeFavoriteStatus(2), 'favorite', 'POST', { threadId: 2 }],
    ['favourite state', (s) => s.getFavoriteStatus(2), 'favoritestatus', 'POST', { threadId: 2 }],
    ['nick', (s) => s.getUserData(7), 'getUserDataByUserId', 'POST', { userId: 7 }],
    [
      'new thread',
      (s) => s.createThread('Titel', 12, 'Text', null),
      'createThread',
      'POST',
      { thread: { title: 'Titel', forumId: 12, postingText: 'Text', instrument: null } },
    ],
    ['groups', (s) => s.getUserGroups(), 'getUserGroups', 'POST', {}],
    ['block', (s) => s.changeUserBlockStatus(7, true), 'changeUserBlockStatus', 'POST', { userId: 7, isBlocked: true }],
    ['quote', (s) => s.getPosting(1), 'getPosting', 'POST', { postingId: 1 }],
    [
      'report',
      (s) => s.reportPosting(1, '<b>Spam</b>'),
      'reportPosting',
      'POST',
      { postingId: 1, reason: '<b>Spam</b>' },
    ],
    [
      'theme postings',
      (s) => s.loadThemesDiscussions({ limit: 20, offset: 0, additional: { theme: 'Dividende' } }),
      'getThemesDiscussions',
      'GET',
      { limit: '20', offset: '0', additional: '{"theme":"Dividende"}' },
    ],
    ['instrument forum', (s) => s.getInstrumentForum(100053), 'getInstrumentForum', 'GET', { instrumentId: '100053' }],
  ];

  it.each(cases)('%s: %s by %s', async (_name, call, method, verb, fields) => {
    // Not awaited yet: the promise settles only after the response is flushed below, so waiting
    // here would block the test.
    const answer = call(service);
    await settle();
    // `url` leaves out the query parameters, so the same comparison fits GET and POST.
    const req = http.expectOne((r) => r.url === `${BASE}/${method}`);
    expect(req.request.method).toBe(verb);
    if (verb === 'GET') {
      // The parameters are rebuilt into a plain object so that a surplus one, such as a token in a
      // GET, fails the comparison too.
      expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual(fields);
    } else {
      // A POST carries two fields beyond those of the row: the `ionic` mark and the login token.
      expect(req.request.body).toEqual({ ...fields, ionic: true, persistentCookie: { uid: '1', user: 'u', pw: 'p' } });
    }
    req.flush({ status: true });
    await expect(answer).resolves.toEqual({ status: true });
  });
});

describe('CommunityService', () => {
  beforeEach(setUp);

  it('getThread posts the thread request with links replaced; news flag and additional default to false and null', async () => {
    rpc.answer('getThread', { status: true, thread: { thread_id: 9 }, mode: 'normal', page: 2 });
    expect(await service.getThread(9, 'lastposts', 1)).toEqual({
      status: true,
      thread: { thread_id: 9 },
      mode: 'normal',
      page: 2,
    });
    // The id is a text this time and has to arrive as a text, without conversion to a number.
    await service.getThread('500001', 'lastposts', 1, true, { postingId: 3 });
    expect(rpc.calls.map((c) => [c.verb, c.fields, c.withToken])).toEqual([
      ['POST', { threadId: 9, mode: 'lastposts', page: 1, isNews: false, additional: null, replaceLinks: true }, true],
      [
        'POST',
        {
          threadId: '500001',
          mode: 'lastposts',
          page: 1,
          isNews: true,
          additional: { postingId: 3 },
          replaceLinks: true,
        },
        true,
      ],
    ]);
  });

  it('comment posts exactly its four fields and hands on the bare answer', async () => {
    rpc.answer('comment', 700123);
    // The wider type lets the surplus field past the compiler. The service must pick its four
    // fields one by one; handing the object on would send `extra` as well.
    const request: CommentRequest & { extra?: string } = {
      type: 'news',
      id: 100001,
      text: 'Gute Analyse',
      postId: null,
      extra: 'x',
    };
    expect(await service.comment(request)).toBe(700123);
    expect(rpc.callsOf('comment')).toEqual([{ type: 'news', id: 100001, text: 'Gute Analyse', postId: null }]);
  });

  // A created comment is answered with a bare number, also as text and with blanks around it. An
  // object does not count, not even with `status: true`. The empty text has its own row because
  // `Number('')` is 0 and would pass a plain numeric check.
  it.each<[unknown, boolean]>([
    [17, true],
    ['17', true],
    [' 17 ', true],
    [{ status: false, message: 'Bitte loggen Sie sich ein' }, false],
    [{ status: true }, false],
    ['17a', false],
    ['', false],
    [Number.NaN, false],
    [null, false],
  ])('a comment answered %j counts as created: %s', (answer, created) => {
    expect(commentCreated(answer as never)).toBe(created);
  });

  it('a failed transport reaches the caller', async () => {
    // The rejection must name the method that failed. `getThreadAd`, tested further down, is
    // different: it turns a failure into an answer.
    rpc.fail('comment', 502).fail('getThread').fail('getThreads');
    await expect(service.comment({ type: 'news', id: 1, text: 't', postId: null })).rejects.toThrow(/comment/);
    await expect(service.getThread(1, 'lastposts', 1, true)).rejects.toThrow(/getThread/);
    await expect(service.getThreadList('forum', 20, 0)).rejects.toThrow(/getThreads/);
  });

  it('logged out, the like calls send nothing and deliver "not logged in" at once', async () => {
    auth.loggedIn = false;
    // `toBe` asks for the shared constant itself, so a caller can recognise this case by identity.
    await expect(service.getThreadUserLikes([1])).resolves.toBe(NOT_LOGGED_IN);
    await expect(service.sendLikeVoting(1, 2, 3)).resolves.toBe(NOT_LOGGED_IN);
    expect(rpc.calls).toEqual([]);

    // The same service instance now sends the request, so the login state has to be read at each
    // call and not kept from construction.
    auth.loggedIn = true;
    rpc.answer('getThreadUserLikes', { status: true, data: { 1: 1 } });
    await expect(service.getThreadUserLikes([1])).resolves.toEqual({ status: true, data: { 1: 1 } });
  });

  describe('thread ad under the day cap', () => {
    const ad = { position: 2, content: { type: 'threadAd', posting_id: 9 }, capCount: 3 };
    // Takes the day from the fake view's clock, so the key built here matches the one the service
    // counts under.
    const today = () => adDateText(view.now());

    it('counts an ad that names the limit, up to that limit; then asks nothing and delivers status 0', async () => {
      rpc.answer('getThreadAd', { status: true, data: ad });
      // No limit is stored at first, so the default of 2 applies. The first ad stores its
      // `capCount` 3 as the limit and a count of 1; the third call still passes because 2 is below
      // 3, and the fourst finds 3 of 3 and sends nothing.
      for (let i = 0; i < 3; i++) expect((await service.getThreadAd(5, 'normal')).status).toBe(true);
      expect(view.adCapStore.get(`${THREAD_AD_CAP}AdLimit`)).toBe('3');
      expect(view.adCapStore.get(`${THREAD_AD_CAP}Ad${today()}`)).toBe('3');
      await expect(service.getThreadAd(5, 'normal')).resolves.toEqual({ status: 0 });
      expect(rpc.callsOf('getThreadAd')).toHaveLength(3);
    });

    it('at the default limit of 2 nothing is asked', async () => {
      // Only the count is stored, as text and without a limit: 2 shown ads already meet the
      // default of 2.
      view.adCapStore.set(`${THREAD_AD_CAP}Ad${today()}`, '2');
      await expect(service.getThreadAd(5, 'normal')).resolves.toEqual({ status: 0 });
      expect(rpc.calls).toEqual([]);
    });

    it('an answer without capCount leaves count and limit as they were', async () => {
      // The store starts empty and has to stay empty, as an ad that names no limit is not counted.
      rpc.answer('getThreadAd', { status: true, data: { position: 1 } });
      await service.getThreadAd(5, 'lastposts');
      expect(view.adCapStore.keys()).toEqual([]);
    });

    it('a failed transport delivers status 0 instead of failing the thread', async () => {
      // A failure looks to the caller like a reached cap, and it uses up nothing of the day's
      // count.
      rpc.fail('getThreadAd');
      await expect(service.getThreadAd(5, 'normal')).resolves.toEqual({ status: 0 });
      expect(view.adCapStore.keys()).toEqual([]);
    });
  });
});
