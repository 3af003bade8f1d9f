/*
 * Renders the buy and sale form and the transaction rows in a small host component and checks what
 * they show, what they send and where the page goes next. The setup function builds a new host
 * with a fake RPC client, a fake view service and a stubbed navigation for a test. The test then
 * sets the mode or takes rows from the host, types through DOM events and reads the results by
 * test id. Form and rows share one position, while the list of rows lives in the service the host
 * provides. Typing settles by itself; after other changes a test must settle before it reads the
 * page.
 */
import { Component, ErrorHandler, inject, signal, viewChild, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { provideTestDatabase } from '../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../platform/device-info';
import { ViewService } from '../services/core/view.service';
import type { TransactionRecord } from '../services/depot/depot.types';
import type { InstrumentDetail } from '../services/quotes/instrument.types';
import { provideToolkit } from '../toolkit.providers';
import { BuySaleFormComponent, type BuySalePosition } from './buy-sale-form.component';
import { PositionTransactions } from './position-transactions';
import { TransactionRowComponent } from './transaction-row.component';

/** The seeded position: 10 bought at an average of 50,00 with 1,00 EUR expenses each, 510,00 EUR in all. */
function position(): BuySalePosition {
  // The sum appears twice because the form reads both: sum.sumValue for the preview on opening,
  // transactions.sum.sumValue as the base of its calculation. Keep them equal, or the first
  // preview and the calculated one start from different positions.
  return {
    position_id: 251,
    instrumentId: 100639,
    market_id: 2,
    quantity: '10',
    avg_price: '50,00',
    currencyIso: 'EUR',
    crossrate: '1,0000',
    position_comment: 'Zweimal gekauft',
    calculationData: { sumBuyQuantity: 10, avg_price: 50, avg_expenses: 1, avg_expenses_original: 1 },
    sum: { sumValue: 510 },
    instrument: { crossrate: 1 },
    transactions: { sum: { sumValue: 510 } },
  };
}

/**
 * Rows differ only in id and action. Id 1 gets the attached id 500001, which the save test expects
 * back in the request.
 */
function transaction(id: number, action = 'buy'): TransactionRecord {
  return {
    transaction_id: id,
    attached_transaction_id: id + 500000,
    action,
    priceFormatted: '100,00',
    expenses: '4,95',
    position: { quantityFormatted: '10', rawdate: '2020-05-04', time: '10:15', crossrate: '1,25' },
  };
}

/**
 * The trade value becomes the prefilled price, so a sale can be sent without typing anything.
 */
const INSTRUMENT: InstrumentDetail = { instrumentId: 100639, marketId: 2, trade: 62, currencyIso: 'EUR' };

/** Hosts the form and the rows as the position page does, with its transaction list. */
@Component({
  standalone: true,
  imports: [BuySaleFormComponent, TransactionRowComponent],
  providers: [PositionTransactions],
  template: `
    @if (mode(); as type) {
      <buy-sale-form [position]="position" [instrument]="instrument" [buySalePositionType]="type" depotId="3201" />
    }
    @for (t of transactions.list(); track t) {
      <transaction-row [transaction]="t" [position]="position" [depotType]="2" depotId="3201" [editMode]="true" />
    }
  `,
})
class PositionHost {
  /**
   * Provided by the host itself, so a new host starts with its own list and the rows in its
   * template can inject the same instance.
   */
  readonly transactions = inject(PositionTransactions);
  /**
   * While this is null there is no form; setting a mode creates it and so runs its prefill.
   */
  readonly mode = signal<'buy' | 'sale' | null>(null);
  readonly position = position();
  readonly instrument = INSTRUMENT;
  /**
   * Undefined until a mode is set and rendered, hence the non-null assertions in the tests.
   */
  readonly form = viewChild(BuySaleFormComponent);
  /**
   * Follows the rendered list, so it has to be read again after a row was deleted.
   */
  readonly rows = viewChildren(TransactionRowComponent);
}

/**
 * Without an argument there is one buy and one sale; the form tests pass an empty list to keep
 * rows out of the page.
 */
async function setUp(list: TransactionRecord[] = [transaction(1), transaction(2, 'sale')]) {
  const rpc = new FakeRpcClient();
  const view = new FakeViewService();
  // The stubs resolve, since the form awaits its navigation before it frees the check mark.
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve()),
  };
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideFakeRpcClient(rpc),
      ...provideTestDatabase(),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const fixture = TestBed.createComponent(PositionHost);
  const host = fixture.componentInstance;
  const transactions = host.transactions;
  // Set before the first settle, so that the first checked rendering already has the rows.
  transactions.set(list);
  const el: HTMLElement = fixture.nativeElement;
  // Waits for pending work first and renders afterwards; the other way round the DOM could lack
  // what an answer has just changed.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // Stores the text with ionInput and then leaves the field with ionBlur. The order matters,
  // because the preview is calculated on leaving, from the text stored by then.
  const typeInto = async (root: Element, name: string, text: string) => {
    const input = root.querySelector(`ion-input[name="${name}"]`)!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await settle();
  };
  // Gives undefined for a missing element, so an expectation fails with a readable difference
  // instead of a TypeError.
  const text = (testId: string) => el.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  return { rpc, view, nav, errors, fixture, host, transactions, el, settle, typeInto, text };
}

describe('buy more and sell', () => {
  it('previews the worked buy and sends the read texts once, however often the check mark is tapped', async () => {
    const t = await setUp([]);
    t.host.mode.set('buy');
    await t.settle();
    const form = t.el.querySelector('buy-sale-form')!;
    // until a field is left, the position as it is
    expect(t.text('previewSum')).toBe('510,00 EUR');
    await t.typeInto(form, 'quantityFormatted', '5');
    await t.typeInto(form, 'priceFormatted', '62,00');
    // The minus sign is dropped: the preview adds 4,95 as a cost, and the request below carries
    // "4,95".
    await t.typeInto(form, 'expenses', '-4,95');
    await t.typeInto(form, 'crossrate', '1,00');
    // The purchase costs 5 × 62 + 4,95 = 314,95, and 510 + 314,95 = 824,95. The average price is
    // (500 + 310) / 15 = 54, the average expenses are (10 + 4,95) / 15 = 0,997, shown as 1,00.
    expect([
      t.text('previewSum'),
      t.text('previewAvgPrice'),
      t.text('previewAvgExpenses'),
      t.text('previewQuantity'),
    ]).toEqual(['824,95 EUR', '54,00 EUR', '1,00 EUR', '15,00']);
    // Leaving the field again calculates anew. Had the last preview been the base, the purchase
    // would count twice and the sum would be 1139,90.
    await t.typeInto(form, 'crossrate', '1,00');
    expect(t.text('previewSum')).toBe('824,95 EUR');

    // Keeps the answer back, so that the second tap falls into the running request.
    const held = t.rpc.hold('buySalePosition');
    const first = t.host.form()!.buySalePosition();
    const second = t.host.form()!.buySalePosition();
    expect(t.host.form()!.busy.busy()).toBe(true);
    held.resolve({ status: true });
    // The ignored tap must settle as well, otherwise its caller would wait for ever.
    await Promise.all([first, second]);
    const calls = t.rpc.callsOf('buySalePosition');
    expect(calls).toHaveLength(1);
    // Date and time are left out of the comparison because the form takes them from the current
    // clock.
    expect(calls[0].data).toMatchObject({
      depotId: '3201',
      positionId: 251,
      buySalePositionType: 'buy',
      instrumentId: 100639,
      marketId: 2,
      form: { quantityFormatted: '5', priceFormatted: '62,00', expenses: '4,95', crossrate: '1,00' },
    });
    // in place of this page: the position opened again from there starts afresh
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/depotdetail/3201', {
      replaceUrl: true,
      state: { depotType: 2 },
    });
    expect(t.host.form()!.busy.busy()).toBe(false);
  });

  // At 1,25 the sale brings 4 × 60 / 1,25 = 192, less 5 makes 187. The shares cost 4 × 50 / 1,25 =
  // 160, so the result is 27 and 27 / 160 = 16,875 %, shown as 16,88. The average expenses of the
  // purchase do not enter the result, and 10 - 4 leaves 6.
  it.each<[string, string, string, string, string]>([
    ['1,00', '235,00 EUR', '35,00 EUR', '17,50 %', '6,00'],
    ['1,25', '187,00 EUR', '27,00 EUR', '16,88 %', '6,00'],
  ])('previews a sale of 4 at 60,00 with expenses 5 at %s', async (crossrate, sum, result, perf, rest) => {
    const t = await setUp([]);
    t.host.mode.set('sale');
    await t.settle();
    // the whole position at once
    expect(t.text('previewRest')).toBe('0,00');
    const form = t.el.querySelector('buy-sale-form')!;
    await t.typeInto(form, 'quantityFormatted', '4');
    await t.typeInto(form, 'priceFormatted', '60,00');
    await t.typeInto(form, 'expenses', '5');
    await t.typeInto(form, 'crossrate', crossrate);
    expect([
      t.text('previewSum'),
      t.text('previewResult'),
      t.text('previewPerformance'),
      t.text('previewRest'),
    ]).toEqual([sum, result, perf, rest]);
    expect(t.el.querySelector('[data-testid="previewResult"]')!.classList).toContain('text-green');
    // Selling more than the 10 held is still previewed, with a negative rest.
    await t.typeInto(form, 'quantityFormatted', '12');
    expect(t.text('previewRest')).toBe('-2,00');
  });

  it('a transport failure keeps mode and values and frees the check mark; a refusal leaves the page', async () => {
    const t = await setUp([]);
    t.host.mode.set('sale');
    await t.settle();
    t.rpc.failOnce('buySalePosition');
    // Nothing is typed here: quantity, price, date, time and exchange rate are prefilled for a
    // sale, and empty expenses pass the check.
    await t.host.form()!.buySalePosition();
    expect(t.view.errors.at(-1)).toMatchObject({ message: 'Es ist ein Fehler aufgetreten!', popPage: false });
    expect(t.host.form()!.busy.busy()).toBe(false);
    t.rpc.answer('buySalePosition', { status: false, message: 'Zu viele Stücke' });
    await t.host.form()!.buySalePosition();
    expect(t.view.errors.at(-1)).toMatchObject({ message: 'Zu viele Stücke', popPage: true });
    // One call for each tap: the failed request is not repeated on its own.
    expect(t.rpc.callsOf('buySalePosition')).toHaveLength(2);
  });
});

describe('transaction rows', () => {
  it('show their sum, buys and sales alike, and the date as DD.MM.YYYY', async () => {
    const t = await setUp();
    const rows = t.el.querySelectorAll('transaction-row');
    // 10 × 100 / 1,25 = 800, plus 4,95. The sale adds its expenses too; subtracting them would
    // give 795,05.
    expect([...rows].map((r) => r.querySelector('[data-testid="rowSum"]')?.textContent?.trim())).toEqual([
      '804,95 EUR',
      '804,95 EUR',
    ]);
    expect(rows[0].textContent).toContain('04.05.2020');
    expect(rows[1].textContent).toContain('Verkaufskurs');
  });

  it('mark "1.5" and save "1,5"; the page waits for every editing row before it goes on', async () => {
    const t = await setUp();
    // The order is that of the list, so the first component belongs to the first row element
    // queried below.
    const [first, second] = t.host.rows();
    first.editTransaction();
    second.editTransaction();
    await t.settle();
    const row = t.el.querySelector('transaction-row')!;
    await t.typeInto(row, 'quantityFormatted', '1.5');
    // A point is not taken as the decimal sign, so saving marks the field and returns without a
    // request.
    await first.saveTransaction();
    await t.settle();
    expect(row.querySelector('ion-input[name="quantityFormatted"]')!.classList).toContain('invalid');
    expect(t.rpc.callsOf('saveTransaction')).toHaveLength(0);

    await t.typeInto(row, 'quantityFormatted', '1,5');
    // One held answer for each row, so that the two requests can be finished separately.
    const heldFirst = t.rpc.hold('saveTransaction');
    const heldSecond = t.rpc.hold('saveTransaction');
    // The flag shows whether the promise is still pending, which awaiting it could not.
    let done = false;
    const saved = t.transactions.saveEditing().then(() => (done = true));
    await t.settle();
    // Both requests are out before either is answered: the rows are saved side by side, not one
    // after the other.
    expect(t.rpc.callsOf('saveTransaction')).toHaveLength(2);
    heldFirst.resolve({ status: true });
    await t.settle();
    expect(done).toBe(false);
    heldSecond.reject();
    // Must resolve although one request failed; the failure shows only in the row that stays in
    // edit mode.
    await saved;
    expect(t.rpc.callsOf('saveTransaction')[0].data).toMatchObject({
      transactionId: 1,
      positionId: 251,
      form: { quantityFormatted: '1,5', priceFormatted: '100,00', expenses: '4,95', attached_transaction_id: 500001 },
    });
    // the one whose answer never came keeps editing, its icons usable again
    expect([first.editTransactionMode(), second.editTransactionMode(), second.busy.busy()]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('delete one of two, then the last one through "Position löschen?" to the depot as the new root', async () => {
    const t = await setUp();
    t.rpc.answer('deleteTransactionFromDepot', { status: true }).answer('deleteInstrumentFromDepot', { status: true });
    await t.host.rows()[0].deleteTransaction();
    const confirm = t.view.alerts.at(-1)!;
    expect(confirm.options).toMatchObject({
      header: 'Transaktion löschen?',
      subHeader: 'Wollen Sie den Kauf wirklich löschen?',
    });
    const yes = (confirm.options.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Ja')!;
    // The handler hands back nothing to wait for, so the list is polled until the deletion has
    // come through.
    yes.handler!();
    await vi.waitFor(() => expect(t.transactions.list()).toHaveLength(1));
    await t.settle();
    expect(t.el.querySelectorAll('transaction-row')).toHaveLength(1);

    // With a single transaction left, the row asks about the whole position instead of the
    // transaction.
    await t.host.rows()[0].deleteTransaction();
    const prompt = t.view.alerts.at(-1)!;
    expect(prompt.options).toMatchObject({
      header: 'Position löschen?',
      subHeader: 'Soll die Position gelöscht werden?',
    });
    (prompt.options.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Löschen')!.handler!();
    await vi.waitFor(() =>
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/depotdetail/3201', { state: { depotType: 2 } }),
    );
    // The exact list proves a single request, with the position's id and not the transaction's.
    expect(t.rpc.callsOf('deleteInstrumentFromDepot')).toEqual([{ depotId: '3201', depotType: 2, positionId: 251 }]);
  });
});
