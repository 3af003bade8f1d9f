import type { SliderElement } from '../services/core/topic-payloads';
import type { NewsListOptions, NewsListType } from '../services/news/news.types';

/** One tab of the news list page: its options go to the news list, which pages on in them. */
export type NewslistTab = SliderElement<'loadTabNews'>;

type TabRow = [
  id: number,
  title: string,
  trackName: string,
  type: NewsListType,
  limit: number,
  categoryId: number | null,
  irAdPos: number[] | null,
  infinite: boolean,
];

const TAB_ROWS: TabRow[] = [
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
];

/**
 * The sixteen tabs, built fresh for each page: their options are the records the news list keeps
 * and advances while it pages, so no two pages may share them.
 */
export function buildNewslistTabs(): NewslistTab[] {
  return TAB_ROWS.map(([id, title, trackName, type, limit, categoryId, irAdPos, infinite]) => {
    const options: NewsListOptions = { type, limit, offset: 0, plistaPos: [4, 8], infinite };
    if (categoryId !== null) options.additional = { id: categoryId };
    if (irAdPos) options.irAdPos = [...irAdPos];
    return { id, title, trackName, clickFunction: 'loadTabNews', options };
  });
}

/** Route types that name a tab of their own, by tab index. */
const ROUTE_TABS: Record<string, number> = { mostRead: 1, recentNews: 2 };

/**
 * Which tab an entry shows: the one the route names (and the tab bar then marks it), else the tab
 * shown before, else the first.
 */
export function tabForEntry(
  routeType: string | null | undefined,
  tabs: NewslistTab[],
  shownBefore: NewslistTab | undefined,
): { tab: NewslistTab; markIndex: number | null } {
  const index = routeType != null && Object.hasOwn(ROUTE_TABS, routeType) ? ROUTE_TABS[routeType] : undefined;
  if (index !== undefined) return { tab: tabs[index], markIndex: index };
  return { tab: shownBefore ?? tabs[0], markIndex: null };
}
