/*
 * Lists the like categories of a posting as buttons and passes the tapped one back to the card
 * that opened the popover. The card arrives through the `posting` input and is kept in a signal,
 * from which the list of categories is computed. The component saves nothing itself: a tap calls
 * the card's `vote` and then dismisses the enclosing `ion-popover`.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { LikeCategory } from '../../services/community/community.types';
import type { Id } from '../../services/core/ids';
import { toList } from '../../services/remote/rpc';
import type { PostingTarget } from './posting-target';

/** The like categories of one posting ("Beitrag bewerten"); a tap votes and closes the popover. */
@Component({
  selector: 'app-threadlikepopover',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Beitrag bewerten</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Schließen" (click)="closePopover()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="likeCategories">
      @for (category of categories(); track $index) {
        <ion-button
          class="likeCategory"
          size="small"
          color="dark"
          fill="outline"
          (click)="clickLike(category.categoryId)"
        >
          {{ category.description }} ({{ category.count ?? 0 }})
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    /* the toolkit centres the title between room for buttons on both sides: in the narrow popover
       that room takes the whole width, so the title stands at the start beside the close button */
    ion-title {
      position: static;
      padding-inline: 16px 4px;
      text-align: start;
    }
    .likeCategories::part(scroll) {
      padding: 8px;
    }
    .likeCategory {
      margin: 4px;
      text-transform: none;
    }
  `,
})
export class ThreadlikepopoverPage {
  /**
   * A signal, so that `categories` is computed again when another card is set; signals read inside
   * the card's `posting()` count as dependencies too.
   */
  private readonly target = signal<PostingTarget | null>(null);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The card that opened the popover. */
  @Input()
  set posting(value: PostingTarget | null | undefined) {
    this.target.set(value ?? null);
  }

  /** The categories the thread page attached to the posting; none before its likes have come. */
  readonly categories = computed<LikeCategory[]>(() =>
    toList<LikeCategory>(this.target()?.posting()?.likes?.categories),
  );

  constructor() {
    addIcons({ close });
  }

  /**
   * The vote goes to the card before the popover starts to close, and closing doesn't wait for the
   * card to save it. A category without an id does nothing and leaves the popover open; an id of 0
   * would count as a vote.
   */
  clickLike(categoryId: Id | undefined): void {
    if (categoryId === undefined || categoryId === null) return;
    this.target()?.vote(categoryId);
    this.closePopover();
  }

  closePopover(): void {
    // Searched at each call by walking up from the host element. Outside a popover the result is
    // null, and the optional chaining then skips both `dismiss` and `catch`.
    const popover = this.element.nativeElement.closest('ion-popover');
    // a popover that is already closing cannot be dismissed twice
    popover?.dismiss().catch(() => undefined);
  }
}
