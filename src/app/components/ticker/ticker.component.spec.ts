/*
 * These specs drive the ticker through a scripted RPC client and a recording browser, with timers
 * faked so that seconds pass on demand. A spec builds the component with `setUp`, feeds it one
 * answer through `load`, then reads the rendered rows, the track's transform or the calls the
 * fakes recorded. The client, browser and fixture are shared variables that `setUp` replaces, so
 * it has to run before any of the helpers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { ExternalBrowser } from '../../platform/external-browser';
import { GlobalVars } from '../../services/core/global-vars.service';
import { TickerAnswer, TickerData } from '../../services/news/news.types';
import { TickerComponent } from './ticker.component';

/** The ticker as `loadTickerData` answers it. */
const DATA: TickerData = {
  sourceId: 12,
  variantId: 1,
  source: 'standin',
  name: 'adApp',
  url: 'http://127.0.0.1:8100/_plain/page/tagesgeld',
  isAd: 1,
  variants: [
    { message: 'Tagesgeld mit 3,1 % für Neukunden' },
    { message: 'Depot eröffnen <b>ohne</b> Gebühren' },
    { message: 'Sparplan ab 25 Euro im Monat' },
  ],
};
const answerOf = (data: TickerData = DATA): TickerAnswer => ({ status: true, data });

let rpc: FakeRpcClient;
let browser: FakeExternalBrowser;
let fixture: ComponentFixture<TickerComponent>;

function setUp() {
  // The stats call gets a standing answer because a successful load sends one by itself; ticker
  // answers are queued one at a time in `load`.
  rpc = new FakeRpcClient().answer('breakingNewsStats', { status: true });
  browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet: false } }) },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  fixture = TestBed.createComponent(TickerComponent);
  // The page has to be set before a load, since `loadTicker` reads `currentPage` when it builds
  // its request.
  fixture.componentRef.setInput('currentPage', 'newsdetail');
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Queues one answer, lets the load take it up, then renders. An `Error` stands for a call that
 * fails. Without the second `detectChanges` the helpers below would still read the old rows.
 */
async function load(ticker: TickerComponent, answer: TickerAnswer | Error): Promise<void> {
  rpc.answerOnce('loadTickerData', answer);
  await ticker.loadTicker();
  fixture.detectChanges();
}

const host = () => fixture.nativeElement as HTMLElement;
/**
 * A row's text includes its flag, so the first "Anzeige" is cut out to leave the bare message;
 * `flag` is null where the row has none.
 */
const lines = () =>
  [...host().querySelectorAll('.variantRow')].map((row) => ({
    flag: row.querySelector('.flag')?.textContent ?? null,
    text: row.textContent!.replace('Anzeige', '').trim(),
  }));
const track = () => host().querySelector<HTMLElement>('.tickerTrack')!;
/** The line at the top, and whether it slid there. */
const position = () => ({ transform: track().style.transform, moving: track().classList.contains('moving') });
const stats = () => rpc.callsOf('breakingNewsStats').map((c) => c.data.type);

describe('TickerComponent', () => {
  // The fake clock must be in place before a load, because the ticker starts its interval there
  // and `advanceTimersByTime` moves only timers created under it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the `matchMedia` spy of the reduced-motion spec, so that later specs slide again.
    vi.restoreAllMocks();
  });

  it('shows nothing before its first answer', () => {
    setUp();
    expect(host().querySelector('.tickerBox')).toBeNull();
  });

  it('asks for its page; an ad ticker flags every line "Anzeige" and shows the messages as text', async () => {
    const ticker = setUp();
    await load(ticker, answerOf());
    expect(rpc.callsOf('loadTickerData')).toEqual([
      { page: 'newsdetail', newsType: expect.any(Array), isTablet: false },
    ]);
    const shown = lines();
    // the copy of the first line closes the loop
    expect(shown).toHaveLength(4);
    expect(shown.every((line) => line.flag === 'Anzeige')).toBe(true);
    expect(shown.map((line) => line.text)).toEqual([
      'Tagesgeld mit 3,1 % für Neukunden',
      'Depot eröffnen <b>ohne</b> Gebühren',
      'Sparplan ab 25 Euro im Monat',
      'Tagesgeld mit 3,1 % für Neukunden',
    ]);
    // Had the second message been rendered as HTML, a `b` element would exist here and the text
    // above would have lost its tags.
    expect(host().querySelector('.variantRow b')).toBeNull();
    expect(stats()).toEqual(['view']);
  });

  // The string '0' is the case that plain truthiness would get wrong, as a non-empty string is
  // truthy. Each case expects four flags: three variants and the copy of the first.
  it.each<[TickerData['isAd'], boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isAd %s: flag shown %s', async (isAd, flagged) => {
    const ticker = setUp();
    await load(ticker, answerOf({ ...DATA, isAd }));
    expect(lines().map((line) => line.flag !== null)).toEqual([flagged, flagged, flagged, flagged]);
  });

  it('without variants shows an empty box', async () => {
    const ticker = setUp();
    await load(ticker, answerOf({ ...DATA, variants: undefined }));
    expect(host().querySelector('.tickerBox')).not.toBeNull();
    expect(lines()).toEqual([]);
    // The interval starts only with more than one line, so an empty ticker leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves up one line every 3 s and from the last line on to the first, endlessly', async () => {
    const ticker = setUp();
    await load(ticker, answerOf());
    expect(position()).toEqual({ transform: 'translateY(0px)', moving: false });
    const seen: string[] = [];
    // With three lines, the steps at 3, 6 and 9 s set the index to 1, 2 and 3, the last being the
    // copy. At 9.5 s the index falls back to 0, so the step at 12 s gives 1 again, which is -40px.
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(3000);
      fixture.detectChanges();
      seen.push(position().transform);
      expect(position().moving).toBe(true);
    }
    // the fourth step reached the copy of the first line, then stood on the first itself
    expect(seen).toEqual(['translateY(-40px)', 'translateY(-80px)', 'translateY(-120px)', 'translateY(-40px)']);
  });

  it('after sliding onto the copy of the first line, stands on the first line without a move', async () => {
    const ticker = setUp();
    await load(ticker, answerOf());
    // Three steps of 3000 ms reach index 3, the copy, 120px up. The jump back is due 500 ms later,
    // when the slide has ended.
    vi.advanceTimersByTime(9000);
    fixture.detectChanges();
    expect(position()).toEqual({ transform: 'translateY(-120px)', moving: true });
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(position()).toEqual({ transform: 'translateY(0px)', moving: false });
  });

  it('with reduced motion switches lines without sliding', async () => {
    // The ticker asks for the preference at every step, so the spy only has to be there before the
    // first one.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    const ticker = setUp();
    await load(ticker, answerOf());
    const seen: string[] = [];
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(3000);
      fixture.detectChanges();
      expect(position().moving).toBe(false);
      seen.push(position().transform);
    }
    // No copy is visited here: the index wraps by modulo, 1, 2, then 0, and there is no jump back
    // to wait for.
    expect(seen).toEqual(['translateY(-40px)', 'translateY(-80px)', 'translateY(0px)']);
  });

  it('a later load starts again at its first line; destroying the ticker stops it', async () => {
    const ticker = setUp();
    await load(ticker, answerOf());
    vi.advanceTimersByTime(3000);
    await load(ticker, answerOf({ ...DATA, variants: [{ message: 'Neu' }, { message: 'Neuer' }] }));
    expect(position().transform).toBe('translateY(0px)');
    // One timer means that the second load cleared the first interval before starting its own; two
    // would move the lines at double pace.
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its lines when a later answer is refused, has no data or fails', async () => {
    const ticker = setUp();
    await load(ticker, answerOf());
    // The refused answer carries an empty list, so applying it by mistake would show as missing
    // rows. The second is accepted but has no data, and the third fails outright.
    for (const answer of [{ status: false, data: { ...DATA, variants: [] } }, { status: true }, new Error('weg')]) {
      await load(ticker, answer);
    }
    expect(lines()).toHaveLength(4);
    // The view is counted after the answer has passed its checks, so the three useless answers add
    // none.
    expect(stats()).toEqual(['view']);
  });

  it.each<[string, string | undefined, string[]]>([
    ['an http address opens in the system browser', DATA.url, [DATA.url!]],
    ['"" ignores taps', '', []],
    ['a javascript: address is not opened', 'javascript:alert(1)', []],
  ])('tap on a line: %s', async (_case, url, opened) => {
    const ticker = setUp();
    await load(ticker, answerOf({ ...DATA, url }));
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    host().querySelectorAll('.variantRow')[2].dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(opened);
    // A click is counted only when an address was opened; an ignored tap leaves just the view from
    // the load.
    expect(stats()).toEqual(opened.length ? ['view', 'click'] : ['view']);
  });
});
