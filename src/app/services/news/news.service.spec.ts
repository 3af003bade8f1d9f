/*
 * Checks the news service against fakes for the RPC client, login, comment bar and navigation. All
 * blocks but the last call setUp, either in beforeEach or inside the test where the login state
 * matters, and it refills the module-level variables that the tests then read. A test queues
 * answers or failures on the fake client, calls the service, and compares what it delivers with
 * the recorded calls, bus events, toasts or reported errors. The last block does without setUp and
 * renders a real toast, because only the DOM shows how a message is inserted.
 */
import type { Mock } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeCommentInputBar } from '../../../testing/fake-comment-input-bar';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ViewService } from '../core/view.service';
import { CommentInputBar } from '../../platform/comment-input-bar';
import { provideToolkit } from '../../toolkit.providers';
import { AuthService } from '../auth/auth.service';
import type { CommentAnswer, ThreadRecord } from '../community/community.types';
import { EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { Overlays } from '../core/overlays.service';
import type { InstrumentRecord } from '../quotes/instrument.types';
import { RpcMethod } from '../remote/rpc-methods.types';
import { NewsService } from './news.service';
import type { BreakingNewsAnswer, NewsListAnswer, NewsRecord, TickerAnswer } from './news.types';

let service: NewsService;
let rpc: FakeRpcClient;
let auth: FakeAuth;
let bar: FakeCommentInputBar;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let toasts: { create: Mock };
let errors: { handleError: ReturnType<typeof vi.fn> };
let loading: LoadingService;
/**
 * Bus events in the order they were published, one array per event with its name first. Keeping
 * both event types in one log is what lets a test check their order relative to each other.
 */
let published: unknown[][];

/**
 * Logged in unless a test says otherwise. The ?? keeps an explicit false, where || would turn it
 * back into true.
 */
function setUp(options: { loggedIn?: boolean } = {}) {
  rpc = new FakeRpcClient();
  auth = new FakeAuth({ loggedIn: options.loggedIn ?? true });
  bar = new FakeCommentInputBar();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  toasts = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
  errors = { handleError: vi.fn() };
  // The fakes have to exist by now, because the providers hold these very instances and the tests
  // queue answers on them later. The configuration also has to precede the first inject below,
  // since TestBed refuses changes once its injector is built.
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ toasts }),
      { provide: AuthService, useValue: auth },
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: CommentInputBar, useValue: bar },
      { provide: NavController, useValue: nav },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  service = TestBed.inject(NewsService);
  // Taken from the same injector as the service, so the tests look at the registrations the
  // service makes; a separately constructed instance would stay empty.
  loading = TestBed.inject(LoadingService);
  published = [];
  const bus = TestBed.inject(EventBus);
  // Subscribed before the test acts, so the log starts with the first event. The flag is stored as
  // well because hiding and showing the footer share one event name, and void drops the number
  // that push returns.
  bus.subscribe('changeFooterHidden', (hidden) => void published.push(['changeFooterHidden', hidden]));
  bus.subscribe('commentSubmitStatus', () => void published.push(['commentSubmitStatus']));
}

/**
 * Every item carries markup in its title and the same identity 7.
 */
const item = (id: number): NewsRecord => ({ id, title: `<b>Meldung ${id}</b>`, identity: 7 });
/**
 * The ids run on from the second argument: items(15) gives 1 to 15, items(2, 50) gives 50 and 51,
 * and items(15, 0) makes each id equal to its index.
 */
const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => item(from + i));
/**
 * A missing list yields undefined, never null, so a test that expects null has to add its own
 * fallback.
 */
const ids = (list: NewsRecord[] | null | undefined) => list?.map((n) => n.id);

describe('NewsService: one-call operations', () => {
  beforeEach(() => setUp());

  // Each row holds the title, the call, the RPC method and the exact fields. The rows pin how
  // positional arguments become named fields, that the letter and statistics arguments are wrapped
  // under "letter" or "data", and that getNews adds replaceLinks by itself.
  it.each<[string, (s: NewsService) => unknown, RpcMethod, object]>([
    [
      'getNewsList',
      (s) => s.getNewsList('category', 20, 40, { id: 3, imgSize: 129 }),
      'getNewsList',
      { listType: 'category', limit: 20, offset: 40, additional: { id: 3, imgSize: 129 } },
    ],
    [
      'getPushNewsList',
      (s) => s.getPushNewsList({ news: 1 }, 'dev-1', 20, 0, {}),
      'getPushNewsList',
      { pushSettings: { news: 1 }, deviceId: 'dev-1', limit: 20, offset: 0, additional: {} },
    ],
    ['getNews', (s) => s.getNews(100001), 'getNews', { newsId: 100001, replaceLinks: true }],
    ['newsHit', (s) => s.newsHit('100001'), 'newsHit', { newsId: '100001' }],
    [
      'getMarketLetter',
      (s) => s.getMarketLetter({ letterId: '12' }),
      'getMarketLetter',
      { letter: { letterId: '12' } },
    ],
    [
      'teaserStats',
      (s) => s.teaserStats({ type: 'click', teaserId: 't9' }),
      'teaserStats',
      { data: { type: 'click', teaserId: 't9' } },
    ],
    [
      'breakingNewsStats',
      (s) => s.breakingNewsStats({ type: 'view', sourceId: 3, variantId: 4, source: 'bn', name: 'x' }),
      'breakingNewsStats',
      { data: { type: 'view', sourceId: 3, variantId: 4, source: 'bn', name: 'x' } },
    ],
  ])('%s sends its fields', async (_name, call, method, fields) => {
    // The method is a union of names here, so no single answer type fits; the cast to never gets
    // past that.
    rpc.answer(method, { status: true } as never);
    await call(service);
    // Comparing the whole call log also proves that there was exactly one call. Further properties
    // on the call record are tolerated, but not further values inside its fields.
    expect(rpc.calls).toEqual([expect.objectContaining({ method, fields })]);
  });

  it('a teaser statistic that fails goes to the error handler', async () => {
    rpc.fail('teaserStats', 503);
    // Deliberately not awaited: the caller gets no sign of the failure, so the test polls the
    // error handler until the report arrives.
    service.teaserStats({ type: 'view', teaserId: 't1' });
    await vi.waitFor(() => expect(errors.handleError).toHaveBeenCalledOnce());
  });

  // The plain list call rejects on a failed transport, unlike the load methods tested below, which
  // turn such a failure into status false.
  it('a failed list transport reaches the caller', async () => {
    rpc.fail('getNewsList');
    await expect(service.getNewsList('topNewslist', 20, 0)).rejects.toThrow(/getNewsList/);
  });
});

describe('NewsService: the kept "start" list', () => {
  beforeEach(() => setUp());

  it('serves the first answer to later requests without a call, each reader with its own copy', async () => {
    rpc.answer('getNewsList', { status: true, news: items(15) });
    const first = await service.getNewsList('start', 15, 0);
    // Two kinds of change are tried on the delivered answers: here the news property is replaced,
    // which would show if the answer object were shared, and below the array is emptied in place,
    // which would show if the array were shared.
    first.news = (first.news as NewsRecord[]).slice(0, 2);
    const later = await service.getNewsList('start', 5, 10, { imgSize: 129 });
    (later.news as NewsRecord[]).length = 0;
    const third = await service.getNewsList('start', 5, 10);
    expect(rpc.callsOf('getNewsList')).toHaveLength(1);
    // The third request asked for 5 items from offset 10 and still gets all 15: limit and offset
    // are not applied to the kept list, so cutting it is up to the reader.
    expect(ids(third.news as NewsRecord[])).toEqual(ids(items(15)));
  });

  // The failed transport stores nothing, so the second request asks again and its false status is
  // kept. The third is served from that, which leaves the queued answer with three items unused
  // and the count at two calls.
  it('keeps a first answer with a false status, but nothing after a failed transport', async () => {
    rpc
      .failOnce('getNewsList')
      .answerOnce('getNewsList', { status: false })
      .answer('getNewsList', {
        status: true,
        news: items(3),
      });
    await expect(service.getNewsList('start', 15, 0)).rejects.toThrow();
    expect(await service.getNewsList('start', 15, 0)).toEqual({ status: false });
    expect(await service.getNewsList('start', 15, 0)).toEqual({ status: false });
    expect(rpc.callsOf('getNewsList')).toHaveLength(2);
  });

  // Both requests have identical arguments, so the second call shows that keeping an answer
  // depends on the list type, not on a repeated request.
  it('other list types ask the server every time', async () => {
    rpc.answer('getNewsList', { status: true, news: items(2) });
    await service.getNewsList('topNewslist', 20, 0);
    await service.getNewsList('topNewslist', 20, 0);
    expect(rpc.callsOf('getNewsList')).toHaveLength(2);
  });
});

describe('NewsService: loadNewsDetail', () => {
  beforeEach(() => setUp());

  // Two frames show that just the first one is widened. The single-quoted image source and the
  // link's href must come out as they went in, because the change to https covers double-quoted
  // src values only.
  const BODY =
    '<p>Text</p><iframe width="560" src="//video.example/a"></iframe>' +
    '<iframe width="640" src="//video.example/b"></iframe>' +
    `<img src="//img.example/c.jpg"><img src='//img.example/single.jpg'><a href="//x.example">x</a>`;

  it('widens the first video frame, puts protocol-relative sources on https and counts the hit', async () => {
    rpc.answer('getNews', { status: true, news: { id: 5, body: BODY, _videos: [{ id: 1 }] } });
    rpc.answer('newsHit', { status: true });
    const result = await service.loadNewsDetail(5);
    // The check of status narrows the result type so that news can be read; after a failure the
    // expression would be false and the comparison would fail.
    expect(result.status && result.news.body).toBe(
      '<p>Text</p><iframe width="100%" src="https://video.example/a"></iframe>' +
        '<iframe width="640" src="https://video.example/b"></iframe>' +
        `<img src="https://img.example/c.jpg"><img src='//img.example/single.jpg'><a href="//x.example">x</a>`,
    );
    expect(rpc.callsOf('newsHit')).toEqual([{ newsId: 5 }]);
  });

  // The body is the same as in the test before and only the video list is empty, so the widening
  // depends on the video records and not on frames found in the text.
  it('leaves frame widths alone without videos', async () => {
    rpc.answer('getNews', { status: true, news: { id: 5, body: BODY, _videos: [] } });
    rpc.answer('newsHit', { status: true });
    const result = await service.loadNewsDetail(5);
    expect(result.status && result.news.body).toContain('<iframe width="560"');
  });

  // The hit is tied to the body: an article that has only a title and a summary is delivered but
  // not counted.
  it('delivers an article without body unchanged and counts no hit', async () => {
    const news = { id: 5, title: 'Nur Titel', summary: '<p>kurz</p>' };
    rpc.answer('getNews', { status: true, news });
    expect(await service.loadNewsDetail(5)).toEqual({ status: true, news });
    expect(rpc.callsOf('newsHit')).toEqual([]);
  });

  it('delivers the article when the hit fails; the failure goes to the error handler', async () => {
    rpc.answer('getNews', { status: true, news: { id: 5, body: '<p>x</p>' } });
    rpc.fail('newsHit', 500);
    expect((await service.loadNewsDetail(5)).status).toBe(true);
    // The result does not wait for the hit to settle as far as a caller may assume, so the report
    // is polled for instead of being expected at once.
    await vi.waitFor(() => expect(errors.handleError).toHaveBeenCalledOnce());
  });

  // The first row has a body in spite of its false status, so the status decides before the
  // content. The last row stands for a call that came back with HTTP 200 but could not be read.
  it.each<[string, (r: FakeRpcClient) => void]>([
    ['a false status', (r) => r.answer('getNews', { status: false, news: { id: 5, body: 'x' } })],
    ['a true status without news', (r) => r.answer('getNews', { status: true })],
    ['a failed transport', (r) => r.fail('getNews')],
    ['an answer that is not JSON', (r) => r.fail('getNews', 200)],
  ])('%s delivers status false', async (_name, arrange) => {
    arrange(rpc);
    expect(await service.loadNewsDetail(5)).toEqual({ status: false });
  });

  it('ends its loading registration on success and on failure', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      // Holding the call keeps it pending, so the registration can be seen while loading is under
      // way; with an immediate answer it could be gone before the check.
      const held = rpc.hold('getNews');
      const result = service.loadNewsDetail(5);
      await vi.waitFor(() => expect(loading.registeredCompontens).toHaveLength(1));
      if (outcome === 'resolve') held.resolve({ status: true, news: { id: 5 } });
      else held.reject();
      // This does not throw in the reject round either, because the service turns the failure into
      // status false. The empty list checked next is also the starting point the second round
      // needs.
      await result;
      expect(loading.registeredCompontens).toEqual([]);
    }
  });
});

describe('NewsService: loadNewsAdditionalList', () => {
  beforeEach(() => setUp());

  // The id 42 and identity 7 come back in the fallback request as "exclude" and "identityId".
  const article: NewsRecord = { id: 42, identity: 7, body: '<p>x</p>' };

  // For "start" the limit is an end index and not a count. With ids equal to indexes, offset 5 and
  // limit 10 deliver 5 to 9, five items rather than ten.
  it('slices "start" from offset up to before limit and leaves the kept list whole', async () => {
    rpc.answer('getNewsList', { status: true, news: items(15, 0) });
    const result = await service.loadNewsAdditionalList({ type: 'start', limit: 10, offset: 5 }, article);
    expect(ids(result.moreNews)).toEqual([5, 6, 7, 8, 9]);
    const kept = await service.getNewsList('start', 15, 0);
    expect((kept.news as NewsRecord[]).length).toBe(15);
    expect(rpc.callsOf('getNewsList')).toHaveLength(1);
  });

  // JavaScript enumerates integer-like keys in ascending order, so 3 comes before 11 although it
  // is written second; an order meant by the server would not survive in such an object.
  it('takes the list the reader came from, an object of items in key order', async () => {
    rpc.answer('getNewsList', { status: true, news: { '11': item(11), '3': item(3) } });
    const result = await service.loadNewsAdditionalList(
      { type: 'category', limit: 20, offset: 20, additional: { id: 4, imgSize: 129 } },
      article,
    );
    expect(ids(result.moreNews)).toEqual([3, 11]);
    expect(rpc.callsOf('getNewsList')).toEqual([
      { listType: 'category', limit: 20, offset: 20, additional: { id: 4, imgSize: 129 } },
    ]);
  });

  it.each<[string, NewsListAnswer, (number | string)[] | null]>([
    ['with news of the source', { status: true, news: items(2, 50) }, [50, 51]],
    ['empty too', { status: true, news: [] }, null],
    ['with a false status', { status: false, news: items(2, 50) }, null],
  ])('an empty list falls back to the source without the article: %s', async (_name, fallback, expected) => {
    // The empty object counts as an empty list, just as an empty array does in the failed-fallback
    // test below. The second queued answer is the one for the fallback.
    rpc.answerOnce('getNewsList', { status: true, news: {} }).answerOnce('getNewsList', fallback);
    const result = await service.loadNewsAdditionalList(
      { type: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } },
      article,
    );
    // The status stays true even when the fallback is refused, since the first request had
    // succeeded; "no further news" is told by null, not by an empty array.
    expect(result).toEqual({ status: true, moreNews: expected === null ? null : expect.any(Array) });
    expect(ids(result.moreNews) ?? null).toEqual(expected);
    // The second call asks for the article's source. Its additional fields replace the reader's,
    // so imgSize is not carried over.
    expect(rpc.callsOf('getNewsList')[1]).toEqual({
      listType: 'news',
      limit: 20,
      offset: 0,
      additional: { identityId: 7, exclude: 42 },
    });
  });

  // Only an answer that actually carries an empty list leads to the fallback. A refusal or absent
  // news ends after one call, still with status true.
  it.each<[string, NewsListAnswer]>([
    ['a false status', { status: false, news: items(3) }],
    ['no news', { status: true }],
  ])('a first answer with %s gives no further news and no fallback', async (_name, answer) => {
    rpc.answer('getNewsList', answer);
    expect(await service.loadNewsAdditionalList({ type: 'topNewslist', limit: 20, offset: 0 }, article)).toEqual({
      status: true,
      moreNews: null,
    });
    expect(rpc.callsOf('getNewsList')).toHaveLength(1);
  });

  it('a failed first transport delivers status false', async () => {
    rpc.fail('getNewsList');
    expect(await service.loadNewsAdditionalList({ type: 'topNewslist', limit: 20, offset: 0 }, article)).toEqual({
      status: false,
    });
  });

  // The counterpart to the test above: a failure of the first request gives status false, while a
  // failure of the second keeps status true and goes to the error handler. That report has been
  // made by the time the result settles, so no polling is needed.
  it('a failed fallback transport is reported and still settles, without further news', async () => {
    rpc.answerOnce('getNewsList', { status: true, news: [] }).failOnce('getNewsList', 502);
    expect(await service.loadNewsAdditionalList({ type: 'topNewslist', limit: 20, offset: 0 }, article)).toEqual({
      status: true,
      moreNews: null,
    });
    expect(errors.handleError).toHaveBeenCalledOnce();
  });
});

describe('NewsService: comments thread and instruments', () => {
  beforeEach(() => setUp());

  // A function, so that each test gets a fresh thread and changes to its avatars cannot reach
  // another test. User 10 has no avatar and must pass through unchanged.
  const thread = (): ThreadRecord => ({
    thread_id: 500001,
    posts_count: 3,
    postings: [{ posting_id: 1, user_id: 9 }],
    user: {
      '9': {
        LOGIN: { NICK: 'Börsenfuchs' },
        avatar: '<img src="//cdn.example/a.png"><img src="//cdn.example/b.png"><img src=\'//cdn.example/c.png\'>',
      },
      '10': { LOGIN: { NICK: 'Ohne Bild' } },
    },
  });

  it('asks for the newest page of the article thread and puts the avatars on https', async () => {
    rpc.answer('getThread', { status: true, thread: thread() });
    const result = await service.loadNewsPostingsData(500001);
    expect(rpc.callsOf('getThread')).toEqual([
      { threadId: 500001, mode: 'lastposts', page: 1, isNews: true, additional: null, replaceLinks: true },
    ]);
    // Both double-quoted sources are changed, not just the first, while the single-quoted one
    // stays as it is.
    expect(result.thread?.user?.['9'].avatar).toBe(
      '<img src="https://cdn.example/a.png"><img src="https://cdn.example/b.png"><img src=\'//cdn.example/c.png\'>',
    );
    expect(result.thread?.user?.['10']).toEqual({ LOGIN: { NICK: 'Ohne Bild' } });
  });

  // A refusal and a missing thread look the same to the caller, status true with a null thread;
  // only a failed transport gives status false.
  it.each<[string, (r: FakeRpcClient) => void, object]>([
    ['an answer without thread', (r) => r.answer('getThread', { status: true }), { status: true, thread: null }],
    [
      'a false status',
      (r) => r.answer('getThread', { status: false, thread: thread() }),
      { status: true, thread: null },
    ],
    ['a failed transport', (r) => r.fail('getThread'), { status: false }],
  ])('%s', async (_name, arrange, expected) => {
    arrange(rpc);
    expect(await service.loadNewsPostingsData(500001)).toEqual(expected);
  });

  // An entry is kept when its key contains "@", so "4711" drops out. Keys such as "20@3" are not
  // integer-like and keep their insertion order, which is why 133962 stays ahead of 20.
  it.each<[string, Record<string, InstrumentRecord> | null, (number | string)[]]>([
    [
      'keeps the "@" entries in order',
      { '133962@1': { instrumentId: 133962 }, '4711': { instrumentId: 4711 }, '20@3': { instrumentId: 20 } },
      [133962, 20],
    ],
    ['an empty object', {}, []],
    ['none', null, []],
  ])('prepareInstList %s', (_name, instruments, expected) => {
    expect(service.prepareInstList(instruments).map((i) => i.instrumentId)).toEqual(expected);
  });
});

describe('NewsService: breaking news and ticker', () => {
  beforeEach(() => setUp());

  // The caller passes only the page and the tablet flag; the lists of box types come from the
  // service and differ between the two calls.
  it('asks with the page, the box types and the tablet flag', async () => {
    rpc.answer('loadBreakingNews', { status: true }).answer('loadTickerData', { status: true });
    await service.loadBreakingNews('newslist', true);
    await service.loadTicker('newsdetail', false);
    expect(rpc.callsOf('loadBreakingNews')).toEqual([
      { page: 'newslist', newsType: ['breakingnews', 'breakingnewsofferte', 'countdownApp'], isTablet: true },
    ]);
    expect(rpc.callsOf('loadTickerData')).toEqual([{ page: 'newsdetail', newsType: ['adApp'], isTablet: false }]);
  });

  // Without markup the content is null and the data is dropped too, although the answer had some.
  // A false status delivers nothing but itself.
  it.each<[string, BreakingNewsAnswer, object]>([
    [
      'markup',
      { status: true, html: '<div class="breakingNewsBox"><span>Eilmeldung</span></div>', data: { url: 'http://a' } },
      {
        status: true,
        content: '<div class="breakingNewsBox"><span>Eilmeldung</span></div>',
        data: { url: 'http://a' },
      },
    ],
    ['no markup', { status: true, html: '', data: { url: 'http://a' } }, { status: true, content: null }],
    ['a false status', { status: false, html: '<div>x</div>' }, { status: false }],
  ])('breaking news with %s', async (_name, answer, expected) => {
    rpc.answer('loadBreakingNews', answer);
    expect(await service.loadBreakingNews('newslist', false)).toEqual(expected);
  });

  // The server's status may be a number: 0 counts as a refusal and is delivered as the boolean
  // false.
  it.each<[string, TickerAnswer, object]>([
    [
      'data',
      { status: true, data: { isAd: 1, variants: [{ message: 'a' }] } },
      { status: true, data: { isAd: 1, variants: [{ message: 'a' }] } },
    ],
    ['a false status', { status: 0, data: { isAd: 1 } }, { status: false }],
  ])('ticker with %s', async (_name, answer, expected) => {
    rpc.answer('loadTickerData', answer);
    expect(await service.loadTicker('newslist', false)).toEqual(expected);
  });

  it.each(['loadBreakingNews', 'loadTickerData'] as const)(
    'a failed %s transport clears the loading ids and delivers status false',
    async (method) => {
      rpc.fail(method, 503);
      // Puts an id in the list beforehand, so that the final check cannot hold by accident. As
      // this id was registered outside the call, the empty list shows that a failure clears other
      // registrations as well as its own.
      await loading.registerLoading();
      const result =
        method === 'loadBreakingNews' ? service.loadBreakingNews('home', false) : service.loadTicker('home', false);
      expect(await result).toEqual({ status: false });
      expect(loading.registeredCompontens).toEqual([]);
    },
  );
});

describe('NewsService: comment flow', () => {
  const OPTIONS = { type: 'topNewslist', limit: 20, offset: 0 } as const;

  // The stored redirect carries the article, the list the reader came from and the comment flag.
  // The footer stays untouched, as the empty event log shows.
  it('logged out: stores the redirect "News" with comment and opens the login page; no bar opens', async () => {
    setUp({ loggedIn: false });
    await service.commentNews(100001, OPTIONS);
    expect(auth.getLoginRedirect()).toEqual({
      target: 'News',
      data: { newsId: 100001, listOptions: OPTIONS, comment: true },
    });
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    expect(bar.opened).toEqual([]);
    expect(published).toEqual([]);
  });

  it('logged in: hides the footer, opens the bar and shows the footer again when it is closed', async () => {
    setUp();
    await service.commentNews(100001, OPTIONS);
    expect(bar.opened).toEqual([expect.objectContaining({ placeholder: 'Dein Kommentar ...' })]);
    expect(published).toEqual([['changeFooterHidden', true]]);
    bar.closeByUser();
    expect(published).toEqual([
      ['changeFooterHidden', true],
      ['changeFooterHidden', false],
    ]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The footer must not be hidden here: it is shown again when the bar closes, and without a bar
  // that moment would never come.
  it('logged in without a bar on the platform: nothing happens', async () => {
    setUp();
    bar.available = false;
    await service.commentNews(100001, OPTIONS);
    expect(bar.opened).toEqual([]);
    expect(published).toEqual([]);
  });

  // Success is a bare number or a text of digits, not an object with a status.
  it.each<[string, CommentAnswer]>([
    ['a number', 700123],
    ['a text of digits', '700123'],
  ])('an answer that is %s: reports the comment, closes the bar and shows the footer', async (_name, answer) => {
    setUp();
    rpc.answer('comment', answer);
    await service.commentNews(100001, OPTIONS);
    expect(await bar.send('Starke Zahlen!')).toBe(true);
    expect(rpc.callsOf('comment')).toEqual([{ type: 'news', id: 100001, text: 'Starke Zahlen!', postId: null }]);
    expect(bar.current).toBeNull();
    // The order matters: the comment is reported first, and the footer returns afterwards with the
    // closing of the bar.
    expect(published).toEqual([['changeFooterHidden', true], ['commentSubmitStatus'], ['changeFooterHidden', false]]);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  // A server message takes precedence over the general text. The value "12abc" is there because
  // parseInt would read it as 12; the whole text has to be numeric to count as success.
  it.each<[string, (r: FakeRpcClient) => void, string]>([
    [
      'an object with a message',
      (r) => r.answer('comment', { status: false, message: 'Sie schreiben zu schnell.' }),
      'Sie schreiben zu schnell.',
    ],
    [
      'a message with markup, passed on as text',
      (r) => r.answer('comment', { message: '<img src=x onerror=alert(1)>' }),
      '<img src=x onerror=alert(1)>',
    ],
    [
      'an object without message',
      (r) => r.answer('comment', { status: false }),
      'Es ist ein Fehler aufgetreten, ihr Kommentar wurde nicht angelegt',
    ],
    [
      'a text that is no number',
      (r) => r.answer('comment', '12abc'),
      'Es ist ein Fehler aufgetreten, ihr Kommentar wurde nicht angelegt',
    ],
    [
      'a failed transport',
      (r) => r.fail('comment'),
      'Es ist ein Fehler aufgetreten, ihr Kommentar wurde nicht angelegt',
    ],
  ])('%s: a toast says so and the bar stays open with the text', async (_name, arrange, message) => {
    setUp();
    arrange(rpc);
    await service.commentNews(100001, OPTIONS);
    // Remembered so that the toBe below compares identity: the same bar must still be open, not a
    // new one opened after the failure.
    const open = bar.current;
    expect(await bar.send('Mein Text')).toBe(false);
    expect(bar.current).toBe(open);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message,
      duration: 3000,
      position: 'top',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    // No report and no second footer event: the footer stays hidden for as long as the bar is
    // open.
    expect(published).toEqual([['changeFooterHidden', true]]);
  });
});

describe('NewsService: the failure toast in the toolkit', () => {
  // The toast element is looked up in the whole document, so one left over from an earlier test
  // could be found in place of the expected one.
  afterEach(() => (document.body.innerHTML = ''));

  it('shows a server message with markup as text', async () => {
    // Builds its own client and module, because the toast fake of setUp only records its arguments
    // and renders nothing.
    rpc = new FakeRpcClient().answer('comment', { message: '<img src=x onerror="window.__zvXss=1">Gesperrt' });
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ animated: false }),
        provideFakeRpcClient(rpc),
        { provide: ViewService, useValue: new FakeViewService() },
      ],
    });
    TestBed.inject(Overlays);
    expect(await TestBed.inject(NewsService).commentSubmit('x', 1)).toBe(false);
    // The toast renders asynchronously. A failed expectation inside the callback makes waitFor try
    // again, so it returns only once the message element exists in the shadow root.
    const toast = await vi.waitFor(
      () => {
        const found = document.querySelector('ion-toast');
        expect(found?.shadowRoot?.querySelector('.toast-message')).toBeTruthy();
        return found!;
      },
      { timeout: 5000 },
    );
    // The message lies inside the toast's shadow root, which a query on the document does not
    // enter.
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    // Finding the tag itself in textContent shows that it was inserted as text; parsed as markup,
    // it would leave only "Gesperrt" here.
    expect(message.textContent).toContain('<img src=x onerror="window.__zvXss=1">Gesperrt');
    expect(message.querySelector('img')).toBeNull();
    // The onerror code in the message would set this flag if the tag had become a real image
    // element.
    expect((window as { __zvXss?: number }).__zvXss).toBeUndefined();
  });
});
