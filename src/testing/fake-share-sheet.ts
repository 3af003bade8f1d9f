import { ShareContent, ShareSheet } from '../app/platform/share-sheet';

/** Records what was shared; `failure` makes the next shares reject (a cancelled sheet). */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  failure: unknown = null;

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
