/**
 * The forum postings on a theme keyword (`getThemesDiscussions`): comments from the seeded article
 * threads, those of articles tagged with the keyword first, newest first, and one link row of
 * `type` "extern". Every keyword the sample articles use has 44 postings and the link row, so the
 * theme page pages 20 + 20 + 5. The posting ids and positions are those of the seeded threads.
 */

import type { ThemePostingRecord } from '../../src/app/services/community/community.types';
import { seeded } from '../random';
import { ARTICLES, publishOf, topicSlug, type SampleArticle } from './news';
import { seedThread } from './threads';

export const THEME_POSTING_COUNT = 44;
/** 0-based place of the link row. */
export const THEME_LINK_ROW = 3;

const KEYWORDS: readonly string[] = [...new Set(ARTICLES.flatMap((a) => a.topics))];

/** The keyword a theme page names, by the keyword itself (any case) or its `keyword_url`. */
export function themeKeyword(theme: string): string | undefined {
  const key = theme.trim().toLowerCase();
  if (key === '') return undefined;
  return KEYWORDS.find((k) => k.toLowerCase() === key || topicSlug(k) === key);
}

const THREADED = ARTICLES.filter((a): a is SampleArticle & { threadId: number } => a.threadId !== null);

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const plainText = (html: string) => html.replace(/<[^>]*>/g, '');

export function themePostings(keyword: string, nowMs: number, origin: string): ThemePostingRecord[] {
  const nowSeconds = Math.floor(nowMs / 1000);
  const tagged = THREADED.filter((a) => a.topics.includes(keyword));
  const others = seeded('theme-postings', keyword).sample(
    THREADED.filter((a) => !tagged.includes(a)),
    THREADED.length - tagged.length,
  );
  const rows: ThemePostingRecord[] = [];
  for (const article of [...tagged, ...others]) {
    const thread = seedThread(article.threadId, article, publishOf(article, nowMs), nowSeconds);
    thread.postings.forEach((posting, index) => {
      if (posting.opener || rows.length >= THEME_POSTING_COUNT) return;
      rows.push({
        thread_id: thread.thread_id,
        thread_title: thread.thread_title,
        posting_id: posting.posting_id,
        posting_position: index + 1,
        posting_text_intro: `<p><b>${escapeHtml(keyword)}</b>: ${escapeHtml(plainText(posting.posting_text))}</p>`,
        post_date: posting.post_date,
      });
    });
    if (rows.length >= THEME_POSTING_COUNT) break;
  }
  rows.sort((a, b) => Number(b.post_date) - Number(a.post_date));
  rows.splice(THEME_LINK_ROW, 0, {
    type: 'extern',
    url: `${origin}/_plain/page/thema-${topicSlug(keyword)}`,
    thread_title: `Anzeige: Alles zum Thema ${escapeHtml(keyword)} im Zanvero-Magazin`,
    posting_text_intro: '<p>Hintergründe, Grafiken und Einschätzungen unserer Redaktion.</p>',
    post_date: nowSeconds - 3600,
  });
  return rows;
}
