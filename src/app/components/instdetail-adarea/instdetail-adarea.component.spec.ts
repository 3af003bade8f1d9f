/*
 * Checks the promotion areas of an instrument page through a small host that holds three of them,
 * with fakes for the remote calls, tracking, navigation and outside browser and a test database
 * for the frequency caps. `setUp` mounts the host and returns the fakes with two helpers: `feed`
 * hands one answer to the areas and waits for rendering, `shown` reads back what stands on screen.
 * The tests then compare the texts, the recorded calls or the stored cap window. Faked clocks must
 * be in place before `setUp`, since an area starts its hold timer in its constructor.
 */
import { Component, viewChildren } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { provideTestDatabase } from '../../../testing/sqljs-test-adapter';
import { ExternalBrowser } from '../../platform/external-browser';
import { SqlConnection, SqliteAdapter } from '../../platform/sqlite';
import { ViewService } from '../../services/core/view.service';
import { AdAreaRecord, AdAreaResponse } from '../../services/quotes/instrument.types';
import { DatabaseService } from '../../services/storage/database.service';
import { AREA_HOLD_MS, InstdetailAdareaComponent, capKey } from './instdetail-adarea.component';

/** The three areas of an instrument page, fed as the detail page feeds them. */
@Component({
  selector: 'test-instdetail',
  imports: [InstdetailAdareaComponent],
  template: `<instdetail-adarea position="aboveChart" />
    <instdetail-adarea position="underChart" />
    <instdetail-adarea position="underPerformance" />`,
})
class TestInstdetail {
  /**
   * Follows the order of the template; `setUp` relies on that when it unpacks the list into above,
   * under and performance.
   */
  readonly areas = viewChildren(InstdetailAdareaComponent);
}

/**
 * The JSON goes into a double-quoted attribute, so its quotes become entities; the HTML parser
 * turns them back, and `getAttribute` returns plain JSON that the component can parse.
 */
const trackevent = (label: string) => JSON.stringify(['InstAd', 'click', label]).replace(/"/g, '&quot;');

/** An entry as `getInstrumentAdarea` sends it. */
function entry(position: string, text: string, extra: Partial<AdAreaRecord> = {}): AdAreaRecord {
  // The outer `clickData` element is what makes an area count a view and follow a tap. `extra` is
  // spread last and replaces whole fields, so a test that changes one part of `data` has to pass
  // the full object.
  return {
    html: `<div class="instAd clickData" data-trackevent="${trackevent(position)}"><p>${text}</p></div>`,
    position,
    data: {
      sourceId: 41,
      variantId: 2,
      source: 'standin',
      name: `instAd-${position}`,
      newsId: 0,
      url: `https://example.org/${position}`,
    },
    trackview: ['InstAd', 'view', position],
    ...extra,
  };
}

/**
 * An `fcid` and an `fc.count` above 0 send the entry through the cap check. With `numbers` 1 the
 * draw is floor(random * 1) = 0, which equals `showNumber` 0, so the rotation never blocks it
 * unless a test overrides these values.
 */
const capped = (extra: Partial<AdAreaRecord> = {}) =>
  entry('underChart', 'Hebelprodukte', {
    fcid: 'inst-5',
    fc: { count: 2, hours: 24 },
    numbers: 1,
    showNumber: 0,
    ...extra,
  });

const answerOf = (...areas: AdAreaRecord[]): AdAreaResponse => ({ status: true, areas });

/** A database whose file never opens. */
class NeverOpens extends SqliteAdapter {
  open(): Promise<SqlConnection> {
    // Neither resolves nor rejects, so a cap read stays pending and takes neither the failure path
    // nor the path for a missing window.
    return new Promise(() => undefined);
  }
}

/**
 * Mounts the three areas with empty content and hands back the fakes. Pass an `adapter` to replace
 * the database that the cap windows are kept in.
 */
function setUp(options: { adapter?: SqliteAdapter } = {}) {
  // Answered up front because a rendered entry with a `clickData` element sends a view count by
  // itself, also in tests that are not about statistics.
  const rpc = new FakeRpcClient().answer('breakingNewsStats', { status: true });
  const view = new FakeViewService();
  const browser = new FakeExternalBrowser();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      provideTestDatabase(options.adapter),
      { provide: ViewService, useValue: view },
      { provide: ExternalBrowser, useValue: browser },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture: ComponentFixture<TestInstdetail> = TestBed.createComponent(TestInstdetail);
  // Renders at once, which fills the `viewChildren` list read on the next line, and from then on
  // renders signal changes without a call from the test.
  fixture.autoDetectChanges();
  const [above, under, performance] = fixture.componentInstance.areas();
  const host = fixture.nativeElement as HTMLElement;
  // Gives one text per area in page order, '' for an area without a paragraph; `shown()[1]` is
  // therefore the area under the chart.
  const shown = () =>
    [...host.querySelectorAll('instdetail-adarea')].map((a) => a.querySelector('p')?.textContent ?? '');
  /** Hands the answer to every area, as the host does, and waits for what they show. */
  const feed = async (answer: AdAreaResponse | null) => {
    // The areas start together, as on the page. The promise ends only when their cap checks have
    // ended, so an entry whose cap is never read would block here.
    await Promise.all(fixture.componentInstance.areas().map((area) => area.initPage(answer)));
    await fixture.whenStable();
  };
  return { rpc, view, browser, nav, fixture, host, above, under, performance, shown, feed };
}

const stats = (rpc: FakeRpcClient) => rpc.callsOf('breakingNewsStats').map((c) => c.data.type);

describe('InstdetailAdareaComponent', () => {
  afterEach(() => {
    // A faked clock or a fixed `Math.random` is global and would otherwise reach into the next
    // test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('each area shows only its own position; status false empties every area, no answer changes nothing', async () => {
    const { feed, shown } = setUp();
    // The entry for the middle area has the right position but empty markup, which `choose`
    // filters out like a foreign position.
    await feed(
      answerOf(
        entry('aboveChart', 'Ordergebühr'),
        entry('underPerformance', 'Sparplan'),
        entry('underChart', '', { html: '' }),
      ),
    );
    expect(shown()).toEqual(['Ordergebühr', '', 'Sparplan']);
    // `initPage` returns on null before it begins a new choice, so what is on screen stays.
    await feed(null);
    expect(shown()).toEqual(['Ordergebühr', '', 'Sparplan']);
    // The refused answer carries an entry for the first area; the status is checked before the
    // entries, so the area is cleared and "Neu" never appears.
    await feed({ status: false, areas: [entry('aboveChart', 'Neu')] });
    expect(shown()).toEqual(['', '', '']);
  });

  it('settles with its first answer, a capped entry once its cap is read; pictures get their size first', async () => {
    const { fixture, above, under, performance, host } = setUp();
    expect([above.settled(), under.settled(), performance.settled()]).toEqual([false, false, false]);
    const picture = entry('aboveChart', 'Ordergebühr', {
      html: '<div class="instAd"><img src="/_plain/img/instAd-aboveChart.svg?w=320&h=50" alt="Anzeige"><p>Ordergebühr</p></div>',
    });
    // Not awaited on purpose: the state between handing over the answer and the end of the choice
    // is what the next check looks at.
    const done = fixture.componentInstance.areas().map((area) => area.initPage(answerOf(picture, capped())));
    // Even without a capped entry, `settled` is set only after the awaited `choose`, so it is
    // still false in the same turn.
    expect(above.settled()).toBe(false);
    await Promise.all(done);
    await fixture.whenStable();
    expect([above.settled(), under.settled(), performance.settled()]).toEqual([true, true, true]);
    // The size comes from `w=320&h=50` in the picture's address and is written as attributes after
    // the render.
    const img = host.querySelector('instdetail-adarea img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['320', '50']);
  });

  it('stops being waited for when no answer comes in time', () => {
    // Has to come before `setUp`, or the hold timer would run on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    const { above } = setUp();
    // One millisecond short of the limit the page still waits; the next millisecond ends the wait
    // although no answer was handed over.
    vi.advanceTimersByTime(AREA_HOLD_MS - 1);
    expect(above.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(above.settled()).toBe(true);
  });

  it('a capped entry shows twice within its 24 hours, not a third time, and again with a new window', async () => {
    // Only `Date` is faked: the cap check reads the time from it, while the polling of
    // `vi.waitFor` still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(2025, 2, 3, 9, 0).getTime();
    vi.setSystemTime(start);
    const { feed, shown } = setUp();
    const db = TestBed.inject(DatabaseService);
    const answer = answerOf(capped());
    const seen: string[] = [];
    // With a limit of 2 the first round finds no window and stores count 1, the second reads 1 and
    // stores 2, the third reads 2, which is not below the limit, so it shows nothing and writes
    // nothing.
    for (let i = 0; i < 3; i++) {
      await feed(answer);
      // The component does not wait for its write, so the loop does; a next round that read the
      // older count would show the entry once too often.
      await vi.waitFor(async () =>
        expect(JSON.parse((await firstValueFrom(db.get(capKey('inst-5'))))!).count).toBe(Math.min(i + 1, 2)),
      );
      seen.push(shown()[1]);
    }
    expect(seen).toEqual(['Hebelprodukte', 'Hebelprodukte', '']);

    // Exactly 24 hours after the start, now - start equals the window length, and that already
    // opens a new window: the start moves to now and the count begins again at 0 before this
    // showing makes it 1.
    vi.setSystemTime(start + 24 * 3_600_000);
    await feed(answer);
    await vi.waitFor(() => expect(shown()[1]).toBe('Hebelprodukte'));
    expect(JSON.parse((await firstValueFrom(db.get(capKey('inst-5'))))!)).toEqual({
      start: start + 24 * 3_600_000,
      count: 1,
    });
  });

  it('with numbers 4 shows only when the draw meets showNumber, and only those checks count', async () => {
    const { feed, shown } = setUp();
    const db = TestBed.inject(DatabaseService);
    const seen: string[] = [];
    // Times 4 and rounded down the draws give 0, 2, 3 and 2; only the second and the fourth meet
    // `showNumber` 2.
    for (const draw of [0.1, 0.6, 0.9, 0.55]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      // The limit of 5 is above the number of rounds, so a hidden entry can only be due to the
      // draw.
      await feed(answerOf(capped({ numbers: 4, showNumber: 2, fc: { count: 5, hours: 24 } })));
      seen.push(shown()[1]);
    }
    expect(seen).toEqual(['', 'Hebelprodukte', '', 'Hebelprodukte']);
    // A missed draw returns before the write, so four checks leave a count of 2.
    await vi.waitFor(async () => expect(JSON.parse((await firstValueFrom(db.get(capKey('inst-5'))))!).count).toBe(2));
  });

  it('uncapped entries show although the database never opens; capped ones wait for it and show nothing', async () => {
    const { fixture, shown } = setUp({ adapter: new NeverOpens() });
    const answer = answerOf(entry('aboveChart', 'Ordergebühr'), capped());
    // `feed` cannot be used here: the `initPage` of the area with the capped entry never ends
    // while the database stays closed.
    for (const area of fixture.componentInstance.areas()) void area.initPage(answer);
    await fixture.whenStable();
    expect(shown()).toEqual(['Ordergebühr', '', '']);
  });

  it('ignores the areas of an instrument the page has already left', async () => {
    const { rpc, above, feed, shown } = setUp();
    // The first call is held open and the second is answered at once, so the answers arrive in the
    // opposite order of the requests.
    const first = rpc.hold('getInstrumentAdarea');
    rpc.answerOnce('getInstrumentAdarea', answerOf(entry('aboveChart', 'Zweites Papier')));
    // Both requests go through the same area, because each area drops only its own outdated
    // requests.
    const forFirst = above.getData({ instrumentId: 100053, categoryId: 5, marketId: 2 });
    const forSecond = above.getData({ instrumentId: 100077, categoryId: 5, marketId: 2 });
    await feed(await forSecond);
    first.resolve(answerOf(entry('aboveChart', 'Erstes Papier')));
    // The outdated request resolves to null, and feeding null leaves the second instrument's entry
    // in place.
    await feed(await forFirst);
    expect(shown()).toEqual(['Zweites Papier', '', '']);
    // The older request is still sent; only its answer is dropped.
    expect(rpc.callsOf('getInstrumentAdarea')).toEqual([
      { instrumentId: 100053, categoryId: 5, marketId: 2, multiple: true },
      { instrumentId: 100077, categoryId: 5, marketId: 2, multiple: true },
    ]);
    // Without a positive id `getData` returns before it asks, hence still two calls at the end.
    await expect(above.getData({ instrumentId: 0 })).resolves.toBeNull();
    await expect(above.getData(null)).resolves.toBeNull();
    expect(rpc.callsOf('getInstrumentAdarea')).toHaveLength(2);
  });

  it('an area whose page was left asks for nothing, shows nothing and raises nothing', async () => {
    const { rpc, fixture, above, under } = setUp();
    const errors: unknown[] = [];
    // The callback runs after the test body, when `record` has long been assigned, so naming it
    // before its declaration is fine.
    onTestFinished(() => void window.removeEventListener('unhandledrejection', record));
    const record = (event: PromiseRejectionEvent) => errors.push(event.reason);
    window.addEventListener('unhandledrejection', record);
    // the page's load asked before it was left; the answer comes after
    const asked = rpc.hold('getInstrumentAdarea');
    const answer = above.getData({ instrumentId: 100053, categoryId: 5, marketId: 2 });
    // Destroying the page drops the open request, which turns the answer that arrives next into
    // null.
    fixture.destroy();
    asked.resolve(answerOf(entry('aboveChart', 'Ordergebühr')));
    await expect(answer).resolves.toBeNull();
    // a host that still hands an answer over after leaving
    await expect(under.initPage(answerOf(entry('underChart', 'Sparplan')))).resolves.toBeUndefined();
    // After the destroy no second request goes out; the one counted below is the one asked before.
    await expect(under.getData({ instrumentId: 100053 })).resolves.toBeNull();
    expect(rpc.callsOf('getInstrumentAdarea')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a capped entry still being checked when the next instrument arrives is neither shown nor counted', async () => {
    const { feed, shown } = setUp();
    const db = TestBed.inject(DatabaseService);
    // Left running: the area has begun to read the cap when the next answer starts a newer choice
    // and outdates this one.
    const stale = feed(answerOf(capped()));
    await feed(answerOf(entry('underChart', 'Neues Papier')));
    // The outdated check must have ended before the assertions, or an empty store would prove
    // nothing.
    await stale;
    expect(shown()[1]).toBe('Neues Papier');
    expect(await firstValueFrom(db.get(capKey('inst-5')))).toBeNull();
  });

  it('shows the markup without handlers, keeps data-trackevent, counts a view and tracks the entry', async () => {
    const { feed, host, rpc, view } = setUp();
    // A `trackevent` element inside a `clickData` element, so that one tap concerns both, next to
    // a picture with an inline handler.
    const html =
      `<div class="instAd clickData" data-trackevent="${trackevent('aboveChart')}">` +
      `<img src="/_plain/img/instAd.svg" onerror="window.__adarea = 1"><span class="trackevent" data-trackevent="${JSON.stringify(['InstAd', 'hint', 'Anzeige']).replace(/"/g, '&quot;')}">Anzeige</span></div>`;
    await feed(answerOf(entry('aboveChart', '', { html })));
    const area = host.querySelector('instdetail-adarea[position=aboveChart]')!;
    expect(area.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(area.querySelector('.clickData')!.getAttribute('data-trackevent')).toBe('["InstAd","click","aboveChart"]');
    expect((window as { __adarea?: number }).__adarea).toBeUndefined();
    // The view is counted after the next render and only if the markup holds a `clickData`
    // element, so the test polls for it.
    await vi.waitFor(() => expect(stats(rpc)).toEqual(['view']));
    // The article id and the address of the entry are not part of the statistics.
    expect(rpc.callsOf('breakingNewsStats')[0].data).toEqual({
      type: 'view',
      sourceId: 41,
      variantId: 2,
      source: 'standin',
      name: 'instAd-aboveChart',
    });
    expect(view.tracking.events).toEqual([{ category: 'InstAd', action: 'view', label: 'aboveChart' }]);

    area.querySelector<HTMLElement>('.trackevent')!.click();
    // The tap is followed from the inner element outwards: the span reports its hint first, then
    // the enclosing element reports the click. The slice skips the view event from showing the
    // entry.
    expect(view.tracking.events.slice(1)).toEqual([
      { category: 'InstAd', action: 'hint', label: 'Anzeige' },
      { category: 'InstAd', action: 'click', label: 'aboveChart' },
    ]);
    // Two elements were reported to tracking, but only the `clickData` one counts as a click.
    expect(stats(rpc)).toEqual(['view', 'click']);
  });

  it("areas of stacked pages hold ids of their own and each shows and counts only its page's answer", async () => {
    const { fixture: first, feed, rpc } = setUp();
    // Made from the same test module, so both pages share the fake client and the database, and
    // their areas draw numbers from the same counter.
    const second = TestBed.createComponent(TestInstdetail);
    second.autoDetectChanges();
    await feed(answerOf(entry('aboveChart', 'Erste Seite')));
    // `feed` belongs to the first page, so the second page's areas get their answer directly.
    await Promise.all(
      second.componentInstance.areas().map((a) => a.initPage(answerOf(entry('aboveChart', 'Zweite Seite')))),
    );
    await second.whenStable();

    const hosts = [first, second].flatMap((f) => [
      ...(f.nativeElement as HTMLElement).querySelectorAll('instdetail-adarea'),
    ]);
    // both pages in the document, as the toolkit keeps a page beneath the next one
    document.body.append(first.nativeElement, second.nativeElement);
    onTestFinished(() => [first, second].forEach((f) => (f.nativeElement as HTMLElement).remove()));
    const ids = hosts.map((h) => h.id);
    // Three positions on two pages; the number after the position tells the two pages apart.
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) {
      // The number is left open because the counter goes on over the whole module and depends on
      // how many areas earlier tests created.
      expect(id).toMatch(/^(aboveChart|underChart|underPerformance)-\d+$/);
      expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
    }
    await vi.waitFor(() => expect(stats(rpc)).toEqual(['view', 'view']));
    (second.nativeElement as HTMLElement).querySelector<HTMLElement>('instdetail-adarea .clickData p')!.click();
    // One click and not two: the tap on the second page does not reach the first, although both
    // are in the document.
    expect(rpc.callsOf('breakingNewsStats').map((c) => [c.data.type, c.data.name])).toEqual([
      ['view', 'instAd-aboveChart'],
      ['view', 'instAd-aboveChart'],
      ['click', 'instAd-aboveChart'],
    ]);
    expect((first.nativeElement as HTMLElement).querySelector('p')!.textContent).toBe('Erste Seite');
    expect((second.nativeElement as HTMLElement).querySelector('p')!.textContent).toBe('Zweite Seite');
  });

  // Each row gives the overrides for the entry's `data`, the addresses expected to open outside
  // and the path expected inside the app, null for none.
  it.each([
    ['a newsId above 0 opens the article', { newsId: 4711, url: 'https://example.org/x' }, [], '/newsdetail/4711'],
    [
      'a newsId of 0 opens the url outside',
      { newsId: 0, url: 'https://example.org/x' },
      ['https://example.org/x'],
      null,
    ],
    ['a javascript: url opens nothing', { newsId: 0, url: 'javascript:alert(1)' }, [], null],
  ])('a tap on the promotion: %s, and the markup link is not followed', async (_case, data, opened, path) => {
    const { feed, host, browser, nav, rpc } = setUp();
    const html = `<a class="clickData" href="https://example.org/eigener-link"><b>Jetzt handeln</b></a>`;
    // `data` is replaced as a whole by `entry`, so the row's values are laid over a complete
    // record first.
    await feed(answerOf(entry('underPerformance', '', { html, data: { ...entry('x', '').data, ...data } })));
    const link = host.querySelector('instdetail-adarea[position=underPerformance] b')!;
    // It must bubble to reach the handler on the area's root and be cancelable for
    // `preventDefault` to leave a trace. It starts at the inner `b`, so the link is found only by
    // walking up.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(opened);
    if (path)
      expect(nav.navigateForward).toHaveBeenCalledWith(path, {
        state: { listOptions: { type: 'topNewslist', limit: 20, offset: 0 } },
      });
    else expect(nav.navigateForward).not.toHaveBeenCalled();
    // The click is counted before the target is chosen, so it is sent even where nothing opens.
    expect(stats(rpc)).toContain('click');
  });
});
