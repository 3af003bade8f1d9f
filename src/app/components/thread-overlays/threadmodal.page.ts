/*
 * Lets a member report a posting with a typed reason and shows how the server answered. The
 * posting comes from the card given as input, the reason from an editable element in the template.
 * `sendAlert` runs `send` under the `sending` guard, which also disables the button. Only a
 * success closes the modal by itself; an empty reason, a refusal or a lost connection leaves it
 * open with the text in place.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CommunityService } from '../../services/community/community.service';
import { Busy } from '../../services/core/busy';
import { ViewService } from '../../services/core/view.service';
import type { RpcResponse } from '../../services/remote/rpc.types';
import type { PostingTarget } from './posting-target';

export const REPORT_NOTE =
  'Meldungen werden nur bearbeitet, wenn der Löschwunsch berechtigt ist und eindeutig begründet wird, dazu gehören bei längeren Beiträgen auch Zitate der monierten Stellen im Beitrag. Bei Fragen zu gesperrten Beiträgen wenden Sie sich bitte immer an den betreffenden Moderator.';
export const NO_REASON_MESSAGE = 'Bitte geben Sie einen Meldungsgrund an!';

/** The report of a posting to the moderators, with the reason typed in an editor of its own. */
@Component({
  selector: 'app-threadmodal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Beitrag melden</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Schließen" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content class="reportNote">{{ note }}</ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <div
            #reason
            class="reasonEditor"
            contenteditable="true"
            role="textbox"
            aria-multiline="true"
            aria-label="Ihr Meldungsgrund"
            data-placeholder="Ihr Meldungsgrund"
          ></div>
          <div class="reportButtons">
            <ion-button expand="full" color="medium" (click)="closeModal()">Schließen</ion-button>
            <ion-button expand="full" color="dark" [disabled]="sending.busy()" (click)="sendAlert()">
              Beitrag melden
            </ion-button>
          </div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .reasonEditor {
      min-height: 20rem;
      padding: 8px;
      border: 1px solid var(--zv-line, #d0d0d0);
      color: var(--ion-text-color, #222);
      outline: none;
      overflow-wrap: anywhere;
      user-select: text;
      -webkit-user-select: text;
    }
    .reasonEditor:empty::before {
      content: attr(data-placeholder);
      color: #999;
    }
    .reportButtons {
      display: flex;
      gap: 8px;
      margin-top: 8px;
    }
    .reportButtons ion-button {
      flex: 1;
      margin: 0;
      /* "Beitrag melden" on one line in half a phone's width */
      --padding-start: 8px;
      --padding-end: 8px;
      letter-spacing: normal;
      white-space: nowrap;
    }
  `,
})
export class ThreadmodalPage {
  private readonly community = inject(CommunityService);
  private readonly view = inject(ViewService);
  private readonly modalElement = inject(IonModalToken);

  protected readonly note = REPORT_NOTE;
  /**
   * Required: reading it before the view exists throws, so the editor is read only when a report
   * is sent.
   */
  protected readonly reason = viewChild.required<ElementRef<HTMLElement>>('reason');
  /** A report is sent once however often the button is tapped. */
  readonly sending = new Busy();
  /**
   * A plain field is enough here, since the template doesn't show the posting; `send` reads it
   * when needed.
   */
  private target: PostingTarget | null = null;

  /** The card whose posting is reported. */
  @Input()
  set posting(value: PostingTarget | null | undefined) {
    this.target = value ?? null;
  }

  constructor() {
    addIcons({ close });
    // Reported once per opened modal, as each opening creates the page anew; the result is not
    // waited for.
    void this.view.tracking.trackView('PostingAlarm');
  }

  /**
   * The trailing `then` drops whatever `run` yields, so callers learn only that the attempt is
   * over, not how it ended.
   */
  sendAlert(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  /** Only this modal closes: the page beneath stays. */
  closeModal(): void {
    this.modalElement.dismiss().catch(() => undefined);
  }

  /**
   * Each early return leaves the modal open; `closeModal` is reached only after an answer with a
   * truthy `status`. Failures of the request end here, so a lost connection doesn't reject
   * `sendAlert`.
   */
  private async send(): Promise<void> {
    // Takes the markup, not the plain text: bold words reach the server with their `<b>` tags.
    const reason = this.reason().nativeElement.innerHTML;
    // Only a completely empty editor counts as no reason. There is no trimming, so `&nbsp; `
    // passes and is sent.
    if (reason === '') {
      await this.alert(NO_REASON_MESSAGE, 'Fehler');
      return;
    }
    // Asks the card at sending time, so the id is that of the posting the card holds now. Without
    // a card or posting nothing is sent and no alert appears.
    const postingId = this.target?.posting()?.posting_id;
    if (postingId === undefined || postingId === null) return;
    let answer: RpcResponse | null | undefined;
    try {
      answer = await this.community.reportPosting(postingId, reason);
    } catch {
      // no connection: the modal stays with the reason
      return;
    }
    // an answer without status and texts says nothing: the modal stays
    if (!answer || typeof answer !== 'object') return;
    // `{}` stops here without an alert. `{ status: false }` goes on as a refusal even without a
    // message, because its `status` is defined.
    if (answer.status === undefined && !answer.message && !answer.successMessage) return;
    // A missing `status` counts as a refusal too: `{ message: 'x' }` shows "x" under "Fehler" and
    // keeps the modal.
    if (!answer.status) {
      await this.alert(answer.message, 'Fehler');
      return;
    }
    // Awaited before closing, so the modal goes only once `showError` has settled.
    await this.alert(answer.successMessage, 'Beitrag gemeldet');
    this.closeModal();
  }

  /**
   * Passes false as the second argument, so that reporting doesn't leave the page. A rejected
   * `showError` is swallowed; otherwise a failed alert after a success would keep `closeModal`
   * from running.
   */
  private alert(message: string | undefined, header: string): Promise<void> {
    return this.view.showError(message, false, header, ['OK']).catch(() => undefined);
  }
}
