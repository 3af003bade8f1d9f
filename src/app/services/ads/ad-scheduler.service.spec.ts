/*
 * Runs the real `AdScheduler` against fakes for the plug-in, device, store, login, server values
 * and tracking, and checks what reaches those fakes. Time is simulated: announcing a page lets the
 * promise chain run at a standing clock, and a test then moves the clock to reach the creation
 * delay, the banner's age or the gap between interstitials. The fakes keep their recorded calls
 * until cleared, so many tests clear them right before the step they judge. Plug-in events are
 * fired by hand, which works only after a first banner request has registered the handlers.
 */
import { BannerAdSize } from '@capacitor-community/admob';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeAdBanner } from '../../../testing/fake-ad-banner';
import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeTracking } from '../../../testing/fake-view-service';
import { AdBannerPlugin } from '../../platform/ad-banner';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { AdScheduler, BANNER_SIZES, COUNT_PAGE_KEY } from './ad-scheduler.service';
import { AuthService } from '../auth/auth.service';
import { GlobalVars } from '../core/global-vars.service';
import { TrackingProxy } from '../analytics/tracking-proxy';

/**
 * Derived from the method's own return type, so a changed answer shape shows up here when the
 * tests are type-checked.
 */
type BannerIds = Awaited<ReturnType<GlobalVars['getBannerIds']>>;

/**
 * Everything left out takes the case in which ads run: native Android phone, plug-in available,
 * nobody logged in, server units delivered, nothing stored.
 */
interface Setup {
  native?: boolean;
  platforms?: PlatformName[];
  /** GlobalVars variables ("isTablet", "isLandscape"). */
  vars?: Record<string, unknown>;
  loggedIn?: boolean;
  /**
   * Leaving this out gives `SERVER_UNITS`; null is passed on as a null answer, so the two must not
   * be merged with `??`.
   */
  answer?: BannerIds | null;
  /** The first `getBannerIds` request fails. */
  failIds?: boolean;
  available?: boolean;
  /** The stored page count at the start. */
  stored?: string;
}

/** The ad units of the build, which a server answer may replace. */
const BUILD_UNITS = { bannerFooter: 'build-phone', bannerFooterTablet: 'build-tablet', interstitial: 'build-inter' };

/**
 * Each unit has a text of its own, different from the build's units too, so an expected unit shows
 * which field was chosen. Size and schedule numbers are absent, which leaves the scheduler at 100
 * pages, steps of 5 and 300000 ms.
 */
const SERVER_UNITS: BannerIds = {
  status: 1,
  bannerFooter: 'phone-unit',
  bannerFooterTablet: 'tablet-unit',
  bannerFooterCoin: 'phone-coin-unit',
  bannerFooterCoinTablet: 'tablet-coin-unit',
  interstitial: 'interstitial-unit',
};

/**
 * Must run after the fake timers are installed and once per test. It hands back the fakes along
 * with the scheduler, so a test can change variables or the stored count while the scheduler is in
 * use.
 */
function setUp(options: Setup = {}) {
  const ads = new FakeAdBanner(options.available ?? true);
  const device = new FakeDeviceInfo({
    native: options.native ?? true,
    platforms: options.platforms ?? ['android'],
  });
  const globalVars = new FakeGlobalVars({
    vars: { isTablet: false, isLandscape: false, ...options.vars },
    answers: { getBannerIds: (options.answer === undefined ? SERVER_UNITS : options.answer) as BannerIds },
  });
  // Applies to one request; the next one gets the normal answer, which the retry test relies on.
  if (options.failIds) globalVars.answerOnce('getBannerIds', new Error('getBannerIds failed'));
  // Without a stored value the key is missing altogether, as on a first start, instead of holding
  // an empty text.
  const store = new FakeLocalStore(options.stored === undefined ? {} : { [COUNT_PAGE_KEY]: options.stored });
  const settings: AppSettings = { ...environment, adUnits: BUILD_UNITS };
  const auth = new FakeAuth({ loggedIn: options.loggedIn ?? false });
  const tracking = new FakeTracking();
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdBannerPlugin, useValue: ads },
      { provide: DeviceInfo, useValue: device },
      { provide: GlobalVars, useValue: globalVars },
      { provide: LocalStore, useValue: store },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: AuthService, useValue: auth },
      { provide: TrackingProxy, useValue: tracking },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // Injected last: the scheduler's field initialisers already read the ad units from the settings
  // and ask the device whether it is a tablet for the default banner size.
  const scheduler = TestBed.inject(AdScheduler);
  // Reads the store and not the scheduler's own field, so the expectations cover what is
  // persisted.
  const count = () => store.get(COUNT_PAGE_KEY);
  const idsAsked = () => globalVars.callsOf('getBannerIds');
  return { scheduler, ads, device, vars: globalVars.vars, globalVars, store, count, idsAsked, auth, tracking, errors };
}

/** Lets the promise chains of the scheduler run, without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A page entry as the pages announce it, then the banner's creation delay. */
async function enter(scheduler: AdScheduler, page = 'newslist', hasCoin = false, item: unknown = null) {
  // Only the work that needs no time is done on return: login check, server request, count,
  // options and a possible interstitial. The creation timer of 1000 ms is still pending, and a
  // test that wants the banner has to advance the clock itself.
  scheduler.onShowAd(true, hasCoin, item, page);
  await flush();
}

describe('AdScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fixed date also keeps the clock far above 0. `lastInterstitial` starts at 0, so the
    // first interstitial counts as long overdue and the 300000 ms gap does not hold it back.
    vi.setSystemTime(new Date(2024, 0, 15, 12, 0, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('page counter and interstitials', () => {
    // With the first mark at 100 and steps of 5, the count runs 100 to 104; the next page would
    // make 105, and since 105 - 100 >= 5 it returns to 100. An interstitial needs both the count
    // at exactly 100 and the gap in time.
    it('brings one at the 100th counted page and at every fifth after it, never sooner than 300000 ms apart', async () => {
      const { scheduler, ads, count } = setUp({ stored: '99' });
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
        // Cleared after the wait, because the previous entry's banner is created during it and
        // would otherwise mix with the calls of this entry.
        ads.clear();
        await enter(scheduler);
        expect(count()).toBe(stored);
        expect(ads.callsOf('prepareInterstitial')).toEqual(interstitial ? [['interstitial-unit']] : []);
        if (interstitial) {
          await flush();
          expect(ads.methods()).toContain('showInterstitial');
          // The gap is measured from this event, not from the prepare call. Without it
          // `lastInterstitial` would stay 0 and the last step would bring another interstitial.
          ads.fire('onAdLoaded', { adType: 'interstitial' });
        }
      }
    });

    // The gap is compared with `<`, so 299999 ms still blocks while exactly 300000 ms is enough.
    it.each([
      [299999, false],
      [300000, true],
    ])('at the mark %i ms after the last interstitial loaded: shown %s', async (since, shown) => {
      const { scheduler, ads, store } = setUp({ stored: '50' });
      scheduler.setCurrentPage('News');
      // This entry counts 51, which is off the mark, and serves to register the event handlers; an
      // event fired before it would find none.
      await enter(scheduler);
      ads.fire('onAdLoaded', { adType: 'interstitial' });
      await vi.advanceTimersByTimeAsync(since);
      // The scheduler reads the stored count afresh for each page, so 104 becomes 105 and wraps to
      // the mark at 100. The wait alone then decides the outcome.
      store.set(COUNT_PAGE_KEY, '104');
      ads.clear();
      await enter(scheduler);
      expect(ads.callsOf('prepareInterstitial').length).toBe(shown ? 1 : 0);
    });

    // A missing key is read as 0, and text that does not parse also counts as 0, so both go on to
    // 1 instead of storing "NaN" again.
    it.each([
      [null, '1'],
      ['NaN', '1'],
      ['41', '42'],
    ])('a stored count of %s counts on to %s', async (stored, next) => {
      const { scheduler, count } = setUp({ stored: stored ?? undefined });
      await enter(scheduler);
      expect(count()).toBe(next);
    });

    it('counts no page without a page name, yet still shows an interstitial at the mark', async () => {
      const { scheduler, ads, count } = setUp({ stored: '99' });
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'newslist');
      ads.clear();
      // Closing the keyboard asks for the banner without a page name, so the count step is
      // skipped. The scheduler still holds 100 from the entry before, and no load event has
      // started the gap, so the interstitial check passes again.
      scheduler.onKeyboard(false);
      await flush();
      expect(count()).toBe('100');
      expect(ads.callsOf('prepareInterstitial')).toEqual([['interstitial-unit']]);
    });

    it.each([
      ['the start page', 'Home', 'newslist', null],
      ['the login page', 'Login', 'newslist', null],
      ['an advertisement article', 'News', 'newsdetail', { identity: 7, isAdvertisement: 1 }],
      ['an article of source 1863', 'News', 'newsdetail', { identity: 1863, isAdvertisement: 0 }],
      ['an article of source 1250 (as text)', 'News', 'newsdetail', { identity: '1250' }],
    ])('never on %s', async (_case, current, page, item) => {
      const { scheduler, ads, store } = setUp({ stored: '99' });
      // The start and login pages are recognised by this name, not by the one given to `enter`;
      // the articles are recognised by their record, whose identity is converted to a number
      // first, so "1250" matches too.
      scheduler.setCurrentPage(current);
      await enter(scheduler, page, false, item);
      // both roads: the first banner and an initialised plug-in
      store.set(COUNT_PAGE_KEY, '99');
      // With the stored count back at 99 this entry also lands on 100. Had it gone on to 101, the
      // count alone would have kept the interstitial away and the exclusion would not be tested.
      await enter(scheduler, page, false, item);
      expect(ads.callsOf('prepareInterstitial')).toEqual([]);
    });

    // The counterpart to the exclusions above: same page name and count, but a record that is
    // neither an advertisement nor from an excluded source.
    it('shows an interstitial for an ordinary article', async () => {
      const { scheduler, ads } = setUp({ stored: '99' });
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'newsdetail', false, { identity: 12, isAdvertisement: 0 });
      expect(ads.callsOf('prepareInterstitial').length).toBe(1);
    });

    // The announced name is still "News" here, so it is the name passed with the request that
    // blocks. That name is checked only on the path that sets the plug-in up; the page is counted
    // all the same.
    it('the first banner brings no interstitial on the pages named "home" or "login"', async () => {
      const { scheduler, ads, count } = setUp({ stored: '99' });
      scheduler.setCurrentPage('News');
      await enter(scheduler, 'home');
      expect(count()).toBe('100');
      expect(ads.callsOf('prepareInterstitial')).toEqual([]);
    });

    it('ignores an interstitial that fails to load', async () => {
      const { scheduler, ads, tracking, errors } = setUp({ stored: '99' });
      // The rejected preparation skips the show call chained to it and ends in an empty catch, so
      // neither tracking nor the error handler hears of it.
      ads.interstitialError = new Error('no fill');
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await flush();
      expect(ads.methods()).not.toContain('showInterstitial');
      expect(tracking.events).toEqual([]);
      expect(errors.handleError).not.toHaveBeenCalled();
    });
  });

  describe('banner', () => {
    it('sets the options and creates the banner a second after the first page', async () => {
      const { scheduler, ads, idsAsked } = setUp();
      await enter(scheduler);
      expect(idsAsked()).toEqual([['android', false]]);
      // `autoShow` is off, so the banner appears through the explicit `showBanner` after its
      // creation, where the scheduler can still decide to hide it.
      expect(ads.callsOf('setOptions')).toEqual([
        [{ size: 'BANNER', position: 'bottom-center', bgColor: '#333333', isTesting: false, autoShow: false }],
      ]);
      await vi.advanceTimersByTimeAsync(999);
      expect(ads.callsOf('createBanner')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
      expect(ads.methods().slice(-1)).toEqual(['showBanner']);
    });

    // The banner's age runs from its creation at 1000 ms, not from the page entry. The second
    // entry comes at 30000 ms, age 29000, and reuses it; the third comes at 31000 ms, age 30000,
    // and renews it.
    it('shows the same banner 29 s after its creation and creates a new one after 30 s', async () => {
      const { scheduler, ads, idsAsked } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();

      await vi.advanceTimersByTimeAsync(29000);
      await enter(scheduler);
      // This second would also let a creation timer fire if one had been started, so a lone
      // `showBanner` shows that none was.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.methods()).toEqual(['showBanner']);

      ads.clear();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
      // While the options stand, the units already fetched are used again; a new banner does not
      // cause another request.
      expect(idsAsked().length).toBe(1);
    });

    it.each([
      [['android'] as PlatformName[], 'phone-coin-unit'],
      [['android', 'tablet'] as PlatformName[], 'tablet-coin-unit'],
    ])('on %j a change to a coin page creates the coin banner at once, whatever its age', async (platforms, unit) => {
      const { scheduler, ads } = setUp({ platforms });
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      // Going from no coin to coin sets `changeBanner`, which skips the age check: the banner is 0
      // ms old here. The delay of 1000 ms still applies, and the unit is picked when it ends, from
      // the tablet flag and the coin flag.
      await enter(scheduler, 'newsdetail', true, { identity: 3 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(ads.callsOf('createBanner')).toEqual([[unit]]);
    });

    // The login check comes before the server request and the count, so a logged-in user's pages
    // do not move the stored count from 99.
    it('gives a logged-in user neither banner nor interstitial', async () => {
      const { scheduler, ads, idsAsked, count } = setUp({ loggedIn: true, stored: '99' });
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ads.calls).toEqual([]);
      expect(idsAsked()).toEqual([]);
      expect(count()).toBe('99');
    });

    it('a hide before the banner comes up keeps it away (the login page after a page with ads)', async () => {
      const { scheduler, ads } = setUp();
      // Called directly instead of through `enter`, so that the hide below arrives while this
      // request is still waiting for the login check. The hide drops its ticket, and the request
      // ends before it counts, sets options or starts a creation.
      scheduler.onShowAd(true, false, null, 'newslist');
      scheduler.setCurrentPage('Login');
      scheduler.onShowAd(false, false, null, 'login');
      await vi.advanceTimersByTimeAsync(2000);
      expect(ads.callsOf('createBanner')).toEqual([]);

      // a banner asked for earlier that gets its fill after the hide stays hidden
      scheduler.setCurrentPage('News');
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      // Besides dropping tickets, the hide clears `bannerWanted`, which the handler of
      // `onReceiveAd` consults before it shows anything.
      scheduler.hideBanner();
      ads.clear();
      ads.fire('onReceiveAd', { adType: 'banner' });
      expect(ads.methods()).toEqual([]);
    });

    // Only a phone in landscape is refused. The tablet flag comes from the global variables, not
    // from the device's platform list, so the default Android phone of these cases can count as a
    // tablet here.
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
      // No flush is needed: hiding calls the plug-in synchronously. A second hide is passed on as
      // well, since the scheduler does not remember that the banner is already hidden.
      expect(ads.methods()).toEqual(['hideBanner', 'hideBanner']);
    });

    it('reports a failed creation and leaves no placeholder', async () => {
      const { scheduler, ads, tracking } = setUp();
      // A plain object instead of an `Error`, so it goes into the label as it is, after the
      // platform prefix. An `Error` would be reduced to its name and message first.
      ads.createError = { code: 0, message: 'internal' };
      await enter(scheduler);
      ads.fire('onAdLoaded', { adType: 'banner' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(tracking.events).toContainEqual({
        category: 'Admob',
        action: 'catch error _prepareShowBanner a',
        label: 'android {"code":0,"message":"internal"}',
      });
      expect(scheduler.bannerClass()).toBe('');
      expect(ads.methods()).not.toContain('showBanner');
    });
  });

  describe('server values', () => {
    // The name is chosen in order: Android first, then iPad, and iPhone for whatever is left. The
    // tablet flag is asked separately and sets the default size, which an empty server size cannot
    // replace because it is not among the known names.
    it.each([
      [['android'] as PlatformName[], 'android', false, 'BANNER'],
      [['ios', 'ipad', 'tablet'] as PlatformName[], 'ipad', true, 'LEADERBOARD'],
      [['ios', 'iphone'] as PlatformName[], 'iphone', false, 'BANNER'],
    ])(
      'on %j asks as %s (tablet %s) and keeps the size %s for an empty server size',
      async (platforms, name, tablet, size) => {
        const { scheduler, ads, idsAsked } = setUp({ platforms, answer: { ...SERVER_UNITS, bannerSize: '' } });
        await enter(scheduler);
        expect(idsAsked()).toEqual([[name, tablet]]);
        expect(ads.callsOf('setOptions')[0][0]).toMatchObject({ size });
      },
    );

    it('takes the size and the schedule numbers from the server, numbers also as text', async () => {
      const { scheduler, ads, count } = setUp({
        stored: '1',
        answer: {
          ...SERVER_UNITS,
          bannerSize: 'LEADERBOARD',
          bannerFooter: '',
          countPagesFirst: '3',
          countPagesNext: 2,
          newInterstitialTimer: '1000',
        },
      });
      // The announced page starts as "Home", where interstitials are blocked, so the schedule can
      // be observed only after this.
      scheduler.setCurrentPage('News');
      // Counts 2, one short of the mark at 3. The server's numbers already apply to this first
      // page, because the answer is awaited before the page is counted.
      await enter(scheduler);
      expect(ads.callsOf('setOptions')[0][0]).toMatchObject({ size: 'LEADERBOARD' });
      expect(scheduler.bannerFooter).toBe('build-phone');

      const shown: boolean[] = [];
      for (let page = 0; page < 3; page++) {
        ads.clear();
        await enter(scheduler);
        const prepared = ads.callsOf('prepareInterstitial').length === 1;
        // Starts the gap at the first interstitial; the third page of the loop comes 2000 ms
        // later, beyond the 1000 ms the server asked for.
        if (prepared) ads.fire('onAdLoaded', { adType: 'interstitial' });
        shown.push(prepared);
        await vi.advanceTimersByTimeAsync(1000);
      }
      // counts 3 (the mark), 4, then 5 - 3 >= 2 back to the mark
      expect(shown).toEqual([true, false, true]);
      expect(count()).toBe('3');
    });

    // [field of the answer, value sent, scheduler field, value used]
    it.each<[string, unknown, keyof AdScheduler, unknown]>([
      ['bannerFooter', 'srv-phone', 'bannerFooter', 'srv-phone'],
      ['bannerFooter', '   ', 'bannerFooter', 'build-phone'],
      ['bannerFooter', 42, 'bannerFooter', 'build-phone'],
      ['bannerFooterCoinTablet', { id: 'x' }, 'bannerFooterCoinTablet', 'build-tablet'],
      ['interstitial', ['unit'], 'bannerInterstitial', 'build-inter'],
      ['interstitial', true, 'bannerInterstitial', 'build-inter'],
      ['bannerSize', 'FULL_BANNER', 'bannerSize', 'FULL_BANNER'],
      ['bannerSize', 'HUGE', 'bannerSize', 'BANNER'],
      ['bannerSize', 'leaderboard', 'bannerSize', 'BANNER'],
      ['bannerSize', 7, 'bannerSize', 'BANNER'],
      ['newInterstitialTimer', '120000', 'newInterstitialTimer', 120000],
      ['newInterstitialTimer', 0, 'newInterstitialTimer', 0],
      ['newInterstitialTimer', -1, 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', 'NaN', 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', Number.NaN, 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', 1500.5, 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', '1e12', 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', 1e15, 'newInterstitialTimer', 300000],
      ['newInterstitialTimer', 'fünf Minuten', 'newInterstitialTimer', 300000],
      ['countPagesFirst', ' 20 ', 'countPagesFirst', 20],
      ['countPagesFirst', 0, 'countPagesFirst', 100],
      ['countPagesFirst', '-3', 'countPagesFirst', 100],
      ['countPagesFirst', '7.5', 'countPagesFirst', 100],
      ['countPagesFirst', Number.POSITIVE_INFINITY, 'countPagesFirst', 100],
      ['countPagesFirst', 2 ** 53, 'countPagesFirst', 100],
      ['countPagesFirst', true, 'countPagesFirst', 100],
      ['countPagesNext', '3', 'countPagesNext', 3],
      ['countPagesNext', 0, 'countPagesNext', 5],
      ['countPagesNext', '0x10', 'countPagesNext', 5],
    ])('a server %s of %j is used as %s %j', async (field, value, property, used) => {
      // One field is replaced and the rest stays valid, so a fallback can come only from that
      // value. Text must consist of digits with optional blanks around them: " 20 " passes, while
      // "0x10" and "1e12" fail although `Number` could read them.
      const { scheduler } = setUp({ answer: { ...SERVER_UNITS, [field]: value } });
      await enter(scheduler);
      // Bounds differ by field: the timer accepts 0 to 86400000, so 0 is kept and 1e15 is not,
      // while page counts accept 1 to 10000, so 0 falls back to 100 or 5. The coin units fall back
      // to the build's ordinary phone and tablet units.
      expect(scheduler[property]).toEqual(used);
    });

    it('knows the size names of the ad plug-in', () => {
      // Compares both lists in full, regardless of order, so a size added to or removed from the
      // plug-in's enum fails here. The list is copied first because `sort` changes its array in
      // place.
      expect([...BANNER_SIZES].sort()).toEqual(Object.values(BannerAdSize).sort());
    });

    it('sets the plug-in up with the default size when the server names an unknown one', async () => {
      const { scheduler, ads } = setUp({
        platforms: ['ios', 'ipad', 'tablet'],
        answer: { ...SERVER_UNITS, bannerSize: 'GIANT' },
      });
      await enter(scheduler);
      // Checks the value handed to the plug-in, not just the field. On a tablet the fallback is
      // the tablet's default, so a fixed "BANNER" would fail.
      expect(ads.callsOf('setOptions')[0][0]).toMatchObject({ size: 'LEADERBOARD' });
    });

    // The 0 is out of range and the step stays 5, so five pages count 100 to 104 and meet the mark
    // once. A step of 0 would send each count back to 100, and with a timer of 0 nothing else
    // would hold the interstitials back.
    it('a count step of 0 from the server does not bring an interstitial on every page', async () => {
      const { scheduler, ads } = setUp({
        stored: '99',
        answer: { ...SERVER_UNITS, countPagesNext: 0, newInterstitialTimer: 0 },
      });
      scheduler.setCurrentPage('News');
      let interstitials = 0;
      for (let page = 0; page < 5; page++) {
        ads.clear();
        await enter(scheduler);
        interstitials += ads.callsOf('prepareInterstitial').length;
      }
      expect(interstitials).toBe(1);
    });

    // The status is checked before any value is taken over, so the units stay as they were reset
    // from the settings and the schedule keeps its numbers.
    it('ignores the values of a refusing answer', async () => {
      const { scheduler } = setUp({ answer: { ...SERVER_UNITS, status: 0, countPagesFirst: 3 } });
      await enter(scheduler);
      expect(scheduler.countPagesFirst).toBe(100);
      expect(scheduler.bannerFooter).toBe('build-phone');
    });

    // The failure ends the request before `adInitialized` is set, and that flag is what would stop
    // the next page from asking the server again.
    it('a failed request reaches the error handler; the next page asks again and sets the banner up', async () => {
      const { scheduler, ads, idsAsked, errors } = setUp({ failIds: true });
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(2000);
      expect(errors.handleError).toHaveBeenCalledWith(new Error('getBannerIds failed'));
      expect(ads.calls).toEqual([]);

      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(idsAsked().length).toBe(2);
      expect(ads.callsOf('createBanner')).toEqual([['phone-unit']]);
    });
  });

  describe('plug-in events', () => {
    it('registers each handler once however often the banner is asked for', async () => {
      const { scheduler, ads } = setUp();
      for (let i = 0; i < 3; i++) {
        await enter(scheduler);
        // Long enough for each pass to create its banner after 1000 ms and let it reach the age of
        // 30000 ms, so every later pass goes through a renewal and not just a repeated show.
        await vi.advanceTimersByTimeAsync(31000);
      }
      scheduler.onKeyboard(false);
      await flush();
      expect(Object.fromEntries(ads.registrations)).toEqual({ onReceiveAd: 1, onFailedToReceiveAd: 1, onAdLoaded: 1 });
      ads.clear();
      ads.fire('onReceiveAd', { adType: 'banner' });
      // With a handler registered twice, one event would show the banner twice.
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
        expect(tracking.events).toEqual([]);
        expect(ads.calls).toEqual([]);

        // The whole event becomes the label, and the prefix is "ios " for any device that is not
        // Android. The hide also drops the creation still waiting for its delay after `enter`.
        ads.fire('onFailedToReceiveAd', { adType: 'banner', code: 3, message: 'No fill.' });
        expect(tracking.events).toContainEqual({
          category: 'Admob',
          action: 'error',
          label: prefix + '{"adType":"banner","code":3,"message":"No fill."}',
        });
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

      // An interstitial takes no room in the footer: its event sets the time for the gap and
      // leaves the placeholder empty. The comparison with `Date.now()` can be exact because the
      // clock stands still.
      ads.fire('onAdLoaded', { adType: 'interstitial' });
      expect(scheduler.bannerClass()).toBe('');
      expect(scheduler.lastInterstitial).toBe(Date.now());
    });
  });

  describe('orientation', () => {
    // The turn clears `adInitialized`, so the request takes the setup path again, with a new
    // server answer and new options. That path has no age check, so a banner is created although
    // the present one is brand new.
    it('sets the plug-in up again and asks the server again after a turn', async () => {
      const { scheduler, ads, idsAsked } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      scheduler.onOrientationChange();
      // The placeholder is set within the call itself, before the server or the plug-in has
      // answered.
      expect(scheduler.bannerClass()).toBe('bannerFooterTransition');
      await vi.advanceTimersByTimeAsync(100);
      expect(scheduler.bannerClass()).toBe('');
      await vi.advanceTimersByTimeAsync(900);
      expect(idsAsked().length).toBe(2);
      expect(ads.methods()).toEqual(['setOptions', 'createBanner', 'showBanner']);
    });

    it('hides the banner of a phone turned to landscape', async () => {
      const { scheduler, ads, vars } = setUp();
      await enter(scheduler);
      await vi.advanceTimersByTimeAsync(1000);
      ads.clear();
      // Has to precede the call: the scheduler does not watch the variable but reads it once when
      // told of the turn.
      vars.set('isLandscape', true);
      scheduler.onOrientationChange();
      await vi.advanceTimersByTimeAsync(2000);
      expect(ads.methods()).toEqual(['hideBanner']);
    });
  });

  // Either condition is enough to stop everything, since native app and available plug-in are both
  // required.
  it.each([
    ['a browser', { native: false }],
    ['an app without the ad plug-in', { available: false }],
  ])('in %s nothing happens', async (_case, options: Setup) => {
    const { scheduler, ads, idsAsked, auth, errors } = setUp(options);
    await enter(scheduler);
    scheduler.onShowAd(false);
    scheduler.onOrientationChange();
    scheduler.onKeyboard(true);
    scheduler.onKeyboard(false);
    // Awaited directly to show that the promise resolves even when no ads are possible, so callers
    // need no check of their own.
    await scheduler.showBanner();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ads.calls).toEqual([]);
    expect(idsAsked()).toEqual([]);
    // The check for app and plug-in comes before the login check, so pages in a browser cost no
    // login lookup.
    expect(auth.loginChecks).toBe(0);
    expect(errors.handleError).not.toHaveBeenCalled();
    // The turn returns before it reaches the placeholder, so the footer reserves no room for a
    // banner that cannot come.
    expect(scheduler.bannerClass()).toBe('');
  });
});
