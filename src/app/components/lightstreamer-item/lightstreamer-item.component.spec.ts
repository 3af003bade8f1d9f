/*
 * Exercises one streamed quote cell, from its inputs through the real LightstreamerService down to
 * the rendered text and classes. A fake client takes the place of the stream: createCell renders a
 * cell, advancing the fake clock by 500 ms lets the service subscribe, and client.push then
 * delivers a change that the cell draws by itself. The order matters, as a push before those 500
 * ms finds no subscription. `client` is shared by the tests and replaced in setUp, so
 * subscriptions do not carry over.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { LightstreamerService } from '../../services/quotes/lightstreamer.service';
import { LightstreamerItemComponent } from './lightstreamer-item.component';

/**
 * Picked from the component so that a renamed input breaks compilation, although setInput takes
 * plain strings. The types are those after the input transforms, so a raw text for `decimals`
 * needs a cast below.
 */
type Inputs = Partial<
  Pick<
    LightstreamerItemComponent,
    'field' | 'item' | 'value' | 'decimals' | 'currencyIso' | 'showPlus' | 'noAnimation' | 'noColor' | 'animationType'
  >
>;

let client: FakeStreamingClient;

function setUp() {
  client = new FakeStreamingClient();
  TestBed.configureTestingModule({
    providers: [
      { provide: StreamingClient, useValue: client },
      { provide: LocalStore, useValue: new FakeLocalStore() },
    ],
  });
}

/**
 * The defaults go in first, so `inputs` may replace the item '5@1'. All are set before the first
 * detectChanges, which hands them to ngOnChanges together: the cell initialises once, with its
 * final field and item.
 */
function createCell(inputs: Inputs): ComponentFixture<LightstreamerItemComponent> {
  const fixture = TestBed.createComponent(LightstreamerItemComponent);
  fixture.componentRef.setInput('table', 'quotes');
  fixture.componentRef.setInput('item', '5@1');
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const text = (fixture: ComponentFixture<unknown>) => ((fixture.nativeElement as HTMLElement).textContent ?? '').trim();

/** The value element's colour classes; their order in the DOM carries no meaning. */
const valueClasses = (fixture: ComponentFixture<unknown>) =>
  sorted(
    [...((fixture.nativeElement as HTMLElement).querySelector('.lsValue')?.classList ?? [])].filter(
      (c) => c !== 'lsValue',
    ),
  );

/**
 * Brings expected and actual classes into one order. The filter drops the empty string that
 * splitting '' yields, so a cell without classes compares equal to ''.
 */
const sorted = (classes: string | string[]) =>
  (typeof classes === 'string' ? classes.split(' ') : classes).filter(Boolean).sort().join(' ');

describe('LightstreamerItemComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUp();
  });
  afterEach(() => vi.useRealTimers());

  // `decimals` 0 is falsy and falls back to 2, so 3.14159 shows as 3,14; the text '3' becomes 3 in
  // the input transform, so 2 shows as 2,000. A field containing 'Rel' ignores both `decimals` and
  // the currency. Without a readable number numberView is null, so neither sign nor currency
  // remains.
  it.each<[string, Inputs, string]>([
    ['price with currency', { field: 'trade', value: 1234.5, decimals: 2, currencyIso: 'EUR' }, '1.234,50 EUR'],
    ['numeric text', { field: 'bid', value: '0.12', decimals: 4 }, '0,1200'],
    ['decimals 0 counts as 2', { field: 'trade', value: 3.14159, decimals: 0 }, '3,14'],
    ['decimals unset', { field: 'trade', value: 1000000 }, '1.000.000,00'],
    ['decimals as text', { field: 'ask', value: 2, decimals: '3' as unknown as number }, '2,000'],
    ['Rel forces 2 and "%"', { field: 'tradePerf1dRel', value: 0.75, decimals: 3, showPlus: true }, '+0,75 %'],
    ['Rel overrides the currency', { field: 'askPerf1dRel', value: -1.234, currencyIso: 'EUR' }, '-1,23 %'],
    ['showPlus on zero', { field: 'tradePerf1d', value: 0, showPlus: true }, '+0,00'],
    ['showPlus on a negative value', { field: 'tradePerf1d', value: -0.5, showPlus: true }, '-0,50'],
    ['absent value', { field: 'trade', value: null, currencyIso: 'EUR' }, ''],
    ['empty value', { field: 'trade', value: '', showPlus: true }, ''],
    ['value that is no number', { field: 'trade', value: 'n/a' }, ''],
    ['a field that is not streamed', { field: 'tradeHigh', value: 12.3456 }, '12,35'],
  ])('shows %s', (_name, inputs, shown) => {
    expect(text(createCell(inputs))).toBe(shown);
  });

  it('shows time fields as a time of today or as the date of an earlier day, never coloured', () => {
    // Months count from 0, so this is 4 March, 16:00 local time. Time values are in seconds, hence
    // the division by 1000 below.
    vi.setSystemTime(new Date(2026, 2, 4, 16, 0, 0));
    const today = new Date(2026, 2, 4, 14, 3, 7).getTime() / 1000;
    const yesterday = new Date(2026, 2, 3, 14, 3, 7).getTime() / 1000;
    const cell = createCell({ field: 'tradeTime', value: String(today), noAnimation: true });
    expect(text(cell)).toBe('14:03:07');
    // noAnimation with a value makes initItem fill `color`, so the empty result shows that the
    // rendered time does not take those classes over.
    expect(valueClasses(cell)).toBe('');
    expect(text(createCell({ field: 'bidHighTime', value: yesterday }))).toBe('03.03.2026');
    expect(text(createCell({ field: 'askTime', value: null }))).toBe('');
  });

  // The arrow follows the sign, with 0 counted as up; text such as '0.4' is read as a number
  // first.
  it.each([
    [0, 'tradeUp'],
    ['0.4', 'tradeUp'],
    [-0.3, 'tradeDown'],
  ])('draws the arrow of %s as %s', (value, arrow) => {
    const cell = createCell({ field: 'tradeArrow', value });
    const element = (cell.nativeElement as HTMLElement).querySelector('.tradeUp, .tradeDown');
    expect(element?.className).toBe(arrow);
    expect(element?.querySelector('i')?.classList).toContain(
      arrow === 'tradeUp' ? 'icon-arrow-up-right2' : 'icon-arrow-down-right2',
    );
  });

  it('turns the arrow when tradePerf1d changes its sign', () => {
    const cell = createCell({ field: 'tradeArrow', value: 0.2 });
    vi.advanceTimersByTime(500);
    // The arrow cell is fed by another field: a push of tradePerf1d reaches the cell registered as
    // tradeArrow, here going from 0.2 (up) to -0.1 (down).
    client.push('5@1', { tradePerf1d: '-0.1' });
    expect((cell.nativeElement as HTMLElement).querySelector('.tradeDown')).not.toBeNull();
  });

  // Before the stream changes anything, initItem colours a cell only with noAnimation, without
  // noColor and with a value. An animated cell therefore stays bare until its first push, even at
  // -1.
  it.each<[Inputs, string]>([
    [{ value: -1, noAnimation: true }, 'color negative permanent'],
    [{ value: 0, noAnimation: true, animationType: 'background' }, 'background positive permanent'],
    [{ value: -1, noAnimation: true, noColor: true }, ''],
    [{ value: -1 }, ''],
  ])('takes its colour at initialisation: %o', (inputs, classes) => {
    expect(valueClasses(createCell({ field: 'trade', ...inputs }))).toBe(sorted(classes));
  });

  describe('flash', () => {
    // jsdom has no Web Animations: record what the cell asks of them
    interface Fade {
      keyframes: unknown;
      options: unknown;
      target: Element;
      cancel: ReturnType<typeof vi.fn>;
      finished: Promise<unknown>;
      finish: () => void;
    }
    let fades: Fade[];
    beforeEach(() => {
      fades = [];
      // A function rather than an arrow, since `this` is the element being animated. Without this
      // stub flash() returns early, because value.animate is no function.
      HTMLElement.prototype.animate = function (this: Element, keyframes: unknown, options: unknown) {
        // The promise executor runs synchronously, so `finish` is set before the record is built.
        // Cancelling the record leaves `finished` pending, whereas a browser would reject it; a
        // test can thus let a cancelled fade end late.
        let finish!: () => void;
        const finished = new Promise<void>((resolve) => (finish = resolve));
        const fade: Fade = { keyframes, options, target: this, cancel: vi.fn(), finished, finish };
        fades.push(fade);
        return fade as unknown as Animation;
      } as typeof HTMLElement.prototype.animate;
    });
    afterEach(() => delete (HTMLElement.prototype as Partial<HTMLElement>).animate);

    it('restarts the fade of the overlay at each change, also of the same colour, without waiting a frame', async () => {
      const cell = createCell({ field: 'trade', value: '10' });
      vi.advanceTimersByTime(500);
      client.push('5@1', { trade: '9.5' });
      expect(text(cell)).toBe('9,50');
      expect(valueClasses(cell)).toBe(sorted('color negative blink'));
      expect(fades).toHaveLength(1);
      expect(fades[0]).toMatchObject({
        keyframes: [{ opacity: 1 }, { opacity: 0 }],
        options: { duration: 1000, easing: 'linear', pseudoElement: '::after' },
      });
      expect(fades[0].target).toBe((cell.nativeElement as HTMLElement).querySelector('.lsValue'));

      // The second fall yields the very same classes, so the class list alone could not show a new
      // flash; a second fade must start and cancel the first.
      client.push('5@1', { trade: '9.1' });
      expect(valueClasses(cell)).toBe(sorted('color negative blink'));
      expect(fades).toHaveLength(2);
      expect(fades[0].cancel).toHaveBeenCalled();
      expect(fades[1].cancel).not.toHaveBeenCalled();

      // the overlay goes when the last fade has run out, not when an earlier one ends
      fades[0].finish();
      // The `ended` callback is a microtask queued before this await continues, so one turn is
      // enough. It finds that `this.fade` is already the second fade and leaves 'blink' alone.
      await Promise.resolve();
      expect(valueClasses(cell)).toBe(sorted('color negative blink'));
      fades[1].finish();
      await Promise.resolve();
      expect(valueClasses(cell)).toBe(sorted('color negative'));
      // The callback took 'blink' off the element and out of `color`; another detection must not
      // bring it back.
      cell.detectChanges();
      expect(valueClasses(cell)).toBe(sorted('color negative'));

      client.push('5@1', { trade: '9.3' });
      cell.destroy();
      expect(fades[2].cancel).toHaveBeenCalled();
    });

    it('the first value after an empty one flashes too; other animation types and permanent colours do not fade', () => {
      const empty = createCell({ field: 'trade', value: '' });
      const background = createCell({ field: 'bid', item: '5@1', value: '3', animationType: 'background' });
      const permanent = createCell({ field: 'ask', value: '3', noAnimation: true });
      vi.advanceTimersByTime(500);
      client.push('5@1', { trade: '11', bid: '2', ask: '2' });
      // One fade for three pushed values: only the animation type 'color' sets flashPending, and
      // changeAnimation returns before that for a cell with noAnimation.
      expect(fades.map((f) => f.target)).toEqual([(empty.nativeElement as HTMLElement).querySelector('.lsValue')]);
      expect(valueClasses(background)).toBe(sorted('background negative blink'));
      // Positive although ask fell from 3 to 2: a permanent colour follows the sign of the new
      // value, not the direction of the change.
      expect(valueClasses(permanent)).toBe(sorted('color positive permanent'));
    });
  });

  it('with noAnimation keeps a permanent colour by sign; with noColor too, none at all', () => {
    const permanent = createCell({ field: 'trade', value: '3', noAnimation: true });
    const plain = createCell({ field: 'trade', value: '3', noAnimation: true, noColor: true });
    vi.advanceTimersByTime(500);
    client.push('5@1', { trade: '-2' });
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(valueClasses(permanent)).toBe(sorted('color negative permanent'));
    expect(valueClasses(plain)).toBe('');
    expect(text(plain)).toBe('-2,00');
  });

  it('redraws itself alone: no application tick, the host is not checked', () => {
    let hostChecks = 0;
    @Component({
      imports: [LightstreamerItemComponent],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<p>{{ check() }}</p>
        <lightstreamer-item table="quotes" field="trade" [item]="item()" [value]="value()" />`,
    })
    class HostComponent {
      readonly item = signal('5@1');
      readonly value = signal<unknown>('100');
      /**
       * Called from the template, so it counts how often the host's view is checked.
       */
      check(): number {
        return ++hostChecks;
      }
    }
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    vi.advanceTimersByTime(500);
    // Spied on after the first rendering and the subscription, so that a recorded tick belongs to
    // the push. The frames and the 100 ms below also catch a tick that was merely scheduled.
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const checksBefore = hostChecks;

    client.push('5@1', { trade: '101.5' });
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);

    expect((fixture.nativeElement as HTMLElement).querySelector('.lsValue')?.textContent).toBe('101,50');
    expect(hostChecks).toBe(checksBefore);
    expect(tick).not.toHaveBeenCalled();
  });

  it('registers on the first inputs and on every value change, held once; leaves when destroyed', () => {
    const service = TestBed.inject(LightstreamerService);
    const cell = createCell({ field: 'trade', value: '1' });
    expect(client.subscriptions).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(client.items).toEqual(['5@1']);

    // the host's reloaded value replaces the streamed one and re-subscribes 500 ms later
    client.push('5@1', { trade: '2' });
    cell.componentRef.setInput('value', '3');
    cell.detectChanges();
    expect(text(cell)).toBe('3,00');
    vi.advanceTimersByTime(500);
    // `subscriptions` keeps the replaced one as well, so the reload makes it 2, while the service
    // still holds the cell once: adding a registered cell again must not duplicate it.
    expect(client.subscriptions).toHaveLength(2);
    expect(service.getElementsWithItemAndField('5@1', 'trade')).toEqual([cell.componentInstance]);

    // another instrument for the same cell is subscribed too
    cell.componentRef.setInput('item', '6@1');
    cell.detectChanges();
    vi.advanceTimersByTime(500);
    expect(client.items).toEqual(['6@1']);

    cell.destroy();
    // Leaving takes effect at once, without advancing the clock: no subscription remains and a
    // push finds no taker.
    expect(client.current).toBeNull();
    expect(client.push('6@1', { trade: '4' })).toBe(false);
    expect(service.getElementsWithItemAndField('6@1', 'trade')).toEqual([]);
  });

  it('a cell of "null@null" is never subscribed', () => {
    createCell({ field: 'trade', item: 'null@null', value: '1' });
    vi.advanceTimersByTime(500);
    expect(client.subscriptions).toEqual([]);
  });
});
