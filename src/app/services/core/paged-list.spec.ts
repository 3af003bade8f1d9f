/*
 * Checks how `PagedList` asks for further pages, when paging ends and which late answers it
 * ignores. `setUp` starts a list whose first page counts as shown; its `scroll` runs `next` with
 * an answer the test chooses and records positions asked, rows shown, refusals and completions.
 * Promises settled by hand let a test change the list between a request and its answer.
 */
import { InfiniteScrollEvent, PagePosition, PagedList } from './paged-list';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each row equals its own offset: `rows(20, 3)` gives 20, 21, 22. A gap or a repeated page
 * therefore shows up in the values.
 */
function rows(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** A list of numbers paged by 20, with the scroll control the toolkit hands over. */
function setUp(first: PagePosition = { offset: 0, limit: 20 }) {
  const list = new PagedList<number>();
  const shown: number[] = rows(first.offset, first.limit);
  const asked: PagePosition[] = [];
  const refused = vi.fn();
  const complete = vi.fn();
  const event: InfiniteScrollEvent = { target: { complete } };
  list.start(first);
  const scroll = (answer: () => Promise<number[] | null>) =>
    list.next(event, {
      load: (page) => {
        // Recorded before the answer is made, so `asked` also counts requests that fail or go
        // stale.
        asked.push(page);
        return answer();
      },
      apply: (page) => shown.push(...page),
      refused,
    });
  return { list, shown, asked, refused, complete, scroll };
}

describe('PagedList', () => {
  it.each<[string, () => Promise<number[] | null>, { shown: number; more: boolean; refused: number }]>([
    ['a full page', async () => rows(20, 20), { shown: 40, more: true, refused: 0 }],
    ['a short page', async () => rows(20, 7), { shown: 27, more: false, refused: 0 }],
    ['an empty page', async () => [], { shown: 20, more: false, refused: 0 }],
    ['a refusal', async () => null, { shown: 20, more: false, refused: 1 }],
    ['a transport failure', () => Promise.reject(new Error('no connection')), { shown: 20, more: true, refused: 0 }],
  ])('%s: rows, end of paging, and the scroll control completed', async (_case, answer, expected) => {
    // The first page is offset 0, limit 20, so each case asks at 0 + 20 = 20. Only the transport
    // failure leaves paging open without adding rows.
    const t = setUp();
    await t.scroll(answer);
    expect(t.asked).toEqual([{ offset: 20, limit: 20 }]);
    expect(t.shown).toHaveLength(expected.shown);
    expect(t.list.noMore()).toBe(!expected.more);
    expect(t.refused).toHaveBeenCalledTimes(expected.refused);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('asks for a failed page again at the next scroll, then pages on from it', async () => {
    const t = setUp();
    // A failed load leaves the position at offset 0, so the next scroll asks at 20 again. The
    // third scroll asks at 40 and gets 3 of 20 rows, which ends paging; the fourth loads nothing
    // but still completes its control. Rows shown: 20 + 20 + 3 = 43.
    await t.scroll(() => Promise.reject(new Error('HTTP 500')));
    await t.scroll(async () => rows(20, 20));
    await t.scroll(async () => rows(40, 3));
    await t.scroll(async () => rows(99, 20));
    expect(t.asked.map((p) => p.offset)).toEqual([20, 20, 40]);
    expect(t.shown).toEqual(rows(0, 43));
    expect(t.complete).toHaveBeenCalledTimes(4);
  });

  it('drops a page asked for before the view was left', async () => {
    const t = setUp();
    const late = deferred<number[] | null>();
    const scrolled = t.scroll(() => late.promise);
    // The ticket goes stale while the load is pending, so the rows that arrive fail the
    // `isCurrent` check and are never applied.
    t.list.drop();
    late.resolve(rows(20, 20));
    await scrolled;
    expect(t.shown).toHaveLength(20);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('drops a page overtaken by a new list, and pages the new list from its own start', async () => {
    const t = setUp();
    const late = deferred<number[] | null>();
    const scrolled = t.scroll(() => late.promise);
    // If the late page were accepted, it would move the position to 20. Dropped, it leaves the new
    // list at offset 0, limit 10, and the next scroll asks at 10.
    t.list.start({ offset: 0, limit: 10 });
    late.resolve(rows(20, 20));
    await scrolled;
    expect(t.shown).toHaveLength(20);
    expect(t.complete).toHaveBeenCalledTimes(1);

    await t.scroll(async () => rows(10, 10));
    expect(t.asked.map((p) => p.offset)).toEqual([20, 10]);
  });

  it.each<[string, (error: Error) => Promise<number[] | null>]>([
    ['a stale refusal', async () => null],
    ['a stale failure', (error) => Promise.reject(error)],
  ])('%s neither ends the new list nor reaches the caller', async (_case, answer) => {
    const t = setUp();
    const late = deferred<void>();
    // The answer waits for `late`, so the refusal or failure happens only after the newer list has
    // begun.
    const scrolled = t.scroll(async () => {
      await late.promise;
      return answer(new Error('HTTP 500'));
    });
    t.list.start({ offset: 0, limit: 20 });
    late.resolve();
    await expect(scrolled).resolves.toBeUndefined();
    expect(t.list.noMore()).toBe(false);
    expect(t.refused).not.toHaveBeenCalled();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('asks for one page at a time; a scroll meanwhile only completes its control', async () => {
    const t = setUp();
    const page = deferred<number[] | null>();
    const first = t.scroll(() => page.promise);
    // Returns without loading because `paging` still holds the current list's ticket. The single
    // completion counted below belongs to this scroll; the first one completes after its page has
    // arrived.
    await t.scroll(async () => rows(20, 20));
    expect(t.asked).toHaveLength(1);
    expect(t.complete).toHaveBeenCalledTimes(1);
    page.resolve(rows(20, 20));
    await first;
    expect(t.shown).toEqual(rows(0, 40));
  });

  // Five rows against a limit of 20 end paging at once. A NaN limit is stored as 0, and that list
  // ends only when the next scroll finds no positive limit.
  it.each<[string, (list: PagedList<number>) => void]>([
    ['after the end', (list) => list.endIfShort(5)],
    ['without a limit', (list) => list.start({ offset: 0, limit: Number.NaN })],
  ])('asks for nothing %s, and completes the control', async (_case, arrange) => {
    const t = setUp();
    arrange(t.list);
    await t.scroll(async () => rows(20, 20));
    expect(t.asked).toEqual([]);
    expect(t.list.noMore()).toBe(true);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('completes the control when the list shows no rows, and a later start opens paging again', async () => {
    const list = new PagedList<number>();
    const complete = vi.fn();
    list.start({ offset: 0, limit: 20 });
    list.endIfShort(0);
    // A null request skips loading; the control is completed in the `finally` block.
    await list.next({ target: { complete } }, null);
    expect(complete).toHaveBeenCalledTimes(1);
    // With `reopen: false` the position moves but the end set by `endIfShort(0)` stands; the plain
    // `start` below clears it.
    list.start({ offset: 40, limit: 20 }, { reopen: false });
    expect(list.noMore()).toBe(true);
    list.start({ offset: 0, limit: 20 });
    expect(list.noMore()).toBe(false);
  });
});

describe('PagedList.reposition', () => {
  it('asks the page after the new last one, keeps the list current and may reopen an ended list', async () => {
    const list = new PagedList<number>();
    const ticket = list.start({ offset: 0, limit: 20 });
    list.reposition({ offset: 80, limit: 20 });
    const asked: number[] = [];
    const request = {
      // The comma expression notes the offset, then answers one row. One is fewer than 20, so
      // every page loaded here ends paging.
      load: (page: { offset: number }) => (asked.push(page.offset), Promise.resolve([1])),
      apply: () => undefined,
    };
    await list.next(null, request);
    expect(list.noMore()).toBe(true);
    // Without `reopen` the next call would return at once, since the one-row page ended the list.
    // The offsets asked are 80 + 20 = 100 and then 20 + 20 = 40.
    list.reposition({ offset: 20, limit: 20 }, { reopen: true });
    await list.next(null, request);
    expect(asked).toEqual([100, 40]);
    // `reposition` begins no new ticket, so the one from `start` stays valid through both moves.
    expect(list.isCurrent(ticket)).toBe(true);
  });
});
