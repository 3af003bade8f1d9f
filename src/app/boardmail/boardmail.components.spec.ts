/*
 * Drives the folder list and the compose form of the member mail against fakes for the server
 * calls, toasts, login and navigation, so the tests need no network. A test calls `setUp` first:
 * it refills the variables shared by the file and configures the test bed before a component is
 * created. Answers are then queued on the fake client, the component's methods are called
 * directly, and the checks read its signals, the drawn elements, the recorded requests and the
 * events it published.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { AuthService } from '../services/auth/auth.service';
import type { MailListItem } from '../services/boardmail/boardmail.types';
import { EventBus } from '../services/core/event-bus.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { BoardmailDetailWriteComponent } from './boardmaildetailwrite/boardmaildetailwrite.component';
import {
  BoardmailFolderListComponent,
  MAILS_LOADING_TEXT,
  NO_MAILS_TEXT,
} from './boardmailfolder-list/boardmailfolder-list.component';

/**
 * Defaults describe a mail with status 1; `extra` is spread last, so it overrides them. In the
 * first test a status of 2 is what makes one of the two rows unread.
 */
const mail = (id: number, extra: Partial<MailListItem> = {}): MailListItem => ({
  mail_id: id,
  subject: `Betreff ${id}`,
  time: '<span>01.02.2020 10:00</span>',
  nick: 'anna',
  avatar: '<img src="/a.svg">',
  hasAvatar: true,
  status: 1,
  ...extra,
});

/**
 * Assigned anew by `setUp`, so no answer or toast carries over from one test to the next. Closures
 * such as those in `it.each` must read them when called, not when the table is built.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let toasts: string[];
let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };

/**
 * Injecting the bus creates the test bed's injector, so a test cannot add providers after this
 * call.
 */
function setUp() {
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  toasts = [];
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: {
          // Keeps the message alone, in order of appearance, so `toasts.at(-1)` is the latest one
          // told to the user.
          create: (options: { message: string }) => {
            toasts.push(options.message);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: new FakeAuth({ user: { id: 1, name: 'boersenfuchs' } as never }) },
      { provide: NavController, useValue: nav },
    ],
  });
  const published: unknown[][] = [];
  const bus = TestBed.inject(EventBus);
  // The replacement records the arguments, topic first, and delivers nothing: no subscriber
  // reacts, and the components are tested on what they publish.
  vi.spyOn(bus, 'publish').mockImplementation((...args: unknown[]) => void published.push(args));
  return { published };
}

describe('BoardmailFolderListComponent', () => {
  it('a first page keyed by id comes in order; the avatar badge keeps its style and the time its markup, scripts go', async () => {
    const { published } = setUp();
    view.viewMode = 3;
    // The page arrives as an object instead of an array. Integer-like keys are enumerated in
    // ascending order, so 7 comes before 31 although 31 is written first, and the null entry under
    // `x` must be dropped.
    rpc.answer('boardmail', {
      status: true,
      data: {
        '31': mail(31, { status: 2 }),
        '7': mail(7, { hasAvatar: false, avatar: '<div style="background-color:#2a6f97;position:fixed">KF</div>' }),
        x: null as never,
      },
      possibleFolder: { a: { value: 'inbox', name: 'Posteingang' }, b: { value: 'trash', name: 'Papierkorb' } },
    });
    const fixture = TestBed.createComponent(BoardmailFolderListComponent);
    const list = fixture.componentInstance;
    await list.loadFolder({ folder: 'inbox', page: 1 });
    await fixture.whenStable();
    expect(list.getMails().map((m) => m.mail_id)).toEqual([7, 31]);
    expect(list.folderNamePlaceholder()).toBe('Posteingang');
    const host: HTMLElement = fixture.nativeElement;
    const badge = host.querySelector<HTMLElement>('.avatarBox div')!;
    expect(badge.getAttribute('style')).toContain('background-color');
    expect(badge.getAttribute('style')).not.toContain('position');
    expect(host.querySelectorAll('.unread .subject')).toHaveLength(1);
    // One event carrying the loaded mails; the page uses it to pick the mail shown on the right of
    // the split view.
    expect(published).toEqual([['useActiveViewMail', list.getMails()]]);
  });

  // The answers are functions because `rpc` is still undefined when this table is built; they run
  // after `setUp`.
  it.each<[string, () => void]>([
    ['a refusal', () => rpc.answer('boardmail', { status: false })],
    ['no connection', () => rpc.fail('boardmail')],
  ])('%s on the first page: no mails, nothing published', async (_case, answer) => {
    const { published } = setUp();
    view.viewMode = 3;
    answer();
    const fixture = TestBed.createComponent(BoardmailFolderListComponent);
    const list = fixture.componentInstance;
    // An active mail is set beforehand so that the 0 expected below proves the failed load has
    // reset it.
    list.setActiveViewMail(5);
    expect(list.loadingText()).toBe(MAILS_LOADING_TEXT);
    await list.loadFolder({ folder: 'inbox', page: 1 });
    expect(list.loadingText()).toBe(NO_MAILS_TEXT);
    expect(list.getActiveViewMail()).toBe(0);
    expect(published).toEqual([]);
  });

  it('pages on past a short page until an empty one; a failed page is asked again and the scroll always completes', async () => {
    setUp();
    rpc
      .answerOnce('boardmail', { status: true, data: [mail(1), mail(2)] })
      .answerOnce('boardmail', { status: true, data: [mail(3)] })
      .failOnce('boardmail')
      .answerOnce('boardmail', { status: true, data: [mail(4)] })
      .answerOnce('boardmail', { status: true, data: [] });
    const list = TestBed.createComponent(BoardmailFolderListComponent).componentInstance;
    await list.loadFolder({ folder: 'trash', page: 1 });
    const complete = vi.fn();
    // Call by call: page 2 brings mail 3, page 3 fails, page 3 is asked again and brings mail 4,
    // page 4 is empty and ends the list, and the fifth call sends no request. Hence five
    // completions, but five requests including the first load.
    for (let i = 0; i < 5; i++) await list.doInfinite({ target: { complete } });
    expect(rpc.callsOf('boardmail').map((c) => c.pg)).toEqual([1, 2, 3, 3, 4]);
    expect(list.getMails().map((m) => m.mail_id)).toEqual([1, 2, 3, 4]);
    expect(list.noMoreMails).toBe(true);
    expect(complete).toHaveBeenCalledTimes(5);
  });

  it('selecting A, B, then unselecting A shows the icons three times; a slide leaves only the slid one selected', async () => {
    const { published } = setUp();
    rpc.answer('boardmail', { status: true, data: [mail(1), mail(2), mail(3)] });
    const list = TestBed.createComponent(BoardmailFolderListComponent).componentInstance;
    await list.loadFolder({ folder: 'inbox', page: 1 });
    const [a, b, c] = list.getMails();
    list.itemSelect(a);
    list.itemSelect(b);
    list.itemSelect(a);
    // This unselects the last selected mail, so no fourth `showHeaderIcons` follows. Selecting A,
    // selecting B and unselecting A while B stays selected gave the three.
    list.itemSelect(b);
    expect(published).toEqual([['showHeaderIcons'], ['showHeaderIcons'], ['showHeaderIcons']]);
    list.itemSelect(a);
    list.itemSelect(b);
    // A and B are selected at this point; the slide must clear both, or the published action would
    // also hit them.
    list.slideAction(c, 'moveToTrash');
    expect(list.getMails().map((m) => !!m.isSelected)).toEqual([false, false, true]);
    expect(published.at(-1)).toEqual(['mailAction', 'moveToTrash']);
    list.itemTapped(c);
    expect(nav.navigateForward).toHaveBeenCalledWith('/boardmail/inbox/3');
    expect(c.status).toBe(1);
  });
});

describe('BoardmailDetailWriteComponent', () => {
  // The required folder is set before the first rendering. Tests that touch the editor element
  // must call `detectChanges` themselves.
  function compose() {
    const fixture = TestBed.createComponent(BoardmailDetailWriteComponent);
    fixture.componentRef.setInput('folder', 'inbox');
    return fixture;
  }

  it('receivers: one per member, the second of three removed keeps the order', () => {
    setUp();
    const form = compose().componentInstance;
    form.addReceiver(1, 'anna');
    // The id as text counts as the same member as the number 1, so this adds nothing.
    form.addReceiver('1', 'anna');
    form.addReceiver(2, 'bert');
    form.addReceiver(3, 'carl');
    // The argument is a position, not a member id: index 1 of anna, bert, carl is bert, whereas
    // member 1 would be anna.
    form.removeReceiver(1);
    expect(form.receiver().map((r) => r.nick)).toEqual(['anna', 'carl']);
  });

  it('only the newest receiver search shows; the friends icon closes open suggestions without a request', async () => {
    setUp();
    const form = compose().componentInstance;
    // The first request stays open until it is resolved by hand, which lets the second search
    // answer before it.
    const older = rpc.hold('getBoardmailReceiver');
    rpc.answerOnce('getBoardmailReceiver', { status: true, result: [{ userId: 2, nick: 'kursfreund', label: 'k' }] });
    const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });
    form.receiverChange(typed('ku'));
    form.receiverChange(typed('kurs'));
    await vi.waitFor(() => expect(form.possibleReceiver().map((r) => r.nick)).toEqual(['kursfreund']));
    older.resolve({ status: true, result: [{ userId: 9, nick: 'kunibert' }] });
    // A timer runs after the pending promise callbacks, so a late answer would have been applied
    // by now if the form accepted it.
    await new Promise((r) => setTimeout(r));
    expect(form.possibleReceiver().map((r) => r.nick)).toEqual(['kursfreund']);
    form.showFriends();
    expect(form.possibleReceiver()).toEqual([]);
    expect(rpc.callsOf('getFriends')).toEqual([]);
  });

  it('a send is refused on the device without subject, text or receiver; a failed send tells and keeps the form', async () => {
    setUp();
    const fixture = compose();
    // Draws the form, without which there is no `.mailEditor` to write the text into.
    fixture.detectChanges();
    const form = fixture.componentInstance;
    await expect(form.sendMessage()).resolves.toBe(false);
    expect(toasts).toEqual(['Bitte füllen sie alle Felder aus']);
    form.subject.set('Hallo');
    form.addReceiver(2, 'bert');
    (fixture.nativeElement as HTMLElement).querySelector('.mailEditor')!.innerHTML = '<p>Text</p>';
    rpc.failOnce('boardmailSend').answerOnce('boardmailSend', { status: true });
    await expect(form.sendMessage()).resolves.toBe(false);
    expect(toasts.at(-1)).toBe('Beim Versenden ist ein Fehler aufgetreten');
    // Both sends start before either is awaited. The second finds the first running and gives
    // false without a request, so the two recorded calls are the failed send and this first one.
    const [first, second] = [form.sendMessage(), form.sendMessage()];
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(rpc.callsOf('boardmailSend')).toHaveLength(2);
    expect(toasts.at(-1)).toBe('Ihre Nachricht wurde erfolgreich versendet');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('an answer starts with the sanitized, prefixed body and the receiver; "null" asks nothing', async () => {
    setUp();
    rpc.answer('boardmailDetail', {
      status: true,
      message: {
        mail_id: 5,
        subject: 'Hallo',
        body: '<p onclick="x()">Hi</p><script>bad()</script>',
        nick: 'anna',
        fullDay: '01.02.2020',
        receiverId: 7,
      },
    });
    const fixture = compose();
    fixture.detectChanges();
    const form = fixture.componentInstance;
    // The page puts the text "null" into the compose route when no mail is open, so it must be
    // read as no mail.
    await form.loadWriteMail('null');
    expect(rpc.callsOf('boardmailDetail')).toEqual([]);
    await form.loadWriteMail(5);
    fixture.detectChanges();
    await fixture.whenStable();
    const editor = (fixture.nativeElement as HTMLElement).querySelector('.mailEditor')!;
    // The script and the `onclick` are gone while the paragraph stays, placed below the line
    // naming sender and day.
    expect(editor.innerHTML).toBe('<br>---------- Nachricht von anna am 01.02.2020 ----------<br><br><p>Hi</p>');
    expect(form.subject()).toBe('Re: Hallo');
    expect(form.receiver()).toEqual([{ receiverId: 7, nick: 'anna' }]);
  });
});
