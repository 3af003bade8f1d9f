/** The login token the server issues at login (`persistentData`) and expects with every POST. */
export interface PersistentCookie {
  uid: string | number;
  user: string;
  pw: string;
}

/** The logged-in user; exactly one or none per app. */
export interface UserSessionRecord {
  /** The `userId` of the login answer. */
  id: number | string;
  /** The `user` of the login answer; the side menu's title. */
  name: string;
  persistentCookie: PersistentCookie;
  /** Image address without scheme; shown with "https:" in front. */
  avatar?: string;
  /** Always false. */
  oAuth: boolean;
  /** Milliseconds since the epoch of the last confirmation by the server; absent on a record read from storage. */
  lastCheck?: number;
}

/** The data a login redirect target carries, as the login page reads it. */
export interface LoginRedirectData {
  newsId?: number | string;
  listOptions?: unknown;
  comment?: unknown;
  threadId?: number | string;
  instrumentId?: number | string;
  marketId?: number | string;
  forum?: unknown;
  [field: string]: unknown;
}

/** Where the login page goes after a successful login; both unset until something is stored. */
export interface LoginRedirect {
  target?: string;
  data?: LoginRedirectData | null;
}

export interface LoginCredentials {
  username: string | null;
  password: string | null;
  /** The pair last fetched with `getChallenge`; null when none could be fetched. */
  challenge: string | null;
  sid: string | null;
}

export interface RegistrationRecord {
  username: string | null;
  password: string | null;
  email: string | null;
  /** The form asks for no names: the server takes null. */
  firstName: string | null;
  lastName: string | null;
  agbs: boolean;
  marketing: boolean;
  /** "male" in every registration: the server expects the field. */
  gender: string;
  challenge: string | null;
  sid: string | null;
}
