import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Fields, decodeQueryValue } from './fields';
import { openStandin, type TestStandin } from './test-support';

describe('GET field decoding', () => {
  // Only null, lists and objects are turned into values; numbers, booleans and quoted text stay as
  // sent, and broken JSON falls back to its text. This mirrors the test client's get(), which
  // writes JSON only for null and objects.
  const cases: Array<[sent: string, decoded: unknown]> = [
    ['123', '123'],
    ['-1.5', '-1.5'],
    ['true', 'true'],
    ['abc', 'abc'],
    ['"quoted"', '"quoted"'],
    ['', ''],
    ['null', null],
    ['[1,2]', [1, 2]],
    ['[]', []],
    ['{"version":"1.0.0","isCoin":0}', { version: '1.0.0', isCoin: 0 }],
    ['{broken', '{broken'],
  ];
  for (const [sent, decoded] of cases) {
    test(`${JSON.stringify(sent)} arrives as ${JSON.stringify(decoded)}`, () => {
      assert.deepEqual(decodeQueryValue(sent), decoded);
    });
  }

  test('typed readers take number-ish and flag-ish texts', () => {
    // Text that does not fit gives undefined, not NaN or false: 'abc' fails both as number and as
    // flag, while '0' is a real false. The integer reader turns 2.5 into 2.
    const f = Fields.fromQuery(new URLSearchParams('n=123&d=2.5&t=true&z=0&x=abc&l=[1,2]'));
    assert.deepEqual(
      [f.text('n'), f.number('n'), f.int('d'), f.flag('t'), f.flag('z'), f.number('x'), f.flag('x'), f.list('l')],
      ['123', 123, 2, true, false, undefined, undefined, [1, 2]],
    );
    assert.equal(f.text('missing'), undefined);
    // The field is present, but it was decoded to a list, so the text reader does not return it.
    assert.equal(f.text('l'), undefined);
  });
});

describe('transport', () => {
  // Assigned in the before hook, so it may be used only inside hooks and tests, not while the
  // suite is being declared.
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  test('a GET with list and object fields is decoded and answered as JSON', async () => {
    // On the wire imgSize is the text '[74,74]' and options is JSON text, while sumCount is plain
    // '3'.
    const res = await s.get('getBanner', {
      uuid: 'device-1',
      platform: 'android',
      objectId: 'newslist',
      sumCount: 3,
      adCount: 3,
      imgSize: [74, 74],
      options: { version: '1.0.0', isCoin: 0, isTablet: false, bannerVersion: '1', ifa: null },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const answer = res.json();
    assert.equal(answer.status, true);
    assert.equal(answer.result.length, 3);
    for (const item of answer.result) {
      assert.match(item.img, /^\/_plain\/img\/.+\.svg\?w=74&h=74$/);
      if (item.url) assert.ok(item.url.startsWith(`${s.url}/_plain/`), item.url);
    }
    const img = await s.raw('GET', answer.result[0].img);
    assert.equal(img.status, 200);
    assert.equal(img.headers['content-type'], 'image/svg+xml');
  });

  test('errors are JSON: unknown method 404, wrong verb 405, body not JSON 400', async () => {
    const unknown = await s.get('getNothing');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(unknown.json().method, 'getNothing');
    assert.match(unknown.json().error, /getNothing/);

    const wrongVerb = await s.get('login');
    assert.equal(wrongVerb.status, 405);
    assert.equal(wrongVerb.headers['allow'], 'POST');

    // Uses raw() because post() would run the body through JSON.stringify and so always send valid
    // JSON.
    const notJson = await s.raw('POST', '/_rpc/json/app/v2/login', { body: 'username=x' });
    assert.equal(notJson.status, 400);
    assert.match(notJson.json().error, /JSON/);
  });

  test('getStaticContent answers German HTML for the information page types', async () => {
    for (const pageType of ['Impressum', 'Disclaimer', 'Dataprivacy', 'TermsOfUse']) {
      const answer = (await s.get('getStaticContent', { pageType })).json();
      assert.equal(answer.status, true, pageType);
      assert.match(answer.content, /^<h2>/, pageType);
    }
    const impressum = (await s.get('getStaticContent', { pageType: 'Impressum' })).json().content;
    // Attribute names and their order are matched letter for letter, so markup that differs in
    // either fails.
    assert.match(impressum, /class="linkIntern" data-function="openPage" data-funtionvalue="Disclaimer"/);
    // Page types are case-sensitive: 'TermsOfUse' has content, 'Termsofuse' gets status false and
    // an empty text.
    assert.deepEqual((await s.get('getStaticContent', { pageType: 'Termsofuse' })).json(), {
      status: false,
      content: '',
    });
  });

  test('configuration answers carry the fields the app reads', async () => {
    assert.deepEqual((await s.get('checkVersion', { version: '1.0.0' })).json(), { status: true, version: '1.0.0' });
    const ids = (await s.get('getBannerIds', { platform: 'ipad', isTablet: true })).json();
    // The status here is the number 1, not true as in the neighbouring answers; strict comparison
    // keeps the two apart.
    assert.equal(ids.status, 1);
    assert.equal(ids.bannerSize, 'LEADERBOARD');
    for (const name of [
      'bannerFooter',
      'bannerFooterTablet',
      'bannerFooterCoin',
      'bannerFooterCoinTablet',
      'interstitial',
    ]) {
      assert.ok(ids[name], name);
    }
    // Number() lets the timer arrive as a number or as numeric text.
    assert.equal(Number(ids.newInterstitialTimer), 300000);
    const feedad = (await s.get('getFeedadData', { platform: 'ios', isTablet: false, placementId: 'thread' })).json();
    assert.equal(feedad.status, true);
    assert.equal(typeof feedad.letters, 'string');
  });
});
