/*
 * Checks that `BoardmailService` turns its calls into the right remote methods and fields and
 * hands answers and failures on. A `FakeRpcClient` takes the place of the real client: a test
 * first sets an answer or a failure by method name, then calls the service, then compares the
 * recorded calls.
 */
import { TestBed } from '@angular/core/testing';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { BoardmailService } from './boardmail.service';
import type { MailActionName } from './boardmail.types';

let service: BoardmailService;
let rpc: FakeRpcClient;

describe('BoardmailService', () => {
  // The fake is registered before the inject because the service fetches its client while it is
  // constructed. A new fake per test keeps recorded calls out of the next one.
  beforeEach(() => {
    rpc = new FakeRpcClient();
    TestBed.configureTestingModule({ providers: [provideFakeRpcClient(rpc)] });
    service = TestBed.inject(BoardmailService);
  });

  it('a folder page and a mail are posted with the token; an object of entries comes back unchanged', async () => {
    // Entries keyed by id instead of an array: the comparison fails if the service turned them
    // into a list. The second answer is a refusal, which has to resolve like a success.
    const answer = { status: true, data: { '12': { mail_id: 12 }, '3': { mail_id: 3 } }, possibleFolder: [] };
    rpc.answer('boardmail', answer).answer('boardmailDetail', { status: false });
    expect(await service.getBoardmailList('inbox', 1)).toEqual(answer);
    expect(await service.getBoardmail('trash', '55')).toEqual({ status: false });
    expect(rpc.calls.map((c) => [c.verb, c.method, c.fields, c.withToken])).toEqual([
      ['POST', 'boardmail', { folder: 'inbox', pg: 1 }, true],
      ['POST', 'boardmailDetail', { folder: 'trash', id: '55' }, true],
    ]);
  });

  it.each<[MailActionName, string]>([
    ['markMailUnRead', 'markAsUnread'],
    ['markMailRead', 'markAsRead'],
    ['archive', 'boardmailArchive'],
    ['undoArchive', 'boardmailUndoArchive'],
    ['moveToTrash', 'moveToTrash'],
  ])('the action %s goes to %s with the folder and the ids', async (action, method) => {
    // The cast only satisfies the parameter type; at run time each row's own method name is used.
    rpc.answer(method as 'markAsRead', { status: true });
    await expect(service.mailAction(action, 'inbox', [11, 12])).resolves.toEqual({ status: true });
    expect(rpc.calls.map((c) => [c.method, c.fields])).toEqual([[method, { folder: 'inbox', items: [11, 12] }]]);
  });

  it('sends receivers with id and nick only, replyTo null or the answered mail; friends send no fields of their own', async () => {
    rpc.answer('boardmailSend', { status: true }).answer('getFriends', { status: true, result: [] });
    // `label` is given here but missing from both expected requests, so passing the receiver
    // object through whole would fail.
    const receivers = [{ receiverId: 120001, nick: 'Kursfreund', label: '<b>Kurs</b>freund' }];
    await service.sendBoardmail(receivers, 'Hallo', '<p>Text</p>', null);
    await service.sendBoardmail(receivers, 'Re: Hallo', '<p>Antwort</p>', 3100007);
    await service.getFriends();
    expect(rpc.callsOf('boardmailSend')).toEqual([
      {
        receiver: [{ receiverId: 120001, nick: 'Kursfreund' }],
        subject: 'Hallo',
        message: '<p>Text</p>',
        replyTo: null,
      },
      {
        receiver: [{ receiverId: 120001, nick: 'Kursfreund' }],
        subject: 'Re: Hallo',
        message: '<p>Antwort</p>',
        replyTo: 3100007,
      },
    ]);
    expect(rpc.callsOf('getFriends')).toEqual([{}]);
  });

  it('a failed transport reaches the caller', async () => {
    rpc.fail('getBoardmailReceiver', 502);
    await expect(service.getBoardmailReceiver('ku')).rejects.toThrow(/getBoardmailReceiver/);
  });
});
