import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeAdBanner } from '../../../testing/fake-ad-banner';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { AdBannerPlugin } from '../../platform/ad-banner';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { AdScheduler, COUNT_PAGE_KEY } from './ad-scheduler.service';
import { AuthService } from '../auth/auth.service';
import { GlobalVars } from '../core/global-vars.service';
import { RpcResponse } from '../remote/rpc';
import { TrackingProxy } from '../analytics/tracking-proxy';

interface Setup {
  native?: boolean;
  platforms?: PlatformName[];
  /** GlobalVars variables ("isTablet", "isLandscape"). */
  vars?: Record<string, unknown>;
  loggedIn?: boolean;
  answer?: RpcResponse | null;
  /** The first `getBannerIds` request fails. */
  failIds?: boolean;
  available?: boolean;
}

const SERVER_UNITS: RpcResponse = {
  status: 1,
  bannerFooter: 'phone-unit',
  bannerFooterTablet: 'tablet-unit',
  bannerFooterCoin: 'phone-coin-unit',
  bannerFooterCoinTablet: 'tablet-coin-unit',
  interstitial: 'interstitial-unit',
};

function setUp(options: Setup = {}) {
  const ads = new FakeAdBanner(options.available ?? true);
  const device = new FakeDeviceInfo({
    native: options.native ?? true,
    platforms: options.platforms ?? ['android'],
  });
  const vars: Record<string, unknown> = { isTablet: false, isLandscape: false, ...options.vars };
  let failIds = options.failIds ?? false;
  const globalVars = {
    get: (name: string) => vars[name],
    getBannerIds: vi.fn(async () => {
      if (failIds) {
        failIds = false;
        throw new Error('getBannerIds failed');
      }
      return options.answer === undefined ? SERVER_UNITS : options.answer;
    }),
  };
  const auth = { isLoggedIn: vi.fn(async () => options.loggedIn ?? false) };
  const tracking = { trackEvent: vi.fn(async () => true as const) };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdBannerPlugin, useValue: ads },
      { provide: DeviceInfo, useValue: device },
      { provide: GlobalVars, useValue: globalVars },
      { provide: AuthService, useValue: auth },
      { provide: TrackingProxy, useValue: tracking },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const scheduler = TestBed.inject(AdScheduler);
  return { scheduler, ads, device, vars, globalVars, auth, tracking, errors };
}

/** Lets the promise chains of the scheduler run, without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A page entry as the pages announce it, then the banner's creation delay. */
async function enter(scheduler: AdScheduler, page = 'newslist', hasCoin = false, item: unknown = null) {
  scheduler.onShowAd(true, hasCoin, item, page);
  await flush();
}

describe('AdScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 15, 12, 0, 0));
    localStorage.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('page counter and interstitials', () => {
    it('brings one at the 100th counted page and at every fifth after it, never sooner than 300000 ms apart', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage('News');

      // [ms before the entry, stored count after it, interstitial]
      const steps: [number, string, boolean][] = [
        [0, '100', true],
        [300000, '101', false],
        [300000, '102', false],
        [300000, '103', false],
        [300000, '104', false],
        [300000, '100', true],
        [1000, '101', false],
        [1000, '102', false],
        [1000, '103', false],
        [1000, '104', false],
        // at the mark again, but only 5000 ms after the last one
        [1000, '100', false],
      ];
      for (const [wait, stored, interstitial] of steps) {
        await vi.advanceTimersByTimeAsync(wait);
        ads.clear();
        await enter(scheduler);
        expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe(stored);
        expect(ads.callsOf('prepareInterstitial')).toEqual(interstitial ? [['interstitial-unit']] : []);
        if (interstitial) {
          await flush();
          expect(ads.methods()).toContain('showInterstitial');
          ads.fire('onAdLoaded', { adType: 'interstitial' });
        }
      }
    });

    it.each([
      [299999, false],
      [300000, true],
    ])('at the mark %i ms after the last interstitial loaded: shown %s', async (since, shown) => {
      localStorage.setItem(COUNT_PAGE_KEY, '50');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      ads.fire('onAdLoaded', { adType: 'interstitial' });
      await vi.advanceTimersByTimeAsync(since);
      localStorage.setItem(COUNT_PAGE_KEY, '104');
      ads.clear();
      await enter(scheduler);
      expect(ads.callsOf('prepareInterstitial').length).toBe(shown ? 1 : 0);
    });

    it.each([
      [null, '1'],
      ['NaN', '1'],
      ['41', '42'],
    ])('a stored count of %s counts on to %s', async (stored, next) => {
      if (stored !== null) localStorage.setItem(COUNT_PAGE_KEY, stored);
      const { scheduler } = setUp();
      await enter(scheduler);
      expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe(next);
    });

    it('counts no page without a page name, yet still shows an interstitial at the mark', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'newslist');
      ads.clear();
      scheduler.onKeyboard(false);
      await flush();
      expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe('100');
      expect(ads.callsOf('prepareInterstitial')).toEqual([['interstitial-unit']]);
    });

    it.each([
      ['the start page', 'Home', 'newslist', null],
      ['the login page', 'Login', 'newslist', null],
      ['an advertisement article', 'News', 'newsdetail', { identity: 7, isAdvertisement: 1 }],
      ['an article of source 1863', 'News', 'newsdetail', { identity: 1863, isAdvertisement: 0 }],
      ['an article of source 1250 (as text)', 'News', 'newsdetail', { identity: '1250' }],
    ])('never on %s', async (_case, current, page, item) => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage(current);
      await enter(scheduler, page, false, item);
      // both roads: the first banner and an initialised plug-in
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      await enter(scheduler, page, false, item);
      expect(ads.callsOf('prepareInterstitial')).toEqual([]);
    });

    it('shows an interstitial for an ordinary article', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'newsdetail', false, { identity: 12, isAdvertisement: 0 });
      expect(ads.callsOf('prepareInterstitial').length).toBe(1);
    });

    it('the first banner brings no interstitial on the pages named "home" or "login"', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads } = setUp();
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'home');
      expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe('100');
      expect(ads.callsOf('prepareInterstitial')).toEqual([]);
    });

    it('ignores an interstitial that fails to load', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads, tracking, errors } = setUp();
      ads.interstitialError = new Error('no fill');
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await flush();
      expect(ads.methods()).not.toContain('showInterstitial');
      expect(tracking.trackEvent).not.toHaveBeenCalled();
      expect(errors.handleError).not.toHaveBeenCalled();
    });
  });

  describe('banner', () => {
    it('sets the options and creates the banner a second after the first page', async () => {
      const { scheduler, ads, globalVars } = setUp();
      await enter(scheduler);
      expect(globalVars.getBannerIds).toHaveBeenCalledWith('android', false);
      expect(ads.callsOf('setOptions')).toEqual([
        [{ size: 'BANNER', position: 'bottom-center', bgColor: '#333333', isTesting: false, autoShow: false }],
      ]);
      await vi.advanceTimersByTimeAsync(999);
      expect(ads.callsOf('createBanner')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
      expect(ads.methods().slice(-1)).toEqual(['showBanner']);
    });

    it('shows the same banner 29 s after its creation and creates a new one after 30 s', async () => {
      const { scheduler, ads, globalVars } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();

      await vi.advanceTimersByTimeAsync(29000);
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.methods()).toEqual(['showBanner']);

      ads.clear();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
      expect(globalVars.getBannerIds).toHaveBeenCalledTimes(1);
    });

    it.each([
      [['android'] as PlatformName[], 'phone-coin-unit'],
      [['android', 'tablet'] as PlatformName[], 'tablet-coin-unit'],
    ])('on %j a change to a coin page creates the coin banner at once, whatever its age', async (platforms, unit) => {
      const { scheduler, ads } = setUp({ platforms });
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      await enter(scheduler, 'newsdetail', true, { identity: 3 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.callsOf('createBanner')).toEqual([[unit]]);
    });

    it('gives a logged-in user neither banner nor interstitial', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '99');
      const { scheduler, ads, globalVars } = setUp({ loggedIn: true });
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ads.calls).toEqual([]);
      expect(globalVars.getBannerIds).not.toHaveBeenCalled();
      expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe('99');
    });

    it('a hide before the banner comes up keeps it away (the login page after a page with ads)', async () => {
      const { scheduler, ads } = setUp();
      scheduler.onShowAd(true, false, null, 'newslist');
      scheduler.setCurrentPage('Login');
      scheduler.onShowAd(false, false, null, 'login');
      await vi.advanceTimersByTimeAsync(2000);
      expect(ads.callsOf('createBanner')).toEqual([]);

      // a banner asked for earlier that gets its fill after the hide stays hidden
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      scheduler.hideBanner();
      ads.clear();
      ads.fire('onReceiveAd', { adType: 'banner' });
      expect(ads.methods()).toEqual([]);
    });

    it.each([
      [{ isLandscape: true, isTablet: false }, false],
      [{ isLandscape: true, isTablet: true }, true],
      [{ isLandscape: false, isTablet: false }, true],
    ])('with %j the banner shows: %s', async (vars, shown) => {
      const { scheduler, ads } = setUp({ vars });
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.callsOf('createBanner').length).toBe(shown ? 1 : 0);
      expect(ads.methods().includes('hideBanner')).toBe(!shown);
    });

    it('hides the banner on show false and while the keyboard is open', async () => {
      const { scheduler, ads } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      scheduler.onShowAd(false);
      scheduler.onKeyboard(true);
      expect(ads.methods()).toEqual(['hideBanner', 'hideBanner']);
    });

    it('reports a failed creation and leaves no placeholder', async () => {
      const { scheduler, ads, tracking } = setUp();
      ads.createError = { code: 0, message: 'internal' };
      await enter(scheduler);
      ads.fire('onAdLoaded', { adType: 'banner' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(tracking.trackEvent).toHaveBeenCalledWith(
        'Admob',
        'catch error _prepareShowBanner a',
        'android {"code":0,"message":"internal"}',
      );
      expect(scheduler.bannerClass()).toBe('');
      expect(ads.methods()).not.toContain('showBanner');
    });
  });

  describe('server values', () => {
    it.each([
      [['android'] as PlatformName[], 'android', false, 'BANNER'],
      [['ios', 'ipad', 'tablet'] as PlatformName[], 'ipad', true, 'LEADERBOARD'],
      [['ios', 'iphone'] as PlatformName[], 'iphone', false, 'BANNER'],
    ])(
      'on %j asks as %s (tablet %s) and keeps the size %s for an empty server size',
      async (platforms, name, tablet, size) => {
        const { scheduler, ads, globalVars } = setUp({ platforms, answer: { ...SERVER_UNITS, bannerSize: '' } });
        await enter(scheduler);
        expect(globalVars.getBannerIds).toHaveBeenCalledWith(name, tablet);
        expect(ads.callsOf('setOptions')[0][0]).toMatchObject({ size });
      },
    );

    it('takes the size and the schedule numbers from the server, numbers also as text', async () => {
      localStorage.setItem(COUNT_PAGE_KEY, '1');
      const { scheduler, ads } = setUp({
        answer: {
          ...SERVER_UNITS,
          bannerSize: 'LEADERBOARD',
          bannerFooter: '',
          countPagesFirst: '3',
          countPagesNext: 2,
          newInterstitialTimer: '1000',
        },
      });
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      expect(ads.callsOf('setOptions')[0][0]).toMatchObject({ size: 'LEADERBOARD' });
      expect(scheduler.bannerFooter).toBe('');

      const shown: boolean[] = [];
      for (let page = 0; page < 3; page++) {
        ads.clear();
        await enter(scheduler);
        const prepared = ads.callsOf('prepareInterstitial').length === 1;
        if (prepared) ads.fire('onAdLoaded', { adType: 'interstitial' });
        shown.push(prepared);
        await vi.advanceTimersByTimeAsync(1000);
      }
      // counts 3 (the mark), 4, then 5 - 3 >= 2 back to the mark
      expect(shown).toEqual([true, false, true]);
      expect(localStorage.getItem(COUNT_PAGE_KEY)).toBe('3');
    });

    it('ignores the values of a refusing answer', async () => {
      const { scheduler } = setUp({ answer: { ...SERVER_UNITS, status: 0, countPagesFirst: 3 } });
      await enter(scheduler);
      expect(scheduler.countPagesFirst).toBe(100);
      expect(scheduler.bannerFooter).toBe('');
    });

    it('a failed request reaches the error handler; the next page asks again and sets the banner up', async () => {
      const { scheduler, ads, globalVars, errors } = setUp({ failIds: true });
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(2000);
      expect(errors.handleError).toHaveBeenCalledWith(new Error('getBannerIds failed'));
      expect(ads.calls).toEqual([]);

      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(globalVars.getBannerIds).toHaveBeenCalledTimes(2);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
    });
  });

  describe('plug-in events', () => {
    it('registers each handler once however often the banner is asked for', async () => {
      const { scheduler, ads } = setUp();
      for (let i = 0; i < 3; i++) {
        await enter(scheduler);
        await vi.advanceTimersByTimeAsync(31000);
      }
      scheduler.onKeyboard(false);
      await flush();
      expect(Object.fromEntries(ads.registrations)).toEqual({ onReceiveAd: 1, onFailedToReceiveAd: 1, onAdLoaded: 1 });
      ads.clear();
      ads.fire('onReceiveAd', { adType: 'banner' });
      expect(ads.methods()).toEqual(['showBanner']);
    });

    it.each([
      [['android'] as PlatformName[], 'android '],
      [['ios', 'iphone'] as PlatformName[], 'ios '],
    ])(
      'on %j reports a banner without fill and hides it; an interstitial without fill is ignored',
      async (platforms, prefix) => {
        const { scheduler, ads, tracking } = setUp({ platforms });
        await enter(scheduler);
        ads.clear();
        ads.fire('onFailedToReceiveAd', { adType: 'interstitial', code: 3, message: 'No fill.' });
        expect(tracking.trackEvent).not.toHaveBeenCalled();
        expect(ads.calls).toEqual([]);

        ads.fire('onFailedToReceiveAd', { adType: 'banner', code: 3, message: 'No fill.' });
        expect(tracking.trackEvent).toHaveBeenCalledWith(
          'Admob',
          'error',
          prefix + '{"adType":"banner","code":3,"message":"No fill."}',
        );
        expect(ads.methods()).toEqual(['hideBanner']);
      },
    );

    it.each([
      [['android'] as PlatformName[], 'bannerFooterTransition'],
      [['ios', 'ipad', 'tablet'] as PlatformName[], 'bannerFooterTransitionTablet'],
    ])('on %j a loaded banner holds its room with %s for 100 ms', async (platforms, cls) => {
      const { scheduler, ads } = setUp({ platforms });
      await enter(scheduler);
      ads.fire('onAdLoaded', { adType: 'banner' });
      expect(scheduler.bannerClass()).toBe(cls);
      await vi.advanceTimersByTimeAsync(99);
      expect(scheduler.bannerClass()).toBe(cls);
      await vi.advanceTimersByTimeAsync(1);
      expect(scheduler.bannerClass()).toBe('');

      ads.fire('onAdLoaded', { adType: 'interstitial' });
      expect(scheduler.bannerClass()).toBe('');
      expect(scheduler.lastInterstitial).toBe(Date.now());
    });
  });

  describe('orientation', () => {
    it('sets the plug-in up again and asks the server again after a turn', async () => {
      const { scheduler, ads, globalVars } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      scheduler.onOrientationChange();
      expect(scheduler.bannerClass()).toBe('bannerFooterTransition');
      await vi.advanceTimersByTimeAsync(100);
      expect(scheduler.bannerClass()).toBe('');
      await vi.advanceTimersByTimeAsync(900);
      expect(globalVars.getBannerIds).toHaveBeenCalledTimes(2);
      expect(ads.methods()).toEqual(['setOptions', 'createBanner', 'showBanner']);
    });

    it('hides the banner of a phone turned to landscape', async () => {
      const { scheduler, ads, vars } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      vars['isLandscape'] = true;
      scheduler.onOrientationChange();
      await vi.advanceTimersByTimeAsync(2000);
      expect(ads.methods()).toEqual(['hideBanner']);
    });
  });

  it.each([
    ['a browser', { native: false }],
    ['an app without the ad plug-in', { available: false }],
  ])('in %s nothing happens', async (_case, options: Setup) => {
    const { scheduler, ads, globalVars, auth, errors } = setUp(options);
    await enter(scheduler);
    scheduler.onShowAd(false);
    scheduler.onOrientationChange();
    scheduler.onKeyboard(true);
    scheduler.onKeyboard(false);
    await scheduler.showBanner();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ads.calls).toEqual([]);
    expect(globalVars.getBannerIds).not.toHaveBeenCalled();
    expect(auth.isLoggedIn).not.toHaveBeenCalled();
    expect(errors.handleError).not.toHaveBeenCalled();
    expect(scheduler.bannerClass()).toBe('');
  });
});
