/*
 * Exercises the currency converter through its rendered elements and its form, with fakes in place
 * of the server, the view service and the navigation. A setup step registers a currency list and
 * rates by pair and creates the component; a start step then renders it for the first time, which
 * begins the load. Answers that should differ on that first load have to be registered between
 * these two steps. After an action the tests settle, so that pending answers arrive and the screen
 * is redrawn before it is read. The cases run from loading and binding through conversion,
 * swapping and overlapping loads to refused, failed and rateless answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { ConverterDataAnswer } from '../../services/quotes/instrument.types';
import { provideToolkit } from '../../toolkit.providers';
import { CurrencyConverterComponent } from './currency-converter.component';

/** The currency list as the server keys it: by code, headings under keys of their own. */
const CURRENCIES = {
  status: true,
  currencies: {
    _main: { name: 'Hauptwährungen', type: 'category' },
    EUR: { name: 'Euro (EUR)', type: 'currency' },
    USD: { name: 'US-Dollar (USD)', type: 'currency' },
    JPY: { name: 'Japanischer Yen (JPY)', type: 'currency' },
    _crypto: { name: 'Kryptowährungen', type: 'category' },
    BTC: { name: 'Bitcoin (BTC)', type: 'crypto' },
  },
};

/**
 * Keyed "source/target", the form in which setUp looks a request up. Each direction has its own
 * rate, so USD/EUR answers 0.9223 and is not worked out from EUR/USD. BTC/USD has instrumentId 0
 * and just a viaInstrumentId, which is the case without a pair button.
 */
const RATES: Record<string, ConverterDataAnswer['data']> = {
  'EUR/USD': {
    crossrate: 1.0842,
    decimals: 4,
    conversionInfo: '<div class="conversionInfo">1 EUR = 1,0842 USD</div>',
    instrumentId: 400069,
    viaInstrumentId: 0,
  },
  'USD/EUR': { crossrate: 0.9223, decimals: 4, conversionInfo: '1 USD', instrumentId: 400069, viaInstrumentId: 0 },
  'JPY/EUR': { crossrate: 0.0067, decimals: 8, conversionInfo: '1 JPY', instrumentId: 400357, viaInstrumentId: 0 },
  'BTC/USD': { crossrate: 66446.75, decimals: 4, conversionInfo: '1 BTC', instrumentId: 0, viaInstrumentId: 400069 },
};

interface ConverterTest {
  fixture: ComponentFixture<CurrencyConverterComponent>;
  converter: CurrencyConverterComponent;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  /**
   * Comes from the injector and is not replaced by setUp, so its list of registrations shows
   * whether the component closed the loading it opened.
   */
  loading: LoadingService;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  /**
   * Waits for answers already on their way, then redraws; a held answer stays pending.
   */
  settle(): Promise<void>;
}

/**
 * Creates the component but does not render it, so nothing is requested yet and a test can still
 * replace an answer.
 */
function setUp(pair = { sourceISO: 'EUR', targetISO: 'USD' }): ConverterTest {
  const rpc = new FakeRpcClient();
  rpc.answer('getCurrencyConverterCurrencies', CURRENCIES);
  // The answer is worked out per request from the pair asked for, so a swap or a new choice gets
  // its own rate. A pair not in RATES, such as EUR/JPY or EUR/ARS, is still a good answer, but
  // with rate 0 and no instrument.
  rpc.answer('getCurrencyConverterData', ({ data }) => ({
    status: true,
    data: RATES[`${data.sourceISO}/${data.targetISO}`] ?? { crossrate: 0, decimals: 4, conversionInfo: '' },
  }));
  const view = new FakeViewService();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(CurrencyConverterComponent);
  // Has to come before the first change detection: pair is a required input and ngOnInit reads it.
  fixture.componentRef.setInput('pair', pair);
  const settle = async () => {
    // The load awaits the list and then the rate, so its promises resolve one after another over
    // several microtasks. Five turns let that chain run before the wait for stability, and the
    // final change detection draws the result.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    fixture,
    converter: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    loading: TestBed.inject(LoadingService),
    nav,
    settle,
  };
}

/**
 * The first change detection runs ngOnInit, which starts the load; settling then brings in both
 * answers.
 */
async function start(t: ConverterTest): Promise<void> {
  t.fixture.detectChanges();
  await t.settle();
}

const fields = (t: ConverterTest) => {
  const { sourceValue, targetValue, sourceSelect, targetSelect } = t.converter.currencyForm.getRawValue();
  return { sourceValue, targetValue, sourceSelect, targetSelect };
};
/**
 * Gives null for a missing element and an empty string for an empty one, so the two can be told
 * apart.
 */
const text = (t: ConverterTest, selector: string) => t.host.querySelector(selector)?.textContent?.trim() ?? null;
const pairButton = (t: ConverterTest) => t.host.querySelector('.pairButton');

/** Leaves an amount field after typing, as the user does. */
async function typeAndLeave(t: ConverterTest, side: 'source' | 'target', value: string): Promise<void> {
  // Writes to the control directly and so skips the element's input event; the blur that follows
  // is what starts the conversion.
  t.converter.currencyForm.controls[side === 'source' ? 'sourceValue' : 'targetValue'].setValue(value);
  t.host.querySelector(`ion-input.${side}Value`)!.dispatchEvent(new CustomEvent('ionBlur'));
  await t.settle();
}

describe('CurrencyConverterComponent', () => {
  it('loads list and rate of the pair, shows both amounts, the table and the pair button', async () => {
    const t = setUp();
    await start(t);
    // The order is fixed because the rate is requested after the list has been awaited and
    // accepted.
    expect(t.rpc.calls.map((c) => c.method)).toEqual(['getCurrencyConverterCurrencies', 'getCurrencyConverterData']);
    expect(t.rpc.callsOf('getCurrencyConverterData')).toEqual([{ data: { sourceISO: 'EUR', targetISO: 'USD' } }]);
    expect(t.view.tracking.views).toEqual(['Currencyconverter']);
    expect(fields(t)).toEqual({
      sourceValue: '1,0000',
      targetValue: '1,0842',
      sourceSelect: 'EUR',
      targetSelect: 'USD',
    });
    // The header cells are read without gaps: EUR and USD for one half of the table, USD and EUR
    // for the other.
    expect(text(t, '.tableHeader')).toBe('EURUSDUSDEUR');
    expect(t.host.querySelectorAll('.tableRow')).toHaveLength(9);
    // An empty list means the load has ended its loading state.
    expect(t.loading.registeredCompontens).toEqual([]);

    // the option lists keep the answer's order; headings cannot be chosen; each list marks its own code
    const options = Array.from(t.host.querySelectorAll('.sourceSelect ion-select-option'));
    expect(options.map((o) => o.textContent)).toEqual([
      'Hauptwährungen',
      'Euro (EUR)',
      'US-Dollar (USD)',
      'Japanischer Yen (JPY)',
      'Kryptowährungen',
      'Bitcoin (BTC)',
    ]);
    expect(options.map((o) => (o as HTMLIonSelectOptionElement).disabled)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(t.converter.source().find((c) => c.selected)?.ISO).toBe('EUR');
    expect(t.converter.target().find((c) => c.selected)?.ISO).toBe('USD');

    // The path carries the instrumentId of the EUR/USD rate, with no market.
    (pairButton(t) as HTMLElement).click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/instdetail/400069');
  });

  it('the fields and selects are bound both ways: values shown by the elements, typing and choosing reach the form', async () => {
    const t = setUp();
    await start(t);
    const source = t.host.querySelector<HTMLIonInputElement>('ion-input.sourceValue')!;
    const target = t.host.querySelector<HTMLIonSelectElement>('ion-select.targetSelect')!;
    expect([source.value, target.value]).toEqual(['1,0000', 'USD']);

    source.value = '25';
    source.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    // Read before settling: the input event reaches the form synchronously.
    expect(fields(t).sourceValue).toBe('25');
    target.value = 'JPY';
    target.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'JPY' } }));
    expect(fields(t).targetSelect).toBe('JPY');
    await t.settle();
    // Choosing in the element also has to start a load with the new code, not just change the
    // form.
    expect(t.rpc.callsOf('getCurrencyConverterData').at(-1)).toEqual({ data: { sourceISO: 'EUR', targetISO: 'JPY' } });
  });

  it('converts when a field is left: 50 typed as target, then a cleared source', async () => {
    const t = setUp();
    await start(t);
    await typeAndLeave(t, 'target', '50');
    // The target side divides: 50 / 1.0842 = 46.11695..., shown with the rate's four decimals as
    // 46,1170. The typed 50 is rewritten in the same format.
    expect(fields(t)).toMatchObject({ sourceValue: '46,1170', targetValue: '50,0000' });
    // An emptied source counts as 1, so the pair goes back to 1,0000 and 1,0842.
    await typeAndLeave(t, 'source', '');
    expect(fields(t)).toMatchObject({ sourceValue: '1,0000', targetValue: '1,0842' });
    // typing alone computes nothing
    t.converter.currencyForm.controls.sourceValue.setValue('3');
    await t.settle();
    // No blur followed the 3, so the target still belongs to the amount converted before; at this
    // rate 3 would give 3,2526.
    expect(fields(t).targetValue).toBe('1,0842');
  });

  it('reads typed amounts in German: "1.000" is a thousand; "12a" marks its field and converts nothing', async () => {
    const t = setUp();
    await start(t);
    const source = t.host.querySelector<HTMLIonInputElement>('ion-input.sourceValue')!;
    const typeIn = async (text: string) => {
      source.value = text;
      source.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      source.dispatchEvent(new CustomEvent('ionBlur'));
      await t.settle();
    };
    await typeIn('1.000');
    // The point is read as a thousands separator: 1000 × 1.0842 = 1084.2. Amounts are written back
    // without such separators.
    expect(fields(t)).toMatchObject({ sourceValue: '1000,0000', targetValue: '1084,2000' });
    expect(source.classList.contains('ion-invalid')).toBe(false);

    await typeIn('12a');
    // The unreadable text stays for the user to correct, while the other field is emptied so that
    // no stale result stands beside it.
    expect(fields(t)).toMatchObject({ sourceValue: '12a', targetValue: '' });
    expect(t.converter.targetValue).toBeNull();
    expect(source.classList).toContain('ion-touched');
    expect(source.classList).toContain('ion-invalid');
    // the element marks its own field for assistive technology
    await vi.waitFor(() => expect(source.querySelector('input')?.getAttribute('aria-invalid')).toBe('true'));

    // a new pair converts nothing either while the amount does not read
    t.converter.currencySelect('target', 'JPY');
    await t.settle();
    // EUR/JPY answers with rate 0 here, and a readable amount would show 0,0000 as target; the
    // empty field shows that nothing was converted.
    expect(fields(t)).toMatchObject({ sourceValue: '12a', targetValue: '' });

    await typeIn('1.234,56');
    expect(fields(t).sourceValue).toBe('1234,5600');
    expect(source.classList.contains('ion-invalid')).toBe(false);
  });

  it('a swap exchanges the pair and converts the kept source amount at the new rate', async () => {
    const t = setUp();
    await start(t);
    await typeAndLeave(t, 'source', '10');
    (t.host.querySelector('.swap') as HTMLElement).click();
    await t.settle();
    expect(t.rpc.callsOf('getCurrencyConverterData').at(-1)).toEqual({ data: { sourceISO: 'USD', targetISO: 'EUR' } });
    // The source amount is kept and the target recomputed: 10 × 0.9223 = 9.2230. The former target
    // of 10,8420 does not move over to the source side.
    expect(fields(t)).toEqual({
      sourceValue: '10,0000',
      targetValue: '9,2230',
      sourceSelect: 'USD',
      targetSelect: 'EUR',
    });
    expect(text(t, '.tableHeader')).toBe('USDEUREURUSD');
    // The view is tracked once per load, and the swap is a second load.
    expect(t.view.tracking.views).toEqual(['Currencyconverter', 'Currencyconverter']);
  });

  it('applies only the answer to the newest pair, and stays loading until that one is in', async () => {
    const t = setUp();
    await start(t);
    // Holds the next rate request. The settle after choosing JPY matters: it lets that load get
    // past its list and take the held request. Without it, choosing BTC would drop the JPY load at
    // the list, before it asked for a rate.
    const slowJpy = t.rpc.hold('getCurrencyConverterData');
    t.converter.currencySelect('source', 'JPY');
    await t.settle();
    t.converter.currencySelect('source', 'BTC');
    await t.settle();
    expect(t.converter.sourceISO).toBe('BTC');
    expect(fields(t).targetValue).toBe('66446,7500');
    // Empty although the JPY answer is still out: the newest load clears all registrations,
    // including that of the load it replaced.
    expect(t.loading.registeredCompontens).toEqual([]);

    // the older pair's answer arrives last and changes nothing
    slowJpy.resolve({ status: true, data: { ...RATES['JPY/EUR'], instrumentId: 400357 } });
    await t.settle();
    expect(fields(t).targetValue).toBe('66446,7500');
    expect(t.converter.data()?.crossrate).toBe(66446.75);
    // a rate through another instrument has no pair button
    expect(pairButton(t)).toBeNull();
  });

  it('a slower newer pair keeps the loading open past an older answer', async () => {
    const t = setUp();
    await start(t);
    const first = t.rpc.hold('getCurrencyConverterData');
    t.converter.currencySelect('target', 'JPY');
    await t.settle();
    // Set up after the first hold has been taken by the JPY load, so the two answers can be
    // released separately, the older one first.
    const second = t.rpc.hold('getCurrencyConverterData');
    t.converter.currencySelect('target', 'EUR');
    await t.settle();
    first.resolve({ status: true, data: RATES['EUR/USD'] });
    await t.settle();
    // A dropped load returns before it clears the loading, so the older answer must leave the
    // registrations standing.
    expect(t.loading.registeredCompontens.length).toBeGreaterThan(0);
    second.resolve({ status: true, data: { crossrate: 1, decimals: 2, conversionInfo: '', instrumentId: 0 } });
    await t.settle();
    expect(fields(t).targetValue).toBe('1,00');
    expect(t.loading.registeredCompontens).toEqual([]);
  });

  it('shows the server text of the conversion info sanitised', async () => {
    const t = setUp();
    // Replaces the default answer before start, so the first load already brings this markup.
    t.rpc.answer('getCurrencyConverterData', {
      status: true,
      data: {
        crossrate: 2,
        decimals: 2,
        conversionInfo: '<b>1 EUR</b><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>',
      },
    });
    await start(t);
    const info = t.host.querySelector('.conversionInfo')!;
    // Harmless markup has to survive, which shows that the text is rendered as HTML and not just
    // escaped.
    expect(info.querySelector('b')?.textContent).toBe('1 EUR');
    expect(info.innerHTML).not.toMatch(/onerror|script/);
  });

  // Each row gives a name, the fault to register, the expected fields and the number of options.
  // The first two end the load before the lists are set, so there are 0 options; in the third the
  // list is good, and its four currencies and two headings make 6.
  it.each([
    [
      'a list refused on the first load: no currency, empty fields, the no-rate text',
      (rpc: FakeRpcClient) => rpc.answer('getCurrencyConverterCurrencies', { status: false }),
      { sourceValue: '', targetValue: '' },
      0,
    ],
    [
      'a failed list request',
      (rpc: FakeRpcClient) => rpc.fail('getCurrencyConverterCurrencies', 503),
      { sourceValue: '', targetValue: '' },
      0,
    ],
    [
      'a data answer without data: the lists come, the fields stay',
      (rpc: FakeRpcClient) => rpc.answer('getCurrencyConverterData', { status: true }),
      { sourceValue: '', targetValue: '' },
      6,
    ],
  ])('%s', async (_name, fault, expected, options) => {
    const t = setUp();
    // Has to precede start, because the first render already sends the requests.
    fault(t.rpc);
    await start(t);
    expect(fields(t)).toMatchObject(expected);
    expect(t.host.querySelectorAll('.sourceSelect ion-select-option')).toHaveLength(options);
    expect(text(t, '.noRate')).toBe('Für dieses Währungspaar ist kein Wechselkurs verfügbar.');
    // The table is built together with the amounts, and none of these faults gets that far.
    expect(t.host.querySelectorAll('.tableRow')).toHaveLength(0);
    expect(pairButton(t)).toBeNull();
    // Refusal, failure and missing data leave the load by different ways, and each has to clear
    // the loading.
    expect(t.loading.registeredCompontens).toEqual([]);
    expect(t.host.textContent).not.toMatch(/NaN|∞|Infinity/);
  });

  it('after a good load, a failed or empty answer for a new pair keeps amounts and conversion info', async () => {
    const t = setUp();
    await start(t);
    // Fails a single rate request, so the list still loads and the next choice is not affected.
    t.rpc.failOnce('getCurrencyConverterData', 0);
    t.converter.currencySelect('target', 'JPY');
    await t.settle();
    expect(fields(t)).toMatchObject({ sourceValue: '1,0000', targetValue: '1,0842' });
    // The failed request changes no rate, so the table of the earlier pair stands too.
    expect(t.host.querySelectorAll('.tableRow')).toHaveLength(9);

    t.rpc.answerOnce('getCurrencyConverterData', { status: true });
    t.converter.currencySelect('target', 'BTC');
    await t.settle();
    expect(fields(t)).toMatchObject({ sourceValue: '1,0000', targetValue: '1,0842' });
    expect(text(t, '.conversionInfo')).toBe('1 EUR = 1,0842 USD');
    // Unlike a failure, an answer without data sets the rate to null. That brings up this text and
    // removes the pair button, while amounts and info stay because the computation is skipped.
    expect(text(t, '.noRate')).toBe('Für dieses Währungspaar ist kein Wechselkurs verfügbar.');
    expect(pairButton(t)).toBeNull();
  });

  it('a pair without a rate shows 1 and 0, and no source amount from the target side', async () => {
    const t = setUp({ sourceISO: 'EUR', targetISO: 'ARS' });
    await start(t);
    // Rate 0 still counts as data, so the amounts are computed: 1 × 0 = 0.
    expect(fields(t)).toMatchObject({ sourceValue: '1,0000', targetValue: '0,0000' });
    await typeAndLeave(t, 'target', '7');
    // Going back from the target would divide by 0, so the source is left empty; the typed 7 is
    // still formatted.
    expect(fields(t)).toMatchObject({ sourceValue: '', targetValue: '7,0000' });
    expect(text(t, '.noRate')).toBe('Für dieses Währungspaar ist kein Wechselkurs verfügbar.');
    expect(t.host.textContent).not.toMatch(/NaN|∞|Infinity/);
  });
});
