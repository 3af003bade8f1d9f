/**
 * The private mail of the sample members: seeded folders per member (over 40 mails in the
 * inbox, both archives, a sent folder and a trash), the members the receiver search finds and each
 * account's friends. Every member's inbox also holds a mail from a member without a picture (a
 * name badge with inline styles), a mail whose body carries a script and a handler, and a mail of
 * the team that has no member to answer to.
 */

import { seeded } from '../random';
import { ANLEGERIN, BOERSENFUCHS, DAXTRAEUMER, SAMPLE_ACCOUNTS } from './accounts';
import { COMMENTERS, avatarHtml, type ThreadAuthor } from './threads';

export type FolderKey = 'inbox' | 'outbox' | 'inboxarchiv' | 'outboxarchiv' | 'trash';

export const FOLDERS: readonly { value: FolderKey; name: string }[] = [
  { value: 'inbox', name: 'Posteingang' },
  { value: 'outbox', name: 'Postausgang' },
  { value: 'inboxarchiv', name: 'Archiv Posteingang' },
  { value: 'outboxarchiv', name: 'Archiv Postausgang' },
  { value: 'trash', name: 'Papierkorb' },
];

export const MAIL_PAGE_SIZE = 20;

export interface MailMember extends ThreadAuthor {
  /** false: shown as a name badge. */
  hasAvatar: boolean;
}

/** Everyone the receiver search knows: the forum's members and two without a picture. */
export const MAIL_MEMBERS: readonly MailMember[] = [
  ...COMMENTERS.map((m) => ({ ...m, hasAvatar: true })),
  { id: 120005, nick: 'Kerzenleser', hasAvatar: false },
  { id: 120006, nick: 'Kursrakete', hasAvatar: false },
  { id: 120007, nick: 'Anleihenfan', hasAvatar: true },
];

export const memberById = (id: number): MailMember | undefined => MAIL_MEMBERS.find((m) => m.id === id);

/** The sender of the team's notices: no member, nobody to answer. */
export const TEAM_NICK = 'Zanvero-Team';

/** Each account's friends, by member id. */
export const FRIENDS: ReadonlyMap<number, readonly number[]> = new Map([
  [BOERSENFUCHS.id, [ANLEGERIN.id, 120001, 120004]],
  [ANLEGERIN.id, [BOERSENFUCHS.id, 120002]],
  [DAXTRAEUMER.id, [120003]],
]);

export interface StoredMail {
  mail_id: number;
  subject: string;
  /** HTML. */
  body: string;
  /** The other side: the sender of a received mail, the receiver of a sent one; none for the team. */
  otherId: number | null;
  otherNick: string;
  /** Unix seconds. */
  sent: number;
  /** 2 unread, 1 read. */
  status: 1 | 2;
  /** Where the mail came from, so that undoing an archive or the trash finds its way back. */
  side: 'in' | 'out';
}

export type Mailbox = Record<FolderKey, StoredMail[]>;

const SUBJECTS = [
  'Frage zu deinem Beitrag',
  'Depot-Aufteilung',
  'Dividendenstrategie',
  'Hallo aus dem Forum',
  'Treffen auf der Anlegermesse',
  'Deine Einschätzung zu Brenner',
  'Sparplan-Tipps',
  'Danke für den Hinweis',
  'Charttechnik',
  'Re: Quartalszahlen',
];

const BODIES = [
  '<p>Hallo,</p><p>ich habe deinen Beitrag gelesen und hätte eine Frage: Wie hoch ist bei dir der Anteil an Nebenwerten?</p><p>Viele Grüße</p>',
  '<p>Moin!</p><p>Danke für den Tipp mit dem ETF. Ich habe heute die erste Rate <b>eingezahlt</b>.</p>',
  '<p>Servus,</p><p>siehst du bei 42 Euro noch eine Unterstützung? Ich überlege nachzukaufen.</p>',
  '<p>Guten Abend,</p><p>hier der Link zur Übersicht: <a href="https://www.example.org/uebersicht">Übersicht</a></p>',
  '<p>Hi,</p><p>kommst du dieses Jahr auch zur Messe? Wir könnten uns am Stand treffen.</p>',
];

const NAME_BADGE = (nick: string) =>
  `<div class="avatarBadge" style="background-color:#2a6f97;color:#ffffff;width:40px;padding:10px 0;text-align:center;font-weight:bold">${nick
    .slice(0, 2)
    .toUpperCase()}</div>`;

/** A member's picture as list and detail show it. */
export function avatarOf(id: number | null): { avatar: string; hasAvatar: boolean } {
  const member = id === null ? undefined : memberById(id);
  if (id === null || !member) return { avatar: NAME_BADGE('ZV'), hasAvatar: false };
  return member.hasAvatar
    ? { avatar: avatarHtml(id), hasAvatar: true }
    : { avatar: NAME_BADGE(member.nick), hasAvatar: false };
}

/** The mails of one member as a reset brings them back; ids are unique over all members. */
export function seedMailbox(ownerId: number, now: number, nextId: () => number): Mailbox {
  const random = seeded('mail', ownerId);
  const others = MAIL_MEMBERS.filter((m) => m.id !== ownerId && m.hasAvatar);
  let age = 0;
  const mail = (side: 'in' | 'out', unread: boolean, extra: Partial<StoredMail> = {}): StoredMail => {
    age += random.int(1800, 5 * 3600);
    const other = random.pick(others);
    return {
      mail_id: nextId(),
      subject: random.pick(SUBJECTS),
      body: random.pick(BODIES),
      otherId: other.id,
      otherNick: other.nick,
      sent: now - age,
      status: unread ? 2 : 1,
      side,
      ...extra,
    };
  };
  const badge = memberById(120005)!;
  const inbox: StoredMail[] = [
    mail('in', true, {
      subject: 'Willkommen bei Zanvero',
      otherId: null,
      otherNick: TEAM_NICK,
      body: '<p>Herzlich willkommen in der Community! Antworten auf diese Nachricht werden nicht gelesen.</p>',
    }),
    mail('in', true, {
      subject: 'Hallo',
      otherId: badge.id,
      otherNick: badge.nick,
      body: '<p>Hallo, ich bin neu hier und wollte mich kurz vorstellen.</p>',
    }),
    mail('in', true, {
      subject: 'Schau dir das an',
      otherId: 120006,
      otherNick: 'Kursrakete',
      body: '<p>Unglaubliche Chance!</p><script>window.__mailScript = 1</script><img src="/_plain/img/chance.svg?w=120&amp;h=40" onerror="window.__mailScript = 2" onload="window.__mailScript = 3">',
    }),
  ];
  for (let i = 0; i < 42; i++) inbox.push(mail('in', i < 4));
  const sorted = (list: StoredMail[]) => list.sort((a, b) => b.sent - a.sent);
  return {
    inbox: sorted(inbox),
    outbox: sorted(Array.from({ length: 8 }, () => mail('out', false))),
    inboxarchiv: sorted(Array.from({ length: 6 }, () => mail('in', false))),
    outboxarchiv: sorted(Array.from({ length: 3 }, () => mail('out', false))),
    trash: sorted(Array.from({ length: 4 }, (_, i) => mail(i % 2 ? 'out' : 'in', false))),
  };
}

/** The members with a seeded mailbox. */
export const MAIL_ACCOUNTS = SAMPLE_ACCOUNTS.map((a) => a.id);

const BERLIN_DAY = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const BERLIN_TIME = new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });

export const fullDayOf = (sent: number): string => BERLIN_DAY.format(new Date(sent * 1000));
export const timeHtmlOf = (sent: number): string =>
  `<span class="mailTime">${fullDayOf(sent)} ${BERLIN_TIME.format(new Date(sent * 1000))}</span>`;
