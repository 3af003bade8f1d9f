import { outsideAddress } from '../../services/ads/outside-address';
import type { BreakingNewsStatRecord } from '../../services/ads/ad-stats.types';
import type { RecommendationItem } from '../../services/core/config.types';
import { imageAddress } from '../../services/core/safe-address';
import type { ViewMode } from '../../services/core/view.service';
import type { NewsListAnswer, NewsListType, NewsRecord } from '../../services/news/news.types';
import { toList } from '../../services/remote/rpc';
import type { NewsPushPayload } from './news-list.tokens';
import { readId } from '../../services/core/ids';

export const LOADING_TEXT = 'Daten werden geladen.';
export const EMPTY_TEXT = 'Es sind keine Daten vorhanden.';
export const NO_PUSH_TEXT = 'Es sind keine Meldungen vorhanden.';
export const FAILURE_TEXT = 'Die Daten konnten nicht geladen werden.';

/** The `imgSize` every normal load sends in `additional`: the width of a wide thumbnail. */
export const IMG_SIZE = 129;

const SPONSORED = 'pet';
const IN_LIST_AD = 'irPos';
/** Marks an in-list ad whose views and taps are counted. */
export const COUNTED_AD = 'messageAd';

/** Own news: the server gave it no type. */
export function isOwnNews(item: NewsRecord | null | undefined): boolean {
  return !!item && typeof item.type !== 'string';
}

/** The entries of a list answer as a list (an object's values in key order), none when absent. */
export function entriesOf(answer: NewsListAnswer | null | undefined): NewsRecord[] {
  return toList<NewsRecord>(answer?.news).filter((item) => !!item && typeof item === 'object');
}

/**
 * The rows of a first page: positions `offset` up to before `limit` of the answer, so the kept
 * "start" answer can be shown in parts. A fresh list; the answer stays as it was.
 */
export function firstPageRows(
  answer: NewsListAnswer | null | undefined,
  offset: unknown,
  limit: unknown,
): NewsRecord[] {
  const from = Math.max(0, Number(offset) || 0);
  const to = Number(limit);
  return entriesOf(answer).slice(from, Number.isFinite(to) ? Math.max(0, to) : undefined);
}

/** A sponsored recommendation ("pet") as a row: a link that opens outside. */
export function sponsoredItem(item: RecommendationItem): NewsRecord {
  return {
    teaserImageUrl: item.img,
    title: item.text,
    kicker: `Anzeige: ${item.title ?? ''}`,
    url: item.url,
    type: 'extern',
    isPlista: true,
  };
}

/** An in-list ad ("irPos") as a row, with its statistic keys. */
export function inListAd(item: RecommendationItem): NewsRecord {
  return {
    id: item.newsId,
    teaserImageUrl: item.img,
    title: item.text,
    kicker: `Anzeige: ${item.title ?? ''}`,
    url: item.url,
    type: item.newsType,
    sourceId: item.sourceId,
    variantId: item.variantId,
    source: item.source,
    name: item.name,
    meta: item.meta,
  };
}

/** The statistic record of a counted in-list ad. */
export function adStat(type: 'view' | 'click', item: NewsRecord): BreakingNewsStatRecord {
  return { type, sourceId: item.sourceId, variantId: item.variantId, source: item.source, name: item.name };
}

export interface Placement {
  rows: NewsRecord[];
  /** An in-list ad stands on the page; carried from one load to the next. */
  irAd: boolean;
  /** In-list ads placed now, whose view is to be counted. */
  placedAds: NewsRecord[];
}

/**
 * Puts in-list ads and sponsored items into a first page at 1-based rows, in two passes over the
 * recommendations. An in-list ad takes its row only from own news and moves on to the next row;
 * a row the server already gave an ad counts as placed. While an ad stands on the page the first
 * sponsored item gives up its row and takes the next one. Rows that do not exist take nothing.
 */
export function placeRecommendations(
  shown: readonly NewsRecord[],
  result: readonly RecommendationItem[],
  plistaPos: readonly number[] | null | undefined,
  irAdPos: readonly number[] | null | undefined,
  irAdBefore: boolean,
): Placement {
  const rows = [...shown];
  const placedAds: NewsRecord[] = [];
  let irAd = irAdBefore;
  const at = (positions: readonly number[], k: number): NewsRecord | undefined =>
    k < positions.length && positions[k] >= 1 ? rows[positions[k] - 1] : undefined;
  const put = (positions: readonly number[], k: number, item: NewsRecord) => rows.splice(positions[k] - 1, 0, item);

  if (irAdPos?.length) {
    let k = 0;
    for (const item of result) {
      if (item?.type !== IN_LIST_AD) continue;
      const row = at(irAdPos, k);
      if (row && row.name === COUNTED_AD) {
        irAd = true;
      } else if (row && isOwnNews(row)) {
        const ad = inListAd(item);
        put(irAdPos, k, ad);
        placedAds.push(ad);
        k++;
        irAd = true;
      }
    }
  }

  if (plistaPos?.length) {
    let k = 0;
    for (const item of result) {
      if (item?.type !== SPONSORED) continue;
      const row = at(plistaPos, k);
      if (!row || !isOwnNews(row)) continue;
      if (irAd) {
        irAd = false;
        k++;
        const next = at(plistaPos, k);
        if (next && !next.isPlista) put(plistaPos, k, sponsoredItem(item));
        k++;
      } else {
        put(plistaPos, k, sponsoredItem(item));
        k++;
      }
    }
  }
  return { rows, irAd, placedAds };
}

/** Recommendation page kind of a list type. */
export function plistaPageKind(type: NewsListType | undefined): 'topNewslist' | 'newslist' {
  return type === 'topNewslist' ? 'topNewslist' : 'newslist';
}

/** Picture size asked of recommendations: wide in view mode 1, square otherwise. */
export function plistaImageSize(imgSize: unknown, viewMode: ViewMode): [number, number] {
  if (viewMode === 2 || viewMode === 3) return [74, 74];
  const width = Number(imgSize);
  // the received-push list sends no imgSize: ask for the width its rows show
  return [Number.isFinite(width) && width > 0 ? width : IMG_SIZE, 71];
}

/** Analytics view of a further page, by list type. */
export function furtherPageView(type: NewsListType | undefined): string | undefined {
  switch (type) {
    case 'instrument':
      return 'InstDetail News';
    case 'category':
      return 'NewsList';
    case 'themes':
      return 'Themes';
    default:
      return undefined;
  }
}

/** The thumbnail a row shows: own news and sponsored items have one, in-list ads none. */
export function thumbnailOf(item: NewsRecord): string | undefined {
  if (!item.teaserImageUrl) return undefined;
  if (isOwnNews(item) || item.type === 'extern') return imageAddress(item.teaserImageUrl);
  return undefined;
}

/** The `redirect` of a `meta` JSON text; none when empty, absent or not JSON. */
export function redirectOf(meta: unknown): string | undefined {
  if (typeof meta !== 'string' || meta.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(meta);
    const redirect = parsed && typeof parsed === 'object' ? (parsed as { redirect?: unknown }).redirect : undefined;
    return typeof redirect === 'string' && redirect.trim() !== '' ? redirect : undefined;
  } catch {
    return undefined;
  }
}

/** The push target of a received-push row; none for another message type. */
export function pushPayloadOf(item: NewsRecord): NewsPushPayload | undefined {
  switch (item.messageType) {
    case 'instrument':
      return { instId: item.instId, marketId: item.marketId, notificationId: item.notificationId };
    case 'boardmail':
      return { boardmailId: item.boardmailId, notificationId: item.notificationId };
    case 'news':
      return { newsId: item.id, notificationId: item.notificationId };
    default:
      return undefined;
  }
}

export interface TapContext {
  viewMode: ViewMode;
  side: string | null | undefined;
  newsType: NewsListType | null | undefined;
}

export type TapAction =
  /** Opens the checked address in the system browser. */
  | { kind: 'outside'; url: string }
  /** Shows the item in the split view's right pane. */
  | { kind: 'select' }
  | { kind: 'push'; payload: NewsPushPayload }
  | { kind: 'article'; id: number }
  | { kind: 'none' };

/**
 * What a tap does, in order: a redirect or a sponsored link leaves the app (only to a web
 * address), the split view selects, a received-push row goes to its target, anything else opens
 * the article (only for a positive whole-number id).
 */
export function tapAction(item: NewsRecord, context: TapContext): TapAction {
  const redirect = redirectOf(item.meta);
  if (redirect !== undefined) return outside(redirect);
  if (item.type === 'extern') return outside(item.url);
  if (context.viewMode === 3 && context.side !== 'right' && context.newsType !== 'themes') return { kind: 'select' };
  if (item.messageType) {
    const payload = pushPayloadOf(item);
    return payload ? { kind: 'push', payload } : { kind: 'none' };
  }
  const id = readId(item.id);
  return id !== undefined ? { kind: 'article', id } : { kind: 'none' };
}

function outside(url: unknown): TapAction {
  const checked = outsideAddress(url);
  return checked ? { kind: 'outside', url: checked } : { kind: 'none' };
}
