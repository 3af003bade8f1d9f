/*
 * Checks what `RpcClient` puts on the wire and which replies it turns into a rejection, using
 * Angular's HTTP testing backend. A test starts a call without awaiting it, picks up the pending
 * request with `open`, inspects it, flushes a reply and only then awaits the promise; awaiting
 * earlier would hang, as no reply comes by itself. The login state is a stub that reads the shared
 * `token`, so a test logs a user in by assigning that variable between two calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { PersistentCookie } from '../auth/user-session';
import { RpcClient, RpcTransportError } from './rpc-client.service';
import { RpcSession } from './rpc-session';

const BASE = 'https://m.zanvero.test/_rpc/json/app/v2';
const TOKEN: PersistentCookie = { uid: '4711', user: 'Marta Kühn', pw: 'c0ffee-91' };

// One real macrotask lets the POST's token lookup run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RpcClient', () => {
  let rpc: RpcClient;
  let http: HttpTestingController;
  let token: PersistentCookie | null;

  beforeEach(() => {
    token = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...environment, rpcBaseUrl: BASE } },
        { provide: RpcSession, useValue: { loginToken: () => Promise.resolve(token) } },
      ],
    });
    rpc = TestBed.inject(RpcClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test whose client sent a request that `open` did not pick up, such as a second one for
  // the same call.
  afterEach(() => http.verify());

  async function open(method: string): Promise<TestRequest> {
    // `post` awaits the token before it creates the request, so without this pause `expectOne`
    // would find nothing.
    await settle();
    // Compared by `url`, which leaves out the query text; a plain string would be matched against
    // the URL with its parameters and miss a GET that has some.
    return http.expectOne((r) => r.url === `${BASE}/${method}`);
  }

  it('GET sends the fields as query text to the configured host and never the token', async () => {
    token = TOKEN;
    const options = { instrumentId: 12, marketId: null, list: [1, 2], flag: true };
    const snapshot = structuredClone(options);
    const answer = rpc.get('getListAd', { options });
    const req = await open('getListAd');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual(['options']);
    expect(req.request.params.get('options')).toBe('{"instrumentId":12,"marketId":null,"list":[1,2],"flag":true}');
    expect(req.request.urlWithParams).not.toContain('c0ffee');
    req.flush({ status: 1, data: { position: 2 } });
    await expect(answer).resolves.toEqual({ status: 1, data: { position: 2 } });
    expect(options).toEqual(snapshot);
  });

  it('POST sends a fresh JSON body with ionic and the token while there is one; postWithoutToken never', async () => {
    // Both names collide with what the client adds: `ionic` is written after the caller's fields
    // and wins, while `persistentCookie` is replaced only if there is a token, so the caller's
    // text survives the logged-out call.
    const fields = { instrumentId: 12, ionic: 'caller', persistentCookie: 'caller' };
    const snapshot = structuredClone(fields);

    void rpc.post('deleteChartConfig', fields);
    const anonymous = await open('deleteChartConfig');
    expect(anonymous.request.headers.get('Content-Type')).toBe('application/json');
    expect(anonymous.request.body).toEqual({ instrumentId: 12, ionic: true, persistentCookie: 'caller' });
    anonymous.flush({ status: true });

    token = TOKEN;
    void rpc.post('deleteChartConfig', fields);
    const loggedIn = await open('deleteChartConfig');
    expect(loggedIn.request.body).toEqual({ instrumentId: 12, ionic: true, persistentCookie: TOKEN });
    loggedIn.flush({ status: true });

    // `token` is still set here, so its absence from the body comes from the method and not from a
    // logged-out state.
    void rpc.postWithoutToken('logout', { UUID: 'dev-1', data: 'Login-Seite' });
    const logout = await open('logout');
    expect(logout.request.body).toEqual({ UUID: 'dev-1', data: 'Login-Seite', ionic: true });
    logout.flush({ status: true });

    expect(fields).toEqual(snapshot);
  });

  it.each<[string, (r: TestRequest) => void, number]>([
    ['an HTTP error status', (r) => r.flush('kaputt', { status: 502, statusText: 'Bad Gateway' }), 502],
    ['no connection', (r) => r.error(new ProgressEvent('error')), 0],
    [
      'an HTML page with status 200',
      (r) => r.flush('<!DOCTYPE html><html><body><h1>Wartungsarbeiten</h1></body></html>'),
      200,
    ],
    ['an empty body', (r) => r.flush(''), 200],
    ['a body of blanks and line breaks', (r) => r.flush(' \r\n\t'), 200],
    ['no content at all', (r) => r.flush(null, { status: 204, statusText: 'No Content' }), 204],
  ])('%s is a transport failure, on GET and POST', async (_case, fail, status) => {
    const viaGet = rpc.get('checkVersion', { version: '1.0.0' });
    fail(await open('checkVersion'));
    // The status is taken from the `HttpErrorResponse` in the first two rows (502 and 0) and from
    // the received response in the others, whose body is blank or no JSON.
    await expect(viaGet).rejects.toMatchObject({ name: 'RpcTransportError', method: 'checkVersion', status });

    const viaPost = rpc.post('checkLogin', { persistentCookie: TOKEN, UUID: 'dev-1' });
    fail(await open('checkLogin'));
    await expect(viaPost).rejects.toBeInstanceOf(RpcTransportError);
  });

  it.each([
    ['false', false],
    ['null', null],
    ['""', ''],
    ['0', 0],
    [' {"status":false}\n', { status: false }],
  ])('the JSON answer %j is delivered as it is', async (body, value) => {
    // Blankness is tested on the text before parsing, so falsy values get through: the body `0` is
    // one character long and arrives as the number 0.
    const answer = rpc.get('checkVersion', { version: '1.0.0' });
    (await open('checkVersion')).flush(body);
    await expect(answer).resolves.toEqual(value);
  });
});
