import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { GlobalVars } from './global-vars.service';

describe('GlobalVars', () => {
  let vars: GlobalVars;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    vars = TestBed.inject(GlobalVars);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('a name never set reads as none', () => {
    expect(vars.get('isTablet')).toBeUndefined();
    vars.set('isTablet', true);
    expect(vars.get('isTablet')).toBe(true);
  });

  it('getBanner sends six plain fields and the options as JSON with bannerVersion "1"', async () => {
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
    const req = http.expectOne((r) => r.url.endsWith('/getBanner'));
    expect(req.request.method).toBe('GET');
    const params = req.request.params;
    expect(params.keys().sort()).toEqual(['adCount', 'imgSize', 'objectId', 'options', 'platform', 'sumCount', 'uuid']);
    expect(params.get('imgSize')).toBe('[129,71]');
    expect(params.get('options')).toBe(
      '{"version":"5.2.0","isCoin":0,"isTablet":false,"bannerVersion":"1","ifa":null}',
    );
    req.flush({ status: 1, result: [] });
    await expect(answer).resolves.toEqual({ status: 1, result: [] });
  });

  it.each([[''], [null], [false], [{ status: false }]])(
    'checkVersion hands the answer %j on unchanged',
    async (body) => {
      const answer = vars.checkVersion('5.2.0');
      const req = http.expectOne((r) => r.url.endsWith('/checkVersion'));
      expect(req.request.params.get('version')).toBe('5.2.0');
      req.flush(body);
      await expect(answer).resolves.toEqual(body);
    },
  );

  it('a failed transport reaches the caller as a rejection', async () => {
    const answer = vars.getStaticContent('impressum');
    http
      .expectOne((r) => r.url.endsWith('/getStaticContent'))
      .flush('down', { status: 502, statusText: 'Bad Gateway' });
    await expect(answer).rejects.toBeTruthy();
  });
});
