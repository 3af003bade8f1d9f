import { DOCUMENT, inject } from '@angular/core';

import { ExternalBrowser } from '../../platform/external-browser';
import { AuthService } from '../auth/auth.service';
import { GlobalVars } from './global-vars.service';
import { QUOTE_CELL_REGISTRY } from '../quotes/quote-cell-registry';
import type { ViewMode } from './view.service';

/** Links that already carry the system-browser handler; shared by all pages of the document. */
const wiredLinks = new WeakSet<Element>();

/**
 * Base class of the pages: device flags, the login question, the hand-over of the page's quote
 * cells to the streaming service and the links that open in the system browser. The fields are
 * filled by `inject()`, so a subclass needs no constructor arguments.
 */
export abstract class BasePage {
  readonly globalVars = inject(GlobalVars);
  /** The streaming quote service; absent where streaming is not provided. */
  readonly lightstreamerService = inject(QUOTE_CELL_REGISTRY, { optional: true });

  viewMode: ViewMode = 1;
  // Snapshots at construction; a page created before the root component has set the flags sees
  // none and treats them as false.
  isTablet = this.globalVars.get('isTablet') === true;
  isLandscape = this.globalVars.get('isLandscape') === true;

  /** The page's own quote cells (an array or a query list). */
  lsItems: Iterable<unknown> | undefined = [];

  /** The RPC client, supplied by the subclass. */
  protected abstract readonly auth: AuthService;

  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(ExternalBrowser);

  /** The RPC client's answer, passed on unchanged. */
  isLoggedIn(): Promise<boolean> {
    return this.auth.isLoggedIn();
  }

  /** Hands the page's quote cells to the streaming service. */
  registerLightstreamerComponents(): void {
    this.lightstreamerService?.addItems(Array.from(this.lsItems ?? []));
  }

  /**
   * Makes every link of the document whose target is "_system" open in the system browser on a
   * tap. A link is wired once, however often this runs. Only http(s) addresses leave the app; the
   * address is read at the tap, so a link whose address changed later is checked as it is then.
   */
  changeExtLinks(): void {
    for (const link of Array.from(this.document.querySelectorAll('a[target="_system"]'))) {
      if (wiredLinks.has(link)) continue;
      wiredLinks.add(link);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        const url = webAddress(link.getAttribute('href'), this.document.baseURI);
        if (url) void this.browser.open(url);
      });
    }
  }
}

/** The absolute address when it is http(s), otherwise none. */
export function webAddress(href: string | null, base: string): string | null {
  if (href === null || href.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
