import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { LightstreamerClient, Subscription, type ItemUpdate } from 'lightstreamer-client-web';
import { WebSocket } from 'ws';
import { openStandin, type TestStandin } from '../test-support';
import { QUOTE_FIELDS } from './quotes';
import { GARBLED_LINE } from './server';
import { TLCP_SUBPROTOCOL } from './tlcp';
import { NodeXhr } from './test-xhr';

// the web client finds its transports as browser globals
Object.assign(globalThis, { WebSocket, XMLHttpRequest: NodeXhr });

/**
 * Items are named "<instrumentId>@<marketId>"; the share is the same instrument that
 * `getInstrumentData` is asked for below, as 100053 and 2.
 */
const LEITINDEX = '18279@20';
const SHARE = '100053@2';

/**
 * Probes every 20 ms until the result is truthy and returns that result, so a probe can hand back
 * the very object the test needs. 0, an empty string and `false` all mean "not yet"; an error
 * thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, ms = 4000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    // Checked after the probe, so at least one probe runs however short the limit.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A bare TLCP connection that collects every line the server sends. */
async function rawConnection(url: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/lightstreamer`, TLCP_SUBPROTOCOL);
  const lines: string[] = [];
  // The server joins several lines into one message, so each message is split again. The listener
  // is in place before the connection opens and misses nothing.
  ws.on('message', (data) => lines.push(...data.toString().split('\r\n')));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    lines,
    send: (text: string) => ws.send(text),
    // Searches everything received so far, so it also finds a line that came before the call;
    // asking twice for one prefix gives the same first line.
    line: (prefix: string) => until(`a line ${prefix}`, () => lines.find((l) => l.startsWith(prefix))),
    close: () => ws.close(),
  };
}

/**
 * The unusable item sits in the middle on purpose: the real ones are positions 1 and 3, so a
 * server that dropped it from the numbering would be caught. A delete needs just `LS_op` and
 * `LS_subId`; the other parameters do no harm there.
 */
const control = (op: string) =>
  `control\r\nLS_reqId=${op === 'add' ? 1 : 2}&LS_op=${op}&LS_subId=1&LS_mode=MERGE&LS_group=${encodeURIComponent(
    `${LEITINDEX} null@null ${SHARE}`,
  )}&LS_schema=trade%20tradeTime&LS_data_adapter=QUOTE&LS_snapshot=false&LS_ack=false`;

describe('streaming server', () => {
  let s: TestStandin;
  const stream = async () => (await s.control('GET', 'stream')).json();
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(async () => {
    // Tests compare exact counts, such as one add and one delete, so nothing may be left over from
    // the test before.
    await s.control('POST', 'reset');
    // Set after the reset, which would otherwise put the natural pace back.
    await s.control('POST', 'stream', { updatesPerSecond: 400 });
  });

  describe('with the real streaming client', () => {
    // Shared by the tests of this group: it connects in the first ones, reconnects by itself after
    // the cut and is ended for good by the last.
    let client: LightstreamerClient;
    const statuses: string[] = [];
    const serverErrors: Array<[number, string]> = [];
    before(() => {
      client = new LightstreamerClient(s.url, 'ZANVERO');
      // A short delay lets the client try again soon after the 300 ms cut.
      client.connectionOptions.setRetryDelay(100);
      client.addListener({
        onStatusChange: (status) => statuses.push(status),
        onServerError: (code, message) => serverErrors.push([code, message]),
      });
    });
    after(() => client.disconnect());

    // Returns the subscription with a live array that keeps growing, so tests can poll its length.
    function subscribe() {
      const sub = new Subscription('MERGE', [LEITINDEX, SHARE], [...QUOTE_FIELDS]);
      sub.setDataAdapter('QUOTE');
      // Leads to `LS_snapshot=false`, so the updates seen here come from the ticker and not from a
      // snapshot.
      sub.setRequestedSnapshot('no');
      const updates: ItemUpdate[] = [];
      sub.addListener({ onItemUpdate: (u) => updates.push(u) });
      client.subscribe(sub);
      return { sub, updates };
    }

    test('subscribes two items with the 21 fields, updates both, unsubscribes', async () => {
      client.connect();
      const { sub, updates } = subscribe();
      await until('updates of both items', () => {
        const names = new Set(updates.map((u) => u.getItemName()));
        return names.has(LEITINDEX) && names.has(SHARE);
      });
      assert.ok(sub.isSubscribed());
      const first = updates.find((u) => u.getItemName() === LEITINDEX)!;
      assert.equal(first.getValue('categoryId'), '4');
      assert.match(first.getValue('trade') ?? '', /^\d+\.\d{2}$/);
      // Ten digits are a time in whole seconds; milliseconds would have thirteen.
      assert.match(first.getValue('tradeTime') ?? '', /^\d{10}$/);
      assert.equal(first.getValue('bid'), null, 'an index has no bid');

      client.unsubscribe(sub);
      // The unsubscribe reaches the server some time later, so the status is polled, and the one
      // that shows the delete is returned for the checks below.
      const status = await until('the delete', async () => {
        const st = await stream();
        return st.counts.delete === 1 && st;
      });
      assert.equal(status.counts.add, 1);
      const add = status.requests.find((r: { request: string }) => r.request === 'add');
      assert.equal(add.params.LS_group, `${LEITINDEX} ${SHARE}`);
      assert.equal(add.params.LS_schema, QUOTE_FIELDS.join(' '));
      assert.deepEqual(
        [add.params.LS_mode, add.params.LS_data_adapter, add.params.LS_snapshot],
        ['MERGE', 'QUOTE', 'false'],
      );
      assert.deepEqual(status.nullItems, []);
      assert.deepEqual(status.rejected, []);
    });

    test('after many moves the detail, its performance block and the stream tell the same day change', async () => {
      // Reads the same day change twice from one answer: as a number field and as the text before
      // " %" in the "1 Tag" row of the performance table.
      const detail = async () => {
        const { instrument } = (
          await s.get('getInstrumentData', {
            instrumentId: 100053,
            marketId: 2,
            additional: { instrumentData: ['trade', 'tradePerf1dRel'] },
          })
        ).json();
        const block = /1 Tag<\/td><td[^>]*>([^<]*) %/.exec(instrument.additionalData.performance.data)?.[1];
        return { trade: instrument.trade, rel: instrument.tradePerf1dRel, block };
      };
      const before = await detail();
      // Far above the usual 400, so that 2000 moves of one share fit into the 8 second limit.
      await s.control('POST', 'stream', { updatesPerSecond: 5000 });
      client.connect();
      const { sub, updates } = subscribe();
      await until(
        '2000 moves of the share',
        () => updates.filter((u) => u.getItemName() === SHARE).length >= 2000,
        8000,
      );
      client.unsubscribe(sub);
      // The detail may be read only after the delete has arrived: until then ticks go on moving
      // the share, and its values could run past the last update received.
      await until('the delete', async () => (await stream()).counts.delete === 1);
      const last = updates.filter((u) => u.getItemName() === SHARE).at(-1)!;
      const after = await detail();
      // Formats as the performance block does, with two decimals and a comma: 1.5 becomes "1,50".
      const de = (n: number) => n.toFixed(2).replace('.', ',');
      assert.deepEqual(
        [after.trade, after.rel, after.block],
        [
          Number(last.getValue('trade')),
          Number(last.getValue('tradePerf1dRel')),
          de(Number(last.getValue('tradePerf1dRel'))),
        ],
      );
      assert.equal(before.block, de(before.rel));
      // the stream moves around the day's level, it does not wander off from what the answers said
      assert.ok(Math.abs(after.rel - before.rel) < 0.5, `day change ${before.rel} % became ${after.rel} %`);
    });

    test('updates resume after the stream was cut', async () => {
      // Does not call `connect`: the client is still connected from the tests before.
      const { sub, updates } = subscribe();
      await until('first updates', () => updates.length > 2);
      await s.control('POST', 'stream/cut', { ms: 300 });
      // Taken once the cut is confirmed, so that the growth awaited below points to updates from
      // the new connection.
      const cutAt = updates.length;
      await until('a disconnect', () => statuses.some((st) => st.startsWith('DISCONNECTED')));
      await until('updates after the cut', () => updates.length > cutAt + 2, 6000);
      // The server dropped the session along with its subscriptions, so the client must have
      // subscribed again by itself.
      assert.ok(sub.isSubscribed());
      assert.equal(client.getStatus(), 'CONNECTED:WS-STREAMING');
      client.unsubscribe(sub);
    });

    test('END on demand reaches the client', async () => {
      await until('a connection', () => client.getStatus() === 'CONNECTED:WS-STREAMING');
      const res = await s.control('POST', 'stream/end', { code: 31, message: 'Wartungsarbeiten am Kursserver' });
      assert.equal(res.json().ended, 1);
      await until('the server error', () => serverErrors.length > 0);
      // Compares the whole list, which also shows that no earlier test of this group raised a
      // server error.
      assert.deepEqual(serverErrors, [[31, 'Wartungsarbeiten am Kursserver']]);
      // The exact status without a suffix: after `END` the client stays disconnected and does not
      // retry. The next group relies on that when it counts connected sessions.
      await until('the disconnect', () => client.getStatus() === 'DISCONNECTED');
    });
  });

  describe('speaking TLCP directly', () => {
    test('SUBOK counts match, null@null is recorded and never updated, delete answers UNSUB', async () => {
      const c = await rawConnection(s.url);
      c.send('wsok');
      c.send('create_session\r\nLS_adapter_set=ZANVERO&LS_cid=test&LS_send_sync=false&LS_cause=api');
      assert.match(await c.line('CONOK'), /^CONOK,[^,]+,50000,5000,\*$/);
      // "wsok" was sent first, so its answer must be there by the time `CONOK` is.
      assert.ok(c.lines.includes('WSOK'));
      c.send(control('add'));
      // Subscription 1 with three items and two fields; "null@null" counts as an item here
      // although it never ticks.
      assert.equal(await c.line('SUBOK'), 'SUBOK,1,3,2');
      await until('updates of both real items', () => {
        // The third part of a `U` line is the item's position, counted from 1: "U,1,3,…" is the
        // share.
        const items = new Set(c.lines.filter((l) => l.startsWith('U,1,')).map((l) => l.split(',')[2]));
        return items.has('1') && items.has('3');
      });
      // Means something only after the wait above, when ticks have already served both neighbours.
      assert.ok(!c.lines.some((l) => l.startsWith('U,1,2,')), 'no update for null@null');
      c.send(control('delete'));
      assert.equal(await c.line('UNSUB'), 'UNSUB,1');
      const st = await stream();
      assert.equal(st.nullItems.length, 1);
      assert.deepEqual([st.counts.add, st.counts.delete], [1, 1]);
      c.close();
    });

    test('PROBE each keep-alive period, batched requests answered together, any id ticks', async () => {
      const c = await rawConnection(s.url);
      c.send('create_session\r\nLS_adapter_set=ZANVERO&LS_cid=test&LS_keepalive_millis=150');
      // 150 lies within the permitted range and is therefore granted unchanged.
      assert.match(await c.line('CONOK'), /,150,\*$/);
      // At 150 ms the second probe is due after about 300 ms, well inside the limit of one second.
      await until('two probes', () => c.lines.filter((l) => l === 'PROBE').length >= 2, 1000);
      const sub = (id: number) =>
        `LS_reqId=${id}&LS_op=add&LS_subId=${id}&LS_mode=MERGE&LS_group=1%402&LS_schema=trade&LS_data_adapter=QUOTE&LS_snapshot=false`;
      // One frame with a single request name and two parameter lines, which the server handles as
      // two `control` requests.
      c.send(`control\r\n${sub(7)}\r\n${sub(8)}`);
      await until('both answers', () => c.lines.includes('SUBOK,8,1,1'));
      // instrument 1 is no sample instrument: it still ticks
      await until('an update of the unknown item', () => c.lines.some((l) => /^U,7,1,\d+\.\d+$/.test(l)));
      // without LS_ack=false the request is acknowledged first
      assert.deepEqual(
        c.lines.filter((l) => /^(REQOK|SUBOK)/.test(l)),
        ['REQOK,7', 'SUBOK,7,1,1', 'REQOK,8', 'SUBOK,8,1,1'],
      );
      c.close();
    });

    test('garble sends one line as given (an unreadable update by default) and leaves the connection open', async () => {
      const c = await rawConnection(s.url);
      c.send('create_session\r\nLS_adapter_set=ZANVERO&LS_cid=test');
      await c.line('CONOK');
      // An empty body selects the default line. `sent` counts connected sessions, so 1 means that
      // no other client is connected at this point.
      assert.deepEqual((await s.control('POST', 'stream/garble', {})).json(), { status: true, sent: 1 });
      assert.equal(await c.line('U,'), GARBLED_LINE);
      assert.equal((await s.control('POST', 'stream/garble', { line: 'KAPUTT,1' })).json().sent, 1);
      await c.line('KAPUTT');
      assert.equal((await stream()).sessions[0].connected, true);
      // An empty line, a text with a line break and a number: each breaks the rule of one
      // non-empty line of text.
      for (const line of ['', 'zwei\r\nZeilen', 7]) {
        assert.equal((await s.control('POST', 'stream/garble', { line })).status, 400, JSON.stringify(line));
      }
      c.close();
    });

    test('refusals: adapter set, data adapter, mode, unknown session', async () => {
      const wrongSet = await rawConnection(s.url);
      wrongSet.send('create_session\r\nLS_adapter_set=DEMO&LS_cid=test');
      assert.match(await wrongSet.line('CONERR'), /^CONERR,2,/);

      const c = await rawConnection(s.url);
      c.send('create_session\r\nLS_adapter_set=ZANVERO&LS_cid=test');
      await c.line('CONOK');
      const add = (id: number, extra: string) =>
        `control\r\nLS_reqId=${id}&LS_op=add&LS_subId=${id}&LS_group=1%402&LS_schema=trade&LS_snapshot=false&LS_ack=false&${extra}`;
      c.send(add(1, 'LS_mode=MERGE&LS_data_adapter=NEWS'));
      // The data adapter is checked before the mode, so this request needs the right adapter to be
      // refused for its mode.
      c.send(add(2, 'LS_mode=DISTINCT&LS_data_adapter=QUOTE'));
      assert.match(await c.line('REQERR,1,'), /^REQERR,1,17,/);
      assert.match(await c.line('REQERR,2,'), /^REQERR,2,24,/);
      // Both refusals have arrived by now, so a `SUBOK` for either request would already be among
      // the lines.
      assert.ok(!c.lines.some((l) => l.startsWith('SUBOK')));

      const stray = await rawConnection(s.url);
      stray.send('bind_session\r\nLS_session=Sunknown');
      assert.match(await stray.line('CONERR'), /^CONERR,20,/);

      const st = await stream();
      // The order is fixed although three connections are involved, because each refusal is
      // awaited before the next connection sends anything.
      assert.deepEqual(
        st.rejected.map((r: { request: string }) => r.request),
        ['create_session', 'control add', 'control add', 'bind_session'],
      );
      for (const x of [wrongSet, c, stray]) x.close();
    });
  });
});
