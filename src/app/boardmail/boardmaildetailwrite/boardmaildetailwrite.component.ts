import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircle, create, personAdd } from 'ionicons/icons';

import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import { AuthService } from '../../services/auth/auth.service';
import type { UserSessionRecord } from '../../services/auth/user-session';
import type { MailMembersAnswer, MailReceiver, MailRecord } from '../../services/boardmail/boardmail.types';
import { CommunityService } from '../../services/community/community.service';
import { Busy } from '../../services/core/busy';
import { HtmlSanitizer, escapeHtml } from '../../services/core/html-sanitizer.service';
import { type Id, readId } from '../../services/core/ids';
import { Latest } from '../../services/core/latest';
import { injectNavState } from '../../services/core/nav-states';
import { Overlays } from '../../services/core/overlays.service';
import { isOk, toList } from '../../services/remote/rpc';
import { IonInput } from '../../toolkit/ion-input';
import { BoardmailDetailComponent } from '../boardmaildetail/boardmaildetail.component';

export const FILL_ALL_FIELDS = 'Bitte füllen sie alle Felder aus';
export const SENT_MESSAGE = 'Ihre Nachricht wurde erfolgreich versendet';
export const SEND_FAILED = 'Beim Versenden ist ein Fehler aufgetreten';

/** What stands before the quoted body of an answer; the nick and day are text, not markup. */
export function quoteHeader(nick: unknown, fullDay: unknown): string {
  return `<br />---------- Nachricht von ${escapeHtml(nick)} am ${escapeHtml(fullDay)} ----------<br /><br />`;
}

/** The answered mail as the form starts it: "Re: " before the subject, the quote header before the body. */
export function answerOf(mail: MailRecord): MailRecord {
  const body = mail.body ? quoteHeader(mail.nick, mail.fullDay) + mail.body : mail.body;
  return { ...mail, subject: `Re: ${mail.subject ?? ''}`, body };
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Writes a new mail or an answer (`boardmaildetailwrite`): subject, sender, receivers with a
 * search and the friends as suggestions, and a rich-text editor. Sending goes through the page's
 * toolbar; the send is busy while it runs.
 */
@Component({
  selector: 'boardmaildetailwrite',
  standalone: true,
  imports: [IonList, IonItem, IonIcon, IonInput, MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boardmaildetailwrite.component.html',
  styleUrl: './boardmaildetailwrite.component.scss',
})
export class BoardmailDetailWriteComponent extends BoardmailDetailComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly community = inject(CommunityService);
  private readonly overlays = inject(Overlays);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly errorHandler = inject(ErrorHandler);
  /** The member to write to, when a posting's envelope opened the page. */
  private readonly stateUserId = injectNavState('/boardmail')?.userId;

  /** The answered mail, prefixed; none for a new message. */
  readonly answered = signal<MailRecord | null>(null);
  /** The subject typed, or the answer's prefixed one; unset until either. */
  readonly subject = signal<string | undefined>(undefined);
  /** What the editor starts with: the answer's prefixed body, or nothing. */
  private readonly editorStart = signal('');
  readonly receiver = signal<MailReceiver[]>([]);
  readonly possibleReceiver = signal<MailReceiver[]>([]);
  readonly possibleReceiverInput = signal('');
  readonly user = signal<UserSessionRecord | null>(null);

  private readonly sending = new Busy();
  readonly busy = this.sending.busy;
  private readonly receiverLoads = new Latest();
  private readonly writeLoads = new Latest();
  private readonly editor = viewChild<ElementRef<HTMLElement>>('editor');

  constructor() {
    super();
    addIcons({ create, personAdd, closeCircle });
    // the editor starts with the answered body, cleaned; what the user types afterwards stays
    effect(() => {
      const editor = this.editor()?.nativeElement;
      if (!editor) return;
      editor.replaceChildren(this.sanitizer.fragment(this.editorStart()));
    });
  }

  override ngOnInit(): void {
    void this.auth.getUserInfo().then((user) => this.user.set(user));
    const id = readId(this.mailId());
    if (id !== undefined) {
      void this.loadWriteMail(id);
    } else if (readId(this.stateUserId) !== undefined) {
      void this.presetReceiver(this.stateUserId!);
    }
  }

  /** An answer to that mail, or a new message for an id that is no whole number. */
  async loadWriteMail(id: Id | null | undefined): Promise<void> {
    this.setMailId(id);
    const mailId = readId(id);
    if (mailId === undefined) {
      this.writeLoads.drop();
      this.startForm(null);
      return;
    }
    const folder = this.folder() || 'inbox';
    let mail: MailRecord | null = null;
    try {
      const result = await this.writeLoads.run(() => this.boardmail.getBoardmail(folder, mailId));
      if (!result.current) return;
      const message = result.value.message;
      if (isOk(result.value) && message && typeof message === 'object') mail = answerOf(message);
    } catch {
      // no connection: a new message
    }
    this.startForm(mail);
    const receiverId = readId(mail?.receiverId);
    if (mail && receiverId !== undefined) this.addReceiver(receiverId, mail.nick ?? '');
  }

  /** Suggestions for the typed text; only the newest request's answer shows. */
  receiverChange(event: Event): void {
    const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.possibleReceiverInput.set(value);
    void this.suggest(() => this.boardmail.getBoardmailReceiver(value));
  }

  /** The friends as suggestions, or closes the suggestions shown. */
  showFriends(): void {
    this.possibleReceiverInput.set('');
    if (this.possibleReceiver().length) {
      this.receiverLoads.drop();
      this.possibleReceiver.set([]);
      return;
    }
    void this.suggest(() => this.boardmail.getFriends());
  }

  addReceiver(receiverId: Id, nick: string): void {
    if (!this.receiver().some((r) => sameId(r.receiverId, receiverId))) {
      this.receiver.set([...this.receiver(), { receiverId, nick }]);
    }
    this.possibleReceiverInput.set('');
    this.receiverLoads.drop();
    this.possibleReceiver.set([]);
  }

  removeReceiver(index: number): void {
    this.receiver.set(this.receiver().filter((_, i) => i !== index));
  }

  resetReceiver(): void {
    this.receiver.set([]);
  }

  subjectInput(event: Event): void {
    this.subject.set(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
  }

  private startForm(mail: MailRecord | null): void {
    this.answered.set(mail);
    this.subject.set(mail ? mail.subject : undefined);
    this.editorStart.set(mail?.body ?? '');
  }

  /** Checks and sends the mail; true once it was sent. A second tap while it runs sends nothing. */
  async sendMessage(): Promise<boolean> {
    return (await this.sending.run(() => this.send())) ?? false;
  }

  private async send(): Promise<boolean> {
    const mail = this.answered();
    const subject = this.subject();
    const replyTo = mail ? (mail.mail_id ?? null) : null;
    const message = this.editorHtml();
    const receivers = this.receiver();
    if (!subject || message === '' || !receivers.length) {
      this.toast(FILL_ALL_FIELDS);
      return false;
    }
    void this.loading.registerLoading();
    let sent = false;
    try {
      sent = isOk(await this.boardmail.sendBoardmail(receivers, subject, message, replyTo));
    } catch {
      // no connection: a failure the user is told of
    } finally {
      this.loading.removeAll();
    }
    if (!sent) {
      this.toast(SEND_FAILED);
      return false;
    }
    this.toast(SENT_MESSAGE);
    void this.nav.back();
    return true;
  }

  private editorHtml(): string {
    return this.editor()?.nativeElement.innerHTML ?? '';
  }

  private async suggest(load: () => Promise<MailMembersAnswer>): Promise<void> {
    let entries: MailReceiver[] = [];
    try {
      const result = await this.receiverLoads.run(load);
      if (!result.current) return;
      if (isOk(result.value)) {
        entries = toList<{ userId?: Id; nick?: string; label?: string }>(result.value.result).flatMap((e) =>
          e && e.userId !== undefined && e.userId !== null
            ? [{ receiverId: e.userId, nick: e.nick ?? '', label: e.label }]
            : [],
        );
      }
    } catch {
      // no suggestions
    }
    this.possibleReceiver.set(entries);
  }

  private async presetReceiver(userId: Id): Promise<void> {
    try {
      const answer = await this.community.getUserData(userId);
      const data = answer.userData;
      if (isOk(answer) && data && data.user_id !== undefined) this.addReceiver(data.user_id, data.nick ?? '');
    } catch {
      // no member: the form starts without a receiver
    }
  }

  private toast(message: string): void {
    this.overlays
      .toast({ message, duration: 3000, position: 'top', buttons: [{ text: 'OK', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
