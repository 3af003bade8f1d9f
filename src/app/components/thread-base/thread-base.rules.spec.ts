/*
 * Checks the pure functions behind the thread pages with small hand-made lists: the two-page
 * window, unread marks, date facets, hidden authors and avatar addresses. No component or service
 * is set up, as each function takes plain data and returns its result. Two helpers build numbered
 * pages and reduce a window to its page numbers, so the expectations read as short lists.
 */
import type { PostingRecord } from '../../services/community/community.types';
import {
  ALL,
  NO_DATES,
  addAfter,
  addBefore,
  blockedUsers,
  chooseFacet,
  facetChoice,
  httpsAvatars,
  insertAd,
  markBlocked,
  markUnread,
  markUnreadWhole,
  type WindowPage,
} from './thread-base.rules';

/**
 * Ids encode page and index: page 2 holds postings 200 to 219. The default count equals the page
 * size the unread formula assumes.
 */
const page = (n: number, count = 20): WindowPage => ({
  page: n,
  postings: Array.from({ length: count }, (_, i) => ({ posting_id: n * 100 + i, user_id: 1 })),
});
const pages = (w: WindowPage[]) => w.map((p) => p.page);

describe('thread window', () => {
  it('forward from page 1 with the ad: pages 1 to 3 leave exactly 2 and 3; back gives 1 with the ad and 2', () => {
    const first: WindowPage = { page: 1, postings: insertAd(page(1).postings, { posting_id: 9 }, 2) };
    // Appending page 2 gives [1, 2]; appending page 3 makes three pages, so the front one falls
    // out. The ad leaves with page 1, which is why 40 entries remain and not 41.
    let w = addAfter(addAfter([first], page(2)), page(3));
    expect(pages(w)).toEqual([2, 3]);
    expect(w.flatMap((p) => p.postings)).toHaveLength(40);
    // Page 1 adjoins the window [2, 3], so it goes in front and page 3 drops off the far end.
    w = addBefore(w, first);
    expect(pages(w)).toEqual([1, 2]);
    expect(w[0].postings[2]).toMatchObject({ posting_id: 9, type: 'threadAd' });
  });

  it('opened at page 5: back adds 4, forward adds 6, nothing is dropped', () => {
    expect(pages(addBefore([page(5)], page(4)))).toEqual([4, 5]);
    expect(pages(addAfter([page(5)], page(6)))).toEqual([5, 6]);
  });

  it('a page that no longer adjoins the window (a load the other way came first) leaves it as it was', () => {
    // page 4 asked for at [2, 3], answered after "Vorherige Beiträge laden" made it [1, 2]
    const back = [page(1), page(2)];
    // Compares identity, not content: the very same array comes back, so a caller can tell a
    // refused page by reference. Here 4 is not 2 + 1.
    expect(addAfter(back, page(4))).toBe(back);
    // page 1 asked for at [2, 3], answered after scrolling made it [3, 4]
    const on = [page(3), page(4)];
    expect(addBefore(on, page(1))).toBe(on);
    // An empty window has no neighbour to adjoin, so it accepts any page number.
    expect(pages(addAfter([], page(3)))).toEqual([3]);
  });
});

describe('unread marks', () => {
  const marked = (list: PostingRecord[]) => list.map((p) => !!p.unread);

  it('5 unread on the first page: the first five entries, the ad among them', () => {
    const list = insertAd(page(1).postings, { posting_id: 9 }, 2);
    // The ad sits at index 2 and uses up one of the five marks, so only four real postings are
    // marked.
    const result = markUnread(list, 1, 5);
    expect(marked(result).slice(0, 7)).toEqual([true, true, true, true, true, false, false]);
    expect(result[2].type).toBe('threadAd');
  });

  it('45 unread: page 2 is marked whole, page 3 not', () => {
    // Page 2 ends at posting 40, which 45 covers; page 3 would need 60.
    expect(marked(markUnreadWhole(page(2).postings, 2, 45)).every(Boolean)).toBe(true);
    expect(marked(markUnreadWhole(page(3).postings, 3, 45)).some(Boolean)).toBe(false);
  });

  it('backward and favourites: each posting by i + 20 × (page − 1); 25 unread mark page 1 and 5 of page 2', () => {
    expect(marked(markUnread(page(1).postings, 1, 25)).every(Boolean)).toBe(true);
    // On page 2 the index starts at 20, so 20 + i < 25 holds for i from 0 to 4.
    expect(marked(markUnread(page(2).postings, 2, 25)).filter(Boolean)).toHaveLength(5);
    expect(marked(markUnread(page(2).postings, 2, 25)).slice(0, 6)).toEqual([true, true, true, true, true, false]);
  });
});

describe('search facets', () => {
  it.each<[string, 'year' | 'month' | 'day', unknown, object]>([
    ['a year clears month and day', 'year', 2025, { year: 2025, month: null, day: null }],
    ['a month clears the day', 'month', 3, { year: 2024, month: 3, day: null }],
    ['a day sets the day', 'day', 9, { year: 2024, month: 5, day: 9 }],
    ['a year not above 0 clears only the year', 'year', 0, { year: null, month: 5, day: 7 }],
    ['"Alle" clears only its facet', 'month', ALL, { year: 2024, month: null, day: 7 }],
  ])('%s', (_case, kind, value, expected) => {
    // Each case starts from the same full date. "Alle" turns into NaN as a number, which is not
    // above 0, so it takes the same path as 0.
    expect(chooseFacet({ year: 2024, month: 5, day: 7 }, kind, value)).toEqual(expected);
  });

  it('the selects after an answer: the server value, else the user choice, else "Alle"', () => {
    expect(facetChoice(2024, null)).toBe(2024);
    expect(facetChoice(null, 3)).toBe(3);
    expect(facetChoice(null, NO_DATES.year)).toBe(ALL);
  });
});

describe('blocks', () => {
  it('marks the postings of the keys of postblock; an empty list or none blocks nobody', () => {
    const list: PostingRecord[] = [{ user_id: 7 }, { user_id: '8' }, { user_id: 9, blocked: true }];
    // Ids are compared as text, so the number 7 and the string "8" both match their keys. The last
    // argument also lifts old marks: author 9 arrives blocked and leaves unblocked.
    expect(markBlocked(list, blockedUsers({ postblock: { '7': 1, '8': 1 } }), true).map((p) => !!p.blocked)).toEqual([
      true,
      true,
      false,
    ]);
    // An array is turned away before its keys are read, so indexes can never pass for user ids.
    expect(blockedUsers({ postblock: [] }).size).toBe(0);
    expect(blockedUsers(null).size).toBe(0);
  });
});

describe('avatars', () => {
  it('protocol-relative sources load over https; others and authors without an avatar stay', () => {
    const users = {
      '120002': {
        LOGIN: { NICK: 'kurswaechter' },
        avatar: '<img class="avatar" src="//img.zanvero.example/avatar/120002.png" alt="">',
      },
      '120003': { LOGIN: { NICK: 'Zinsjaeger' }, avatar: '<img class="avatar" src="https://cdn.example/a.png">' },
      '120004': { LOGIN: { NICK: 'ohne_bild' } },
    };
    // Only a source starting with two slashes is rewritten; the other two entries must come
    // through unchanged, including the one with no avatar at all.
    expect(httpsAvatars(users)).toEqual({
      '120002': {
        LOGIN: { NICK: 'kurswaechter' },
        avatar: '<img class="avatar" src="https://img.zanvero.example/avatar/120002.png" alt="">',
      },
      '120003': users['120003'],
      '120004': users['120004'],
    });
    expect(httpsAvatars(null)).toEqual({});
  });
});
