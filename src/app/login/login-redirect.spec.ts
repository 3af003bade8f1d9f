/*
 * Checks where a stored login redirect leads and which ids may enter a route. Each row of the
 * first table runs through `redirectStep`, and `followed` then flattens the step into a path and
 * state, so the expectations read as addresses rather than as path and parameter parts. The path
 * is built by the real `targetUrl`, so a change there shows up here too. The second table calls
 * `positiveId` directly, the check that the id-carrying rules rely on.
 */
import type { LoginRedirect } from '../services/auth/user-session';
import { targetUrl } from '../services/core/nav-states';
import { RedirectStep, positiveId, redirectStep } from './login-redirect';

/** A step as the login page follows it: back, or an address with the state it carries. */
type Followed = { back: true } | { back: false; path: string; state?: Record<string, unknown> };

/**
 * The returned `state` is undefined for a plain address and for a target that carries none.
 */
function followed(step: RedirectStep): Followed {
  if (step.back) return step;
  // The `in` test narrows the union: past this line only the form with a `target` is left, so the
  // next line can read it.
  if ('url' in step) return { back: false, path: step.url };
  return { back: false, path: targetUrl(step.target), state: step.target.state as Record<string, unknown> | undefined };
}

/**
 * Serves as both input and expectation in the News row, which shows that the list options come
 * through the state check with equal content.
 */
const LIST = { type: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } };
/**
 * The fallback expected whenever a rule answers null or no rule matches. "toString" ends here
 * because only own keys of the rule table count, not inherited ones.
 */
const HOME: Followed = { back: false, path: '/', state: { replaceUrl: true } };

describe('redirectStep', () => {
  // Each row holds a title, the stored redirect and the expected result. In the zero position row,
  // 554 passes `positiveId` but 0 gives null, so both posting fields are dropped while the thread
  // still opens.
  it.each<[string, LoginRedirect, Followed]>([
    ['Favorites', { target: 'Favorites', data: null }, { back: false, path: '/favorites' }],
    [
      'Watchlists',
      { target: 'Watchlists', data: null },
      { back: false, path: '/portfolios/watchlist', state: { depotType: 1 } },
    ],
    [
      'Portfolios',
      { target: 'Portfolios', data: {} },
      { back: false, path: '/portfolios/portfolio', state: { depotType: 2 } },
    ],
    [
      'Boardmail',
      { target: 'Boardmail', data: null },
      { back: false, path: '/boardmail', state: { replaceUrl: true } },
    ],
    [
      'Community',
      { target: 'Community', data: null },
      { back: false, path: '/community', state: { replaceUrl: true } },
    ],
    ['InstList', { target: 'InstList', data: {} }, { back: true }],
    [
      'News with the article page text id',
      { target: 'News', data: { newsId: '100001', listOptions: LIST, comment: true } },
      { back: false, path: '/newsdetail/100001', state: { replaceUrl: true, listOptions: LIST, comment: true } },
    ],
    [
      'Thread with both posting fields',
      { target: 'Thread', data: { threadId: 8812, posting_id: '554', posting_position: 31 } },
      {
        back: false,
        path: '/threaddetail/8812',
        state: { replaceUrl: true, postingId: 554, postingPosition: 31 },
      },
    ],
    [
      'Thread with only a posting id',
      { target: 'Thread', data: { threadId: 8812, posting_id: 554 } },
      { back: false, path: '/threaddetail/8812', state: { replaceUrl: true } },
    ],
    [
      'Thread with a zero position',
      { target: 'Thread', data: { threadId: 8812, posting_id: 554, posting_position: 0 } },
      { back: false, path: '/threaddetail/8812', state: { replaceUrl: true } },
    ],
    [
      'Thread with an empty posting id',
      { target: 'Thread', data: { threadId: '8812', posting_id: '', posting_position: 3 } },
      { back: false, path: '/threaddetail/8812', state: { replaceUrl: true } },
    ],
    [
      'InstDetail',
      { target: 'InstDetail', data: { instrumentId: 100053, marketId: 12 } },
      { back: false, path: '/instdetail/100053', state: { replaceUrl: true, marketId: 12 } },
    ],
    [
      'Createthread from a thread list',
      { target: 'Createthread', data: { instrumentId: 100053 } },
      { back: false, path: '/createthread', state: { instrumentId: 100053 } },
    ],
    [
      'Createthread from the community page',
      { target: 'Createthread', data: { forum: '17' } },
      { back: false, path: '/createthread', state: { forum: 17 } },
    ],
    ['Home', { target: 'Home', data: {} }, HOME],
    ['nothing stored since the start', {}, HOME],
    ['a route path as target', { target: '/favorites', data: null }, HOME],
    ['a name of Object.prototype', { target: 'toString', data: null }, HOME],
    // ids from outside reach a route only as positive whole numbers
    ['News without an id', { target: 'News', data: { comment: true } }, HOME],
    ['News with a path in its id', { target: 'News', data: { newsId: '1/../../login' } }, HOME],
    ['Thread with a negative id', { target: 'Thread', data: { threadId: -4 } }, HOME],
    ['InstDetail with a fraction', { target: 'InstDetail', data: { instrumentId: 1.5, marketId: 1 } }, HOME],
  ])('%s', (_case, redirect, expected) => {
    // `toEqual` ignores keys whose value is undefined, so rows without a state may leave it out; a
    // strict comparison would need it spelled out.
    expect(followed(redirectStep(redirect))).toEqual(expected);
  });
});

describe('positiveId', () => {
  // Refusals come at different stages: '1e3' fails the digits pattern although `Number` would read
  // 1000, 0 passes it but is not above zero, and the last value is all digits but no safe integer.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['42', 42],
    [' 42 ', 42],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [-1, null],
    ['1e3', null],
    [2.5, null],
    ['12abc', null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('%j gives %j', (value, expected) => {
    // `toBe` also pins the type: the text ' 42 ' has to come back as the number 42.
    expect(positiveId(value)).toBe(expected);
  });
});
