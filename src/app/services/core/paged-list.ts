import { Signal, signal } from '@angular/core';

import { Latest, Ticket } from './latest';

/** What the toolkit's infinite-scroll control hands to a list's `doInfinite`. */
export interface InfiniteScrollEvent {
  target: { complete(): unknown } | null;
}

/** Where a page starts and how many rows it asks for. */
export interface PagePosition {
  offset: number;
  limit: number;
}

/** One further page: how it is asked for and how its rows are shown. */
export interface PageRequest<Row> {
  /** Asks for the page; resolves with its rows, or null when the server refused it. */
  load(page: PagePosition): Promise<Row[] | null>;
  /** Shows the rows of the newest list's page (also an empty page). */
  apply(rows: Row[], page: PagePosition): void;
  /** The newest list's page was refused (paging ends). */
  refused?(): void;
}

/**
 * Paging by offset and limit for a list that loads its first page itself and further pages at the
 * end of the scroll.
 *
 * Only the newest list applies: `start` begins a new one and every earlier load and page becomes
 * stale (`Latest`). A further page is asked for at offset + limit, one at a time; a page shorter
 * than the limit, an empty one or a refused one means no more; a page whose request failed is asked
 * for again at the next scroll. The scroll control is completed on every outcome.
 */
export class PagedList<Row> {
  private readonly latest = new Latest();
  private readonly ended = signal(false);
  /** No further page is to be asked for. */
  readonly noMore: Signal<boolean> = this.ended.asReadonly();
  private position: PagePosition = { offset: 0, limit: 0 };
  /** The list whose page is being asked for; another page of it waits for the next scroll. */
  private paging: Ticket | null = null;

  /**
   * Starts a new list at its first page's position; earlier loads and pages become stale.
   * `reopen: false` keeps the end of paging as it stands (a load from a later offset).
   */
  start(first: PagePosition, { reopen = true }: { reopen?: boolean } = {}): Ticket {
    const ticket = this.latest.begin();
    this.position = { offset: finite(first.offset), limit: finite(first.limit) };
    this.paging = null;
    if (reopen) this.ended.set(false);
    return ticket;
  }

  /**
   * The current list now ends at another page (the server answered another page than asked, or a
   * window of pages moved back): the next page is asked after it. Loads under way stay current;
   * `reopen` lets paging go on after an end.
   */
  reposition(last: PagePosition, { reopen = false }: { reopen?: boolean } = {}): void {
    this.position = { offset: finite(last.offset), limit: finite(last.limit) };
    if (reopen) this.ended.set(false);
  }

  /** The current list's ticket, for loads that belong to it (recommendations, ads, badges). */
  join(): Ticket {
    return this.latest.join();
  }

  isCurrent(ticket: Ticket): boolean {
    return this.latest.isCurrent(ticket);
  }

  /** Makes every load and page under way stale (the view is left, the rows were replaced). */
  drop(): void {
    this.latest.drop();
    this.paging = null;
  }

  /** Paging ends (a first page that brought fewer rows than asked for). */
  endIfShort(count: number): void {
    if (count < this.position.limit) this.ended.set(true);
  }

  /**
   * Loads and shows the page after the last one unless paging has ended; `request` is null while
   * the list shows no rows to page on from. Completes the scroll control in every case.
   */
  async next(event: InfiniteScrollEvent | null | undefined, request: PageRequest<Row> | null): Promise<void> {
    try {
      if (request) await this.loadNext(request);
    } finally {
      await event?.target?.complete();
    }
  }

  private async loadNext(request: PageRequest<Row>): Promise<void> {
    if (this.ended()) return;
    const ticket = this.latest.join();
    if (this.paging === ticket) return;
    const { offset, limit } = this.position;
    if (!(limit > 0)) {
      // the list came whole
      this.ended.set(true);
      return;
    }
    const page: PagePosition = { offset: offset + limit, limit };
    this.paging = ticket;
    let rows: Row[] | null;
    try {
      rows = await request.load(page);
    } catch {
      // the same page is asked for again at the next scroll
      return;
    } finally {
      if (this.paging === ticket) this.paging = null;
    }
    if (!this.latest.isCurrent(ticket)) return;
    if (rows === null) {
      this.ended.set(true);
      request.refused?.();
      return;
    }
    this.position = page;
    if (rows.length < limit) this.ended.set(true);
    request.apply(rows, page);
  }
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}
