/*
 * Answers questions about the device from plain fields that start with defaults for a browser and
 * may be changed at any time. Each answer is read from its field at the call, so a change shows in
 * the next one. The fields are independent: nothing derives one from another.
 */
import { DeviceInfo, PlatformName } from '../app/platform/device-info';

export interface FakeDeviceOptions {
  native?: boolean;
  /** The platform names `is` answers true for. */
  platforms?: PlatformName[];
  os?: 'android' | 'ios' | 'web';
  model?: string;
  osVersion?: string;
  appVersion?: string;
}

/** Device information with the fixed id "test-device-1" and platform answers set per test. */
export class FakeDeviceInfo extends DeviceInfo {
  readonly id = 'test-device-1';
  native: boolean;
  platforms: Set<PlatformName>;
  os: 'android' | 'ios' | 'web';
  model: string;
  osVersion: string;
  appVersion: string;

  constructor(options: FakeDeviceOptions = {}) {
    super();
    // `{ os: 'android' }` alone leaves this false and `platforms` empty, so a test of a native app
    // must set each one it relies on.
    this.native = options.native ?? false;
    this.platforms = new Set(options.platforms ?? []);
    this.os = options.os ?? 'web';
    this.model = options.model ?? 'Testgerät';
    this.osVersion = options.osVersion ?? '1.0';
    this.appVersion = options.appVersion ?? '1.0.0';
  }

  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  isNative(): boolean {
    return this.native;
  }

  is(name: PlatformName): boolean {
    return this.platforms.has(name);
  }

  getOperatingSystem(): 'android' | 'ios' | 'web' {
    return this.os;
  }

  getModel(): Promise<string> {
    return Promise.resolve(this.model);
  }

  getOsVersion(): Promise<string> {
    return Promise.resolve(this.osVersion);
  }

  getAppVersion(): Promise<string> {
    return Promise.resolve(this.appVersion);
  }
}
