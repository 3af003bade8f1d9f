/*
 * Runs the article page logic in a real component tree: a small concrete page draws the article
 * view in a pane, while server calls, navigation, browser, share sheet, storage and overlays are
 * fakes that record what reaches them. setUp builds and renders the page, then the returned show
 * hands it an article, wires the markup and waits for the lists below the article. Tests then tap
 * real elements or publish bus topics and compare the fakes' records. Fake answers and stored
 * settings have to be in place before the step that reads them, and a second setUp within one test
 * needs the testing module reset first.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { ShareSheet } from '../../platform/share-sheet';
import { StreamingClient } from '../../platform/streaming-client';
import { AuthService } from '../../services/auth/auth.service';
import type { ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { ViewService } from '../../services/core/view.service';
import type { NewsRecord } from '../../services/news/news.types';
import { provideToolkit } from '../../toolkit.providers';
import { ImgmodalPage } from '../imgmodal/imgmodal.page';
import { share as instrument } from '../inst-list/inst-list.testing';
import { NewsArticleComponent } from './news-article.component';
import { NewsdetailBasePage } from './newsdetail-base-page';

/** The base page as a page draws it: its article view in a pane. */
@Component({
  selector: 'test-article-page',
  standalone: true,
  imports: [NewsArticleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="scroll-content landscape-right">
    <news-article
      [currentNews]="currentNews()"
      [thread]="thread()"
      [threadId]="threadId()"
      [showPlista]="showPlista()"
      [fontsize]="fontsize()"
      (imageTapped)="showImgModal()"
      (share)="share()"
    />
  </div>`,
})
class ArticlePage extends NewsdetailBasePage {
  protected readonly auth = inject(AuthService);
  /**
   * Undefined until the view has been drawn. initNews reads this query once and skips the topic
   * and instrument lists when it is undefined, so an article must be handed over after the first
   * render.
   */
  readonly article = viewChild(NewsArticleComponent);
  comment(): void {
    // not under test here
  }
}

/** An article body as the server sends it with `replaceLinks`. */
const BODY = [
  '<p>Die Hausbank Quellental meldet Zahlen.',
  '<a class="newsdetailLink" data-newsid="42" href="#">42</a>',
  '<a class="newsdetailLink" data-newsid=" 42" href="#">blank 42</a>',
  '<a class="newsdetailLink" data-newsid="12abc" href="#">12abc</a>',
  '<a class="newsdetailLink" data-newsid="0" href="#">null</a>',
  '<a class="newsdetailLink" data-newsid="" href="#">leer</a>',
  '<a class="threadLink" data-threadid="500001" href="#">Thread</a>',
  '<a class="instdetailLink" data-instid="133962" href="#">Aktie</a>',
  '<a class="js" href="javascript:window.__zvTest=1">Script</a></p>',
  '<div class="teaserclick" data-teaserid="11">A</div>',
  '<div class="teaserclick" data-teaserid="abc">B</div>',
  '<div class="teaserclick" data-teaserid="12">C</div>',
  '<img class="bodyImage" src="/_plain/img/chart.svg?w=600&h=300">',
  '<a class="bottomButtonQ37" href="#">Zum Angebot</a>',
].join('');

/**
 * The spread comes last, so extra replaces defaults, even with an explicit undefined. There is no
 * commentThreadId by default, so loadPostingData returns before it asks for a thread.
 */
function article(extra: Partial<NewsRecord> = {}): NewsRecord {
  return {
    id: 100001,
    kicker: 'Quartalszahlen',
    title: 'Hausbank <b>Quellental</b> wächst',
    identityDisplayName: 'Zanvero Redaktion',
    publish: 1767000000,
    teaserImageUrl: '//img.example.net/teaser.jpg',
    body: BODY,
    webUrl: 'https://www.example.net/nachricht/100001',
    externalLink: 'https://www.example.net/angebot',
    ...extra,
  };
}

/**
 * postsCount is independent of the two postings below. The count includes the opening posting, so
 * thread(3) gives the header "Kommentare (2)". The user map is keyed by the user_id as a string,
 * and one nick holds "<b>" to show whether names are drawn as text.
 */
function thread(postsCount: number): ThreadRecord {
  return {
    thread_id: 500001,
    thread_title: 'Hausbank Quellental',
    posts_count: postsCount,
    postings: [
      { posting_id: 9002, user_id: 17, post_date: 1767000600, posting_text: '<p>Starke Zahlen.</p>' },
      { posting_id: 9001, user_id: 23, post_date: 1767000300, posting_text: '<p>Abwarten.</p>' },
    ],
    user: {
      '17': { LOGIN: { NICK: 'Kurswaechter' }, avatar: '<img src="/_plain/img/avatar-17.svg">' },
      '23': { LOGIN: { NICK: 'Nordlicht<b>' }, avatar: '<img src="/_plain/img/avatar-23.svg">' },
    },
  };
}

/**
 * What a test works with: the rendered page, the fakes it talks to, and the options of every modal
 * and toast that was requested, in order.
 */
interface PageTest {
  fixture: ComponentFixture<ArticlePage>;
  page: ArticlePage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  browser: FakeExternalBrowser;
  sheet: FakeShareSheet;
  modals: unknown[];
  toasts: unknown[];
  show(news: NewsRecord): Promise<void>;
}

/**
 * The stored values have to be passed in here because the page reads plistaTracking once, in
 * ngAfterViewInit, which has already run when this function resolves.
 */
async function setUp(store: Record<string, string> = {}): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  rpc.answer('teaserStats', { status: true });
  // By default a thread request is refused, which leaves the page's thread null. A test that wants
  // a thread sets another answer before it calls show.
  rpc.answer('getThread', { status: false });
  const view = new FakeViewService();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const browser = new FakeExternalBrowser();
  const sheet = new FakeShareSheet();
  const modals: unknown[] = [];
  const toasts: unknown[] = [];
  // A minimal overlay controller: create records its options, and the result offers just present,
  // the one method the base page calls on it. An entry in the list therefore proves the request,
  // not that something was drawn.
  const presentable = (list: unknown[]) => ({
    create: (options: unknown) => {
      list.push(options);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  });
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: presentable(modals), toasts: presentable(toasts) }),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: ShareSheet, useValue: sheet },
      { provide: LocalStore, useValue: new FakeLocalStore(store) },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    ],
  });
  const fixture = TestBed.createComponent(ArticlePage);
  // From here on signal changes redraw the page without explicit detectChanges calls. The first
  // render also starts the body observer while there is no article yet, so the first article's
  // body already counts as a change.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    nav,
    browser,
    sheet,
    modals,
    toasts,
    async show(news) {
      // Starts the thread request without waiting for it, so show can finish while a held thread
      // answer is still open.
      page.initNews({ status: true, news });
      // The wiring is deferred until after the next render, which draws the new body. It has to
      // follow initNews because it reads the current article's external link.
      page.parseNewsPlaceholder();
      await fixture.whenStable();
      // the lists under the article are built when the browser is idle
      await vi.waitFor(() => expect(fixture.nativeElement.querySelector('topic-list')).not.toBeNull());
      // The lists have just been inserted, so a second wait lets their own content settle before a
      // test reads rows.
      await fixture.whenStable();
    },
  };
}

/**
 * The payloads of the recorded statistics calls in call order, views and clicks mixed.
 */
const teaserStats = (rpc: FakeRpcClient) => rpc.callsOf('teaserStats').map((fields) => fields.data);

describe('NewsdetailBasePage', () => {
  // A null path means that the tap must not navigate. A leading blank is tolerated, but "12abc" is
  // refused as a whole and not cut down to 12.
  it.each([
    ['42', '42', '/newsdetail/42'],
    ['" 42" (blank before)', 'blank 42', '/newsdetail/42'],
    ['"12abc"', '12abc', null],
    ['0', 'null', null],
    ['an empty id', 'leer', null],
    ['a thread id', 'Thread', '/threaddetail/500001'],
    ['an instrument id', 'Aktie', '/instdetail/133962'],
  ])('a body link with %s ("%s") opens %s', async (_label, text, path) => {
    const t = await setUp();
    await t.show(article());
    // wired once however often the wiring runs
    t.page.parseNewsPlaceholder();
    await t.fixture.whenStable();
    // Compares the whole text, so "42" does not pick the link labelled "blank 42".
    const link = Array.from(t.host.querySelectorAll<HTMLElement>('.article-body a')).find(
      (a) => a.textContent === text,
    )!;
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false. Bubbling lets a listener on an ancestor receive the tap too.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    // Holds for refused ids as well: the "#" address must not be followed even when nothing opens.
    expect(tap.defaultPrevented).toBe(true);
    // Compares the full call list, so a link handled twice after the repeated wiring would fail
    // here.
    expect(t.nav.navigateForward.mock.calls).toEqual(path ? [[path]] : []);
  });

  it('drops a javascript: address from the body, and its tap opens nothing', async () => {
    const t = await setUp();
    await t.show(article());
    const link = t.host.querySelector<HTMLElement>('.article-body a.js')!;
    // The attribute itself is gone, while the element stays in the body and can still be tapped.
    expect(link.getAttribute('href')).toBeNull();
    link.click();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.browser.opened).toEqual([]);
  });

  it('sends one teaser view per wiring (the first id) and one click per tap of a counted id', async () => {
    const t = await setUp();
    await t.show(article());
    expect(teaserStats(t.rpc)).toEqual([{ type: 'view', teaserId: '11' }]);
    // A second run over the same elements sends another view, but the WeakSet of wired teasers
    // keeps it from adding a second click listener.
    t.page.parseNewsPlaceholder();
    await t.fixture.whenStable();
    const [first, second, third] = Array.from(t.host.querySelectorAll<HTMLElement>('.teaserclick'));
    first.click();
    // This teaser's id is "abc", which countsTeaserClick refuses, so the tap leaves no entry
    // below.
    second.click();
    third.click();
    // Two runs give two views, both with 11 as the first teaser's id. Three taps give two clicks,
    // for 11 and 12.
    expect(teaserStats(t.rpc)).toEqual([
      { type: 'view', teaserId: '11' },
      { type: 'view', teaserId: '11' },
      { type: 'click', teaserId: '11' },
      { type: 'click', teaserId: '12' },
    ]);
  });

  it('opens the external link outside from its button, and wires no button without one', async () => {
    const t = await setUp();
    await t.show(article());
    t.host.querySelector<HTMLElement>('.bottomButtonQ37')!.click();
    expect(t.browser.opened).toEqual(['https://www.example.net/angebot']);

    // The comma expression resets the module before setUp runs again, because TestBed cannot be
    // configured anew once it has created a component.
    const u = await (TestBed.resetTestingModule(), setUp());
    // This link is not blank, so the button does get its listener. The address is turned down at
    // tap time, when outsideAddress yields nothing to open.
    await u.show(article({ externalLink: 'javascript:alert(1)' }));
    u.host.querySelector<HTMLElement>('.bottomButtonQ37')!.click();
    // The listener reads the current article's link at tap time, not the one from the wiring, so a
    // button element kept from the previous article would follow the new article's value.
    await u.show(article({ id: 2, externalLink: '' }));
    u.host.querySelector<HTMLElement>('.bottomButtonQ37')!.click();
    expect(u.browser.opened).toEqual([]);
  });

  it('opens the image modal with the teaser image and with a body picture', async () => {
    const t = await setUp();
    await t.show(article());
    t.host.querySelector<HTMLElement>('.teaserImage')!.click();
    t.host.querySelector<HTMLElement>('.article-body .bodyImage')!.click();
    await t.fixture.whenStable();
    // The protocol-relative teaser address gains "https:", while the root-relative picture address
    // keeps its path and query unchanged.
    expect(t.modals).toEqual([
      {
        component: ImgmodalPage,
        componentProps: { imgUrl: 'https://img.example.net/teaser.jpg' },
        cssClass: 'imgModal',
      },
      {
        component: ImgmodalPage,
        componentProps: { imgUrl: '/_plain/img/chart.svg?w=600&h=300' },
        cssClass: 'imgModal',
      },
    ]);
  });

  it('shows the instruments whose keys name a market under "Enthaltene Werte", and none without such keys', async () => {
    const t = await setUp();
    // The part after "@" in a key names the market. The third key has none, so its instrument must
    // not appear although its record is built like the others.
    await t.show(
      article({
        instruments: {
          '133962@2': instrument(133962),
          '133963@2': instrument(133963),
          '133964': instrument(133964),
        },
      }),
    );
    // A function, because the rows have to be read from the DOM again after each further article.
    const rows = () => Array.from(t.host.querySelectorAll('inst-list .instListItem'), (row) => row.textContent);
    expect(t.host.querySelector('inst-list .listTitle')?.textContent).toBe('Enthaltene Werte');
    expect(rows()).toEqual([expect.stringContaining('Aktie 133962 AG'), expect.stringContaining('Aktie 133963 AG')]);

    // no status text either: neither "Daten werden geladen." nor the empty-list text
    const statusShown = () => [...t.host.querySelectorAll('inst-list .instListStatus:not(.hiddenRow)')];
    expect(statusShown()).toEqual([]);
    // In all three cases initNews ends up with no rows and passes null for both list and header.
    // The earlier article did show a title and rows, so the loop also proves that these are
    // cleared.
    for (const [id, instruments] of [
      [2, { '133964': instrument(133964) }],
      [3, undefined],
      [4, {}],
    ] as const) {
      await t.show(article({ id, instruments }));
      expect(t.host.querySelector('inst-list .listTitle')).toBeNull();
      expect(rows()).toEqual([]);
      expect(statusShown()).toEqual([]);
    }
  });

  // The third case is the overlap: the thread id is known but no thread arrived, so the invitation
  // and the comments block show together.
  it.each([
    ['no thread', {}, null, { invitation: true, comments: false }],
    ['a thread that loads', { commentThreadId: 500001 }, thread(3), { invitation: false, comments: true }],
    ['a thread that fails to load', { commentThreadId: 500001 }, null, { invitation: true, comments: true }],
  ])('comment area with %s', async (_label, extra, loaded, shown) => {
    const t = await setUp();
    // Must precede show, since initNews sends the thread request at once. With null the refusal
    // from setUp stays in force.
    if (loaded) t.rpc.answer('getThread', { status: true, thread: loaded });
    await t.show(article(extra));
    await t.fixture.whenStable();
    expect(!!t.host.querySelector('.commentInvitation')).toBe(shown.invitation);
    expect(!!t.host.querySelector('.comments')).toBe(shown.comments);
    // The count of 3 includes the article's own opening posting, hence 2. Without a loaded thread
    // there is no header at all.
    expect(t.host.querySelector('.commentsHeader')?.textContent ?? null).toBe(loaded ? 'Kommentare (2)' : null);
    // textContent gives "Nordlicht<b>" back literally only if the nick was drawn as text and not
    // parsed as markup.
    const nicks = Array.from(t.host.querySelectorAll('thread-detail .nick'), (nick) => nick.textContent);
    expect(nicks).toEqual(loaded ? ['Kurswaechter', 'Nordlicht<b>'] : []);
  });

  it('hides both comment blocks of an article with hideComment 1', async () => {
    const t = await setUp();
    // A thread is available on purpose, so the absent comment area can be put down to hideComment
    // alone.
    t.rpc.answer('getThread', { status: true, thread: thread(3) });
    await t.show(article({ hideComment: 1, commentThreadId: 500001 }));
    expect(t.host.querySelector('.commentArea')).toBeNull();
    expect(t.host.querySelector('.article-body')).not.toBeNull();
  });

  it("never shows an earlier article's thread on a later article", async () => {
    const t = await setUp();
    // Keeps the request unanswered until resolve is called, so the answer can be made to arrive
    // after the article has changed.
    const first = t.rpc.hold('getThread');
    await t.show(article({ commentThreadId: 500001 }));
    // This article has no thread id and sends no request. The first ticket still goes stale,
    // because loadPostingData begins a new one before it returns early.
    await t.show(article({ id: 2, commentThreadId: undefined }));
    first.resolve({ status: true, thread: thread(5) });
    await t.fixture.whenStable();
    expect(t.page.thread()).toBeNull();
    expect(t.host.querySelector('.commentsHeader')).toBeNull();
  });

  it('draws the lists only under an article, and gives the teaser image its size first', async () => {
    const t = await setUp();
    // Checked before any article is handed over: the page is rendered, but its lists must not be
    // there yet.
    expect(t.host.querySelector('topic-list, inst-list, .plistaCard')).toBeNull();
    await t.show(article({ teaserImageUrl: 'https://img.example.net/teaser.jpg?w=640&h=360' }));
    const text = t.host.querySelector('.articleText')!;
    // The FOLLOWING bit is set when the list comes after the article text in document order.
    for (const list of Array.from(t.host.querySelectorAll('topic-list, inst-list, .plistaCard')))
      expect(text.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const image = t.host.querySelector('.teaserImage')!;
    // The w and h values of the image address become the element's attributes, so the browser can
    // reserve the space before the picture loads.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['640', '360']);
  });

  // Just the exact value "off" hides the card. An unset key reads as null, which differs from
  // "off" and so counts as on.
  it.each([
    ['unset', {}, true],
    ['"on"', { plistaTracking: 'on' }, true],
    ['"off"', { plistaTracking: 'off' }, false],
  ])('stored plistaTracking %s: recommendation card shown %s', async (_label, store, shown) => {
    const t = await setUp(store);
    await t.show(article());
    // A card that is not in the DOM yields undefined, which the fallback turns into false.
    expect(t.host.querySelector('.plistaCard')?.textContent?.includes('Auch interessant') ?? false).toBe(shown);
  });

  it('shares the web address of the newest article page on "share"', async () => {
    const older = await setUp();
    await older.show(article({ webUrl: 'https://www.example.net/nachricht/1' }));
    // Created in the same testing module, so both pages listen on one bus and share one sheet.
    // That is what lets a second, unwanted share show up in the record.
    const newer = TestBed.createComponent(ArticlePage);
    newer.autoDetectChanges();
    await newer.whenStable();
    // Sharing needs just the current article, so the wiring and the wait for the lists are left
    // out.
    newer.componentInstance.initNews({
      status: true,
      news: article({ webUrl: 'https://www.example.net/nachricht/2' }),
    });
    // Nothing is awaited before the check, so the topic has to reach the share sheet
    // synchronously.
    TestBed.inject(EventBus).publish('share');
    expect(older.sheet.shared).toEqual([
      {
        subject: 'Hier ist etwas, dass Sie vielleicht interessieren könnte',
        message: 'Hier ist etwas, dass Sie vielleicht interessieren könnte: https://www.example.net/nachricht/2',
      },
    ]);
  });

  it('shows the success toast on "commentSubmitStatus"', async () => {
    const t = await setUp();
    TestBed.inject(EventBus).publish('commentSubmitStatus');
    // The wording is written out instead of using the exported constant, so a changed text fails
    // here. No article is needed for the toast.
    expect(t.toasts).toEqual([
      {
        message: 'Ihr Kommentar wurde erfolgreich angelegt',
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
  });

  it('asks for in-feed video ads when an article body comes or goes, for articles that have them', async () => {
    const t = await setUp();
    await t.show(article({ showFeedAd: 1 }));
    // Mutation observers report after the DOM change, not during it, so the request has to be
    // waited for.
    await vi.waitFor(() => expect(t.view.feedAdKinds).toEqual(['newslist']));
    // Takes the body down. The observer sees the change, but by then there is no current article
    // whose showFeedAd could be 1.
    t.page.currentNews.set(null);
    await t.fixture.whenStable();
    // the body went while no article with ads was shown
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer before this line gives the observer time to run. Without it, the check could pass
    // before a wrong request had been made.
    expect(t.view.feedAdKinds).toEqual(['newslist']);
    // A new body is a change again, but showFeedAd 0 must keep the recorded requests at one.
    await t.show(article({ id: 3, showFeedAd: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.view.feedAdKinds).toEqual(['newslist']);
  });
});
