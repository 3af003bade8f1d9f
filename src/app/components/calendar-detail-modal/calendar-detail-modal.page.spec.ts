/*
 * Checks the detail page of a calendar entry by drawing it with one item and reading the resulting
 * elements. setUp supplies a fake modal whose dismiss can be made to fail, and settings with a
 * fixed web host, so the chart address can be compared in full. Most tests vary a copy of RELEASE
 * and leave the shared record untouched. setUp configures the test module and therefore runs once
 * per test.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import type { CalendarEvent } from '../../services/calendar/calendar.types';
import { provideToolkit } from '../../toolkit.providers';
import { DetailmodalPage } from './calendar-detail-modal.page';

const WEB_HOST = 'https://web.localhost';

/** An entry as the stand-in's calendar sends it. */
const RELEASE: CalendarEvent = {
  datetime: '2025-03-12 14:30:00',
  symbol_name: 'Verbraucherpreise (Jahr)',
  symbol_id: 'VPI DE/J',
  symbol: 'EUR',
  volatility_id: 3,
  iso_3letter: 'DEU',
  iso_2letter: 'DE',
  actual: 2.3,
  consensus: 2.1,
  previous: 2.4,
  description: '<p>Die <b>Verbraucherpreise</b> messen die Teuerung.</p>',
  economic_category_name: 'Inflation',
};

/**
 * dismiss succeeds unless a test passes its own; the spy around it counts the calls in either
 * case.
 */
function setUp(item: CalendarEvent, dismiss: () => Promise<boolean> = async () => true) {
  const modal = { dismiss: vi.fn(dismiss) };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ useSetInputAPI: true }),
      { provide: IonModalToken, useValue: modal },
      { provide: APP_SETTINGS, useValue: { ...environment, webHost: WEB_HOST } },
    ],
  });
  const fixture = TestBed.createComponent(DetailmodalPage);
  // as the modal controller hands its parameter over
  fixture.componentRef.setInput('item', item);
  // The item is set before this first drawing, so the computed values start from the entry and not
  // from an undefined item.
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Returns one text per match in document order, with runs of white space reduced to one space,
  // so line breaks in the template do not matter.
  const text = (selector: string) =>
    Array.from(host.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, host, modal, text };
}

describe('DetailmodalPage', () => {
  it('shows the entry with its values, labels, importance, currency and country', () => {
    const { host, text } = setUp(RELEASE);
    expect(text('ion-toolbar ion-title')).toEqual(['Termin']);
    expect(text('.detailCard ion-card-title')).toEqual(['Verbraucherpreise (Jahr)']);
    expect(text('.valuesGrid .value')).toEqual(['2', '2', '2']);
    expect(text('.valuesGrid .label')).toEqual(['Aktuell', 'Prognose', 'Vorherige']);
    expect(host.querySelector('.importance calendar-importance')?.getAttribute('aria-label')).toBe('Wichtigkeit: Hoch');
    expect(text('.currency')).toEqual(['Währung: EUR']);
    expect(host.querySelector('.country img')?.getAttribute('src')).toMatch(/flags\/de\.svg$/);
  });

  // Zero is a released figure and must not fall under the dash, neither as number nor as text. "k.
  // A." is not blank but yields no text from the number pipe, which leads to the same dash.
  it.each([
    ['zero', 0, '0'],
    ['zero as text', '0', '0'],
    ['null', null, '-'],
    ['the empty text', '', '-'],
    ['missing', undefined, '-'],
    ['no number', 'k. A.', '-'],
    ['above a thousand', 1500, '1,5 Tsd.'],
  ])('a value that is %s shows %j in each column', (_, value, shown) => {
    const item: CalendarEvent = { ...RELEASE, actual: value, consensus: value, previous: value };
    // Spreading would keep the key with the value undefined; deleting it gives an entry that
    // really lacks the field.
    if (value === undefined) {
      delete item.actual;
      delete item.consensus;
      delete item.previous;
    }
    const { text } = setUp(item);
    expect(text('.valuesGrid .value')).toEqual([shown, shown, shown]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a currency that is %s shows "-"', (_, symbol) => {
    const item: CalendarEvent = { ...RELEASE, symbol };
    if (symbol === undefined) delete item.symbol;
    expect(setUp(item).text('.currency')).toEqual(['Währung: -']);
  });

  // The space becomes %20 and the slash %2F, so "VPI DE/J" stays a single path segment.
  it('asks the web host for the chart of the URL-encoded symbol id', () => {
    const { host, text } = setUp(RELEASE);
    expect(text('.chartCard ion-card-title')).toEqual(['Chart']);
    expect(host.querySelector('.chartCard img')?.getAttribute('src')).toBe(
      `${WEB_HOST}/_rpc/json/news/calendar/chart/VPI%20DE%2FJ`,
    );
  });

  // The holiday keeps a usable symbol id, so this case shows that the category alone rules the
  // chart out.
  it.each([
    ['an empty symbol id', { symbol_id: '' }],
    ['a null symbol id', { symbol_id: null }],
    ['no symbol id', { symbol_id: undefined }],
    ['a holiday', { economic_category_name: 'Feiertage', symbol_id: 'FT-DE' }],
  ])('%s shows no chart card and asks for no image', (_, change) => {
    const item: CalendarEvent = { ...RELEASE, ...change };
    if ('symbol_id' in change && change.symbol_id === undefined) delete item.symbol_id;
    const { host } = setUp(item);
    expect(host.querySelector('.chartCard')).toBeNull();
    // Comparing the whole list of image sources shows that the flag is the one image left,
    // wherever in the page a chart might stand.
    expect(Array.from(host.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/flags\/de\.svg$/),
    ]);
  });

  // Handler, script and link would each write a different number to window.__ran, so a value found
  // there would tell which of them ran.
  it('shows the description cleaned: formatting stays, handlers and scripts go', () => {
    const { host } = setUp({
      ...RELEASE,
      description:
        '<p>Teuerung <b>im Jahr</b></p><img src="/x.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
        '<a href="javascript:window.__ran = 3">mehr</a>',
    });
    const description = host.querySelector('.descriptionCard .description')!;
    expect(description.querySelector('b')?.textContent).toBe('im Jahr');
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(description.querySelector('script')).toBeNull();
    // The link's text may stay; it is the address with the script scheme that has to go.
    expect(description.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('the close button dismisses the modal; a dismissal that fails is ignored', async () => {
    // Plays a modal that is already gone: dismiss rejects, and closeModal has to swallow that, or
    // the rejection would surface as unhandled.
    const { host, modal } = setUp(RELEASE, () => Promise.reject(new Error('overlay does not exist')));
    (host.querySelector('ion-button.close-modal') as HTMLElement).click();
    // Gives the rejected promise a turn, so that its handler runs while the test is still going.
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
