/*
 * Pins the table behind the news list's tabs and the choice of the tab shown on entry. The built
 * tabs are flattened to one row each, so a changed title, limit or category shows up as a
 * differing row. Further cases check the fields common to all tabs, that two builds share no
 * options, and how tabForEntry ranks the route, the tab shown before and the first tab. Each case
 * builds its own tabs, so writing to them in one case leaves the others untouched.
 */
import { buildNewslistTabs, tabForEntry } from './newslist.tabs';

describe('news list tabs', () => {
  it('are the sixteen tabs in order, with their titles, tracking names and list options', () => {
    // Absent options become null, so each row has the same eight columns.
    const rows = buildNewslistTabs().map((t) => [
      t.id,
      t.title,
      t.trackName,
      t.options.type,
      t.options.limit,
      t.options.additional?.id ?? null,
      t.options.irAdPos ?? null,
      t.options.infinite,
    ]);
    expect(rows).toEqual([
      [1, 'Top Nachrichten', 'TopNews', 'topNewslist', 20, null, [2], false],
      [2, 'meistgelesene Nachrichten', 'MostReadNews', 'target', 20, 206, null, false],
      [3, 'Neueste Nachrichten', 'NewestNews', 'recentNewslist', 20, null, [4], false],
      [4, 'Meistgeteilte Nachrichten', 'MostShareNews', 'socialNewslist', 100, null, [4], false],
      [5, 'Kommentare', 'KommentareNews', 'category', 20, 4, [4], true],
      [6, 'Wirtschaft & Konjunktur', 'WirtschaftKonjNews', 'category', 20, 97, [4], true],
      [7, 'Chartanalysen', 'ChartanalysenNews', 'category', 20, 25, [4], true],
      [8, 'Analysen', 'AnalysenNews', 'category', 20, 22, [4], true],
      [9, 'Marktberichte', 'MarktberichteNews', 'category', 20, 29, [4], true],
      [10, 'Aktien & Indizes', 'AktienIndizesNews', 'category', 20, 2, [4], true],
      [11, 'Rohstoffe', 'RohstoffeNews', 'category', 20, 6, [4], true],
      [12, 'Kryptowährungen', 'KryptoNews', 'category', 20, 165, [4], true],
      [13, 'Devisen', 'DevisenNews', 'category', 20, 5, [4], true],
      [14, 'Ad-Hocs', 'AdHocsNews', 'category', 20, 23, [4], true],
      [15, 'Politik', 'PolitikNews', 'category', 20, 99, [4], true],
      [16, 'Unternehmen', 'UnternehmenNews', 'category', 20, 103, [4], true],
    ]);
  });

  it('all publish "loadTabNews", start at offset 0 with recommendation rows 4 and 8, and carry no badge', () => {
    for (const tab of buildNewslistTabs()) {
      expect(tab).not.toHaveProperty('count');
      expect(tab).not.toHaveProperty('color');
      expect(tab).not.toHaveProperty('class');
      expect(tab.clickFunction).toBe('loadTabNews');
      expect(tab.options).toMatchObject({ offset: 0, plistaPos: [4, 8] });
    }
    // The rows above read a missing additional and an undefined one both as null; this line
    // demands that the key itself is missing.
    expect(buildNewslistTabs()[0].options).not.toHaveProperty('additional');
  });

  it('are built anew for each page, so one page paging on does not move another', () => {
    const [a, b] = [buildNewslistTabs(), buildNewslistTabs()];
    a[4].options.offset = 40;
    // The nested record is written as well as the options, because a shallow copy of the options
    // would still share it.
    a[4].options.additional!.imgSize = 129;
    expect(b[4].options.offset).toBe(0);
    expect(b[4].options.additional).toEqual({ id: 4 });
  });

  // For mostRead with tab 14 shown before, the route wins: tab 1, marked 1. topNews has no entry
  // in the route table, so tab 14 stays and nothing is marked. An object inherits toString, so
  // that row fails if the lookup accepts more than own keys.
  it.each([
    ['mostRead', undefined, 1, 1],
    ['recentNews', undefined, 2, 2],
    ['topNews', undefined, 0, null],
    ['mostRead', 14, 1, 1],
    ['recentNews', 14, 2, 2],
    ['topNews', 14, 14, null],
    ['toString', undefined, 0, null],
    [null, 14, 14, null],
  ] as const)('route type %s with tab %s shown before loads tab %i (bar marks %s)', (type, before, tab, mark) => {
    const tabs = buildNewslistTabs();
    const choice = tabForEntry(type, tabs, before === undefined ? undefined : tabs[before]);
    expect(choice.tab).toBe(tabs[tab]);
    expect(choice.markIndex).toBe(mark);
  });
});
