import { Injectable, inject } from '@angular/core';

import type { Id } from '../core/ids';
import type { RpcResponse } from '../remote/rpc.types';
import { RpcClient } from '../remote/rpc-client.service';
import {
  MAIL_ACTION_METHODS,
  type BoardmailDetailAnswer,
  type BoardmailListAnswer,
  type MailActionName,
  type MailMembersAnswer,
  type MailReceiver,
} from './boardmail.types';

/**
 * The member mail of the logged-in user (role `boardmailService`): every call is one POST, its
 * answer handed on unchanged; a failed transport rejects. What a refusal shows is the caller's.
 */
@Injectable({ providedIn: 'root' })
export class BoardmailService {
  private readonly rpc = inject(RpcClient);

  /** One page of a folder (1 is the first) with the folders the server offers. */
  getBoardmailList(folder: string, page: number): Promise<BoardmailListAnswer> {
    return this.rpc.post('boardmail', { folder, pg: page });
  }

  getBoardmail(folder: string, id: Id): Promise<BoardmailDetailAnswer> {
    return this.rpc.post('boardmailDetail', { folder, id });
  }

  /** One of the five actions on the mails `items` of the folder. */
  mailAction(action: MailActionName, folder: string, items: readonly Id[]): Promise<RpcResponse> {
    return this.rpc.post(MAIL_ACTION_METHODS[action], { folder, items: [...items] });
  }

  /** Members whose nick matches the typed text. */
  getBoardmailReceiver(value: string): Promise<MailMembersAnswer> {
    return this.rpc.post('getBoardmailReceiver', { value });
  }

  getFriends(): Promise<MailMembersAnswer> {
    return this.rpc.post('getFriends');
  }

  /** Sends the mail; `replyTo` is the answered mail's id, null for a new message. */
  sendBoardmail(
    receiver: readonly MailReceiver[],
    subject: string,
    message: string,
    replyTo: Id | null,
  ): Promise<RpcResponse> {
    return this.rpc.post('boardmailSend', {
      receiver: receiver.map(({ receiverId, nick }) => ({ receiverId, nick })),
      subject,
      message,
      replyTo,
    });
  }
}
