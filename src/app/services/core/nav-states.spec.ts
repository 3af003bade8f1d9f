import { type NavTarget, type NavStatePath, arrival, navigateTo, readNavState, targetUrl } from './nav-states';

describe('navigation states: writing', () => {
  it('opens the address of path and segments with the state, and only then with options', async () => {
    const calls: unknown[][] = [];
    // Records the arguments of each call, so that an omitted options object shows up as an
    // explicit undefined.
    const nav = { navigateForward: (...args: unknown[]) => (calls.push(args), Promise.resolve(true)) };
    await navigateTo(nav, { path: '/instdetail', params: [133962], state: { marketId: 4 } });
    await navigateTo(nav, { path: '/boardmail', params: ['inbox', 9001] });
    // The option and the state field share a name but travel apart: the option stays at the top
    // level, the other is carried inside `state`. The root path joins to an empty string, which
    // `targetUrl` turns back into '/'.
    await navigateTo(nav, { path: '/', state: { replaceUrl: true } }, { replaceUrl: true });
    expect(calls).toEqual([
      ['/instdetail/133962', { state: { marketId: 4 } }],
      ['/boardmail/inbox/9001', undefined],
      ['/', { replaceUrl: true, state: { replaceUrl: true } }],
    ]);
  });

  it('types the state by its path', () => {
    const targets: NavTarget[] = [
      { path: '/createthread', state: { instrumentId: 100053 } },
      // @ts-expect-error: a path that takes no state is not a target
      { path: '/nowhere', state: {} },
      // @ts-expect-error: the article page's state has no market
      { path: '/newsdetail', params: [1], state: { marketId: 4 } },
      // @ts-expect-error: the top lists' tab is one of their list keys
      { path: '/top100list', state: { id: 1, tab: 'nope' } },
      // @ts-expect-error: the buy page needs its depot and item
      { path: '/depotpositionbuy', state: { depotType: 2 } },
    ];
    // @ts-expect-error: an unknown path has no state to read
    const nowhere = readNavState('/nowhere', { id: 1 });
    // The annotation pins the type read for this path; `?.` is needed because the reader may
    // answer null.
    const market: number | string | undefined = readNavState('/instdetail', { marketId: 4 })?.marketId;
    // @ts-expect-error: the reader gives the state of its own path
    const forum: number | undefined = readNavState('/instdetail', {})?.forum;
    // Types are gone at run time, so the wrongly typed targets still give addresses. Only path and
    // params enter them, never the state.
    expect(targets.map(targetUrl)).toEqual([
      '/createthread',
      '/nowhere',
      '/newsdetail/1',
      '/top100list',
      '/depotpositionbuy',
    ]);
    // An empty record names no field, so the second read is null and `forum` is undefined;
    // '/nowhere' has no reader and gives null.
    expect([market, forum, nowhere]).toEqual([4, undefined, null]);
  });
});

describe('navigation states: reading', () => {
  // The reader checks `limit` and `offset` as numbers but not `type`, so a row that drops the two
  // must give null.
  const LIST = { type: 'topNewslist', limit: 20, offset: 0 };
  const ITEM = { instrumentId: 7, marketId: 1, depotType: 2, previousPage: 'instdetail' };

  // Each row holds a test name, the path, what was carried and the expected state. One bad field
  // voids the whole state: postingId '554' gives null although postingPosition 31 is valid. In a
  // top list row an unusable half is ignored instead: id 9 is out of range, so 'etfs' supplies
  // index 7, while id 12 with 'nope' leaves neither half and gives null.
  it.each<[string, NavStatePath, unknown, unknown]>([
    // missing: nothing carried, or only what the router adds
    ['no state', '/newsdetail', undefined, null],
    ['null', '/instdetail', null, null],
    ['a text', '/instdetail', 'marketId=4', null],
    ['a list', '/boardmail', [{ action: 'writeMessage' }], null],
    ['only the router number', '/instdetail', { navigationId: 3 }, null],
    ['only fields of another page', '/threaddetail', { navigationId: 3, marketId: 4 }, null],
    // wrong shape: a field the state names in another form
    ['a list without paging numbers', '/newsdetail', { listOptions: { type: 'x' }, comment: true }, null],
    ['a comment as text', '/newsdetail', { listOptions: LIST, comment: 'true' }, null],
    ['a market as a record', '/instdetail', { marketId: { id: 4 } }, null],
    ['a posting id as text', '/threaddetail', { postingId: '554', postingPosition: 31 }, null],
    ['a depot type 3', '/depotdetail', { depotType: 3 }, null],
    ['a buy without its item', '/depotpositionbuy', { depotId: 5, depotType: 2 }, null],
    ['a converter code as number', '/currencyconverter', { sourceISO: 978 }, null],
    ['an unknown top list', '/top100list', { id: 12, tab: 'nope' }, null],
    // right: the named fields, without the router's
    [
      'an article state',
      '/newsdetail',
      { listOptions: LIST, comment: true, navigationId: 4 },
      { listOptions: LIST, comment: true },
    ],
    ['a market as text', '/instdetail', { marketId: '4', replaceUrl: true }, { marketId: '4' }],
    ['a posting', '/threaddetail', { postingId: 554, postingPosition: 31 }, { postingId: 554, postingPosition: 31 }],
    ['a forum', '/createthread', { forum: 17 }, { forum: 17 }],
    [
      'a message to write',
      '/boardmail',
      { userId: 12, action: 'writeMessage' },
      { userId: 12, action: 'writeMessage' },
    ],
    ['a buy', '/depotpositionbuy', { depotId: 5, depotType: 2, item: ITEM }, { depotId: 5, depotType: 2, item: ITEM }],
    ['a position by id', '/depotpositiondetail', { depotType: 1, position: 88 }, { depotType: 1, position: 88 }],
    [
      'a converter pair',
      '/currencyconverter',
      { sourceISO: 'BTC', targetISO: '' },
      { sourceISO: 'BTC', targetISO: '' },
    ],
    // the top lists: either half names the tab when the other is missing or unknown
    ['a top list', '/top100list', { id: 4, tab: 'mostSharedNews' }, { id: 4, tab: 'mostSharedNews' }],
    ['a top list by key', '/top100list', { tab: 'crypto' }, { id: 5, tab: 'crypto' }],
    ['a top list by index', '/top100list', { id: 6 }, { id: 6, tab: 'funds' }],
    ['a top list index out of range', '/top100list', { id: 9, tab: 'etfs' }, { id: 7, tab: 'etfs' }],
    ['no top list named', '/top100list', { navigationId: 1 }, null],
  ])('%s', (_name, path, carried, expected) => {
    // Compares the whole object, so a router field such as `navigationId` left in the state would
    // fail the row.
    expect(readNavState(path, carried)).toEqual(expected);
  });

  it('takes the running navigation, and after a back step the history entry with its number', () => {
    const location = { getState: () => ({ navigationId: 3, marketId: 4 }) };
    const running = { id: 7, trigger: 'imperative', extras: { state: { comment: true } } };
    // Same id and state as the running navigation, only the trigger differs, so the changed result
    // below comes from 'popstate' alone.
    const back = { ...running, trigger: 'popstate' };
    expect(arrival({ router: { currentNavigation: () => running }, location })).toEqual({
      id: 7,
      carried: { comment: true },
    });
    // The id 3 comes from `navigationId` in the history entry, not from the running navigation's
    // 7. The carried state keeps that field, since `arrival` does not filter; `readNavState` does.
    expect(arrival({ router: { currentNavigation: () => back }, location })).toEqual({
      id: 3,
      carried: { navigationId: 3, marketId: 4 },
    });
    // With no running navigation and no history state, the number falls back to 0.
    expect(arrival({ router: { currentNavigation: () => null }, location: { getState: () => null } })).toEqual({
      id: 0,
      carried: null,
    });
  });
});
