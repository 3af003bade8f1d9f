import { ExternalBrowser } from '../app/platform/external-browser';

/** Records every address it was asked to open. */
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
