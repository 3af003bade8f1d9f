import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { takeTopic } from '../../services/core/page-entry';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { PushService } from '../../services/push/push.service';
import type { PushMessageRecord } from '../../services/push/push.types';
import { BannerRegistry, GrowingBanner } from './banner-registry';

/** The largest count shown as a number. */
export const MAX_MESSAGES = 50;
const GROW_TICK_MS = 40;
const GROW_STEP_EM = 0.5;
/** The growth steps while below this height, then ends at the full height. */
const GROW_LAST_STEP_EM = 3;
const FULL_HEIGHT_EM = 3.5;

/** The text for several messages: the count, or "mehr als 50" beyond that. */
export function countText(count: number): string {
  const shown = count > MAX_MESSAGES ? `mehr als ${MAX_MESSAGES}` : String(count);
  return `Es liegen ${shown} neue Nachrichten vor.`;
}

/**
 * The bar under a page's toolbar that shows the pushes received while the app is open: the one
 * message's text or the number of messages. A tap opens the message's target or the list of
 * received pushes; the close icon empties the buffer and closes the bar. Only the banner created
 * or shown last reacts to arrivals (a banner takes them again when its page is entered again);
 * its growth and close set the height of every banner in the page stack.
 */
@Component({
  selector: 'expandable-header',
  standalone: true,
  imports: [IonIcon, MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (messages && messages.length > 0) {
      <div class="messageArea">
        <div class="message" (click)="itemTapped($event)">
          @if (messages.length === 1) {
            <span [markupHost]="message?.body"></span>
          } @else {
            {{ countText(messages.length) }}
          }
        </div>
        <div class="close">
          <ion-icon name="close" role="button" aria-label="Schließen" (click)="closeMessageBox()"></ion-icon>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    .messageArea {
      display: flex;
      align-items: center;
      height: 3.5em;
      background: var(--zv-accent);
      color: #ffffff;
    }
    .message {
      flex: 0 0 calc(100% * 11 / 12);
      padding: 0 8px;
      text-align: center;
      cursor: pointer;
    }
    .message ::ng-deep a {
      color: #ffffff;
    }
    .close {
      flex: 0 0 calc(100% / 12);
      padding-right: 8px;
      text-align: right;
      font-size: 1.3em;
    }
    .close ion-icon {
      cursor: pointer;
      vertical-align: middle;
    }
  `,
})
export class ExpandableHeaderComponent implements OnInit, GrowingBanner {
  /** The push service's buffer as last fetched (records appended later show too); none once closed. */
  messages: PushMessageRecord[] | undefined;
  /** The first, oldest record of `messages`. */
  message: PushMessageRecord | undefined;
  currentHeight = 0;
  /** True once the growth reached the full height; never set back. */
  isVisible = false;

  readonly countText = countText;

  private readonly push = inject(PushService);
  private readonly nav = inject(NavController);
  private readonly registry = inject(BannerRegistry);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  private readonly onArrival = () => {
    this.messages = this.push.getLastMessages();
    this.cdr.markForCheck();
    this.assign();
  };

  constructor() {
    addIcons({ close });
    this.setHeight(0);
    // This banner alone reacts, and again back on its page after a later page's banner took the
    // arrivals and may be gone; a banner whose page is gone reacts to nothing more.
    takeTopic('addExpandableHeader', this.onArrival, { onEntry: true });
    this.registry.add(this);
    inject(DestroyRef).onDestroy(() => {
      this.registry.remove(this);
      for (const timer of this.timers) clearInterval(timer);
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    this.messages = this.push.getLastMessages();
    this.assign();
  }

  setHeight(em: number): void {
    this.host.nativeElement.style.height = `${em}em`;
  }

  /** Grows the banners present now open, 0.5 em every 40 ms up to 3.5 em. */
  showExpandableHeader(): void {
    if (this.isVisible || !this.messages?.length) return;
    const banners = this.registry.present();
    // a second arrival during a growth adds a second timer on the same height: both stop at the top
    const timer = setInterval(() => {
      if (this.currentHeight < GROW_LAST_STEP_EM) {
        this.currentHeight += GROW_STEP_EM;
      } else {
        this.isVisible = true;
        this.currentHeight = FULL_HEIGHT_EM;
        clearInterval(timer);
        this.timers.delete(timer);
      }
      for (const banner of banners) banner.setHeight(this.currentHeight);
      this.cdr.markForCheck();
    }, GROW_TICK_MS);
    this.timers.add(timer);
  }

  /**
   * One message opens its target; several open the list of received pushes. A link inside the
   * message's text was the markup host's tap and leaves the banner as it is.
   */
  itemTapped(event?: Event): void {
    if (event?.defaultPrevented) return;
    const count = this.messages?.length ?? 0;
    if (count === 1 && this.message) {
      this.push.clearMessages();
      this.push.processAdditionalData(this.message);
    } else if (count > 1) {
      void this.nav.navigateForward('/pushmessages/list');
    }
  }

  closeMessageBox(): void {
    for (const banner of this.registry.present()) banner.setHeight(0);
    this.messages = undefined;
    this.push.clearMessages();
    this.cdr.markForCheck();
  }

  private assign(): void {
    this.message = this.messages?.[0];
    this.showExpandableHeader();
  }
}
