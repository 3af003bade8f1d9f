import { Directive, ElementRef, booleanAttribute, computed, inject, input } from '@angular/core';

import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import { MarkupTaps } from '../../services/core/markup-taps.service';
import { Overlays } from '../../services/core/overlays.service';
import { ImgmodalPage } from '../imgmodal/imgmodal.page';

/**
 * Shows server or member markup, cleaned by the shared sanitizer, and handles every tap inside it
 * with one listener on its element (`MarkupTaps`): `<div [markupHost]="news.body" markupFrames
 * markupPictures></div>`.
 */
@Directive({
  selector: '[markupHost]',
  standalone: true,
  host: { '[innerHTML]': 'html()', '(click)': 'tapped($event)' },
})
export class MarkupHostDirective {
  /** The markup as the server sent it. */
  readonly markupHost = input<unknown>();
  /** Keep embedded https frames (article videos). */
  readonly markupFrames = input(false, { transform: booleanAttribute });
  /** Pictures outside links open in the image modal. */
  readonly markupPictures = input(false, { transform: booleanAttribute });
  /** Of those, only the pictures this accepts open (none: every one). */
  readonly markupPictureWhen = input<((picture: Element, src: string) => boolean) | null>(null);
  /** Elements (a selector) whose taps the host component handles itself. */
  readonly markupOwn = input('');

  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly taps = inject(MarkupTaps);
  private readonly overlays = inject(Overlays);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly html = computed(() => this.sanitizer.trust(this.markupHost(), { frames: this.markupFrames() }));

  protected tapped(event: Event): void {
    this.taps.handle(event, this.element.nativeElement, {
      own: this.markupOwn(),
      picture: this.markupPictures() ? (src) => void this.openPicture(src) : undefined,
      pictureWhen: this.markupPictureWhen() ?? undefined,
    });
  }

  private async openPicture(imgUrl: string): Promise<void> {
    try {
      const modal = await this.overlays.modal({
        component: ImgmodalPage,
        componentProps: { imgUrl },
        cssClass: 'imgModal',
      });
      await modal.present();
    } catch {
      // no modal: the markup stays as it is
    }
  }
}
