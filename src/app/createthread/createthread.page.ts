import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search, trash } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { BasePage } from '../components/page-base/base-page';
import type { InstListDisplayOptions } from '../components/inst-list/inst-list.types';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { CommunityService } from '../services/community/community.service';
import type { CreateThreadAnswer, ForumListEntry } from '../services/community/community.types';
import type { InstrumentRef } from '../services/core/bus-topics';
import { Busy } from '../services/core/busy';
import { EventBus } from '../services/core/event-bus.service';
import { readId } from '../services/core/ids';
import { injectNavState, navigateTo } from '../services/core/nav-states';
import { Overlays } from '../services/core/overlays.service';
import { ViewService } from '../services/core/view.service';
import type { InstrumentDataField, InstrumentRecord } from '../services/quotes/instrument.types';
import { InstrumentService } from '../services/quotes/instrument.service';
import { isOk, toList } from '../services/remote/rpc';
import { answersToken, newSearchToken } from '../services/search/search-token';
import { SearchService } from '../services/search/search.service';
import type { SearchAdditional } from '../services/search/search.types';

export const CHOOSE_FORUM = 'Bitte wählen Sie ein Forum aus';
export const FILL_REQUIRED = 'Bitte füllen Sie alle Pflichtfelder aus';
export const SEND_FAILED = 'Es ist ein Fehler aufgetreten';

const SEARCH_FIELDS: InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
  'marketId',
  'ask',
  'askTime',
  'bid',
  'bidTime',
];

/** One control of the form: its value and whether the user has edited it. */
class FormControl<T> {
  readonly value: ReturnType<typeof signal<T>>;
  readonly touched = signal(false);
  constructor(start: T) {
    this.value = signal(start);
  }
  /** Required: an empty text or no value is invalid. */
  readonly valid = computed(() => {
    const value = this.value();
    return value !== null && value !== undefined && String(value).trim() !== '';
  });
  set(value: T): void {
    this.value.set(value);
    this.touched.set(true);
  }
}

/**
 * A new forum thread (`app-community` on "/createthread"): title, forum, optionally an instrument
 * found by a search, and the first posting. The floating button sends it once at a time; on
 * success the new thread's page takes this page's place.
 */
@Component({
  selector: 'app-community',
  templateUrl: './createthread.page.html',
  styleUrl: './createthread.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatethreadPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly community = inject(CommunityService);
  private readonly instruments = inject(InstrumentService);
  private readonly search = inject(SearchService);
  private readonly bus = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  private readonly state = injectNavState('/createthread');

  readonly createThreadForm = {
    forumTitle: new FormControl(''),
    forum: new FormControl<number | null>(null),
    thread_comment: new FormControl(''),
  };
  readonly formValid = computed(() => Object.values(this.createThreadForm).every((c) => c.valid()));

  /** From the state; replaced by an instrument chosen in the search. */
  readonly instrumentId = signal<number | undefined>(readId(this.state?.instrumentId));
  readonly forumId = readId(this.state?.forum);
  /** The forum that is sent. */
  readonly selectedForum = signal<number | undefined>(undefined);
  readonly forumname = signal('');
  readonly forums = signal<ForumListEntry[]>([]);
  instrument?: InstrumentRecord;
  readonly selectedInstrument = signal<{ instrumentId: number; displayName: string } | undefined>(undefined);
  readonly submitAttempt = signal(false);
  lastSearch = '';
  readonly additionalData: SearchAdditional & { rnd: string; limit: number } = {
    instrumentData: SEARCH_FIELDS,
    rnd: '0',
    limit: 10,
  };
  readonly hitOptions: InstListDisplayOptions = {
    showFlag: true,
    showAskBid: false,
    hideHeader: true,
    removePush: true,
    removeMarketShortName: true,
  };
  /** The hits of the instrument search; none while the field is empty. */
  readonly searchRows = signal<InstrumentRecord[] | null>(null);
  readonly pageIsActive = signal(true);
  /** A thread is being sent: the floating button waits. */
  readonly sending = new Busy();

  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  private entryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ search, trash });
    this.takeTopics({
      createThread: () => void this.createThread(),
      instListTapped: (hit) => this.instListTapped(hit),
      orientationChange: () => this.viewMode.set(this.view.setViewMode(1)),
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.entryTimer));
  }

  /** Whether a control is shown invalid: edited or sent once, and empty. */
  invalid(control: FormControl<unknown>): boolean {
    return !control.valid() && (control.touched() || this.submitAttempt());
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.changes.reattach();
    this.pageIsActive.set(true);
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => void this.enter());
  }

  ionViewDidLeave(): void {
    clearTimeout(this.entryTimer);
    this.bus.publish('showPage', (this.instrumentId() ?? 0) > 0 ? 'Markt' : 'Forum');
    this.pageIsActive.set(false);
    this.changes.detectChanges();
    this.changes.detach();
  }

  private async enter(): Promise<void> {
    this.viewMode.set(this.view.setViewMode(1));
    this.bus.publish('showAd', true, false, undefined, 'community');
    this.bus.publish('showPage', 'Forum');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    if (await this.isLoggedIn()) {
      await this.initCreateThread();
    } else {
      const instrumentId = this.instrumentId();
      this.auth.setLoginRedirect('Createthread', instrumentId !== undefined ? { instrumentId } : {});
      void this.nav.navigateForward('/login');
    }
  }

  /** The forum list, with the instrument's forum or the state's forum chosen. */
  async initCreateThread(): Promise<void> {
    void this.view.tracking.trackView('Community Create Thread');
    const instrumentId = this.instrumentId();
    if (instrumentId !== undefined) {
      let instrument: InstrumentRecord | undefined;
      try {
        const answer = await this.instruments.getInstrumentData(instrumentId);
        if (isOk(answer) && answer.instrument) instrument = answer.instrument;
      } catch {
        instrument = undefined;
      }
      if (instrument) this.instrument = instrument;
      try {
        const answer = await this.community.getInstrumentForum(instrumentId);
        if (instrument) {
          this.selectedInstrument.set({ instrumentId, displayName: instrument.displayName ?? '' });
          const forumId = readId(answer?.data?.forumId);
          if (isOk(answer) && forumId !== undefined) {
            this.forumname.set(answer.data?.forumName ?? '');
            this.chooseForum(forumId, false);
          }
        }
      } catch {
        // no forum to preset: the member chooses one
      }
      // the forums to choose from, whatever became of the lookups
      await this.loadForums();
      return;
    }
    await this.loadForums();
    const preset = this.forums().find((f) => f.type === 'forum' && readId(f.id) === this.forumId);
    if (preset && this.forumId !== undefined) {
      this.forumname.set(preset.name ?? '');
      this.chooseForum(this.forumId, false);
    }
  }

  private async loadForums(): Promise<void> {
    try {
      const answer = await this.community.getForumList();
      this.forums.set(toList<ForumListEntry>(answer?.content).filter((f) => !!f));
    } catch {
      // the select stays as it was
    }
  }

  /** The select: its id is the forum sent. */
  forumChosen(event: Event): void {
    const id = readId((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (id !== undefined) this.chooseForum(id, true);
  }

  private chooseForum(id: number, byUser: boolean): void {
    this.selectedForum.set(id);
    if (byUser) this.createThreadForm.forum.set(id);
    else this.createThreadForm.forum.value.set(id);
  }

  fieldInput(control: FormControl<string>, event: Event): void {
    const value =
      (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLTextAreaElement | null)?.value;
    control.set(value == null ? '' : String(value));
  }

  /** Every change of the search text, to the empty text too, renews the token; only its answer shows. */
  async onSearch(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const text = value == null ? '' : String(value);
    const token = newSearchToken();
    this.lastSearch = token;
    this.additionalData.rnd = token;
    if (text === '') {
      this.searchRows.set(null);
      return;
    }
    let rows: InstrumentRecord[] | null = null;
    try {
      const answer = await this.search.searchInstrument(text, { ...this.additionalData });
      if (!answersToken(answer, this.lastSearch)) return;
      if (isOk(answer)) {
        const hits = toList<InstrumentRecord>(answer.instruments).filter((hit) => !!hit);
        rows = hits.length ? hits : null;
      }
    } catch {
      if (token !== this.lastSearch) return;
    }
    this.searchRows.set(rows);
  }

  /** A hit: its forum is preselected; anything but an instrument id removes the choice. */
  instListTapped(hit: InstrumentRef): void {
    this.searchRows.set(null);
    const id = readId(hit?.instrumentId);
    if (id === undefined) {
      this.selectedInstrument.set(undefined);
      return;
    }
    this.instrumentId.set(id);
    void this.initCreateThread();
  }

  /** The trash icon: the instrument is no longer sent; its id and the forum stay. */
  removeInstrument(): void {
    this.selectedInstrument.set(undefined);
  }

  /**
   * The floating button; a second tap while one is sent does nothing. The checks' toasts hold
   * nothing: a form mended at once is sent with the next tap.
   */
  createThread(): Promise<void> {
    if (this.sending.busy()) return Promise.resolve();
    this.submitAttempt.set(true);
    const forumId = this.selectedForum();
    if (forumId === undefined || !(forumId > 0)) return this.toast(CHOOSE_FORUM);
    if (!this.formValid()) return this.toast(FILL_REQUIRED);
    return this.sending.run(() => this.send(forumId)).then(() => undefined);
  }

  private async send(forumId: number): Promise<void> {
    const form = this.createThreadForm;
    let answer: CreateThreadAnswer | null | undefined;
    try {
      answer = await this.community.createThread(
        form.forumTitle.value(),
        forumId,
        form.thread_comment.value(),
        this.selectedInstrument()?.instrumentId ?? null,
      );
    } catch {
      answer = null;
    }
    if (!answer || typeof answer !== 'object') return this.toast(SEND_FAILED);
    const threadId = readId(answer.thread?.threadId);
    if (isOk(answer) && threadId !== undefined) {
      // the new thread's page takes this page's place
      await this.nav.pop();
      await navigateTo(this.nav, { path: '/threaddetail', params: [threadId] });
      return;
    }
    return this.toast(answer.message?.trim() ? answer.message : SEND_FAILED);
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.overlays.toast({
        message,
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
    } catch {
      // no toast: the form stays as it is
    }
  }
}
