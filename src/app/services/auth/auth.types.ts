/*
 * Types the login-related remote calls: `AuthMethods` ties each method name to its verb, request
 * fields and answer, and `AUTH_METHOD_VERBS` holds the verbs as values for run time, when the
 * types are gone. A login needs the pair from `getChallenge` in its credentials, and the
 * `persistentData` it brings back goes out again as `persistentCookie` in `checkLogin`.
 */
import { MethodVerbs, NoFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';
import { LoginCredentials, PersistentCookie, RegistrationRecord } from './user-session';

export interface LoginRequest {
  /** The login page's record, sent as it is. */
  credentials: LoginCredentials;
  UUID: string;
}

export interface LoginAnswer extends RpcResponse {
  userId?: number | string;
  user?: string;
  persistentData?: PersistentCookie;
  avatar?: string;
}

export interface PasswordResetRequest {
  /** The e-mail address. */
  passwordMissing: string | null;
}

export interface ChallengeAnswer extends RpcResponse {
  challenge?: string;
  sid?: string;
}

export interface CheckLoginRequest {
  persistentCookie: PersistentCookie;
  UUID: string;
}

export interface CheckLoginAnswer extends RpcResponse {
  persistentData?: PersistentCookie;
}

export interface LogoutRequest {
  UUID: string;
  /** The reason, followed by the login redirect target when one is set. */
  data: string;
}

export interface AuthMethods {
  getChallenge: RpcMethodSpec<'POST', NoFields, ChallengeAnswer>;
  login: RpcMethodSpec<'POST', LoginRequest, LoginAnswer>;
  register: RpcMethodSpec<'POST', RegistrationRecord, RpcResponse>;
  /**
   * The address goes one level down, under `credentials`, as in `login`; `register` sends its
   * record's fields at the top level.
   */
  resetPassword: RpcMethodSpec<'POST', { credentials: PasswordResetRequest }, RpcResponse>;
  checkLogin: RpcMethodSpec<'POST', CheckLoginRequest, CheckLoginAnswer>;
  logout: RpcMethodSpec<'POST', LogoutRequest, RpcResponse>;
}

export const AUTH_METHOD_VERBS = {
  getChallenge: 'POST',
  login: 'POST',
  register: 'POST',
  resetPassword: 'POST',
  checkLogin: 'POST',
  logout: 'POST',
} as const satisfies MethodVerbs<AuthMethods>;
