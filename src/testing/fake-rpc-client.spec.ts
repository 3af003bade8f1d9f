/*
 * Exercises the fake RPC client through the same calls the app makes. The cases cover which reply
 * is chosen, the copying of fields and answers, the ways a call is refused, and calls left open by
 * the test. Each case builds its own client, so no queue or record passes between them.
 */
import { RpcTransportError } from '../app/services/remote/rpc-client.service';
import { FakeRpcClient } from './fake-rpc-client';

describe('FakeRpcClient', () => {
  it('answers queued replies first, then the standing one, and records a copy of each call', async () => {
    const rpc = new FakeRpcClient().answer('getStaticContent', { status: 1, content: 'standing' });
    rpc.failOnce('getStaticContent', 503);
    rpc.answerOnce('getStaticContent', (fields) => ({ status: 1, content: `für ${fields.pageType}` }));
    const fields = { pageType: 'impressum' };

    await expect(rpc.get('getStaticContent', fields)).rejects.toMatchObject({ name: 'RpcTransportError', status: 503 });
    // Changes the object already passed to the first call. The record must still show "impressum"
    // for that call, which holds only because the fields are cloned when the call is made.
    fields.pageType = 'agb';
    await expect(rpc.get('getStaticContent', fields)).resolves.toEqual({ status: 1, content: 'für agb' });
    await expect(rpc.get('getStaticContent', fields)).resolves.toEqual({ status: 1, content: 'standing' });
    expect(rpc.callsOf('getStaticContent')).toEqual([
      { pageType: 'impressum' },
      { pageType: 'agb' },
      { pageType: 'agb' },
    ]);
  });

  it('hands every call its own copy of the answer, as a fresh parse would', async () => {
    const rpc = new FakeRpcClient().answer('top100', { status: true, lists: { crypto: [] } });
    const first = await rpc.get('top100');
    const second = await rpc.get('top100');
    expect(first).toEqual(second);
    // Equal content but a different object: a caller that alters its answer cannot spoil the
    // standing one for the next call.
    expect(first).not.toBe(second);
  });

  it('rejects a method without an answer, a reply that throws, and a method sent with the other verb', async () => {
    const rpc = new FakeRpcClient().answer('checkVersion', () => {
      throw new Error('kaputt');
    });
    // The cast gets past the typing, which allows `post` only for POST methods, to reach the check
    // at run time. That check comes before recording, so such a call never appears in `calls`.
    const wrongVerb = (rpc as unknown as { post: (m: string) => Promise<unknown> }).post('checkVersion');
    await expect(rpc.get('getBannerIds', { platform: 'android', isTablet: false })).rejects.toThrow(
      'no answer set for getBannerIds',
    );
    await expect(rpc.get('checkVersion', { version: '1.0.0' })).rejects.toThrow('kaputt');
    await expect(wrongVerb).rejects.toThrow('checkVersion is a GET method');
  });

  it('holds a call until the test settles it and tells token from tokenless POSTs', async () => {
    const rpc = new FakeRpcClient();
    // Queues a reply whose promise is still open, so it has to come before the call it should
    // catch.
    const held = rpc.hold('logout');
    let settled = false;
    const answer = rpc
      .postWithoutToken('logout', { UUID: 'dev-1', data: 'Login-Seite' })
      .finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // Without an argument, `reject` supplies an `RpcTransportError` with status 0, hence the class
    // expected next.
    held.reject();
    await expect(answer).rejects.toBeInstanceOf(RpcTransportError);

    rpc.answer('shareToday', { status: true, shares: [] });
    await rpc.post('shareToday', { type: 'App Home', count: 8 });
    expect(rpc.calls.map((c) => [c.method, c.withToken])).toEqual([
      ['logout', false],
      ['shareToday', true],
    ]);
  });
});
