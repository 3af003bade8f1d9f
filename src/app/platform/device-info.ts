/** Names the platform tests answer to (as the screen toolkit reports them). */
export type PlatformName =
  | 'android'
  | 'ios'
  | 'ipad'
  | 'iphone'
  | 'tablet'
  | 'phablet'
  | 'mobile'
  | 'mobileweb'
  | 'desktop'
  | 'capacitor'
  | 'hybrid';

/** Device information: unique id, platform tests, model, system and app version. */
export abstract class DeviceInfo {
  /** The device's unique id; stable across starts. */
  abstract getId(): Promise<string>;
  /** True inside the installed app (a native shell), false in a plain browser. */
  abstract isNative(): boolean;
  /** The platform test of the screen toolkit. */
  abstract is(name: PlatformName): boolean;
  /** "android", "ios" or "web". */
  abstract getOperatingSystem(): 'android' | 'ios' | 'web';
  abstract getModel(): Promise<string>;
  abstract getOsVersion(): Promise<string>;
  /** The app's version number, e.g. "5.2.0". */
  abstract getAppVersion(): Promise<string>;
}
