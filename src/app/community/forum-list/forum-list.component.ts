import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import type { ForumCategory, ForumRecord } from '../../services/community/community.types';
import { EventBus } from '../../services/core/event-bus.service';
import { listenTopic } from '../../services/core/page-entry';
import { ViewService, type ViewMode } from '../../services/core/view.service';
import { toList } from '../../services/remote/rpc';
import type { ListOf } from '../../services/remote/rpc.types';

/**
 * The forums of one theme with their postings of the last 24 hours (`forum-list`), closed to its
 * header until tapped. A tapped forum goes to the community page with its theme ("changeCategory").
 */
@Component({
  selector: 'forum-list',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forum-list.component.html',
  styleUrl: './forum-list.component.scss',
})
export class ForumListComponent {
  /** The forums, as a list or keyed as the server may send them. */
  readonly elements = input<ListOf<ForumRecord> | null | undefined>();
  readonly forums = computed(() => toList<ForumRecord>(this.elements()));
  readonly title = input<string | null | undefined>();
  /** The theme entry handed on when a forum is tapped. */
  readonly categoryData = input<ForumCategory | null | undefined>();
  /** 1 where the list follows the device's view mode (the tablet column). */
  readonly differentViews = input<number | boolean | null | undefined>();
  readonly collapsed = input<boolean | null | undefined>(false);

  private readonly view = inject(ViewService);
  private readonly events = inject(EventBus);

  /** Whether the forums show under the header. */
  readonly open = signal(false);
  readonly viewMode = signal<ViewMode>(this.view.setViewMode(1));

  constructor() {
    effect(() => {
      const collapsed = !!this.collapsed();
      untracked(() => this.open.set(collapsed));
    });
    listenTopic('orientationChange', () =>
      this.viewMode.set(this.view.setViewMode(this.differentViews() ?? undefined)),
    );
  }

  /** The header: opens or closes the forums. */
  collapseList(): void {
    this.open.update((open) => !open);
  }

  itemTapped(forum: ForumRecord): void {
    const theme = this.categoryData();
    if (!theme) return;
    theme.id = forum.id;
    theme.children = toList<ForumRecord>(theme.childs);
    if (forum.sliderId) theme.sliderId = forum.sliderId;
    this.viewMode.set(this.view.setViewMode(1));
    this.events.publish('changeCategory', theme);
  }
}
