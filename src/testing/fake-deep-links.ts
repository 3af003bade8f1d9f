import { DeepLinkHandler, DeepLinksAdapter } from '../app/platform/deep-links';

/** Keeps the handlers; `open` delivers a link as the system would. */
export class FakeDeepLinks extends DeepLinksAdapter {
  readonly handlers = new Set<DeepLinkHandler>();

  onLink(handler: DeepLinkHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }
}
