import { AdBannerOptions, AdBannerPlugin, AdEvent, AdEventHandler, AdEventName } from '../app/platform/ad-banner';

/** One plug-in call, in the order received. */
export interface AdCall {
  method: string;
  args: unknown[];
}

/** Records every call; the test fires the plug-in's events and can make a creation fail. */
export class FakeAdBanner extends AdBannerPlugin {
  available: boolean;
  readonly calls: AdCall[] = [];
  readonly handlers = new Map<AdEventName, AdEventHandler>();
  /** How often `on` was called per event. */
  readonly registrations = new Map<AdEventName, number>();
  /** When set, `createBanner` rejects with it. */
  createError: unknown = null;
  /** When set, `prepareInterstitial` rejects with it. */
  interstitialError: unknown = null;

  constructor(available = true) {
    super();
    this.available = available;
  }

  /** The calls of one method, as argument lists. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The method names in call order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** Fires an event at its one handler, as the plug-in would. */
  fire(event: AdEventName, payload: AdEvent): void {
    this.handlers.get(event)?.(payload);
  }

  setOptions(options: AdBannerOptions): Promise<void> {
    return this.record('setOptions', options);
  }

  createBanner(adUnit: string): Promise<void> {
    this.record('createBanner', adUnit);
    return this.createError ? Promise.reject(this.createError) : Promise.resolve();
  }

  showBanner(): Promise<void> {
    return this.record('showBanner');
  }

  hideBanner(): Promise<void> {
    return this.record('hideBanner');
  }

  prepareInterstitial(adUnit: string): Promise<void> {
    this.record('prepareInterstitial', adUnit);
    return this.interstitialError ? Promise.reject(this.interstitialError) : Promise.resolve();
  }

  showInterstitial(): Promise<void> {
    return this.record('showInterstitial');
  }

  on(event: AdEventName, handler: AdEventHandler): void {
    this.calls.push({ method: 'on', args: [event] });
    this.registrations.set(event, (this.registrations.get(event) ?? 0) + 1);
    this.handlers.set(event, handler);
  }

  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }
}
