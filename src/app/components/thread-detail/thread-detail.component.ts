import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles, logoFacebook, logoTwitter, mail, shareSocial } from 'ionicons/icons';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { ExternalBrowser } from '../../platform/external-browser';
import { ShareSheet } from '../../platform/share-sheet';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { outsideAddress } from '../../services/ads/outside-address';
import type { PostingRecord, ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import { navigateTo } from '../../services/core/nav-states';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';

export type PostingAction = 'sendMessage' | 'comment' | 'twitterShare' | 'facebookShare' | 'share';

export interface PostingButton {
  event: PostingAction;
  icon: string;
  label: string;
}

export const SHARE_SUBJECT = 'Hier ist etwas, dass Sie vielleicht interessieren könnte';
export const POSTING_DATE_FORMAT = 'DD.MM.YYYY HH:mm:ss';

const BUTTONS: Record<PostingAction, PostingButton> = {
  sendMessage: { event: 'sendMessage', icon: 'mail', label: 'Nachricht schreiben' },
  comment: { event: 'comment', icon: 'chatbubbles', label: 'Kommentieren' },
  twitterShare: { event: 'twitterShare', icon: 'logo-twitter', label: 'Auf Twitter teilen' },
  facebookShare: { event: 'facebookShare', icon: 'logo-facebook', label: 'Auf Facebook teilen' },
  share: { event: 'share', icon: 'share-social', label: 'Teilen' },
};

const SHARING: PostingAction[] = ['twitterShare', 'facebookShare', 'share'];

/**
 * One posting as a card: author, date, the body through the markup host, and the buttons
 * that act on it. Article comments pass `isNews`.
 */
@Component({
  selector: 'thread-detail',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, MarkupHostDirective, NiceDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread-detail.component.html',
  styleUrl: './thread-detail.component.scss',
})
export class ThreadDetailComponent {
  readonly posting = input<PostingRecord | null | undefined>();
  /** The author's nick; shown as text. */
  readonly userName = input<string | null | undefined>();
  /** The author's avatar, markup. */
  readonly userImage = input<string | null | undefined>();
  readonly threadId = input<number | string | null | undefined>();
  /** The thread, for the tweet text; an article passes its comment thread. */
  readonly thread = input<ThreadRecord | null | undefined>();
  readonly isLoggedIn = input(false, { transform: booleanAttribute });
  /** The comments of an article. */
  readonly isNews = input(false, { transform: booleanAttribute });

  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly browser = inject(ExternalBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly dateFormat = POSTING_DATE_FORMAT;

  /** A posting whose author the thread does not name shows no card. */
  readonly shown = computed(() => !!this.posting() && !!this.userName() && !!this.userImage());
  readonly cardId = computed(() => `posting_${this.posting()?.posting_id ?? ''}`);

  readonly buttons = computed<PostingButton[]>(() => {
    const posting = this.posting();
    if (!posting) return [];
    if (this.isLoggedIn()) {
      // the forum's like, answer, quote, block and report buttons come with the thread page
      return this.isNews() ? ['sendMessage' as const, 'comment' as const, ...SHARING].map((e) => BUTTONS[e]) : [];
    }
    return this.pageAddress() ? SHARING.map((e) => BUTTONS[e]) : [];
  });

  /** The posting's page on the portal's web host; none for a posting that cannot be shared. */
  private readonly pageAddress = computed(() => {
    const path = this.posting()?.own_posting_url;
    return typeof path === 'string' && path.trim() !== '' ? `${this.settings.webHost}${path}` : undefined;
  });

  constructor() {
    addIcons({ mail, chatbubbles, logoTwitter, logoFacebook, shareSocial });
  }

  clickEvent(action: PostingAction): void {
    const posting = this.posting();
    if (!posting) return;
    switch (action) {
      case 'sendMessage':
        void navigateTo(this.nav, { path: '/boardmail', state: { userId: posting.user_id, action: 'writeMessage' } });
        return;
      case 'comment':
        this.events.publish('comment', posting.posting_id);
        return;
      case 'twitterShare':
        return this.twitterShare();
      case 'facebookShare':
        return this.facebookShare();
      case 'share':
        return this.share();
    }
  }

  private twitterShare(): void {
    const address = this.pageAddress();
    if (!address) return;
    const title = this.sanitizer.fragment(this.thread()?.thread_title).textContent?.trim() ?? '';
    const via = this.settings.twitterHandle;
    const text = title ? `${title} ${address}` : address;
    const query = `${via ? `via=${encodeURIComponent(via)}&` : ''}text=${encodeURIComponent(text)}`;
    this.openOutside(`https://twitter.com/intent/tweet?${query}`);
  }

  private facebookShare(): void {
    const address = this.pageAddress();
    if (address) this.openOutside(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(address)}`);
  }

  private share(): void {
    const address = this.pageAddress();
    if (!address) return;
    // a cancelled or refused sheet changes nothing
    this.shareSheet.share({ subject: SHARE_SUBJECT, message: `${SHARE_SUBJECT}: ${address}` }).catch(() => undefined);
  }

  private openOutside(address: string): void {
    const url = outsideAddress(address);
    if (url) this.browser.open(url).catch(() => undefined);
  }
}
