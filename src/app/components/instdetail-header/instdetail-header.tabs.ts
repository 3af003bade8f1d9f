import type { InstrumentDetail, InstrumentRecord } from '../../services/quotes/instrument.types';
import type { SubPageTab } from '../instdetail-base/instdetail-parts';
import type { SubPageName } from '../instdetail-base/subpages';

/** Badges stop at this number. */
export const MAX_BADGE = 20;

const INDEX_CATEGORY = 4;

/** A sub-page flag the server sends as a number or a text: it counts when above 0. */
export function flagAbove0(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return Number(value) > 0;
}

/** The chart flag counts when it is set, neither empty nor 0. */
export function chartFlag(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(typeof value === 'number' || typeof value === 'string') || Number(value) !== 0;
}

export function isIndex(instrument: InstrumentRecord | null | undefined): boolean {
  return Number(instrument?.categoryId) === INDEX_CATEGORY;
}

/** The badge of a count: at most 20, none for 0, missing or anything that is no positive number. */
export function badgeOf(count: unknown): number | undefined {
  const n = Number(count);
  if (!(n > 0)) return undefined;
  return n > MAX_BADGE ? MAX_BADGE : n;
}

/**
 * The sub-pages an instrument has, in tab order (none before its record is there). The screen builds its slides from the same list,
 * so tab id n is always slide n − 1.
 */
export function subPagesOf(instrument: InstrumentDetail | null | undefined): SubPageName[] {
  if (!instrument) return [];
  const pages: SubPageName[] = ['ProfilePage', 'NewsPage', 'DiscussionPage'];
  if (isIndex(instrument)) pages.push('ContainedValuesPage');
  pages.push('MarketsValuesPage');
  if (flagAbove0(instrument.historyData)) pages.push('HistoryPage');
  if (chartFlag(instrument.chart)) pages.push('ChartPage');
  if (flagAbove0(instrument.baseData)) pages.push('BasedataPage');
  if (flagAbove0(instrument.figuresData)) pages.push('FiguresdataPage');
  if (flagAbove0(instrument.companycalendarData)) pages.push('CompanycalendarPage');
  return pages;
}

const TITLES: Record<SubPageName, string> = {
  ProfilePage: 'Profil',
  NewsPage: 'News',
  DiscussionPage: 'Forum',
  ContainedValuesPage: 'Enthaltene Werte',
  MarketsValuesPage: 'Kurse',
  HistoryPage: 'Historie',
  ChartPage: 'Chart',
  BasedataPage: 'Stammdaten',
  FiguresdataPage: 'Kennzahlen',
  CompanycalendarPage: 'Termine',
};

/** The sub-page tabs of an instrument, ids 1, 2, … without gaps, with the news and forum badges. */
export function sliderElementsOf(instrument: InstrumentDetail | null | undefined): SubPageTab[] {
  const index = isIndex(instrument);
  return subPagesOf(instrument).map((element, i) => {
    const id = i + 1;
    const tab: SubPageTab = {
      id,
      title: TITLES[element],
      clickFunction: 'changeSliderElement',
      class: 'sliderElement',
      options: { element, id },
    };
    if (element === 'NewsPage') {
      tab.count = badgeOf(instrument?.count?.news) ?? 0;
      if (!index) tab.options = { element, id, class: 'sliderElement news' };
    } else if (element === 'DiscussionPage') {
      tab.count = badgeOf(instrument?.count?.threads) ?? 0;
      tab.color = 'headerGreen';
    }
    return tab;
  });
}
