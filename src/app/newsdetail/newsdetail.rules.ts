import { readNavState } from '../services/core/nav-states';
import { toList } from '../services/remote/rpc';
import type { PlistaAnswer, RecommendationItem } from '../services/core/config.types';
import type { NewsListOptions, NewsRecord } from '../services/news/news.types';

/** Further news of an article opened without a list (a push, a link, an ad). */
export function defaultListOptions(): NewsListOptions {
  return { type: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } };
}

export interface ArticleNavigation {
  listOptions: NewsListOptions;
  comment: boolean;
}

/** The navigation state of the article page; without a usable one the default list and no comment. */
export function readNewsdetailState(carried: unknown): ArticleNavigation {
  const state = readNavState('/newsdetail', carried);
  return { listOptions: state?.listOptions ?? defaultListOptions(), comment: state?.comment === true };
}

/**
 * The rows of the further-news list, copied (the service may keep its answer): the shown article
 * marked (`activeView`; an id and its text are the same) and the sponsored recommendations ("pet") at their 1-based rows, in order; a row
 * beyond the end puts the item at the end.
 */
export function furtherNewsRows(
  moreNews: readonly NewsRecord[],
  newsId: unknown,
  plista: PlistaAnswer | null | undefined,
  plistaPos: readonly number[],
): { rows: NewsRecord[]; active: number } {
  const rows: NewsRecord[] = moreNews.filter((row) => !!row && typeof row === 'object').map((row) => ({ ...row }));
  for (const row of rows) {
    if (row.id !== undefined && row.id !== null && String(row.id) === String(newsId)) row.activeView = true;
  }
  if (plista && plista !== true && plista.status) {
    const items = toList<RecommendationItem>(plista.result);
    let j = 0;
    for (const position of plistaPos) {
      const item = items[j];
      if (!item || item.type !== 'pet') continue;
      rows.splice(position - 1, 0, {
        teaserImageUrl: item.img,
        title: item.text,
        kicker: `Anzeige: ${item.title ?? ''}`,
        url: item.url,
        type: 'extern',
      });
      j++;
    }
  }
  // the marked row where it stands once the sponsored items are in
  return { rows, active: rows.findIndex((row) => row.activeView) };
}
