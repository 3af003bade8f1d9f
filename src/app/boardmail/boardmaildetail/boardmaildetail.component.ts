import { ChangeDetectionStrategy, Component, OnInit, input, linkedSignal, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { FabComponent } from '../../components/fab/fab.component';
import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import type { MailRecord } from '../../services/boardmail/boardmail.types';
import { type Id, readId } from '../../services/core/ids';
import { Latest } from '../../services/core/latest';
import { isOk } from '../../services/remote/rpc';
import { BoardmailFolderListComponent } from '../boardmailfolder-list/boardmailfolder-list.component';

export const MAIL_LOADING_TEXT = 'Mail wird geladen.';
export const MAIL_FAILED_TEXT = 'Die Mail konnte nicht geladen werden.';

/** The mark of a load that brought no mail. */
export const MAIL_FAILED = 'failed' as const;
export type ShownMail = MailRecord | typeof MAIL_FAILED | undefined;

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * One mail (`boardmaildetail`): head row with picture, subject, time and nick and the action
 * button, then the body, cleaned by the markup host. Only the answer of the newest load shows.
 */
@Component({
  selector: 'boardmaildetail',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, FabComponent, MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boardmaildetail.component.html',
  styleUrl: './boardmaildetail.component.scss',
})
export class BoardmailDetailComponent extends BoardmailFolderListComponent implements OnInit {
  /** The mail to show: from the route, or set by the page. */
  readonly mailId = input<Id | null | undefined>();
  /** What `setMailId` set last, else the input. */
  readonly currentMailId = linkedSignal<Id | null | undefined>(() => this.mailId());
  readonly mail = signal<ShownMail>(undefined);

  protected readonly mailLoads = new Latest();
  protected readonly idOf = readId;

  ngOnInit(): void {
    void this.loadMail();
  }

  setMailId(id: Id | null | undefined): void {
    this.currentMailId.set(id);
  }

  /** The shown mail, the mark of a failed load, or nothing when none was asked for yet. */
  getMail(): ShownMail {
    return this.mail();
  }

  /** The shown record, for the template. */
  shown(): MailRecord | undefined {
    const mail = this.mail();
    return mail && mail !== MAIL_FAILED ? mail : undefined;
  }

  /** Shows the mail of `currentMailId` unless it shows already; ids that are no whole number load nothing. */
  async loadMail(): Promise<void> {
    const wanted = this.currentMailId();
    if (sameId(this.shown()?.mail_id, wanted)) return;
    const id = readId(wanted);
    if (id === undefined) return;
    void this.loading.registerLoading();
    this.loadingText.set(MAIL_LOADING_TEXT);
    const folder = this.folder() || 'inbox';
    try {
      const result = await this.mailLoads.run(() => this.boardmail.getBoardmail(folder, id));
      if (!result.current) return;
      const answer = result.value;
      this.mail.set(
        isOk(answer) && answer.message && typeof answer.message === 'object' ? answer.message : MAIL_FAILED,
      );
    } catch {
      // no connection: the failure text, not a wait that never ends
      this.mail.set(MAIL_FAILED);
    } finally {
      this.loading.removeAll();
    }
    if (!this.shown()) this.loadingText.set(MAIL_FAILED_TEXT);
  }
}
