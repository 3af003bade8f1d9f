import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** A mail the user reviews and sends in the mail app. */
export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
}

/** The device's mail composer. */
export abstract class MailComposer {
  /** Whether a mail app can take a draft. */
  abstract canSend(): Promise<boolean>;
  /** Opens the mail app with the draft; fails when no mail app takes it. */
  abstract open(draft: MailDraft): Promise<void>;
}

/** The mail composer plug-in (loaded on first use). */
@Injectable()
export class NativeMailComposer extends MailComposer {
  private readonly plugin = lazyPlugin(() => import('capacitor-email-composer'));

  async canSend(): Promise<boolean> {
    const { EmailComposer } = await this.plugin();
    return (await EmailComposer.hasAccount()).hasAccount === true;
  }

  async open(draft: MailDraft): Promise<void> {
    const { EmailComposer } = await this.plugin();
    await EmailComposer.open({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: false });
  }
}

/** In a browser, a `mailto:` link handed to the system's mail handler. */
@Injectable()
export class BrowserMailComposer extends MailComposer {
  canSend(): Promise<boolean> {
    return Promise.resolve(true);
  }

  open(draft: MailDraft): Promise<void> {
    window.location.href = mailtoAddress(draft);
    return Promise.resolve();
  }
}

/**
 * The `mailto:` address of a draft (RFC 6068): every part percent-encoded, "@" kept in the
 * recipients, line breaks as CRLF.
 */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.to.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to}?subject=${encode(draft.subject)}&body=${encode(draft.body)}`;
}
