import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatboxEllipses,
  chatbubbles,
  ellipsisHorizontal,
  logoFacebook,
  logoTwitter,
  mail,
  personAdd,
  personRemove,
  shareSocial,
  thumbsUp,
  warning,
} from 'ionicons/icons';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { ExternalBrowser } from '../../platform/external-browser';
import { ShareSheet } from '../../platform/share-sheet';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { outsideAddress } from '../../services/ads/outside-address';
import { AuthService } from '../../services/auth/auth.service';
import type { PostingRecord, ThreadRecord } from '../../services/community/community.types';
import { PostingSwitches } from '../../services/community/posting-switches.service';
import { EventBus } from '../../services/core/event-bus.service';
import { HtmlSanitizer } from '../../services/core/html-sanitizer.service';
import type { Id } from '../../services/core/ids';
import { navigateTo } from '../../services/core/nav-states';
import { Overlays } from '../../services/core/overlays.service';
import { ViewService } from '../../services/core/view.service';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import type { PostingTarget } from '../thread-overlays/posting-target';
import { ThreadlikepopoverPage } from '../thread-overlays/threadlikepopover.page';
import { ThreadmodalPage } from '../thread-overlays/threadmodal.page';
import { opensPicture, possibleButtons, showsCount, type PostingAction } from './thread-detail.rules';

export type { PostingAction } from './thread-detail.rules';

export interface PostingButton {
  event: PostingAction;
  icon: string;
  label: string;
  /** The like count beside the thumbs-up. */
  text?: number | string;
}

export const SHARE_SUBJECT = 'Hier ist etwas, dass Sie vielleicht interessieren könnte';
export const POSTING_DATE_FORMAT = 'DD.MM.YYYY HH:mm:ss';
export const LIKE_FAILED_MESSAGE = 'Es ist ein Fehler aufgetreten';

const BUTTONS: Record<PostingAction, Omit<PostingButton, 'text'>> = {
  rating: { event: 'rating', icon: 'thumbs-up', label: 'Bewerten' },
  sendMessage: { event: 'sendMessage', icon: 'mail', label: 'Nachricht schreiben' },
  comment: { event: 'comment', icon: 'chatbubbles', label: 'Kommentieren' },
  quote: { event: 'quote', icon: 'chatbox-ellipses', label: 'Zitieren' },
  blockUser: { event: 'blockUser', icon: 'person-remove', label: 'Benutzer ausblenden' },
  alertPosting: { event: 'alertPosting', icon: 'warning', label: 'Beitrag melden' },
  twitterShare: { event: 'twitterShare', icon: 'logo-twitter', label: 'Auf Twitter teilen' },
  facebookShare: { event: 'facebookShare', icon: 'logo-facebook', label: 'Auf Facebook teilen' },
  share: { event: 'share', icon: 'share-social', label: 'Teilen' },
};

/** Room the header keeps between the author and the buttons before the like counts give way. */
const HEADER_GAP_PX = 35;

/**
 * One posting as a card: author, date, the body through the markup host, and the buttons that
 * act on it (like, answer, quote, block, report, share, mail); the thread ad as a card of its own.
 * Article comments pass `isNews`: their comment button opens the article's comment input.
 */
@Component({
  selector: 'thread-detail',
  standalone: true,
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, MarkupHostDirective, NiceDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread-detail.component.html',
  styleUrl: './thread-detail.component.scss',
})
export class ThreadDetailComponent implements PostingTarget {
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

  /** An article's comment button: the article opens its comment input. */
  readonly articleComment = output<void>();

  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly browser = inject(ExternalBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly settings = inject(APP_SETTINGS);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly dateFormat = POSTING_DATE_FORMAT;

  /** The logged-in user's id, asked once; 0 for nobody. */
  readonly currentUserID = signal<Id>(0);
  readonly showIconRow = signal(false);
  /** A blocked posting shown anyway. */
  readonly showTemp = signal(false);
  /** The like count and state as the card shows them: the posting's, until a vote. */
  private readonly likeShown = signal<{ count: number | string | undefined; active: boolean } | null>(null);
  /** The block as the card shows it while its save runs. */
  private readonly blockShown = signal<boolean | null>(null);
  /** Like counts give way when the header is too narrow for them. */
  readonly hideRatingCnt = signal(false);

  readonly isAd = computed(() => this.posting()?.type === 'threadAd');
  /** A posting whose author the thread does not name shows no card. */
  readonly shown = computed(() => !!this.posting() && !!this.userName() && !!this.userImage());
  readonly cardId = computed(() => `posting_${this.posting()?.posting_id ?? ''}`);
  readonly blocked = computed(() => this.blockShown() ?? this.posting()?.blocked === true);
  readonly active = computed(() => this.likeShown()?.active ?? this.posting()?.active === 1);
  readonly likeCount = computed(() => {
    const shown = this.likeShown();
    return shown ? shown.count : this.posting()?.like_count;
  });
  readonly bodyShown = computed(() => !this.blocked() || this.showTemp());
  readonly feedAd = computed(() => !this.isNews() && String(this.posting()?.feedad ?? '') === '1');

  private readonly lists = computed(() => {
    const posting = this.posting();
    const own = String(posting?.user_id ?? '') === String(this.currentUserID()) && this.currentUserID() !== 0;
    return possibleButtons({
      loggedIn: this.isLoggedIn(),
      own,
      news: this.isNews(),
      rowOpen: this.showIconRow(),
      shareable: !!this.pageAddress(),
    });
  });

  readonly possibleButtonsRatings = computed(() => this.lists().ratings.map((e) => this.button(e)));
  readonly possibleButtons = computed(() => this.lists().buttons.map((e) => this.button(e)));
  /** The header's buttons: logged in on a forum posting the like entry and the three dots first. */
  readonly headerButtons = computed<(PostingButton | { event: 'more' })[]>(() => [
    ...(this.headerRow() ? [...this.possibleButtonsRatings(), { event: 'more' as const }] : []),
    ...(this.ownRow() ? [] : this.possibleButtons()),
  ]);
  /** Logged in, a forum posting: the like entry and the three dots in the header. */
  readonly headerRow = computed(() => this.isLoggedIn() && !this.isNews());
  /** The further buttons stand in a row of their own while it is open. */
  readonly ownRow = computed(() => this.isLoggedIn() && this.showIconRow() && !this.isNews());

  /** Only posting images open the image modal, smilies not. */
  readonly pictureWhen = (picture: Element, src: string) => opensPicture(picture, src, this.settings.smiliesFolder);

  /** The posting's page on the portal's web host; none for a posting that cannot be shared. */
  private readonly pageAddress = computed(() => {
    const path = this.posting()?.own_posting_url;
    return typeof path === 'string' && path.trim() !== '' ? `${this.settings.webHost}${path}` : undefined;
  });

  constructor() {
    addIcons({
      mail,
      chatbubbles,
      chatboxEllipses,
      logoTwitter,
      logoFacebook,
      shareSocial,
      thumbsUp,
      ellipsisHorizontal,
      personAdd,
      personRemove,
      warning,
    });
    void this.auth.getUserInfo().then(
      (user) => this.currentUserID.set(user?.id ?? 0),
      () => undefined,
    );
    // a new record from the page (likes, blocks read again) is shown as it comes
    effect(() => {
      this.posting();
      untracked(() => {
        this.likeShown.set(null);
        this.blockShown.set(null);
      });
    });
    afterNextRender(() => this.measureHeader(), { injector: this.injector });
  }

  clickEvent(action: PostingAction): void {
    const posting = this.posting();
    if (!posting) return;
    switch (action) {
      case 'rating':
        return void this.rating(posting);
      case 'sendMessage':
        void navigateTo(this.nav, { path: '/boardmail', state: { userId: posting.user_id, action: 'writeMessage' } });
        return;
      case 'comment':
        if (this.isNews()) this.articleComment.emit();
        else this.events.publish('comment', posting.posting_id);
        return;
      case 'quote':
        this.events.publish('comment', posting.posting_id, 'quote');
        return;
      case 'blockUser':
        return this.blockUser(posting);
      case 'alertPosting':
        return void this.openOverlay('modal');
      case 'twitterShare':
        return this.twitterShare();
      case 'facebookShare':
        return this.facebookShare();
      case 'share':
        return this.share();
    }
  }

  toggleIconRow(): void {
    this.showIconRow.update((open) => !open);
    afterNextRender(() => this.measureHeader(), { injector: this.injector });
  }

  showPostingTemp(): void {
    this.showTemp.update((shown) => !shown);
  }

  /** The like count the server gave after a vote; the card's symbols turn orange. */
  setNewLikes(count: number | string | undefined): void {
    this.likeShown.set({ count, active: true });
  }

  /** A vote from the like popover: shown at once, put back when the server refuses it. */
  vote(categoryId: Id): void {
    const posting = this.posting();
    const postingId = posting?.posting_id;
    const threadId = posting?.thread_id ?? this.threadId();
    if (postingId === undefined || postingId === null || threadId === undefined || threadId === null) return;
    const before = { count: this.likeCount(), active: this.active() };
    const guess = before.active ? before.count : Number(before.count ?? 0) + 1;
    this.likeShown.set({ count: guess, active: true });
    void this.injector.get(PostingSwitches).like({
      postingId,
      threadId,
      category: categoryId,
      show: (position) => {
        if (!position) this.likeShown.set(before);
      },
      saved: (count) => this.setNewLikes(count ?? guess),
      failed: () =>
        void this.injector
          .get(ViewService)
          .showError(LIKE_FAILED_MESSAGE, false, 'Fehler', ['OK'])
          .catch(() => undefined),
    });
  }

  private async rating(posting: PostingRecord): Promise<void> {
    if (this.isLoggedIn()) {
      await this.openOverlay('popover');
      return;
    }
    this.events.publish(
      'ratingLoginredirect',
      this.threadId() ?? '',
      posting.posting_id ?? '',
      posting.posting_position,
    );
  }

  /** Hides the author's postings, or shows them again; the page re-reads the block list. */
  private blockUser(posting: PostingRecord): void {
    const userId = posting.user_id;
    if (userId === undefined || userId === null) return;
    const before = this.blocked();
    this.blockShown.set(!before);
    void this.injector.get(PostingSwitches).block(
      {
        userId,
        value: !before,
        show: (position) => this.blockShown.set(position),
        saved: (blocked) => this.events.publish('changeBlockStatus', userId, blocked),
      },
      before,
    );
  }

  private async openOverlay(kind: 'modal' | 'popover'): Promise<void> {
    try {
      const overlay =
        kind === 'modal'
          ? await this.overlays.modal({ component: ThreadmodalPage, componentProps: { posting: this } })
          : await this.overlays.popover({
              component: ThreadlikepopoverPage,
              componentProps: { posting: this },
              translucent: true,
              cssClass: 'likePopover',
            });
      await overlay.present();
    } catch {
      // no overlay: the card stays as it is
    }
  }

  /** Like counts give way when author, gap and buttons do not fit the header. */
  private measureHeader(): void {
    const header = this.host.nativeElement.querySelector<HTMLElement>('.postingHeader');
    const first = header?.querySelector<HTMLElement>('.author');
    const second = header?.querySelector<HTMLElement>('.actions');
    if (!header || !first || !second) return;
    this.hideRatingCnt.set(first.offsetWidth + HEADER_GAP_PX + second.offsetWidth >= header.clientWidth);
  }

  private button(event: PostingAction): PostingButton {
    const base = BUTTONS[event];
    if (event === 'rating') return { ...base, text: this.likeCount() };
    if (event === 'blockUser' && this.blocked()) {
      return { ...base, icon: 'person-add', label: 'Benutzer wieder einblenden' };
    }
    return { ...base };
  }

  protected showsCount(button: PostingButton): boolean {
    return showsCount(button.text);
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
