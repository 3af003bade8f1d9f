import { ErrorHandler } from '@angular/core';

import { ExternalBrowser } from '../../platform/external-browser';
import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import { checkedAddress } from '../../services/core/safe-address';

const LINK_OUT = { schemes: ['http', 'https'], relative: false };

/** Style class of a list ad's block, in every list. */
export const LIST_AD_CLASS = 'listAd';

/** The ad blocks one list placed, wherever they stand (some go after the whole list). */
export class ListAds {
  private blocks: HTMLElement[] = [];

  constructor(
    private readonly document: Document,
    private readonly sanitizer: HtmlSanitizer,
    private readonly browser: ExternalBrowser,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * Places the ad's markup, through the shared sanitizer, directly after the anchor. Its links with
   * the target "_system" open in the system browser, and only for http(s) addresses.
   */
  place(anchor: Element, markup: unknown): void {
    const block = this.document.createElement('div');
    block.className = LIST_AD_CLASS;
    block.appendChild(this.sanitizer.fragment(markup));
    block.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a');
      if (!link || link.getAttribute('target') !== '_system') return;
      event.preventDefault();
      const address = checkedAddress(link.href, LINK_OUT);
      if (address) void this.browser.open(address).catch((error: unknown) => this.errorHandler.handleError(error));
    });
    anchor.after(block);
    this.blocks.push(block);
  }

  /** This list's ads. */
  removeOwn(): void {
    for (const block of this.blocks) block.remove();
    this.blocks = [];
  }

  /** Every list's ads on the screen (a turn of the device). */
  removeAll(): void {
    for (const ad of Array.from(this.document.querySelectorAll(`.${LIST_AD_CLASS}`))) ad.remove();
    this.blocks = [];
  }
}
