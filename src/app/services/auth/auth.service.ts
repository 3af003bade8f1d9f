import { ErrorHandler, Injectable, Injector, Provider, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CredentialStore } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device-info';
import { DatabaseService } from '../storage/database.service';
import { EventBus } from '../core/event-bus.service';
import { Overlays } from '../core/overlays.service';
import { isOk } from '../remote/rpc';
import { RpcClient } from '../remote/rpc-client.service';
import { GetMethod, PostMethod, RpcAnswer, RpcFieldsArg } from '../remote/rpc-methods.types';
import { RpcSession } from '../remote/rpc-session';
import { RpcResponse } from '../remote/rpc.types';
import { ChallengeAnswer, CheckLoginAnswer, LoginAnswer } from './auth.types';
import {
  LoginCredentials,
  LoginRedirect,
  LoginRedirectData,
  PersistentCookie,
  RegistrationRecord,
  UserSessionRecord,
} from './user-session';

export { RpcTransportError } from '../remote/rpc-client.service';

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

/**
 * The keeper of the login state (role `auth`); its `get` and `post` pass on to the RPC client, which
 * takes the login token of every POST from here.
 *
 * The login record lives in memory and on the device: the token in the protected credential store,
 * the rest as JSON under the `kv` key "user".
 */
/** The login state as the RPC client's session: the token of every POST comes from here. */
export function provideRpcSession(): Provider {
  return { provide: RpcSession, useExisting: AuthService };
}

@Injectable({ providedIn: 'root' })
export class AuthService implements RpcSession {
  private readonly rpc = inject(RpcClient);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);
  // Resolved on first use, so callers (and their tests) that never touch the login state don't pull
  // in the database and the platform adapters.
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

  /** GET through the RPC client; never carries the login token. */
  get<M extends GetMethod>(method: M, ...fields: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.rpc.get(method, ...fields);
  }

  /** POST through the RPC client: a fresh body with `ionic` and, while a record exists, its token. */
  post<M extends PostMethod>(method: M, ...fields: RpcFieldsArg<M>): Promise<RpcAnswer<M>> {
    return this.rpc.post(method, ...fields);
  }

  /** The token a POST carries: the record's, once the stored record has been looked up. */
  async loginToken(): Promise<PersistentCookie | null> {
    const user = await this.getUserInfo();
    return user ? user.persistentCookie : null;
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
    let answer: LoginAnswer | null = null;
    try {
      // The caller's record goes out as it is; nothing of it is kept.
      answer = await this.rpc.post('login', { credentials, UUID: await this.device.getId() });
    } catch {
      answer = null;
    }
    // An answer that names no user or brings no token logs nobody in.
    if (!answer || !isOk(answer) || answer.userId == null || answer.user == null || !isRecord(answer.persistentData)) {
      this.showLoginError();
      return false;
    }
    const record: UserSessionRecord = {
      id: answer.userId,
      name: answer.user,
      persistentCookie: answer.persistentData,
      avatar: answer.avatar,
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
    return this.statusCall(this.rpc.post('register', { ...record }), 'Die Registrierung war erfolgreich');
  }

  async resetPassword(request: { passwordMissing: string | null }): Promise<StatusMessage> {
    if (request.passwordMissing == null) throw new Error('Geben Sie bitte Ihre E-Mailadresse an');
    return this.statusCall(
      this.rpc.post('resetPassword', { credentials: request }),
      'Bitte prüfen Sie Ihren Posteingang.',
    );
  }

  private async statusCall(call: Promise<RpcResponse | null>, success: string): Promise<StatusMessage> {
    let answer: RpcResponse | null;
    try {
      answer = await call;
    } catch {
      return { status: false, message: FAILED };
    }
    if (answer && isOk(answer)) return { status: true, message: text(answer.successMessage) || success };
    return { status: false, message: text(answer?.errorMessage) || FAILED };
  }

  /** The whole answer (`status`, `challenge`, `sid`), or false when the server cannot be reached. */
  getChallenge(): Promise<ChallengeAnswer | false> {
    return this.rpc.post('getChallenge').catch(() => false as const);
  }

  async isLoggedIn(): Promise<boolean> {
    const user = await this.getUserInfo();
    if (!user) return false;
    if (user.lastCheck !== undefined && user.lastCheck > Date.now() - MS_PER_MINUTE) {
      this.events.publish(USER_STATUS_CHANGED, user);
      return true;
    }
    const sent = user.persistentCookie;
    let answer: CheckLoginAnswer | null;
    let offline = false;
    try {
      answer = await this.rpc.post('checkLogin', { persistentCookie: sent, UUID: await this.device.getId() });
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
    if (!this.checkPersistentCookie(answer.persistentData, sent)) {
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
    // The stored record is read first: a login of an earlier run that nobody has read yet, or whose
    // read is under way, would otherwise stay on the device and come back.
    await this.getUserInfo();
    if (!this.currentUser) return true;
    this.currentUser = null;
    this.currentUserChecked = true;
    await this.persist(() => this.clearStoredUser());
    this.events.publish(USER_STATUS_CHANGED, null);

    const target = this.loginRedirect.target;
    const data = target ? `${reason} ${target}` : reason;
    // The request of a logout never carries a token, not even that of a login made while this one
    // was still under way.
    this.device
      .getId()
      .then((UUID) => this.rpc.postWithoutToken('logout', { UUID, data }))
      .catch((error: unknown) => this.errorHandler.handleError(error));
    return true;
  }

  setLoginRedirect(target: string | null, data: LoginRedirectData | null = null): void {
    this.loginRedirect = target == null ? { target: 'Home', data: {} } : { target, data };
  }

  getLoginRedirect(): LoginRedirect {
    return { target: this.loginRedirect.target, data: this.loginRedirect.data };
  }

  /**
   * Forgets the stored redirect, so that a later login leads to the start page; given one read
   * before, only while it is still that one (a feature may have stored a newer one since).
   */
  dropLoginRedirect(owned?: LoginRedirect): void {
    if (owned && (owned.target !== this.loginRedirect.target || owned.data !== this.loginRedirect.data)) return;
    this.loginRedirect = {};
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

  /**
   * Removes the token and writes null under "user", each whatever the other does: either one alone
   * already ends the login, as a stored record without its token counts as none.
   */
  private async clearStoredUser(): Promise<void> {
    const outcomes = await Promise.allSettled([this.credentials.remove(), this.db.set(USER_KEY, null)]);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') this.errorHandler.handleError(outcome.reason);
    }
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
