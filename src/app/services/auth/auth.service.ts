import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CredentialStore } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device-info';
import { DatabaseService } from '../storage/database.service';
import { EventBus } from '../core/event-bus.service';
import { Overlays } from '../core/overlays.service';
import { RpcFields, RpcResponse, encodeQuery, isOk } from '../remote/rpc';
import {
  LoginCredentials,
  LoginRedirect,
  LoginRedirectData,
  PersistentCookie,
  RegistrationRecord,
  UserSessionRecord,
} from './user-session';

/** Age in milliseconds at which a confirmation of the login by the server is renewed. */
export const MS_PER_MINUTE = 60000;

export const USER_STATUS_CHANGED = 'user:statuschanged';

const USER_KEY = 'user';
const FAILED = 'Es ist ein Fehler aufgetreten.';

/** Answer of `register` and `resetPassword`. */
export interface StatusMessage {
  status: boolean;
  message: string;
}

/** A remote method could not be reached or did not answer JSON. */
export class RpcTransportError extends Error {
  constructor(
    readonly method: string,
    /** HTTP status; 0 when there was no connection. */
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(
      `Remote method ${method} failed: ${
        status === 0 ? 'no connection' : status >= 200 && status < 300 ? 'answer is not JSON' : `HTTP ${status}`
      }`,
      options,
    );
    this.name = 'RpcTransportError';
  }
}

/**
 * The one road to the maker's server (role `auth`) and the keeper of the login state.
 *
 * The login record lives in memory and on the device: the token in the protected credential store,
 * the rest as JSON under the `kv` key "user".
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);
  // Resolved on first use: the transport alone needs nothing but HttpClient, so callers (and their
  // tests) that only talk to the server don't pull in the database and the platform adapters.
  private readonly injector = inject(Injector);

  currentUser: UserSessionRecord | null = null;
  /** Whether the stored record has been looked up in this run, whatever it found. */
  currentUserChecked = false;

  private loginRedirect: LoginRedirect = {};
  private lookup?: Promise<UserSessionRecord | null>;
  // Storage writes run one after another, so a logout's removal can never land before the write
  // of the login it ends.
  private writes: Promise<void> = Promise.resolve();

  private get db(): DatabaseService {
    return this.injector.get(DatabaseService);
  }

  private get credentials(): CredentialStore {
    return this.injector.get(CredentialStore);
  }

  private get device(): DeviceInfo {
    return this.injector.get(DeviceInfo);
  }

  // ---- transport ----

  /** GET with the fields as query parameters; never carries the login token. */
  get<T = RpcResponse>(method: string, fields?: RpcFields): Promise<T> {
    return this.send(method, this.http.get<T>(this.address(method), { params: encodeQuery(fields) }));
  }

  /** POST of a fresh JSON body: the caller's fields, `ionic` and, while a record exists, its token. */
  async post<T = RpcResponse>(method: string, fields?: RpcFields): Promise<T> {
    const user = await this.getUserInfo();
    const body: RpcFields = { ...fields, ionic: true };
    if (user) body['persistentCookie'] = user.persistentCookie;
    return this.postBody<T>(method, body);
  }

  private postBody<T>(method: string, body: RpcFields): Promise<T> {
    return this.send(
      method,
      this.http.post<T>(this.address(method), body, { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  private address(method: string): string {
    return `${environment.rpcBaseUrl}/${method}`;
  }

  private async send<T>(method: string, call: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(call);
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      throw new RpcTransportError(method, status, { cause: error });
    }
  }

  // ---- login state ----

  getUserInfo(): Promise<UserSessionRecord | null> {
    if (this.currentUser || this.currentUserChecked) return Promise.resolve(this.currentUser);
    // Callers that arrive while the stored record is being read share that one read.
    this.lookup ??= this.loadFromLocalStorage().then((found) => {
      this.lookup = undefined;
      this.currentUserChecked = true;
      if (found && !this.currentUser) this.currentUser = found;
      return this.currentUser;
    });
    return this.lookup;
  }

  async login(credentials: LoginCredentials): Promise<boolean> {
    if (credentials.username == null || credentials.password == null) {
      throw new Error('Es müssen alle Daten angegeben werden.');
    }
    let answer: RpcResponse | null = null;
    try {
      // The caller's record goes out as it is; nothing of it is kept.
      answer = await this.post('login', { credentials, UUID: await this.device.getId() });
    } catch {
      answer = null;
    }
    if (!answer || !isOk(answer)) {
      this.showLoginError();
      return false;
    }
    const record: UserSessionRecord = {
      id: answer['userId'] as UserSessionRecord['id'],
      name: answer['user'] as string,
      persistentCookie: answer['persistentData'] as PersistentCookie,
      avatar: answer['avatar'] as string,
      oAuth: false,
    };
    this.currentUser = record;
    this.currentUserChecked = true;
    await this.checkDone(record);
    this.events.publish(USER_STATUS_CHANGED, record);
    return true;
  }

  async register(record: RegistrationRecord): Promise<StatusMessage> {
    if (record.email == null || record.password == null || record.username == null) {
      throw new Error('Please insert credentials');
    }
    return this.statusCall('register', { ...record }, 'Die Registrierung war erfolgreich');
  }

  async resetPassword(request: { passwordMissing: string | null }): Promise<StatusMessage> {
    if (request.passwordMissing == null) throw new Error('Geben Sie bitte Ihre E-Mailadresse an');
    return this.statusCall('resetPassword', { credentials: request }, 'Bitte prüfen Sie Ihren Posteingang.');
  }

  private async statusCall(method: string, fields: RpcFields, success: string): Promise<StatusMessage> {
    let answer: RpcResponse | null;
    try {
      answer = await this.post(method, fields);
    } catch {
      return { status: false, message: FAILED };
    }
    if (answer && isOk(answer)) return { status: true, message: text(answer.successMessage) || success };
    return { status: false, message: text(answer?.errorMessage) || FAILED };
  }

  /** The whole answer (`status`, `challenge`, `sid`), or false when the server cannot be reached. */
  getChallenge(): Promise<RpcResponse | false> {
    return this.post('getChallenge', {}).catch(() => false as const);
  }

  async isLoggedIn(): Promise<boolean> {
    const user = await this.getUserInfo();
    if (!user) return false;
    if (user.lastCheck !== undefined && user.lastCheck > Date.now() - MS_PER_MINUTE) {
      this.events.publish(USER_STATUS_CHANGED, user);
      return true;
    }
    const sent = user.persistentCookie;
    let answer: RpcResponse | null;
    let offline = false;
    try {
      answer = await this.post('checkLogin', { persistentCookie: sent, UUID: await this.device.getId() });
    } catch {
      answer = null;
      offline = true;
    }
    // A login or logout happened while the check ran: this answer speaks of a record that is gone,
    // so it decides nothing; the current record gets its own answer.
    if (this.currentUser !== user) return this.isLoggedIn();
    if (offline) return true;
    if (!answer || !isOk(answer)) {
      await this.logout('isLoggedIn checkLogin res.status false');
      return false;
    }
    if (!this.checkPersistentCookie(answer['persistentData'], sent)) {
      await this.logout('isLoggedIn checkLogin currentUser null or checkPersistentCookie false');
      return false;
    }
    await this.checkDone(user);
    this.events.publish(USER_STATUS_CHANGED, user);
    return true;
  }

  /**
   * Whether the server's token matches ours: `uid` as text, `user` without case and surrounding
   * blanks, `pw` exactly. Compared with the current record's token unless one is given.
   */
  checkPersistentCookie(
    token: unknown,
    against: PersistentCookie | null | undefined = this.currentUser?.persistentCookie,
  ): boolean {
    if (!isRecord(token) || !isRecord(against)) return false;
    return (
      token['uid'] != null &&
      String(token['uid']) === String(against['uid']) &&
      normalizedName(token['user']) === normalizedName(against['user']) &&
      token['pw'] === against['pw']
    );
  }

  /**
   * Ends the login on the device and tells the server. Answers true once the local record is gone;
   * the server request runs on its own and a failure of it goes to the global error handler.
   */
  async logout(reason: string): Promise<boolean> {
    // A read of the stored record already under way would otherwise bring the record back.
    if (this.lookup) await this.lookup;
    if (!this.currentUser) return true;
    this.currentUser = null;
    this.currentUserChecked = true;
    await this.persist(async () => {
      await this.db.set(USER_KEY, null);
      await this.credentials.remove();
    });
    this.events.publish(USER_STATUS_CHANGED, null);

    const target = this.loginRedirect.target;
    const data = target ? `${reason} ${target}` : reason;
    // Built by hand, not through post: the request of a logout never carries a token, not even
    // that of a login made while this one was still under way.
    this.device
      .getId()
      .then((UUID) => this.postBody('logout', { UUID, data, ionic: true }))
      .catch((error: unknown) => this.errorHandler.handleError(error));
    return true;
  }

  setLoginRedirect(target: string | null, data: LoginRedirectData | null = null): void {
    this.loginRedirect = target == null ? { target: 'Home', data: {} } : { target, data };
  }

  getLoginRedirect(): LoginRedirect {
    return { target: this.loginRedirect.target, data: this.loginRedirect.data };
  }

  // ---- storage ----

  /** Notes the confirmation time and stores the record. */
  private checkDone(user: UserSessionRecord): Promise<void> {
    user.lastCheck = Date.now();
    return this.saveUserInLocalStorage(user);
  }

  private saveUserInLocalStorage(user: UserSessionRecord): Promise<void> {
    const token = user.persistentCookie;
    if (!isRecord(token)) return Promise.resolve();
    const json = storedJson(user);
    return this.persist(async () => {
      // Token first: a stored JSON without its token never counts as a record.
      await this.credentials.set(JSON.stringify(token));
      await this.db.set(USER_KEY, json);
    });
  }

  private async loadFromLocalStorage(): Promise<UserSessionRecord | null> {
    try {
      if (!(await this.db.whenReady())) return null;
      const stored = parseRecord(await firstValueFrom(this.db.get(USER_KEY), { defaultValue: null }));
      if (!stored) return null;
      // An earlier version kept the token inside the JSON.
      const legacy = asToken(stored['persistentCookie']);
      const token = legacy ?? asToken(parseRecord(await this.credentials.get()));
      if (!token) return null;
      const record: UserSessionRecord = {
        id: stored['id'] as UserSessionRecord['id'],
        name: stored['name'] as string,
        persistentCookie: token,
        avatar: stored['avatar'] as string,
        oAuth: stored['oAuth'] === true,
      };
      if (legacy) {
        const json = storedJson({ ...record, lastCheck: stored['lastCheck'] as number | undefined });
        void this.persist(async () => {
          // Only once the token is safe in the credential store may the JSON lose it.
          await this.credentials.set(JSON.stringify(legacy));
          await this.db.set(USER_KEY, json);
        });
      }
      return record;
    } catch (error) {
      this.errorHandler.handleError(error);
      return null;
    }
  }

  private persist(write: () => Promise<unknown>): Promise<void> {
    const run = this.writes.then(write).then(
      () => undefined,
      (error: unknown) => this.errorHandler.handleError(error),
    );
    this.writes = run;
    return run;
  }

  private showLoginError(): void {
    this.injector
      .get(Overlays)
      .toast({
        message: 'Es ist ein Fehler beim Einloggen aufgetreten.',
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

/** The record as stored under "user": everything but the token, members in this order. */
function storedJson(user: UserSessionRecord): string {
  const { id, name, avatar, lastCheck, oAuth } = user;
  return JSON.stringify({ id, name, avatar, lastCheck, oAuth });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asToken(value: unknown): PersistentCookie | null {
  return isRecord(value) ? (value as unknown as PersistentCookie) : null;
}

function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function normalizedName(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
