/*
 * Renders the floating button inside a host component and drives it as a page would: by changing
 * inputs, tapping elements and letting time pass. A shared setup function replaces the view and
 * auth services with fakes, spies on the event bus and returns helpers for finding and tapping
 * buttons. The tests then compare what was published on the bus, what reached the component's
 * output, and what the DOM shows. Timers are faked throughout, so the delayed body layer and the
 * news-alert answers arrive only when a test advances the clock.
 */
import { Component, Provider, WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeViewService } from '../../../testing/fake-view-service';
import { AuthService } from '../../services/auth/auth.service';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { FabOptions } from './fab-buttons';
import { FabComponent } from './fab.component';
import { NEWS_ALERT_LOOKUP, NEWS_COMMENTER, NewsAlertLookup, NewsCommenter } from './fab.tokens';

/**
 * Binds the inputs to signals, so a test can change one after rendering and see the button follow.
 * Values from fabOutput are collected in order.
 */
@Component({
  standalone: true,
  imports: [FabComponent],
  template: `<fab
    [fabType]="fabType()"
    [positionWidth]="positionWidth()"
    [positionHeight]="positionHeight()"
    [editMode]="editMode()"
    [options]="options()"
    [newsId]="newsId()"
    [listOptions]="listOptions"
    [newsHideComment]="newsHideComment()"
    [threadId]="threadId()"
    [instId]="instId()"
    [marketId]="marketId()"
    [trade]="trade()"
    [folder]="folder()"
    [busy]="busy()"
    (fabOutput)="outputs.push($event)"
  ></fab>`,
})
class Host {
  readonly fabType = signal('news');
  readonly positionWidth = signal<string | undefined>('right');
  readonly positionHeight = signal<string | undefined>('bottom');
  readonly editMode = signal(false);
  readonly options = signal<FabOptions | undefined>(undefined);
  readonly newsId = signal<number | undefined>(undefined);
  readonly newsHideComment = signal<number | undefined>(undefined);
  readonly threadId = signal<number | undefined>(undefined);
  readonly instId = signal<number | undefined>(undefined);
  readonly marketId = signal<number | undefined>(undefined);
  readonly trade = signal<number | undefined>(undefined);
  readonly folder = signal<string | undefined>(undefined);
  readonly busy = signal(false);
  /**
   * A plain field, not a signal: the tests never change it and only check that it is handed on
   * with the article.
   */
  readonly listOptions = { type: 'topNewslist', limit: 20, offset: 0 };
  readonly outputs: (string | undefined)[] = [];
}

/**
 * Maps a signal field to the type of its value, such as editMode to boolean. Fields without a set
 * method, here listOptions and outputs, become never, so a test cannot pass a value for them.
 */
type HostInputs = Partial<{ [K in keyof Host]: Host[K] extends { set(v: infer V): void } ? V : never }>;

/**
 * Leaving out lookup or commenter means the token is not provided at all, which is how the tests
 * cover a component running without them.
 */
interface Setup {
  inputs?: HostInputs;
  loggedIn?: boolean;
  lookup?: NewsAlertLookup;
  commenter?: NewsCommenter;
}

/**
 * Must run inside a test, after beforeEach has installed the fake timers, so that timers started
 * by the component are already under the test's control.
 */
function setUp({ inputs = {}, loggedIn = false, lookup, commenter }: Setup = {}) {
  const view = new FakeViewService();
  const auth = new FakeAuth({ loggedIn });
  const providers: Provider[] = [
    { provide: ViewService, useValue: view },
    { provide: AuthService, useValue: auth },
  ];
  if (lookup) providers.push({ provide: NEWS_ALERT_LOOKUP, useValue: lookup });
  if (commenter) providers.push({ provide: NEWS_COMMENTER, useValue: commenter });
  TestBed.configureTestingModule({ imports: [Host], providers });

  const bus = TestBed.inject(EventBus);
  // Set before the component is created, so a publish during its start would be recorded too and
  // break the exact call lists. The spy still calls the real method.
  const publish = vi.spyOn(bus, 'publish');
  const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Writes the inputs before the first explicit change detection, so the button is first checked
  // with the values the test asked for rather than the host's defaults.
  setInputs(fixture, inputs);
  const fab = fixture.debugElement.query(By.directive(FabComponent)).componentInstance as FabComponent;
  const root = fixture.nativeElement as HTMLElement;

  const q = <T extends Element = HTMLElement>(selector: string) => root.querySelector(selector) as T | null;
  // Finds a button by the key from its FabButton, which stays the same when the icon changes with
  // edit mode or the alert.
  const button = (key: string) => q(`ion-fab-button[data-key="${key}"]`);
  // Fails on a missing element before clicking it, so a button that is not shown gives a clear
  // error. Changes are rendered right after the click, but timers still need advancing.
  const tap = (el: Element | null) => {
    expect(el).not.toBeNull();
    (el as HTMLElement).click();
    fixture.detectChanges();
  };
  // Keys in DOM order. The three-dot button has no data-key in this list, so only the buttons of
  // the set are returned.
  const keys = () =>
    Array.from(root.querySelectorAll('ion-fab-button[data-key]')).map((b) => b.getAttribute('data-key'));
  // Undefined when no layer is rendered, which differs from the "0em" of a lowered one.
  const layerHeight = () => q('.fabBodyLayer')?.style.height;

  return { fixture, host, fab, bus, publish, view, auth, q, button, tap, keys, layerHeight };
}

/**
 * Sets the named signals and renders once at the end, so several inputs change together. Inputs
 * that are not named keep their earlier values.
 */
function setInputs(fixture: ComponentFixture<Host>, inputs: HostInputs) {
  const host = fixture.componentInstance;
  for (const [name, value] of Object.entries(inputs))
    (host[name as keyof HostInputs] as WritableSignal<unknown>).set(value);
  fixture.detectChanges();
}

beforeEach(() => {
  // Fakes timers, not promises: lookup answers still settle as microtasks, which is why tests that
  // wait for them use the async way of advancing the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FabComponent buttons', () => {
  const INST = { fabType: 'instdetail', instId: 7, marketId: 3, trade: 12.5 };
  // The payload expected from the two depot buttons. They differ only in depotType: 1 for the eye,
  // 2 for the briefcase.
  const request = (depotType: number) => ({
    instrumentId: 7,
    marketId: 3,
    depotType,
    previousPage: 'instDetail',
    trade: 12.5,
  });

  // "published" holds the full argument list of the one expected bus call, or null for none.
  // "emitted" holds the expected outputs and defaults to none.
  type Row = [
    name: string,
    inputs: HostInputs,
    key: string,
    published: unknown[] | null,
    emitted?: (string | undefined)[],
  ];
  // The font-size and comment buttons of "news" are missing here because they leave the list open,
  // while the shared test expects it closed; they have their own tests below.
  const ROWS: Row[] = [
    ['news share', { fabType: 'news' }, 'share', ['share']],
    ['instdetail eye', INST, 'watchlist', ['addToDepot', request(1)]],
    ['instdetail briefcase', INST, 'portfolio', ['addToDepot', request(2)]],
    ['instdetail bell', INST, 'newsAlert', ['addNewsAlert']],
    ['portfolio plus', { fabType: 'portfolioPositionDetail' }, 'buy', ['buyPortfolioPosition']],
    ['portfolio minus', { fabType: 'portfolioPositionDetail' }, 'sale', ['salePortfolioPosition']],
    ['portfolio gear', { fabType: 'portfolioPositionDetail' }, 'editPosition', ['editPosition']],
    [
      'portfolio in edit mode',
      { fabType: 'portfolioPositionDetail', editMode: true },
      'edit',
      ['toogleDepotPositionSettings'],
    ],
    [
      'portfolio in buy/sale mode',
      { fabType: 'portfolioPositionDetail', editMode: true, options: { buySalePositionMode: true } },
      'edit',
      ['buySalePosition'],
    ],
    ['mail archive', { fabType: 'maildetail', folder: 'trash' }, 'archive', ['mailAction', 'archive']],
    ['mail un-archive', { fabType: 'maildetail', folder: 'trash' }, 'undoArchive', ['mailAction', 'undoArchive']],
    ['mail trash', { fabType: 'maildetail', folder: 'trash' }, 'trash', ['mailAction', 'moveToTrash']],
    ['mail answer', { fabType: 'maildetailanswer' }, 'answer', ['writeMessage', 'answer']],
    ['mail new', { fabType: 'maildetailnew' }, 'new', ['writeMessage', 'new']],
    ['thread comment', { fabType: 'threaddetail', threadId: 55 }, 'comment', ['comment']],
    ['thread comment without thread', { fabType: 'threaddetail' }, 'comment', null],
    ['depotAdd', { fabType: 'depotAdd' }, 'createNewDepot', null, [undefined]],
    ['depotDetail', { fabType: 'depotDetail', editMode: true }, 'editDepot', null, ['toogleDepotSettings']],
    ['depotDetailAdd', { fabType: 'depotDetailAdd' }, 'showAddToDepot', null, ['showAddToDepot']],
    ['depotPositionDetail', { fabType: 'depotPositionDetail' }, 'editDepot', ['toogleDepotPositionSettings']],
    ['depotBuy', { fabType: 'depotBuy' }, 'buy', ['buyPosition']],
    ['search', { fabType: 'search' }, 'toggleEdit', ['toggleEdit']],
    ['filter', { fabType: 'filter', options: { filterActive: true } }, 'filter', ['openFilter']],
    ['forum', { fabType: 'forum' }, 'showCreateThread', ['showCreateThread']],
    ['forum in edit mode', { fabType: 'forum', editMode: true }, 'createThread', ['createThread']],
    ['instListEdit', { fabType: 'instListEdit' }, 'gridType', ['changeInstGridType']],
  ];

  // Covers a tap from start to end: the action, its payload and the list's state afterwards.
  it.each(ROWS)('%s', (_name, inputs, key, published, emitted = []) => {
    const t = setUp({ inputs });
    const main = t.q('.fabMain');
    // Only list sets show a three-dot button, and their list is opened first. Single sets skip
    // this step and are tapped directly.
    if (main) t.tap(main);
    t.tap(t.button(key));
    // Compares the complete call list, so a second publish or an additional argument fails as
    // well. For "depotAdd" the output is one undefined entry, which is not the same as no output.
    expect(t.publish.mock.calls).toEqual(published ? [published] : []);
    expect(t.host.outputs).toEqual(emitted);
    expect(t.fab.open()).toBe(false);
  });

  it('steps the font size, emits each size and keeps the list open', () => {
    const t = setUp({ inputs: { fabType: 'news' } });
    t.tap(t.q('.fabMain'));
    for (let i = 0; i < 4; i++) t.tap(t.button('fontSize'));
    // Starting from 100, the size grows to 120 and 140, wraps to 80 and is back at 100 after the
    // fourth tap. The values are strings.
    expect(t.host.outputs).toEqual(['120', '140', '80', '100']);
    expect(t.fab.fontsize()).toBe('100');
    expect(t.publish).not.toHaveBeenCalled();
    // The list has to survive the tap, or the user would have to reopen it for each step.
    expect(t.fab.open()).toBe(true);
  });

  // Here the article comment goes through the injected commenter and not over the bus, unlike the
  // comment of "threaddetail", which publishes a topic.
  it('hands the article and its list to the news comment, and stays silent without one', () => {
    const commenter = { commentNews: vi.fn() };
    const t = setUp({ inputs: { fabType: 'news', newsId: 4711 }, commenter });
    t.tap(t.q('.fabMain'));
    t.tap(t.button('comment'));
    expect(commenter.commentNews).toHaveBeenCalledWith(4711, t.host.listOptions);
    expect(t.publish).not.toHaveBeenCalled();
    expect(t.fab.open()).toBe(true);
  });

  it('hides the article pencil when the comment is switched off', () => {
    const t = setUp({ inputs: { fabType: 'news', newsHideComment: 1 } });
    expect(t.keys()).toEqual(['fontSize', 'share']);
  });

  // Neither the fab nor its layer may be rendered, so an unknown name leaves nothing on the page
  // that could cover content.
  it('shows no button for an unknown set', () => {
    const t = setUp({ inputs: { fabType: 'nothing' } });
    expect(t.q('ion-fab')).toBeNull();
    expect(t.q('.fabBodyLayer')).toBeNull();
  });
});

describe('FabComponent busy', () => {
  // Checks the same element before and after busy ends. The publish at the end shows that the
  // earlier silence came from the busy flag and not from a wrong key or a button that does
  // nothing.
  it('while the host sends, the button is disabled with a spinner and a tap publishes nothing', () => {
    const { button, tap, publish, host, fixture } = setUp({ inputs: { fabType: 'forum', editMode: true, busy: true } });
    const send = button('createThread') as HTMLIonFabButtonElement;
    expect(send.disabled).toBe(true);
    expect(send.querySelector('ion-spinner')).not.toBeNull();
    tap(send);
    expect(publish).not.toHaveBeenCalled();

    host.busy.set(false);
    fixture.detectChanges();
    expect(send.disabled).toBe(false);
    tap(button('createThread'));
    expect(publish).toHaveBeenCalledWith('createThread');
  });
});

describe('FabComponent list and body layer', () => {
  // Pins the delay from both sides: at 299 ms the layer is still at 0em, and one millisecond later
  // it has its height. Three buttons give 20em.
  it('raises the layer 300 ms after the list opens and drops it when a button closes the list', () => {
    const t = setUp({ inputs: { fabType: 'instdetail', instId: 7, marketId: 3 } });
    t.tap(t.q('.fabMain'));
    vi.advanceTimersByTime(299);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('0em');
    vi.advanceTimersByTime(1);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('20em');

    t.tap(t.button('watchlist'));
    vi.advanceTimersByTime(300);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('0em');
  });

  // The second tap on the same button must close the list, and the layer has to come down with it
  // after the delay.
  it('closes with the three-dot button', () => {
    const t = setUp({ inputs: { fabType: 'news' } });
    t.tap(t.q('.fabMain'));
    vi.advanceTimersByTime(300);
    t.tap(t.q('.fabMain'));
    vi.advanceTimersByTime(300);
    t.fixture.detectChanges();
    expect(t.fab.open()).toBe(false);
    expect(t.layerHeight()).toBe('0em');
  });

  // Waits out the full delay after each of the two taps, because a layer wrongly lowered by a tap
  // would only show once its timer has run.
  it('keeps the layer under a list that stays open after a font-size tap', () => {
    const t = setUp({ inputs: { fabType: 'news' } });
    t.tap(t.q('.fabMain'));
    vi.advanceTimersByTime(300);
    t.tap(t.button('fontSize'));
    vi.advanceTimersByTime(300);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('20em');
    t.tap(t.button('fontSize'));
    vi.advanceTimersByTime(300);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('20em');
  });

  // The inbox shows two buttons, archive and trash, and gets 15em, against 20em for the
  // three-button sets above: 5em less for one button less.
  it('counts only the buttons the set shows', () => {
    const t = setUp({ inputs: { fabType: 'maildetail', folder: 'inbox' } });
    t.tap(t.q('.fabMain'));
    vi.advanceTimersByTime(300);
    t.fixture.detectChanges();
    expect(t.layerHeight()).toBe('15em');
  });

  // Guards against the component and ion-fab disagreeing: open() could still be true while the
  // toolkit has already closed its own list.
  it('sets the toolkit list back open when its own handler closed it on a font-size tap', () => {
    const t = setUp({ inputs: { fabType: 'news' } });
    t.tap(t.q('.fabMain'));
    // Advancing by 0 ms runs timers that are already due. The component passes its state to
    // ion-fab through such a timer, so activated is not checked before this.
    vi.advanceTimersByTime(0);
    const el = t.q<HTMLElement & { activated?: boolean }>('ion-fab')!;
    expect(el.activated).toBe(true);
    t.tap(t.button('fontSize'));
    el.activated = false; // what the toolkit's tap handler does to every button inside the fab
    vi.advanceTimersByTime(0);
    expect(el.activated).toBe(true);

    // The counterpart: a button that does close the list must end with activated false, so the
    // correction may not reopen it.
    t.tap(t.button('share'));
    vi.advanceTimersByTime(0);
    expect(el.activated).toBe(false);
  });
});

describe('FabComponent news-alert bell', () => {
  const INST = { fabType: 'instdetail', instId: 7, marketId: 3 };

  // Opens the list and waits for both the delay and the alert answer. The async advance lets
  // promise callbacks run, which the synchronous one would not. It taps a toggle, so the list must
  // be closed beforehand.
  async function openList(t: ReturnType<typeof setUp>) {
    t.tap(t.q('.fabMain'));
    await vi.advanceTimersByTimeAsync(300);
    t.fixture.detectChanges();
  }
  // The bell's icon name: "notifications" is the plain bell, "notifications-off" the crossed-out
  // one for an active alert.
  const bell = (t: ReturnType<typeof setUp>) => t.button('newsAlert')?.querySelector('ion-icon')?.name;

  // The lookup would report an active alert, so a plain bell proves that the login check comes
  // first and prevents the request.
  it('shows the plain bell to a logged-out user without asking for the alert', async () => {
    const lookup = { getNewsNotification: vi.fn(() => Promise.resolve({ status: true, subscriptionId: 9 })) };
    const t = setUp({ inputs: INST, loggedIn: false, lookup });
    await openList(t);
    expect(t.auth.loginChecks).toBe(1);
    expect(lookup.getNewsNotification).not.toHaveBeenCalled();
    expect(bell(t)).toBe('notifications');
    // the toolkit moves the label onto its inner button
    const native = t.button('newsAlert')!.shadowRoot!.querySelector('button')!;
    expect(native.getAttribute('aria-label')).toBe('News-Alert');
  });

  // Only a true status together with a subscription id other than 0 crosses out the bell. A
  // missing answer and a rejected request fall back to the plain bell, and the rejection must not
  // escape as an unhandled error.
  it.each([
    ['an active alert', () => Promise.resolve({ status: true, subscriptionId: 9 }), 'notifications-off'],
    ['no subscription', () => Promise.resolve({ status: true, subscriptionId: 0 }), 'notifications'],
    ['a false status', () => Promise.resolve({ status: false, subscriptionId: 9 }), 'notifications'],
    ['no answer', () => Promise.resolve(undefined), 'notifications'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'notifications'],
  ])('logged in, with %s', async (_name, answer, icon) => {
    const lookup = { getNewsNotification: vi.fn(answer as NewsAlertLookup['getNewsNotification']) };
    const t = setUp({ inputs: INST, loggedIn: true, lookup });
    await openList(t);
    // The lookup is keyed by the instrument's id alone, without the market.
    expect(lookup.getNewsNotification).toHaveBeenCalledWith(7);
    expect(bell(t)).toBe(icon);
  });

  // The lookup token is optional: without a provider the component must still open its list for a
  // logged-in user.
  it('shows the plain bell while no alert lookup is provided', async () => {
    const t = setUp({ inputs: INST, loggedIn: true });
    await openList(t);
    expect(t.auth.loginChecks).toBeGreaterThan(0);
    expect(bell(t)).toBe('notifications');
  });

  // The alert may change between two openings, so an earlier answer must not be reused.
  it('asks again each time the list opens', async () => {
    let active = true;
    const lookup = { getNewsNotification: vi.fn(() => Promise.resolve({ status: active, subscriptionId: 9 })) };
    const t = setUp({ inputs: INST, loggedIn: true, lookup });
    await openList(t);
    expect(bell(t)).toBe('notifications-off');
    t.tap(t.q('.fabMain'));
    await vi.advanceTimersByTimeAsync(300);
    active = false;
    await openList(t);
    // Two openings make two requests; the closing tap in between must not add a third.
    expect(lookup.getNewsNotification).toHaveBeenCalledTimes(2);
    expect(bell(t)).toBe('notifications');
  });

  // The first opening gets a request that stays pending, the second an immediate "no alert".
  // Releasing the first afterwards must not change the bell; if the last arrival won, it would be
  // crossed out.
  it('keeps the newest answer when an older one arrives late', async () => {
    // Assigned inside the promise executor, which runs synchronously. The exclamation mark tells
    // the compiler so, as it cannot see that assignment.
    let release!: (v: { status: boolean; subscriptionId: number }) => void;
    const slow = new Promise<{ status: boolean; subscriptionId: number }>((r) => (release = r));
    const lookup = {
      getNewsNotification: vi
        .fn<NewsAlertLookup['getNewsNotification']>()
        .mockReturnValueOnce(slow)
        .mockResolvedValueOnce({ status: false, subscriptionId: 0 }),
    };
    const t = setUp({ inputs: INST, loggedIn: true, lookup });
    await openList(t);
    t.tap(t.q('.fabMain'));
    await vi.advanceTimersByTimeAsync(300);
    await openList(t);
    release({ status: true, subscriptionId: 9 });
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(bell(t)).toBe('notifications');
  });

  // Here release gets its value only when the lookup is called, so the list must be opened before
  // it can be used.
  it('drops an answer that arrives after the page was left', async () => {
    let release!: (v: { status: boolean; subscriptionId: number }) => void;
    const lookup = {
      getNewsNotification: vi.fn(() => new Promise<{ status: boolean; subscriptionId: number }>((r) => (release = r))),
    };
    const t = setUp({ inputs: INST, loggedIn: true, lookup });
    await openList(t);
    const fab = t.fab;
    t.fixture.destroy();
    release({ status: true, subscriptionId: 9 });
    await vi.advanceTimersByTimeAsync(0);
    // With the fixture destroyed there is no bell left to look at, so the component's own state is
    // read through the reference taken before.
    expect(fab.notificationValue()).toBe(false);
  });
});

describe('FabComponent follows its inputs', () => {
  // Runs through edit mode on, off and on again in one instance, because the form switches between
  // a single button and a list and nothing of the former may remain.
  it('shows the buy, sell and edit buttons again when edit mode ends', () => {
    const t = setUp({ inputs: { fabType: 'portfolioPositionDetail', editMode: true } });
    expect(t.q('.fabMain')).toBeNull();
    expect(t.keys()).toEqual(['edit']);

    setInputs(t.fixture, { options: { buySalePositionMode: true } });
    t.tap(t.button('edit'));
    expect(t.publish).toHaveBeenLastCalledWith('buySalePosition');

    // The buy/sale option stays set from the step before. Outside edit mode it has no effect, so
    // the full list must come back.
    setInputs(t.fixture, { editMode: false });
    expect(t.q('.fabMain')).not.toBeNull();
    expect(t.keys()).toEqual(['buy', 'sale', 'editPosition']);
    t.tap(t.q('.fabMain'));
    t.tap(t.button('sale'));
    // The spy has collected the earlier publish as well, hence the check of the last call only.
    expect(t.publish).toHaveBeenLastCalledWith('salePortfolioPosition');

    setInputs(t.fixture, { editMode: true });
    expect(t.q('.fabMain')).toBeNull();
    expect(t.keys()).toEqual(['edit']);
  });

  it('switches icons with edit mode', () => {
    const t = setUp({ inputs: { fabType: 'search' } });
    const icon = () => t.q<HTMLIonIconElement>('ion-fab-button ion-icon')?.name;
    expect(icon()).toBe('cog');
    setInputs(t.fixture, { editMode: true });
    expect(icon()).toBe('checkmark');
  });

  // The folder name decides which mail actions are possible, and changing it must replace the
  // buttons without a new component: two for inbox, three for trash, two others for inboxarchiv.
  it('works the mail actions out again for a new folder', () => {
    const t = setUp({ inputs: { fabType: 'maildetail', folder: 'inbox' } });
    expect(t.keys()).toEqual(['archive', 'trash']);
    setInputs(t.fixture, { folder: 'trash' });
    expect(t.keys()).toEqual(['archive', 'undoArchive', 'trash']);
    expect(t.button('undoArchive')!.classList).toContain('undoArchive');
    setInputs(t.fixture, { folder: 'inboxarchiv' });
    expect(t.keys()).toEqual(['undoArchive', 'trash']);
  });

  // "right" maps to the toolkit's "end" and "left" to "start", while "top" and "bottom" pass
  // through unchanged.
  it('places the button and its layer from the position inputs', () => {
    const t = setUp({ inputs: { fabType: 'search', positionWidth: 'right', positionHeight: 'bottom' } });
    // A function, so that the element is looked up afresh after each change of inputs.
    const fab = () => t.q<HTMLElement & { vertical?: string; horizontal?: string }>('ion-fab')!;
    expect(fab().classList).toContain('fabBottomFixed');
    expect(t.q('.fabBodyLayer')!.classList).toContain('fabBottomFixed');
    expect(fab().hasAttribute('right')).toBe(true);
    expect([fab().vertical, fab().horizontal]).toEqual(['bottom', 'end']);

    setInputs(t.fixture, { positionWidth: 'left', positionHeight: 'top' });
    expect(fab().classList).not.toContain('fabBottomFixed');
    expect([fab().vertical, fab().horizontal]).toEqual(['top', 'start']);

    // The fallbacks: an unknown width ends up at "start" and a missing height at "bottom". The
    // missing height still does not get the fabBottomFixed class, which takes an explicit
    // "bottom".
    setInputs(t.fixture, { positionWidth: 'middle', positionHeight: undefined });
    expect(fab().classList).not.toContain('fabBottomFixed');
    expect([fab().vertical, fab().horizontal]).toEqual(['bottom', 'start']);
  });

  // Checks that the small flag and the side of the set reach the rendered button, using the one
  // set that differs from the defaults.
  it('uses the light grey small button for the mail detail', () => {
    const t = setUp({ inputs: { fabType: 'maildetail', folder: 'inbox' } });
    const main = t.q<HTMLElement & { size?: string }>('.fabMain')!;
    expect(main.classList).toContain('zv-fab-light');
    expect(main.size).toBe('small');
    expect(t.fab.set().side).toBe('bottom');
  });
});
