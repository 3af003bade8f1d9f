import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { APP_SETTINGS, AppSettings } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeShareSheet } from '../../../testing/fake-share-sheet';
import { ExternalBrowser } from '../../platform/external-browser';
import { ShareSheet } from '../../platform/share-sheet';
import type { PostingRecord, ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { provideToolkit } from '../../toolkit.providers';
import { SHARE_SUBJECT, ThreadDetailComponent } from './thread-detail.component';

const WEB_HOST = 'https://www.zanvero.example';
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

interface Inputs {
  posting?: PostingRecord;
  isLoggedIn?: boolean;
  isNews?: boolean;
  userName?: string;
  userImage?: string;
}

let fixture: ComponentFixture<ThreadDetailComponent>;

function setUp(inputs: Inputs = {}, settings: Partial<AppSettings> = {}) {
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const browser = new FakeExternalBrowser();
  const sheet = new FakeShareSheet();
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: ShareSheet, useValue: sheet },
      { provide: APP_SETTINGS, useValue: { ...environment, webHost: WEB_HOST, twitterHandle: 'zanvero', ...settings } },
    ],
  });
  const topics: unknown[][] = [];
  TestBed.inject(EventBus).subscribe('comment', (...args) => void topics.push(args));
  fixture = TestBed.createComponent(ThreadDetailComponent);
  const author = THREAD.user!['120002'];
  fixture.componentRef.setInput('posting', inputs.posting ?? POSTING);
  fixture.componentRef.setInput('userName', 'userName' in inputs ? inputs.userName : author.LOGIN!.NICK);
  fixture.componentRef.setInput('userImage', 'userImage' in inputs ? inputs.userImage : author.avatar);
  fixture.componentRef.setInput('threadId', 500001);
  fixture.componentRef.setInput('thread', THREAD);
  fixture.componentRef.setInput('isLoggedIn', inputs.isLoggedIn ?? false);
  fixture.componentRef.setInput('isNews', inputs.isNews ?? true);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const buttons = () => [...host.querySelectorAll('ion-button')].map((b) => b.getAttribute('aria-label'));
  const press = (label: string) =>
    host.querySelector<HTMLElement>(`ion-button[aria-label="${label}"]`)!.dispatchEvent(new MouseEvent('click'));
  return { nav, browser, sheet, topics, host, buttons, press };
}

const tap = (element: Element) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
};

describe('ThreadDetailComponent', () => {
  it('shows avatar, nick as text, the date and the cleaned body with https images', () => {
    const { host } = setUp();
    const card = host.querySelector('ion-card')!;
    expect(card.id).toBe('posting_50000102');
    expect(host.querySelector('.nick')!.textContent).toBe('<b>Zinsjaeger</b>');
    expect(host.querySelector('.nick b')).toBeNull();
    expect(host.querySelector('.date')!.textContent).toBe('04.03.2025 09:05:07');
    const avatar = host.querySelector<HTMLImageElement>('.avatar img')!;
    expect(avatar.getAttribute('src')).toBe('https://127.0.0.1/_plain/img/avatar-120002.svg');
    expect(avatar.hasAttribute('onerror')).toBe(false);
    const body = host.querySelector('.postingText')!;
    expect(body.querySelector('.postingImage')!.getAttribute('src')).toBe('https://127.0.0.1/_plain/img/chart.svg');
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(body.querySelector('a[href^="javascript"]')).toBeNull();
  });

  it.each<[string, Inputs]>([
    ['no nick', { userName: '' }],
    ['no avatar', { userImage: undefined }],
  ])('a posting whose author is unknown (%s) shows no card', (_case, inputs) => {
    const { host } = setUp(inputs);
    expect(host.querySelector('ion-card')).toBeNull();
  });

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

  it('the buttons follow a later login', () => {
    const { buttons } = setUp();
    fixture.componentRef.setInput('isLoggedIn', true);
    fixture.detectChanges();
    expect(buttons()).toHaveLength(5);
  });

  it('mail writes to the author; comment publishes the posting id', () => {
    const { press, nav, topics } = setUp({ isLoggedIn: true });
    press('Nachricht schreiben');
    expect(nav.navigateForward).toHaveBeenCalledWith('/boardmail', {
      state: { userId: 120002, action: 'writeMessage' },
    });
    press('Kommentieren');
    expect(topics).toEqual([[50000102]]);
  });

  it('shares the posting address on the web host: Twitter with the thread title, Facebook, the share sheet', async () => {
    const { press, browser, sheet } = setUp();
    const address = `${WEB_HOST}/forum/thread-500001/beitrag-50000102`;
    press('Auf Twitter teilen');
    press('Auf Facebook teilen');
    press('Teilen');
    expect(browser.opened).toEqual([
      `https://twitter.com/intent/tweet?via=zanvero&text=${encodeURIComponent(`Werkzeugbau Lindqvist & Söhne hebt Prognose ${address}`)}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(address)}`,
    ]);
    expect(sheet.shared).toEqual([{ subject: SHARE_SUBJECT, message: `${SHARE_SUBJECT}: ${address}` }]);
  });

  it('a refused share sheet changes nothing', async () => {
    const { press, sheet } = setUp();
    sheet.failure = new Error('abgebrochen');
    press('Teilen');
    await fixture.whenStable();
    expect(sheet.shared).toHaveLength(1);
  });

  it.each<[string, string, string | null]>([
    ['an article link opens the article', '.newsdetailLink', '/newsdetail/100002'],
    ['a thread link opens the thread from an inner element', '.threadLink b', '/threaddetail/500002'],
    ['an instrument link with "12abc" opens nothing', '.instdetailLink', null],
  ])('%s', (_case, selector, path) => {
    const { host, nav } = setUp();
    const event = tap(host.querySelector(`.postingText ${selector}`)!);
    expect(event.defaultPrevented).toBe(true);
    expect(nav.navigateForward.mock.calls).toEqual(path ? [[path]] : []);
  });

  it('other links of the body never navigate the app: a web address opens in the system browser', () => {
    const { host, nav, browser } = setUp();
    expect(tap(host.querySelector('.postingText a[href="https://example.org/quelle"]')!).defaultPrevented).toBe(true);
    expect(tap(host.querySelector('.postingText p')!).defaultPrevented).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(browser.opened).toEqual(['https://example.org/quelle']);
  });
});
