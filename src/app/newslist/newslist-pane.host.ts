import { InjectionToken, type Signal } from '@angular/core';

import type { NewsArticleView } from '../components/news-article/newsdetail-base-page';
import type { ThreadRecord } from '../services/community/community.types';
import type { ViewMode } from '../services/core/view.service';
import type { NewsRecord } from '../services/news/news.types';

/** The part of the split view's article pane that the news list reaches. */
export interface NewslistPaneParts {
  readonly article: Signal<NewsArticleView | undefined>;
}

/** What the article pane reads of the news list, and the handlers it calls. */
export interface NewslistPaneHost {
  readonly currentNews: Signal<NewsRecord | null>;
  readonly thread: Signal<ThreadRecord | null>;
  readonly threadId: Signal<number | string | null>;
  readonly isloggedIn: Signal<boolean>;
  readonly fontsize: Signal<number>;
  readonly viewMode: Signal<ViewMode>;
  readonly showPlista: Signal<boolean>;
  /** The article whose load failed, for its retry; none while none failed. */
  readonly paneFailure: Signal<number | null>;
  retryPane(): void;
  comment(): void;
  showImgModal(): void;
  share(): void;
  twitterShare(): void;
  facebookShare(): void;
  /** The pane was created. */
  attachPane(pane: NewslistPaneParts): void;
  /** The pane was destroyed. */
  detachPane(pane: NewslistPaneParts): void;
}

/** Given by the news list to its article pane. */
export const NEWSLIST_PANE_HOST = new InjectionToken<NewslistPaneHost>('NewslistPaneHost');
