/**
 * The lists the list types of `getNewsList` draw from the sample news: the fixed ones built once,
 * the parameterised ones (category, theme, source, search, instrument, letter, depot) per request.
 */

import { seeded } from '../random';
import { CAT, instrumentById } from './instruments';
import { ARTICLES, NEWS_CATEGORY, NEWS_SAMPLES, articleById, newestFirst, topicSlug, type SampleArticle } from './news';
import type { NewsCategoryId } from './news-texts';

const BY_RECENCY: readonly SampleArticle[] = ARTICLES.slice().sort(newestFirst);

const sampleByRecency = (seed: string, count: number, from: readonly SampleArticle[] = ARTICLES) =>
  seeded('news-list', seed).sample(from, count).sort(newestFirst);

const withImage = ARTICLES.filter((a) => a.hasImage && a.id !== NEWS_SAMPLES.rich);

/** The fixed lists; the parameterised ones are built per request. */
export const NEWS_LISTS = {
  topNewslist: [articleById(NEWS_SAMPLES.rich)!, ...sampleByRecency('top-news', 79, withImage)],
  target: seeded('news-list', 'most-read').sample(ARTICLES, 80),
  recentNewslist: BY_RECENCY.slice(0, 200),
  socialNewslist: seeded('news-list', 'social').sample(ARTICLES, 150),
  start: BY_RECENCY.slice(0, 60),
  top: sampleByRecency('slider', 12, withImage),
  video: ARTICLES.filter((a) => a.isVideo).sort(newestFirst),
} satisfies Record<string, readonly SampleArticle[]>;

/** `additional.id` of the most-read list. */
export const MOST_READ_ID = 206;

export const categoryList = (categoryId: number): SampleArticle[] =>
  BY_RECENCY.filter((a) => a.categoryId === categoryId);

/** News tagged with the keyword (or its slug), then news of the same categories, so a theme pages. */
export const themeList = (keyword: string): SampleArticle[] => {
  const key = keyword.trim().toLowerCase();
  const tagged = BY_RECENCY.filter((a) => a.topics.some((t) => t.toLowerCase() === key || topicSlug(t) === key));
  if (tagged.length === 0 || tagged.length >= 60) return tagged;
  const categories = new Set(tagged.map((a) => a.categoryId));
  const more = BY_RECENCY.filter((a) => categories.has(a.categoryId) && !tagged.includes(a));
  return [
    ...tagged,
    ...seeded('news-list', 'theme', key)
      .sample(more, 60 - tagged.length)
      .sort(newestFirst),
  ];
};

export const sourceList = (identity: number, exclude: number | undefined): SampleArticle[] =>
  BY_RECENCY.filter((a) => a.source.identity === identity && a.id !== exclude);

const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&#38;|&amp;/g, '&');

export const searchList = (q: string): SampleArticle[] => {
  const words = q.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return BY_RECENCY.filter((a) => {
    const text = plainText(`${a.title} ${a.kicker} ${a.summary}`).toLowerCase();
    return words.every((w) => text.includes(w));
  });
};

/** News naming the instrument first, then news of its kind, so every instrument pages. */
export const instrumentList = (instrumentId: number): SampleArticle[] => {
  const inst = instrumentById(instrumentId);
  if (!inst) return [];
  const naming = BY_RECENCY.filter((a) => a.instruments.some((r) => r.instrumentId === instrumentId));
  const kindCategory: Partial<Record<number, NewsCategoryId>> = {
    [CAT.crypto]: NEWS_CATEGORY.crypto,
    [CAT.commodity]: NEWS_CATEGORY.commodities,
    [CAT.currency]: NEWS_CATEGORY.currencies,
    [CAT.index]: NEWS_CATEGORY.marketReports,
  };
  const related = categoryList(kindCategory[inst.categoryId] ?? NEWS_CATEGORY.companies);
  const rest = seeded('news-list', 'instrument', instrumentId).sample(
    related.filter((a) => !naming.includes(a)),
    60,
  );
  return [...naming, ...rest.sort(newestFirst)];
};

export const marketLetterList = (letterId: string): SampleArticle[] => sampleByRecency(`letter-${letterId}`, 60);

const SHARE_CATEGORIES: readonly number[] = [
  NEWS_CATEGORY.companies,
  NEWS_CATEGORY.adHoc,
  NEWS_CATEGORY.analyses,
  NEWS_CATEGORY.sharesIndices,
];

export const depotList = (depotId: string): SampleArticle[] =>
  sampleByRecency(
    `depot-${depotId}`,
    60,
    ARTICLES.filter((a) => SHARE_CATEGORIES.includes(a.categoryId)),
  );
