/*
 * Runs the calendar page through its real module, with fakes for the server calls, overlays,
 * device services and navigation. The setup helper builds the page and returns readers that query
 * the DOM afresh, so a test acts, settles and then compares what is on screen. The clock is frozen
 * before the page is created, because the requested window and the tabs' days depend on the
 * current date. Filter tests also render the filter modal by hand, since the fake overlay records
 * the request without showing anything. Page and modal then share the list's flags, as they do in
 * the app.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DetailmodalPage } from '../components/calendar-detail-modal/calendar-detail-modal.page';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import type { CalendarEvent, CalendarListAnswer } from '../services/calendar/calendar.types';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { CalendarPageModule } from './calendar.module';
import { CalendarPage } from './calendar.page';
import { FiltermodalPage } from './filtermodal/filtermodal.page';

/** Wednesday, 12 March 2025, 10:00 local time. */
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Has to match the list's own wording exactly, because the notice is recognised by searching the
 * list's text for it.
 */
const NOTICE = 'Für den gewählten Zeitraum oder die gewählten Filter gibt es keine Termine.';

/**
 * Only the fields that the tests tell apart are parameters. The level doubles as an index into the
 * filter flags, so 3 is hidden by switching off the fourth flag.
 */
function entry(datetime: string, symbol_name: string, volatility_id: number): CalendarEvent {
  return {
    datetime,
    symbol_name,
    volatility_id,
    symbol_id: '',
    symbol: 'EUR',
    iso_3letter: 'DEU',
    iso_2letter: 'DE',
    actual: 1,
    consensus: 2,
    previous: 3,
    description: '<p>Beschreibung</p>',
    economic_category_name: 'Konjunktur',
  };
}

/** A window as the server sends it: yesterday, today, tomorrow and two later days. */
function week(): CalendarListAnswer {
  // Today carries levels 1, 3 and 2, so each filter step removes a known row. Tomorrow has only a
  // level 2 entry, and the two later days hold levels 0 and 3.
  return {
    '2025-03-11': [entry('2025-03-11 09:00:00', 'Auftragseingang', 1)],
    '2025-03-12': [
      entry('2025-03-12 08:00:00', 'Großhandelspreise', 1),
      entry('2025-03-12 09:30:00', 'Leitzins', 3),
      entry('2025-03-12 14:00:00', 'Lagerbestände', 2),
    ],
    '2025-03-13': [entry('2025-03-13 11:00:00', 'Industrieproduktion', 2)],
    '2025-03-15': [entry('2025-03-15 10:00:00', 'Baugenehmigungen', 0)],
    '2025-03-17': [entry('2025-03-17 16:00:00', 'Handelsbilanz', 3)],
  };
}

/**
 * The part of the overlay options that the tests inspect: which component was requested and with
 * which inputs.
 */
interface ModalCall {
  component: unknown;
  componentProps: Record<string, unknown>;
}

/**
 * Builds a page that has not been entered yet; a test calls enter() itself, so it can hold answers
 * or change fakes first. With modalFailure set, each modal request is still recorded but then
 * rejects.
 */
async function setUp(answer: CalendarListAnswer = week(), modalFailure?: Error) {
  const rpc = new FakeRpcClient()
    .answer('getCalendarList', answer)
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false });
  const view = new FakeViewService();
  const modals: ModalCall[] = [];
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [CalendarPageModule],
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        modals: {
          // Resolves to an object that has only present(), which is all that openFilter calls on
          // the modal.
          create: (options: ModalCall) => {
            modals.push(options);
            if (modalFailure) return Promise.reject(modalFailure);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: PushMessaging, useValue: new FakePushMessaging({ device: false }) },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: IonModalToken, useValue: { dismiss: () => Promise.resolve(true) } },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  // Taken before the component exists, so the spy is in place when the page's constructor runs.
  const bus = TestBed.inject(EventBus);
  // the bus goes on publishing; the spy only records
  const publish = vi.spyOn(bus, 'publish');
  // Splits each call into topic and argument list, so that one comparison covers order, topics and
  // arguments.
  const published = () => publish.mock.calls.map(([topic, ...args]) => [topic, args]);
  const fixture = TestBed.createComponent(CalendarPage);
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    // Advancing by zero flushes pending promises and timers already due without moving the clock,
    // so the 100 ms filter reset stays pending until a test advances time itself.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const enter = async () => {
    // Ionic's router outlet would call this hook; without an outlet in the test it has to be
    // called by hand.
    page.ionViewWillEnter();
    await settle();
  };
  const names = () =>
    Array.from(host.querySelectorAll('calendar-list .cal-row .cal-name')).map((e) => e.textContent?.trim());
  // Runs of whitespace are collapsed to one space, so a date and a time on separate template lines
  // compare as "15.03.2025 10:00".
  const times = () =>
    Array.from(host.querySelectorAll('calendar-list .cal-row .cal-time')).map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const notice = () => host.querySelector('calendar-list')?.textContent?.includes(NOTICE) ?? false;
  // The title must match after trimming. An unknown title yields undefined despite the assertion,
  // and the click that follows then throws.
  const tab = (title: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('category-slider .sliderTab')).find(
      (t) => t.textContent?.trim() === title,
    )!;
  // Reads the colour as a property of the icon element; undefined means that no icon was found.
  const funnel = () => host.querySelector<HTMLIonIconElement>('fab ion-icon')?.color;
  return {
    rpc,
    view,
    modals,
    errors,
    bus,
    publish,
    published,
    fixture,
    page,
    host,
    settle,
    enter,
    names,
    times,
    notice,
    tab,
    funnel,
  };
}

type Page = Awaited<ReturnType<typeof setUp>>;

/** The filter as the page opens it, with the page as its `calendar`. */
async function openFilter(t: Page) {
  // Goes through the bus rather than calling the page's method, so the topic subscription is
  // exercised as well.
  t.bus.publish('openFilter');
  await t.settle();
  // The newest request is used, because a test may open the filter more than once.
  const props = t.modals.at(-1)!.componentProps;
  const modal: ComponentFixture<FiltermodalPage> = TestBed.createComponent(FiltermodalPage);
  // Set before the first change detection, so that the boxes render from the page's flags and not
  // from the template's fallback of true.
  modal.componentRef.setInput('calendar', props['calendar']);
  modal.detectChanges();
  const boxes = () => Array.from(modal.nativeElement.querySelectorAll('ion-checkbox')) as HTMLIonCheckboxElement[];
  // The checkboxes are web components that set themselves up asynchronously. The wait ensures that
  // they can react to a click before a test taps one.
  await vi.waitFor(() => expect(boxes().every((b) => b.classList.contains('hydrated'))).toBe(true));
  const box = (label: string) => boxes().find((b) => b.getAttribute('aria-label') === label)!;
  /** A tap on a box, as the user ticks or unticks it. */
  const tap = async (label: string) => {
    // The click leads to ionChange, which writes the list's flag and calls the page's
    // volatilityChanged(). The modal is a fixture of its own, so settling the page does not
    // replace its change detection.
    box(label).click();
    await t.settle();
    modal.detectChanges();
  };
  const ticked = () => {
    // Brings flag changes made by the page, such as the delayed reset, into the boxes before they
    // are read.
    modal.detectChanges();
    return boxes().map((b) => b.checked);
  };
  return { modal, box, tap, ticked };
}

describe('CalendarPage', () => {
  // Replaces Date as well as the timers, so "today" is 12 March in every test regardless of when
  // the suite runs.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('starts on "Heute" with today\'s entries; each range tab shows its range and tracks the list', async () => {
    const t = await setUp();
    await t.enter();
    const tabs = Array.from(t.host.querySelectorAll('category-slider .sliderTab')).map((e) => e.textContent?.trim());
    expect(tabs).toEqual(['Gestern', 'Heute', 'Morgen', '1 Woche']);
    expect(t.host.querySelector('category-slider .sliderTab.activeSlide')?.textContent?.trim()).toBe('Heute');
    expect(t.names()).toEqual(['Großhandelspreise', 'Leitzins', 'Lagerbestände']);
    expect(t.times()).toEqual(['08:00', '09:30', '14:00']);

    // Drops the view tracked by the initial load, so the three entries expected at the end belong
    // to the three tab changes.
    t.view.tracking.views.length = 0;
    t.tab('Gestern').click();
    await t.settle();
    expect(t.names()).toEqual(['Auftragseingang']);
    t.tab('1 Woche').click();
    await t.settle();
    expect(t.names()).toEqual(['Baugenehmigungen', 'Handelsbilanz']);
    // This tab spans several days, so its rows carry the date, whereas today's rows show the time
    // alone.
    expect(t.times()).toEqual(['15.03.2025 10:00', '17.03.2025 16:00']);
    t.tab('Morgen').click();
    await t.settle();
    expect(t.names()).toEqual(['Industrieproduktion']);
    expect(t.view.tracking.views).toEqual(['CalendarList', 'CalendarList', 'CalendarList']);
  });

  it('loads once per page; every entry announces the page, loads the header boxes and asks the list for its layout', async () => {
    const t = await setUp();
    await t.enter();
    expect(t.rpc.callsOf('getCalendarList')).toHaveLength(1);
    expect(t.view.tracking.views).toEqual(['CalendarList']);
    // The window is in seconds and runs between local midnights: from 11 March, one day before the
    // frozen date, to 19 March, seven days after it.
    const additional = t.rpc.callsOf('getCalendarList')[0].additional;
    expect(additional).toEqual({
      from: new Date(2025, 2, 11).getTime() / 1000,
      to: new Date(2025, 2, 19).getTime() / 1000,
    });

    // a later page cleared the rotation topic and the device turned meanwhile
    t.bus.unsubscribe('orientationChange');
    t.view.layoutMode = 3;
    // Forgets what the first entry published, so the exact list below describes the second entry
    // alone.
    t.publish.mockClear();
    await t.enter();
    expect(t.rpc.callsOf('getCalendarList')).toHaveLength(1);
    expect(t.names()).toEqual(['Großhandelspreise', 'Leitzins', 'Lagerbestände']);
    // The new layout can only come from the page asking the list on entry, since the rotation
    // topic has no subscriber and no rotation was published.
    expect(t.host.querySelector('calendar-list .one-row')).not.toBeNull();
    expect(t.published()).toEqual([
      ['showAd', [true, false, undefined, 'calendar']],
      ['showPage', ['Termine']],
    ]);
    // Two entries give two loads of each header box, while the calendar itself was requested once.
    expect(t.rpc.callsOf('loadBreakingNews')).toHaveLength(2);
    expect(t.rpc.callsOf('loadTickerData')).toHaveLength(2);
  });

  it('hears "openFilter" and "changeCalendarRange" again on entry after another page took them', async () => {
    const t = await setUp();
    await t.enter();
    const other = vi.fn();
    t.bus.unsubscribe('openFilter');
    t.bus.unsubscribe('changeCalendarRange');
    t.bus.subscribe('openFilter', other);
    await t.enter();

    t.bus.publish('openFilter');
    await t.settle();
    // Entering does more than add a handler: the one left by the other page no longer hears the
    // topic.
    expect(other).not.toHaveBeenCalled();
    expect(t.modals).toEqual([{ component: FiltermodalPage, componentProps: { calendar: t.page } }]);
    t.tab('Morgen').click();
    await t.settle();
    expect(t.names()).toEqual(['Industrieproduktion']);
  });

  it('a tapped entry opens in the detail modal that the page module gives the list', async () => {
    const t = await setUp();
    await t.enter();
    t.host.querySelector<HTMLElement>('calendar-list .cal-row.tappable')!.click();
    // Polls because the list loads the detail modal on the first tap, which takes longer than one
    // settle.
    await vi.waitFor(() => expect(t.modals).toHaveLength(1));
    expect(t.modals[0].component).toBe(DetailmodalPage);
    expect(t.modals[0].componentProps).toEqual({ item: expect.objectContaining({ symbol_name: t.names()[0] }) });
  });

  it('a range tab before the first answer changes nothing; the answer then shows today', async () => {
    const t = await setUp();
    // Keeps the request open until resolve() is called, giving the test a moment in which the list
    // has no data.
    const held = t.rpc.hold('getCalendarList');
    await t.enter();
    t.tab('Morgen').click();
    await t.settle();
    expect(t.names()).toEqual([]);
    // A list still waiting for its answer is not an empty result, so the notice must stay away.
    expect(t.notice()).toBe(false);
    held.resolve(week());
    await t.settle();
    expect(t.names()).toEqual(['Großhandelspreise', 'Leitzins', 'Lagerbestände']);
  });

  it('unticking a level turns the funnel orange and hides that level in every range', async () => {
    const t = await setUp();
    await t.enter();
    expect(t.funnel()).toBe('white');
    const filter = await openFilter(t);
    expect(t.view.tracking.views).toEqual(['CalendarList', 'CalendarFilter']);
    expect(filter.ticked()).toEqual([true, true, true, true]);

    // "Hoch" is level 3, so three of four flags remain on. That counts as an active filter and
    // removes "Leitzins", the level 3 entry of today.
    await filter.tap('Hoch');
    expect(t.funnel()).toBe('activeOrange');
    expect(t.names()).toEqual(['Großhandelspreise', 'Lagerbestände']);
    expect(t.view.tracking.views.at(-1)).toBe('CalendarList');
    t.tab('1 Woche').click();
    await t.settle();
    expect(t.names()).toEqual(['Baugenehmigungen']);

    // all four on again: plain list, no view tracked for it
    const views = t.view.tracking.views.length;
    // Four of four flags on is the plain list again: the outcome is neither active nor tracked, so
    // the view count stays put.
    await filter.tap('Hoch');
    expect(t.funnel()).toBe('white');
    expect(t.names()).toEqual(['Baugenehmigungen', 'Handelsbilanz']);
    expect(t.view.tracking.views).toHaveLength(views);

    // reopened, the boxes show the flags as left
    await filter.tap('Keine');
    // The new modal starts without state of its own; its boxes can only show the choice because
    // the flags live in the list and openFilter copies them to the page.
    filter.modal.destroy();
    const again = await openFilter(t);
    expect(again.ticked()).toEqual([false, true, true, true]);
  });

  it('unticking the last level shows the notice at once; 100 ms later every level is back', async () => {
    const t = await setUp();
    await t.enter();
    const filter = await openFilter(t);
    // Switches off levels 0, 1 and 2 one by one, leaving only the level 3 entry of today.
    for (const label of ['Keine', 'Niedrig', 'Mittel']) await filter.tap(label);
    expect(t.names()).toEqual(['Leitzins']);
    expect(t.notice()).toBe(false);
    const views = t.view.tracking.views.length;

    await filter.tap('Hoch');
    expect(t.names()).toEqual([]);
    expect(t.notice()).toBe(true);
    // With no level on the filter counts as inactive, since it is about to be undone, so the
    // funnel is white even while the list is empty.
    expect(t.funnel()).toBe('white');

    // Both timers fall due here: the list's, which restores its flags, and the page's, which
    // copies them. They share a delay and run in the order they were started, so the boxes see the
    // restored flags.
    await vi.advanceTimersByTimeAsync(100);
    t.fixture.detectChanges();
    expect(filter.ticked()).toEqual([true, true, true, true]);
    expect(t.names()).toEqual(['Großhandelspreise', 'Leitzins', 'Lagerbestände']);
    expect(t.notice()).toBe(false);
    expect(t.funnel()).toBe('white');
    // The one view comes from the last tap; the reset itself tracks nothing.
    expect(t.view.tracking.views.slice(views)).toEqual(['CalendarList']);
  });

  it('a filter that leaves the shown range empty shows the notice, though other ranges keep entries', async () => {
    const t = await setUp();
    await t.enter();
    const filter = await openFilter(t);
    // With levels 1 and 2 off, tomorrow's single level 2 entry disappears, while today keeps its
    // level 3 entry. The notice therefore has to follow the range on screen.
    await filter.tap('Niedrig');
    await filter.tap('Mittel');
    t.tab('Morgen').click();
    await t.settle();
    expect(t.names()).toEqual([]);
    expect(t.notice()).toBe(true);
    t.tab('Heute').click();
    await t.settle();
    expect(t.names()).toEqual(['Leitzins']);
    expect(t.notice()).toBe(false);
  });

  it('a filter that cannot be opened is reported and the page stays', async () => {
    const failure = new Error('modal chunk failed');
    const t = await setUp(week(), failure);
    await t.enter();
    t.bus.publish('openFilter');
    await t.settle();
    // The handler receives the rejection itself, once, and openFilter does not reject in turn.
    expect(t.errors).toEqual([failure]);
    expect(t.names()).toEqual(['Großhandelspreise', 'Leitzins', 'Lagerbestände']);
  });
});
