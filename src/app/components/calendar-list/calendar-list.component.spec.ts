/*
 * Checks the calendar list through its rows, its public state and the requests it sends, with the
 * clock fixed at NOW. Before each test the clock is faked and setUp renews the shared records:
 * transport, view service, handled errors and created modals. createList draws a list with a
 * scroll area that notes its calls, and load queues an answer, runs loadCalendar and draws the
 * outcome. After a direct change to the list a test calls redraw before it reads the rows.
 * Scrolling and setAllActive wait on timers, so those tests advance the clock.
 */
import { Component, ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/core/components';

import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import type { CalendarEvent, CalendarListAnswer } from '../../services/calendar/calendar.types';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { CalendarListComponent, CalendarScrollArea } from './calendar-list.component';
import { CALENDAR_DETAIL_MODAL } from './calendar-list.tokens';

/** Wednesday 12 March 2025, 10:00:00 local time. */
const NOW = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Local midnight of a day in Unix seconds. The month counts from one here, unlike in the Date
 * constructor: unix(2025, 3, 11) is 11 March.
 */
const unix = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

/** An entry as the portal sends it. */
const entry = (datetime: string, name: string, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  datetime,
  symbol_name: name,
  symbol_id: 5101,
  symbol: 'EUR',
  volatility_id: 2,
  iso_3letter: 'DEU',
  iso_2letter: 'DE',
  consensus: 1.5,
  previous: 1.2,
  description: '<p>Text</p>',
  economic_category_name: 'Inflation',
  ...extra,
});

/** A week around the fixed day, as the server answers the default window. */
const week = (): CalendarListAnswer => ({
  '2025-03-11': [entry('2025-03-11 14:30:00', 'Gestern A', { actual: 1 })],
  '2025-03-12': [
    entry('2025-03-12 08:00:00', 'Heute 08:00', { volatility_id: 3, actual: 0 }),
    entry('2025-03-12 09:59:00', 'Heute 09:59', { volatility_id: 1 }),
    entry('2025-03-12 11:00:00', 'Heute 11:00', { volatility_id: 3 }),
  ],
  '2025-03-13': [entry('2025-03-13 10:00:00', 'Morgen A', { volatility_id: 1 })],
  '2025-03-14': [entry('2025-03-14 09:00:00', 'Freitag', { volatility_id: 0 })],
  '2025-03-17': [entry('2025-03-17 10:00:00', 'Montag')],
  '2025-03-19': [entry('2025-03-19 00:00:00', 'Feiertag am Fensterende', { economic_category_name: 'Feiertage' })],
});

/**
 * An empty component is enough, because the tests compare the class handed to the modal and do not
 * draw it.
 */
@Component({ selector: 'test-detail', template: '' })
class DetailStub {}

let rpc: FakeRpcClient;
let view: FakeViewService;
/**
 * Collects what reaches Angular's error handler; an empty list shows that the calendar list dealt
 * with a failure itself.
 */
let errors: unknown[];
let modals: { options: ModalOptions; presented: boolean }[];

/**
 * Has to run before the first createList, since the test module can no longer be configured once a
 * component has been created.
 */
function setUp(): void {
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  errors = [];
  modals = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      { provide: CALENDAR_DETAIL_MODAL, useValue: () => Promise.resolve(DetailStub) },
      provideFakeOverlays({
        modals: {
          create: (options: ModalOptions) => {
            const shown = { options, presented: false };
            // The record is noted at creation and changed by present(), so a test can tell a modal
            // that was merely created from one that was shown.
            modals.push(shown);
            return Promise.resolve({ present: () => ((shown.presented = true), Promise.resolve()) });
          },
        },
      }),
    ],
  });
}

interface ListTest {
  fixture: ComponentFixture<CalendarListComponent>;
  list: CalendarListComponent;
  scrolls: string[];
}

/**
 * Can be called several times in one test; the lists then share the transport, the view service
 * and the event bus but keep separate scroll records.
 */
function createList(inputs: Record<string, unknown> = {}): ListTest {
  const scrolls: string[] = [];
  const area: CalendarScrollArea = {
    // Notes the target and the duration as text instead of moving anything, so a test compares the
    // order and the arguments of the calls in one step.
    scrollToPoint: (x, y, duration) => (scrolls.push(`point ${x},${y} in ${duration}`), Promise.resolve()),
    scrollToTop: (duration) => (scrolls.push(`top in ${duration}`), Promise.resolve()),
    getScrollElement: () => Promise.resolve(document.body),
  };
  const fixture = TestBed.createComponent(CalendarListComponent);
  fixture.componentRef.setInput('content', area);
  // The inputs are set before the first drawing, so the list starts with them and does not see
  // them as a later change.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, list: fixture.componentInstance, scrolls };
}

/**
 * Does not move the clock: a scroll that the load has scheduled is still pending when this
 * returns.
 */
async function load(
  t: ListTest,
  answer: CalendarListAnswer,
  options?: Parameters<CalendarListComponent['loadCalendar']>[0],
) {
  rpc.answerOnce('getCalendarList', answer);
  await t.list.loadCalendar(options);
  t.fixture.detectChanges();
}

function redraw(t: ListTest): void {
  t.fixture.detectChanges();
}

const host = (t: ListTest) => t.fixture.nativeElement as HTMLElement;
const rows = (t: ListTest) => [...host(t).querySelectorAll<HTMLElement>('.cal-row')];
/**
 * The name stands in .cal-name in the day ranges and in .span-8 in instrument mode. A row with
 * neither makes this throw, so it cannot pass unnoticed.
 */
const names = (t: ListTest) => rows(t).map((r) => r.querySelector('.cal-name, .span-8')!.textContent!.trim());
/**
 * Null means that no notice is drawn, as distinct from a notice with an empty text.
 */
const notice = (t: ListTest) => host(t).querySelector('.cal-empty')?.textContent?.trim() ?? null;
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

beforeEach(() => {
  // Only these three are faked. Promises go on settling by themselves, so load can be awaited
  // without advancing the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setUp();
});
// Gives the real clock back, so the next test starts its fake one afresh at NOW.
afterEach(() => vi.useRealTimers());

describe('CalendarListComponent day ranges', () => {
  it('asks for 00:00 yesterday to 00:00 of the seventh day ahead and sorts the days into the four ranges', async () => {
    const t = createList();
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBeNull();
    await load(t, week());

    // Without options, limit and offset go out as null. The window runs from 11 March 00:00 to 19
    // March 00:00, and the holiday entry sits exactly on its far edge.
    expect(rpc.callsOf('getCalendarList')).toEqual([
      { limit: null, offset: null, additional: { from: unix(2025, 3, 11), to: unix(2025, 3, 19) } },
    ]);
    expect(names(t)).toEqual(['Heute 08:00', 'Heute 09:59', 'Heute 11:00']);
    // Today comes last although the list starts with it, so the loop also checks the way back to
    // it.
    const ranges: [string, string[]][] = [
      ['yesterday', ['Gestern A']],
      ['tomorrow', ['Morgen A']],
      ['other', ['Freitag', 'Montag', 'Feiertag am Fensterende']],
      ['today', ['Heute 08:00', 'Heute 09:59', 'Heute 11:00']],
    ];
    for (const [range, shown] of ranges) {
      t.list.changeRange(range);
      redraw(t);
      expect(names(t), range).toEqual(shown);
      expect(notice(t), range).toBeNull();
    }
    // The position in each array is the importance level. Today holds levels 3, 1 and 3, which
    // gives [0, 1, 0, 2]; the rest of the week holds 0, 2 and 2, which gives [1, 0, 2, 0].
    expect(t.list.volatilityData).toEqual({
      yesterday: [0, 0, 1, 0],
      today: [0, 1, 0, 2],
      tomorrow: [0, 1, 0, 0],
      other: [1, 0, 2, 0],
    });
  });

  it('a host window from now to the end of today plus seven days is sent with its edges', async () => {
    const t = createList();
    const options = { limit: 5, offset: 0, additional: { fromBegin: 'now' as const, toEnd: [7, 'days'] as const } };
    await load(t, week(), options);
    // The last millisecond of today. Seven days are added to it and the fraction is cut off, so
    // the window ends at 23:59:59 and not at midnight.
    const endOfToday = new Date(2025, 2, 12, 23, 59, 59, 999).getTime();
    // The computed edges go out beside the relative ones, which stay in the request as the host
    // gave them.
    expect(rpc.callsOf('getCalendarList')[0]).toEqual({
      limit: 5,
      offset: 0,
      additional: {
        fromBegin: 'now',
        toEnd: [7, 'days'],
        from: NOW.getTime() / 1000,
        to: Math.trunc((endOfToday + 7 * 86_400_000) / 1000),
      },
    });
    // the host's record stays as it was
    expect(options.additional).toEqual({ fromBegin: 'now', toEnd: [7, 'days'] });
    expect(names(t)).toEqual(['Heute 08:00', 'Heute 09:59', 'Heute 11:00']);
  });

  it('dates show with the time on tomorrow and the week, and on entries that ask for it', async () => {
    const t = createList();
    const answer = week()!;
    // week() builds new records at each call, so adding to this answer does not reach other tests.
    answer['2025-03-12']!.push(entry('2025-03-12 16:00:00', 'Gipfel', { showDateTime: true }));
    await load(t, answer);
    const times = () => rows(t).map((r) => text(r.querySelector('.cal-time')));
    // The first three entries of today show the bare time; the fourth carries its date because of
    // its own showDateTime flag.
    expect(times()).toEqual(['08:00', '09:59', '11:00', '12.03.2025 16:00']);
    t.list.changeRange('tomorrow');
    redraw(t);
    expect(times()).toEqual(['13.03.2025 10:00']);
    t.list.changeRange('yesterday');
    redraw(t);
    expect(times()).toEqual(['14:30']);
  });

  it('the values line shows 0 as "0", decimals as delivered, and leaves a missing value empty', async () => {
    const t = createList();
    await load(t, week());
    // An actual value of 0 is a figure and is shown; the second row's entry has no actual at all,
    // so just its label remains.
    expect(text(rows(t)[0].querySelector('.cal-values'))).toBe('Akt. 0 | Prog. 1,5 | Vorh. 1,2');
    expect(text(rows(t)[1].querySelector('.cal-values'))).toBe('Akt. | Prog. 1,5 | Vorh. 1,2');
  });

  // The text "4.40" keeps its trailing zero while the number 4.4 has none to keep. 999.5 lies
  // below a thousand and stays unshortened, 1500 becomes "1,5 Tsd.".
  it.each([
    [
      'rates with their decimals',
      { actual: 4.4, consensus: 4.24, previous: '4.40' },
      'Akt. 4,4 | Prog. 4,24 | Vorh. 4,40',
    ],
    ['a small change', { actual: 0.3, consensus: -0.3, previous: 0 }, 'Akt. 0,3 | Prog. -0,3 | Vorh. 0'],
    [
      'large figures abbreviated',
      { actual: 1500, consensus: 2.5e6, previous: 999.5 },
      'Akt. 1,5 Tsd. | Prog. 2,50 Mio. | Vorh. 999,5',
    ],
  ])('the values line keeps the delivered figures: %s', async (_name, values, line) => {
    const t = createList();
    await load(t, { '2025-03-12': [entry('2025-03-12 08:00:00', 'Heute', values)] });
    expect(text(rows(t)[0].querySelector('.cal-values'))).toBe(line);
  });

  // The counts have places for levels 0 to 3 only, so an entry outside them has neither a counter
  // nor a filter switch that could show it.
  it('entries of level 4 or without a level are neither shown nor counted', async () => {
    const t = createList();
    await load(t, {
      '2025-03-12': [
        entry('2025-03-12 08:00:00', 'Stufe 4', { volatility_id: 4 }),
        entry('2025-03-12 09:00:00', 'Ohne Stufe', { volatility_id: undefined }),
        entry('2025-03-12 09:30:00', 'Stufe null', { volatility_id: null }),
      ],
    });
    expect(rows(t)).toEqual([]);
    expect(t.list.volatilityData?.today).toEqual([0, 0, 0, 0]);
    expect(notice(t)).toBe('Für den gewählten Zeitraum oder die gewählten Filter gibt es keine Termine.');
  });

  it('an empty answer shows the notice; a later load with entries for today shows them without it', async () => {
    const t = createList();
    await load(t, null);
    expect(notice(t)).toBe('Für den gewählten Zeitraum oder die gewählten Filter gibt es keine Termine.');
    // Asks for another range between the loads, so the check below shows that a load with entries
    // for today ends on today.
    t.list.changeRange('other');
    await load(t, {});
    expect(rows(t)).toEqual([]);
    expect(notice(t)).not.toBeNull();
    await load(t, week());
    expect(t.list.currentRange()).toBe('today');
    expect(names(t)).toHaveLength(3);
    expect(notice(t)).toBeNull();
  });

  it('a range change before the first answer, or to an unknown range, changes nothing', async () => {
    const t = createList();
    // No answer has arrived yet, so there are no days to sort and the request must not be
    // remembered for later.
    t.list.changeRange('tomorrow');
    expect(t.list.currentRange()).toBe('today');
    await load(t, week());
    // A name outside the four ranges is ignored, and the rows shown before stay.
    t.list.changeRange('nextWeek');
    redraw(t);
    expect(t.list.currentRange()).toBe('today');
    expect(names(t)).toHaveLength(3);
  });
});

describe('CalendarListComponent nearest entry', () => {
  // Names the entries by position, so E1 is the second time given. This keeps two entries with the
  // same time apart.
  const today = (...times: string[]): CalendarListAnswer => ({
    '2025-03-12': times.map((time, i) => entry(`2025-03-12 ${time}`, `E${i}`)),
  });
  // Distances to 10:00:00 count in whole minutes. 10:00:30 is zero minutes ahead and counts as
  // begun, 10:01:00 is one minute ahead and does not. 09:59:01 and 10:00:59 are both at zero, and
  // of equals the later in the list wins.
  const cases: [string, string[], string | null][] = [
    ['all ahead: the first', ['10:05:00', '11:00:00'], 'E0'],
    ['the latest begun one', ['08:00:00', '09:59:00', '11:00:00'], 'E1'],
    ['30 s ahead counts as begun', ['09:00:00', '10:00:30', '10:01:00'], 'E1'],
    ['two begun in one minute: the later in the list', ['08:00:00', '09:30:00', '09:30:00', '12:00:00'], 'E2'],
    ['less than a minute either side is zero: the later one', ['09:59:01', '10:00:59'], 'E1'],
  ];
  it.each(cases)('%s', async (_name, times, nearest) => {
    const t = createList();
    await load(t, today(...times));
    const marked = rows(t).filter((r) => r.classList.contains('nearest'));
    // Compares the whole list of marked rows, so a second mark would fail the case as well.
    expect(marked.map((r) => text(r.querySelector('.cal-name')))).toEqual(nearest ? [nearest] : []);
  });

  it('no day of today: nothing is marked in any range', async () => {
    const t = createList();
    // The mark belongs to today's entries. Tomorrow's 08:00 would otherwise be the first entry
    // ahead and take it.
    await load(t, { '2025-03-13': [entry('2025-03-13 08:00:00', 'Morgen')] });
    t.list.changeRange('tomorrow');
    redraw(t);
    expect(host(t).querySelectorAll('.nearest')).toHaveLength(0);
  });
});

describe('CalendarListComponent importance filter', () => {
  it("switching off the shown range's levels shows the notice, though other ranges still have entries", async () => {
    const t = createList();
    await load(t, week());
    // The index is the importance level. The array is changed in place, so emptyListCheck has to
    // follow to bring the rows and the notice up to date.
    t.list.filterVolatility[3] = false;
    t.list.emptyListCheck();
    redraw(t);
    expect(names(t)).toEqual(['Heute 09:59']);
    expect(notice(t)).toBeNull();

    // With levels 1 and 3 off, nothing of today (3, 1, 3) is left, while the rest of the week
    // still has its levels 0 and 2.
    t.list.filterVolatility[1] = false;
    t.list.emptyListCheck();
    redraw(t);
    expect(rows(t)).toEqual([]);
    expect(notice(t)).not.toBeNull();

    // the filter holds in every range chosen afterwards
    t.list.changeRange('other');
    redraw(t);
    expect(names(t)).toEqual(['Freitag', 'Montag', 'Feiertag am Fensterende']);
    expect(notice(t)).toBeNull();
    t.list.changeRange('tomorrow');
    redraw(t);
    // Tomorrow's single entry is of level 1, which is still switched off.
    expect(rows(t)).toEqual([]);
    expect(notice(t)).not.toBeNull();
  });

  it('setAllActive switches every level on 100 ms later; a list destroyed meanwhile drops it', async () => {
    const t = createList();
    await load(t, week());
    t.list.filterVolatility.fill(false);
    t.list.emptyListCheck();
    t.list.setAllActive();
    // One millisecond short of the delay: the levels are still off and the notice still stands.
    vi.advanceTimersByTime(99);
    redraw(t);
    expect(notice(t)).not.toBeNull();
    vi.advanceTimersByTime(1);
    redraw(t);
    expect(t.list.filterVolatility).toEqual([true, true, true, true]);
    expect(names(t)).toHaveLength(3);
    expect(notice(t)).toBeNull();

    // Starts a second round whose timer is still pending when the list is destroyed.
    t.list.filterVolatility.fill(false);
    t.list.setAllActive();
    t.fixture.destroy();
    // Passes the full delay. The levels stay off, so destroying the list has dropped the pending
    // change.
    vi.advanceTimersByTime(100);
    expect(t.list.filterVolatility).toEqual([false, false, false, false]);
  });

  it('the filter survives a reload: a today whose entries are all filtered out shows the notice', async () => {
    const t = createList();
    await load(t, week());
    t.list.filterVolatility[1] = false;
    t.list.filterVolatility[3] = false;
    t.list.emptyListCheck();
    // The same answer again: the two switches must outlive it, and the notice has to be worked out
    // from the filtered rows, not from the fact that entries arrived.
    await load(t, week());
    expect(rows(t)).toEqual([]);
    expect(notice(t)).not.toBeNull();
  });
});

describe('CalendarListComponent instrument mode', () => {
  // Level 4 and an entry without a level would be dropped in the day ranges; here they show that
  // instrument mode does not look at the level.
  const dates = (): CalendarListAnswer => ({
    '2025-01-20': [entry('2025-01-20 08:00:00', 'Quartalszahlen', { volatility_id: 4 })],
    '2025-03-12': [entry('2025-03-12 08:00:00', 'Hauptversammlung', { volatility_id: undefined })],
    '2025-05-02': [entry('2025-05-02 08:00:00', 'Dividende', { volatility_id: 0 })],
  });

  it('shows every date in order, past days grey, ignoring the filter; stays in this mode for good', async () => {
    const t = createList();
    await load(t, dates(), { additional: { instrumentId: 100053 } });
    // The request carries the instrument id alone: no from and to are added, so the dates are not
    // limited to the days around today.
    expect(rpc.callsOf('getCalendarList')[0]).toEqual({
      limit: null,
      offset: null,
      additional: { instrumentId: 100053 },
    });
    // Pairs a row's text with whether it is drawn grey as a past day.
    const shown = () => rows(t).map((r) => [[...r.children].map(text).join(' '), r.classList.contains('old')]);
    // The entry of 12 March began two hours before the fixed time yet is not grey: the day
    // decides, not the hour.
    expect(shown()).toEqual([
      ['20.01.2025 Quartalszahlen', true],
      ['12.03.2025 Hauptversammlung', false],
      ['02.05.2025 Dividende', false],
    ]);
    t.list.filterVolatility.fill(false);
    t.list.emptyListCheck();
    redraw(t);
    expect(rows(t)).toHaveLength(3);
    expect(host(t).querySelectorAll('.nearest')).toHaveLength(0);

    rows(t)[1].click();
    // Lets pending promises settle, so a modal that was opened asynchronously would have been
    // recorded by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toEqual([]);

    await load(t, {});
    expect(rows(t)).toEqual([]);
    // In the day ranges an empty answer brings up the notice; in this mode the list just stays
    // empty.
    expect(notice(t)).toBeNull();
    // a load without the id does not leave the mode
    await load(t, week());
    // Yesterday's entry is visible without a range change, and under the instrument row's class,
    // so the day ranges have not come back.
    expect(rows(t).map((r) => text(r.querySelector('.span-8')))).toContain('Gestern A');
  });
});

describe('CalendarListComponent loads', () => {
  it('of overlapping loads only the latest applies, whichever answers first', async () => {
    const t = createList();
    // Holds the first request open, so the second one can be answered before it.
    const older = rpc.hold('getCalendarList');
    const first = t.list.loadCalendar();
    rpc.answerOnce('getCalendarList', { '2025-03-12': [entry('2025-03-12 09:00:00', 'Neu')] });
    await t.list.loadCalendar();
    // The older answer arrives last. Its entry must not replace the newer one, although nothing
    // else is under way.
    older.resolve({ '2025-03-12': [entry('2025-03-12 08:00:00', 'Alt')] });
    await first;
    redraw(t);
    expect(names(t)).toEqual(['Neu']);
  });

  // The last column counts the rows that stay after a failure: the 3 entries of today in the day
  // ranges, and all 8 of the week in instrument mode.
  it.each([
    ['day ranges', undefined, 3],
    ['one instrument', { additional: { instrumentId: 133962 } }, 8],
  ])(
    'a failed load (%s) says so below what the list showed; the next answer takes it away',
    async (_n, options, shown) => {
      const t = createList();
      rpc.failOnce('getCalendarList', 503);
      await t.list.loadCalendar(options);
      redraw(t);
      expect(rows(t)).toEqual([]);
      expect(notice(t)).toBe('Die Daten konnten nicht geladen werden.');

      await load(t, week(), options);
      expect(notice(t)).toBeNull();
      rpc.failOnce('getCalendarList', 0);
      await t.list.loadCalendar(options);
      redraw(t);
      // The rows of the last good answer stay in place; the failure adds its notice and does not
      // clear the list.
      expect(names(t)).toHaveLength(shown);
      expect(notice(t)).toBe('Die Daten konnten nicht geladen werden.');
      // the list handles it: nothing goes to the error handler
      expect(errors).toEqual([]);
    },
  );

  it('a tap opens the detail modal with the very entry and its mark', async () => {
    const t = createList();
    await load(t, week());
    rows(t)[1].click();
    // The modal's class comes through a promise and so does the modal itself; this lets both
    // settle before the record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(1);
    expect(modals[0].options.component).toBe(DetailStub);
    // At 10:00 the entry of 09:59 is the latest begun one, so it carries the mark that the list
    // has added to it.
    expect(modals[0].options.componentProps?.['item']).toMatchObject({ symbol_name: 'Heute 09:59', nearest: true });
    expect(modals[0].presented).toBe(true);
  });

  it('without a detail modal from its host (the instrument pages) a tap opens nothing', async () => {
    // Has to come before createList, because a provider can no longer be overridden once the
    // module is in use.
    TestBed.overrideProvider(CALENDAR_DETAIL_MODAL, { useValue: null });
    const t = createList();
    await load(t, week());
    rows(t)[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('CalendarListComponent scroll', () => {
  it('500 ms after a load today scrolls to the nearest row over 100 ms; other ranges jump to the top', async () => {
    const t = createList({ shouldScrollToElement: 1 });
    await load(t, week());
    vi.advanceTimersByTime(499);
    // Flushes promises without moving the clock, so the empty record below cannot be due to a
    // scroll that was merely waiting for one.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The height depends on the layout of the test document, so any whole number will do; the
    // duration has to be exactly 100.
    expect(t.scrolls).toEqual([expect.stringMatching(/^point 0,\d+ in 100$/)]);
    t.list.changeRange('other');
    redraw(t);
    await vi.advanceTimersByTimeAsync(500);
    // A duration of 0 is a jump without animation. at(-1) takes the newest call, as the scroll to
    // the nearest row is still in the record.
    expect(t.scrolls.at(-1)).toBe('top in 0');
  });

  it('nothing scrolls when switched off, when no row is marked, or after the list is gone', async () => {
    const off = createList({ shouldScrollToElement: 0 });
    await load(off, week());
    // 600 ms is past the 500 ms delay, so a scroll that was scheduled would have been noted.
    await vi.advanceTimersByTimeAsync(600);
    expect(off.scrolls).toEqual([]);

    const unmarked = createList({ shouldScrollToElement: 1 });
    // With entries for tomorrow alone no row is marked, so the delayed scroll finds no target.
    await load(unmarked, { '2025-03-13': [entry('2025-03-13 08:00:00', 'Morgen')] });
    await vi.advanceTimersByTimeAsync(600);
    expect(unmarked.scrolls).toEqual([]);

    const gone = createList({ shouldScrollToElement: 1 });
    await load(gone, week());
    // Destroys the list while its scroll is still pending.
    gone.fixture.destroy();
    await vi.advanceTimersByTimeAsync(600);
    expect(gone.scrolls).toEqual([]);
  });
});

describe('CalendarListComponent layouts and view mode', () => {
  it('view mode 3 draws one row per entry and a spacer; turning the device or re-entering takes the mode again', async () => {
    // Set before the list is created, because the list takes its mode from the view service and
    // does not watch it.
    view.layoutMode = 3;
    const t = createList({ differentViews: 1 });
    await load(t, week());
    expect(host(t).querySelector('.calendar-list.one-row')).not.toBeNull();
    expect(host(t).querySelector('.cal-spacer')).not.toBeNull();
    expect(text(rows(t)[0])).toBe('DEU 08:00 Heute 08:00 Akt. 0 | Prog. 1,5 | Vorh. 1,2');

    // Changing the fake does not redraw anything; the list takes the new mode when the event below
    // arrives.
    view.layoutMode = 1;
    TestBed.inject(EventBus).publish('orientationChange', false);
    redraw(t);
    expect(host(t).querySelector('.one-row')).toBeNull();
    expect(host(t).querySelector('.cal-second')).not.toBeNull();

    view.layoutMode = 3;
    // The way to take the mode without an event. It returns the mode and also sets it on the list,
    // which the redraw then shows.
    expect(t.list.refreshViewMode()).toBe(3);
    redraw(t);
    expect(host(t).querySelector('.one-row')).not.toBeNull();
  });

  it('without differentViews the list stays in view mode 1', () => {
    // The device would call for mode 3, so the 1 below shows that the list does not follow it
    // unless asked.
    view.layoutMode = 3;
    const t = createList();
    expect(t.list.viewMode()).toBe(1);
  });

  it('a destroyed list no longer hears "orientationChange", the others still do', () => {
    const a = createList({ differentViews: 1 });
    const b = createList({ differentViews: 1 });
    // Has to come before the event: a subscription that outlived its list would still set the mode
    // of a to 2.
    a.fixture.destroy();
    view.layoutMode = 2;
    TestBed.inject(EventBus).publish('orientationChange', true);
    expect(a.list.viewMode()).toBe(1);
    expect(b.list.viewMode()).toBe(2);
  });
});
