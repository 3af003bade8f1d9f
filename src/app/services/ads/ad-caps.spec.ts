/*
 * Pins down the daily ad limit through its stored keys and the results of its calls. A check
 * yields the day's count and date text, and that result goes back into the counting call, which
 * stores count plus one under the cap's name, "Ad" and the date text. The limit from the answer's
 * capCount lies under a separate key, so it outlasts the day while counters do not.
 */
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { BrowserLocalStore } from '../../platform/local-store';
import { adDateText, checkAdCap, countAd } from './ad-caps';

/**
 * Half a minute before local midnight, so the last test crosses into the next day with a step of
 * 35 seconds.
 */
const DAY = new Date(2024, 11, 9, 23, 59, 30);

describe('per-day ad caps', () => {
  afterEach(() => localStorage.clear());

  it.each([
    [new Date(2024, 11, 9), '2024119'],
    [new Date(2025, 0, 1), '202501'],
    [new Date(2025, 9, 31), '2025931'],
  ])('the date text of %s is %s', (date, text) => {
    expect(adDateText(date)).toBe(text);
  });

  it('without keys allows with count 0; two ads counted with capCount 2 close the day', () => {
    const store = new FakeLocalStore();
    const first = checkAdCap(store, 'countList', DAY);
    expect(first).toEqual({ status: 1, countAd: 0, currentDate: '2024119' });
    countAd(store, 'countList', first, { capCount: 2 });
    const second = checkAdCap(store, 'countList', DAY);
    expect(second).toEqual({ status: 1, countAd: 1, currentDate: '2024119' });
    // The limit may arrive as a number or as numeric text; the count goes from 1 to 2, reaches the
    // limit and closes the day.
    countAd(store, 'countList', second, { capCount: '2' });
    expect(checkAdCap(store, 'countList', DAY)).toEqual({ status: 0 });
    expect(Object.fromEntries(store.values)).toEqual({ countListAdLimit: '2', countListAd2024119: '2' });
  });

  it('a capCount of 5 raises the limit from the next check on; an answer without one counts nothing', () => {
    const store = new FakeLocalStore({ countListAd2024119: '2' });
    expect(checkAdCap(store, 'countList', DAY)).toEqual({ status: 0 });
    // Built by hand, because the check just refused and gave no count to pass on.
    const allowed = { status: 1 as const, countAd: 2, currentDate: '2024119' };
    for (const data of [null, undefined, {}, { capCount: 0 }, { capCount: '0' }, { capCount: 'viele' }]) {
      countAd(store, 'countList', allowed, data);
    }
    expect(Object.fromEntries(store.values)).toEqual({ countListAd2024119: '2' });
    countAd(store, 'countList', allowed, { capCount: 5 });
    expect(checkAdCap(store, 'countList', DAY)).toEqual({ status: 1, countAd: 3, currentDate: '2024119' });
  });

  it('the limit key is never read as a counter, and a counter never as the limit', () => {
    const store = new FakeLocalStore({ countListAdLimit: '1', countThreadAd2024119: '1', countListAdvert: 'x' });
    expect(checkAdCap(store, 'countList', DAY)).toEqual({ status: 1, countAd: 0, currentDate: '2024119' });
    // With no limit stored, a count of 1 still passes, while the test above is refused at 2.
    expect(checkAdCap(store, 'countThread', DAY)).toEqual({ status: 1, countAd: 1, currentDate: '2024119' });
    expect(store.values.get('countListAdvert')).toBe('x');
  });

  it('across midnight the first check of the new day starts at 0 and removes every old counter of its cap, in real local storage', () => {
    const store = new BrowserLocalStore();
    // counters of several earlier days lie next to each other, as a scan by index would meet them
    for (const key of ['countListAd2024117', 'countListAd2024118', 'countListAd202410']) localStorage.setItem(key, '2');
    localStorage.setItem('countThreadAd2024118', '1');
    localStorage.setItem('fontSize', '120');

    const before = checkAdCap(store, 'countList', DAY);
    expect(before).toEqual({ status: 1, countAd: 0, currentDate: '2024119' });
    countAd(store, 'countList', before, { capCount: 1 });
    expect(checkAdCap(store, 'countList', DAY)).toEqual({ status: 0 });

    const afterMidnight = new Date(2024, 11, 10, 0, 0, 5);
    expect(checkAdCap(store, 'countList', afterMidnight)).toEqual({ status: 1, countAd: 0, currentDate: '20241110' });
    // Today's check also removed the counter written just before midnight; the limit and the other
    // cap's old counter stay.
    expect(Object.keys(localStorage).sort()).toEqual(['countListAdLimit', 'countThreadAd2024118', 'fontSize']);
  });
});
