/*
 * Draws the posting card in a real Angular test bed, with fakes standing in for login, server
 * calls, navigation, overlays, the system browser and the share sheet. `setUp` wires the fakes,
 * creates the card with its inputs and hands back helpers that find buttons by label. A case then
 * presses or taps, lets pending promises finish where needed, redraws, and compares the DOM with
 * what the fakes recorded. The first group treats the posting as an article comment, the second as
 * a forum posting. The current fixture is held in a module variable that `settle` and many cases
 * read, so `setUp` has to run first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { APP_SETTINGS, AppSettings } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeAuth } from '../../../testing/fake-auth';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { ShareSheet } from '../../platform/share-sheet';
import { AuthService } from '../../services/auth/auth.service';
import type { PostingRecord, ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { provideToolkit } from '../../toolkit.providers';
import { ImgmodalPage } from '../imgmodal/imgmodal.page';
import { ThreadlikepopoverPage } from '../thread-overlays/threadlikepopover.page';
import { ThreadmodalPage } from '../thread-overlays/threadmodal.page';
import { LIKE_FAILED_MESSAGE, SHARE_SUBJECT, ThreadDetailComponent } from './thread-detail.component';

/**
 * No slash at the end: the card joins this host directly with `own_posting_url`, which starts with
 * one.
 */
const WEB_HOST = 'https://www.zanvero.example';
/**
 * Months count from zero, so 2 is March, and the division turns milliseconds into seconds. The
 * parts are read in the local time zone; the card is expected to show them as 04.03.2025 09:05:07.
 */
const POST_DATE = new Date(2025, 2, 4, 9, 5, 7).getTime() / 1000;

/** A comment of an article's thread, as `getThread` answers it with `replaceLinks`. */
const POSTING: PostingRecord = {
  posting_id: 50000102,
  thread_id: 500001,
  user_id: 120002,
  post_date: POST_DATE,
  posting_text:
    '<p>Siehe <a class="newsdetailLink" data-newsid="100002">Artikel</a>, <a class="instdetailLink" data-instid="12abc">Wert</a> ' +
    'und <span class="threadLink" data-threadid="500002"><b>Thread</b></span>.</p>' +
    '<p><a href="https://example.org/quelle">Quelle</a> <a href="javascript:window.__zvXss=1">Trick</a></p>' +
    '<img class="postingImage" src="//127.0.0.1/_plain/img/chart.svg"><img src="x" onerror="window.__zvXss=1">',
  own_posting_url: '/forum/thread-500001/beitrag-50000102',
  posting_position: 2,
};
/**
 * The title carries a tag and an entity so that the tweet case can prove both are resolved to
 * plain text. The key in `user` is the posting's `user_id` as a string, and `setUp` takes nick and
 * avatar from that entry.
 */
const THREAD: ThreadRecord = {
  thread_id: 500001,
  thread_title: 'Werkzeugbau <b>Lindqvist</b> &amp; Söhne hebt Prognose',
  posts_count: 3,
  postings: [POSTING],
  user: {
    '120002': {
      LOGIN: { NICK: '<b>Zinsjaeger</b>' },
      avatar: '<img class="avatar" src="//127.0.0.1/_plain/img/avatar-120002.svg" onerror="window.__zvXss=1" alt="">',
    },
  },
};

/**
 * For `userName` and `userImage` a key that is present with `undefined` means something different
 * from a missing key: the first is passed to the card, the second falls back to the author in
 * THREAD.
 */
interface Inputs {
  posting?: PostingRecord;
  isLoggedIn?: boolean;
  isNews?: boolean;
  userName?: string;
  userImage?: string;
}

/** The logged-in member; 120002 wrote POSTING. */
const ME = 120009;

/**
 * Replaced by each `setUp` call. `settle` and the cases that set inputs or call the component
 * directly work on whichever card was created last.
 */
let fixture: ComponentFixture<ThreadDetailComponent>;

/**
 * Builds one card and returns the fakes with helpers around it. Without arguments it is a
 * logged-out reader of an article comment; forum cases must pass `isNews: false`. Entries in
 * `settings` are spread last, so they win over the defaults given here.
 */
function setUp(inputs: Inputs = {}, settings: Partial<AppSettings> = {}) {
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const browser = new FakeExternalBrowser();
  const sheet = new FakeShareSheet();
  const rpc = new FakeRpcClient();
  const view = new FakeViewService();
  const auth = new FakeAuth({ loggedIn: inputs.isLoggedIn ?? false });
  // Has to be set before the component is created, because its constructor asks for the user once.
  // ME differs from the author of POSTING, so that posting does not count as the member's own.
  if (inputs.isLoggedIn) auth.currentUser = { id: ME, name: 'Ich' } as never;
  const overlays: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  // Records the options, then resolves to an object with `present()`, because the card awaits the
  // overlay and calls that next. Modals and popovers share this function, so `overlays` keeps the
  // order in which both kinds were opened.
  const present = (options: { component: unknown }) => (
    overlays.push(options as never),
    Promise.resolve({ present: () => Promise.resolve() })
  );
  // Must come before the first `TestBed.inject` and `createComponent`, since providers can no
  // longer be configured once the injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: { create: present }, popovers: { create: present } }),
      { provide: AuthService, useValue: auth },
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: ShareSheet, useValue: sheet },
      {
        provide: APP_SETTINGS,
        useValue: {
          ...environment,
          webHost: WEB_HOST,
          twitterHandle: 'zanvero',
          smiliesFolder: '/img/smilies',
          ...settings,
        },
      },
    ],
  });
  // Each published event becomes one array with the topic name first, for example `['comment',
  // 50000102, 'quote']`. A single list for the three topics lets a case check order and absence
  // together.
  const topics: unknown[][] = [];
  const bus = TestBed.inject(EventBus);
  // `void` drops the number that `push` returns, so the handler gives nothing back to the bus.
  bus.subscribe('comment', (...args) => void topics.push(['comment', ...args]));
  bus.subscribe('ratingLoginredirect', (...args) => void topics.push(['ratingLoginredirect', ...args]));
  bus.subscribe('changeBlockStatus', (...args) => void topics.push(['changeBlockStatus', ...args]));
  fixture = TestBed.createComponent(ThreadDetailComponent);
  const author = THREAD.user!['120002'];
  fixture.componentRef.setInput('posting', inputs.posting ?? POSTING);
  // `in` rather than `??`, so that a case can pass `undefined` on purpose; `??` would swap it for
  // the default author and the card would appear after all.
  fixture.componentRef.setInput('userName', 'userName' in inputs ? inputs.userName : author.LOGIN!.NICK);
  fixture.componentRef.setInput('userImage', 'userImage' in inputs ? inputs.userImage : author.avatar);
  fixture.componentRef.setInput('threadId', 500001);
  fixture.componentRef.setInput('thread', THREAD);
  fixture.componentRef.setInput('isLoggedIn', inputs.isLoggedIn ?? false);
  fixture.componentRef.setInput('isNews', inputs.isNews ?? true);
  // The first draw happens before the promise for the user has resolved, so `currentUserID` is
  // still 0 here. Cases that depend on whose posting it is must call `settle` before they look.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // a drawn toolkit button moves its label onto the native button inside
  const label = (b: Element) =>
    b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
  // Reads the DOM again at each call, in document order, so a change shows up here after the next
  // `detectChanges`.
  const buttons = () => [...host.querySelectorAll('ion-button')].map(label);
  // Matches the whole label and throws when no button has it, so a missing button fails the case
  // at the press. It does not redraw; callers do that before reading the result.
  const press = (name: string) =>
    [...host.querySelectorAll<HTMLElement>('ion-button')]
      .find((b) => label(b) === name)!
      .dispatchEvent(new MouseEvent('click'));
  return { nav, browser, sheet, topics, host, buttons, press, rpc, view, overlays, auth };
}

/** Lets the login question and the save chain settle, then draws. */
async function settle(): Promise<void> {
  // Each pass lets one round of queued promise callbacks run, so a chain of several `then` steps
  // can advance link by link before the wait for Angular's own pending work.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * The click bubbles, so a tap on an inner element such as the `<b>` in a thread link reaches a
 * listener further out. It is cancelable, since otherwise `defaultPrevented` would stay false
 * whatever the handler did; the event is returned for that check.
 */
const tap = (element: Element) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
};

// These cases keep the `isNews` default of `setUp`, so neither the header's like entry nor the
// three dots are expected.
describe('ThreadDetailComponent', () => {
  it('shows avatar, nick as text, the date and the cleaned body with https images', () => {
    const { host } = setUp();
    const card = host.querySelector('ion-card')!;
    expect(card.id).toBe('posting_50000102');
    // The tags remain visible in `textContent` because the nick is shown as text; parsed as markup
    // it would read "Zinsjaeger" with a `b` element inside, which the next check rules out.
    expect(host.querySelector('.nick')!.textContent).toBe('<b>Zinsjaeger</b>');
    expect(host.querySelector('.nick b')).toBeNull();
    expect(host.querySelector('.date')!.textContent).toBe('04.03.2025 09:05:07');
    const avatar = host.querySelector<HTMLImageElement>('.avatar img')!;
    // The source in THREAD starts with `//`. It is expected to come out with `https:` in front,
    // whatever scheme the app itself is loaded from.
    expect(avatar.getAttribute('src')).toBe('https://127.0.0.1/_plain/img/avatar-120002.svg');
    expect(avatar.hasAttribute('onerror')).toBe(false);
    const body = host.querySelector('.postingText')!;
    expect(body.querySelector('.postingImage')!.getAttribute('src')).toBe('https://127.0.0.1/_plain/img/chart.svg');
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(body.querySelector('a[href^="javascript"]')).toBeNull();
  });

  // The card needs a posting, a nick and an avatar that are all truthy, so an empty string hides
  // it just as `undefined` does.
  it.each<[string, Inputs]>([
    ['no nick', { userName: '' }],
    ['no avatar', { userImage: undefined }],
  ])('a posting whose author is unknown (%s) shows no card', (_case, inputs) => {
    const { host } = setUp(inputs);
    expect(host.querySelector('ion-card')).toBeNull();
  });

  // The lists are compared with their order. For an article comment the header shows
  // `possibleButtons` alone, and `own_posting_url` decides whether a logged-out reader is offered
  // sharing.
  it.each<[string, Inputs, string[]]>([
    [
      'logged in, article comment: mail, comment and the three share buttons',
      { isLoggedIn: true },
      ['Nachricht schreiben', 'Kommentieren', 'Auf Twitter teilen', 'Auf Facebook teilen', 'Teilen'],
    ],
    [
      'logged out with a posting address: the share buttons',
      {},
      ['Auf Twitter teilen', 'Auf Facebook teilen', 'Teilen'],
    ],
    ['logged out without a posting address: none', { posting: { ...POSTING, own_posting_url: undefined } }, []],
  ])('%s', (_case, inputs, shown) => {
    const { buttons } = setUp(inputs);
    expect(buttons()).toEqual(shown);
  });

  // Login is an input read inside computed signals, so the same card gains mail and comment beside
  // its three share buttons without being created again.
  it('the buttons follow a later login', () => {
    const { buttons } = setUp();
    fixture.componentRef.setInput('isLoggedIn', true);
    fixture.detectChanges();
    expect(buttons()).toHaveLength(5);
  });

  it("mail writes to the author; in an article the comment button opens the article's comment input", () => {
    const { press, nav, topics } = setUp({ isLoggedIn: true });
    const articleComments: unknown[] = [];
    // The output is watched directly because in an article the comment button emits it instead of
    // publishing `comment` on the bus; the empty `topics` below proves the second half.
    fixture.componentInstance.articleComment.subscribe(() => articleComments.push(1));
    press('Nachricht schreiben');
    expect(nav.navigateForward).toHaveBeenCalledWith('/boardmail', {
      state: { userId: 120002, action: 'writeMessage' },
    });
    press('Kommentieren');
    expect(articleComments).toHaveLength(1);
    expect(topics).toEqual([]);
  });

  it('shares the posting address on the web host: Twitter with the thread title, Facebook, the share sheet', async () => {
    const { press, browser, sheet } = setUp();
    const address = `${WEB_HOST}/forum/thread-500001/beitrag-50000102`;
    press('Auf Twitter teilen');
    press('Auf Facebook teilen');
    press('Teilen');
    // The title loses its `<b>` and `&amp;` becomes `&`, because the card takes the text of the
    // parsed title. The whole text is then encoded, so that this `&` cannot start a new query
    // parameter.
    expect(browser.opened).toEqual([
      `https://twitter.com/intent/tweet?via=zanvero&text=${encodeURIComponent(`Werkzeugbau Lindqvist & Söhne hebt Prognose ${address}`)}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(address)}`,
    ]);
    expect(sheet.shared).toEqual([{ subject: SHARE_SUBJECT, message: `${SHARE_SUBJECT}: ${address}` }]);
  });

  it('a refused share sheet changes nothing', async () => {
    const { press, sheet } = setUp();
    // Makes the share call fail. The card has to catch that itself, as the press does not wait for
    // the result and nothing else would handle the rejection.
    sheet.failure = new Error('abgebrochen');
    press('Teilen');
    await fixture.whenStable();
    expect(sheet.shared).toHaveLength(1);
  });

  // The last column is the expected route, or null where no navigation may happen. "12abc" begins
  // with digits but is not a number as a whole, so it must not be shortened to 12.
  it.each<[string, string, string | null]>([
    ['an article link opens the article', '.newsdetailLink', '/newsdetail/100002'],
    ['a thread link opens the thread from an inner element', '.threadLink b', '/threaddetail/500002'],
    ['an instrument link with "12abc" opens nothing', '.instdetailLink', null],
  ])('%s', (_case, selector, path) => {
    const { host, nav } = setUp();
    const event = tap(host.querySelector(`.postingText ${selector}`)!);
    // The link's own behaviour is cancelled even when its id is refused; otherwise the web view
    // could act on the click by itself.
    expect(event.defaultPrevented).toBe(true);
    // Comparing the complete call list also catches a second navigation or an extra argument.
    expect(nav.navigateForward.mock.calls).toEqual(path ? [[path]] : []);
  });

  it('other links of the body never navigate the app: a web address opens in the system browser', () => {
    const { host, nav, browser } = setUp();
    expect(tap(host.querySelector('.postingText a[href="https://example.org/quelle"]')!).defaultPrevented).toBe(true);
    // A tap on plain text is left alone: it is neither cancelled nor turned into a navigation.
    expect(tap(host.querySelector('.postingText p')!).defaultPrevented).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(browser.opened).toEqual(['https://example.org/quelle']);
  });
});

describe('ThreadDetailComponent in a forum thread', () => {
  // The card compares author and member ids as strings, and treats id 0 as nobody, so this posting
  // becomes the member's own once the user has been read.
  const OWN: PostingRecord = { ...POSTING, user_id: ME };
  const LIKED: PostingRecord = {
    ...POSTING,
    like_count: 3,
    likes: { categories: [{ categoryId: 1, description: 'Gefällt mir', count: 3 }] },
  };

  // The boolean says whether the three dots are pressed before reading. Labels are listed in
  // document order: the header's entries first, then the row that opens. A count of 0 draws no
  // count button, which is why the last case begins with "Bewerten".
  it.each<[string, Inputs, boolean, string[]]>([
    [
      'logged in, row closed: the like count, the thumbs-up and the three dots',
      { posting: LIKED },
      false,
      ['Bewertungen: 3', 'Bewerten', 'Weitere Aktionen'],
    ],
    [
      'logged in, row open: eight more buttons',
      { posting: LIKED },
      true,
      [
        'Bewertungen: 3',
        'Bewerten',
        'Weitere Aktionen',
        'Nachricht schreiben',
        'Kommentieren',
        'Zitieren',
        'Benutzer ausblenden',
        'Beitrag melden',
        'Auf Twitter teilen',
        'Auf Facebook teilen',
        'Teilen',
      ],
    ],
    [
      'own posting, row open: no like, no block',
      { posting: OWN },
      true,
      [
        'Weitere Aktionen',
        'Nachricht schreiben',
        'Kommentieren',
        'Zitieren',
        'Beitrag melden',
        'Auf Twitter teilen',
        'Auf Facebook teilen',
        'Teilen',
      ],
    ],
    [
      'logged in without a posting address, row open: the same buttons',
      { posting: { ...LIKED, own_posting_url: undefined } },
      true,
      [
        'Bewertungen: 3',
        'Bewerten',
        'Weitere Aktionen',
        'Nachricht schreiben',
        'Kommentieren',
        'Zitieren',
        'Benutzer ausblenden',
        'Beitrag melden',
        'Auf Twitter teilen',
        'Auf Facebook teilen',
        'Teilen',
      ],
    ],
    [
      'no likes yet: the thumbs-up alone',
      { posting: { ...POSTING, like_count: 0 } },
      false,
      ['Bewerten', 'Weitere Aktionen'],
    ],
  ])('%s', async (_case, inputs, open, shown) => {
    const t = setUp({ ...inputs, isLoggedIn: true, isNews: false });
    // Needed before looking at the buttons: while the user id is still 0, the member's own posting
    // would be treated as someone else's and offer like and block.
    await settle();
    if (open) t.press('Weitere Aktionen');
    fixture.detectChanges();
    expect(t.buttons()).toEqual(shown);
  });

  // A logged-in member sees the share buttons even without an address, so each share action has to
  // stop by itself when there is none. Without that stop, the host would be shared with no path
  // behind it.
  it('logged in without a posting address the share buttons open no half address', async () => {
    const t = setUp({ posting: { ...LIKED, own_posting_url: undefined }, isLoggedIn: true, isNews: false });
    await settle();
    t.press('Weitere Aktionen');
    fixture.detectChanges();
    for (const name of ['Auf Twitter teilen', 'Auf Facebook teilen', 'Teilen']) t.press(name);
    await settle();
    expect(t.browser.opened).toEqual([]);
    expect(t.sheet.shared).toEqual([]);
  });

  it('logged out: a shareable posting shows its count, the thumbs-up and sharing; a tap asks for a login', async () => {
    // Position 7 differs from the 2 in POSTING, so the event's last argument is shown to come from
    // the posting passed in. Being logged out, the reader gets the event and no popover.
    const t = setUp({ posting: { ...LIKED, posting_position: 7 }, isNews: false });
    await settle();
    expect(t.buttons()).toEqual(['Bewertungen: 3', 'Bewerten', 'Auf Twitter teilen', 'Auf Facebook teilen', 'Teilen']);
    t.press('Bewerten');
    expect(t.topics).toEqual([['ratingLoginredirect', 500001, 50000102, 7]]);
    expect(t.overlays).toEqual([]);
  });

  it('quote and comment publish the posting id; report and like open their overlays with the card', async () => {
    const t = setUp({ posting: LIKED, isLoggedIn: true, isNews: false });
    await settle();
    // Pressed before the report button on purpose: the check on `overlays` expects the popover
    // first and the modal second.
    t.press('Bewerten');
    t.press('Weitere Aktionen');
    fixture.detectChanges();
    t.press('Kommentieren');
    t.press('Zitieren');
    t.press('Beitrag melden');
    await settle();
    expect(t.topics).toEqual([
      ['comment', 50000102],
      ['comment', 50000102, 'quote'],
    ]);
    expect(t.overlays.map((o) => o.component)).toEqual([ThreadlikepopoverPage, ThreadmodalPage]);
    // The overlay receives the component instance itself rather than a copy of the record, so it
    // can call methods such as `vote` on this card.
    expect(t.overlays[0].componentProps).toEqual({ posting: fixture.componentInstance });
  });

  it('a vote shows at once and then the server count; a refused one goes back and says so', async () => {
    const t = setUp({ posting: LIKED, isLoggedIn: true, isNews: false });
    await settle();
    // Keeps the server's answer back, so the guessed count can be seen before it is replaced. The
    // posting starts with 3 likes and no own vote, so the guess is 3 + 1 = 4; the answer then sets
    // 7.
    const held = t.rpc.hold('sendLikeVoting');
    fixture.componentInstance.vote(1);
    fixture.detectChanges();
    expect(t.buttons()[0]).toBe('Bewertungen: 4');
    expect(t.host.querySelector('ion-button.rating')!.classList.contains('highlight')).toBe(true);
    held.resolve({ status: true, like_count: 7 });
    await settle();
    expect(t.buttons()[0]).toBe('Bewertungen: 7');
    expect(t.rpc.callsOf('sendLikeVoting')).toEqual([{ posting_id: 50000102, thread_id: 500001, category: 1 }]);

    t.rpc.answer('sendLikeVoting', { status: false });
    // The card already counts as voted, so the guess stays at 7 instead of rising to 8, and the
    // refusal puts back the same 7 with the highlight. The error message is what shows that the
    // vote failed.
    fixture.componentInstance.vote(2);
    await settle();
    expect(t.buttons()[0]).toBe('Bewertungen: 7');
    expect(t.view.errors).toEqual([expect.objectContaining({ message: LIKE_FAILED_MESSAGE, header: 'Fehler' })]);
  });

  it('a block shows at once and tells the page; a refused one goes back silently', async () => {
    const t = setUp({ posting: LIKED, isLoggedIn: true, isNews: false });
    await settle();
    t.rpc.answerOnce('changeUserBlockStatus', { status: true });
    t.press('Weitere Aktionen');
    fixture.detectChanges();
    t.press('Benutzer ausblenden');
    // Drawn before the promises are given time to run, so the note below comes from the card's
    // immediate change and not from the server's answer.
    fixture.detectChanges();
    expect(t.host.querySelector('.blockNote')!.textContent).toBe(
      'Sie haben die Beiträge dieses Benutzers ausgeblendet',
    );
    await settle();
    // The request carries the state before the press, false, while the event published after the
    // save carries the new one, true.
    expect(t.rpc.callsOf('changeUserBlockStatus')).toEqual([{ userId: 120002, isBlocked: false }]);
    expect(t.topics).toEqual([['changeBlockStatus', 120002, true]]);

    t.rpc.answer('changeUserBlockStatus', { status: false });
    // The label has changed because the author is now blocked. The refusal restores that block:
    // the note stays, no second event is published, and unlike a refused vote no error is shown.
    t.press('Benutzer wieder einblenden');
    await settle();
    expect(t.topics).toHaveLength(1);
    expect(t.host.querySelector('.blockNote')).not.toBeNull();
    expect(t.view.errors).toEqual([]);
  });

  it('a blocked posting hides its body behind "Beitrag anzeigen"', async () => {
    const t = setUp({ posting: { ...POSTING, blocked: true }, isLoggedIn: true, isNews: false });
    await settle();
    expect(t.host.querySelector('.postingText')).toBeNull();
    // The same element is kept for the second check: pressing it flips `showTemp` and with it the
    // label, while the posting itself remains blocked.
    const toggle = t.host.querySelector<HTMLElement>('ion-button.showTemp')!;
    expect(toggle.textContent!.trim()).toBe('Beitrag anzeigen');
    toggle.click();
    fixture.detectChanges();
    expect(t.host.querySelector('.postingText')).not.toBeNull();
    expect(toggle.textContent!.trim()).toBe('Beitrag wieder ausblenden');
  });

  it('posting images open the image modal, smilies and other pictures do not; the video slot', async () => {
    // Of the three pictures "chart" alone qualifies: "smile" has the class but lies under the
    // smilies folder `/img/smilies`, and "plain" lacks the class. `feedad: 1` asks for the video
    // slot, which an article comment would not get.
    const posting: PostingRecord = {
      ...POSTING,
      feedad: 1,
      posting_text:
        '<img id="chart" class="postingImage" src="/img/chart.svg"><img id="smile" class="postingImage" src="/img/smilies/grinsen.svg"><img id="plain" src="/img/x.svg">',
    };
    const t = setUp({ posting, isLoggedIn: true, isNews: false });
    await settle();
    for (const id of ['chart', 'smile', 'plain']) tap(t.host.querySelector(`#${id}`)!);
    await settle();
    expect(t.overlays).toEqual([
      expect.objectContaining({ component: ImgmodalPage, componentProps: { imgUrl: '/img/chart.svg' } }),
    ]);
    expect(t.host.querySelector('.feedad')).not.toBeNull();
  });

  it('the thread ad shows its sender and body as cleaned markup, without date or buttons', async () => {
    const ad: PostingRecord = {
      type: 'threadAd',
      posting_id: 99,
      nick: '<b>Anzeige</b><script>window.__zvXss=1</script>',
      avatar_img: '<img src="//127.0.0.1/ad.svg" onerror="window.__zvXss=1">',
      posting_text: '<p>Depot <a href="https://bank.example/depot">wechseln</a></p>',
    };
    // The empty nick and avatar would hide an ordinary posting; the ad is drawn from its own
    // `nick` and `avatar_img` instead.
    const t = setUp({ posting: ad, isLoggedIn: true, isNews: false, userName: '', userImage: '' });
    await settle();
    expect(t.host.querySelector('ion-card')!.id).toBe('posting_99');
    // Unlike a member's nick, the sender of an ad is rendered as markup: the `b` element stays and
    // the script is removed along with its content.
    expect(t.host.querySelector('.nick')!.innerHTML).toBe('<b>Anzeige</b>');
    expect(t.host.querySelector('.avatar img')!.getAttribute('src')).toBe('https://127.0.0.1/ad.svg');
    expect(t.host.querySelector('[onerror]')).toBeNull();
    expect(t.buttons()).toEqual([]);
    tap(t.host.querySelector('a')!);
    expect(t.browser.opened).toEqual(['https://bank.example/depot']);
  });
});
