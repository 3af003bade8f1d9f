/** Login, registration, password reset and the login token. */

import { SAMPLE_ACCOUNTS } from '../data/accounts';
import { Fields } from '../fields';
import { seeded, type Random } from '../random';
import { post, type AppMethodTable, type RpcCall } from '../rpc';
import { defineSlice, type StandinState } from '../state';

export interface Member {
  id: number;
  user: string;
  email: string;
  password: string;
}

/** The token the server issues as `persistentData`; `pw` is a server token, never the password. */
export interface LoginToken {
  uid: string;
  user: string;
  pw: string;
}

interface AuthState {
  members: Member[];
  nextId: number;
  /** Issued challenges by their `sid`; each is good for one login. */
  challenges: Map<string, string>;
  /** Issued token `pw` → member id. Tokens stay valid for the whole run (logout keeps them). */
  tokens: Map<string, number>;
  rng: Random;
}

/** Pending challenges beyond this are forgotten, oldest first. */
const MAX_CHALLENGES = 500;

const authSlice = defineSlice<AuthState>('auth', () => ({
  members: SAMPLE_ACCOUNTS.map((a) => ({ ...a })),
  nextId: 200001,
  challenges: new Map(),
  tokens: new Map(),
  rng: seeded('auth'),
}));

/** Root-relative: the app shows it from its own origin, whichever port the stand-in listens on. */
export const avatarAddress = (id: number): string => `/_plain/img/avatar-${id}.svg`;

const fold = (text: string): string => text.trim().toLowerCase();

export function findMember(state: StandinState, id: number): Member | undefined {
  return state.get(authSlice).members.find((m) => m.id === id);
}

function findByLogin(auth: AuthState, login: string): Member | undefined {
  const key = fold(login);
  return auth.members.find((m) => fold(m.user) === key || fold(m.email) === key);
}

/** The member whose token this is, compared as the app compares: uid as text, user leniently. */
export function memberOfToken(state: StandinState, token: unknown): Member | undefined {
  const t = Fields.fromBody(token && typeof token === 'object' ? (token as Record<string, unknown>) : {});
  const pw = t.text('pw');
  const uid = t.text('uid');
  const user = t.text('user');
  if (pw === undefined || uid === undefined || user === undefined) return undefined;
  const id = state.get(authSlice).tokens.get(pw);
  const member = id === undefined ? undefined : findMember(state, id);
  if (!member || String(member.id) !== uid || fold(member.user) !== fold(user)) return undefined;
  return member;
}

/** The logged-in member of a POST (its `persistentCookie`), for areas that need a login. */
export function memberOf(call: RpcCall): Member | undefined {
  return memberOfToken(call.state, call.fields.raw('persistentCookie'));
}

/** Takes the pair out of the pending ones; true when it had been issued together. */
function takeChallenge(auth: AuthState, challenge: string | undefined, sid: string | undefined): boolean {
  if (!challenge || !sid || auth.challenges.get(sid) !== challenge) return false;
  auth.challenges.delete(sid);
  return true;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USER_NAME = /^[A-Za-z0-9ÄÖÜäöüß_.-]{3,20}$/;

const LOGIN_REFUSED = 'Benutzername und Passwort stimmen nicht überein.';
const SESSION_EXPIRED = 'Ihre Sitzung ist abgelaufen. Bitte versuchen Sie es erneut.';

export const authMethods = {
  getChallenge: post(({ state }) => {
    const auth = state.get(authSlice);
    const challenge = auth.rng.hex(32);
    const sid = auth.rng.hex(26);
    auth.challenges.set(sid, challenge);
    if (auth.challenges.size > MAX_CHALLENGES) {
      auth.challenges.delete(auth.challenges.keys().next().value as string);
    }
    return { status: true, challenge, sid };
  }),

  login: post(({ state, fields }) => {
    const auth = state.get(authSlice);
    const credentials = fields.nested('credentials');
    const username = credentials.text('username');
    const password = credentials.text('password');
    if (!username || !password) return { status: false, message: 'Es müssen alle Daten angegeben werden.' };
    // the pair is used up by any attempt, as the login page fetches a new one after a refusal
    if (!takeChallenge(auth, credentials.text('challenge'), credentials.text('sid'))) {
      return { status: false, message: SESSION_EXPIRED };
    }
    const member = findByLogin(auth, username);
    if (!member || member.password !== password) return { status: false, message: LOGIN_REFUSED };

    const pw = auth.rng.hex(40);
    auth.tokens.set(pw, member.id);
    const persistentData: LoginToken = { uid: String(member.id), user: member.user, pw };
    return {
      status: true,
      userId: member.id,
      user: member.user,
      persistentData,
      avatar: avatarAddress(member.id),
    };
  }),

  register: post(({ state, fields }) => {
    const auth = state.get(authSlice);
    const username = fields.text('username') ?? '';
    const password = fields.text('password') ?? '';
    const email = (fields.text('email') ?? '').trim();
    const refuse = (errorMessage: string) => ({ status: false, errorMessage });

    if (!username || !password || !email) return refuse('Bitte füllen Sie alle Pflichtfelder aus.');
    if (fields.flag('agbs') !== true) return refuse('Bitte akzeptieren Sie die Nutzungsbedingungen.');
    const challenge = fields.text('challenge');
    const sid = fields.text('sid');
    // a refused attempt keeps its pair: the login page sends the same one again
    if (!challenge || !sid || auth.challenges.get(sid) !== challenge) return refuse(SESSION_EXPIRED);
    if (!EMAIL.test(email)) return refuse('Bitte geben Sie eine gültige E-Mail-Adresse an.');
    if (!USER_NAME.test(username)) {
      return refuse(
        'Der Benutzername muss 3 bis 20 Zeichen lang sein und darf nur Buchstaben, Ziffern, Punkt, Binde- und Unterstrich enthalten.',
      );
    }
    if (password.length < 6) return refuse('Das Passwort muss mindestens 6 Zeichen lang sein.');
    if (auth.members.some((m) => fold(m.user) === fold(username))) {
      return refuse(`Der Benutzername „${username}“ ist bereits vergeben.`);
    }
    if (auth.members.some((m) => fold(m.email) === fold(email))) {
      return refuse('Zu dieser E-Mail-Adresse besteht bereits ein Benutzerkonto.');
    }

    takeChallenge(auth, challenge, sid);
    auth.members.push({ id: auth.nextId++, user: username, email, password });
    return {
      status: true,
      successMessage: `Vielen Dank für Ihre Registrierung! Wir haben Ihnen eine E-Mail an <b>${escapeHtml(email)}</b> geschickt. Bitte bestätigen Sie darin Ihr Benutzerkonto.`,
    };
  }),

  resetPassword: post(({ state, fields }) => {
    const credentials = fields.raw('credentials');
    const login =
      typeof credentials === 'string' ? credentials : (fields.nested('credentials').text('passwordMissing') ?? '');
    if (!login.trim()) {
      return { status: false, errorMessage: 'Bitte geben Sie Ihre E-Mail-Adresse oder Ihren Benutzernamen an.' };
    }
    if (!findByLogin(state.get(authSlice), login)) {
      return {
        status: false,
        errorMessage: 'Zu dieser E-Mail-Adresse bzw. diesem Benutzernamen ist kein Benutzerkonto bekannt.',
      };
    }
    return {
      status: true,
      successMessage:
        'Wir haben Ihnen eine E-Mail mit einem Link geschickt, über den Sie ein neues Passwort festlegen können.',
    };
  }),

  checkLogin: post((call) => {
    const token = call.fields.object('persistentCookie');
    const member = memberOf(call);
    if (!member || !token) return { status: false };
    const persistentData: LoginToken = { uid: String(member.id), user: member.user, pw: String(token['pw']) };
    return { status: true, persistentData };
  }),

  // The server ends the session of the device by its id; tokens stay valid. What the app sent
  // (its reason in `data`) is recorded with every call (`/__standin/calls?method=logout`).
  logout: post(({ fields }) =>
    fields.text('UUID') ? { status: true } : { status: false, message: 'Unbekanntes Gerät.' },
  ),
} satisfies AppMethodTable;
