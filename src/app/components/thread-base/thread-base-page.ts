import { Directive, ErrorHandler, inject, signal } from '@angular/core';

import { CommentInputBar } from '../../platform/comment-input-bar';
import { CommunityService, commentCreated } from '../../services/community/community.service';
import type { CommentAnswer, ThreadMode, ThreadRecord } from '../../services/community/community.types';
import { Busy } from '../../services/core/busy';
import type { Id } from '../../services/core/ids';
import { Overlays } from '../../services/core/overlays.service';
import { EventBus } from '../../services/core/event-bus.service';
import { answersToken, newSearchToken } from '../../services/search/search-token';
import { BasePage } from '../page-base/base-page';
import {
  ALL,
  NO_DATES,
  chooseFacet,
  facetChoice,
  type FacetChoice,
  type FacetKind,
  type FilterDates,
} from './thread-base.rules';

export const COMMENT_PLACEHOLDER = 'Dein Kommentar ...';
export const COMMENT_CREATED = 'Ihr Kommentar wurde erfolgreich angelegt';
export const COMMENT_FAILED = 'Es ist ein Fehler aufgetreten, ihr Kommentar wurde nicht angelegt';
export const LOAD_ERROR = 'Die Seite konnte nicht geladen werden.';

/** What a search request carries in `additional`. */
export interface ThreadSearchFields {
  rnd: string;
  q: string;
  filterdates: Partial<FilterDates>;
}

/** The change event of a search bar or a select, as the toolkit hands it. */
export interface ValueEvent {
  detail?: { value?: unknown } | null;
}

/**
 * Base of the pages that show a thread's postings (the thread page, the favourites page): the
 * reading mode, the page counter, the search text and date facets of a search within the thread,
 * and the search-and-filter block's input, which it turns into "searchThreadFilter".
 */
@Directive()
export abstract class ThreadBasePage extends BasePage {
  protected readonly bus = inject(EventBus);
  protected readonly community = inject(CommunityService);
  protected readonly errorHandler = inject(ErrorHandler);
  private readonly overlays = inject(Overlays);
  private readonly commentBar = inject(CommentInputBar);
  /** A comment is sent once however often send is tapped. */
  private readonly sending = new Busy();

  readonly mode = signal<ThreadMode>('lastposts');
  /** The last page (of 20 postings) in the page's window. */
  readonly page = signal(1);
  /** The column of other threads (tablets) is open. */
  readonly threadListExpanded = signal(true);
  readonly searchQuery = signal('');
  /** The token of the newest search. */
  lastSearch = '';
  filterDates: FilterDates = { ...NO_DATES };
  /** "running" while a search is under way. */
  readonly filterStatus = signal<'' | 'running'>('');

  readonly filterYear = signal<FacetChoice>(ALL);
  readonly filterMonth = signal<FacetChoice>(ALL);
  readonly filterDay = signal<FacetChoice>(ALL);
  readonly filterYearPlaceholder = signal<FacetChoice>(ALL);
  readonly filterMonthPlaceholder = signal<FacetChoice>(ALL);
  readonly filterDayPlaceholder = signal<FacetChoice>(ALL);

  /** The loaded thread; none while loading or after a failure. */
  readonly thread = signal<ThreadRecord | null>(null);

  /** A new reading mode; the search text starts empty. The pages reload. */
  setMode(mode: ThreadMode): void {
    this.mode.set(mode);
    this.searchQuery.set('');
  }

  /** A new search text (clearing included) searches over all dates. */
  onInput(event: ValueEvent | null | undefined): void {
    const value = event?.detail?.value;
    this.searchQuery.set(typeof value === 'string' ? value : '');
    this.filterDates = { ...NO_DATES };
    this.bus.publish('searchThreadFilter');
  }

  onCancel(): void {
    this.searchQuery.set('');
    this.filterDates = { ...NO_DATES };
    this.bus.publish('searchThreadFilter');
  }

  setFilter(kind: FacetKind, event: ValueEvent | null | undefined): void {
    this.filterDates = chooseFacet(this.filterDates, kind, event?.detail?.value);
    this.bus.publish('searchThreadFilter');
  }

  /**
   * Starts a search: a fresh token, the spinner; the request carries the page's text and dates when
   * it comes from the search block, an empty text and no dates on entry and after a mode change.
   */
  protected startSearch(fromFilter: boolean): ThreadSearchFields {
    this.lastSearch = newSearchToken();
    this.filterStatus.set('running');
    return {
      rnd: this.lastSearch,
      q: fromFilter ? this.searchQuery() : '',
      filterdates: fromFilter ? { ...this.filterDates } : {},
    };
  }

  /** Whether a search answer is the newest search's. */
  protected isNewestSearch(thread: ThreadRecord | null | undefined): boolean {
    return answersToken(thread ?? null, this.lastSearch);
  }

  /** The selects after a search answer: the server's facet values, else the user's, else "Alle". */
  protected takeSearchSelects(thread: ThreadRecord): void {
    const day = facetChoice(thread.day, this.filterDates.day);
    const month = facetChoice(thread.month, this.filterDates.month);
    const year = facetChoice(thread.year, this.filterDates.year);
    this.filterDay.set(day);
    this.filterDayPlaceholder.set(day);
    this.filterMonth.set(month);
    this.filterMonthPlaceholder.set(month);
    this.filterYear.set(year);
    this.filterYearPlaceholder.set(year);
  }

  /** The comment input, prefilled for a quote; the footer hides while it is open. */
  protected openCommentInput(threadId: Id, text: string, postingId: Id | null): void {
    if (!this.commentBar.isAvailable()) return;
    this.bus.publish('changeFooterHidden', true);
    this.commentBar.open({
      placeholder: COMMENT_PLACEHOLDER,
      text,
      // the bar closes only on true, so a comment that was not created stays in it
      onSend: (typed) => this.commentSubmit(threadId, typed, postingId),
      onClose: () => this.bus.publish('changeFooterHidden', false),
    });
  }

  /** Sends a comment once; the toast says whether it was created. Resolves true when it was. */
  async commentSubmit(threadId: Id, text: string, postingId: Id | null): Promise<boolean> {
    const sent = await this.sending.run(async () => {
      let answer: CommentAnswer | null = null;
      try {
        answer = await this.community.comment({ type: 'thread', id: threadId, text, postId: postingId });
      } catch {
        answer = null;
      }
      const created = commentCreated(answer);
      const message = answer && typeof answer === 'object' ? answer.message : undefined;
      this.toast(created ? COMMENT_CREATED : typeof message === 'string' && message.trim() ? message : COMMENT_FAILED);
      return created;
    });
    return sent === true;
  }

  protected toast(message: string): void {
    this.overlays
      .toast({ message, duration: 3000, position: 'top', buttons: [{ text: 'OK', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
