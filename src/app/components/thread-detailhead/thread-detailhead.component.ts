import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { lockClosed, star, starOutline } from 'ionicons/icons';

import { AuthService } from '../../services/auth/auth.service';
import { CommunityService } from '../../services/community/community.service';
import type { ThreadMode, ThreadRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import type { Id } from '../../services/core/ids';
import { Overlays } from '../../services/core/overlays.service';
import { SwitchSaves, type SwitchChange } from '../../services/core/switch-saves';
import { ViewService } from '../../services/core/view.service';
import { isOk, toList } from '../../services/remote/rpc';
import { IonSegment } from '../../toolkit/ion-segment';
import { InstListComponent } from '../inst-list/inst-list.component';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';

export const FAVORITE_ADDED = 'Der Thread wurde zu ihren Favoriten hinzugefügt';
export const FAVORITE_REMOVED = 'Der Thread wurde aus ihren Favoriten entfernt';
export const FAVORITE_FAILED =
  'Es ist ein Fehler aufgetreten. Der Thread konnte nicht zu ihren Favoriten hinzugefügt werden.';

export const THREAD_MODES: ReadonlyArray<{ mode: ThreadMode; label: string }> = [
  { mode: 'lastposts', label: 'Neueste' },
  { mode: 'normal', label: 'Chronologisch' },
  { mode: 'filter', label: 'Durchsuchen' },
];

export interface FavoriteStatusChange {
  threadId: Id;
  isFavorite: boolean;
}

interface FavoriteChange extends SwitchChange {
  threadId: Id;
}

/**
 * The card above a thread's postings: forum, posting count with the favourite star, the lock of a
 * closed thread, the title, the reading mode and the thread's instruments. The star is a switch
 * the server saves: it turns at once and goes back when the server refuses.
 */
@Component({
  selector: 'thread-detailhead',
  standalone: true,
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    InstListComponent,
    MarkupHostDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread-detailhead.component.html',
  styleUrl: './thread-detailhead.component.scss',
})
export class ThreadDetailheadComponent {
  readonly isLoggedIn = input(false, { transform: booleanAttribute });
  readonly isFavorite = input(false, { transform: booleanAttribute });
  readonly thread = input<ThreadRecord | null | undefined>();
  readonly mode = input<ThreadMode>('lastposts');

  readonly favoriteStatusChanged = output<FavoriteStatusChange>();

  private readonly community = inject(CommunityService);
  private readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly modes = THREAD_MODES;
  /** The star as shown; follows the host's input and the user's taps. */
  readonly favorite = signal(false);
  /** The segment's mode; follows the host's input and the user's taps. */
  readonly shownMode = signal<ThreadMode>('lastposts');
  readonly instruments = computed(() => {
    const list = toList(this.thread()?.instruments);
    return list.length ? list : null;
  });

  private readonly saves = new SwitchSaves<FavoriteChange>({
    key: (c) => String(c.threadId),
    save: (c) => this.save(c),
    show: (c, position) => {
      // the server toggles: after a save it took, the star shows what it answered
      const answered = this.answered.get(c.threadId);
      this.answered.delete(c.threadId);
      const shown = position === c.value && answered !== undefined ? answered : position;
      if (this.isCurrent(c.threadId)) this.favorite.set(shown);
    },
    failed: (_c, error) => {
      // a refusal says so; no connection changes nothing and says nothing
      if (error === undefined) {
        void this.view.showError(FAVORITE_FAILED, false, 'Fehler', ['OK']).catch(() => undefined);
      }
    },
  });
  /** What the server answered for a thread's last save. */
  private readonly answered = new Map<Id, boolean>();
  private destroyed = false;

  constructor() {
    addIcons({ star, starOutline, lockClosed });
    effect(() => {
      const value = this.isFavorite();
      untracked(() => this.setFavoriteStatus(value));
    });
    effect(() => {
      const mode = this.mode();
      untracked(() => this.shownMode.set(mode));
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The shown favourite state (the favourites page sets it after loading a thread). */
  setFavoriteStatus(value: boolean): void {
    const id = this.thread()?.thread_id;
    if (id !== undefined && this.saves.isPending(String(id))) return;
    this.favorite.set(value);
  }

  /** The star or the count: a favourite added or removed, or the login first. */
  async toggleFavorite(): Promise<void> {
    if (!this.isLoggedIn()) {
      this.auth.setLoginRedirect('Favorites');
      await this.nav.navigateForward('/login');
      return;
    }
    const threadId = this.thread()?.thread_id;
    if (threadId === undefined || threadId === null || threadId === '') return;
    const before = this.favorite();
    this.favorite.set(!before);
    await this.saves.change({ value: !before, threadId }, before);
  }

  /** A tap on a mode, also the one already chosen: the page reloads. */
  changeMode(mode: ThreadMode): void {
    this.shownMode.set(mode);
    this.events.publish('setmode', mode);
  }

  private async save(change: FavoriteChange): Promise<boolean> {
    const answer = await this.community.changeFavoriteStatus(change.threadId);
    if (!isOk(answer)) return false;
    const now = Boolean(answer.favoriteStatus);
    this.toast(now ? FAVORITE_ADDED : FAVORITE_REMOVED);
    this.answered.set(change.threadId, now);
    if (!this.destroyed) this.favoriteStatusChanged.emit({ threadId: change.threadId, isFavorite: now });
    return true;
  }

  private isCurrent(threadId: Id): boolean {
    return String(this.thread()?.thread_id ?? '') === String(threadId);
  }

  private toast(message: string): void {
    this.overlays
      .toast({ message, duration: 3000, position: 'top', buttons: [{ text: 'OK', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
