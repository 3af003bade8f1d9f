import { ErrorHandler, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../services/auth/auth.service';
import { Busy } from '../../services/core/busy';
import { Overlays } from '../../services/core/overlays.service';
import { InstrumentService } from '../../services/quotes/instrument.service';
import type { ChartConfig } from '../../services/quotes/instrument.types';
import { isOk, type RpcResponse } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import { showChartToast } from './chart-reloads';
import { LOAD_FAILED_TEXT, REQUEST_FAILED_TEXT } from './chart-types';
import type { SeriesType } from './indicator-table';

export type CompareMode = 'absolute' | 'percent';

/** The chart's display settings (`activeOptions`), saved whole. */
export interface ActiveOptions {
  activeMode: CompareMode;
  /** The last range code a range tab applied, "" before any. */
  activeRange: string;
  lowerindicators: { volume: boolean };
  /** The subscription switch as it shows. */
  chartabo: boolean;
  seriesType: SeriesType;
}

/** What the server offers for the instrument (`availableOptions`); all until its first answer. */
export interface AvailableOptions {
  mode: boolean;
  volume: boolean;
  save: boolean;
  chartabo: boolean;
}

export function defaultActiveOptions(): ActiveOptions {
  return {
    activeMode: 'absolute',
    activeRange: '',
    lowerindicators: { volume: false },
    chartabo: false,
    seriesType: 'line',
  };
}

export function defaultAvailableOptions(): AvailableOptions {
  return { mode: true, volume: true, save: true, chartabo: true };
}

/** The instrument and market the chart shows. */
export interface LoadedInstrument {
  instrumentId: number | string;
  marketId: number | string | null | undefined;
}

/** What the chart component lends its settings: its state and its own operations. */
export interface SettingsHost {
  /** The record the component keeps; changed in place. */
  activeOptions(): ActiveOptions;
  availableOptions(): AvailableOptions;
  /** The loaded main instrument, none before the first data. */
  loadedInstrument(): LoadedInstrument | undefined;
  changeCompare(mode: CompareMode, track: boolean): void;
  changeVolume(track: boolean): void;
  /** Selects the first range tab of that range through the tab bar; false when the set has none. */
  selectRange(range: string): boolean;
  /** Puts the subscription switch to this state; a change made so sends no event. */
  showSubscription(on: boolean): void;
  /** State the screen reads has changed. */
  markForCheck(): void;
}

/** The services the settings use. */
export interface SettingsDeps {
  instruments: Pick<InstrumentService, 'loadChartConfig' | 'saveChartConfig' | 'deleteChartConfig' | 'chartabo'>;
  auth: Pick<AuthService, 'isLoggedIn' | 'setLoginRedirect'>;
  nav: Pick<NavController, 'navigateForward'>;
  overlays: Pick<Overlays, 'toast'>;
  errors: Pick<ErrorHandler, 'handleError'>;
}

/** The services from the injector; call in an injection context (a field initializer). */
export function injectSettingsDeps(): SettingsDeps {
  return {
    instruments: inject(InstrumentService),
    auth: inject(AuthService),
    nav: inject(NavController),
    overlays: inject(Overlays),
    errors: inject(ErrorHandler),
  };
}

/** A server flag: true, 1, "1" or "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Delay between a first load and the switch taking changes. */
export const ARM_DELAY_MS = 200;

/**
 * The saved chart settings of a logged-in user and the chart subscription switch.
 *
 * The switch is armed 200 ms after every first load and disarmed when the next one begins, so
 * the state a load puts on it never sends a request; a change only sends when it differs from
 * what `activeOptions` holds, which tells the user's change from the component's own. The
 * subscription belongs to its instrument: every first load starts with the switch off, and an
 * answer for the instrument shown before sets nothing.
 */
export class ChartSettings {
  /** The switch sends changes. */
  aboInitialized = false;
  private readonly abo = new Busy();
  /** The switch is disabled while its request runs. */
  readonly chartAboIsDisabled = this.abo.busy;
  private readonly saving = new Busy();
  /** "Speichern" and "Löschen" are disabled while either request runs. */
  readonly settingsSaveIsDisabled = this.saving.busy;
  private armTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts first loads, so a subscription answer knows whether its instrument is still shown. */
  private loads = 0;

  constructor(
    private readonly host: SettingsHost,
    private readonly deps: SettingsDeps = injectSettingsDeps(),
  ) {}

  /** A first load begins: the switch takes no changes until it has ended. */
  beginLoad(): void {
    clearTimeout(this.armTimer);
    this.aboInitialized = false;
    this.loads++;
    // the earlier instrument's subscription is not this one's: its saved settings may switch it on
    this.host.activeOptions().chartabo = false;
    this.host.showSubscription(false);
  }

  /**
   * The logged-in user's saved settings of the instrument, or null (logged out, none saved, a
   * refusal, a failed request: the chart loads without them; a failed one says so).
   */
  async loadSaved(instrumentId: number | string): Promise<ChartConfig | null> {
    try {
      if (!(await this.deps.auth.isLoggedIn())) return null;
      const answer = await this.deps.instruments.loadChartConfig(instrumentId);
      const config = answer?.config;
      return isOk(answer) && config && typeof config === 'object' && Object.keys(config).length > 0 ? config : null;
    } catch (error) {
      this.failed(error, LOAD_FAILED_TEXT);
      return null;
    }
  }

  /** The first load's data are in: saved settings apply, and the switch is armed 200 ms later. */
  finishLoad(saved: ChartConfig | null): void {
    if (saved) this.applySaved(saved);
    clearTimeout(this.armTimer);
    this.armTimer = setTimeout(() => {
      this.aboInitialized = true;
    }, ARM_DELAY_MS);
  }

  /** Saved settings only switch on: percent mode, the volume pane, a range, the subscription. */
  applySaved(config: ChartConfig): void {
    const host = this.host;
    const offered = host.availableOptions();
    if (offered.mode && config.activeMode === 'percent') host.changeCompare('percent', false);
    if (offered.volume && flagOn(config.lowerindicators?.volume) && !host.activeOptions().lowerindicators.volume) {
      host.changeVolume(false);
    }
    const range = config.activeRange;
    if (typeof range === 'string' && range !== '' && range !== host.activeOptions().activeRange)
      host.selectRange(range);
    if (offered.chartabo && flagOn(config.subscription)) {
      host.activeOptions().chartabo = true;
      host.showSubscription(true);
    }
    host.markForCheck();
  }

  /** "Speichern" (1) or "Löschen" (0); logged out, the login page. */
  async saveChartSettings(save: 0 | 1 | number): Promise<void> {
    const shown = this.host.loadedInstrument();
    if (!shown) return;
    await this.saving.run(() => this.sendChartSettings(shown, save));
    this.host.markForCheck();
  }

  private async sendChartSettings(shown: LoadedInstrument, save: 0 | 1 | number): Promise<void> {
    this.host.markForCheck();
    try {
      if (!(await this.toLoginWhenLoggedOut(shown))) return;
      if (save) {
        // a plain copy, so a later change on screen does not reach the request
        const options: ChartConfig = { ...structuredClone(this.host.activeOptions()) };
        const answer = await this.deps.instruments.saveChartConfig(shown.instrumentId, options);
        this.toast(answer);
        return;
      }
      const answer = await this.deps.instruments.deleteChartConfig(shown.instrumentId);
      this.toast(answer);
      if (isOk(answer)) this.backToDefaults();
    } catch (error) {
      this.failed(error, REQUEST_FAILED_TEXT);
    }
  }

  /** A change of the subscription switch, with its new state. */
  async saveChartAbo(checked: boolean): Promise<void> {
    const host = this.host;
    const options = host.activeOptions();
    // the component's own change: the record already holds it
    if (checked === options.chartabo) return;
    const shown = host.loadedInstrument();
    if (!shown || this.chartAboIsDisabled()) {
      host.showSubscription(options.chartabo);
      return;
    }
    await this.abo.run(async () => {
      host.markForCheck();
      try {
        if (!(await this.toLoginWhenLoggedOut(shown)) || !this.aboInitialized) return;
        const load = this.loads;
        const answer = await this.deps.instruments.chartabo(shown.instrumentId, 2);
        this.toast(answer);
        if (isOk(answer) && load === this.loads) options.chartabo = flagOn(answer.subscription);
      } catch (error) {
        this.failed(error, REQUEST_FAILED_TEXT);
      } finally {
        // refused, failed or answered: the switch shows what the record holds
        host.showSubscription(options.chartabo);
      }
    });
    host.markForCheck();
  }

  /** The component is destroyed. */
  dispose(): void {
    clearTimeout(this.armTimer);
  }

  /** After a delete: absolute mode and no volume pane; range, subscription and series type stay. */
  private backToDefaults(): void {
    const host = this.host;
    const options = host.activeOptions();
    options.activeMode = 'percent';
    options.lowerindicators = { volume: true };
    host.changeCompare('absolute', false);
    host.changeVolume(false);
    host.markForCheck();
  }

  /** True when logged in; otherwise the login page opens and leads back to the instrument. */
  private async toLoginWhenLoggedOut(shown: LoadedInstrument): Promise<boolean> {
    if (await this.deps.auth.isLoggedIn()) return true;
    this.deps.auth.setLoginRedirect('InstDetail', {
      instrumentId: shown.instrumentId,
      marketId: shown.marketId ?? undefined,
    });
    await this.deps.nav.navigateForward('/login');
    return false;
  }

  /** A request that did not reach the server or got no readable answer is told; anything else is a fault. */
  private failed(error: unknown, text: string): void {
    if (error instanceof RpcTransportError) this.show(text);
    else this.deps.errors.handleError(error);
  }

  /** The server's message; a refusal without one still says that it failed. */
  private toast(answer: RpcResponse | undefined): void {
    const message = answer?.message;
    if (typeof message === 'string' && message !== '') this.show(message);
    else if (!isOk(answer)) this.show(REQUEST_FAILED_TEXT);
  }

  private show(message: string): void {
    showChartToast(this.deps.overlays, this.deps.errors, message);
  }
}
