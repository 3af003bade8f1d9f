import { TestBed } from '@angular/core/testing';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { CommunityService } from './community.service';
import type { CommentRequest } from './community.types';

let service: CommunityService;
let rpc: FakeRpcClient;

describe('CommunityService', () => {
  beforeEach(() => {
    rpc = new FakeRpcClient();
    TestBed.configureTestingModule({ providers: [provideFakeRpcClient(rpc)] });
    service = TestBed.inject(CommunityService);
  });

  it('getThread posts the thread request with links replaced; news flag and additional default to false and null', async () => {
    rpc.answer('getThread', { status: true, thread: { thread_id: 9 }, mode: 'normal', page: 2 });
    expect(await service.getThread(9, 'lastposts', 1)).toEqual({
      status: true,
      thread: { thread_id: 9 },
      mode: 'normal',
      page: 2,
    });
    await service.getThread('500001', 'lastposts', 1, true, { postingId: 3 });
    expect(rpc.calls.map((c) => [c.verb, c.fields, c.withToken])).toEqual([
      ['POST', { threadId: 9, mode: 'lastposts', page: 1, isNews: false, additional: null, replaceLinks: true }, true],
      [
        'POST',
        {
          threadId: '500001',
          mode: 'lastposts',
          page: 1,
          isNews: true,
          additional: { postingId: 3 },
          replaceLinks: true,
        },
        true,
      ],
    ]);
  });

  it('comment posts exactly its four fields and hands on the bare answer', async () => {
    rpc.answer('comment', 700123);
    const request: CommentRequest & { extra?: string } = {
      type: 'news',
      id: 100001,
      text: 'Gute Analyse',
      postId: null,
      extra: 'x',
    };
    expect(await service.comment(request)).toBe(700123);
    expect(rpc.callsOf('comment')).toEqual([{ type: 'news', id: 100001, text: 'Gute Analyse', postId: null }]);
  });

  it('getUserData posts the member id', async () => {
    rpc.answer('getUserDataByUserId', { status: true, userData: { user_id: 120001, nick: 'Kursfreund' } });
    expect(await service.getUserData('120001')).toEqual({
      status: true,
      userData: { user_id: 120001, nick: 'Kursfreund' },
    });
    expect(rpc.calls.map((c) => [c.verb, c.fields, c.withToken])).toEqual([['POST', { userId: '120001' }, true]]);
  });

  it('a failed transport reaches the caller', async () => {
    rpc.fail('comment', 502).fail('getThread');
    await expect(service.comment({ type: 'news', id: 1, text: 't', postId: null })).rejects.toThrow(/comment/);
    await expect(service.getThread(1, 'lastposts', 1, true)).rejects.toThrow(/getThread/);
  });
});
