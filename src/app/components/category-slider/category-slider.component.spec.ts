/*
 * Drives the tab bar through a small host component and checks what it marks, scrolls, tracks and
 * publishes. `setUp` builds the host with a fake view service and a spied event bus, then returns
 * helpers that read the drawn tabs. Taps go through the DOM, while the other operations are called
 * on the slider instance, so a test runs `detectChanges` after them before it reads the markup.
 * The last block is about types: its wrong assignments are judged by the compiler, not by the
 * running test.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeViewService } from '../../../testing/fake-view-service';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { CategorySliderComponent } from './category-slider.component';
import { SliderElement } from './slider-element';

@Component({
  standalone: true,
  imports: [CategorySliderComponent],
  template: `<category-slider
    [elements]="elements()"
    [activeSlide]="activeSlide()"
    [slideOffset]="slideOffset()"
  ></category-slider>`,
})
class Host {
  /**
   * Signals, so that a test can change an input after the first render and see whether the slider
   * follows it.
   */
  readonly elements = signal<SliderElement[] | undefined>(undefined);
  readonly activeSlide = signal<number | null | undefined>(undefined);
  readonly slideOffset = signal(false);
  readonly slider = viewChild.required(CategorySliderComponent);
}

const news = (type: 'topNewslist' | 'category') => ({ type, limit: 20, offset: 0 });
/**
 * The tabs differ on purpose: a tracking name without a count, a count without a colour, a count
 * of 0, and a last tab that goes out under another topic.
 */
const TABS: SliderElement[] = [
  { id: 1, title: 'Top News', clickFunction: 'loadTabNews', options: news('topNewslist'), trackName: 'Top' },
  { id: 2, title: 'Aktien', clickFunction: 'loadTabNews', options: news('category'), count: 3 },
  {
    id: 3,
    title: 'Devisen',
    clickFunction: 'loadTabNews',
    options: news('category'),
    count: 0,
    color: 'danger',
    class: 'special',
  },
  {
    id: 4,
    title: 'Forum',
    clickFunction: 'loadInstruments',
    options: { type: 'category' },
    count: 12,
    color: 'danger',
  },
];

function setUp(
  init: { elements?: SliderElement[]; activeSlide?: number | null; slideOffset?: boolean; width?: number } = {},
) {
  const view = new FakeViewService();
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [{ provide: ViewService, useValue: view }],
  });
  // The spy records the calls and still lets them through to the real bus. Injecting the bus also
  // fixes the test module, so the providers have to be configured before this line.
  const publish = vi.spyOn(TestBed.inject(EventBus), 'publish');
  const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Tests for the key, not the value, so that an explicit `elements: undefined` means a bar
  // without tabs instead of falling back to TABS.
  host.elements.set('elements' in init ? init.elements : TABS);
  host.activeSlide.set(init.activeSlide);
  // Has to be set before the first `detectChanges`, because the slider reads `slideOffset` once,
  // in `ngOnInit`.
  host.slideOffset.set(!!init.slideOffset);
  fixture.detectChanges();

  const root = fixture.nativeElement as HTMLElement;
  const strip = root.querySelector('.sliderStrip') as HTMLElement;
  // The slider takes a strip width above 0 as visible. Width and scroll spy are put in place after
  // the first render, so the jump to the active tab on opening is not among the recorded calls.
  Object.defineProperty(strip, 'offsetWidth', { configurable: true, value: init.width ?? 0 });
  const scrollTo = vi.fn();
  strip.scrollTo = scrollTo;
  const tabs = () => Array.from(root.querySelectorAll<HTMLElement>('.sliderTab'));
  // Gives the indexes of the marked tabs, so [1] proves that tab 1 is marked and no other, and []
  // that none is.
  const activeTabs = () => tabs().flatMap((t, i) => (t.classList.contains('activeSlide') ? [i] : []));
  const tap = (i: number) => {
    tabs()[i].click();
    fixture.detectChanges();
  };
  const tracked = view.tracking.events;
  return { fixture, host, slider: host.slider(), root, strip, scrollTo, publish, tracked, tabs, activeTabs, tap };
}

beforeEach(() => {
  // No test here moves the clock on, so what is expected must hold right after the call, without
  // waiting for a timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CategorySliderComponent taps', () => {
  it('tracks, marks and publishes the tapped tab with fromClick true', () => {
    const t = setUp({ width: 390 });
    t.tap(1);
    expect(t.tracked).toEqual([{ category: 'Slider Tab Click', action: 'Aktien', label: 'Aktien' }]);
    expect(t.publish).toHaveBeenCalledExactlyOnceWith('loadTabNews', TABS[1], true);
    expect(t.activeTabs()).toEqual([1]);
    expect(t.slider.getActiveSlide()).toBe(1);
    expect(t.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
  });

  it('tracks a tab by its trackName when it has one', () => {
    const t = setUp();
    t.tap(0);
    expect(t.tracked).toEqual([{ category: 'Slider Tab Click', action: 'Top', label: 'Top' }]);
  });

  it('still tracks and publishes a tap on the active tab, without scrolling', () => {
    const t = setUp({ width: 390, activeSlide: 3 });
    // `setActiveSlide` returns early for the index already active, which skips the scroll;
    // tracking comes before that call and publishing after it, so both still happen.
    t.tap(3);
    expect(t.tracked).toHaveLength(1);
    expect(t.publish).toHaveBeenCalledExactlyOnceWith('loadInstruments', TABS[3], true);
    expect(t.scrollTo).not.toHaveBeenCalled();
  });
});

describe('CategorySliderComponent operations', () => {
  it('slideTo marks the tab and publishes it with fromClick false, untracked', () => {
    const t = setUp({ width: 390 });
    t.slider.slideTo(3);
    t.fixture.detectChanges();
    expect(t.publish).toHaveBeenCalledExactlyOnceWith('loadInstruments', TABS[3], false);
    expect(t.activeTabs()).toEqual([3]);
    expect(t.tracked).toEqual([]);
  });

  it('slideTo beyond the list marks no tab and publishes nothing', () => {
    const t = setUp({ width: 390 });
    // Index 9 is stored as active although there are four tabs. Neither an element nor a drawn tab
    // is found for it, so marking, scrolling and publishing all drop out.
    t.slider.slideTo(9);
    t.fixture.detectChanges();
    expect(t.publish).not.toHaveBeenCalled();
    expect(t.activeTabs()).toEqual([]);
  });

  it('publishes nothing without elements', () => {
    const t = setUp({ elements: undefined });
    t.slider.slideTo(0);
    t.slider.slideTo(2);
    t.slider.callActiveClickFunction(true);
    expect(t.publish).not.toHaveBeenCalled();
  });

  it('setActiveSlide marks and scrolls a visible bar to the tab, publishing nothing', () => {
    const t = setUp({ width: 390 });
    // The scroll target is the tab's `offsetLeft`, set by hand here so that the expected 180 can
    // come from this tab alone.
    Object.defineProperty(t.tabs()[2], 'offsetLeft', { value: 180 });
    t.slider.setActiveSlide(2);
    t.fixture.detectChanges();
    expect(t.activeTabs()).toEqual([2]);
    expect(t.scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 180, behavior: 'smooth' });
    expect(t.publish).not.toHaveBeenCalled();
  });

  it('setActiveSlide on a hidden bar marks the tab without scrolling', () => {
    const t = setUp({ width: 0 });
    // The width of 0 blocks the scroll but not the marking, since the index is stored before
    // visibility is checked.
    t.slider.setActiveSlide(2);
    t.fixture.detectChanges();
    expect(t.activeTabs()).toEqual([2]);
    expect(t.scrollTo).not.toHaveBeenCalled();
    expect(t.publish).not.toHaveBeenCalled();
  });

  it('setActiveSlide with the active index does nothing', () => {
    const t = setUp({ width: 390, activeSlide: 1 });
    t.slider.setActiveSlide(1);
    expect(t.scrollTo).not.toHaveBeenCalled();
    expect(t.activeTabs()).toEqual([1]);
  });

  it('counts a null or missing activeSlide as the first tab', () => {
    for (const activeSlide of [null, undefined]) {
      // `setUp` configures the test module again, which Angular refuses once the module has been
      // used, so the second round needs a reset first.
      TestBed.resetTestingModule();
      const t = setUp({ activeSlide });
      expect(t.slider.getActiveSlide()).toBe(0);
      expect(t.activeTabs()).toEqual([0]);
    }
  });

  it('follows a new activeSlide from the host', () => {
    const t = setUp({ activeSlide: 1 });
    expect(t.activeTabs()).toEqual([1]);
    t.host.activeSlide.set(2);
    t.fixture.detectChanges();
    expect(t.slider.getActiveSlide()).toBe(2);
    // The active index is linked to the input: a new host value replaces the current one, and null
    // turns into 0 rather than keeping tab 2.
    t.host.activeSlide.set(null);
    t.fixture.detectChanges();
    expect(t.slider.getActiveSlide()).toBe(0);
  });

  it('a swipe scrolls the strip but leaves the active tab and publishes nothing', () => {
    const t = setUp({ width: 390, activeSlide: 1 });
    t.strip.scrollLeft = 240;
    t.strip.dispatchEvent(new Event('scroll'));
    t.fixture.detectChanges();
    expect(t.activeTabs()).toEqual([1]);
    expect(t.publish).not.toHaveBeenCalled();
  });
});

describe('CategorySliderComponent drawing', () => {
  it('draws titles, classes and badges', () => {
    const t = setUp({ activeSlide: 0 });
    const [top, stocks, fx, forum] = t.tabs();
    expect(top.textContent).toContain(' Top News ');
    expect(top.className).toContain('activeSlide');
    expect(fx.classList).toContain('special');
    expect(fx.classList).not.toContain('activeSlide');
    expect(top.querySelector('.sliderCountNumber')).toBeNull();
    // The count of 0 is treated like the missing count of the first tab: no badge.
    expect(fx.querySelector('.sliderCountNumber')).toBeNull();
    const badge = stocks.querySelector('.sliderCountNumber') as HTMLElement & { color?: string };
    // A tab without a colour of its own gets 'primary'. The colour is read as a property of the
    // badge element, not as an attribute.
    expect([badge.textContent?.trim(), badge.color]).toEqual(['3', 'primary']);
    const forumBadge = forum.querySelector('.sliderCountNumber') as HTMLElement & { color?: string };
    expect([forumBadge.textContent?.trim(), forumBadge.color]).toEqual(['12', 'danger']);
  });

  it('leaves room after the last tab only when slideOffset was set at the start', () => {
    expect(setUp({ slideOffset: true }).root.querySelector('.sliderEnd')).not.toBeNull();
    TestBed.resetTestingModule();
    // Starts without the room and switches it on later, which must have no effect because the
    // value was already read.
    const t = setUp({ slideOffset: false });
    t.host.slideOffset.set(true);
    t.fixture.detectChanges();
    expect(t.root.querySelector('.sliderEnd')).toBeNull();
  });

  it('shows the marker bar while sliding and hides it at slideEnd', () => {
    const t = setUp();
    t.slider.slide(100, 20, 5, 1.5);
    t.fixture.detectChanges();
    const bar = t.root.querySelector('.slideBar') as HTMLElement;
    // 100 × −1.5 + 20 + 5 = −125, so the bar's left edge may be negative.
    expect([bar.style.width, bar.style.left]).toEqual(['100px', '-125px']);
    expect(t.root.querySelector('.slider')!.classList).toContain('sliding');
    t.slider.slideEnd();
    t.fixture.detectChanges();
    expect(t.root.querySelector('.slideBar')).toBeNull();
    expect(t.root.querySelector('.slider')!.classList).not.toContain('sliding');
  });
});

describe('SliderElement types', () => {
  // Each expected error is checked at compile time: if the line below such a mark became valid,
  // the mark itself would be reported. At run time these are plain assignments.
  it('gives each topic its own options type', () => {
    const bus = TestBed.inject(EventBus);
    // Replaced by an empty function because the call below is wrong on purpose and must not reach
    // a handler.
    const publish = vi.spyOn(bus, 'publish').mockImplementation(() => undefined);
    const range: SliderElement<'changeCalendarRange'> = {
      id: 1,
      title: 'Heute',
      clickFunction: 'changeCalendarRange',
      options: { range: 'today' },
    };
    // @ts-expect-error a range the calendar does not know
    const wrongRange: SliderElement<'changeCalendarRange'> = { ...range, options: { range: 'nextWeek' } };
    // @ts-expect-error a search mode the page does not have
    const wrongMode: SliderElement = { id: 1, title: 'Forum', clickFunction: 'changeMode', options: { type: 'forum' } };
    // @ts-expect-error a chart range tab carries a range code, not a news list
    const wrongTopic: SliderElement = { ...range, clickFunction: 'changeRange' };
    // @ts-expect-error a calendar tab does not go out under a search topic
    bus.publish('changeMode', range, true);
    // With publishing replaced, this handler does not run; it is here so the compiler proves that
    // the topic's elements carry one of the four known ranges.
    bus.subscribe('changeCalendarRange', (element) => {
      const known: 'yesterday' | 'today' | 'tomorrow' | 'other' = element.options.range;
      return known;
    });
    expect([wrongRange, wrongMode, wrongTopic]).toHaveLength(3);
    // The one call is the mistyped 'changeMode' above.
    expect(publish).toHaveBeenCalledOnce();
  });
});
