import { MailComposer, MailDraft } from '../app/platform/mail-composer';

/** Records every draft it opened; whether mail can be sent is set per test. */
export class FakeMailComposer extends MailComposer {
  readonly opened: MailDraft[] = [];
  /** What `canSend` answers; "fail" makes the check itself fail. */
  sendable: boolean | 'fail' = true;
  /** Makes `open` fail, as when no mail app takes the draft. */
  failOpen = false;

  canSend(): Promise<boolean> {
    return this.sendable === 'fail' ? Promise.reject(new Error('no mail check')) : Promise.resolve(this.sendable);
  }

  open(draft: MailDraft): Promise<void> {
    if (this.failOpen) return Promise.reject(new Error('no mail app'));
    this.opened.push(draft);
    return Promise.resolve();
  }
}
