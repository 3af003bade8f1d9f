import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';

import { RelatedTopic } from '../../services/news/news.types';
import { ListOf, toList } from '../../services/remote/rpc';

/** A topic as a button: its label and its theme page. */
export interface TopicButton {
  keyword: string;
  path: string;
}

/** A topic's theme page: the keyword is one path segment, whatever characters it holds. */
function buttonOf(topic: RelatedTopic | null | undefined): TopicButton | undefined {
  const keyword = topic?.keyword_url;
  if (typeof keyword !== 'string' || keyword.trim() === '') return undefined;
  const label = typeof topic?.keyword === 'string' && topic.keyword.trim() !== '' ? topic.keyword : keyword;
  return { keyword: label, path: `/themes/${encodeURIComponent(keyword)}` };
}

/** The theme keywords under an article, each a button to its theme page. */
@Component({
  selector: 'topic-list',
  standalone: true,
  imports: [IonList, IonListHeader, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './topic-list.component.html',
  styleUrl: './topic-list.component.scss',
})
export class TopicListComponent {
  private readonly nav = inject(NavController);

  readonly topics = signal<TopicButton[]>([]);

  /** The article's related topics, as a list or an object of entries (in key order); absent: none. */
  setTopics(list: ListOf<RelatedTopic> | null | undefined): void {
    this.topics.set(
      toList<RelatedTopic>(list)
        .map(buttonOf)
        .filter((button): button is TopicButton => !!button),
    );
  }

  openTopic(topic: TopicButton): void {
    void this.nav.navigateForward(topic.path);
  }
}
