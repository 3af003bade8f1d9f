import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS, DAXTRAEUMER, type SampleAccount } from './data/accounts';
import { DETAIL_SAMPLES } from './data/instrument-details';
import { openStandin, type TestStandin } from './test-support';

describe('news alerts', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // The challenge and its `sid` come from one answer and must go back together in the login. In
  // the returned function `body` is spread last, so a test could override the cookie or `ionic`.
  const loginAs = async (account: SampleAccount) => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const login = (
      await s.post('login', {
        ionic: true,
        credentials: { username: account.user, password: account.password, challenge, sid },
      })
    ).json();
    // A refused login fails here, at its cause, and not later as a puzzling refusal of some other
    // call.
    assert.equal(login.status, true);
    return (method: string, body: Record<string, unknown>) =>
      s.post(method, { ionic: true, persistentCookie: login.persistentData, ...body }).then((r) => r.json());
  };
  // The state is read as a number: 0 means not subscribed, a positive id means subscribed.
  const subscription = (call: Awaited<ReturnType<typeof loginAs>>, instrumentId: number) =>
    call('getNewsNotification', { instrumentId }).then((a) => a.subscriptionId);

  test('per member: on, off, and the sample member starts with the index on', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const anlegerin = await loginAs(ANLEGERIN);
    assert.ok((await subscription(fuchs, DETAIL_SAMPLES.index)) > 0);
    assert.equal(await subscription(anlegerin, DETAIL_SAMPLES.index), 0);

    const on = await anlegerin('setNewsNotification', { checked: true, instrumentId: DETAIL_SAMPLES.share });
    assert.equal(on.status, true);
    // The id is kept to show that a second switching on leaves the same subscription in place and
    // does not make a new one.
    const id = await subscription(anlegerin, DETAIL_SAMPLES.share);
    assert.ok(id > 0);
    await anlegerin('setNewsNotification', { checked: true, instrumentId: DETAIL_SAMPLES.share });
    assert.equal(await subscription(anlegerin, DETAIL_SAMPLES.share), id, 'switching on twice keeps the id');
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.share), 0, 'another member is not subscribed');

    const off = await fuchs('setNewsNotification', { checked: false, instrumentId: DETAIL_SAMPLES.index });
    assert.equal(off.status, true);
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.index), 0);

    // Comes after the sample member's alert was switched off, so the check below can pass only if
    // the reset restores it. The member logs in anew afterwards.
    await s.control('POST', 'reset');
    const again = await loginAs(BOERSENFUCHS);
    assert.ok((await subscription(again, DETAIL_SAMPLES.index)) > 0, 'a reset brings the start back');
  });

  test('refused without a login, for an unknown instrument or without a switch state', async () => {
    // These go through `s.post` directly and so carry no cookie; reading and switching must both
    // be refused.
    const anonymous = [
      await s.post('getNewsNotification', { ionic: true, instrumentId: DETAIL_SAMPLES.index }),
      await s.post('setNewsNotification', { ionic: true, checked: true, instrumentId: DETAIL_SAMPLES.index }),
    ].map((r) => r.json());
    assert.deepEqual(
      anonymous.map((a) => a.status),
      [false, false],
    );
    const fuchs = await loginAs(BOERSENFUCHS);
    assert.equal((await fuchs('getNewsNotification', { instrumentId: 1 })).status, false);
    assert.equal((await fuchs('setNewsNotification', { instrumentId: DETAIL_SAMPLES.share })).status, false);
    // The refused call without `checked` must not have subscribed the member either.
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.share), 0);
  });
});

describe('depots', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  const loginAs = async (account: SampleAccount) => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const login = (
      await s.post('login', {
        ionic: true,
        credentials: { username: account.user, password: account.password, challenge, sid },
      })
    ).json();
    return (method: string, body: Record<string, unknown> = {}) =>
      s.post(method, { ionic: true, persistentCookie: login.persistentData, ...body }).then((r) => r.json());
  };
  // Sends no cookie. The temporary watchlist works this way too, as its rows belong to a
  // `deviceId` and not to a member.
  const anonymous = (method: string, body: Record<string, unknown> = {}) =>
    s.post(method, { ionic: true, ...body }).then((r) => r.json());
  const device = { deviceId: 'geraet-1' };

  test('lists: watchlists as a list led by the temporary one, portfolios keyed by id, none for a member without', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const watch = await fuchs('getDepotList', { depotType: 1, w: ['100053|1|12.5'] });
    assert.deepEqual(
      watch.depots.map((d: { name: string }) => d.name),
      ['Temporäre Watchlist', 'Dividendenperlen', 'Technologie-Beobachtung'],
    );
    // The temporary list must be tellable from account depots, whose ids are numbers such as 3101.
    assert.equal(Number.isFinite(Number(watch.depots[0].depot_id)), false);
    assert.equal(watch.maxDepots, 20);
    const folios = await fuchs('getDepotList', { depotType: 2, w: [] });
    // Integer-like keys are listed in ascending order by the language, so this proves which
    // portfolios there are, not the order they were sent in.
    assert.deepEqual(Object.keys(folios.depots), ['3201', '3202']);
    assert.match(folios.depots['3201'].actualEuro, /€/);

    const traeumer = await loginAs(DAXTRAEUMER);
    // Strict `deepEqual` also compares prototypes, so an empty array would fail: a member without
    // portfolios gets an empty object.
    assert.deepEqual((await traeumer('getDepotList', { depotType: 2, w: [] })).depots, {});
    assert.deepEqual(
      (await anonymous('getDepotList', { depotType: 1, w: [] })).depots.map((d: { name: string }) => d.name),
      ['Temporäre Watchlist'],
      'without a login only the temporary watchlist',
    );
  });

  test('the temporary watchlist per device: add, rows indexed by id, reorder, edit, delete, depot data', async () => {
    const add = (instrumentId: number) =>
      anonymous('addTmpWlPos', {
        instrumentId,
        marketId: 1,
        price: 12.5,
        date: '2025-01-02 10:11:12',
        comment: '',
        ...device,
      });
    // The awaits run one after the other, which makes the expected ids 1 and 2 certain; parallel
    // calls could arrive in either order.
    const [a, b] = [await add(DETAIL_SAMPLES.share), await add(DETAIL_SAMPLES.plainShare)];
    assert.deepEqual([a.positionId, b.positionId], [1, 2]);
    // Position ids start at 1 and serve as the index, which leaves null in slot 0.
    const rows = (await anonymous('getTmpWlPositions', device)).data;
    assert.deepEqual(
      [rows[0], rows[1].instrumentId, rows[2].instrumentId],
      [null, DETAIL_SAMPLES.share, DETAIL_SAMPLES.plainShare],
    );
    assert.deepEqual((await anonymous('getTmpWlPositions', { deviceId: 'anderes' })).data, [], 'rows are per device');

    // Swaps the two rows: the whole rows go back as a JSON string, each with its `newPositionId`.
    // The share moves from 1 to 2 and the plain share from 2 to 1, which the depot data below must
    // show.
    await anonymous('updateTmpWlPositionId', {
      data: JSON.stringify([
        { ...rows[2], newPositionId: 1 },
        { ...rows[1], newPositionId: 2 },
      ]),
      ...device,
    });
    const data = await anonymous('getDepotData', {
      options: { depotId: 'tempWl', depotType: 1, columns: 'trade,date,price,perfRel', ...device },
    });
    assert.equal(data.status, true);
    assert.deepEqual(
      data.depot.position.map((p: { instrumentId: number; position_id: number }) => [p.position_id, p.instrumentId]),
      [
        [1, DETAIL_SAMPLES.plainShare],
        [2, DETAIL_SAMPLES.share],
      ],
    );
    assert.deepEqual(
      data.columns.map((c: { column: string }) => c.column),
      ['trade', 'date', 'price', 'perfRel'],
    );
    assert.equal(data.depot.position[0].c1.lightstreamer, true);
    assert.equal(data.depot.position[0].c2.field, 'date');

    const edit = await anonymous('updateTmpWlPosition', {
      positionId: 1,
      date: '2025-02-03',
      time: '09:30:00',
      marketId: 1,
      quote: '1234.56',
      comment: 'x',
      ...device,
    });
    assert.equal(edit.status, true);
    // A quote mixing point and comma is refused, while "1234.56" was accepted above.
    assert.equal((await anonymous('updateTmpWlPosition', { positionId: 1, quote: '1.2,3', ...device })).status, false);
    assert.equal((await anonymous('deleteTmpWlPosition', { positionId: 1, ...device })).status, true);
    // The list may hold empty slots, so they are dropped before counting the one row left of two.
    assert.equal((await anonymous('getTmpWlPositions', device)).data.filter(Boolean).length, 1);
  });

  test('create, rename, delete with password, sort and positions of an account depot', async () => {
    assert.equal(
      (await anonymous('createDepot', { depotType: 1, name: 'Neu' })).status,
      false,
      'refused without login',
    );
    const anlegerin = await loginAs(ANLEGERIN);
    // The member already owns a watchlist, so 19 more reach the limit of 20 and the next one is
    // refused.
    for (let i = 0; i < 19; i++)
      assert.equal((await anlegerin('createDepot', { depotType: 1, name: `Liste ${i}` })).status, true);
    assert.equal((await anlegerin('createDepot', { depotType: 1, name: 'Zu viel' })).status, false, 'refused at 20');

    // Nothing was added to this list before, so it is full from the start.
    const full = await anlegerin('addToDepot', { depotId: 3301, instrumentId: DETAIL_SAMPLES.share, marketId: 1 });
    assert.deepEqual(full, { status: false, message: 'Die Watchlist ist voll.' });
    // The wrong password has to be tried first, since the right one removes the depot.
    const wrong = await anlegerin('deleteDepot', { depotId: 3301, data: 'falsch', id: null });
    assert.equal(wrong.status, false);
    assert.ok(wrong.msg);
    assert.equal((await anlegerin('deleteDepot', { depotId: 3301, data: ANLEGERIN.password, id: null })).status, true);

    const fuchs = await loginAs(BOERSENFUCHS);
    assert.equal((await fuchs('saveDepotSettings', { depotType: 1, depotId: 3101, depotName: 'Perlen' })).status, true);
    // The answer is not checked here; the stored sort shows in `orderField` of the depot data.
    await fuchs('setDepotSort', { depotType: 1, depotId: 3101, orderField: 'price', orderDirection: 'desc' });
    const data = await fuchs('getDepotData', { options: { depotId: 3101, depotType: 1 } });
    assert.equal(data.depot.name, 'Perlen');
    assert.equal(data.orderField, 'price');
    assert.equal(Array.isArray(data.depot.position), false, 'positions come keyed');
    // An empty portfolio leaves out `position` altogether but still has its sums.
    const empty = await fuchs('getDepotData', { options: { depotId: 3202, depotType: 2 } });
    assert.equal('position' in empty.depot, false);
    assert.match(empty.depot.sum.sumActualEuro, /€/);
    assert.equal(
      (await anlegerin('getDepotData', { options: { depotId: 3101, depotType: 1 } })).status,
      false,
      "another's depot",
    );
  });
});
