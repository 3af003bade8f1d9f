/**
 * The member mail: folder pages, one mail, the five actions that move or mark mails, the
 * receiver search, the friends and sending, which puts the mail into the sender's sent folder and
 * each receiver's inbox. Everything needs a login; a mailbox is seeded the first time its member
 * asks and kept with its changes until a reset.
 */

import {
  FOLDERS,
  FRIENDS,
  MAIL_ACCOUNTS,
  MAIL_MEMBERS,
  MAIL_PAGE_SIZE,
  avatarOf,
  fullDayOf,
  memberById,
  seedMailbox,
  timeHtmlOf,
  type FolderKey,
  type Mailbox,
  type StoredMail,
} from '../data/mails';
import { post, type AppMethodTable, type RpcCall } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import type { MailListItem, MailMemberEntry, MailRecord } from '../../src/app/services/boardmail/boardmail.types';
import { memberOf, type Member } from './auth';

interface MailState {
  boxes: Map<number, Mailbox>;
  nextId: number;
  /** When the seeds were dated, so that every mailbox of a run has the same clock. */
  now: number;
}

const mailSlice = defineSlice<MailState>('mail', () => ({
  boxes: new Map(),
  nextId: 3_100_001,
  now: Math.floor(Date.now() / 1000),
}));

const isFolder = (value: unknown): value is FolderKey => FOLDERS.some((f) => f.value === value);

function mailboxOf(state: StandinState, memberId: number): Mailbox {
  const mail = state.get(mailSlice);
  let box = mail.boxes.get(memberId);
  if (!box) {
    box = MAIL_ACCOUNTS.includes(memberId)
      ? seedMailbox(memberId, mail.now, () => mail.nextId++)
      : { inbox: [], outbox: [], inboxarchiv: [], outboxarchiv: [], trash: [] };
    mail.boxes.set(memberId, box);
  }
  return box;
}

const refused = (message: string) => ({ status: false, message });
const NOT_LOGGED_IN = refused('Bitte melden Sie sich an.');

function listItem(m: StoredMail): MailListItem {
  return {
    mail_id: m.mail_id,
    subject: m.subject,
    time: timeHtmlOf(m.sent),
    nick: m.otherNick,
    ...avatarOf(m.otherId),
    status: m.status,
  };
}

function record(m: StoredMail): MailRecord {
  return {
    mail_id: m.mail_id,
    subject: m.subject,
    body: m.body,
    nick: m.otherNick,
    time: timeHtmlOf(m.sent),
    fullDay: fullDayOf(m.sent),
    ...(m.otherId === null ? {} : { receiverId: m.otherId }),
    ...avatarOf(m.otherId),
  };
}

/** The ids a call names; null when one is no whole number. */
function itemsOf(call: RpcCall): number[] | null {
  const items = call.fields.list('items');
  if (!items?.length) return null;
  const ids = items.map((v) => Number(v));
  return ids.every((id) => Number.isSafeInteger(id) && id > 0) ? ids : null;
}

const archiveOf = (m: StoredMail): FolderKey => (m.side === 'in' ? 'inboxarchiv' : 'outboxarchiv');
const homeOf = (m: StoredMail): FolderKey => (m.side === 'in' ? 'inbox' : 'outbox');

/**
 * Runs an action on the named mails of the folder: every one must be there, else nothing
 * changes. `target` gives the folder a mail moves to (null: it is deleted), or undefined to keep it.
 */
function act(call: RpcCall, change: (mail: StoredMail, folder: FolderKey) => FolderKey | null | undefined) {
  const member = memberOf(call);
  if (!member) return NOT_LOGGED_IN;
  const folder = call.fields.text('folder');
  const ids = itemsOf(call);
  if (!isFolder(folder) || !ids) return refused('Ungültige Auswahl.');
  const box = mailboxOf(call.state, member.id);
  const mails = ids.map((id) => box[folder].find((m) => m.mail_id === id));
  if (mails.some((m) => !m)) return refused('Die Mail wurde nicht gefunden.');
  for (const mail of mails as StoredMail[]) {
    const target = change(mail, folder);
    if (target === undefined || target === folder) continue;
    box[folder] = box[folder].filter((m) => m !== mail);
    if (target) box[target] = [...box[target], mail].sort((a, b) => b.sent - a.sent);
  }
  return { status: true };
}

function memberEntry(m: { id: number; nick: string }, typed = ''): MailMemberEntry {
  const nick = escapeHtml(m.nick);
  const at = typed ? m.nick.toLowerCase().indexOf(typed.toLowerCase()) : -1;
  const label =
    at < 0
      ? nick
      : `${escapeHtml(m.nick.slice(0, at))}<b>${escapeHtml(m.nick.slice(at, at + typed.length))}</b>${escapeHtml(m.nick.slice(at + typed.length))}`;
  return { userId: m.id, nick: m.nick, label: `<span class="receiverLabel">${label}</span>` };
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function send(call: RpcCall, member: Member) {
  const subject = call.fields.text('subject')?.trim();
  const message = call.fields.text('message');
  const receivers = call.fields.list('receiver') ?? [];
  if (!subject || !message?.trim() || !receivers.length) return refused('Bitte füllen Sie alle Felder aus.');
  const ids = receivers.map((r) => Number((r as { receiverId?: unknown })?.receiverId));
  const targets = ids.map((id) => memberById(id));
  if (targets.some((t) => !t || t.id === member.id)) return refused('Unbekannter Empfänger.');
  const mail = call.state.get(mailSlice);
  const sent = Math.floor(Date.now() / 1000);
  // stripped of scripts as a server would store them; the app cleans what it shows anyway
  const body = message.replace(/<script[\s\S]*?<\/script>/gi, '');
  const unique = [...new Map(targets.map((t) => [t!.id, t!])).values()];
  const box = mailboxOf(call.state, member.id);
  box.outbox.unshift({
    mail_id: mail.nextId++,
    subject,
    body,
    otherId: unique[0].id,
    otherNick: unique.map((t) => t.nick).join(', '),
    sent,
    status: 1,
    side: 'out',
  });
  for (const target of unique) {
    mailboxOf(call.state, target.id).inbox.unshift({
      mail_id: mail.nextId++,
      subject,
      body,
      otherId: member.id,
      otherNick: member.user,
      sent,
      status: 2,
      side: 'in',
    });
  }
  return { status: true };
}

export const boardmailMethods = {
  /** One page of 20 mails, newest first; a page after the last one is empty. */
  boardmail: post((call) => {
    const member = memberOf(call);
    if (!member) return NOT_LOGGED_IN;
    const folder = call.fields.text('folder');
    const page = call.fields.int('pg') ?? 1;
    if (!isFolder(folder) || page < 1) return refused('Unbekannter Ordner.');
    const mails = mailboxOf(call.state, member.id)[folder];
    return {
      status: true,
      data: mails.slice((page - 1) * MAIL_PAGE_SIZE, page * MAIL_PAGE_SIZE).map(listItem),
      possibleFolder: FOLDERS.map((f) => ({ ...f })),
    };
  }),

  /** One mail of the folder; reading it marks it read. */
  boardmailDetail: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, errorMessage: NOT_LOGGED_IN.message };
    const folder = call.fields.text('folder');
    const id = Number(call.fields.text('id'));
    const mail = isFolder(folder) ? mailboxOf(call.state, member.id)[folder].find((m) => m.mail_id === id) : undefined;
    if (!mail) return { status: false, errorMessage: 'Die Mail wurde nicht gefunden.' };
    mail.status = 1;
    return { status: true, message: record(mail) };
  }),

  markAsRead: post((call) =>
    act(call, (mail) => {
      mail.status = 1;
      return undefined;
    }),
  ),
  markAsUnread: post((call) =>
    act(call, (mail) => {
      mail.status = 2;
      return undefined;
    }),
  ),
  boardmailArchive: post((call) => act(call, (mail) => archiveOf(mail))),
  boardmailUndoArchive: post((call) => act(call, (mail) => homeOf(mail))),
  /** Into the trash; from the trash, gone. */
  moveToTrash: post((call) => act(call, (_mail, folder) => (folder === 'trash' ? null : 'trash'))),

  /** Members whose nick holds the typed text (at least two letters), the caller left out. */
  getBoardmailReceiver: post((call) => {
    const member = memberOf(call);
    if (!member) return NOT_LOGGED_IN;
    const typed = (call.fields.text('value') ?? '').trim();
    if (typed.length < 2) return { status: true, result: [] };
    const found = MAIL_MEMBERS.filter((m) => m.id !== member.id && m.nick.toLowerCase().includes(typed.toLowerCase()));
    return { status: true, result: found.slice(0, 10).map((m) => memberEntry(m, typed)) };
  }),

  getFriends: post((call) => {
    const member = memberOf(call);
    if (!member) return NOT_LOGGED_IN;
    const friends = (FRIENDS.get(member.id) ?? []).flatMap((id) => memberById(id) ?? []);
    return { status: true, result: friends.map((m) => memberEntry(m)) };
  }),

  boardmailSend: post((call) => {
    const member = memberOf(call);
    return member ? send(call, member) : NOT_LOGGED_IN;
  }),
} satisfies AppMethodTable;
