import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { HtmlSanitizer } from '../services/core/html-sanitizer.service';

/**
 * Server or member markup for `[innerHTML]`, cleaned by the shared sanitizer:
 * `[innerHTML]="news.body | sanitizeHtml"`, or `sanitizeHtml: true` to keep https video frames.
 */
@Pipe({ name: 'sanitizeHtml', standalone: true })
export class SanitizeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(HtmlSanitizer);

  transform(html: unknown, frames = false): SafeHtml {
    return this.sanitizer.trust(html, { frames });
  }
}
