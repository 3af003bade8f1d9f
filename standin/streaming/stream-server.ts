/**
 * One streaming server: TLCP sessions over WebSocket, their MERGE subscriptions, the ticking of
 * subscribed items, `PROBE` keep-alives and the HTTP steps of the client (a session created over
 * HTTP before its WebSocket bind, a recovery attempt).
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinContext } from '../context';
import { HttpError, readBody, sendError } from '../http';
import { seeded } from '../random';
import { MAX_UPDATES_PER_SECOND, Pace } from './pace';
import { quotesSlice } from './quotes';
import { StreamRecords } from './records';
import { NULL_ITEM, readSubscription, receiversOf, streamable, updateLine, type Session, type Sub } from './session';
import { TLCP_SUBPROTOCOL, joinMessages, msg, parseFrame, parseParams, type TlcpRequest } from './tlcp';

export const STREAM_PATH = '/lightstreamer';
export const ADAPTER_SET = 'ZANVERO';

/**
 * Announced to the client as the third field of each `CONOK` line, as in
 * `CONOK,<id>,50000,5000,*`.
 */
const REQUEST_LIMIT = 50_000;
/**
 * Granted to sessions that name no period of their own, until `configure` sets another default;
 * `reset` brings this one back.
 */
export const DEFAULT_KEEPALIVE_MS = 5_000;
/**
 * Both bounds serve two ways: a client's wish outside them is moved to the nearer bound, while a
 * value given to `configure` is refused with 400.
 */
const MIN_KEEPALIVE_MS = 100;
const MAX_KEEPALIVE_MS = 120_000;
/** A session without a socket waits this long for its WebSocket bind. */
const UNBOUND_SESSION_MS = 15_000;
/**
 * At most about 20 ticks a second. `tick` measures the time that really passed instead of relying
 * on this value, as timers may fire late.
 */
const TICK_MS = 50;

export class StreamServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    // Answering `false` still lets the handshake finish, but with an empty `ws.protocol`;
    // `upgrade` then records the mismatch and closes the socket.
    handleProtocols: (protocols) => (protocols.has(TLCP_SUBPROTOCOL) ? TLCP_SUBPROTOCOL : false),
  });
  /**
   * By session id, including sessions created over HTTP that have no socket yet.
   */
  private readonly sessions = new Map<string, Session>();
  /**
   * The way back from a socket to its session. It must agree with `session.socket`, so `bind`,
   * `dropSession` and `onSocketClosed` change it along with the session.
   */
  private readonly bySocket = new Map<WebSocket, Session>();
  /**
   * Every accepted socket, even one that never created a session, so that `cut` and `close` can
   * reach those too.
   */
  private readonly sockets = new Set<WebSocket>();
  private readonly ids = seeded('stream-sessions');
  /**
   * Ends up in the session id, which keeps ids apart even if the hex part should repeat.
   */
  private sessionCount = 0;
  private readonly records = new StreamRecords();
  private readonly pace = new Pace();
  private keepaliveMs = DEFAULT_KEEPALIVE_MS;
  /**
   * Connections are refused while the clock is before this time in milliseconds: 0 means open,
   * `Infinity` means shut until `restore` or `reset`.
   */
  private refusedUntil = 0;
  private ticker: NodeJS.Timeout | null = null;
  private lastTick = 0;

  constructor(private readonly ctx: StandinContext) {}

  // ---- connections ------------------------------------------------------------------------

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The handshake has not happened yet, so the refusal is a plain HTTP answer written by hand to
    // the raw socket.
    if (this.refused()) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (ws.protocol !== TLCP_SUBPROTOCOL) {
        this.records.reject(null, 'upgrade', undefined, `subprotocol "${ws.protocol}" instead of ${TLCP_SUBPROTOCOL}`);
        ws.close(1002, 'TLCP subprotocol required');
        return;
      }
      this.sockets.add(ws);
      ws.on('message', (data, isBinary) => {
        // Binary frames are dropped without an answer, as TLCP requests are text.
        if (!isBinary) this.onFrame(ws, data.toString());
      });
      ws.on('close', () => this.onSocketClosed(ws));
      // Terminating leads to the `close` event, so the clean-up stays in one place,
      // `onSocketClosed`.
      ws.on('error', () => ws.terminate());
    });
  }

  private onFrame(ws: WebSocket, frame: string): void {
    const out: string[] = [];
    let closeAfter = false;
    // `handle` stands left of `||` on purpose: the other way round, the requests after the first
    // one that asks for a close would be skipped.
    for (const req of parseFrame(frame)) closeAfter = this.handle(ws, req, out) || closeAfter;
    // The answers to a whole frame leave as one message, and before the close, so a client still
    // reads the `CONERR` that explains it.
    if (out.length) this.send(ws, out);
    if (closeAfter) ws.close();
  }

  private send(ws: WebSocket | null, lines: readonly string[]): void {
    // Lines for a missing or closing socket are dropped, not queued.
    if (ws && ws.readyState === ws.OPEN) ws.send(joinMessages(lines));
  }

  /** Answers one request into `out`; true when the socket is to be closed after the answers. */
  private handle(ws: WebSocket, req: TlcpRequest, out: string[]): boolean {
    const p = req.params;
    switch (req.name) {
      case 'wsok':
        out.push(msg.wsok());
        return false;
      case 'create_session': {
        if (p.get('LS_adapter_set') !== ADAPTER_SET) {
          this.records.reject(null, req.name, p, 'unknown adapter set');
          out.push(msg.conerr(2, 'Requested Adapter Set not available'));
          return true;
        }
        const old = this.bySocket.get(ws);
        // A second `create_session` on the same socket replaces the first session. The socket is
        // kept open because the new session is bound to it right away.
        if (old) this.dropSession(old, false);
        const session = this.createSession(p);
        this.bind(session, ws);
        out.push(msg.conok(session.id, REQUEST_LIMIT, session.keepaliveMs));
        return false;
      }
      case 'bind_session': {
        // Finds a session created over HTTP while it waits for its bind. A missing parameter
        // becomes an empty id, which no session has, since ids start with "S".
        const session = this.sessions.get(p.get('LS_session') ?? '');
        if (!session) {
          this.records.reject(null, req.name, p, 'unknown session');
          out.push(msg.conerr(20, 'Session not found'));
          return true;
        }
        // Must come before `bind`, which starts the probe timer with this period. A bind that
        // names no period gets the server's default, not the one granted at creation.
        session.keepaliveMs = this.grantKeepalive(p);
        this.records.counts.bound++;
        this.bind(session, ws);
        out.push(msg.conok(session.id, REQUEST_LIMIT, session.keepaliveMs));
        return false;
      }
      case 'control':
        return this.control(ws, p, out);
      case 'heartbeat':
        return false;
      default:
        // The request is recorded but gets no answer, and the socket stays open.
        this.records.reject(this.bySocket.get(ws)?.id ?? null, req.name, p, 'request not supported');
        return false;
    }
  }

  /**
   * Handles one `control` request for the session bound to this socket; the result has the same
   * meaning as in `handle`. In this method only `destroy` can ask for the socket to be closed.
   */
  private control(ws: WebSocket, p: Map<string, string>, out: string[]): boolean {
    const reqId = p.get('LS_reqId') ?? '';
    // Just the literal "false" turns `REQOK` off. Refusals are sent as `REQERR` either way.
    const ack = p.get('LS_ack') !== 'false';
    const op = p.get('LS_op') ?? '';
    const session = this.bySocket.get(ws);
    // Returns `false` so that a case can record, answer and leave in one statement, with the
    // socket kept open.
    const refuse = (code: number, text: string) => {
      this.records.reject(session?.id ?? null, `control ${op}`, p, text);
      out.push(msg.reqerr(reqId, code, text));
      return false;
    };
    if (!session) return refuse(20, 'No session on this connection');
    const subId = Number(p.get('LS_subId'));

    switch (op) {
      case 'add': {
        const sub = readSubscription(p);
        // `readSubscription` gives either a subscription or an error; the presence of `subId`
        // tells them apart.
        if (!('subId' in sub)) return refuse(sub.code, sub.text);
        this.records.counts.add++;
        this.records.request(session.id, 'add', p);
        // Noted in addition to the normal request. The subscription is still accepted, and the
        // item keeps its position, so the numbering of its neighbours does not shift.
        if (sub.items.includes(NULL_ITEM)) this.records.nullItem(session.id, 'add', p);
        // The order of the answers matters: `REQOK`, then `SUBOK`, then the snapshot's updates,
        // which refer to a subscription the client must already know.
        if (ack) out.push(msg.reqok(reqId));
        out.push(msg.subok(sub.subId, sub.items.length, sub.fields.length));
        session.subs.set(sub.subId, sub);
        const now = Date.now();
        for (const item of sub.items) if (streamable(item)) this.pace.watch(item, now);
        // The snapshot also fills `sub.last`, so later ticks send a line only for items whose
        // values differ from it. Without a snapshot the first tick of an item finds `null` there
        // and sends a line in any case.
        if (p.get('LS_snapshot') === 'true') out.push(...this.snapshot(sub));
        this.startTicker();
        return false;
      }
      case 'delete': {
        if (!session.subs.has(subId)) return refuse(19, 'Subscription not found');
        // Removed before `forgetUnsubscribed` runs, which would otherwise still count these items
        // as wanted.
        session.subs.delete(subId);
        this.records.counts.delete++;
        this.records.request(session.id, 'delete', p);
        if (ack) out.push(msg.reqok(reqId));
        out.push(msg.unsub(subId));
        this.forgetUnsubscribed();
        return false;
      }
      case 'destroy':
        if (ack) out.push(msg.reqok(reqId));
        // Keeps the socket so that the `REQOK` can still go out; the returned value then has
        // `onFrame` close it, unless the client sent `LS_close_socket=false`.
        this.dropSession(session, false);
        return p.get('LS_close_socket') !== 'false';
      default:
        // constrain, force_rebind and the like change nothing here
        if (ack) out.push(msg.reqok(reqId));
        return false;
    }
  }

  private snapshot(sub: Sub): string[] {
    const book = this.ctx.state.get(quotesSlice);
    const lines: string[] = [];
    sub.items.forEach((item, i) => {
      // For a new subscription nothing was sent yet, so each streamable item yields a line; other
      // names are passed over but still use up their index.
      const line = streamable(item) ? updateLine(sub, i, book.values(item, sub.fields)) : null;
      if (line) lines.push(line);
    });
    this.records.counts.updates += lines.length;
    return lines;
  }

  /**
   * The new session has neither socket nor timer. The caller must follow with `bind` or
   * `awaitBind`, or nothing would ever expire it.
   */
  private createSession(p: Map<string, string>): Session {
    this.sessionCount++;
    const session: Session = {
      id: `S${this.ids.hex(12)}M${this.sessionCount}`,
      socket: null,
      keepaliveMs: this.grantKeepalive(p),
      subs: new Map(),
      probe: null,
      expiry: null,
    };
    this.sessions.set(session.id, session);
    this.records.counts.created++;
    return session;
  }

  /**
   * Clamps the client's wish and rounds it to whole milliseconds: 150 stays 150, 20 becomes 100,
   * 500000 becomes 120000. A missing or non-numeric value gives the server's default.
   */
  private grantKeepalive(p: Map<string, string>): number {
    const wanted = Number(p.get('LS_keepalive_millis'));
    if (!p.has('LS_keepalive_millis') || !Number.isFinite(wanted)) return this.keepaliveMs;
    return Math.min(MAX_KEEPALIVE_MS, Math.max(MIN_KEEPALIVE_MS, Math.round(wanted)));
  }

  private bind(session: Session, ws: WebSocket): void {
    if (session.socket && session.socket !== ws) {
      // The old socket loses its entry before it is closed, so its later `close` event finds no
      // session and does not drop the one that has just moved.
      this.bySocket.delete(session.socket);
      session.socket.close();
    }
    // Without this, a session created over HTTP would be dropped 15 seconds after its creation
    // although it is now connected.
    if (session.expiry) clearTimeout(session.expiry);
    session.expiry = null;
    session.socket = ws;
    this.bySocket.set(ws, session);
    this.restartProbe(session);
  }

  private restartProbe(session: Session): void {
    if (session.probe) clearInterval(session.probe);
    // Probes go out at a fixed interval, whether or not updates were sent in between.
    session.probe = setInterval(() => {
      if (!session.socket) return;
      this.records.counts.probes++;
      this.send(session.socket, [msg.probe()]);
    }, session.keepaliveMs);
    // The timer alone does not keep the process running.
    session.probe.unref();
  }

  /** A session waits a while for its WebSocket bind; one created over HTTP starts that way. */
  private awaitBind(session: Session): void {
    if (session.probe) clearInterval(session.probe);
    session.probe = null;
    session.socket = null;
    session.expiry = setTimeout(() => this.dropSession(session, false), UNBOUND_SESSION_MS);
    session.expiry.unref();
  }

  private onSocketClosed(ws: WebSocket): void {
    this.sockets.delete(ws);
    const session = this.bySocket.get(ws);
    // Looked up first, then removed. Sockets without a session, or whose session has moved on, end
    // here.
    this.bySocket.delete(ws);
    // the server keeps no data for a recovery, so a session whose socket is gone is over
    if (session && session.socket === ws) this.dropSession(session, false);
  }

  /**
   * Ends a session: timers stopped, both maps cleaned, items no longer wanted forgotten. Pass
   * `false` for `close` when the socket is reused, already gone or closed by the caller. A second
   * call for the same session does no harm.
   */
  private dropSession(session: Session, close = true): void {
    if (session.probe) clearInterval(session.probe);
    if (session.expiry) clearTimeout(session.expiry);
    session.probe = session.expiry = null;
    this.sessions.delete(session.id);
    if (session.socket) {
      // Comes before the close, so that `onSocketClosed` does not drop the session again.
      this.bySocket.delete(session.socket);
      if (close) session.socket.close();
    }
    session.socket = null;
    this.forgetUnsubscribed();
  }

  // ---- ticking ----------------------------------------------------------------------------

  private startTicker(): void {
    if (this.ticker) return;
    // Set afresh on each start, so that the idle time since the last stop does not count as
    // elapsed time in the first tick.
    this.lastTick = Date.now();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.ticker.unref();
  }

  private tick(): void {
    const now = Date.now();
    const elapsed = now - this.lastTick;
    this.lastTick = now;
    const receivers = receiversOf(this.sessions.values());
    // The ticker stops itself once no connected session holds a streamable item; the next `add`
    // starts it again.
    if (receivers.size === 0) {
      this.stopTicker();
      return;
    }
    const changes = this.pace.changes([...receivers.keys()], now, elapsed);
    if (changes.length === 0) return;

    const book = this.ctx.state.get(quotesSlice);
    const batches = new Map<Session, string[]>();
    for (const item of changes) {
      // The book moves before any receiver reads it, so subscribers of the same item get the same
      // values from this move. The time is passed in seconds.
      book.advance(item, now / 1000);
      for (const { session, sub, index } of receivers.get(item) ?? []) {
        const line = updateLine(sub, index, book.values(item, sub.fields));
        // No line when none of the fields this subscription asked for has changed.
        if (!line) continue;
        let batch = batches.get(session);
        if (!batch) batches.set(session, (batch = []));
        batch.push(line);
      }
    }
    // One message per session and tick, however many items moved.
    for (const [session, lines] of batches) {
      this.records.counts.updates += lines.length;
      this.send(session.socket, lines);
    }
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private forgetUnsubscribed(): void {
    const wanted = new Set<string>();
    // Goes through all sessions, as another client may still hold an item that this one gave up.
    for (const s of this.sessions.values()) for (const sub of s.subs.values()) for (const i of sub.items) wanted.add(i);
    this.pace.forgetAllBut(wanted);
  }

  // ---- records and controls -------------------------------------------------------------

  status() {
    // Each item once, in the order first met, even if several subscriptions hold it.
    const items: string[] = [];
    for (const s of this.sessions.values()) {
      for (const sub of s.subs.values()) for (const i of sub.items) if (!items.includes(i)) items.push(i);
    }
    return {
      sessions: [...this.sessions.values()].map((s) => ({
        id: s.id,
        connected: s.socket !== null,
        keepaliveMs: s.keepaliveMs,
        subscriptions: [...s.subs.values()].map((sub) => ({ subId: sub.subId, items: sub.items, fields: sub.fields })),
      })),
      items,
      counts: { ...this.records.counts },
      requests: this.records.requests,
      rejected: this.records.rejected,
      nullItems: this.records.nullItems,
      updatesPerSecond: this.pace.updatesPerSecond,
      keepaliveMs: this.keepaliveMs,
      refused: this.refused(),
    };
  }

  clearRecords(): void {
    this.records.clear();
  }

  /** Back to the start: records cleared, natural pace, default keep-alive, stream open. */
  reset(): void {
    // Open sessions stay connected, with their subscriptions and the keep-alive they were granted.
    this.records.clear();
    this.pace.setRate(null);
    this.keepaliveMs = DEFAULT_KEEPALIVE_MS;
    this.refusedUntil = 0;
  }

  /**
   * A field that is absent stays as it is; `null` for `updatesPerSecond` returns to the natural
   * pace. A new keep-alive applies to sessions created or bound from now on, not to running probe
   * timers.
   */
  configure(input: Record<string, unknown>): void {
    const { updatesPerSecond, keepaliveMs } = input;
    if (updatesPerSecond !== undefined) {
      const ok =
        updatesPerSecond === null ||
        (typeof updatesPerSecond === 'number' && updatesPerSecond > 0 && updatesPerSecond <= MAX_UPDATES_PER_SECOND);
      if (!ok)
        throw new HttpError(400, `updatesPerSecond must be null or a number above 0 up to ${MAX_UPDATES_PER_SECOND}`);
      this.pace.setRate(updatesPerSecond as number | null);
    }
    if (keepaliveMs !== undefined) {
      if (typeof keepaliveMs !== 'number' || !(keepaliveMs >= MIN_KEEPALIVE_MS && keepaliveMs <= MAX_KEEPALIVE_MS)) {
        throw new HttpError(400, `keepaliveMs must be a number from ${MIN_KEEPALIVE_MS} to ${MAX_KEEPALIVE_MS}`);
      }
      this.keepaliveMs = keepaliveMs;
    }
  }

  private refused(): boolean {
    return Date.now() < this.refusedUntil;
  }

  /** Closes every connection and refuses new ones for `ms` (or until `restore`). */
  cut(ms?: number): void {
    // Set before the connections go, so that a client reconnecting at once is already refused.
    this.refusedUntil = ms === undefined ? Infinity : Date.now() + ms;
    for (const session of [...this.sessions.values()]) this.dropSession(session, false);
    // Terminates without a closing handshake, so clients see a lost connection, not an orderly
    // end.
    for (const ws of this.sockets) ws.terminate();
  }

  restore(): void {
    // Also ends a timed cut early. Dropped sessions do not come back; clients have to connect
    // again.
    this.refusedUntil = 0;
  }

  /** Sends `END` to every session with a connection and closes it. */
  end(code: number, message: string): number {
    let ended = 0;
    for (const session of [...this.sessions.values()]) {
      if (!session.socket) continue;
      // Kept in a variable because `dropSession` sets `session.socket` to `null`, and the socket
      // is still to be closed afterwards.
      const ws = session.socket;
      this.send(ws, [msg.end(code, message)]);
      this.dropSession(session, false);
      ws.close();
      ended++;
    }
    this.records.counts.ended += ended;
    return ended;
  }

  /** Sends one line as it is to every session with a connection, which stays open. */
  garble(line: string): number {
    let sent = 0;
    for (const session of this.sessions.values()) {
      if (!session.socket) continue;
      // Goes past `updateLine`, so neither the values last sent nor the update count change.
      this.send(session.socket, [line]);
      sent++;
    }
    return sent;
  }

  // ---- HTTP side --------------------------------------------------------------------------

  async http(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (this.refused()) {
      // During a cut the client gets no HTTP status at all, just a broken connection.
      req.socket.destroy();
      return;
    }
    // `/lightstreamer/create_session.txt` becomes `create_session`: the path prefix and its slash
    // are cut off, then the ending.
    const name = url.pathname.slice(STREAM_PATH.length + 1).replace(/\.txt$/, '');
    if (req.method !== 'POST' || (name !== 'create_session' && name !== 'bind_session')) {
      return sendError(res, 404, `no streaming request ${req.method} ${url.pathname}`);
    }
    // Parameters are read from the first line of the body; further lines are ignored.
    const p = parseParams((await readBody(req)).toString('utf8').split(/\r?\n/)[0] ?? '');
    const lines: string[] = [];
    if (name === 'create_session') {
      if (p.get('LS_adapter_set') !== ADAPTER_SET) {
        this.records.reject(null, 'create_session (HTTP)', p, 'unknown adapter set');
        lines.push(msg.conerr(2, 'Requested Adapter Set not available'));
      } else {
        // the client then binds the session over a WebSocket
        const session = this.createSession(p);
        this.awaitBind(session);
        lines.push(msg.conok(session.id, REQUEST_LIMIT, session.keepaliveMs), msg.loop(0));
      }
    } else {
      // no session is kept for a recovery over HTTP: the client starts a new one at once
      const session = this.sessions.get(p.get('LS_session') ?? '');
      // Here the old socket, if there is one, is closed as well, since the client has given it up.
      if (session) this.dropSession(session);
      this.records.reject(null, 'bind_session (HTTP)', p, 'recovery not offered');
      lines.push(msg.conerr(20, 'Session not found'));
    }
    // Refusals also travel with status 200; the client learns of them from the `CONERR` line in
    // the body.
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(joinMessages(lines) + '\r\n');
  }

  close(): void {
    this.stopTicker();
    // Sessions go first, so that the `close` events of the terminated sockets find nothing left to
    // drop.
    for (const session of [...this.sessions.values()]) this.dropSession(session, false);
    for (const ws of this.sockets) ws.terminate();
    this.wss.close();
  }
}
