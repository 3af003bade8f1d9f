import { NetworkInfo } from '../app/platform/network-info';

/** Answers the connection type the test sets. */
export class FakeNetworkInfo extends NetworkInfo {
  constructor(public type = 'wifi') {
    super();
  }

  connectionType(): Promise<string> {
    return Promise.resolve(this.type);
  }
}
