import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  inject,
  input,
  numberAttribute,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';

import { ExternalBrowser } from '../../platform/external-browser';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { outsideAddress } from '../../services/ads/outside-address';
import { TOP_NEWS_STATE, navigateTo } from '../../services/core/nav-states';
import { RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import { Latest } from '../../services/core/latest';
import { ViewMode, ViewService } from '../../services/core/view.service';
import { toList } from '../../services/remote/rpc';
import { imageAddress } from '../../services/core/safe-address';
import { listenTopic } from '../../services/core/page-entry';
import { readId } from '../../services/core/ids';

/** One row: a recommended article, or a sponsored teaser (`type` "extern"). */
// A type literal, so a row passes as a news record where one is published.
export type PlistaRow = {
  teaserImageUrl?: string;
  /** Markup. */
  title?: string;
  /** Markup; sponsored teasers say "Anzeige: " first. */
  kicker?: string;
  id?: number | string;
  publish?: number | string;
  identityShortName?: string;
  url?: string;
  type?: 'extern';
};

const SPONSORED = 'pet';

/** Inserts each teaser so that it becomes the row its position names (1-based; past the end appends). */
export function spliceTeasers(rows: PlistaRow[], teasers: PlistaRow[], adPos: readonly number[]): PlistaRow[] {
  const result = [...rows];
  const waiting = [...teasers];
  for (const position of adPos) {
    const teaser = waiting.shift();
    if (!teaser) break;
    result.splice(Math.max(0, Math.min(position - 1, result.length)), 0, teaser);
  }
  return result;
}

function rowOf(item: RecommendationItem): PlistaRow {
  const teaserImageUrl = typeof item.img === 'string' ? imageAddress(item.img) : undefined;
  if (item.type === SPONSORED) {
    return { teaserImageUrl, title: item.text, kicker: `Anzeige: ${item.title ?? ''}`, url: item.url, type: 'extern' };
  }
  return { teaserImageUrl, title: item.text, kicker: item.title, id: item.objectid, publish: item.publish };
}

/**
 * Recommended articles with sponsored teasers at fixed rows. The host fills it with
 * `initPlistaList`; each answer with items replaces the rows.
 */
@Component({
  selector: 'plista-list',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, IonThumbnail, MarkupHostDirective, NiceDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './plista-list.component.html',
  styleUrl: './plista-list.component.scss',
})
export class PlistaListComponent {
  /** How many recommendations to ask for. */
  readonly max = input(5, { transform: numberAttribute });
  /** 1-based rows of the sponsored teasers, in order. */
  readonly adPos = input<readonly number[]>([]);
  /** Whether the list follows the device's view mode; unset it stays in mode 1. */
  readonly differentViews = input(false, { transform: booleanAttribute });

  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly browser = inject(ExternalBrowser);
  private readonly loads = new Latest();

  readonly news = signal<PlistaRow[]>([]);
  readonly viewMode = signal<ViewMode>(1);

  constructor() {
    const onTurn = () => this.viewMode.set(this.view.setViewMode(this.differentViews()));
    listenTopic('orientationChange', onTurn);
    inject(DestroyRef).onDestroy(() => this.loads.drop());
  }

  /** Loads the recommendations; an answer without items leaves the rows as they are. */
  async initPlistaList(): Promise<void> {
    const mode = this.view.setViewMode(this.differentViews());
    this.viewMode.set(mode);
    const imgSize = mode === 1 ? [129, 71] : [74, 74];
    const adPos = this.adPos() ?? [];
    const loaded = await this.loads.run(() => this.view.getPlista('newslist', this.max(), adPos.length, imgSize, 0));
    if (!loaded.current) return;
    const answer = loaded.value;
    if (answer === true || !answer?.status) return;
    const items = toList<RecommendationItem>(answer.result).filter((item) => !!item && typeof item === 'object');
    if (items.length === 0) return;
    const rows: PlistaRow[] = [];
    const teasers: PlistaRow[] = [];
    for (const item of items) (item.type === SPONSORED ? teasers : rows).push(rowOf(item));
    this.news.set(spliceTeasers(rows, teasers, adPos));
  }

  itemTapped(event: Event | null, row: PlistaRow): void {
    // a link inside the row's markup was the markup host's
    if (event?.defaultPrevented) return;
    if (row.type === 'extern') {
      const url = outsideAddress(row.url);
      if (url) void this.browser.open(url);
      return;
    }
    if (this.viewMode() === 3) {
      this.events.publish('newsListShowNewsDetail', row);
      return;
    }
    const id = readId(row.id);
    if (id !== undefined)
      void navigateTo(this.nav, { path: '/newsdetail', params: [id], state: { ...TOP_NEWS_STATE } });
  }
}
