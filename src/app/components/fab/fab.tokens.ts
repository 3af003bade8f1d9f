import { InjectionToken } from '@angular/core';

/** The server's answer on a user's news alert for an instrument. */
export interface NewsNotificationStatus {
  status: boolean;
  subscriptionId: number;
}

/** Asks whether the logged-in user has a news alert for an instrument (the depot service). */
export interface NewsAlertLookup {
  getNewsNotification(instId: number): Promise<NewsNotificationStatus>;
}

/** Provided by the depot service; while it is absent the plain bell shows. */
export const NEWS_ALERT_LOOKUP = new InjectionToken<NewsAlertLookup>('NewsAlertLookup');

/** Opens the comment input for an article (the news service). */
export interface NewsCommenter {
  commentNews(newsId: number, listOptions?: unknown): unknown;
}

/** Provided by the news service; while it is absent the article's pencil does nothing. */
export const NEWS_COMMENTER = new InjectionToken<NewsCommenter>('NewsCommenter');

export type { AddToDepotRequest } from '../../services/core/topic-payloads';
