/*
 * Pins the start-up rules with tables of inputs and expected results, calling each function
 * directly, so no test bed, clock or storage is needed. Many rows stand in pairs on either side of
 * a limit, so a shifted comparison or a changed rounding fails on a named row. Dates are built
 * from local calendar fields, as the rules read them, which keeps the results the same in every
 * time zone.
 */
import {
  dateStamp,
  diagonalInches,
  isTabletDevice,
  parseNewsDeepLink,
  ratePromptDue,
  shouldExitOnBack,
} from './startup.rules';

describe('screen diagonal and the tablet rule', () => {
  it.each([
    // width, height, px per inch → inches (one decimal, halves up)
    [390, 844, 96, 9.7],
    [1180, 820, 96, 15],
    [3, 4, 50, 0.1], // 0.1 exactly
    [30, 40, 40, 1.3], // 1.25 rounds up
    [603, 0, 50, 12.1], // 12.06
    [1205, 0, 100, 12.1], // 12.05: halves up despite binary noise
    [1204, 0, 100, 12], // 12.04
  ])('%i × %i at %i px/in gives %f in', (width, height, ppi, inches) => {
    // Exact comparison works because the function ends in a whole number divided by 10: 390 × 844
    // gives 929.7 px, 9.685 in, then 97 / 10.
    expect(diagonalInches(width, height, ppi)).toBe(inches);
  });

  it.each([
    // platform tablet/iPad, Android, diagonal → tablet
    [false, true, 12.0, false],
    [false, true, 12.1, true],
    [false, false, 13.0, false], // only Android counts by size
    [true, false, 7.9, true], // an iPad is a tablet whatever its size
    [true, true, 5.0, true],
    [false, false, 9.7, false],
  ])('platform tablet %s, Android %s, %f in → %s', (platformTablet, android, diagonal, tablet) => {
    // The limit is strict and applies to the rounded diagonal, so a 12.04 in screen arrives here
    // as 12 and stays a phone.
    expect(isTabletDevice(platformTablet, android, diagonal)).toBe(tablet);
  });
});

describe('hardware back button', () => {
  it.each([
    ['/', false, true],
    ['/search', false, true],
    ['/instlist', false, true],
    ['/community', false, true],
    ['/calendar', false, true],
    ['/newslist/topNews', false, true],
    ['/newslist/topNews?x=1', false, true],
    ['/newslist/mostRead', false, false],
    ['/newsdetail/4711', false, false],
    ['/calendar/', false, false], // exactly the path
    ['/', true, false], // the router goes back instead
    ['/newslist/topNews', true, false],
  ])('on %s with can-go-back %s the app closes: %s', (url, canGoBack, exits) => {
    expect(shouldExitOnBack(url, canGoBack)).toBe(exits);
  });
});

describe('rate prompt date rule', () => {
  // Takes the month as 1 to 12. The 9:30 shows that the time of day plays no part in the day
  // count.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

  it('writes dates as YYYYMMDD in local time', () => {
    expect(dateStamp(day(2025, 3, 7))).toBe('20250307');
    expect(dateStamp(new Date(2025, 11, 31, 23, 59))).toBe('20251231');
  });

  it.each([
    ['20250101', day(2025, 1, 30), null, false], // 29 days
    ['20250101', day(2025, 1, 31), null, true], // 30 days
    ['20250101', day(2025, 6, 1), null, true],
    ['20250101', day(2025, 1, 31), '1', false], // shown once already
    ['20250101', day(2025, 1, 31), '0', true],
    ['20250301', day(2025, 3, 31), null, true], // across a short February: 30 calendar days
    ['20250301', day(2025, 3, 30), null, false],
    ['20251215', day(2026, 1, 14), null, true], // across the year
  ])('first start %s, today %s, shown %s → due %s', (first, today, shown, due) => {
    // Stamps compare as text: 30 January less 30 days is "20241231", before "20250101", so not
    // due; 31 January gives "20250101", which is equal and due.
    expect(ratePromptDue(first, today, shown)).toBe(due);
  });
});

describe('article deep link', () => {
  it.each([
    ['/nachricht/123', '123'],
    ['https://www.example.test/nachricht/123', '123'],
    ['zanvero://app/nachricht/77?utm=x#top', '77'],
    ['/nachricht/123/', '123'],
    ['/nachricht/abc', null],
    ['/nachricht/0', null],
    ['/nachricht/-1', null],
    ['/nachricht/1.5', null],
    ['/nachricht/007', null],
    ['/nachricht/99999999999999999999', null],
    ['/nachricht/%31%32', '12'],
    ['/nachricht/%E0%A4%A', null],
    ['/nachricht', null],
    ['/nachricht/', null],
  ])('%s gives the news id %s', (url, newsId) => {
    // An article link with an unusable id still gives an object, unlike the null below; the
    // start-up counts the one and ignores the other.
    expect(parseNewsDeepLink(url)).toEqual({ newsId });
  });

  it.each(['/', '/newsdetail/123', '/nachrichten/123', '/nachricht/1/2', 'https://www.example.test/'])(
    '%s is no article link',
    (url) => expect(parseNewsDeepLink(url)).toBeNull(),
  );
});
