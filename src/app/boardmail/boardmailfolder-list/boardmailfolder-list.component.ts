import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { archive, arrowUndo, checkmark, trash } from 'ionicons/icons';

import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import { BoardmailService } from '../../services/boardmail/boardmail.service';
import type { MailActionName, MailFolder, MailListItem } from '../../services/boardmail/boardmail.types';
import { EventBus } from '../../services/core/event-bus.service';
import { type Id, readId } from '../../services/core/ids';
import { LoadingService } from '../../services/core/loading.service';
import { type InfiniteScrollEvent, PagedList } from '../../services/core/paged-list';
import { ViewService } from '../../services/core/view.service';
import { isOk, toList } from '../../services/remote/rpc';
import { IonSelect } from '../../toolkit/ion-select';

export const MAILS_LOADING_TEXT = 'Mails werden geladen.';
export const NO_MAILS_TEXT = 'Es sind keine Mails vorhanden.';

/** Which list is loaded: the folder and the page (1 is the first). */
export interface FolderLoad {
  folder: string;
  page: number;
}

/** The active mail: an id, 0 (none: the first of the next page shows) or null (none at all). */
export type ActiveMail = Id | null;

/** A row's slide buttons, in their order. */
export interface SlideButton {
  action: MailActionName;
  icon: string;
  label: string;
}

const ARCHIVE: SlideButton = { action: 'archive', icon: 'archive', label: 'Archivieren' };
const UNDO_ARCHIVE: SlideButton = { action: 'undoArchive', icon: 'arrow-undo', label: 'Zurückholen' };
const TRASH: SlideButton = { action: 'moveToTrash', icon: 'trash', label: 'Löschen' };

/** The slide buttons a folder offers. */
export function slideButtonsOf(folder: string): SlideButton[] {
  if (folder === 'inboxarchiv' || folder === 'outboxarchiv') return [UNDO_ARCHIVE, TRASH];
  if (folder === 'trash') return [ARCHIVE, UNDO_ARCHIVE, TRASH];
  return [ARCHIVE, TRASH];
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The mails of an answer's list, entries that are missing left out. */
function mailsOf(data: unknown): MailListItem[] {
  return toList<MailListItem | null>(data).filter((m): m is MailListItem => !!m && typeof m === 'object');
}

/**
 * One folder of the member mail (`boardmailfolder-list`): the folder select, the mails page by
 * page, a selection mark per mail and slide actions. It loads nothing by itself; the page starts
 * every first page. Base of the mail detail and, through it, of the compose form.
 */
@Component({
  selector: 'boardmailfolder-list',
  standalone: true,
  imports: [
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MarkupHostDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boardmailfolder-list.component.html',
  styleUrl: './boardmailfolder-list.component.scss',
})
export class BoardmailFolderListComponent {
  readonly folder = input<string | null | undefined>('inbox');
  /** The page of a load without options; the page binds 1. */
  readonly page = input<number | null | undefined>(1);
  /** The host's view mode: only the active row's highlight follows it. */
  readonly viewMode = input<number | null | undefined>(1);
  readonly folderChanged = output<string>();

  protected readonly boardmail = inject(BoardmailService);
  protected readonly loading = inject(LoadingService);
  protected readonly view = inject(ViewService);
  protected readonly bus = inject(EventBus);
  protected readonly nav = inject(NavController);

  readonly mails = signal<MailListItem[]>([]);
  readonly folders = signal<MailFolder[]>([]);
  readonly folderNamePlaceholder = signal<string | undefined>(undefined);
  /** The folder and page of the last first-page load; further pages move its page. */
  readonly currentElement = signal<FolderLoad | undefined>(undefined);
  readonly activeViewMail = signal<ActiveMail>(0);
  readonly loadingText = signal(MAILS_LOADING_TEXT);
  sumOfSelected = 0;

  /** The server's pages count as positions of one page each, so only an empty page ends paging. */
  private readonly pages = new PagedList<MailListItem>();

  constructor() {
    addIcons({ archive, arrowUndo, trash, checkmark });
    inject(DestroyRef).onDestroy(() => this.pages.drop());
  }

  get noMoreMails(): boolean {
    return this.pages.noMore();
  }

  /** The folder whose mails are shown (its slide buttons, its select value). */
  shownFolder(): string {
    return this.currentElement()?.folder ?? this.folder() ?? 'inbox';
  }

  slideButtons(): SlideButton[] {
    return slideButtonsOf(this.shownFolder());
  }

  /** Loads the first page of the folder; every earlier load and page is dropped. */
  async loadFolder(options?: FolderLoad): Promise<void> {
    const element: FolderLoad = options ? { ...options } : { folder: this.folder() || 'inbox', page: this.page() ?? 1 };
    this.sumOfSelected = 0;
    void this.loading.registerLoading();
    const ticket = this.pages.start({ offset: element.page, limit: 1 });
    this.currentElement.set(element);
    if (element.page === 1) this.mails.set([]);
    this.loadingText.set(MAILS_LOADING_TEXT);
    let mails: MailListItem[] = [];
    try {
      const answer = await this.boardmail.getBoardmailList(element.folder, element.page);
      if (!this.pages.isCurrent(ticket)) return;
      if (isOk(answer)) {
        mails = mailsOf(answer.data);
        if (answer.possibleFolder) {
          const folders = toList<MailFolder>(answer.possibleFolder).filter((f) => !!f);
          this.folders.set(folders);
          this.folderNamePlaceholder.set(folders.find((f) => f.value === element.folder)?.name);
        }
      }
    } catch {
      // no connection: shown as a folder without mails
      if (!this.pages.isCurrent(ticket)) return;
    } finally {
      this.loading.removeAll();
    }
    this.mails.set(mails);
    if (!mails.length) {
      this.loadingText.set(NO_MAILS_TEXT);
      this.activeViewMail.set(0);
    } else if (this.view.getViewMode() === 3) {
      this.bus.publish('useActiveViewMail', mails);
    }
  }

  /** Appends the next page; the scroll control is completed in every case. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const element = this.currentElement();
    if (!element || !this.mails().length) return this.pages.next(event, null);
    return this.pages.next(event, {
      load: async ({ offset }) => {
        const answer = await this.boardmail.getBoardmailList(element.folder, offset);
        return isOk(answer) ? mailsOf(answer.data) : null;
      },
      apply: (mails, { offset }) => {
        this.currentElement.set({ ...element, page: offset });
        if (mails.length) this.mails.set([...this.mails(), ...mails]);
      },
    });
  }

  /** A folder picked in the select: its first page, then the page hears of it. */
  changeFolder(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || value === '') return;
    void this.loadFolder({ folder: value, page: 1 });
    this.folderChanged.emit(value);
  }

  /** Opens the mail: on the right in the split view, else on a page of its own. */
  itemTapped(mail: MailListItem): void {
    this.activeViewMail.set(mail.mail_id ?? null);
    if (this.view.getViewMode() === 3) {
      this.bus.publish('useActiveViewMail');
      void this.view.tracking.trackView('Boardmaildetail');
    } else {
      const id = readId(mail.mail_id);
      if (id !== undefined) void this.nav.navigateForward(`/boardmail/${this.shownFolder()}/${id}`);
    }
    mail.status = 1;
    this.touch();
  }

  itemSelect(mail: MailListItem): void {
    mail.isSelected = !mail.isSelected;
    this.sumOfSelected += mail.isSelected ? 1 : -1;
    this.touch();
    if (this.sumOfSelected > 0) this.bus.publish('showHeaderIcons');
  }

  /** The slid mail becomes the only selected one; the page carries the action out. */
  slideAction(mail: MailListItem, action: MailActionName, sliding?: { close(): unknown }): void {
    for (const m of this.mails()) m.isSelected = sameId(m.mail_id, mail.mail_id);
    this.touch();
    void sliding?.close();
    this.bus.publish('mailAction', action);
  }

  getActiveViewMail(): ActiveMail {
    return this.activeViewMail();
  }

  setActiveViewMail(id: ActiveMail): void {
    this.activeViewMail.set(id);
  }

  /** The list itself, with its selection marks. */
  getMails(): MailListItem[] {
    return this.mails();
  }

  /** The rows go at once (a mail action runs on them). */
  emptyMails(): void {
    this.pages.drop();
    this.mails.set([]);
  }

  resetSelection(): void {
    this.sumOfSelected = 0;
    for (const m of this.mails()) m.isSelected = false;
    this.touch();
  }

  isActive(mail: MailListItem): boolean {
    return this.viewMode() === 3 && sameId(mail.mail_id, this.activeViewMail());
  }

  /** The rows are drawn again after a change inside them. */
  private touch(): void {
    this.mails.set([...this.mails()]);
  }
}
