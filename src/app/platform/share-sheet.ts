import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** What goes into the system share sheet. */
export interface ShareContent {
  /** The subject where the target has one (a mail). */
  subject?: string;
  message?: string;
  url?: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Settles when the sheet is done; a cancellation or failure rejects, callers may ignore it. */
  abstract share(content: ShareContent): Promise<void>;
}

/** The share plug-in of the installed app (loaded on first use). */
@Injectable()
export class NativeShareSheet extends ShareSheet {
  private readonly plugin = lazyPlugin(() => import('@capacitor/share'));

  async share(content: ShareContent): Promise<void> {
    const { Share } = await this.plugin();
    await Share.share({ title: content.subject, text: content.message, url: content.url });
  }
}

/** The browser's Web Share where it has one; elsewhere nothing opens. */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    await navigator.share({ title: content.subject, text: content.message, url: content.url });
  }
}
