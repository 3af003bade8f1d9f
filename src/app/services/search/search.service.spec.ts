/*
 * Runs `SearchService` against a fake RPC client, a test database and a fake device. It checks the
 * requests sent, the results made of refused or failed replies, and the upload of rows from the
 * local history table that comes before the last-viewed list is read. Each test calls `setUp`
 * first, prepares replies and rows, calls the service and then compares the result, the recorded
 * calls or the rows left over. A reply registered later for the same method takes the place of the
 * one from `setUp`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { provideTestDatabase, readyDatabase } from '../../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../../platform/device-info';
import { SqliteAdapter } from '../../platform/sqlite';
import { RpcTransportError } from '../remote/rpc-client.service';
import { DatabaseService } from '../storage/database.service';
import { SearchService } from './search.service';
import type { AddToLastHistoryRequest, LastViewedInstrument, SearchAdditional } from './search.types';

const DEVICE = 'test-device-1';
const LIST: LastViewedInstrument[] = [{ id: 100053, news: 1700000000000 }, { id: 18279 }];

/**
 * Prepares successful replies for the two methods that reading the last-viewed list can call, so a
 * test states only what differs. The optional adapter lets a test supply a database that fails to
 * open, and errors reported to Angular's `ErrorHandler` are swallowed.
 */
function setUp(adapter?: SqliteAdapter) {
  const rpc = new FakeRpcClient()
    .answer('historyInstruments', { status: true, data: LIST })
    .answer('addToLastHistory', { status: true });
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      ...provideTestDatabase(adapter),
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
    ],
  });
  return { rpc, service: TestBed.inject(SearchService) };
}

describe('SearchService', () => {
  describe('server calls', () => {
    it('sends each operation with its verb and fields', async () => {
      const { rpc, service } = setUp();
      rpc
        .answer('searchInstrument', { status: true, instruments: [], rnd: 'a' })
        .answer('searchThread', { status: true, instruments: {}, rnd: 'b' })
        .answer('getMostsearchedInstruments', { status: true, instruments: [] })
        .answer('getSearchAds', { status: true, html: '<p>Anzeige</p>' })
        .answer('updateLastInstrumentsListview', { status: true })
        .answer('getHistoryViewDataFromInstrument', { status: true, data: { news: 5 } })
        .answer('removeFromLastInstruments', { status: true });
      const inst = { instrumentId: 100053, displayName: 'Nordlicht Energie SE', marketId: 2 };
      const additional: SearchAdditional = { instrumentData: ['trade'], rnd: '0.abc' };

      // The leading blank has to reach the server as typed; the text is not trimmed.
      await service.searchInstrument(' No', additional);
      await service.searchInstrument('No', additional, 'instrument');
      // The third argument only picks the remote method: `thread` leads to `searchThread`, while
      // `instrument` or no argument leads to `searchInstrument`. It does not appear among the
      // fields sent.
      await service.searchInstrument('Kurs', additional, 'thread');
      await service.getMostsearchedInstruments();
      await service.getSearchAd();
      // `displayName` travels as `name`, `marketId` is dropped and the device id is added by the
      // service.
      await service.addToLastInstruments(inst, 'inst', 1700000000000);
      await service.updateLastInstrumentsListview(inst, 'inst', 1700000000001, 'forum');
      // The text `123` is sent as the number 123, and the type `inst` is filled in although the
      // caller gives none.
      await service.getHistoryViewDataFromInstrument('123');
      await service.removeFromLastInstruments(inst, 'inst');

      // Comparing the whole record at once also fixes the order of the calls and rules out extra
      // ones.
      expect(rpc.calls.map((c) => [c.verb, c.method, c.fields])).toEqual([
        ['POST', 'searchInstrument', { text: ' No', additional }],
        ['POST', 'searchInstrument', { text: 'No', additional }],
        ['POST', 'searchThread', { text: 'Kurs', additional }],
        ['GET', 'getMostsearchedInstruments', {}],
        ['GET', 'getSearchAds', {}],
        [
          'GET',
          'addToLastHistory',
          { type: 'inst', instrumentId: 100053, name: 'Nordlicht Energie SE', time: 1700000000000, deviceId: DEVICE },
        ],
        [
          'GET',
          'updateLastInstrumentsListview',
          {
            type: 'inst',
            instrumentId: 100053,
            name: 'Nordlicht Energie SE',
            time: 1700000000001,
            listtype: 'forum',
            deviceId: DEVICE,
          },
        ],
        ['GET', 'getHistoryViewDataFromInstrument', { type: 'inst', id: 123, deviceId: DEVICE }],
        ['GET', 'removeFromLastInstruments', { id: 100053, type: 'inst', deviceId: DEVICE }],
      ]);
    });

    it('hands search, most searched and ad answers on as received and rejects on a transport failure', async () => {
      const { rpc, service } = setUp();
      // A refused search still resolves, with its message and `rnd` intact, so the caller has to
      // look at `status` itself.
      const refused = { status: false, message: 'Suche nicht möglich', rnd: '0.x' };
      rpc.answer('searchInstrument', refused).answer('getSearchAds', { status: 0 });
      expect(await service.searchInstrument('ab', { rnd: '0.x' })).toEqual(refused);
      expect(await service.getSearchAd()).toEqual({ status: 0 });

      // Unlike the history calls tested further down, these three pass a transport failure on to
      // the caller, who has to catch it.
      rpc.fail('searchThread').fail('getMostsearchedInstruments', 503).fail('getSearchAds', 200);
      await expect(service.searchInstrument('ab', {}, 'thread')).rejects.toBeInstanceOf(RpcTransportError);
      await expect(service.getMostsearchedInstruments()).rejects.toBeInstanceOf(RpcTransportError);
      await expect(service.getSearchAd()).rejects.toBeInstanceOf(RpcTransportError);
    });
  });

  describe('results of the history calls', () => {
    const inst = { instrumentId: 100053, displayName: 'Nordlicht Energie SE' };

    it.each([
      ['a true status', { status: true }, true],
      ['status 1', { status: 1 }, true],
      ['a false status', { status: false }, false],
      ['a transport failure', new RpcTransportError('x', 0), false],
    ])('view and list marks: %s', async (_, reply, expected) => {
      const { rpc, service } = setUp();
      // Both methods get the same reply because they reduce it in the same way: success gives
      // true, a refusal or a transport failure gives false, and neither rejects.
      rpc.answer('addToLastHistory', reply).answer('updateLastInstrumentsListview', reply);
      expect(await service.addToLastInstruments(inst, 'inst', 1)).toBe(expected);
      expect(await service.updateLastInstrumentsListview(inst, 'inst', 1, 'news')).toBe(expected);
    });

    // The status outranks the data: the third row carries `news: 5` and still yields null.
    it.each([
      ['a true status with data', { status: true, data: { news: 5, forum: 7 } }, { news: 5, forum: 7 }],
      ['a true status without data', { status: true, data: null }, null],
      ['a false status', { status: false, data: { news: 5 } }, null],
      ['a transport failure', new RpcTransportError('x', 500), null],
    ])('view times: %s', async (_, reply, expected) => {
      const { rpc, service } = setUp();
      rpc.answer('getHistoryViewDataFromInstrument', reply);
      expect(await service.getHistoryViewDataFromInstrument(100053)).toEqual(expected);
    });

    // The text as a whole has to be a non-zero whole number. `12abc` and `12.7` are not cut down
    // to 12, as `parseInt` would do. The prepared reply holds data, so null can only come from the
    // check of the id.
    it.each(['12abc', '12.7', '0'])('view times of "%s": no id, so nothing is asked', async (id) => {
      const { rpc, service } = setUp();
      rpc.answer('getHistoryViewDataFromInstrument', { status: true, data: { news: 5 } });
      expect(await service.getHistoryViewDataFromInstrument(id)).toBeNull();
      expect(rpc.callsOf('getHistoryViewDataFromInstrument')).toEqual([]);
    });

    it.each([
      ['a true status', { status: true, data: LIST }, LIST],
      ['a false status', { status: false, data: LIST }, []],
      ['a true status without data', { status: true }, []],
      ['a transport failure', new RpcTransportError('x', 0), []],
      ['an answer that is not JSON', new RpcTransportError('x', 200), []],
    ])('last-viewed list: %s', async (_, reply, expected) => {
      const { rpc, service } = setUp();
      rpc.answer('historyInstruments', reply);
      expect(await service.historyInstruments()).toEqual(expected);
      // The request goes out in each row, so an empty list here stands for a refused, incomplete
      // or failed reply, not for a call that was skipped.
      expect(rpc.callsOf('historyInstruments')).toEqual([{ type: 'inst', deviceId: DEVICE }]);
    });

    // The id is checked before the type: without a record, type `news` still gets the message
    // about `instrumentId`, and only a usable id such as 100053 leads to the complaint about the
    // type.
    it.each([
      ['no record', null, 'inst', 'instrumentId fehlt'],
      ['instrumentId 0', { instrumentId: 0 }, 'inst', 'instrumentId fehlt'],
      ['instrumentId missing', {}, 'inst', 'instrumentId fehlt'],
      ['instrumentId "abc"', { instrumentId: 'abc' }, 'inst', 'instrumentId fehlt'],
      ['no record and type news', null, 'news', 'instrumentId fehlt'],
      ['type news', { instrumentId: 100053 }, 'news', 'news ist ungültig'],
    ])('removing with %s is refused without a request', async (_, record, type, message) => {
      const { rpc, service } = setUp();
      expect(await service.removeFromLastInstruments(record, type)).toEqual({ status: false, message });
      expect(rpc.calls).toEqual([]);
    });

    // The server's own text is not handed on: `gesperrt` is replaced by the general message, the
    // same one a transport failure gives.
    it.each([
      ['a true status', { status: true }, { status: true }],
      [
        'a false status with a message',
        { status: false, message: 'gesperrt' },
        { status: false, message: 'allgemeiner Fehler' },
      ],
      ['a transport failure', new RpcTransportError('x', 0), { status: false, message: 'allgemeiner Fehler' }],
    ])('removing: %s', async (_, reply, expected) => {
      const { rpc, service } = setUp();
      rpc.answer('removeFromLastInstruments', reply);
      expect(await service.removeFromLastInstruments({ instrumentId: '18279' }, 'inst')).toEqual(expected);
    });
  });

  describe('move of the legacy history table', () => {
    // Column order shared by the insert and the select below, so rows read back can be compared
    // directly with the rows put in.
    type Row = [id: unknown, type: string, name: string | null, time: unknown];

    async function withRows(rows: Row[]): Promise<DatabaseService> {
      const db = await readyDatabase();
      for (const row of rows) {
        // `forum` and `news` get fixed values because no test here looks at them.
        await db.query('INSERT INTO history (id, type, name, time, forum, news) VALUES (?, ?, ?, ?, 1, 2)', row);
      }
      return db;
    }

    async function remaining(db: DatabaseService): Promise<Row[]> {
      // Sorting by `rowid` returns the rows in the order they were inserted; without it SQL
      // promises no order and the comparisons could fail on that alone.
      const { res } = await db.query('SELECT id, type, name, time FROM history ORDER BY rowid');
      return Array.from({ length: res.rows.length }, (_, i) => {
        const r = res.rows.item(i);
        return [r['id'], r['type'], r['name'], r['time']] as Row;
      });
    }

    // Keeps just the fields that come from a table row, which makes it visible which of several
    // rows was uploaded.
    const uploads = (rpc: FakeRpcClient) =>
      rpc.callsOf('addToLastHistory').map((c: AddToLastHistoryRequest) => [c.instrumentId, c.name, c.time]);

    it('asks the server at once when the table is empty', async () => {
      const { rpc, service } = setUp();
      await readyDatabase();
      expect(await service.historyInstruments()).toEqual(LIST);
      expect(rpc.calls.map((c) => c.method)).toEqual(['historyInstruments']);
    });

    it('uploads the newest row of each instrument once and deletes all of its rows, nothing else', async () => {
      const { rpc, service } = setUp();
      // Rows the move has to leave alone. The first has no id to upload; the second shares the id
      // 100053 and is newer than any `inst` row (9000 against 3000), so a move that ignored the
      // type would upload it instead.
      const untouched: Row[] = [
        [null, 'inst', 'ohne Id', 1500],
        [100053, 'news', 'Nachricht', 9000],
      ];
      // The `inst` times of 100053 come as 1000, 3000, 2000, so neither the first nor the last row
      // is the right one. The row of 3000 is uploaded, and the other two are deleted without being
      // sent.
      const db = await withRows([
        [100053, 'inst', 'Nordlicht alt', 1000],
        untouched[0],
        [100053, 'inst', 'Nordlicht Energie SE', 3000],
        untouched[1],
        [100053, 'inst', 'Nordlicht mittel', 2000],
        [18279, 'inst', 'Zanvero Leitindex 40', 2500],
      ]);

      expect(await service.historyInstruments()).toEqual(LIST);

      expect(uploads(rpc)).toEqual([
        [100053, 'Nordlicht Energie SE', 3000],
        [18279, 'Zanvero Leitindex 40', 2500],
      ]);
      expect(rpc.callsOf('addToLastHistory').every((c) => c.type === 'inst' && c.deviceId === DEVICE)).toBe(true);
      expect(await remaining(db)).toEqual(untouched);
      // the list is read only after the move
      expect(rpc.calls.map((c) => c.method).at(-1)).toBe('historyInstruments');

      // Clears the recorded calls but not the prepared replies. The second read then sends no
      // upload, since the moved rows are gone and the two left over do not qualify.
      rpc.calls.length = 0;
      await service.historyInstruments();
      expect(rpc.calls.map((c) => c.method)).toEqual(['historyInstruments']);
    });

    it('keeps the rows of a failed upload, still reads the list and tries them again next time', async () => {
      const { rpc, service } = setUp();
      const db = await withRows([
        [100053, 'inst', 'Nordlicht Energie SE', 3000],
        [18279, 'inst', 'Zanvero Leitindex 40', 2500],
        [18279, 'inst', 'Zanvero Leitindex 40', 2000],
      ]);
      // The reply depends on the fields, so one instrument fails and the other succeeds within the
      // same move.
      rpc.answer('addToLastHistory', (fields) =>
        fields.instrumentId === 18279 ? { status: false } : { status: true },
      );

      expect(await service.historyInstruments()).toEqual(LIST);
      // Rows are deleted per instrument: those of 100053 are gone, while both rows of 18279 stay,
      // including the older one that was never sent.
      expect(await remaining(db)).toEqual([
        [18279, 'inst', 'Zanvero Leitindex 40', 2500],
        [18279, 'inst', 'Zanvero Leitindex 40', 2000],
      ]);

      rpc.calls.length = 0;
      // Now the upload fails in transport instead of being refused; both count as failed and keep
      // the rows.
      rpc.fail('addToLastHistory');
      expect(await service.historyInstruments()).toEqual(LIST);
      // Only the newest remaining row is tried again, and 100053 is not sent a second time.
      expect(uploads(rpc)).toEqual([[18279, 'Zanvero Leitindex 40', 2500]]);
      expect((await remaining(db)).length).toBe(2);
    });

    it('uploads once when two reads overlap, and both deliver the list', async () => {
      const { rpc, service } = setUp();
      const db = await withRows([
        [100053, 'inst', 'Nordlicht Energie SE', 3000],
        [18279, 'inst', 'Zanvero Leitindex 40', 2500],
      ]);
      // Keeps the uploads unanswered until `resolve`, so the move is still running when the second
      // read starts.
      const held = rpc.hold('addToLastHistory');

      const first = service.historyInstruments();
      // Waits until the move is under way, so that the two reads really overlap. Both uploads are
      // out before either is answered, which shows that they are not sent one after the other.
      await vi.waitFor(() => expect(rpc.callsOf('addToLastHistory').length).toBe(2));
      const second = service.historyInstruments();
      held.resolve({ status: true });

      expect(await Promise.all([first, second])).toEqual([LIST, LIST]);
      // The second read has to join the running move: the two rows are still in the table at that
      // moment, and a move of its own would upload them again, making four calls.
      expect(uploads(rpc).map(([id]) => id)).toEqual([100053, 18279]);
      // Only the move is shared; each read asks the server for the list itself.
      expect(rpc.callsOf('historyInstruments').length).toBe(2);
      expect(await remaining(db)).toEqual([]);
    });

    it('still reads the list when the database cannot be opened', async () => {
      // With `open` rejecting, no old rows can be read. The failure must end the move alone and
      // not the read of the list.
      const broken: SqliteAdapter = { open: () => Promise.reject(new Error('kein Speicher')) };
      const { rpc, service } = setUp(broken);
      expect(await service.historyInstruments()).toEqual(LIST);
      expect(rpc.calls.map((c) => c.method)).toEqual(['historyInstruments']);
    });

    it('delivers an empty list when the read of the list fails after a move', async () => {
      const { rpc, service } = setUp();
      await withRows([[100053, 'inst', 'Nordlicht Energie SE', 3000]]);
      rpc.fail('historyInstruments', 502);
      expect(await service.historyInstruments()).toEqual([]);
      // The single upload proves that the move ran, so the empty list comes from the failed read
      // after it.
      expect(uploads(rpc).length).toBe(1);
    });
  });
});
