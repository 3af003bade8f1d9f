import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { FRAMES_CONFIG, MARKUP_CONFIG, createPurifier } from './html-sanitizer.config';

export interface SanitizeOptions {
  /** Keep embedded frames whose address is https (article videos). */
  frames?: boolean;
}

/**
 * The one way server and member markup reaches the screen: cleaned by the app's DOMPurify
 * configuration. Angular's own sanitizer would drop the data-* attributes the in-app links need,
 * so `trust` is the only place that marks markup as trusted.
 */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly purifier = createPurifier(this.document.defaultView ?? window);

  /** The markup, cleaned, as text. */
  sanitize(html: unknown, options: SanitizeOptions = {}): string {
    const markup = asMarkup(html);
    return markup === '' ? '' : this.purifier.sanitize(markup, configFor(options));
  }

  /** The markup, cleaned, as nodes to insert; never parsed again on the way to the screen. */
  fragment(html: unknown, options: SanitizeOptions = {}): DocumentFragment {
    const fragment = this.purifier.sanitize(asMarkup(html), { ...configFor(options), RETURN_DOM_FRAGMENT: true });
    // null only for markup that cannot be parsed at all: nothing to show
    return fragment ?? this.document.createDocumentFragment();
  }

  /** The markup, cleaned, for an `[innerHTML]` binding. */
  trust(html: unknown, options: SanitizeOptions = {}): SafeHtml {
    return this.domSanitizer.bypassSecurityTrustHtml(this.sanitize(html, options));
  }
}

/**
 * Text that is not markup (nicks, server messages), escaped for a place that reads markup: it
 * shows as the same characters and adds no element.
 */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function configFor(options: SanitizeOptions) {
  return options.frames ? FRAMES_CONFIG : MARKUP_CONFIG;
}

function asMarkup(html: unknown): string {
  if (html === null || html === undefined) return '';
  return typeof html === 'string' ? html : String(html);
}
