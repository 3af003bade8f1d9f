import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NewsArticleComponent } from '../components/news-article/news-article.component';
import { NEWSLIST_PANE_HOST, type NewslistPaneParts } from './newslist-pane.host';

/**
 * The split view's article pane of the news list on a tablet in landscape: the chosen article, or
 * the failure of its load with a retry. Loaded only on tablets, so phones never load the article
 * view with its lists.
 */
@Component({
  selector: 'newslist-pane',
  standalone: true,
  imports: [IonButton, NewsArticleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (page.paneFailure() !== null) {
      <div class="paneFailure" role="alert">
        <p>Die Seite konnte nicht geladen werden.</p>
        <ion-button size="small" (click)="page.retryPane()">Erneut versuchen</ion-button>
      </div>
    }
    <news-article
      [currentNews]="page.currentNews()"
      [thread]="page.thread()"
      [threadId]="page.threadId()"
      [isLoggedIn]="page.isloggedIn()"
      [fontsize]="page.fontsize()"
      [viewMode]="page.viewMode()"
      [showPlista]="page.showPlista()"
      [honourHideComment]="false"
      (comment)="page.comment()"
      (imageTapped)="page.showImgModal()"
      (share)="page.share()"
      (twitterShare)="page.twitterShare()"
      (facebookShare)="page.facebookShare()"
    ></news-article>`,
  styles: `
    .paneFailure {
      padding: 24px 16px;
      text-align: center;

      p {
        margin: 0 0 12px;
      }
    }
  `,
})
export class NewslistPaneComponent implements NewslistPaneParts {
  protected readonly page = inject(NEWSLIST_PANE_HOST);
  readonly article = viewChild(NewsArticleComponent);

  constructor() {
    this.page.attachPane(this);
    inject(DestroyRef).onDestroy(() => this.page.detachPane(this));
  }
}
