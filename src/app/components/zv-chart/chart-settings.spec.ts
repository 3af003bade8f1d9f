/*
 * Runs ChartSettings against a fake chart and mocked services, so the tests need neither Angular's
 * injector nor a server. setUp wires one fresh set per test; the settings then act on the fake
 * host, which logs the operations asked of it and keeps the options record that the settings read
 * and write in place. Tests therefore check both sides: what was sent to the mocks, and what the
 * record, the switch and the toasts show afterwards. Toasts arrive through promises, so a test
 * lets pending work run before it reads them. The subscription tests use fake timers to get past
 * the arming delay.
 */
import { FakeAuth } from '../../../testing/fake-auth';
import type { ChartConfig } from '../../services/quotes/instrument.types';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import {
  ChartSettings,
  defaultActiveOptions,
  defaultAvailableOptions,
  type ActiveOptions,
  type AvailableOptions,
  type LoadedInstrument,
  type SettingsDeps,
  type SettingsHost,
} from './chart-settings';

/** The chart component as its settings see it, recording what they ask of it. */
class FakeHost implements SettingsHost {
  /**
   * Handed out by reference: the settings write `chartabo` straight into this object, so a test
   * reads their result here.
   */
  options: ActiveOptions = defaultActiveOptions();
  offered: AvailableOptions = defaultAvailableOptions();
  /**
   * Setting this to undefined puts the host in the state before the first data, where saving and
   * subscribing must return early.
   */
  shown: LoadedInstrument | undefined = { instrumentId: 7, marketId: 3 };
  calls: string[] = [];
  /** What the switch shows. */
  switchOn = false;

  activeOptions(): ActiveOptions {
    return this.options;
  }
  availableOptions(): AvailableOptions {
    return this.offered;
  }
  loadedInstrument(): LoadedInstrument | undefined {
    return this.shown;
  }
  /**
   * Logs the `track` flag too, because changes the settings make themselves must pass false. The
   * mode is written back as the settings expect of a host.
   */
  changeCompare(mode: 'absolute' | 'percent', track: boolean): void {
    this.calls.push(`changeCompare ${mode} ${track}`);
    this.options.activeMode = mode;
  }
  /**
   * A toggle, not a setter: a call while the pane is on turns it off. That is why applySaved looks
   * at the record before calling and the reset after a delete first sets volume to true.
   */
  changeVolume(track: boolean): void {
    this.calls.push(`changeVolume ${track}`);
    this.options.lowerindicators.volume = !this.options.lowerindicators.volume;
  }
  /**
   * Only logs: `activeRange` stays as it was, so a test that needs a current range sets it itself.
   */
  selectRange(range: string): boolean {
    this.calls.push(`selectRange ${range}`);
    return true;
  }
  /**
   * Moves the switch without calling saveChartAbo, in keeping with the host's contract that such a
   * change sends no event.
   */
  showSubscription(on: boolean): void {
    this.switchOn = on;
  }
  markForCheck(): void {
    // nothing drawn here
  }
}

/**
 * Builds a fresh host, auth and mocks per call, so call counts and recorded messages cannot leak
 * between tests. `presented` collects toast texts and `errors` what reached the error handler; a
 * failed request should fill the first and leave the second empty.
 */
function setUp(loggedIn = true) {
  const host = new FakeHost();
  const auth = new FakeAuth({ loggedIn });
  const presented: string[] = [];
  const errors: unknown[] = [];
  const deps = {
    instruments: {
      loadChartConfig: vi.fn(),
      saveChartConfig: vi.fn(),
      deleteChartConfig: vi.fn(),
      chartabo: vi.fn(),
    },
    auth,
    nav: { navigateForward: vi.fn(() => Promise.resolve(true)) },
    overlays: {
      toast: vi.fn((options: { message?: string }) =>
        Promise.resolve({ present: () => presented.push(options.message ?? '') }),
      ),
    },
    errors: { handleError: (error: unknown) => errors.push(error) },
  };
  // Passing the services explicitly keeps the default `injectSettingsDeps()` from running, which
  // would need an injection context. The cast is needed because the mocks have only the members
  // the settings call.
  const settings = new ChartSettings(host, deps as unknown as SettingsDeps);
  return { host, auth, deps, settings, presented, errors };
}

/**
 * Written out instead of imported from chart-types, so a changed wording there makes these tests
 * fail.
 */
const LOAD_FAILED = 'Die Daten konnten nicht geladen werden.';
const FAILED = 'Es ist ein Fehler aufgetreten.';

/** Lets pending answers and toast presentations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChartSettings', () => {
  // Restores real timers even after a failed test; under fake ones the `setTimeout` in `settle`
  // would wait forever.
  afterEach(() => vi.useRealTimers());

  describe('saved settings', () => {
    it('apply in order: percent, volume, range, subscription, all untracked and without a request', () => {
      const { host, settings, deps } = setUp();
      settings.applySaved({
        activeMode: 'percent',
        activeRange: '1y',
        lowerindicators: { volume: true },
        subscription: true,
        seriesType: 'ohlc',
      });
      // The false after the mode and the volume is the `track` argument.
      expect(host.calls).toEqual(['changeCompare percent false', 'changeVolume false', 'selectRange 1y']);
      expect(host.options.chartabo).toBe(true);
      expect(host.switchOn).toBe(true);
      // The saved 'ohlc' is not applied here: applySaved does not touch the series type, so the
      // default 'line' stays.
      expect(host.options.seriesType).toBe('line');
      expect(deps.instruments.chartabo).not.toHaveBeenCalled();
    });

    // In each case the saved settings must leave the host alone; `prepare` puts it into the state
    // that makes the config a no-op.
    it.each<[string, ChartConfig, (host: FakeHost) => void]>([
      [
        'only switch on',
        { activeMode: 'absolute', lowerindicators: { volume: false }, subscription: false },
        (h) => {
          // Everything is on while the saved values are off: applySaved acts on values that are
          // on, so nothing may be switched back.
          h.options = { ...h.options, activeMode: 'percent', lowerindicators: { volume: true }, chartabo: true };
        },
      ],
      [
        'leave a volume pane that is on',
        { lowerindicators: { volume: true } },
        (h) => (h.options.lowerindicators.volume = true),
      ],
      ['skip the range shown already', { activeRange: '1y' }, (h) => (h.options.activeRange = '1y')],
      [
        'skip what the server does not offer',
        { activeMode: 'percent', lowerindicators: { volume: true }, subscription: true },
        (h) => {
          // The config asks for three things the host does not offer; each is gated by its own
          // flag.
          h.offered = { mode: false, volume: false, save: true, chartabo: false };
        },
      ],
    ])('%s', (_, config, prepare) => {
      const { host, settings } = setUp();
      prepare(host);
      // A deep copy, because the record is changed in place: comparing it with itself would pass
      // whatever happened.
      const before = structuredClone(host.options);
      settings.applySaved(config);
      expect(host.calls).toEqual([]);
      expect(host.options).toEqual(before);
    });

    // The refused answer carries a usable config, which shows that the status decides. The two
    // transport errors differ only in their HTTP status, and both must lead to null and one toast.
    it.each<[string, boolean, unknown, string[]]>([
      ['logged out', false, undefined, []],
      ['refused', true, { status: false, config: { activeMode: 'percent' } }, []],
      ['empty', true, { status: true, config: {} }, []],
      ['failed (HTTP 500)', true, new RpcTransportError('loadChartConfig', 500), [LOAD_FAILED]],
      ['failed (no JSON)', true, new RpcTransportError('loadChartConfig', 200), [LOAD_FAILED]],
    ])('are none when %s', async (_, loggedIn, answer, toasts) => {
      const { settings, deps, errors, presented } = setUp(loggedIn);
      deps.instruments.loadChartConfig.mockImplementation(() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      );
      expect(await settings.loadSaved(7)).toBeNull();
      await settle();
      // Logged out, loadSaved returns before the request, so the count must be 0.
      expect(deps.instruments.loadChartConfig).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
      expect(presented).toEqual(toasts);
      expect(errors).toEqual([]);
    });
  });

  describe('subscription switch', () => {
    // Fake timers must be on before finishLoad, or its timer would be a real one that advancing
    // does not reach. Loading with null leaves the record and the switch off, so a later
    // `saveChartAbo(true)` counts as the user's change.
    async function armed(loggedIn = true) {
      vi.useFakeTimers();
      const set = setUp(loggedIn);
      set.settings.beginLoad();
      set.settings.finishLoad(null);
      await vi.advanceTimersByTimeAsync(200);
      return set;
    }

    it('sends nothing for a change the component made itself, nor before it is armed', async () => {
      vi.useFakeTimers();
      const { host, settings, deps } = setUp();
      settings.beginLoad();
      settings.finishLoad({ subscription: true });
      // the saved subscription put the switch on: its change event carries what the record holds
      await settings.saveChartAbo(true);
      // the user flips it within the 200 ms: it goes back
      await settings.saveChartAbo(false);
      // The flip to false differs from the record's true, so it passes the first check but stops
      // at the unarmed flag; the closing step then shows the record's true again.
      expect(host.switchOn).toBe(true);
      expect(deps.instruments.chartabo).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(200);
      // The switch is armed by now. The new load sets the record to off, so the false that follows
      // equals it and returns at once.
      settings.beginLoad();
      await settings.saveChartAbo(false);
      expect(deps.instruments.chartabo).not.toHaveBeenCalled();
    });

    it('is disabled while the request runs and takes the answered state', async () => {
      const { host, settings, deps, presented } = await armed();
      let answer!: (value: unknown) => void;
      // The answer is held back so that the state during the request can be checked.
      deps.instruments.chartabo.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      const change = settings.saveChartAbo(true);
      // Advancing by 0 ms lets the awaited login check finish; only then is the request made.
      await vi.advanceTimersByTimeAsync(0);
      expect(settings.chartAboIsDisabled()).toBe(true);
      expect(deps.instruments.chartabo).toHaveBeenCalledWith(7, 2);
      answer({ status: true, message: 'Abonniert.', subscription: true });
      await change;
      await vi.advanceTimersByTimeAsync(0);

      expect(settings.chartAboIsDisabled()).toBe(false);
      expect(host.options.chartabo).toBe(true);
      expect(host.switchOn).toBe(true);
      expect(presented).toEqual(['Abonniert.']);
    });

    // The second reply claims `subscription: true` along with a false status: the claim must be
    // ignored and the switch must go back to off.
    it.each<[string, () => Promise<unknown>, string[]]>([
      ['a failure', () => Promise.reject(new RpcTransportError('chartabo', 500)), [FAILED]],
      [
        'a false status',
        () => Promise.resolve({ status: false, message: 'Nicht möglich.', subscription: true }),
        ['Nicht möglich.'],
      ],
      ['a false status without a message', () => Promise.resolve({ status: false }), [FAILED]],
    ])('goes back and is enabled again after %s', async (_, reply, toasts) => {
      const { host, settings, deps, presented, errors } = await armed();
      deps.instruments.chartabo.mockImplementation(reply);

      await settings.saveChartAbo(true);
      await vi.advanceTimersByTimeAsync(0);

      expect(settings.chartAboIsDisabled()).toBe(false);
      expect(host.options.chartabo).toBe(false);
      expect(host.switchOn).toBe(false);
      expect(presented).toEqual(toasts);
      expect(errors).toEqual([]);
      // nothing is sent for going back: the record already holds it
      await settings.saveChartAbo(false);
      // Still the one request from the first change.
      expect(deps.instruments.chartabo).toHaveBeenCalledTimes(1);
    });

    it('leads a logged-out user to the login page and back to the instrument', async () => {
      const { host, settings, deps, auth } = await armed(false);
      await settings.saveChartAbo(true);
      // The redirect carries the ids of the shown instrument, so the login page can lead back to
      // it.
      expect(auth.getLoginRedirect()).toEqual({ target: 'InstDetail', data: { instrumentId: 7, marketId: 3 } });
      expect(deps.nav.navigateForward).toHaveBeenCalledWith('/login');
      expect(deps.instruments.chartabo).not.toHaveBeenCalled();
      expect(host.switchOn).toBe(false);
    });

    it('does nothing before an instrument is loaded', async () => {
      // Logged out on purpose: if the missing instrument were checked too late, a login check or a
      // navigation would show up below.
      const { host, settings, deps, auth } = await armed(false);
      host.shown = undefined;
      await settings.saveChartAbo(true);
      await settings.saveChartSettings(1);
      expect(auth.loginChecks).toBe(0);
      expect(deps.nav.navigateForward).not.toHaveBeenCalled();
      // The user's flip is undone although nothing was sent, so the switch keeps matching the
      // record.
      expect(host.switchOn).toBe(false);
    });
  });

  describe('save and delete', () => {
    it('saves the whole display settings and shows the answer', async () => {
      const { host, settings, deps, presented } = setUp();
      host.options.activeRange = '3m';
      deps.instruments.saveChartConfig.mockResolvedValue({ status: true, message: 'Gespeichert.' });
      await settings.saveChartSettings(1);
      await settle();
      // The whole record goes out, defaults included, not just the changed range.
      expect(deps.instruments.saveChartConfig).toHaveBeenCalledWith(7, {
        activeMode: 'absolute',
        activeRange: '3m',
        lowerindicators: { volume: false },
        chartabo: false,
        seriesType: 'line',
      });
      expect(presented).toEqual(['Gespeichert.']);
    });

    it('returns to absolute mode without volume after a delete, keeping range, subscription and type', async () => {
      const { host, settings, deps, presented } = setUp();
      host.options = {
        activeMode: 'percent',
        activeRange: '1y',
        lowerindicators: { volume: true },
        chartabo: true,
        seriesType: 'ohlc',
      };
      deps.instruments.deleteChartConfig.mockResolvedValueOnce({ status: false, message: 'Nichts gespeichert.' });
      await settings.saveChartSettings(0);
      // A refused delete removed nothing on the server, so the display must stay as it is.
      expect(host.calls).toEqual([]);

      deps.instruments.deleteChartConfig.mockResolvedValueOnce({ status: true, message: 'Gelöscht.' });
      await settings.saveChartSettings(0);
      await settle();
      // The reset writes percent and volume true before calling the host, so the toggle ends at
      // false from either starting state: true, then changeVolume, gives false.
      expect(host.calls).toEqual(['changeCompare absolute false', 'changeVolume false']);
      expect(host.options).toEqual({
        activeMode: 'absolute',
        activeRange: '1y',
        lowerindicators: { volume: false },
        chartabo: true,
        seriesType: 'ohlc',
      });
      expect(presented).toEqual(['Nichts gespeichert.', 'Gelöscht.']);
    });

    it.each<[string, 0 | 1, () => Promise<unknown>]>([
      ['a save that fails', 1, () => Promise.reject(new RpcTransportError('saveChartConfig', 500))],
      ['a save that gets no JSON', 1, () => Promise.reject(new RpcTransportError('saveChartConfig', 200))],
      ['a save refused without a message', 1, () => Promise.resolve({ status: false })],
      ['a delete that fails', 0, () => Promise.reject(new RpcTransportError('deleteChartConfig', 500))],
    ])('%s says so and changes nothing', async (_, save, reply) => {
      const { host, settings, deps, presented, errors } = setUp();
      const before = structuredClone(host.options);
      deps.instruments.saveChartConfig.mockImplementation(reply);
      // Both methods get the same reply, and `save` picks the one that is called.
      deps.instruments.deleteChartConfig.mockImplementation(reply);
      // The failure is handled inside, so callers get a resolved promise and need no catch.
      await expect(settings.saveChartSettings(save)).resolves.toBeUndefined();
      await settle();
      expect(presented).toEqual([FAILED]);
      expect(errors).toEqual([]);
      expect(host.calls).toEqual([]);
      expect(host.options).toEqual(before);
    });

    it.each<[string, 0 | 1, 'saveChartConfig' | 'deleteChartConfig']>([
      ['"Speichern"', 1, 'saveChartConfig'],
      ['"Löschen"', 0, 'deleteChartConfig'],
    ])('a double tap on %s sends one request; both buttons are disabled while it runs', async (_case, save, method) => {
      const { settings, deps, presented } = setUp();
      let answer!: (value: { status: boolean; message: string }) => void;
      deps.instruments[method].mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Not awaited: the request has to be pending when the next two taps come.
      const first = settings.saveChartSettings(save);
      await settings.saveChartSettings(save);
      // The other button shares the same busy state, so its tap is dropped as well.
      await settings.saveChartSettings(save === 1 ? 0 : 1);
      expect(settings.settingsSaveIsDisabled()).toBe(true);
      // The request follows an awaited login check, so it may not have been made yet at this
      // point.
      await vi.waitFor(() => expect(deps.instruments[method]).toHaveBeenCalledTimes(1));
      answer({ status: false, message: 'Nicht möglich.' });
      await first;
      await settle();
      expect(settings.settingsSaveIsDisabled()).toBe(false);
      // Counts both methods together, so a request from the other button would show too.
      expect(
        deps.instruments.saveChartConfig.mock.calls.length + deps.instruments.deleteChartConfig.mock.calls.length,
      ).toBe(1);
      expect(presented).toEqual(['Nicht möglich.']);
    });

    it('leads a logged-out user to the login page', async () => {
      const { settings, deps, auth } = setUp(false);
      await settings.saveChartSettings(0);
      expect(auth.getLoginRedirect().target).toBe('InstDetail');
      expect(deps.nav.navigateForward).toHaveBeenCalledWith('/login');
      // The login check comes before the request, so nothing is deleted for a logged-out user.
      expect(deps.instruments.deleteChartConfig).not.toHaveBeenCalled();
    });
  });
});
