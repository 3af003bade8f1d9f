import { DOCUMENT, Injectable, inject } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

export type DeepLinkHandler = (url: string) => void;

/** Links from outside (web pages, mails, the search engine's app results) that open the app. */
export abstract class DeepLinksAdapter {
  /** Calls the handler with the address of every link that opens the app, including the one it started with. */
  abstract onLink(handler: DeepLinkHandler): () => void;
}

/** The app plug-in's "appUrlOpen" event (loaded on first use; the plug-in keeps a start link until asked). */
@Injectable()
export class NativeDeepLinksAdapter extends DeepLinksAdapter {
  private readonly plugin = lazyPlugin(() => import('@capacitor/app'));

  onLink(handler: DeepLinkHandler): () => void {
    const handle = this.plugin()
      .then(({ App }) => App.addListener('appUrlOpen', (event) => handler(event.url)))
      .catch(() => undefined);
    return () => void handle.then((h) => h?.remove());
  }
}

/** Paths that are links into the app rather than routes of its own. */
const LINK_PATH = /^\/nachricht(\/|$)/;

/**
 * In a browser the link is the address the page was opened with. The route table knows no such
 * path, so the address becomes "/" at once (before the router's first navigation), and the link
 * waits for its handler.
 */
@Injectable()
export class BrowserDeepLinksAdapter extends DeepLinksAdapter {
  private readonly document = inject(DOCUMENT);
  private pending: string | null = null;

  constructor() {
    super();
    const location = this.document.defaultView?.location;
    if (location && LINK_PATH.test(location.pathname)) {
      this.pending = location.href;
      this.document.defaultView?.history.replaceState(null, '', '/');
    }
  }

  onLink(handler: DeepLinkHandler): () => void {
    const link = this.pending;
    this.pending = null;
    if (link !== null) handler(link);
    return () => undefined;
  }
}
