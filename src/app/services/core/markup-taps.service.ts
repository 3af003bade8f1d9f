import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ExternalBrowser } from '../../platform/external-browser';
import { readMarkupTap } from './content-links';

export interface MarkupTapOptions {
  /** Pictures outside links open here (the image modal); without it a picture tap does nothing. */
  picture?: (src: string) => void;
  /** Which pictures open (the forum's: only its posting images, no smilies); without it every one. */
  pictureWhen?: (picture: Element, src: string) => boolean;
  /** Elements (a selector) whose taps their host handles itself; their links lead nowhere else. */
  own?: string;
}

/**
 * The one handler of taps in server markup, listening once on the markup's root: in-app links
 * open their page by the content-link table, every other link is kept from the web view and
 * leads only to a checked http(s) address in the system browser, pictures go where the host says.
 * A tap it took has its default prevented, so the surroundings can tell it from a tap beside.
 */
@Injectable({ providedIn: 'root' })
export class MarkupTaps {
  // looked up at the first tap: markup that is only shown needs neither
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);

  handle(event: Event, root: Element, options: MarkupTapOptions = {}): void {
    const tap = readMarkupTap(event.target, root, options.own);
    switch (tap.kind) {
      case 'none':
        return;
      case 'own':
        event.preventDefault();
        return;
      case 'page':
        event.preventDefault();
        if (tap.path) this.settle(this.injector.get(NavController).navigateForward(tap.path));
        return;
      case 'outside':
        event.preventDefault();
        if (tap.url) this.settle(this.injector.get(ExternalBrowser).open(tap.url));
        return;
      case 'picture':
        if (!options.picture || !tap.src) return;
        if (options.pictureWhen && !options.pictureWhen(tap.element, tap.src)) return;
        event.preventDefault();
        options.picture(tap.src);
    }
  }

  private settle(step: Promise<unknown>): void {
    step.catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Handles the taps inside an element the host builds itself; the returned function stops it. */
  listen(root: Element, options: MarkupTapOptions = {}): () => void {
    const listener = (event: Event) => this.handle(event, root, options);
    root.addEventListener('click', listener);
    return () => root.removeEventListener('click', listener);
  }
}
