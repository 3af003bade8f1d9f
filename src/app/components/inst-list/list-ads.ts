import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import { MarkupTaps } from '../../services/core/markup-taps.service';

/** Style class of a list ad's block, in every list. */
export const LIST_AD_CLASS = 'listAd';

/** The ad blocks one list placed, wherever they stand (some go after the whole list). */
export class ListAds {
  private blocks: HTMLElement[] = [];

  constructor(
    private readonly document: Document,
    private readonly sanitizer: HtmlSanitizer,
    private readonly taps: MarkupTaps,
  ) {}

  /**
   * Places the ad's markup, through the shared sanitizer, directly after the anchor; its taps go
   * to the markup host's handler (links only in the app's table or to a checked web address).
   */
  place(anchor: Element, markup: unknown): void {
    const block = this.document.createElement('div');
    block.className = LIST_AD_CLASS;
    block.appendChild(this.sanitizer.fragment(markup));
    this.taps.listen(block);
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
