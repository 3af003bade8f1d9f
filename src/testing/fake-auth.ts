import { AuthService } from '../app/services/auth/auth.service';
import { LoginRedirect, LoginRedirectData, UserSessionRecord } from '../app/services/auth/user-session';

type Surface =
  'isLoggedIn' | 'getUserInfo' | 'currentUser' | 'setLoginRedirect' | 'getLoginRedirect' | 'dropLoginRedirect';

export interface FakeAuthOptions {
  /** What `isLoggedIn` answers; true when a user is given, else false. */
  loggedIn?: boolean;
  /** The record held as `currentUser` and answered by `getUserInfo`. */
  user?: UserSessionRecord | null;
}

/**
 * The login state as pages and services ask for it: no transport, no storage, no check with the
 * server. A test changes `loggedIn` or `currentUser` between calls as it needs.
 * Provide as `{ provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) }`.
 */
export class FakeAuth implements Pick<AuthService, Surface> {
  loggedIn: boolean;
  currentUser: UserSessionRecord | null;
  /** How often `isLoggedIn` was asked. */
  loginChecks = 0;
  private redirect: LoginRedirect = {};

  constructor(options: FakeAuthOptions = {}) {
    this.currentUser = options.user ?? null;
    this.loggedIn = options.loggedIn ?? this.currentUser !== null;
  }

  isLoggedIn(): Promise<boolean> {
    this.loginChecks++;
    return Promise.resolve(this.loggedIn);
  }

  getUserInfo(): Promise<UserSessionRecord | null> {
    return Promise.resolve(this.currentUser);
  }

  setLoginRedirect(target: string | null, data: LoginRedirectData | null = null): void {
    // as the service: no target leads back to the start page
    this.redirect = target == null ? { target: 'Home', data: {} } : { target, data };
  }

  getLoginRedirect(): LoginRedirect {
    return { target: this.redirect.target, data: this.redirect.data };
  }

  dropLoginRedirect(owned?: LoginRedirect): void {
    if (owned && (owned.target !== this.redirect.target || owned.data !== this.redirect.data)) return;
    this.redirect = {};
  }
}
