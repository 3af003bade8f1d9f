/**
 * The app's streaming service on the real `lightstreamer-client-web` against the stand-in's
 * stream, in Node: a registered quote cell gets streamed values, and again after a cut, after
 * the server ended the session and after a line the client could not read.
 */

// JIT: the services' @Injectable metadata is compiled on first use
import '@angular/compiler';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DOCUMENT, ErrorHandler, Injector } from '@angular/core';
import { WebSocket } from 'ws';

import { LightstreamerStreamingClient, StreamingClient } from '../../src/app/platform/streaming-client';
import { EventBus } from '../../src/app/services/core/event-bus.service';
import { LocalStore } from '../../src/app/platform/local-store';
import { APP_SETTINGS } from '../../src/environments/app-settings';
import { environment } from '../../src/environments/environment';
import {
  LightstreamerService,
  STREAM_RECOVERY_TIMING,
  type StreamRecoveryTiming,
} from '../../src/app/services/quotes/lightstreamer.service';
import { QUOTE_FIELDS, type QuoteCell, type QuoteColour } from '../../src/app/services/quotes/quote-cell';
import { FakeLocalStore } from '../../src/testing/fake-local-store';
import { NodeXhr } from '../streaming/test-xhr';
import { openStandin, type TestStandin } from '../test-support';

/** HTTP requests of the client that found no server (the stand-in refuses them while cut). */
let failedRequests = 0;
class WatchedXhr extends NodeXhr {
  constructor() {
    super();
    // the client sets its handler after `send`, so the count sits in front of whatever it sets
    let handler: (() => void) | null = null;
    Object.defineProperty(this, 'onerror', {
      get: () => () => {
        failedRequests++;
        handler?.();
      },
      set: (h: (() => void) | null) => (handler = h),
    });
  }
}

// the web client finds its transports as browser globals
Object.assign(globalThis, { WebSocket, XMLHttpRequest: WatchedXhr });

const SHARE = '100053@2';
/** The app's pauses before a new session, shortened so that six ends in a row take seconds. */
const RECOVERY: StreamRecoveryTiming = { firstDelayMs: 200, maxDelayMs: 1000, stableAfterMs: 300 };

async function until<T>(what: string, probe: () => T | undefined | false | Promise<T | undefined | false>, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A price cell that keeps what the service did to it. */
class RecordingCell implements QuoteCell {
  value: unknown = '-';
  readonly isHTML = false;
  readonly noAnimation = false;
  /** The value at each redraw. */
  readonly shown: unknown[] = [];
  readonly colours: QuoteColour[] = [];
  constructor(
    readonly item: string,
    readonly field: string,
  ) {}
  generateHTMLValue(): void {
    throw new Error('not an HTML cell');
  }
  isTimeField(): boolean {
    return false;
  }
  isPerfField(): boolean {
    return false;
  }
  changeAnimation(colour: QuoteColour): void {
    this.colours.push(colour);
  }
  detectChanges(): void {
    this.shown.push(this.value);
  }
}

describe('streaming service with the real client against the stand-in', () => {
  let s: TestStandin;
  let service: LightstreamerService;
  /** What reached the app's error handler. */
  const reported: unknown[] = [];
  const stream = async () => (await s.control('GET', 'stream')).json();

  before(async () => {
    s = await openStandin();
    await s.control('POST', 'stream', { updatesPerSecond: 200 });
    const injector = Injector.create({
      providers: [
        // an empty streaming host means the page's origin: here the stand-in's
        { provide: DOCUMENT, useValue: { location: { origin: s.url } } },
        { provide: StreamingClient, useClass: LightstreamerStreamingClient, deps: [] },
        { provide: ErrorHandler, useValue: { handleError: (err: unknown) => reported.push(err) } },
        { provide: EventBus, deps: [] },
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: APP_SETTINGS, useValue: environment },
        { provide: STREAM_RECOVERY_TIMING, useValue: RECOVERY },
        { provide: LightstreamerService, deps: [] },
      ],
    });
    service = injector.get(LightstreamerService);
  });
  after(async () => {
    assert.deepEqual(reported, []);
    service?.lsClient.disconnect();
    await s?.close();
  });

  test('a registered cell gets streamed values, and again after the stream was cut', async () => {
    const cell = new RecordingCell(SHARE, 'trade');
    service.addItem(cell);

    await until('streamed values', () => cell.shown.length >= 3);
    assert.match(String(cell.value), /^\d+\.\d{2}$/);
    assert.equal(cell.shown.at(-1), cell.value, 'redrawn with the value written');
    assert.equal(cell.colours.length, cell.shown.length, 'a colour effect with each value');
    const [session] = (await stream()).sessions;
    assert.deepEqual(session.subscriptions[0].items, [SHARE]);
    assert.deepEqual(session.subscriptions[0].fields, QUOTE_FIELDS);

    // refused until restored: the client's first try to come back (over HTTP) fails, and it
    // has to try again after its retry delay
    await s.control('POST', 'stream/cut');
    await until('a refused try to recover', () => failedRequests > 0);
    await s.control('POST', 'stream/restore');
    // the old session is gone for good: updates can only come through a new one
    await until('a new session with the subscription', async () => (await stream()).counts.add >= 2, 20000);
    const resumedAt = cell.shown.length;
    await until('values after the restore', () => cell.shown.length >= resumedAt + 3);
    assert.match(String(cell.value), /^\d+\.\d{2}$/);

    const healed = await stream();
    assert.equal(healed.counts.created, 2);
    // streaming over a WebSocket again, with the one subscription
    assert.deepEqual(
      healed.sessions.map((x: { connected: boolean; subscriptions: { items: string[] }[] }) => [
        x.connected,
        x.subscriptions.map((sub) => sub.items),
      ]),
      [[true, [[SHARE]]]],
    );
    // at most the client's attempt to recover the old session, which the stand-in never offers
    assert.ok(healed.rejected.every((r: { request: string }) => r.request === 'bind_session (HTTP)'));
  });

  /** Each session with whether it has its WebSocket and the item lists of its subscriptions. */
  const sessions = async () =>
    (await stream()).sessions.map((x: { connected: boolean; subscriptions: { items: string[] }[] }) => [
      x.connected,
      x.subscriptions.map((sub) => sub.items),
    ]);
  const created = async (): Promise<number> => (await stream()).counts.created;

  test('after the server ended the session, or sent a line the client cannot read, the cell streams again', async () => {
    const cell = new RecordingCell(SHARE, 'bid');
    service.addItem(cell);
    await until('streamed values', () => cell.shown.length >= 3);

    const faults: Array<[string, string, Record<string, unknown>]> = [
      ...[31, 32, 35, 40, 8].map((code): [string, string, Record<string, unknown>] => [
        `END ${code}`,
        'stream/end',
        { code, message: 'Sitzung beendet' },
      ]),
      ['a garbled line', 'stream/garble', {}],
    ];
    for (const [what, path, body] of faults) {
      const before = await created();
      const answer = (await s.control('POST', path, body)).json();
      assert.equal(answer.ended ?? answer.sent, 1, `${what} reached the one session`);
      await until(`a new session after ${what}`, async () => (await created()) > before);
      const resumedAt = cell.shown.length;
      await until(`values after ${what}`, () => cell.shown.length >= resumedAt + 3);
      // still one connection with the one subscription
      assert.deepEqual(await sessions(), [[true, [[SHARE]]]], what);
    }
  });

  test('without a registered cell it waits, and the next cell brings the stream back', async () => {
    for (const cell of service.getElementsWithItemAndField(SHARE, 'trade')) service.removeItem(cell);
    for (const cell of service.getElementsWithItemAndField(SHARE, 'bid')) service.removeItem(cell);
    await until('the subscription dropped', async () =>
      (await sessions()).every(([, subs]: [boolean, unknown[]]) => subs.length === 0),
    );
    const before = await created();
    assert.equal((await s.control('POST', 'stream/end', { code: 32 })).json().ended, 1);
    // several times the longest pause: nothing is to stream, so nothing connects
    await new Promise((r) => setTimeout(r, 2 * RECOVERY.maxDelayMs));
    assert.equal(await created(), before);
    assert.deepEqual(await sessions(), []);

    const cell = new RecordingCell(SHARE, 'trade');
    service.addItem(cell);
    await until('values from a new session', () => cell.shown.length >= 3);
    assert.deepEqual(await sessions(), [[true, [[SHARE]]]]);
  });
});
