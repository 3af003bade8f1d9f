/*
 * Tests two parts of the start page, the news slider and the share-of-the-day box. The pure rules,
 * slideTap and boxLook, are run through tables of cases, while the components run against a fake
 * RPC client, a fake browser and a stubbed NavController. Answers queued on the fake client are
 * used up in order, so the order in which sliders are created matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { ExternalBrowser } from '../platform/external-browser';
import type { SharetodayRecord } from '../services/quotes/instrument.types';
import { provideToolkit } from '../toolkit.providers';
import { NewsSliderComponent, slideTap } from './news-slider/news-slider.component';
import { SharetodayBoxComponent, boxLook } from './sharetoday-box/sharetoday-box.component';

describe('news slider', () => {
  // A missing, empty or unparsable redirect falls back to the item's own article, id 4711. A
  // redirect that is present but not a web address does not fall back: it gives "none".
  it.each<[string, string | undefined, ReturnType<typeof slideTap>]>([
    ['no meta: the article', undefined, { kind: 'article', id: 4711 }],
    ['redirect "": the article', '{"redirect":""}', { kind: 'article', id: 4711 }],
    [
      'an http redirect: outside',
      '{"redirect":"http://example.org/a"}',
      { kind: 'outside', url: 'http://example.org/a' },
    ],
    ['a javascript: redirect opens nothing', '{"redirect":"javascript:alert(1)"}', { kind: 'none' }],
    ['a meta that is no JSON: the article', '{kaputt', { kind: 'article', id: 4711 }],
  ])('%s', (_case, meta, tap) => {
    expect(slideTap({ id: 4711, meta })).toEqual(tap);
  });

  it('video: three tiles and one looped copy, 1.4 per view and 40 apart; a refusal gives an empty slider', async () => {
    // Three items answer a request for six, so the slider has to cope with fewer than its limit.
    const rpc = new FakeRpcClient().answerOnce('getNewsList', {
      status: true,
      news: [1, 2, 3].map((id) => ({ id, title: `Video ${id}`, preview: '/p.svg', publish: 1_767_000_000 })),
    });
    // Queued second, this refusal is left for the "top" slider created further down.
    rpc.answerOnce('getNewsList', { status: false });
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ useSetInputAPI: true, animated: false }),
        provideFakeRpcClient(rpc),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      ],
    });
    const fixture = TestBed.createComponent(NewsSliderComponent);
    fixture.componentRef.setInput('newsType', 'video');
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.elements()).toHaveLength(3));
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // Four slides stand for three elements: the looped copy exists only in the drawn markup, and
    // elements() stays at 3.
    expect(host.querySelectorAll('.slide')).toHaveLength(4);
    expect(fixture.componentInstance.slidesPerView()).toBe(1.4);
    expect(fixture.componentInstance.spaceBetween()).toBe(40);
    // Compared before the second slider exists, so the list must hold exactly the one video
    // request.
    expect(rpc.callsOf('getNewsList')).toEqual([{ listType: 'video', limit: 6, offset: 0, additional: {} }]);
    fixture.destroy();

    const top = TestBed.createComponent(NewsSliderComponent);
    top.componentRef.setInput('newsType', 'top');
    top.detectChanges();
    await vi.waitFor(() => expect(top.componentInstance.elements()).toEqual([]));
  });
});

describe('share-of-the-day box', () => {
  // The smallest record the box accepts; its ids, 100053 and 2, return in the navigation expected
  // below.
  const share = (fields: Partial<SharetodayRecord>): SharetodayRecord => ({
    instrumentId: 100053,
    marketId: 2,
    ...fields,
  });

  // In the first case onlyPositive turns a loss of -0.5 green and hides the performance although
  // showTrade is 1. In the second, showTrade is the text '0', which JavaScript treats as truthy,
  // so the flag has to be judged by its value. The last case does the same with '1' and reads
  // '0.3' as a positive number.
  it.each<[string, Partial<SharetodayRecord>, Partial<ReturnType<typeof boxLook>>]>([
    [
      'only positive with a loss: green, no performance, large foot',
      { onlyPositive: 1, tradePerf1d: -0.5, showTrade: 1, tradePerf1dRaw: -0.5 },
      { positive: true, showPerformance: false, largeFoot: true },
    ],
    [
      'no trade line: colour by the raw performance',
      { showTrade: '0', tradePerf1dRaw: 2 },
      { positive: true, showPerformance: false, largeFoot: true },
    ],
    [
      'a loss with the trade line: red with the performance',
      { showTrade: 1, onlyPositive: 0, tradePerf1dRaw: -1 },
      { positive: false, showPerformance: true, largeFoot: false },
    ],
    [
      'flags as text',
      { ad: '1', showTrade: '1', tradePerf1dRaw: '0.3' },
      { ad: true, positive: true, showPerformance: true },
    ],
  ])('%s', (_case, fields, look) => {
    // Only the fields named in a case are compared, which is why the last one can leave out
    // largeFoot.
    expect(boxLook(share(fields))).toMatchObject(look);
  });

  it('takes its entry of the list; an ad without a link opens the instrument, with a web link the browser, never javascript:', () => {
    const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    const browser = new FakeExternalBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ useSetInputAPI: true, animated: false }),
        provideFakeRpcClient(new FakeRpcClient()),
        { provide: NavController, useValue: nav },
        { provide: ExternalBrowser, useValue: browser },
      ],
    });
    const box = TestBed.createComponent(SharetodayBoxComponent).componentInstance;
    // The position counts from zero: 1 picks the second entry, "Zwei".
    box.loadSharetodayWithOptions({ list: [share({}), share({ title: 'Zwei' })], position: 1 });
    expect(box.sharetoday().map((s) => s.title)).toEqual(['Zwei']);
    // A position past the end, here 3 in a list of one, must give an empty list and not a list
    // holding undefined.
    box.loadSharetodayWithOptions({ list: [share({})], position: 3 });
    expect(box.sharetoday()).toEqual([]);

    box.itemTapped(share({ ad: 1, link: '' }));
    box.itemTapped(share({ ad: 1, link: 'https://example.org/werbung' }));
    box.itemTapped(share({ ad: 1, link: 'javascript:alert(1)' }));
    // Both call lists are compared whole. Three taps leave one navigation and one opened address,
    // so the javascript: link must have done neither.
    expect(nav.navigateForward.mock.calls).toEqual([['/instdetail/100053', { state: { marketId: 2 } }]]);
    expect(browser.opened).toEqual(['https://example.org/werbung']);
  });
});
