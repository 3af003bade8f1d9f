import type { PersistentCookie } from '../auth/user-session';

/**
 * What the client asks of the login state: the token a POST carries. The root provides it with
 * `provideRpcSession` (the login state), so the client knows no login service.
 */
export abstract class RpcSession {
  /** The logged-in user's token once the stored login has been looked up, or null without login. */
  abstract loginToken(): Promise<PersistentCookie | null>;
}
