import { Injectable } from '@angular/core';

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

type EmailComposerModule = typeof import('capacitor-email-composer');

/** The mail composer plug-in (loaded on first use). */
@Injectable()
export class NativeMailComposer extends MailComposer {
  // The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
  // property, `then` included, so handing it to a promise would call the native side.
  private module?: Promise<EmailComposerModule>;

  async canSend(): Promise<boolean> {
    const { EmailComposer } = await this.plugin();
    return (await EmailComposer.hasAccount()).hasAccount === true;
  }

  async open(draft: MailDraft): Promise<void> {
    const { EmailComposer } = await this.plugin();
    await EmailComposer.open({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: false });
  }

  private plugin(): Promise<EmailComposerModule> {
    if (!this.module) {
      const loading = import('capacitor-email-composer');
      this.module = loading;
      // a failed load may succeed on the next call
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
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
