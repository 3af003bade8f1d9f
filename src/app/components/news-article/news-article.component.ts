import { idleAfter } from '../../services/core/idle';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { create, logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';

import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import type { ThreadRecord } from '../../services/community/community.types';
import { pictureSize } from '../../services/core/picture-size';
import { imageAddress } from '../../services/core/safe-address';
import type { ViewMode } from '../../services/core/view.service';
import type { NewsRecord, RelatedTopic } from '../../services/news/news.types';
import type { ListOf } from '../../services/remote/rpc';
import { InstListComponent } from '../inst-list/inst-list.component';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { PlistaListComponent } from '../plista-list/plista-list.component';
import { ThreadDetailComponent } from '../thread-detail/thread-detail.component';
import { TopicListComponent } from '../topic-list/topic-list.component';
import { ARTICLE_TIME_FORMAT, commentArea, photoCredit, postingViews, threadPath } from './news-article.rules';

/**
 * One article as the article page and the news list's right pane show it: kicker, title, source
 * and time, teaser image, summary, body, comments, share buttons, topics, the instruments named
 * and recommendations. The host loads the article and hands over the lists' contents
 * (`showLists`, `loadPlista`); the lists are built under the article once it is drawn, when the
 * browser is idle, and take what was handed over then.
 */
@Component({
  selector: 'news-article',
  standalone: true,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonList,
    IonListHeader,
    InstListComponent,
    PlistaListComponent,
    ThreadDetailComponent,
    TopicListComponent,
    MarkupHostDirective,
    NiceDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-article.component.html',
  styleUrl: './news-article.component.scss',
})
export class NewsArticleComponent {
  readonly currentNews = input<NewsRecord | null | undefined>(null);
  /**
   * The lists under the article come at the first idle moment after it is drawn, one after the
   * other, each at an idle moment of its own.
   */
  protected readonly listsReady = idleAfter(() => !!this.currentNews());
  protected readonly instrumentsReady = idleAfter(() => this.listsReady());
  protected readonly plistaReady = idleAfter(() => this.instrumentsReady());
  readonly thread = input<ThreadRecord | null | undefined>(null);
  readonly threadId = input<number | string | null | undefined>(null);
  readonly isLoggedIn = input(false);
  /** Article text size in percent. */
  readonly fontsize = input<number | string>(100);
  readonly viewMode = input<ViewMode>(1);
  /** The recommendation card ("plistaTracking" is not "off"). */
  readonly showPlista = input(true);
  /** The article page hides the comments of an article that has `hideComment` 1; the pane does not. */
  readonly honourHideComment = input(true);

  readonly comment = output<void>();
  readonly imageTapped = output<void>();
  readonly share = output<void>();
  readonly twitterShare = output<void>();
  readonly facebookShare = output<void>();

  readonly topicList = viewChild(TopicListComponent);
  readonly instList = viewChild(InstListComponent);
  readonly plistaList = viewChild(PlistaListComponent);

  private readonly nav = inject(NavController);
  /** What the lists show, for lists built later. */
  private readonly lists = signal<ArticleLists | null>(null);
  /** How often the recommendations were asked for; the list loads them once it stands. */
  private readonly plistaAsked = signal(0);

  readonly timeFormat = ARTICLE_TIME_FORMAT;
  readonly teaserImage = computed(() => imageAddress(this.currentNews()?.teaserImageUrl));
  readonly teaserSize = computed(() => pictureSize(this.teaserImage()));
  readonly credit = computed(() => photoCredit(this.currentNews()));
  readonly area = computed(() =>
    commentArea(this.currentNews(), this.threadId(), this.thread(), this.honourHideComment()),
  );
  readonly postings = computed(() => postingViews(this.thread()));
  readonly wide = computed(() => this.viewMode() === 2 || this.viewMode() === 3);

  constructor() {
    addIcons({ create, logoTwitter, logoFacebook, shareSocial });
    effect(() => {
      const lists = this.lists();
      const topics = this.topicList();
      if (lists && topics) untracked(() => topics.setTopics(lists.topics));
    });
    effect(() => {
      const lists = this.lists();
      const instruments = this.instList();
      if (!lists || !instruments) return;
      untracked(() => {
        instruments.setInstruments(lists.instruments);
        instruments.setListHeader(lists.header);
      });
    });
    effect(() => {
      const plista = this.plistaList();
      if (plista && this.plistaAsked() > 0) untracked(() => void plista.initPlistaList());
    });
  }

  /** The article's topics and instruments (null: none, which shows no status text either). */
  showLists(lists: ArticleLists): void {
    this.lists.set(lists);
  }

  /** Loads the recommendations, now or once their list stands. */
  loadPlista(): void {
    this.plistaAsked.update((n) => n + 1);
  }

  /** The thread page; nothing until the thread has loaded. */
  openThread(): void {
    const path = threadPath(this.thread());
    if (path) void this.nav.navigateForward(path);
  }
}

/** What the lists under the article show. */
export interface ArticleLists {
  topics: ListOf<RelatedTopic> | null | undefined;
  instruments: Parameters<InstListComponent['setInstruments']>[0];
  header: string | null;
}
