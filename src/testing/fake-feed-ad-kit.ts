import { FeedAdAd, FeedAdKit, FeedAdKitOptions, FeedAdRequest } from '../app/platform/feed-ad-kit';

/** A video ad whose end the test decides; its containers are plain divs. */
export class FakeFeedAdAd implements FeedAdAd {
  readonly containers: HTMLElement[] = [];
  readonly removed: HTMLElement[] = [];
  /** When set, `createAdContainer` throws it. */
  createFailure: unknown = null;
  finish!: () => void;
  fail!: (error: unknown) => void;
  readonly completion = new Promise<void>((resolve, reject) => {
    this.finish = resolve;
    this.fail = reject;
  });

  constructor() {
    // a failed ad is handled by whoever waits on it
    this.completion.catch(() => undefined);
  }

  createAdContainer(): HTMLElement {
    if (this.createFailure) throw this.createFailure;
    const container = document.createElement('div');
    container.className = 'feedad-container';
    this.containers.push(container);
    return container;
  }

  removeAdContainer(container: HTMLElement): void {
    this.removed.push(container);
    container.remove();
  }
}

/** The video-ad kit as a test sets it: loaded or not, supported or not, and what a request answers. */
export class FakeFeedAdKit extends FeedAdKit {
  loaded = true;
  supported = true;
  readonly inits: { clientToken: string; options: FeedAdKitOptions }[] = [];
  readonly requests: { placement: string; request: FeedAdRequest }[] = [];
  /** What the next requests answer: an ad, none, or an error to reject with. */
  reply: { ad: FakeFeedAdAd | null } | { error: unknown } = { ad: null };

  isSupported(): boolean {
    return this.supported;
  }

  init(clientToken: string, options: FeedAdKitOptions): Promise<void> {
    this.inits.push({ clientToken, options });
    return Promise.resolve();
  }

  requestAd(placement: string, request: FeedAdRequest): Promise<FeedAdAd | null> {
    this.requests.push({ placement, request });
    const reply = this.reply;
    return 'error' in reply ? Promise.reject(reply.error) : Promise.resolve(reply.ad);
  }
}
