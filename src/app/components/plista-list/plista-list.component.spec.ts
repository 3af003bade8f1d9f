/*
 * Drives the recommendation list through its public `initPlistaList` with canned server answers
 * and checks the rendered rows. `setUp` puts fakes behind the view service, the browser and the
 * navigation, and its `load` helper sets the next answer, runs the load and waits for rendering.
 * The first tests cover how teasers are placed among articles and which answers replace, keep or
 * lose against the current rows. The later ones cover markup, rotation and where a tap leads,
 * which depends on the row's type and the view mode.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { BannerAnswer, PlistaAnswer, RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { provideToolkit } from '../../toolkit.providers';
import { PlistaListComponent } from './plista-list.component';

// A fixed local noon: "a minute ago" and "ten minutes ago" are today whenever the tests run.
const CLOCK = new Date(2026, 2, 14, 12, 0, 0);
/**
 * Whole seconds, the unit of `publish` in these items, while `getTime()` gives milliseconds.
 */
const NOW = Math.floor(CLOCK.getTime() / 1000);

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so awaiting the fixture is not held up by a clock that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
});
afterEach(() => vi.useRealTimers());

/** Items as `getBanner` sends them: articles, sponsored teasers ("pet") and in-list ads ("irPos"). */
const article = (n: number): RecommendationItem => ({
  img: `//img.example.net/reco-${n}.jpg`,
  title: 'Analyse',
  text: `Artikel ${n}`,
  objectid: 700000 + n,
  publish: NOW - 600,
});
/**
 * `type: 'pet'` is what makes the component treat an item as a teaser. It has no `objectid` or
 * `publish`, so its row has neither an article id nor a date.
 */
const teaser = (n: number): RecommendationItem => ({
  type: 'pet',
  img: `/_plain/img/teaser-${n}.svg?w=129&h=71`,
  title: `Bankhaus Quellental ${n}`,
  text: `Depot eröffnen ${n}`,
  url: `https://example.org/teaser-${n}`,
});

/**
 * `max` and `differentViews` are set only when given, so the component's own defaults (5 and
 * false) are tested too. The inputs go in before change detection starts.
 */
function setUp(options: { adPos?: number[]; max?: number; differentViews?: boolean } = {}) {
  const view = new FakeViewService();
  const browser = new FakeExternalBrowser();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      { provide: ViewService, useValue: view },
      { provide: ExternalBrowser, useValue: browser },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(PlistaListComponent);
  fixture.componentRef.setInput('adPos', options.adPos ?? [2, 4]);
  if (options.max) fixture.componentRef.setInput('max', options.max);
  if (options.differentViews) fixture.componentRef.setInput('differentViews', true);
  fixture.autoDetectChanges();
  const list = fixture.componentInstance;
  // A load ends when the signal is set; `whenStable` then waits for the DOM that `titles` reads.
  const load = async (answer: PlistaAnswer) => {
    view.plistaAnswer = answer;
    await list.initPlistaList();
    await fixture.whenStable();
  };
  const titles = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item .title')].map((t) => t.textContent);
  return { view, browser, nav, fixture, list, load, titles, bus: TestBed.inject(EventBus) };
}

const answerOf = (...result: RecommendationItem[]): BannerAnswer => ({ status: true, result });

describe('PlistaListComponent', () => {
  // Articles and teasers are first split into two lists, A1 A2 A3 and T1 T2. Position 2 inserts T1
  // at index 1, giving A1 T1 A2 A3; position 4 then inserts T2 at index 3, giving A1 T1 A2 T2 A3.
  it('puts the teasers at their rows: article, teaser, article, teaser, article', async () => {
    const { load, titles, fixture, view } = setUp({ adPos: [2, 4], max: 5 });
    await load(answerOf(article(1), teaser(1), article(2), teaser(2), article(3)));
    // `sumCount` is `max`, `adCount` is the number of positions, and 129 by 71 is the image size
    // asked for in view mode 1.
    expect(view.plistaCalls).toEqual([
      { objectId: 'newslist', sumCount: 5, adCount: 2, imgSize: [129, 71], isCoin: 0 },
    ]);
    expect(titles()).toEqual(['Artikel 1', 'Depot eröffnen 1', 'Artikel 2', 'Depot eröffnen 2', 'Artikel 3']);
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(items[1].querySelector('.kicker')!.textContent).toBe('Anzeige: Bankhaus Quellental 1');
    expect(items[1].querySelector('.date')).toBeNull();
    expect(items[0].querySelector('.kicker')!.textContent).toBe('Analyse');
    // The pattern includes the trailing space of the rendered date; it accepts any time of day, so
    // it holds in every time zone.
    expect(items[0].querySelector('.date')!.textContent).toMatch(/^\d\d:\d\d $/);
    // The item's address has no scheme and comes out with https, whereas the teaser's path on the
    // next line starts with a single slash and stays as it was.
    expect(items[0].querySelector('img')!.getAttribute('src')).toBe('https://img.example.net/reco-1.jpg');
    expect(items[1].querySelector('img')!.getAttribute('src')).toBe('/_plain/img/teaser-1.svg?w=129&h=71');
  });

  // With two articles, [3] gives index 2, the end, and the second teaser finds no position. [9, 1]
  // caps 9 at the end for the first teaser, then puts the second at index 0. With no positions the
  // insertion loop does not run.
  it.each([
    ['one position for two teasers shows only the first', [3], ['Artikel 1', 'Artikel 2', 'Depot eröffnen 1']],
    ['a position past the end appends', [9, 1], ['Artikel 1', 'Artikel 2', 'Depot eröffnen 1']],
    ['no positions shows no teaser', [], ['Artikel 1', 'Artikel 2']],
  ])('%s', async (_case, adPos, shown) => {
    const { load, titles } = setUp({ adPos });
    await load(answerOf(article(1), teaser(1), teaser(2), article(2)));
    // the second position of [9, 1] counts the rows after the first teaser went in
    expect(titles()).toEqual(adPos[1] === 1 ? ['Depot eröffnen 2', ...shown] : shown);
  });

  it('a later load replaces the rows; answers without items, switched off or failed keep them', async () => {
    const { load, titles } = setUp();
    await load(answerOf(article(1), article(2)));
    await load(answerOf(article(3)));
    expect(titles()).toEqual(['Artikel 3']);
    // The first three answers stop at the status check, the last two at the empty item list. None
    // of them reaches the signal, so article 3 stays.
    for (const answer of [
      true,
      null,
      { status: false, result: [article(4)] },
      { status: true, result: [] },
      { status: true },
    ] as PlistaAnswer[]) {
      await load(answer);
    }
    expect(titles()).toEqual(['Artikel 3']);
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const { list, view, titles, fixture } = setUp();
    // Assigned inside the promise executor, which the compiler cannot follow, hence the `!`. The
    // first load hangs until this function is called.
    let answerFirst!: (a: PlistaAnswer) => void;
    view.plistaAnswer = () => new Promise((resolve) => (answerFirst = resolve));
    const first = list.initPlistaList();
    view.plistaAnswer = answerOf(article(2));
    await list.initPlistaList();
    // The first load resolves after the second has already set its row. It is no longer the
    // current one, so it returns before touching the signal.
    answerFirst(answerOf(article(1)));
    await first;
    await fixture.whenStable();
    expect(titles()).toEqual(['Artikel 2']);
  });

  it('shows server markup cleaned: no handler runs', async () => {
    const { load, fixture } = setUp();
    await load(answerOf({ ...article(1), text: '<b>fett</b><img src="x" onerror="window.__plista = 1">' }));
    const title = (fixture.nativeElement as HTMLElement).querySelector('.title')!;
    // Harmless markup is kept and the image stays, but its `onerror` attribute is gone; the next
    // check confirms that the script left no trace on `window`.
    expect(title.innerHTML).toBe('<b>fett</b><img src="x">');
    expect((window as { __plista?: number }).__plista).toBeUndefined();
  });

  it('in the device view mode asks for square images and follows rotation; leaves only its own handler', async () => {
    const { load, view, bus, fixture, list } = setUp({ differentViews: true });
    const other = vi.fn();
    bus.subscribe('orientationChange', other);
    // Set before loading, because each load asks the view service for the mode and picks the image
    // size from it: 74 by 74 for every mode but 1.
    view.layoutMode = 2;
    await load(answerOf(article(1)));
    expect(view.plistaCalls[0].imgSize).toEqual([74, 74]);
    view.layoutMode = 3;
    bus.publish('orientationChange', true);
    // The handler ignores the published value and asks the view service again, so the mode has to
    // change before the topic is published.
    expect(list.viewMode()).toBe(3);
    fixture.destroy();
    // The one left is `other`; destroying the list removed its own handler and did not clear the
    // topic.
    expect(bus.handlerCount('orientationChange')).toBe(1);
  });

  describe('tap', () => {
    // The key in the last column names the one outcome expected: `url` for the browser, `path` for
    // a page navigation, `pane` for the bus. The assertions below require the other two to stay
    // unused.
    it.each([
      ['a teaser opens its address outside the app', 1, { url: 'https://example.org/teaser-1' }],
      ['a teaser with a javascript: address opens nothing', 1, { url: '' }],
      ['an article in view mode 1 opens the article page', 1, { path: '/newsdetail/700001' }],
      ['an article in view mode 3 goes to the detail pane', 3, { pane: true }],
    ])('%s', async (name, mode, expected) => {
      const { load, view, browser, nav, bus, list, fixture } = setUp({ differentViews: true });
      const pane = vi.fn();
      bus.subscribe('newsListShowNewsDetail', pane);
      view.layoutMode = mode as 1 | 3;
      // The case's title selects its data: "teaser" makes the row sponsored and "javascript" swaps
      // in the script address. Rewording a title can therefore change what is tested.
      const sponsored = name.includes('teaser');
      const item = sponsored
        ? { ...teaser(1), url: name.includes('javascript') ? 'javascript:alert(1)' : teaser(1).url }
        : article(1);
      await load(answerOf(item));
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
      // Nothing is awaited between the click and these checks, so the tap handler has to reach the
      // browser, the navigation or the bus synchronously.
      expect(browser.opened).toEqual('url' in expected && expected.url ? [expected.url] : []);
      if ('path' in expected) {
        expect(nav.navigateForward).toHaveBeenCalledWith(expected.path, {
          state: { listOptions: { type: 'topNewslist', limit: 20, offset: 0 } },
        });
      } else {
        expect(nav.navigateForward).not.toHaveBeenCalled();
      }
      expect(pane).toHaveBeenCalledTimes('pane' in expected ? 1 : 0);
      // Compared by identity: the pane receives the very row object held in the list's signal, not
      // a copy.
      if ('pane' in expected) expect(pane.mock.calls[0][0]).toBe(list.news()[0]);
    });
  });
});
