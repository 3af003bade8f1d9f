import type { Id } from '../core/ids';
import { ListOf, MethodVerbs, NoFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

/** One mail of a folder page. */
export interface MailListItem {
  mail_id?: Id;
  /** Plain text. */
  subject?: string;
  /** Date and time as server HTML. */
  time?: string;
  nick?: string;
  /** The member's picture (`hasAvatar` true) or a name badge with inline styles (false), as HTML. */
  avatar?: string;
  hasAvatar?: boolean;
  /** 2: unread. */
  status?: number;
  /** Kept on the device only. */
  isSelected?: boolean;
}

/** A folder the server offers: its key and its label. */
export interface MailFolder {
  value?: string;
  name?: string;
}

/** One mail as the detail shows it. */
export interface MailRecord {
  mail_id?: Id;
  subject?: string;
  /** HTML. */
  body?: string;
  nick?: string;
  /** HTML. */
  time?: string;
  /** The mail's date as text, for the quote header of an answer. */
  fullDay?: string;
  /** Whom an answer goes to; absent or 0: nobody yet. */
  receiverId?: Id | null;
  avatar?: string;
  hasAvatar?: boolean;
}

/** A receiver of a mail being written; `label` only in suggestions. */
export interface MailReceiver {
  receiverId: Id;
  nick: string;
  label?: string;
}

/** A suggestion as the receiver search and the friends list answer it. */
export interface MailMemberEntry {
  userId?: Id;
  nick?: string;
  /** HTML. */
  label?: string;
}

/** The five mail actions the lists, the page and the floating button name. */
export type MailActionName = 'markMailUnRead' | 'markMailRead' | 'archive' | 'undoArchive' | 'moveToTrash';

/** The remote method of each mail action. */
export const MAIL_ACTION_METHODS = {
  markMailUnRead: 'markAsUnread',
  markMailRead: 'markAsRead',
  archive: 'boardmailArchive',
  undoArchive: 'boardmailUndoArchive',
  moveToTrash: 'moveToTrash',
} as const satisfies Record<MailActionName, string>;

export type MailActionMethod = (typeof MAIL_ACTION_METHODS)[MailActionName];

export function isMailAction(value: unknown): value is MailActionName {
  return typeof value === 'string' && Object.hasOwn(MAIL_ACTION_METHODS, value);
}

export interface BoardmailListRequest {
  folder: string;
  /** 1 for the first page. */
  pg: number;
}

export interface BoardmailListAnswer extends RpcResponse {
  data?: ListOf<MailListItem> | null;
  possibleFolder?: ListOf<MailFolder> | null;
}

export interface BoardmailDetailRequest {
  folder: string;
  id: Id;
}

/** Here `message` is the mail, not a text. */
export interface BoardmailDetailAnswer extends Omit<RpcResponse, 'message'> {
  message?: MailRecord | null;
}

export interface MailActionRequest {
  folder: string;
  items: Id[];
}

export interface BoardmailReceiverRequest {
  value: string;
}

export interface MailMembersAnswer extends RpcResponse {
  result?: MailMemberEntry[] | null;
}

export interface BoardmailSendRequest {
  receiver: Pick<MailReceiver, 'receiverId' | 'nick'>[];
  subject: string;
  /** The editor's HTML. */
  message: string;
  /** The answered mail, null for a new message. */
  replyTo: Id | null;
}

type MailActionMethods = {
  [M in MailActionMethod]: RpcMethodSpec<'POST', MailActionRequest, RpcResponse>;
};

export interface BoardmailMethods extends MailActionMethods {
  boardmail: RpcMethodSpec<'POST', BoardmailListRequest, BoardmailListAnswer>;
  boardmailDetail: RpcMethodSpec<'POST', BoardmailDetailRequest, BoardmailDetailAnswer>;
  getBoardmailReceiver: RpcMethodSpec<'POST', BoardmailReceiverRequest, MailMembersAnswer>;
  getFriends: RpcMethodSpec<'POST', NoFields, MailMembersAnswer>;
  boardmailSend: RpcMethodSpec<'POST', BoardmailSendRequest, RpcResponse>;
}

export const BOARDMAIL_METHOD_VERBS = {
  boardmail: 'POST',
  boardmailDetail: 'POST',
  markAsUnread: 'POST',
  markAsRead: 'POST',
  boardmailArchive: 'POST',
  boardmailUndoArchive: 'POST',
  moveToTrash: 'POST',
  getBoardmailReceiver: 'POST',
  getFriends: 'POST',
  boardmailSend: 'POST',
} as const satisfies MethodVerbs<BoardmailMethods>;
