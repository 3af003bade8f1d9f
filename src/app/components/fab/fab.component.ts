import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { AuthService } from '../../services/auth/auth.service';
import { EventBus, type FabTopic, type FabValueTopic } from '../../services/core/event-bus.service';
import { Latest } from '../../services/core/latest';
import { ViewService } from '../../services/core/view.service';
import { FAB_ICONS, FabButton, FabOptions, fabButtonSet } from './fab-buttons';
import { AddToDepotRequest, NEWS_ALERT_LOOKUP, NEWS_COMMENTER } from './fab.tokens';

/** The list's buttons have finished moving in by then. */
const LAYER_DELAY_MS = 300;
/** Height of the body layer per button of the open list (plus one for the main button), in em. */
const LAYER_EM_PER_BUTTON = 5;

/** The floating action button of a page; `fabType` names its button set. */
@Component({
  selector: 'fab',
  standalone: true,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fab.component.html',
  styleUrl: './fab.component.scss',
  host: {
    '[class.keyboardOpen]': 'keyboardOpen()',
    '(window:ionKeyboardDidShow)': 'keyboardOpen.set(true)',
    '(window:ionKeyboardDidHide)': 'keyboardOpen.set(false)',
  },
})
export class FabComponent {
  readonly fabType = input<string | null | undefined>('');
  readonly positionWidth = input<string | null | undefined>();
  readonly positionHeight = input<string | null | undefined>();
  readonly editMode = input<boolean | null | undefined>(false);
  readonly options = input<FabOptions | null | undefined>();
  readonly newsId = input<number | null | undefined>();
  readonly listOptions = input<unknown>();
  readonly newsHideComment = input<number | string | null | undefined>();
  readonly threadId = input<number | null | undefined>();
  readonly instId = input<number | null | undefined>();
  readonly marketId = input<number | null | undefined>();
  readonly trade = input<number | null | undefined>();
  readonly folder = input<string | null | undefined>();
  /** The page's request behind the buttons runs: they are disabled until its outcome. */
  readonly busy = input<boolean | null | undefined>(false);
  /** Given by the mail detail; the buttons don't need it. */
  readonly mailId = input<number | null | undefined>();

  /** The new font size ("news"), "toogleDepotSettings", "showAddToDepot", or nothing ("depotAdd"). */
  readonly fabOutput = output<string | undefined>();

  private readonly events = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly auth = inject(AuthService);
  private readonly newsAlerts = inject(NEWS_ALERT_LOOKUP, { optional: true });
  private readonly newsCommenter = inject(NEWS_COMMENTER, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The last font size the view service returned. */
  readonly fontsize = signal('100');
  /** Height in em of the layer under an open list. */
  readonly fabBodyLayerHeight = signal(0);
  /** The crossed-out bell: the user has a news alert for the instrument. */
  readonly notificationValue = signal(false);
  readonly keyboardOpen = signal(false);

  readonly possibleIcons = computed(() =>
    this.fabType() === 'maildetail' ? this.view.getPossibleIcons(this.folder() ?? '') : [],
  );

  readonly placement = computed(() => {
    const bottom = this.positionHeight() === 'bottom';
    const top = this.positionHeight() === 'top';
    return {
      top,
      bottom,
      left: this.positionWidth() === 'left',
      right: this.positionWidth() === 'right',
      fixedClass: bottom ? 'fabBottomFixed' : '',
    };
  });

  readonly zvFabClass = computed(() => (this.fabType() === 'maildetail' ? 'zv-fab zv-fab-light' : 'zv-fab'));

  /** Worked out from the current inputs, so the buttons follow edit mode and options as they change. */
  readonly set = computed(() =>
    fabButtonSet({
      fabType: this.fabType(),
      editMode: this.editMode(),
      options: this.options(),
      newsHideComment: this.newsHideComment(),
      possibleIcons: this.possibleIcons(),
      newsAlertActive: this.notificationValue(),
    }),
  );

  private readonly listOpen = signal(false);
  /** Whether the button list is open; a set that turned into a single button has none. */
  readonly open = computed(() => this.listOpen() && this.set().form === 'list');

  private layerTimer?: ReturnType<typeof setTimeout>;
  private syncTimer?: ReturnType<typeof setTimeout>;
  /** An answer for an earlier opening, or for a page already left, does not overwrite the bell. */
  private readonly bell = new Latest();

  constructor() {
    addIcons(FAB_ICONS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.layerTimer);
      clearTimeout(this.syncTimer);
      this.bell.drop();
    });
  }

  /** The three-dot button: opens or closes the list. */
  toggleList(): void {
    this.listOpen.update((open) => !open);
    this.syncToolkit();
    this.fabToggled();
  }

  run(button: FabButton): void {
    if (this.busy()) return;
    const action = button.action;
    switch (action.kind) {
      case 'publish':
        if ('value' in action) this.fabActionValue(action.topic, action.value);
        else this.fabAction(action.topic);
        return;
      case 'emit':
        this.fabOutput.emit(action.value);
        this.closeList();
        this.fabToggled();
        return;
      case 'fontSize':
        this.changeFontSize();
        return;
      case 'comment':
        this.comment();
        return;
      case 'addToDepot':
        this.addToDepot(action.depotType);
        return;
    }
  }

  fabAction(topic: FabTopic): void {
    this.events.publish(topic);
    this.closeList();
    this.fabToggled();
  }

  fabActionValue(topic: FabValueTopic, value: string): void {
    this.events.publish(topic, value);
    this.closeList();
    this.fabToggled();
  }

  /** Steps the article text size on; the list stays open for the next step. */
  changeFontSize(): void {
    const size = this.view.changeFontSize();
    this.fontsize.set(size);
    this.fabOutput.emit(size);
    this.syncToolkit();
    this.fabToggled();
  }

  /** Comment on the article, or on the thread; the list stays open. */
  comment(): void {
    const newsId = this.newsId();
    if (newsId) this.newsCommenter?.commentNews(newsId, this.listOptions());
    if (this.threadId()) this.events.publish('comment');
    this.syncToolkit();
    this.fabToggled();
  }

  addToDepot(depotType: 1 | 2): void {
    this.closeList();
    const request: AddToDepotRequest = {
      instrumentId: this.instId() ?? 0,
      marketId: this.marketId() ?? 0,
      depotType,
      previousPage: 'instDetail',
      trade: this.trade() ?? undefined,
    };
    this.events.publish('addToDepot', request);
    this.fabToggled();
  }

  /**
   * Sizes the layer under the list once the list has settled: five em per open button plus one for
   * the main button, none while the list is closed. Opening the instrument list refreshes the bell.
   */
  fabToggled(): void {
    clearTimeout(this.layerTimer);
    this.layerTimer = setTimeout(() => {
      const count = this.open() ? this.set().buttons.length : 0;
      if (count === 0) {
        this.fabBodyLayerHeight.set(0);
        return;
      }
      if (this.fabBodyLayerHeight() === 0 && this.fabType() === 'instdetail') {
        void this.setNewsNotificationStatus();
      }
      this.fabBodyLayerHeight.set(LAYER_EM_PER_BUTTON * (count + 1));
    }, LAYER_DELAY_MS);
  }

  /** Crossed-out bell only for a logged-in user with an active alert; any failure: the plain bell. */
  async setNewsNotificationStatus(): Promise<void> {
    const instId = this.instId();
    const answer = await this.bell.run(async () => {
      try {
        if (!(await this.auth.isLoggedIn()) || !this.newsAlerts || !instId) return false;
        const status = await this.newsAlerts.getNewsNotification(instId);
        return status?.status === true && Number(status.subscriptionId) > 0;
      } catch {
        return false;
      }
    });
    if (answer.current) this.notificationValue.set(answer.value);
  }

  private closeList(): void {
    this.listOpen.set(false);
    this.syncToolkit();
  }

  /**
   * The toolkit's own tap handler toggles the list on every button inside it; once it has run, the
   * list is set back to what this component decided.
   */
  private syncToolkit(): void {
    clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      const fab = this.host.nativeElement.querySelector('ion-fab') as (HTMLElement & { activated?: boolean }) | null;
      if (fab) fab.activated = this.open();
    });
  }
}
