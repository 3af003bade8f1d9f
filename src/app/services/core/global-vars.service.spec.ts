/*
 * Exercises the named values and the remote calls of GlobalVars at two depths. The first group
 * swaps the RPC client for a fake, so it can compare the method name and fields the service hands
 * over and choose the answer or failure that comes back. The second group keeps the real client
 * and replaces only the HTTP backend, so a raw body passes through the client's own reading before
 * the caller sees it. Each test gets its service from a freshly configured TestBed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { RpcTransportError } from '../remote/rpc-client.service';
import { GlobalVars } from './global-vars.service';

describe('GlobalVars', () => {
  describe('over the client', () => {
    let vars: GlobalVars;
    let rpc: FakeRpcClient;

    beforeEach(() => {
      rpc = new FakeRpcClient();
      // The fake has to be provided before the inject below, because GlobalVars takes its client
      // while it is being constructed.
      TestBed.configureTestingModule({ providers: [provideFakeRpcClient(rpc)] });
      vars = TestBed.inject(GlobalVars);
    });

    it('a name never set reads as none', () => {
      expect(vars.get('isTablet')).toBeUndefined();
      vars.set('isTablet', true);
      expect(vars.get('isTablet')).toBe(true);
    });

    it('getBanner sends six plain fields and the options with bannerVersion "1", in this order', async () => {
      rpc.answer('getBanner', { status: 1, result: [] });
      const answer = vars.getBanner({
        uuid: 'dev-1',
        platform: 'android',
        objectId: 'newslist',
        sumCount: 5,
        adCount: 1,
        imgSize: [129, 71],
        isCoin: 0,
        version: '5.2.0',
        isTablet: false,
        ifa: null,
      });
      await expect(answer).resolves.toEqual({ status: 1, result: [] });
      const [sent] = rpc.callsOf('getBanner');
      // Key names are compared as a list because toEqual on two objects ignores key order.
      expect(Object.keys(sent)).toEqual(['uuid', 'platform', 'objectId', 'sumCount', 'adCount', 'imgSize', 'options']);
      // The text form pins the order inside `options` as well, and shows that a null `ifa` is
      // still sent; an undefined one would vanish from the JSON.
      expect(JSON.stringify(sent.options)).toBe(
        '{"version":"5.2.0","isCoin":0,"isTablet":false,"bannerVersion":"1","ifa":null}',
      );
    });

    it.each<[string, (v: GlobalVars) => Promise<unknown>, string, object]>([
      ['getBannerIds', (v) => v.getBannerIds('ipad', true), 'getBannerIds', { platform: 'ipad', isTablet: true }],
      [
        'getFeedadData',
        (v) => v.getFeedadData('ios', false, 'newslist'),
        'getFeedadData',
        { platform: 'ios', isTablet: false, placementId: 'newslist' },
      ],
      ['getStaticContent', (v) => v.getStaticContent('impressum'), 'getStaticContent', { pageType: 'impressum' }],
    ])('%s sends its fields by GET and hands the answer on', async (_name, call, method, fields) => {
      rpc.answer(method as 'getStaticContent', { status: false, content: '' });
      await expect(call(vars)).resolves.toEqual({ status: false, content: '' });
      // Comparing the whole call list also proves that one call made exactly one request.
      expect(rpc.calls).toEqual([{ verb: 'GET', method, fields, withToken: false }]);
    });

    it('a failed transport reaches the caller as a rejection', async () => {
      rpc.fail('getStaticContent', 502);
      await expect(vars.getStaticContent('impressum')).rejects.toBeInstanceOf(RpcTransportError);
    });
  });

  describe('checkVersion against the server', () => {
    let vars: GlobalVars;
    let http: HttpTestingController;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      vars = TestBed.inject(GlobalVars);
      http = TestBed.inject(HttpTestingController);
    });

    afterEach(() => http.verify());

    // Call this after checkVersion has started and before its promise is awaited: expectOne looks
    // for a request already made, and the promise cannot settle until the flush.
    const flushVersion = (body: string) => {
      const req = http.expectOne((r) => r.url.endsWith('/checkVersion'));
      expect(req.request.params.get('version')).toBe('5.2.0');
      req.flush(body);
    };

    // The first row is a body of two quote characters, which is JSON for an empty text and so a
    // real answer, unlike the empty body below.
    it.each([
      ['""', ''],
      ['null', null],
      ['false', false],
      ['{"status":false}', { status: false }],
    ])('hands the JSON answer %s on unchanged', async (body, value) => {
      const answer = vars.checkVersion('5.2.0');
      flushVersion(body);
      await expect(answer).resolves.toEqual(value);
    });

    // an empty body is no verdict on the version: the caller gets a failure, not a false answer
    it.each([[''], ['\n']])('rejects an empty body %j', async (body) => {
      const answer = vars.checkVersion('5.2.0');
      flushVersion(body);
      await expect(answer).rejects.toBeInstanceOf(RpcTransportError);
    });
  });
});
