/*
 * Checks the breaking-news box against a faked transport, a faked system browser and a faked
 * clock. setUp puts two boxes into one document; load queues one answer, lets a box fetch it and
 * draws the result. The tests then read the markup, the statistics calls and the number of pending
 * timers. rpc, browser and fixture are shared variables that setUp renews, so it has to run before
 * load or stats. The clock stands still until a test advances it, which makes the countdown texts
 * exact to the second.
 */
import { Component, viewChildren } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { ExternalBrowser } from '../../platform/external-browser';
import { GlobalVars } from '../../services/core/global-vars.service';
import { BreakingNewsAnswer, BreakingNewsData } from '../../services/news/news.types';
import { BreakingnewsComponent } from './breakingnews.component';

/** Two pages' boxes in one document, as Ionic keeps a left page beneath the current one. */
@Component({
  selector: 'test-pages',
  imports: [BreakingnewsComponent],
  template: `<breakingnews currentPage="newslist" />
    <breakingnews currentPage="newsdetail" />
    <div class="timebox">außerhalb</div>`,
})
class TestPages {
  readonly boxes = viewChildren(BreakingnewsComponent);
}

/**
 * The month counts from zero, so this is 12 May 2025, 10:00 local time. The countdowns depend on
 * differences to this moment, not on the time zone.
 */
const START = new Date(2025, 4, 12, 10, 0, 0).getTime();
/**
 * Rounds down as countdownText does, so an end built from it lies a whole number of seconds ahead.
 * It reads the faked clock at the call and therefore moves on with vi.advanceTimersByTime.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Has no `difference`, so a box loaded with it as it stands starts no countdown; tests that need
 * one spread it and add the end.
 */
const DATA: BreakingNewsData = {
  sourceId: 7,
  variantId: 3,
  source: 'standin',
  name: 'countdownApp',
  url: 'http://127.0.0.1:8100/_plain/page/aktion',
};

/** A box as `loadBreakingNews` answers it: markup, optionally with a `timebox` the countdown fills. */
function boxAnswer(text: string, data: BreakingNewsData = DATA): BreakingNewsAnswer {
  // The placeholder in the timebox differs from the zero time, so a test can tell an element that
  // was not written from one written with "00:00:00:00".
  return {
    status: true,
    html: `<div class="breakingNewsBox"><span>Eilmeldung</span><a href="https://example.org/x">${text}</a> <span class="timebox">--:--:--:--</span></div>`,
    data,
  };
}

let rpc: FakeRpcClient;
let browser: FakeExternalBrowser;
let fixture: ComponentFixture<TestPages>;

/**
 * Returns the boxes and their host elements in template order: first is the box of "newslist",
 * second that of "newsdetail".
 */
function setUp(isTablet = false) {
  // An applied load reports a view by itself, so the statistics call gets its answer here for the
  // tests in common.
  rpc = new FakeRpcClient().answer('breakingNewsStats', { status: true });
  browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet } }) },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  fixture = TestBed.createComponent(TestPages);
  // The boxes exist only after the first drawing, so the view query and the hosts are read after
  // it.
  fixture.detectChanges();
  const [first, second] = fixture.componentInstance.boxes();
  const hosts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('breakingnews')];
  return { first, second, firstHost: hosts[0], secondHost: hosts[1] };
}

async function load(box: BreakingnewsComponent, answer: BreakingNewsAnswer | Error): Promise<void> {
  // The answer has to be queued before the box asks for it. An Error given here plays a failed
  // transport.
  rpc.answerOnce('loadBreakingNews', answer);
  await box.loadBreakingNews();
  // Puts the new markup into the document. The countdown looks up its timebox elements at each
  // tick and writes to them directly, so later ticks need no further detectChanges.
  fixture.detectChanges();
}

const timebox = (host: Element) => host.querySelector('.timebox')?.textContent;
const stats = () => rpc.callsOf('breakingNewsStats').map((c) => c.data);

describe('BreakingnewsComponent', () => {
  beforeEach(() => {
    // Has to precede the load: an interval started on the real clock would be neither advanced nor
    // counted by the fake one.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for its page, shows the cleaned markup and counts the view', async () => {
    const { first, firstHost } = setUp(true);
    await load(first, {
      status: true,
      html: '<div class="breakingNewsBox"><span>Eilmeldung</span>Zinsentscheid<img src="x" onerror="window.__zvXss=1"><script>window.__zvXss=1</script></div>',
      data: DATA,
    });
    expect(rpc.callsOf('loadBreakingNews')).toEqual([
      { page: 'newslist', newsType: expect.any(Array), isTablet: true },
    ]);
    const box = firstHost.querySelector('.breakingNews .breakingNewsBox')!;
    // textContent would include the text of a script element too, so the exact match also shows
    // that the script's source is gone.
    expect(box.textContent).toBe('EilmeldungZinsentscheid');
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // The address stays out of the statistics; breakingNewsStats picks just these keys from the
    // data.
    expect(stats()).toEqual([{ type: 'view', sourceId: 7, variantId: 3, source: 'standin', name: 'countdownApp' }]);
  });

  // The seconds left at the first tick: 86,400 + 3,600 + 60 + 1 = 90,061 gives one of each part.
  // With -30 the end is still a positive Unix time, so the interval starts and its first tick
  // writes the zero time.
  it.each<[string, number, string]>([
    ['one day, hour, minute and second', 86_400 + 3_600 + 60 + 1, '01:01:01:01'],
    ['100 days and more keep every digit', 123 * 86_400 + 5, '123:00:00:05'],
    ['an end already passed', -30, '00:00:00:00'],
  ])('countdown at the first tick: %s', async (_case, remaining, text) => {
    const { first, firstHost } = setUp();
    // the first tick comes a second after the load
    await load(first, boxAnswer('Aktion', { ...DATA, difference: nowSeconds() + 1 + remaining }));
    // the first write comes one interval after the start
    expect(timebox(firstHost)).toBe('--:--:--:--');
    // The end was set to now + 1 + remaining, so after this one second exactly `remaining` seconds
    // are left.
    vi.advanceTimersByTime(1000);
    expect(timebox(firstHost)).toBe(text);
  });

  it('writes the zero time once and stops', async () => {
    const { first, firstHost } = setUp();
    await load(first, boxAnswer('Aktion', { ...DATA, difference: nowSeconds() + 2 }));
    // The first tick leaves one second, the second reaches the end, writes the zero time and
    // clears the interval.
    vi.advanceTimersByTime(2000);
    expect(timebox(firstHost)).toBe('00:00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Number() turns these into 0, NaN and 0, which are all falsy. The text "0" is truthy by itself,
  // so the conversion has to come before the check.
  it.each<[string, BreakingNewsData['difference']]>([
    ['0', 0],
    ['absent', undefined],
    ['"0"', '0'],
  ])('difference %s starts no countdown', async (_case, difference) => {
    const { first, firstHost } = setUp();
    await load(first, boxAnswer('Aktion', { ...DATA, difference }));
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(timebox(firstHost)).toBe('--:--:--:--');
  });

  it('a second load replaces the countdown; a load without one stops it; destroying the box stops it', async () => {
    const { first, firstHost } = setUp();
    // This end would be reached nine seconds after the second load, well inside the twelve seconds
    // watched below.
    await load(first, boxAnswer('Aktion', { ...DATA, difference: nowSeconds() + 10 }));
    vi.advanceTimersByTime(1000);
    await load(first, boxAnswer('Aktion', { ...DATA, difference: nowSeconds() + 3_600 }));
    // A second interval left running would make this 2, and both would write to the same elements
    // in turn.
    expect(vi.getTimerCount()).toBe(1);
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(1000);
      // the first timer would have written the zero time after its tenth second
      expect(timebox(firstHost)).not.toBe('00:00:00:00');
    }
    // Twelve of the 3,600 seconds have passed: 3,588 = 59 × 60 + 48.
    expect(timebox(firstHost)).toBe('00:00:59:48');

    // The old countdown is stopped before the new end is looked at, so an answer without
    // `difference` ends it as well.
    await load(first, boxAnswer('Ohne Countdown', { ...DATA }));
    expect(vi.getTimerCount()).toBe(0);

    await load(first, boxAnswer('Aktion', { ...DATA, difference: nowSeconds() + 3_600 }));
    expect(vi.getTimerCount()).toBe(1);
    // The destroy hook has to clear the interval, which would otherwise keep running on a detached
    // element.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each box writes only its own timebox elements', async () => {
    const { first, second, firstHost, secondHost } = setUp();
    await load(first, boxAnswer('Liste', { ...DATA, difference: nowSeconds() + 60 }));
    await load(second, boxAnswer('Artikel', { ...DATA, difference: nowSeconds() + 2 * 86_400 }));
    vi.advanceTimersByTime(1000);
    // One second on, 60 becomes 59, and 172,800 becomes 172,799, which is one day, 23 hours, 59
    // minutes and 59 seconds.
    expect(timebox(firstHost)).toBe('00:00:00:59');
    expect(timebox(secondHost)).toBe('01:23:59:59');
    // Takes the direct child of the page, which belongs to neither box; a document-wide search for
    // timeboxes would have overwritten it.
    const outside = (fixture.nativeElement as HTMLElement).querySelector(':scope > .timebox')!;
    expect(outside.textContent).toBe('außerhalb');
  });

  it('keeps what it shows when a later answer is empty, refused or fails, and counts none of them', async () => {
    const { first, firstHost } = setUp();
    await load(first, boxAnswer('Erste Meldung'));
    // None of the four passes the check at the top of loadBreakingNews; for the Error, `latest`
    // catches the rejection and hands on undefined.
    for (const answer of [
      { status: true, html: '', data: { ...DATA, name: 'leer' } },
      { status: true, html: null },
      { status: false, html: '<div>Abgelehnt</div>', data: DATA },
      new Error('Verbindung verloren'),
    ]) {
      await load(first, answer);
    }
    expect(firstHost.textContent).toContain('Erste Meldung');
    expect(stats().map((s) => s.type)).toEqual(['view']);
    // The data changes together with the content, so a tap still leads to the address of the
    // message that is showing and not to that of "leer".
    expect(first.data()?.name).toBe('countdownApp');
  });

  it('a first load that fails shows nothing and counts nothing', async () => {
    const { first, firstHost } = setUp();
    rpc.failOnce('loadBreakingNews', 503);
    // Resolves although the transport failed, since the box catches the failure itself; a
    // rejection would fail the test here.
    await first.loadBreakingNews();
    fixture.detectChanges();
    expect(firstHost.querySelector('.breakingNews')!.innerHTML).toBe('');
    expect(stats()).toEqual([]);
  });

  // The last column lists what the browser should have opened; an empty list also means that no
  // click is counted.
  it.each<[string, string | undefined, string[]]>([
    ['an http address opens in the system browser', DATA.url, [DATA.url!]],
    ['"" ignores taps', '', []],
    ['an absent address ignores taps', undefined, []],
    ['a javascript: address is not opened', 'javascript:alert(1)', []],
  ])('tap: %s', async (_case, url, opened) => {
    const { first, firstHost } = setUp();
    await load(first, boxAnswer('Aktion', { ...DATA, url }));
    const link = firstHost.querySelector('a')!;
    // The handler sits on the element around the markup, so the event must bubble. Without
    // `cancelable`, preventDefault would have no effect and defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    // links inside the markup never navigate by themselves
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(opened);
    // The view comes from the load; the click is reported only after an address was accepted and
    // handed to the browser.
    expect(stats().map((s) => s.type)).toEqual(opened.length ? ['view', 'click'] : ['view']);
  });
});
