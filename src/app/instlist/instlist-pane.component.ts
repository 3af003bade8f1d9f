import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';

import { FabComponent } from '../components/fab/fab.component';
import { InstdetailHeaderComponent } from '../components/instdetail-header/instdetail-header.component';
import { InstdetailSlidesComponent } from '../components/instdetail-slides/instdetail-slides.component';
import { InstdetailSubpageComponent } from '../components/instdetail-subpage/instdetail-subpage.component';
import { INSTLIST_PANE_HOST, type InstlistPaneParts } from './instlist-pane.host';
import { RefresherContentComponent } from '../components/refresher-content/refresher-content.component';

/**
 * The market overview's pane on a tablet: the selected row's header and sub-pages beside the list.
 * Loaded only on tablets, so phones never load the sub-pages, the chart and its controls. The
 * page's unencapsulated rules style it.
 */
@Component({
  selector: 'instlist-pane',
  standalone: true,
  imports: [
    IonContent,
    IonRefresher,
    RefresherContentComponent,
    FabComponent,
    InstdetailHeaderComponent,
    InstdetailSlidesComponent,
    InstdetailSubpageComponent,
  ],
  templateUrl: './instlist-pane.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstlistPaneComponent implements InstlistPaneParts {
  protected readonly page = inject(INSTLIST_PANE_HOST);

  readonly slides = viewChild(InstdetailSlidesComponent);
  readonly header = viewChild(InstdetailHeaderComponent);
  readonly subpageContents = viewChildren(InstdetailSubpageComponent);

  constructor() {
    this.page.attachPane(this);
    inject(DestroyRef).onDestroy(() => this.page.detachPane(this));
    // the page's parts are reachable once the pane has drawn
    afterNextRender(() => this.page.attachPane(this));
  }
}
